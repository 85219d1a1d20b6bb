import { describe, expect, it } from 'vitest';
import { searchLanguages, TEXT_LANGUAGES, TRANSLATE_LANGUAGES } from './languages';

const german: Record<string, string> = { German: 'Deutsch', Turkish: 'Türkisch', English: 'Englisch' };
const titles = (list: ReturnType<typeof searchLanguages>) => list.map((l) => l.title);

describe('the language lists and their search', () => {
  it('has Automatic and 24 languages for the text, the 24 with codes for translation', () => {
    expect(TEXT_LANGUAGES).toHaveLength(25);
    expect(TEXT_LANGUAGES[0].title).toBe('Automatic');
    expect(TEXT_LANGUAGES.every((l) => l.langCode === undefined)).toBe(true);
    expect(TRANSLATE_LANGUAGES.map((l) => l.langCode).slice(0, 3)).toEqual(['zh', 'yue', 'en']);
    expect(TRANSLATE_LANGUAGES.find((l) => l.title === 'Thai')?.iconName).toBe('assets/icons/thailand-flag.svg');
  });

  it.each([
    ['yue', ['Chinese,Yue']],
    ['zh', []],
    ['chinese', ['Chinese', 'Chinese,Yue']],
    ['TURK', ['Turkish']],
    ['deutsch', ['German']],
    ['zzz', []],
  ])('searching %j in the German interface finds %j', (query, found) => {
    expect(titles(searchLanguages(TRANSLATE_LANGUAGES, query, (k) => german[k] ?? k))).toEqual(found);
  });

  it('an empty search keeps every entry in order', () => {
    expect(titles(searchLanguages(TEXT_LANGUAGES, '', (k) => k))).toEqual(titles([...TEXT_LANGUAGES]));
  });
});
