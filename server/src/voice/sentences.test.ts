import { describe, expect, it } from 'vitest';
import { groupSentences, splitClauses, splitSentences } from './sentences.js';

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

  it('groups whole sentences into parts of about equal length and keeps every word in order', () => {
    const sentences = Array.from({ length: 30 }, (_, i) => `This is sentence ${i}${i % 3 ? '' : ' with a longer tail'}.`);
    const parts = groupSentences(sentences, 4);
    expect(parts).toHaveLength(4);
    const lengths = parts.map((p) => p.length);
    expect(Math.max(...lengths) - Math.min(...lengths)).toBeLessThan(60);
    expect(parts.join(' ')).toBe(sentences.join(' '));
    expect(groupSentences(['Only one.'], 4)).toEqual(['Only one.']);
  });

  it.each([
    ['Down to the water, and the smell; then: bread.', ['Down to the water,', 'and the smell;', 'then:', 'bread.']],
    ['It cost 1,000 pounds.', ['It cost 1,000 pounds.']],
    ['我们走吧，好吗？', ['我们走吧，', '好吗？']],
  ])('splits %j into clauses', (sentence, clauses) => {
    expect(splitClauses(sentence)).toEqual(clauses);
  });

  it('makes the longest part as short as whole pieces allow', () => {
    expect(groupSentences(['a'.repeat(46), 'b'.repeat(47), 'c'.repeat(52), 'd'.repeat(37)], 3).map((p) => p.length)).toEqual([46, 47, 90]);
    expect(Math.max(...groupSentences(['x'.repeat(10), 'y'.repeat(90), 'z'.repeat(10)], 2).map((p) => p.length))).toBe(101);
  });

  it('cuts a long run without spaces between characters, never inside one', () => {
    const run = '你好😀'.repeat(200);
    const parts = groupSentences([run], 10, 103);
    expect(parts.join('')).toBe(run);
    for (const part of parts) expect(part).not.toMatch(/[\uD800-\uDBFF]$|^[\uDC00-\uDFFF]/);
  });

  it('cuts a sentence longer than the limit at a comma or a space', () => {
    const long = Array.from({ length: 120 }, (_, i) => `word${i}${i % 10 === 9 ? ',' : ''}`).join(' ');
    const parts = groupSentences([long], 10, 300);
    for (const part of parts) expect(part.length).toBeLessThanOrEqual(300);
    expect(parts.join(' ').split(/\s+/)).toEqual(long.split(/\s+/));
  });
});
