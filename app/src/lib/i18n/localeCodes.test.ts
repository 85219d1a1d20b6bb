import { describe, expect, it } from 'vitest';
import { localeTag, parseLocale } from './localeCodes';

describe('parseLocale', () => {
  it.each([
    ['de-AT', { languageCode: 'de', countryCode: 'AT' }],
    ['de_AT', { languageCode: 'de', countryCode: 'AT' }],
    ['ZH-hant-tw', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['nl', { languageCode: 'nl' }],
    ['iw-IL', { languageCode: 'he', countryCode: 'IL' }],
    ['in-ID', { languageCode: 'id', countryCode: 'ID' }],
    ['ji', { languageCode: 'yi' }],
    ['jw', { languageCode: 'jv' }],
    ['mo-MD', { languageCode: 'ro', countryCode: 'MD' }],
    ['drw', { languageCode: 'prs' }],
    ['de-DD', { languageCode: 'de', countryCode: 'DE' }],
    ['my-BU', { languageCode: 'my', countryCode: 'MM' }],
    ['fr-FX', { languageCode: 'fr', countryCode: 'FR' }],
    ['pt-TP', { languageCode: 'pt', countryCode: 'TL' }],
    ['ar-YD', { languageCode: 'ar', countryCode: 'YE' }],
    ['fr-ZR', { languageCode: 'fr', countryCode: 'CD' }],
    ['en-US-u-ca-gregory', { languageCode: 'en', countryCode: 'US' }],
  ])('reads %s in canonical form', (tag, locale) => {
    expect(parseLocale(tag)).toEqual(locale);
  });

  it.each(['', '  ', 'und', '12-AB', '-DE'])('finds no locale in %j', (tag) => {
    expect(parseLocale(tag)).toBeNull();
  });

  it('writes a locale back as a language tag', () => {
    expect(localeTag(parseLocale('zh_hant_tw')!)).toBe('zh-Hant-TW');
  });
});
