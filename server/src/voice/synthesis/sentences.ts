/** Sentence ends of Latin, CJK, Arabic, Devanagari and Thai-adjacent scripts, with closing quotes or brackets. */
const SENTENCE = /[^.!?。！？؟।…\n]*(?:[.!?。！？؟।…]+["'”’»)\]]*|\n+|$)/gu;

/** Splits a script into sentences (kept with their punctuation), dropping empty ones. */
export function splitSentences(text: string): string[] {
  const out: string[] = [];
  for (const match of text.matchAll(SENTENCE)) {
    const s = match[0].trim();
    if (s) out.push(s);
  }
  return out;
}

/** Cuts a sentence longer than `max` at commas or spaces (or hard, as a last resort). */
export function cutLong(sentence: string, max: number): string[] {
  const pieces: string[] = [];
  let rest = sentence;
  while (rest.length > max) {
    const window = rest.slice(0, max);
    let cut = Math.max(window.lastIndexOf(', '), window.lastIndexOf('，'), window.lastIndexOf('、'));
    if (cut < max / 2) cut = window.lastIndexOf(' ');
    if (cut < max / 2) {
      cut = max - 1;
      // Never between the two halves of a character outside the Basic Multilingual Plane.
      const code = rest.charCodeAt(cut);
      if (code >= 0xd800 && code <= 0xdbff) cut--;
    }
    pieces.push(rest.slice(0, cut + 1).trim());
    rest = rest.slice(cut + 1).trim();
  }
  if (rest) pieces.push(rest);
  return pieces;
}

/**
 * Groups sentences, in order, into at most `partCount` parts of about equal length, so parts can be spoken apart (one
 * per worker) and joined at sentence pauses. A sentence longer than `max` is first cut at a comma or a space.
 */
export function groupSentences(sentences: string[], partCount: number, max = 1000): string[] {
  const pieces = sentences.flatMap((s) => (s.length <= max ? [s] : cutLong(s, max)));
  const total = pieces.reduce((n, p) => n + p.length + 1, 0);
  const share = total / Math.max(1, partCount);
  const parts: string[][] = [];
  let before = 0;
  for (const piece of pieces) {
    // A piece joins the part its middle falls into.
    const index = Math.min(partCount - 1, Math.floor((before + (piece.length + 1) / 2) / share));
    (parts[index] ??= []).push(piece);
    before += piece.length + 1;
  }
  return parts.filter((p) => p && p.length).map((p) => p.join(' '));
}
