import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformForTests } from '../platform';
import { getLanguage } from './getLanguage';

let restore = () => {};
afterEach(() => restore());

function deviceLocale(tag: string) {
  restore = setPlatformForTests({ locale: { current: () => tag, onChange: () => () => {} } });
}

describe('getLanguage', () => {
  it.each([
    ['de-DE', 'de'],
    ['nl-NL', 'nl'],
    ['pt_BR', 'pt'],
    ['zh-Hant-TW', 'zh'],
    ['in-ID', 'id'],
    ['iw-IL', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['drw', 'prs'],
    ['', 'en'],
  ])('a device set to %s sends %s', (tag, code) => {
    deviceLocale(tag);
    expect(getLanguage()).toBe(code);
  });
});
