import { describe, expect, it } from 'vitest';
import { breakAfterSentences } from './breakAfterSentences';
import { convertDateFormat } from './convertDateFormat';
import { formatMinutesSeconds } from './formatMinutesSeconds';

describe('breakAfterSentences', () => {
  it.each([
    ['no full stop here', 'no full stop here'],
    ['One. Two. Three', 'One.\n Two.\n Three'],
    ['Ends with a stop.', 'Ends with a stop.\n'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(breakAfterSentences(input)).toBe(expected);
  });
});

describe('formatMinutesSeconds', () => {
  it.each([
    [0, '00:00'], [59, '00:59'], [60, '01:00'], [75, '01:15'], [3600, '60:00'], [6001, '100:01'],
  ])('%i s → %s', (seconds, expected) => {
    expect(formatMinutesSeconds(seconds)).toBe(expected);
  });
});

describe('convertDateFormat', () => {
  it('writes the short month name of the interface language and drops the leading zero of the day', () => {
    expect(convertDateFormat('05.03.2024 09:07', 'en')).toBe('5 Mar 2024 09:07');
    expect(convertDateFormat('05.03.2024 09:07', 'de')).toBe('5 März 2024 09:07');
    expect(convertDateFormat('31.12.2023 23:59', 'tr')).toBe('31 Ara 2023 23:59');
    expect(convertDateFormat('05.03.2024 09:07', 'ja')).toBe('5 3月 2024 09:07');
    expect(convertDateFormat('05.03.2024 09:07', 'not a tag')).toBe('5 Mar 2024 09:07');
  });

  it.each(['2024-03-05 09:07', '5.3.2024 09:07', '05.03.2024', '31.02.2024 10:00', '05.03.2024 25:00', ''])(
    'fails on %j',
    (text) => {
      expect(() => convertDateFormat(text, 'en')).toThrow();
    },
  );
});
