import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';
const manifestFile = path.resolve(import.meta.dirname, '../android/app/src/main/AndroidManifest.xml');
const manifest = new DOMParser().parseFromString(fs.readFileSync(manifestFile, 'utf8'), 'application/xml');
const attr = (element: Element, name: string, ns = ANDROID) => element.getAttributeNS(ns, name);
const all = (parent: Element | Document, tag: string) => Array.from(parent.getElementsByTagName(tag));

const permissions = all(manifest, 'uses-permission').filter((p) => attr(p, 'node', TOOLS) !== 'remove').map((p) => attr(p, 'name'));
const removed = all(manifest, 'uses-permission').filter((p) => attr(p, 'node', TOOLS) === 'remove').map((p) => attr(p, 'name'));
const activity = all(manifest, 'activity').find((a) => attr(a, 'name') === '.MainActivity')!;

/** The MIME types the activity takes for one intent action. */
function mimeTypesFor(action: string): string[] {
  return all(activity, 'intent-filter')
    .filter((f) => all(f, 'action').some((a) => attr(a, 'name') === action))
    .filter((f) => all(f, 'category').some((c) => attr(c, 'name') === 'android.intent.category.DEFAULT'))
    .flatMap((f) => all(f, 'data').map((d) => attr(d, 'mimeType') ?? ''));
}

describe('the Android manifest', () => {
  it('parses', () => {
    expect(manifest.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(activity).toBeDefined();
  });

  it.each([
    'android.permission.INTERNET',
    'android.permission.RECORD_AUDIO',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  ])('asks for %s', (permission) => {
    expect(permissions).toContain(permission);
  });

  it('asks for no storage permission, and strips any a plugin brings', () => {
    expect(permissions.filter((p) => /STORAGE|READ_MEDIA|MANAGE_EXTERNAL/.test(p ?? ''))).toEqual([]);
    expect(removed).toEqual(expect.arrayContaining(['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']));
  });

  it('takes shared audio files and shared text', () => {
    expect(mimeTypesFor('android.intent.action.SEND')).toEqual(expect.arrayContaining(['audio/*', 'text/plain']));
  });

  it('is portrait only, both ways up', () => {
    expect(['portrait', 'sensorPortrait', 'userPortrait']).toContain(attr(activity, 'screenOrientation'));
  });

  it('keeps one activity, so a share reaches the running app', () => {
    expect(attr(activity, 'launchMode')).toBe('singleTask');
  });
});
