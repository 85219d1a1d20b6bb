import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SynthesisRequest, VoiceEngine } from '../VoiceEngine.js';
import { ensureOnboardingDemos, trustedCacheDir } from './ensureOnboardingDemos.js';

const LANGUAGES = ['english', 'french', 'turkish', 'chinese', 'japanese', 'korean', 'german', 'italian', 'portuguese',
  'hindi', 'russian', 'spanish', 'arabic', 'ukrainian', 'greek', 'finnish'];
const EXPECTED = [
  ...['quorvin', 'belsaro', 'lunetrix', 'dravemot', 'pelloquin'].map((v) => `${v}_cloned.mp3`),
  ...LANGUAGES.map((l) => `quorvin_cloned_${l}.mp3`),
  ...['standard', 'angry', 'happy', 'sad'].map((s) => `quorvin_cloned_${s}.mp3`),
  ...['aurel', 'maren', 'tobin', 'sefa'].map((v) => `public_${v}_preview.mp3`),
].sort();

/** Records what it is asked to say; the real rendering is covered by the engine's own tests. */
class RecordingEngine implements VoiceEngine {
  readonly requests: SynthesisRequest[] = [];
  failOn?: string;
  async analyze(): Promise<never> {
    throw new Error('not used');
  }
  async synthesize(request: SynthesisRequest) {
    if (this.failOn && request.text.includes(this.failOn)) throw new Error('synthesis failed');
    this.requests.push(request);
    return { mp3: new TextEncoder().encode(`mp3:${request.languageBoost}:${request.emotion}`), durationSeconds: 1 };
  }
  async close() {}
}

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demos-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('onboarding demos', () => {
  it('writes the 25 demo files and the public voices\' previews under their names, each language spoken in its language and each style with its emotion', async () => {
    const engine = new RecordingEngine();
    await ensureOnboardingDemos(engine, path.join(dir, 'onboarding'));
    expect(fs.readdirSync(path.join(dir, 'onboarding')).sort()).toEqual(EXPECTED);
    const read = (name: string) => fs.readFileSync(path.join(dir, 'onboarding', name), 'utf8');
    expect(read('quorvin_cloned_french.mp3')).toBe('mp3:French:neutral');
    expect(read('quorvin_cloned_chinese.mp3')).toBe('mp3:Chinese:neutral');
    expect(read('quorvin_cloned_angry.mp3')).toBe('mp3:English:angry');
    expect(read('quorvin_cloned_standard.mp3')).toBe('mp3:English:neutral');
    expect(read('public_tobin_preview.mp3')).toBe('mp3:English:neutral');
    // The five demo voices and the four public voices sound different from each other.
    const voices = new Set(engine.requests.map((r) => r.profile.f0Median));
    expect(voices.size).toBe(9);
  });

  it('leaves files that are already there and renders only the missing ones', async () => {
    fs.writeFileSync(path.join(dir, 'belsaro_cloned.mp3'), 'kept');
    const engine = new RecordingEngine();
    await ensureOnboardingDemos(engine, dir);
    expect(fs.readFileSync(path.join(dir, 'belsaro_cloned.mp3'), 'utf8')).toBe('kept');
    expect(engine.requests).toHaveLength(EXPECTED.length - 1);
    const again = new RecordingEngine();
    await ensureOnboardingDemos(again, dir);
    expect(again.requests).toHaveLength(0);
  });

  it('writes the other demos and leaves no half-written file behind when one fails', async () => {
    const engine = new RecordingEngine();
    engine.failOn = 'Bonjour';
    await expect(ensureOnboardingDemos(engine, dir)).rejects.toThrow('synthesis failed');
    const names = fs.readdirSync(dir);
    expect(names).not.toContain('quorvin_cloned_french.mp3');
    expect(names).toHaveLength(EXPECTED.length - 1);
    expect(names.filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });
});

describe('shared demo cache', () => {
  it('creates its folder private to this user and trusts it', async () => {
    const cache = path.join(dir, 'cache');
    expect(await trustedCacheDir(cache)).toBe(cache);
    expect(fs.statSync(cache).mode & 0o077).toBe(0);
  });

  it('refuses a folder others may write to, or a link to one', async () => {
    const open = path.join(dir, 'open');
    fs.mkdirSync(open);
    fs.chmodSync(open, 0o777);
    expect(await trustedCacheDir(open)).toBeUndefined();
    const link = path.join(dir, 'link');
    fs.symlinkSync(open, link);
    expect(await trustedCacheDir(link)).toBeUndefined();
  });
});
