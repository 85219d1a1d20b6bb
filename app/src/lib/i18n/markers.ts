/** The placeholder markers that translated texts carry where a value goes. */
export const valueMarker = '##value##';
export const ampValueMarker = '&&value&&';
export function numberedValueMarker(n: 1 | 2 | 3): string {
  return `##value${n}##`;
}

interface FillOptions {
  /** Replace every occurrence instead of only the first. */
  all?: boolean;
}

/** Plain text replacement: "$" in a value is kept as typed, unlike String.replace patterns. */
export function replaceMarker(text: string, marker: string, value: string | number, options: FillOptions = {}): string {
  const replacement = String(value);
  if (options.all) return text.split(marker).join(replacement);
  const at = text.indexOf(marker);
  return at < 0 ? text : text.slice(0, at) + replacement + text.slice(at + marker.length);
}

/** Puts a value in place of "##value##" (the first one, or all with `{ all: true }`). */
export function fillValue(text: string, value: string | number, options?: FillOptions): string {
  return replaceMarker(text, valueMarker, value, options);
}

/** Puts a value in place of "&&value&&" (reward amounts, the share link). */
export function fillAmpValue(text: string, value: string | number, options?: FillOptions): string {
  return replaceMarker(text, ampValueMarker, value, options);
}

/** Replaces every "##value1##", "##value2##", "##value3##" with the values in that order. */
export function fillValues(text: string, values: ReadonlyArray<string | number>): string {
  return values.slice(0, 3).reduce<string>(
    (filled, value, index) => replaceMarker(filled, numberedValueMarker((index + 1) as 1 | 2 | 3), value, { all: true }),
    text,
  );
}

/**
 * Splits a translated text at its first "##value##" so the value can be styled on its own.
 * A text without the marker is all `before`.
 */
export function splitAtValue(text: string): { before: string; after: string } {
  const at = text.indexOf(valueMarker);
  if (at < 0) return { before: text, after: '' };
  return { before: text.slice(0, at), after: text.slice(at + valueMarker.length) };
}
