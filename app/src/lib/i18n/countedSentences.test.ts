import { afterAll, describe, expect, it } from 'vitest';
import { interfaceLanguage } from './currentLanguage';
import { formatCount } from './formatCount';
import { trCounted } from './tr';

afterAll(() => interfaceLanguage.setLocale('en-US'));

// Each sentence that carries a number, read back for the counts whose forms differ: Russian one/few/many
// (21 is "one"), Arabic one and two in words without the digit, Hindi with the verb after the number.
const sentences: [key: string, tag: string, byCount: Record<number, string>][] = [
  ['x_characters', 'ru-RU', { 1: '1 символ', 2: '2 символа', 3: '3 символа', 5: '5 символов', 21: '21 символ' }],
  ['x_characters', 'ar-SA', { 1: 'حرف واحد', 2: 'حرفان', 3: '3 أحرف', 5: '5 أحرف', 21: '21 حرفًا' }],
  ['x_characters', 'hi-IN', { 1: '1 अक्षर', 30: '30 अक्षर' }],
  ['x_characters', 'en-US', { 1: '1 character', 5000: '5,000 characters' }],
  ['voice_clones', 'ru-RU', { 1: '1 клон голоса', 2: '2 клона голоса', 3: '3 клона голоса', 5: '5 клонов голоса', 21: '21 клон голоса' }],
  ['voice_clones', 'ar-SA', { 1: 'نسخة صوتية واحدة', 2: 'نسختان صوتيتان', 3: '3 نسخ صوتية', 5: '5 نسخ صوتية', 21: '21 نسخة صوتية' }],
  ['voice_clones', 'hi-IN', { 1: '1 वॉइस क्लोन', 30: '30 वॉइस क्लोन' }],
  ['voice_clones', 'en-US', { 1: '1 voice clone', 2: '2 voice clones' }],
  ['earned_characters', 'ru-RU', {
    1: 'Вы получили 1 символ!', 2: 'Вы получили 2 символа!', 3: 'Вы получили 3 символа!', 5: 'Вы получили 5 символов!', 21: 'Вы получили 21 символ!',
  }],
  ['earned_characters', 'ar-SA', {
    1: 'لقد ربحت حرفًا واحدًا!', 2: 'لقد ربحت حرفين!', 3: 'لقد ربحت 3 أحرف!', 5: 'لقد ربحت 5 أحرف!', 21: 'لقد ربحت 21 حرفًا!',
  }],
  ['earned_characters', 'hi-IN', { 1: 'आपको 1 अक्षर मिला!', 30: 'आपको 30 अक्षर मिले!' }],
  ['earned_characters', 'en-US', { 1: 'You have earned 1 character!', 30: 'You have earned 30 characters!' }],
  ['shared_text_shortened', 'ru-RU', {
    1: 'Отправленный текст сокращён до 1 символа.', 2: 'Отправленный текст сокращён до 2 символов.', 3: 'Отправленный текст сокращён до 3 символов.',
    5: 'Отправленный текст сокращён до 5 символов.', 21: 'Отправленный текст сокращён до 21 символа.', 5000: 'Отправленный текст сокращён до 5\u00a0000 символов.',
  }],
  ['shared_text_shortened', 'ar-SA', {
    1: 'تم تقصير النص المُشارَك إلى حرف واحد.', 2: 'تم تقصير النص المُشارَك إلى حرفين.', 3: 'تم تقصير النص المُشارَك إلى 3 أحرف.',
    5: 'تم تقصير النص المُشارَك إلى 5 أحرف.', 21: 'تم تقصير النص المُشارَك إلى 21 حرفًا.', 5000: 'تم تقصير النص المُشارَك إلى 5,000 حرف.',
  }],
  ['shared_text_shortened', 'hi-IN', { 1: 'साझा किया गया टेक्स्ट 1 अक्षर तक छोटा कर दिया गया।', 30: 'साझा किया गया टेक्स्ट 30 अक्षरों तक छोटा कर दिया गया।' }],
  ['file_upload_min_seconds', 'ru-RU', { 1: '1 секунды', 2: '2 секунд', 3: '3 секунд', 5: '5 секунд', 21: '21 секунды' }],
  ['file_upload_min_seconds', 'ar-SA', { 1: 'ثانية واحدة', 2: 'ثانيتين', 3: '3 ثوانٍ', 5: '5 ثوانٍ', 21: '21 ثانية' }],
  ['file_upload_min_seconds', 'hi-IN', { 1: '1 सेकंड', 30: '30 सेकंड' }],
  ['file_upload_max_minutes', 'ru-RU', { 1: '1 минуты', 2: '2 минут', 3: '3 минут', 5: '5 минут', 21: '21 минуты' }],
  ['file_upload_max_minutes', 'ar-SA', { 1: 'دقيقة واحدة', 2: 'دقيقتين', 3: '3 دقائق', 5: '5 دقائق', 21: '21 دقيقة' }],
  ['file_upload_max_minutes', 'hi-IN', { 1: '1 मिनट', 30: '30 मिनट' }],
  ['gift_characters', 'ru-RU', { 1: '1 символ', 2: '2 символа', 3: '3 символа', 5: '5 символов', 21: '21 символ' }],
  ['gift_characters', 'ar-SA', { 1: 'حرف واحد', 2: 'حرفان', 3: '3 أحرف', 5: '5 أحرف', 21: '21 حرفًا' }],
];

describe('counted sentences', () => {
  it.each(sentences)('%s in %s', async (key, tag, byCount) => {
    await interfaceLanguage.setLocale(tag);
    const shown = Object.fromEntries(Object.keys(byCount).map((count) => [count, trCounted(key, Number(count))]));
    expect(shown).toEqual(Object.fromEntries(Object.entries(byCount)));
  });
});

describe('formatCount', () => {
  it.each([
    ['en-US', '5,000'],
    ['ru-RU', '5\u00a0000'],
    ['fr-FR', '5\u202f000'],
    ['de-DE', '5.000'],
    ['tr-TR', '5.000'],
    // Latin digits in Arabic too, as the rest of the app shows them.
    ['ar-SA', '5,000'],
    ['hi-IN', '5,000'],
  ])('writes 5000 in %s as %s', (tag, expected) => {
    expect(formatCount(5000, tag)).toBe(expected);
  });

  it('writes the small counts it skips the number format for as that format would, in every interface language', () => {
    for (const tag of ['ar-SA', 'de-DE', 'en-US', 'es-ES', 'it-IT', 'fr-FR', 'hi-IN', 'ja-JP', 'pt-PT', 'ru-RU', 'tr-TR', 'zh-CN', 'ko-KR']) {
      const format = new Intl.NumberFormat(tag, { numberingSystem: 'latn', maximumFractionDigits: 0 });
      for (const n of [0, 1, 7, 10, 99.5, 999, 999.4, 999.5, 1000]) expect(formatCount(n, tag), `${n} in ${tag}`).toBe(format.format(n));
    }
  });
});
