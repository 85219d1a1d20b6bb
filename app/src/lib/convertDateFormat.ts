import { interfaceLanguageTag } from './i18n/currentLanguage';

const pattern = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2})$/;

/**
 * Rewrites "dd.MM.yyyy HH:mm" as "d MMM yyyy HH:mm" with the month's short name in the interface language
 * ("en" when none is set). Throws on text of another form or an impossible date; the caller decides what to show.
 */
export function convertDateFormat(text: string, languageTag: string = interfaceLanguageTag() || 'en'): string {
  const m = pattern.exec(text.trim());
  if (!m) throw new Error(`convertDateFormat: "${text}" is not dd.MM.yyyy HH:mm`);
  const [day, month, year, hour, minute] = m.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day, 12));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || hour > 23 || minute > 59) {
    throw new Error(`convertDateFormat: "${text}" is not a real date`);
  }
  return `${day} ${shortMonthName(date, languageTag)} ${year} ${m[4]}:${m[5]}`;
}

/** Month names by language tag and month: making the formatters costs far more than the rest of a conversion. */
const monthNames = new Map<string, string>();

/** The abbreviated month as written inside a date ("März", not the stand-alone "Mär"); "3月" where that is a bare number. */
function shortMonthName(date: Date, languageTag: string): string {
  const key = `${languageTag}|${date.getUTCMonth()}`;
  let name = monthNames.get(key);
  if (name === undefined) {
    name = formatShortMonth(date, languageTag);
    monthNames.set(key, name);
  }
  return name;
}

function formatShortMonth(date: Date, languageTag: string): string {
  let tag = languageTag;
  try {
    Intl.DateTimeFormat.supportedLocalesOf([tag]);
  } catch {
    tag = 'en';
  }
  const inDate = new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' })
    .formatToParts(date)
    .find((p) => p.type === 'month')?.value;
  if (inDate && !/^\d+$/.test(inDate)) return inDate;
  return new Intl.DateTimeFormat(tag, { month: 'short', timeZone: 'UTC' }).format(date);
}
