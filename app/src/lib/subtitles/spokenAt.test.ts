import { describe, expect, it } from 'vitest';
import { spokenAt } from './spokenAt';

const SENTENCES = [
  { text: 'Good morning.', start: 0.12, end: 0.9, words: [{ index: 0, length: 4, start: 0.12 }, { index: 5, length: 8, start: 0.45 }] },
  { text: 'Second one.', start: 1.3, end: 2.1 },
  { text: 'Third.', start: 2.5, end: 3 },
];

describe('what is spoken at a moment', () => {
  it.each([
    [0, -1, -1],
    [0.12, 0, 0],
    [0.5, 0, 1],
    // the pause after a sentence keeps it current
    [1.1, 0, 1],
    [1.3, 1, -1],
    [2.6, 2, -1],
    [99, 2, -1],
  ])('at %s s: sentence %s, word %s', (seconds, sentence, word) => {
    expect(spokenAt(SENTENCES, seconds)).toEqual({ sentence, word });
  });
});
