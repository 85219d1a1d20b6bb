/**
 * `text` cut to at most `maxLength` UTF-16 units (the length a field and the server count) at the last whole
 * character before the limit: an emoji, a flag or a letter with its accents is kept whole or left out, never cut.
 */
export function cutToLength(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  let end = 0;
  for (const { segment, index } of graphemes(text)) {
    if (index + segment.length > maxLength) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

function graphemes(text: string): Iterable<{ segment: string; index: number }> {
  if (typeof Intl.Segmenter === 'function') return new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
  // Without grapheme segmentation, code points at least keep surrogate pairs whole.
  let index = 0;
  return Array.from(text, (segment) => {
    const item = { segment, index };
    index += segment.length;
    return item;
  });
}
