import { describe, expect, it } from 'vitest';
import { cutToLength } from './cutToLength';

describe('cutToLength', () => {
  it.each([
    ['short text stays', 'abc', 5, 'abc'],
    ['plain text is cut at the limit', 'abcdefgh', 5, 'abcde'],
    ['an emoji across the limit is left out whole', 'abcd🙂', 5, 'abcd'],
    ['an emoji that fits is kept', 'abc🙂d', 5, 'abc🙂'],
    ['a flag (two code points) is never split', 'ab🇹🇷', 3, 'ab'],
    ['a family emoji (joined code points) is never split', 'a👨‍👩‍👧', 6, 'a'],
    ['a letter with a combining accent stays with it', 'cafe\u0301s', 4, 'caf'],
  ])('%s', (_case, text, max, expected) => {
    expect(cutToLength(text, max)).toBe(expected);
  });
});
