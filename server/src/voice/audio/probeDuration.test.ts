import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SampleRejectedError } from '../VoiceEngine.js';
import { decodeSample } from './decodeSample.js';
import { encodeMp3 } from './mp3.js';
import { probeDurationSeconds } from './probeDuration.js';
import { encodeWav } from './wav.js';

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'test', 'voice', 'fixtures');
const fixture = (name: string) => new Uint8Array(fs.readFileSync(path.join(fixtures, name)));

describe('reading a duration from the headers', () => {
  it.each([
    ['deep_speaker.mp3', 'mp3', 19.4],
    ['bright_speaker.m4a', 'mp4', 14.9],
    ['middle_speaker_opus.m4a', 'mp4', 17.1],
  ] as const)('reads %s', (file, kind, seconds) => {
    expect(probeDurationSeconds(fixture(file), kind)).toBeCloseTo(seconds, 0);
  });

  it('takes the last cluster of a WebM recording as a lower bound of its length', () => {
    const seconds = probeDurationSeconds(fixture('middle_speaker.webm'), 'webm')!;
    expect(seconds).toBeGreaterThan(10);
    expect(seconds).toBeLessThanOrEqual(17.1);
  });

  it('reads a WAV and says nothing for a container without the figure', () => {
    expect(probeDurationSeconds(encodeWav([new Float32Array(8000 * 12)], 8000), 'wav')).toBeCloseTo(12, 5);
    expect(probeDurationSeconds(new Uint8Array(64), 'mp3')).toBeUndefined();
  });

  it('refuses a long low-bitrate MP3 from its headers, before decoding it', async () => {
    const second = await encodeMp3([new Float32Array(8000)], 8000, 32000);
    const hour = new Uint8Array(second.length * 1200);
    for (let i = 0; i < 1200; i++) hour.set(second, i * second.length);
    const attempt = decodeSample(hour, 'audio/mpeg');
    await expect(attempt).rejects.toBeInstanceOf(SampleRejectedError);
    await expect(attempt).rejects.toThrow(/must be between 10 seconds and 5 minutes/);
  });
});
