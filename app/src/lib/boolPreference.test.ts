import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform, platform, setPlatformForTests } from '../platform';
import { readBoolPreference, writeBoolPreference } from './boolPreference';

let restore = () => {};
afterEach(() => restore());

describe('boolean preferences', () => {
  it.each([true, false])('reads back %s as it was written', async (value) => {
    restore = setPlatformForTests(createFakePlatform());
    await writeBoolPreference('isSplashDone', value);
    expect(await readBoolPreference('isSplashDone')).toBe(value);
  });

  it.each([
    ['absent', null],
    ['another text', 'yes'],
  ])('gives undefined for a value that is %s', async (_, stored) => {
    restore = setPlatformForTests(createFakePlatform());
    if (stored !== null) await platform.preferences.set('isSplashDone', stored);
    expect(await readBoolPreference('isSplashDone')).toBeUndefined();
  });
});
