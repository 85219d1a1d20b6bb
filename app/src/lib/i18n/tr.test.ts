import { afterAll, describe, expect, it } from 'vitest';
import { interfaceLanguage, resolveTableName } from './currentLanguage';
import { fillValue } from './markers';
import type { TextTable } from './tableNames';
import { tr } from './tr';

const tables = import.meta.glob<TextTable>('./tables/*.json', { eager: true, import: 'default' });
const table = (name: string) => tables[`./tables/${name}.json`] ?? {};

afterAll(() => interfaceLanguage.setLocale('en-US'));

describe('tr with the built-in tables', () => {
  it.each([
    ['de-AT', 'de_DE'],
    ['zh-TW', 'zh_CN'],
    ['zh-Hant-TW', 'zh_CN'],
    ['ar-SA', 'ar_AR'],
    ['pt-BR', 'pt_PT'],
    ['en-GB', 'en_US'],
    ['nl-NL', 'en_US'],
    ['iw-IL', 'en_US'],
  ])('a device set to %s reads the %s texts', async (tag, name) => {
    expect(resolveTableName(tag)).toBe(name);
    await interfaceLanguage.setLocale(tag);
    expect(table(name).save).toBeTruthy();
    expect(tr('save')).toBe(table(name).save);
    expect(tr('lets_get_started')).toBe(table(name).lets_get_started);
  });

  it('shows English, apostrophe and all, for Dutch', async () => {
    await interfaceLanguage.setLocale('nl');
    expect(tr('lets_get_started')).toBe('Let\u2019s Get Started');
    expect(tr('please_wait')).toBe('Please wait..');
    expect(interfaceLanguage.languageCode).toBe('nl');
  });

  it('names Chinese,Yue in Turkish in the Turkish interface', async () => {
    await interfaceLanguage.setLocale('tr-TR');
    expect(tr('Chinese,Yue')).toBe(table('tr_TR')['Chinese,Yue']);
    expect(tr('Chinese,Yue')).not.toBe('Chinese,Yue');
  });

  it('gives back a number followed by a word unchanged', async () => {
    await interfaceLanguage.setLocale('tr-TR');
    expect(tr('120 Karakter')).toBe('120 Karakter');
    await interfaceLanguage.setLocale('en-US');
    expect(tr('120 Character')).toBe('120 Character');
  });

  it('replacing the marker of max_mb with 10 changes nothing else', async () => {
    await interfaceLanguage.setLocale('en-US');
    expect(fillValue(tr('max_mb'), 10)).toBe('Max 10 mb.');
    await interfaceLanguage.setLocale('ja-JP');
    const japanese = table('ja_JP').max_mb ?? '';
    expect(fillValue(tr('max_mb'), 10)).toBe(japanese.replace('##value##', '10'));
  });
});
