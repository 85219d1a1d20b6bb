import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeWav16 } from '../platform/audioDecoder/wav';
import { judgeSample, measureSample, QUALITY_LIMITS } from './sampleQuality';

const fixture = (name: string) => decodeWav16(new Uint8Array(fs.readFileSync(path.join(__dirname, 'sampleQualityFixtures', `${name}.wav`))));

describe('the sample quality check on the fixtures', () => {
  it.each([
    ['clean', null],
    ['quiet', 'tooQuiet'],
    ['clipped', 'clipping'],
    ['silent', 'mostlySilent'],
    ['noisy', 'noisy'],
  ])('%s → %s', (name, problem) => {
    const { samples, sampleRate } = fixture(name);
    expect(judgeSample(measureSample(samples, sampleRate))).toBe(problem);
  });

  it('keeps a margin of at least 6 dB (or a third of the share) between clean speech and each limit', () => {
    const clean = measureSample(fixture('clean').samples, 16_000);
    expect(clean.speechLevelDb - QUALITY_LIMITS.minSpeechLevelDb).toBeGreaterThan(6);
    expect(clean.signalToNoiseDb - QUALITY_LIMITS.minSignalToNoiseDb).toBeGreaterThan(6);
    expect(clean.voicedShare).toBeGreaterThan(QUALITY_LIMITS.minVoicedShare * 1.33);
    expect(clean.clippedShare).toBeLessThan(QUALITY_LIMITS.maxClippedShare / 3);
  });

  it('treats digital silence as too quiet, not as a crash', () => {
    expect(judgeSample(measureSample(new Float32Array(16_000), 16_000))).toBe('tooQuiet');
    expect(judgeSample(measureSample(new Float32Array(0), 16_000))).toBe('tooQuiet');
  });
});
