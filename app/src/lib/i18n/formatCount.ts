import { interfaceLanguageTag } from './currentLanguage';

const formats = new Map<string, Intl.NumberFormat>();

/**
 * A whole number as the interface language writes it ("5,000", "5 000", "5.000"), in Latin
 * digits everywhere, as the app has always shown them (Arabic included).
 */
export function formatCount(count: number, tag: string = interfaceLanguageTag()): string {
  let format = formats.get(tag);
  if (!format) {
    format = new Intl.NumberFormat(tag, { numberingSystem: 'latn', maximumFractionDigits: 0 });
    formats.set(tag, format);
  }
  return format.format(count);
}
