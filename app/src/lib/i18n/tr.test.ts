import { afterAll, describe, expect, it } from 'vitest';
import { interfaceLanguage, resolveTableName } from './currentLanguage';
import { fillAmpValue, fillValue } from './markers';
import type { TextTable } from './tableNames';
import { tr, trCount, trCounted } from './tr';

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
    expect(tr('lets_get_started')).toBe('Let\u2019s get started');
    expect(tr('please_wait')).toBe('Please wait…');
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
    expect(fillValue(tr('max_mb'), 10)).toBe('Up to 10 MB');
    await interfaceLanguage.setLocale('ja-JP');
    const japanese = table('ja_JP').max_mb ?? '';
    expect(fillValue(tr('max_mb'), 10)).toBe(japanese.replace('##value##', '10'));
  });
});

describe('trCount with the built-in tables', () => {
  const clones = (count: number) => fillValue(trCount('voice_clones', count), count);
  const characters = (count: number) => fillAmpValue(trCount('gift_characters', count), count);

  it.each([
    [1, '1 клон голоса', '1 символ'],
    [3, '3 клона голоса', '3 символа'],
    [5, '5 клонов голоса', '5 символов'],
    [21, '21 клон голоса', '21 символ'],
    [112, '112 клонов голоса', '112 символов'],
  ])('says %i in Russian with the form of its number', async (count, clone, character) => {
    await interfaceLanguage.setLocale('ru-RU');
    expect(clones(count)).toBe(clone);
    expect(characters(count)).toBe(character);
  });

  it.each([
    [0, '0 نسخة صوتية', '0 حرف'],
    [1, 'نسخة صوتية واحدة', 'حرف واحد'],
    [2, 'نسختان صوتيتان', 'حرفان'],
    [3, '3 نسخ صوتية', '3 أحرف'],
    [5, '5 نسخ صوتية', '5 أحرف'],
    [21, '21 نسخة صوتية', '21 حرفًا'],
    [100, '100 نسخة صوتية', '100 حرف'],
  ])('says %i in Arabic with the form of its number', async (count, clone, character) => {
    await interfaceLanguage.setLocale('ar-SA');
    expect(clones(count)).toBe(clone);
    expect(characters(count)).toBe(character);
  });

  it('fixes "1 voice clones" in English', async () => {
    await interfaceLanguage.setLocale('en-US');
    expect([1, 30].map(clones)).toEqual(['1 voice clone', '30 voice clones']);
    expect(trCounted('earned_characters', 1)).toBe('You have earned 1 character!');
  });

  it('reads English texts on a Polish device by English rules, not Polish ones', async () => {
    await interfaceLanguage.setLocale('pl-PL');
    expect(clones(5)).toBe('5 voice clones');
  });

  it('gives the plain key of a key without variants, and a text that is not a key unchanged', async () => {
    await interfaceLanguage.setLocale('ru-RU');
    expect(trCount('save', 3)).toBe(table('ru_RU').save);
    expect(trCount('120 Karakter', 120)).toBe('120 Karakter');
  });
});
