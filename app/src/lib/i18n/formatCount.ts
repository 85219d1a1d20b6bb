import { interfaceLanguageTag } from './currentLanguage';

const formats = new Map<string, Intl.NumberFormat>();

/**
 * A whole number as the interface language writes it ("5,000", "5.000", "5 000"), in the digits the rest of the
 * app shows.
 */
export function formatCount(value: number): string {
  const tag = interfaceLanguageTag();
  let format = formats.get(tag);
  if (!format) {
    format = new Intl.NumberFormat(tag, { maximumFractionDigits: 0, numberingSystem: 'latn' });
    formats.set(tag, format);
  }
  return format.format(value);
}
