import { describe, expect, it } from 'vitest';
import { categoriesForWholeCounts, namesOneCount, parseVariantKey } from './pluralForms';
import { fallbackTableName, tableNames, type TextTable } from './tableNames';

const tables = import.meta.glob<TextTable>('./tables/*.json', { eager: true, import: 'default' });
const allowLists = import.meta.glob<string[]>('./allowlists/*.json', { eager: true, import: 'default' });

const english = tables[`./tables/${fallbackTableName}.json`]!;
const isVariant = (key: string) => parseVariantKey(key) !== null;
// Plain keys; plural variants ("x_characters#few") are checked against the plain key they belong to.
const englishKeys = Object.keys(english).filter((key) => !isVariant(key));
// A key is counted when English gives it plural variants; every language must then give its own.
const countedKeys = [...new Set(Object.keys(english).flatMap((key) => parseVariantKey(key)?.key ?? []))];
const languageTag = (name: string) => name.replace('_', '-');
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

/** Every key of a table, a variant paired with the English text of its plain key. */
function textsWithSource(table: TextTable): { key: string; text: string; source: string }[] {
  return Object.keys(table).flatMap((key) => {
    const plain = parseVariantKey(key)?.key ?? key;
    return Object.hasOwn(english, plain) ? [{ key, text: table[key]!, source: english[plain]! }] : [];
  });
}

/** A variant whose category names one count ("two" in Arabic) may say the number instead of the marker. */
function markersDiffer(name: string, key: string, text: string, source: string): boolean {
  const variant = parseVariantKey(key);
  if (variant && markersOf(text).length === 0 && namesOneCount(languageTag(name), variant.category)) return false;
  return markersOf(text).join() !== markersOf(source).join();
}

describe('English table', () => {
  it('gives every key a non-empty text', () => {
    expect(englishKeys.length).toBeGreaterThanOrEqual(258);
    expect(englishKeys.filter((key) => typeof english[key] !== 'string' || english[key] === '')).toEqual([]);
  });

  it('gives plural variants only beside a key of its own, with the markers of that key', () => {
    expect(countedKeys.length).toBeGreaterThan(0);
    expect(countedKeys.filter((key) => !Object.hasOwn(english, key))).toEqual([]);
    const differing = textsWithSource(english).filter(({ key, text, source }) => markersDiffer(fallbackTableName, key, text, source));
    expect(differing.map(({ key }) => key)).toEqual([]);
  });

  it('ends texts with an ellipsis, never with ".."', () => {
    expect(Object.keys(english).filter((key) => english[key]!.includes('..'))).toEqual([]);
  });

  it('gives the English plural forms of every counted key', () => {
    const missing = countedKeys.flatMap((key) =>
      categoriesForWholeCounts('en').filter((category) => !Object.hasOwn(english, `${key}#${category}`)),
    );
    expect(missing).toEqual([]);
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
    expect(Object.keys(table!).filter((key) => !isVariant(key) && !Object.hasOwn(english, key))).toEqual([]);
    expect(Object.keys(table!).filter((key) => typeof table![key] !== 'string' || table![key]!.trim() === '')).toEqual([]);
  });

  it.runIf(table)('gives each counted key the plural forms its language needs, and no others', () => {
    const needed = categoriesForWholeCounts(languageTag(name));
    const known = new Intl.PluralRules(languageTag(name)).resolvedOptions().pluralCategories;
    const missing = countedKeys.flatMap((key) =>
      needed.filter((category) => !Object.hasOwn(table!, `${key}#${category}`)).map((category) => `${key}#${category}`),
    );
    const stray = Object.keys(table!).filter((key) => {
      const variant = parseVariantKey(key);
      return variant && (!countedKeys.includes(variant.key) || !known.includes(variant.category));
    });
    expect(missing).toEqual([]);
    expect(stray).toEqual([]);
  });

  it.runIf(table)('keeps the markers, emoji and line breaks of English', () => {
    const differing = textsWithSource(table!).filter(
      ({ key, text, source }) =>
        markersDiffer(name, key, text, source) ||
        emojiOf(text).join() !== emojiOf(source).join() ||
        lineBreaksOf(text) !== lineBreaksOf(source),
    );
    expect(differing.map(({ key }) => key)).toEqual([]);
  });

  it.runIf(table)('leaves no English copy except the allowed words', () => {
    const copies = Object.keys(table!).filter(
      (key) =>
        table![key] === english[key] &&
        hasLetters(english[key]!) &&
        !allowed.has(key) &&
        !allowed.has(parseVariantKey(key)?.key ?? ''),
    );
    expect(copies).toEqual([]);
  });

  it.runIf(table)('ends texts with an ellipsis, never with ".."', () => {
    expect(Object.keys(table!).filter((key) => table![key]!.includes('..'))).toEqual([]);
  });

  it.runIf(table && scripts[name])('writes its texts in the script of the language', () => {
    const script = scripts[name]!;
    const foreign = textsWithSource(table!).filter(
      ({ key, text, source }) => hasLetters(source) && !allowed.has(parseVariantKey(key)?.key ?? key) && !script.test(text),
    );
    expect(foreign.map(({ key }) => key)).toEqual([]);
  });

  it('allows only keys that exist', () => {
    expect([...allowed].filter((key) => !Object.hasOwn(english, key))).toEqual([]);
  });
});
