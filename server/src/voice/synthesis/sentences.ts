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

/**
 * Groups sentences into parts of roughly `target` characters, never splitting a sentence unless it alone is longer
 * than `max` (then at commas or spaces), so parts can be spoken apart and joined at sentence pauses.
 */
export function groupSentences(sentences: string[], target: number, max = Math.max(target * 2, 400)): string[] {
  const pieces: string[] = [];
  for (const s of sentences) {
    if (s.length <= max) {
      pieces.push(s);
      continue;
    }
    let rest = s;
    while (rest.length > max) {
      const window = rest.slice(0, max);
      let cut = Math.max(window.lastIndexOf(', '), window.lastIndexOf('，'), window.lastIndexOf('、'));
      if (cut < max / 2) cut = window.lastIndexOf(' ');
      if (cut < max / 2) cut = max - 1;
      pieces.push(rest.slice(0, cut + 1).trim());
      rest = rest.slice(cut + 1).trim();
    }
    if (rest) pieces.push(rest);
  }
  const parts: string[] = [];
  let current = '';
  for (const p of pieces) {
    if (current && current.length + p.length + 1 > target) {
      parts.push(current);
      current = p;
    } else {
      current = current ? `${current} ${p}` : p;
    }
  }
  if (current) parts.push(current);
  return parts;
}
