import { describe, expect, it } from 'vitest';
import { parseBalance, stopAfterReload, stopBeforeReload } from './generationChecks';
import { countCharacters, cutToLimit, SCRIPT_LIMIT } from './scriptText';
import { sliderValue, snapToStep, settingsTexts, DEFAULT_VOICE_SETTINGS } from './voiceSettings';

describe('character counting', () => {
  it.each([
    ['', 0],
    ['Hello', 5],
    ['   ', 3],
    ['👋', 2],
    ['Hi 👋 there', 11],
    ['مرحبا بالعالم', 13],
    ['e\u0301', 2],
    ['x'.repeat(5000), 5000],
  ])('%j counts %i UTF-16 code units', (text, count) => {
    expect(countCharacters(text)).toBe(count);
  });

  it.each([
    ['exactly the limit stays whole', 'x'.repeat(5000), 5000],
    ['one over is cut to the limit', 'x'.repeat(5001), 5000],
    ['a pasted 6000 is cut to the limit', 'y'.repeat(6000), 5000],
    ['an emoji across the limit is left out whole', 'x'.repeat(4999) + '👋', 4999],
    ['an emoji that ends at the limit stays', 'x'.repeat(4998) + '👋' + 'z', 5000],
  ])('%s', (_, text, length) => {
    const cut = cutToLimit(text);
    expect(cut.length).toBe(length);
    expect(cut).toBe(text.slice(0, length));
    expect(SCRIPT_LIMIT).toBe(5000);
  });
});

describe('generation checks, in their order', () => {
  it.each([
    [{ characterCount: 0, hasVoice: false, isGenerating: true }, 'empty_script'],
    [{ characterCount: 0, hasVoice: true, isGenerating: false }, 'empty_script'],
    [{ characterCount: 3, hasVoice: false, isGenerating: true }, 'no_voice'],
    [{ characterCount: 3, hasVoice: true, isGenerating: true }, 'busy'],
    [{ characterCount: 3, hasVoice: true, isGenerating: false }, null],
  ] as const)('before the reload %j → %s', (state, stop) => {
    expect(stopBeforeReload(state)).toBe(stop);
  });

  it.each([
    ['the detail failed', undefined, '500', 10, 'detail_failed'],
    ['the detail refused', '0', '500', 10, 'detail_failed'],
    ['a balance equal to the script is enough', '1', '120', 120, null],
    ['one short', '1', '119', 120, 'insufficient_credit'],
    ['an emoji costs two', '1', '1', 2, 'insufficient_credit'],
    ['no balance counts as 0', '1', undefined, 1, 'insufficient_credit'],
    ['a fraction counts as 0', '1', '120.5', 1, 'insufficient_credit'],
    ['letters count as 0', '1', '12abc', 1, 'insufficient_credit'],
    ['blanks around a number are ignored', '1', ' 300 ', 300, null],
    ['a sign is allowed', '1', '+5', 5, null],
    ['a negative balance never covers a script', '1', '-5', 1, 'insufficient_credit'],
  ] as const)('%s', (_, status, credit, count, stop) => {
    expect(stopAfterReload(status, credit, count)).toBe(stop);
  });

  it.each([
    ['42', 42],
    ['  7 ', 7],
    ['1e3', 0],
    ['', 0],
    ['0x10', 0],
    ['-3', -3],
  ])('balance %j reads as %i', (text, value) => {
    expect(parseBalance(text)).toBe(value);
  });
});

describe('slider steps', () => {
  it.each([
    [0.5, 2, 7, '0.57'],
    [0, 10, 11, '0.11'],
    [-12, 12, 0, '-12.0'],
    [-12, 12, 2400, '12.0'],
    [0.5, 2, 150, '2.0'],
    [0.5, 2, 50, '1.0'],
  ])('step %#: min %d max %d k %i sends %s', (min, max, k, text) => {
    const s = { ...DEFAULT_VOICE_SETTINGS, speed: sliderValue(min, max, k) };
    expect(settingsTexts(s).speed).toBe(text);
  });

  it('snaps a dragged value to the exact decimal of its step', () => {
    expect(snapToStep(0.5700000000000001, 0.5, 2)).toBe(0.57);
    expect(String(snapToStep(0.10999999999999999, 0, 10))).toBe('0.11');
    expect(snapToStep(99, 0, 10)).toBe(10);
  });
});
