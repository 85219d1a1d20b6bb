import { decimalWords, digitWords, integerWords, ordinalWords, yearWords } from './numberWords.js';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October',
  'November', 'December'];
const MONTH_ABBREVIATIONS: Record<string, string> = {
  jan: 'January', feb: 'February', mar: 'March', apr: 'April', jun: 'June', jul: 'July', aug: 'August',
  sep: 'September', sept: 'September', oct: 'October', nov: 'November', dec: 'December',
};

/** Abbreviations expanded wherever they stand (the dot is part of the match). */
const ABBREVIATIONS: Array<[RegExp, string]> = [
  [/\bMr\./g, 'Mister'], [/\bMrs\./g, 'Missus'], [/\bMs\./g, 'Miz'], [/\bDr\./g, 'Doctor'], [/\bProf\./g, 'Professor'],
  [/\bSt\.(?=\s+[A-Z])/g, 'Saint'], [/\bSt\./g, 'Street'], [/\bAve\./g, 'Avenue'], [/\bRd\./g, 'Road'],
  [/\bJr\./g, 'Junior'], [/\bSr\./g, 'Senior'], [/\bMt\./g, 'Mount'], [/\bGen\./g, 'General'], [/\bCapt\./g, 'Captain'],
  [/\bLt\./g, 'Lieutenant'], [/\bSgt\./g, 'Sergeant'], [/\bGov\./g, 'Governor'], [/\bInc\./g, 'Incorporated'],
  [/\bLtd\./g, 'Limited'], [/\bCo\./g, 'Company'], [/\bCorp\./g, 'Corporation'], [/\bDept\./g, 'Department'],
  [/\betc\./g, 'et cetera'], [/\be\.g\./gi, 'for example'], [/\bi\.e\./gi, 'that is'], [/\bvs\.?(?=\s)/gi, 'versus'],
  [/\bapprox\./gi, 'approximately'], [/\bmin\.(?=\s)/g, 'minutes'], [/\bhrs?\.(?=\s)/g, 'hours'],
  [/\bNo\.\s?(?=\d)/g, 'number '], [/\bno\.\s?(?=\d)/g, 'number '], [/#(?=\d)/g, 'number '],
  [/\bU\.S\.A\./g, 'U S A'], [/\bU\.S\./g, 'U S'], [/\bU\.K\./g, 'U K'], [/\ba\.m\./gi, 'A M'], [/\bp\.m\./gi, 'P M'],
];

/** Units after a number. */
const UNITS: Record<string, [string, string]> = {
  km: ['kilometer', 'kilometers'], m: ['meter', 'meters'], cm: ['centimeter', 'centimeters'], mm: ['millimeter', 'millimeters'],
  kg: ['kilogram', 'kilograms'], g: ['gram', 'grams'], mg: ['milligram', 'milligrams'], lb: ['pound', 'pounds'],
  lbs: ['pound', 'pounds'], oz: ['ounce', 'ounces'], ft: ['foot', 'feet'], in: ['inch', 'inches'], mi: ['mile', 'miles'],
  mph: ['mile per hour', 'miles per hour'], kmh: ['kilometer per hour', 'kilometers per hour'],
  'km/h': ['kilometer per hour', 'kilometers per hour'], l: ['liter', 'liters'], ml: ['milliliter', 'milliliters'],
  kb: ['kilobyte', 'kilobytes'], mb: ['megabyte', 'megabytes'], gb: ['gigabyte', 'gigabytes'], tb: ['terabyte', 'terabytes'],
  hz: ['hertz', 'hertz'], khz: ['kilohertz', 'kilohertz'], s: ['second', 'seconds'], sec: ['second', 'seconds'],
  h: ['hour', 'hours'], '°c': ['degree Celsius', 'degrees Celsius'], '°f': ['degree Fahrenheit', 'degrees Fahrenheit'],
};

const CURRENCIES: Record<string, [string, string, string, string]> = {
  $: ['dollar', 'dollars', 'cent', 'cents'],
  '€': ['euro', 'euros', 'cent', 'cents'],
  '£': ['pound', 'pounds', 'penny', 'pence'],
  '¥': ['yen', 'yen', 'sen', 'sen'],
  '₹': ['rupee', 'rupees', 'paisa', 'paise'],
};
const SCALE_WORDS: Record<string, string> = {
  k: 'thousand', m: 'million', mn: 'million', b: 'billion', bn: 'billion', t: 'trillion',
  thousand: 'thousand', million: 'million', billion: 'billion', trillion: 'trillion',
};

function plural(digits: string, one: string, many: string): string {
  return digits.replace(/^0+(?=\d)/, '') === '1' ? one : many;
}

function money(symbol: string, amount: string, scale: string | undefined): string {
  const [one, many, centOne, centMany] = CURRENCIES[symbol];
  const clean = amount.replace(/,/g, '');
  const [whole, fraction] = clean.split('.');
  if (scale) {
    const scaleWord = SCALE_WORDS[scale.toLowerCase()] ?? scale;
    return `${decimalWords(clean)} ${scaleWord} ${many}`;
  }
  const wholeWords = `${integerWords(whole || '0')} ${plural(whole || '0', one, many)}`;
  if (!fraction || /^0+$/.test(fraction)) return wholeWords;
  const cents = fraction.length === 1 ? `${fraction}0` : fraction.slice(0, 2);
  const centWords = `${integerWords(cents)} ${plural(cents, centOne, centMany)}`;
  return whole && Number(whole) > 0 ? `${wholeWords} and ${centWords}` : centWords;
}

function time(hours: string, minutes: string, meridiem: string | undefined): string {
  const h = integerWords(hours);
  const m = Number(minutes);
  let words = m === 0 ? (meridiem ? h : `${h} o'clock`) : `${h} ${m < 10 ? `oh ${digitWords(String(m))}` : integerWords(minutes)}`;
  if (meridiem) words += meridiem.toLowerCase().startsWith('a') ? ' A M' : ' P M';
  return words;
}

function date(month: number, day: string, year: string | undefined): string {
  const name = MONTHS[month - 1];
  const base = `${name} ${ordinalWords(day)}`;
  return year ? `${base}, ${yearWords(year.length === 2 ? `20${year}` : year)}` : base;
}

/**
 * Rewrites English text so the synthesiser reads it as a person would: numbers, money, percentages, dates, times,
 * ordinals, units and common abbreviations become words. Text that holds none of these is returned unchanged.
 */
export function normalizeEnglish(text: string): string {
  let s = text;
  for (const [pattern, words] of ABBREVIATIONS) s = s.replace(pattern, words);
  s = s.replace(/&/g, ' and ').replace(/@/g, ' at ');

  // ISO dates 2024-03-15, then month/day/year as written in the US.
  s = s.replace(/\b(\d{4})-(\d{1,2})-(\d{1,2})\b/g, (all, y: string, m: string, d: string) =>
    Number(m) >= 1 && Number(m) <= 12 && Number(d) >= 1 && Number(d) <= 31 ? date(Number(m), d, y) : all);
  s = s.replace(/\b(\d{1,2})\/(\d{1,2})\/(\d{4}|\d{2})\b/g, (all, m: string, d: string, y: string) =>
    Number(m) >= 1 && Number(m) <= 12 && Number(d) >= 1 && Number(d) <= 31 ? date(Number(m), d, y) : all);
  // "March 5, 2024", "Jan. 5th", "5 March 2024".
  const monthNames = `${MONTHS.join('|')}|${Object.keys(MONTH_ABBREVIATIONS).map((a) => `${a[0].toUpperCase()}${a.slice(1)}`).join('|')}`;
  const monthIndex = (name: string) => {
    const full = MONTH_ABBREVIATIONS[name.toLowerCase()] ?? name;
    return MONTHS.findIndex((m) => m.toLowerCase() === full.toLowerCase()) + 1;
  };
  s = s.replace(new RegExp(`\\b(${monthNames})\\.?\\s+(\\d{1,2})(?:st|nd|rd|th)?(?:,?\\s+(\\d{4}))?\\b`, 'g'),
    (_all, m: string, d: string, y: string | undefined) => date(monthIndex(m), d, y));
  s = s.replace(new RegExp(`\\b(\\d{1,2})(?:st|nd|rd|th)?\\s+(${monthNames})\\.?(?:,?\\s+(\\d{4}))?\\b`, 'g'),
    (_all, d: string, m: string, y: string | undefined) => `the ${ordinalWords(d)} of ${MONTHS[monthIndex(m) - 1]}${y ? `, ${yearWords(y)}` : ''}`);

  // Times: 3:30 pm, 14:05, 9 am.
  s = s.replace(/\b(\d{1,2}):(\d{2})(?:\s*([ap]\.?m\.?|[AP]\.?M\.?)(?![a-zA-Z]))?(?![\d:])/g, (all, h: string, m: string, mer: string | undefined) =>
    Number(h) <= 24 && Number(m) < 60 ? time(h, m, mer) : all);
  s = s.replace(/\b(\d{1,2})\s*([ap]m|[AP]M)\b/g, (_all, h: string, mer: string) => time(h, '00', mer));
  s = s.replace(/\b(\d{1,2})\s+A M\b/g, (_all, h: string) => `${integerWords(h)} A M`);
  s = s.replace(/\b(\d{1,2})\s+P M\b/g, (_all, h: string) => `${integerWords(h)} P M`);

  // Money before plain numbers: $5, $5.50, €1,200, £3m, $2.5 billion.
  s = s.replace(/([$€£¥₹])\s?(\d[\d,]*(?:\.\d+)?)(?:\s?(thousand|million|billion|trillion|k|m|mn|b|bn|t|K|M|B|T)\b)?/g,
    (_all, sym: string, amount: string, scale: string | undefined) => money(sym, amount, scale));
  s = s.replace(/\b(\d[\d,]*(?:\.\d+)?)\s?(dollars?|euros?|pounds?|USD|EUR|GBP)\b/g, (_all, amount: string, cur: string) => {
    const symbol = /^(usd|dollars?)$/i.test(cur) ? '$' : /^(eur|euros?)$/i.test(cur) ? '€' : '£';
    return money(symbol, amount, undefined);
  });

  s = s.replace(/(-?\d[\d,]*(?:\.\d+)?)\s?%/g, (_all, n: string) => `${decimalWords(n)} percent`);
  s = s.replace(/\b(\d+)(st|nd|rd|th)\b/gi, (_all, n: string) => ordinalWords(n));

  // Years after words that announce them ("in 1999", "since 2010").
  s = s.replace(/\b(in|since|by|from|until|till|before|after|of|year|circa|around|during)\s+(1[1-9]\d\d|20\d\d)\b(?!\s?%|[.,]\d)/gi,
    (_all, word: string, y: string) => `${word} ${yearWords(y)}`);
  s = s.replace(/\b(1[1-9]\d\d|20\d\d)s\b/g, (_all, y: string) => `${yearWords(y).replace(/y$/, 'ie')}s`);

  // Numbers with units.
  s = s.replace(/(-?\d[\d,]*(?:\.\d+)?)\s?(km\/h|°[CF]|[a-zA-Z]{1,3})\b(?!\.?\d)/g, (all, n: string, unit: string) => {
    const names = UNITS[unit.toLowerCase()];
    if (!names || (unit === 'in' && !/^\d/.test(n))) return all;
    if (unit.length === 1 && !/^[mgslh]$/i.test(unit)) return all;
    return `${decimalWords(n)} ${n.replace(/,/g, '') === '1' ? names[0] : names[1]}`;
  });

  // Remaining numbers: ranges, negatives, decimals, thousands separators.
  s = s.replace(/\b(\d+)\s?[-–]\s?(\d+)\b/g, (_all, a: string, b: string) => `${integerWords(a)} to ${integerWords(b)}`);
  s = s.replace(/(^|[^\w.,])([-−]?\d{1,3}(?:,\d{3})+(?:\.\d+)?|[-−]?\d+(?:\.\d+)?)(?![\w])/g,
    (_all, before: string, n: string) => `${before}${decimalWords(n)}`);
  s = s.replace(/\+/g, ' plus ').replace(/=/g, ' equals ');
  return s.replace(/[ \t]{2,}/g, ' ').trim();
}
