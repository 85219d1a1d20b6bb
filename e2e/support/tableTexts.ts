import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const tablesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/src/lib/i18n/tables');

/** One interface table as the app ships it, to look texts up the way the app does. */
export function tableTexts(table: string): Record<string, string> {
  return JSON.parse(fs.readFileSync(path.join(tablesDir, `${table}.json`), 'utf8')) as Record<string, string>;
}

/** A text with its markers filled, as `fillValue`/`fillValues` do. */
export function filled(text: string, ...values: Array<string | number>): string {
  if (values.length === 1) return text.replaceAll('##value##', String(values[0]));
  return values.reduce<string>((t, v, i) => t.replaceAll(`##value${i + 1}##`, String(v)), text);
}

/** A number as the app shows it in `locale` ("5,000", "5.000"), in Latin digits. */
export function shownNumber(locale: string, n: number): string {
  return new Intl.NumberFormat(locale, { numberingSystem: 'latn', maximumFractionDigits: 0 }).format(n);
}

/** A counted text of a table in the plural form of `n`, its marker filled as the app fills it. */
export function countedText(table: Record<string, string>, locale: string, key: string, n: number): string {
  const form = table[`${key}#${new Intl.PluralRules(locale).select(n)}`] ?? table[key]!;
  return form.replaceAll('##value##', shownNumber(locale, n)).replaceAll('&&value&&', shownNumber(locale, n));
}

/** A filled text as a pattern, with `\d` runs where the text holds a time that moves ("5:59:58"). */
export function filledPattern(text: string, ...values: Array<string | RegExp>): RegExp {
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  let source = escape(text);
  values.forEach((v, i) => {
    const marker = escape(values.length === 1 ? '##value##' : `##value${i + 1}##`);
    source = source.replaceAll(marker, typeof v === 'string' ? escape(v) : v.source);
  });
  return new RegExp(source);
}

/** The countdown form "5:07:09". */
export const COUNTDOWN = /\d{1,2}:\d\d:\d\d/;

/** The source language and the one whose texts run longest, for tests that read every text from the tables. */
export const ENGLISH_AND_GERMAN = [
  { locale: 'en-US', table: 'en_US' },
  { locale: 'de-DE', table: 'de_DE' },
] as const;
