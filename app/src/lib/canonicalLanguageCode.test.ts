import { describe, expect, it } from 'vitest';
import { canonicalLanguageCode } from './canonicalLanguageCode';

describe('canonicalLanguageCode', () => {
  it.each([
    ['de-DE', 'de'],
    ['nl-NL', 'nl'],
    ['pt_BR', 'pt'],
    ['zh-Hant-TW', 'zh'],
    ['in-ID', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo-MD', 'ro'],
    ['tl', 'tl'],
    ['drw', 'prs'],
    ['EN-us', 'en'],
    ['', ''],
    ['*', ''],
  ])('%s gives %s', (tag, code) => {
    expect(canonicalLanguageCode(tag)).toBe(code);
  });
});
