import { describe, expect, it } from 'vitest';
import type { SynthesisRequest } from '../VoiceEngine.js';
import { builtInProfile } from '../builtInProfile.js';
import { planSynthesis } from './plan.js';

const profile = builtInProfile({ f0Median: 200, f0Low: 160, f0High: 260, speakingRate: 4.5, brightness: 1, formantScale: 1.1 });
const base: SynthesisRequest = { text: 'One. Two.', profile, languageBoost: 'Automatic', emotion: 'auto', speed: 1, pitch: 0,
  volume: 1, englishNormalization: true, sampleRate: 24000, bitrate: 64000, channel: 'stereo' };

describe('planning a synthesis', () => {
  it('spreads a long script over the workers in whole sentences, pausing between parts', () => {
    const text = Array.from({ length: 12 }, (_, i) => `This is sentence number ${i + 1} of a long script.`).join(' ');
    const plan = planSynthesis({ ...base, text, englishNormalization: false }, 4);
    expect(plan.parts).toHaveLength(4);
    expect(plan.parts.map((p) => p.text).join(' ')).toBe(text);
    expect(plan.parts[0].leadSilenceMs).toBeLessThan(plan.parts[1].leadSilenceMs);
    expect(plan.parts.at(-1)!.trailSilenceMs).toBeGreaterThan(0);
    for (const part of plan.parts) expect(part).toMatchObject({ sampleRate: 24000, bitrate: 64000, channels: 2, voice: 'en-us' });
  });

  it('speaks the first sentence of a long script as a part of its own, so its audio is ready first', () => {
    const text = Array.from({ length: 20 }, (_, i) => `This is sentence number ${i + 1} of a long script.`).join(' ');
    const plan = planSynthesis({ ...base, text, englishNormalization: false }, 4);
    expect(plan.parts.map((p) => p.text)[0]).toBe('This is sentence number 1 of a long script.');
    expect(plan.sharedTimbre).toBe(false);
    expect(plan.order).toEqual(plan.parts.map((_, i) => i));
    expect(plan.parts.length).toBeGreaterThanOrEqual(4);
    expect(plan.parts.map((p) => p.text).join(' ')).toBe(text);
  });

  it('spreads even a short script over the workers, a sentence or more each', () => {
    const sentences = ['The weather is lovely today, and the wind has finally gone down.',
      'Shall we walk down to the river after lunch, the two of us?', 'We could sit on the old bench and watch the boats go by.'];
    const text = sentences.join(' ');
    expect(planSynthesis({ ...base, text, englishNormalization: false }, 4).parts.map((p) => p.text)).toEqual(sentences);
    expect(planSynthesis({ ...base, text, englishNormalization: false }, 1).parts).toHaveLength(1);
  });

  it('splits a sentence that would hold up the others at its clauses, with the shorter pause of a clause', () => {
    const text = 'The harbour town woke slowly under a grey sky. Fishermen carried their nets down to the water, and the smell ' +
      'of fresh bread drifted from the bakery on the corner. A boy on a red bicycle rang his bell.';
    const plan = planSynthesis({ ...base, text, englishNormalization: false }, 3);
    // Three parts would be 94, 67 and 37 characters long; four, the longest taken first, end sooner on three threads.
    expect(plan.parts.map((p) => p.text)).toEqual(['The harbour town woke slowly under a grey sky.',
      'Fishermen carried their nets down to the water,', 'and the smell of fresh bread drifted from the bakery on the corner.',
      'A boy on a red bicycle rang his bell.']);
    expect(plan.order).toEqual([2, 1, 0, 3]);
    // Clauses are too little speech for a filter each: one is fitted to them all.
    expect(plan.sharedTimbre).toBe(true);
    expect(plan.parts[2].leadSilenceMs).toBe(Math.round(plan.parts[1].leadSilenceMs / 2));
    // One worker: nothing is split.
    expect(planSynthesis({ ...base, text, englishNormalization: false }, 1).parts.map((p) => p.text)).toEqual([text]);
  });

  it('keeps parts short enough for one thread even for a very long script', () => {
    const text = Array.from({ length: 800 }, (_, i) => `Sentence ${i} goes on for a little while.`).join(' ');
    const plan = planSynthesis({ ...base, text, englishNormalization: false }, 2);
    expect(plan.parts.length).toBeGreaterThan(15);
    for (const part of plan.parts) expect(part.text.length).toBeLessThanOrEqual(250);
  });

  it('normalises English only when asked and only for English', () => {
    expect(planSynthesis({ ...base, text: 'I have 2 cats.' }, 1).parts[0].text).toBe('I have two cats.');
    expect(planSynthesis({ ...base, text: 'I have 2 cats.', englishNormalization: false }, 1).parts[0].text).toBe('I have 2 cats.');
    const german = planSynthesis({ ...base, text: 'Ich habe 2 Katzen und einen Hund.' }, 1);
    expect(german.languageTitle).toBe('German');
    expect(german.parts[0].text).toBe('Ich habe 2 Katzen und einen Hund.');
  });

  it('speaks the language asked for and detects it for "Automatic"', () => {
    expect(planSynthesis({ ...base, text: 'Hello there.', languageBoost: 'Chinese,Yue' }, 1).parts[0].voice).toBe('yue');
    expect(planSynthesis({ ...base, text: 'Bonjour à tous, comment allez-vous ?' }, 1).parts[0].voice).toBe('fr');
  });

  it('shifts pitch by semitones and rate by speed from the profile', () => {
    const plain = planSynthesis(base, 1).parts[0];
    const shifted = planSynthesis({ ...base, pitch: 12, speed: 2 }, 1).parts[0];
    const base0 = Number(/pitch (\d+)/.exec(plain.variant[0])![1]);
    const base12 = Number(/pitch (\d+)/.exec(shifted.variant[0])![1]);
    expect(base12 / base0).toBeGreaterThan(1.8);
    expect(shifted.wordsPerMinute / plain.wordsPerMinute).toBeCloseTo(2, 1);
  });

  it('leaves out the timbre filter for a profile without a usable envelope', () => {
    const broken = { ...profile, spectralEnvelope: [1, Number.NaN] };
    expect(planSynthesis({ ...base, profile: broken }, 1).parts[0].envelope).toEqual([]);
    expect(planSynthesis(base, 1).parts[0].envelope).toHaveLength(28);
  });
});
