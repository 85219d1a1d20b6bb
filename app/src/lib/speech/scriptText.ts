/** Longest script, in UTF-16 code units (what the server counts and charges). */
export const SCRIPT_LIMIT = 5000;

/** The script's length as the balance check and the counter count it: UTF-16 code units. */
export function countCharacters(text: string): number {
  return text.length;
}

/** The first `limit` code units, one fewer when the cut would split a surrogate pair (half an emoji). */
export function cutToLimit(text: string, limit = SCRIPT_LIMIT): string {
  if (text.length <= limit) return text;
  const code = text.charCodeAt(limit - 1);
  const splitsPair = code >= 0xd800 && code <= 0xdbff;
  return text.slice(0, splitsPair ? limit - 1 : limit);
}
