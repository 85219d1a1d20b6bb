const ONES = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve',
  'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen'];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
const SCALES = ['', 'thousand', 'million', 'billion', 'trillion', 'quadrillion'];

function underThousand(n: number): string {
  const words: string[] = [];
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  if (hundreds) words.push(ONES[hundreds], 'hundred');
  if (rest) {
    if (rest < 20) words.push(ONES[rest]);
    else words.push(rest % 10 ? `${TENS[Math.floor(rest / 10)]}-${ONES[rest % 10]}` : TENS[Math.floor(rest / 10)]);
  }
  return words.join(' ');
}

/** Cardinal number words of a whole number given as digits ("1234" → "one thousand two hundred thirty-four"). */
export function integerWords(digits: string): string {
  const clean = digits.replace(/^0+(?=\d)/, '');
  if (clean.length > 18) return clean.split('').map((d) => ONES[Number(d)]).join(' ');
  let n = BigInt(clean);
  if (n === 0n) return 'zero';
  const groups: string[] = [];
  let scale = 0;
  while (n > 0n) {
    const group = Number(n % 1000n);
    if (group) groups.unshift(`${underThousand(group)}${SCALES[scale] ? ` ${SCALES[scale]}` : ''}`);
    n /= 1000n;
    scale++;
  }
  return groups.join(' ');
}

/** Digits read one by one ("05" → "zero five"). */
export function digitWords(digits: string): string {
  return digits.split('').map((d) => ONES[Number(d)]).join(' ');
}

const ORDINAL_EXCEPTIONS: Record<string, string> = {
  one: 'first', two: 'second', three: 'third', five: 'fifth', eight: 'eighth', nine: 'ninth', twelve: 'twelfth',
};

/** Ordinal words ("21" → "twenty-first"). */
export function ordinalWords(digits: string): string {
  const words = integerWords(digits);
  const match = /([a-z]+)$/.exec(words);
  if (!match) return words;
  const last = match[1];
  let ordinal: string;
  if (ORDINAL_EXCEPTIONS[last]) ordinal = ORDINAL_EXCEPTIONS[last];
  else if (last.endsWith('y')) ordinal = `${last.slice(0, -1)}ieth`;
  else ordinal = `${last}th`;
  return words.slice(0, words.length - last.length) + ordinal;
}

/** A year read as English speakers do ("1999" → "nineteen ninety-nine", "2005" → "two thousand five", "2024" → "twenty twenty-four"). */
export function yearWords(digits: string): string {
  const n = Number(digits);
  if (n >= 2000 && n < 2010) return integerWords(digits);
  if (n < 1000 || n >= 10000) return integerWords(digits);
  const high = Math.floor(n / 100);
  const low = n % 100;
  if (low === 0) return `${integerWords(String(high))} hundred`;
  return `${integerWords(String(high))} ${low < 10 ? `oh ${ONES[low]}` : integerWords(String(low))}`;
}

/** A decimal number ("3.14" → "three point one four", "-2" → "minus two"). */
export function decimalWords(text: string): string {
  const negative = text.startsWith('-') || text.startsWith('−');
  const body = text.replace(/^[-−+]/, '').replace(/,/g, '');
  const [whole, fraction] = body.split('.');
  let words = integerWords(whole || '0');
  if (fraction) words += ` point ${digitWords(fraction)}`;
  return negative ? `minus ${words}` : words;
}
