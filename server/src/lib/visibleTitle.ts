/** Control characters (C0, DEL, C1) and the bidi embeddings, overrides and isolates that reorder what follows. */
// eslint-disable-next-line no-control-regex
const REFUSED = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u;
/** Characters that show nothing on their own: zero-width spaces and joiners, direction marks, the BOM, whitespace. */
const INVISIBLE = /[\s\u00ad\u061c\u180e\u200b-\u200f\u2060-\u2064\ufeff]/gu;

/**
 * Whether a name (of a clone, of a speech) may be stored: no control or reordering characters, and something left
 * to see once the invisible ones are set aside.
 */
export function isVisibleTitle(title: string): boolean {
  return !REFUSED.test(title) && title.replace(INVISIBLE, '').length > 0;
}
