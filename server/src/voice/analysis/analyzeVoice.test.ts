import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeWav } from '../audio/wav.js';
import { SampleRejectedError } from '../VoiceEngine.js';
import { SPEAKERS, speakerRecording } from '../../../test/voice/speakers.js';

const denoised = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../audio/denoise.js', async (original) => {
  const real = await original<typeof import('../audio/denoise.js')>();
  return { ...real, denoise: (...args: Parameters<typeof real.denoise>) => (denoised.calls++, real.denoise(...args)) };
});
const { analyzeVoice } = await import('./analyzeVoice.js');

afterEach(() => {
  denoised.calls = 0;
});

const RATE = 16000;
const seconds = (n: number, value: (i: number) => number) => Float32Array.from({ length: n * RATE }, (_, i) => value(i));

describe('the voiced-share check', () => {
  it.each([
    ['a minute of white noise', () => seconds(60, () => (Math.random() * 2 - 1) * 0.3)],
    ['a minute of silence', () => seconds(60, () => 0)],
    ['a minute of near silence', () => seconds(60, () => (Math.random() * 2 - 1) * 1e-4)],
  ])('refuses %s before noise reduction runs', async (_name, signal) => {
    const attempt = analyzeVoice(encodeWav([signal()], RATE), 'audio/wav', { noiseReduction: true, volumeNormalization: true });
    await expect(attempt).rejects.toBeInstanceOf(SampleRejectedError);
    await expect(attempt).rejects.toThrow(/No voice/);
    expect(denoised.calls).toBe(0);
  });

  it('lets a recording of speech with noise on it through to noise reduction', async () => {
    const speech = await speakerRecording(SPEAKERS[0], RATE);
    const noisy = speech.map((v) => v + (Math.random() * 2 - 1) * 0.1);
    const analyzed = await analyzeVoice(encodeWav([noisy], RATE), 'audio/wav', { noiseReduction: true, volumeNormalization: true });
    expect(denoised.calls).toBe(1);
    expect(analyzed.profile.f0Median).toBeGreaterThan(0);
  });
});
