import { describe, expect, it } from 'vitest';

// Every source file of the app except tests: a text and a number or punctuation joined by code
// fixes the English word order and spacing for every language; the tables carry both instead.
const sources = import.meta.glob<string>(['../../**/*.{ts,tsx}', '!../../**/*.test.{ts,tsx}'], {
  eager: true,
  query: '?raw',
  import: 'default',
});

const call = String.raw`\btr(?:Count|Counted)?\((?:[^()]|\([^()]*\))*\)`;
const other = String.raw`\$\{(?!\s*tr(?:Count|Counted)?\()[^}]*\}`;
const mark = String.raw`[0-9.!?:;,…。！？：%]`;
const joins = [
  // `${tr('go')}!`, `${tr('a')} 5`, `${tr('a')} ${count}`
  new RegExp(String.raw`\$\{\s*${call}\s*\}\s*(?:${mark}|${other})`, 'u'),
  // `5 ${tr('a')}`, `${count} ${trCount('a', n)}`, `. ${tr('b')}`
  new RegExp(String.raw`(?:${mark}|${other})\s*\$\{\s*${call}\s*\}`, 'u'),
  // tr('a') + '!' and '5 ' + tr('a')
  new RegExp(String.raw`${call}\s*\+|\+\s*${call}`, 'u'),
];

/** The lines of `source` that join a text to a number or punctuation. */
export function joinedLines(source: string): string[] {
  return source.split('\n').filter((line) => joins.some((join) => join.test(line))).map((line) => line.trim());
}

describe('texts joined by code', () => {
  it.each([
    ["`${tr('go')}!`"],
    ["`${tr('please_wait')}..`"],
    ["`${record.credit ?? ''} ${trCount('character', n)}`"],
    ["`${tr('earned_text_1')} ${quantity} ${trCount('earned_text_2', q)}`"],
    ["`${tr('failed_connect_to_server')} ${tr('please_try_again_later')}.`"],
    ["`${tr('english_normalization')}:`"],
    ["tr('go') + '!'"],
  ])('finds %s', (line) => {
    expect(joinedLines(line)).toHaveLength(1);
  });

  it.each([
    ["tr('go_exclaim')"],
    ["trCounted('x_characters', count)"],
    ["`${tr('english_normalization')}_${value}`"],
  ])('leaves %s alone', (line) => {
    expect(joinedLines(line)).toEqual([]);
  });

  it('finds none in the app', () => {
    expect(Object.keys(sources).length).toBeGreaterThan(100);
    const found = Object.entries(sources).flatMap(([path, source]) => joinedLines(source).map((line) => `${path}: ${line}`));
    expect(found).toEqual([]);
  });
});
