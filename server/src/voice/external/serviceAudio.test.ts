import { describe, expect, it } from 'vitest';
import { trackPitch, voicedPercentile } from '../analysis/pitch.js';
import { resample } from '../audio/resample.js';
import { packSentences } from './ServiceVoiceEngine.js';
import { stretch } from './serviceAudio.js';

const RATE = 22050;

/** Two seconds of a 150 Hz buzz with a few harmonics. */
function buzz(): Float32Array {
  const out = new Float32Array(2 * RATE);
  for (let i = 0; i < out.length; i++) {
    const phase = (2 * Math.PI * 150 * i) / RATE;
    out[i] = 0.3 * (Math.sin(phase) + 0.5 * Math.sin(2 * phase) + 0.25 * Math.sin(3 * phase));
  }
  return out;
}

const f0 = (samples: Float32Array) => voicedPercentile(trackPitch(resample(samples, RATE, 11025), 11025), 0.5);

describe('stretch', () => {
  it.each([
    [1, 0, 2, 150],
    [2, 0, 1, 150],
    [0.5, 0, 4, 150],
    [1, 12, 2, 300],
    [1, -5, 2, 150 * Math.pow(2, -5 / 12)],
    [1.5, 3, 2 / 1.5, 150 * Math.pow(2, 3 / 12)],
  ])('at speed %f and %f semitones lasts %f s at %f Hz', (speed, semitones, seconds, hz) => {
    const out = stretch(buzz(), RATE, speed, semitones);
    expect(out.length / RATE).toBeCloseTo(seconds, 1);
    expect(Math.abs(f0(out) - hz) / hz).toBeLessThan(0.03);
  });
});

describe('packSentences', () => {
  it('packs whole sentences up to the limit and cuts only a sentence longer than it', () => {
    const long = `${'word '.repeat(30).trim()}.`;
    expect(packSentences('One. Two! Three? Four.', 10)).toEqual(['One. Two!', 'Three?', 'Four.']);
    const parts = packSentences(`Short. ${long} End.`, 60);
    expect(parts.every((p) => p.length <= 60)).toBe(true);
    expect(parts.join(' ')).toBe(`Short. ${long} End.`);
  });
});
