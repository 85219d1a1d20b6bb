import { describe, expect, it } from 'vitest';
import { fallbackTableName, tableNames, type TextTable } from './tableNames';

const tables = import.meta.glob<TextTable>('./tables/*.json', { eager: true, import: 'default' });
const allowLists = import.meta.glob<string[]>('./allowlists/*.json', { eager: true, import: 'default' });

const english = tables[`./tables/${fallbackTableName}.json`]!;
const englishKeys = Object.keys(english);
const translations = tableNames.filter((name) => name !== fallbackTableName);

// The script most texts of a language are written in; Latin-script languages are checked by identity alone.
const scripts: Partial<Record<string, RegExp>> = {
  ar_AR: /\p{Script=Arabic}/u,
  hi_IN: /\p{Script=Devanagari}/u,
  ja_JP: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u,
  ru_RU: /\p{Script=Cyrillic}/u,
  zh_CN: /\p{Script=Han}/u,
  ko_KR: /\p{Script=Hangul}/u,
};

const markersOf = (text: string) => (text.match(/##value[123]?##|&&value&&/g) ?? []).sort();
const emojiOf = (text: string) => (text.match(/\p{Extended_Pictographic}/gu) ?? []).sort();
const lineBreaksOf = (text: string) => text.split('\n').length - 1;
const hasLetters = (text: string) => /\p{L}/u.test(text.replace(/##value[123]?##|&&value&&/g, ''));

describe('English table', () => {
  it('gives every key a non-empty text', () => {
    expect(englishKeys.length).toBeGreaterThanOrEqual(258);
    expect(englishKeys.filter((key) => typeof english[key] !== 'string' || english[key] === '')).toEqual([]);
  });
});

describe.each(translations)('table %s', (name) => {
  const table = tables[`./tables/${name}.json`];
  const allowed = new Set(allowLists[`./allowlists/${name}.json`] ?? []);

  it('exists', () => {
    expect(table, `tables/${name}.json is missing`).toBeDefined();
  });

  it.runIf(table)('holds exactly the English keys, each with a non-empty text', () => {
    expect(englishKeys.filter((key) => !Object.hasOwn(table!, key))).toEqual([]);
    expect(Object.keys(table!).filter((key) => !Object.hasOwn(english, key))).toEqual([]);
    expect(Object.keys(table!).filter((key) => typeof table![key] !== 'string' || table![key]!.trim() === '')).toEqual([]);
  });

  it.runIf(table)('keeps the markers, emoji and line breaks of English', () => {
    const differing = englishKeys.filter((key) => {
      const text = table![key] ?? '';
      const source = english[key]!;
      return (
        markersOf(text).join() !== markersOf(source).join() ||
        emojiOf(text).join() !== emojiOf(source).join() ||
        lineBreaksOf(text) !== lineBreaksOf(source)
      );
    });
    expect(differing).toEqual([]);
  });

  it.runIf(table)('leaves no English copy except the allowed words', () => {
    const copies = englishKeys.filter(
      (key) => table![key] === english[key] && hasLetters(english[key]!) && !allowed.has(key),
    );
    expect(copies).toEqual([]);
  });

  it.runIf(table && scripts[name])('writes its texts in the script of the language', () => {
    const script = scripts[name]!;
    const foreign = englishKeys.filter(
      (key) => hasLetters(english[key]!) && !allowed.has(key) && !script.test(table![key] ?? ''),
    );
    expect(foreign).toEqual([]);
  });

  it('allows only keys that exist', () => {
    expect([...allowed].filter((key) => !Object.hasOwn(english, key))).toEqual([]);
  });
});
