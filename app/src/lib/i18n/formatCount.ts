import { interfaceLanguageTag } from './currentLanguage';

const formats = new Map<string, Intl.NumberFormat>();

/**
 * A whole number as the interface language writes it ("5,000", "5 000", "5.000"), in Latin
 * digits everywhere, as the app has always shown them (Arabic included).
 */
export function formatCount(count: number, tag: string = interfaceLanguageTag()): string {
  // Below a thousand every interface language writes the plain digits. The first number format costs tens of
  // milliseconds (its locale data loads), which the first screen's small counts need not pay.
  if (count >= 0 && count < 999.5) return String(Math.round(count));
  let format = formats.get(tag);
  if (!format) {
    format = new Intl.NumberFormat(tag, { numberingSystem: 'latn', maximumFractionDigits: 0 });
    formats.set(tag, format);
  }
  return format.format(count);
}
