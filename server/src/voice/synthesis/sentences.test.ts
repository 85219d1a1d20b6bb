import { describe, expect, it } from 'vitest';
import { groupSentences, splitSentences } from './sentences.js';

describe('sentences', () => {
  it.each([
    ['Hello there. How are you? Fine!', ['Hello there.', 'How are you?', 'Fine!']],
    ['He said "stop." Then left.', ['He said "stop."', 'Then left.']],
    ['Wait... what?! No', ['Wait...', 'what?!', 'No']],
    ['第一句。第二句！第三句？', ['第一句。', '第二句！', '第三句？']],
    ['Line one\nLine two\n\n', ['Line one', 'Line two']],
    ['هل أنت بخير؟ نعم.', ['هل أنت بخير؟', 'نعم.']],
    ['   ', []],
  ])('splits %j', (text, expected) => {
    expect(splitSentences(text)).toEqual(expected);
  });

  it('groups whole sentences up to the target and keeps every word', () => {
    const sentences = Array.from({ length: 30 }, (_, i) => `This is sentence ${i}.`);
    const parts = groupSentences(sentences, 100);
    expect(parts.length).toBeGreaterThan(4);
    for (const part of parts) expect(part.length).toBeLessThanOrEqual(100);
    expect(parts.join(' ')).toBe(sentences.join(' '));
  });

  it('cuts a sentence longer than the limit at a comma or a space', () => {
    const long = Array.from({ length: 120 }, (_, i) => `word${i}${i % 10 === 9 ? ',' : ''}`).join(' ');
    const parts = groupSentences([long], 200, 300);
    for (const part of parts) expect(part.length).toBeLessThanOrEqual(300);
    expect(parts.join(' ').split(/\s+/)).toEqual(long.split(/\s+/));
  });
});
