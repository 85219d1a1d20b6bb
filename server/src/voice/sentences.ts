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

/** Clause ends inside a sentence: a comma, semicolon or colon followed by a space, or their CJK forms. */
const CLAUSE_END = /(?<=[,;:])\s+|(?<=[，、；：])/u;

/**
 * Splits a sentence into its clauses, each kept with its punctuation. eSpeak speaks a sentence clause by clause
 * anyway (each its own intonation group), so clauses spoken apart and joined at the clause's pause sound as the
 * sentence does.
 */
export function splitClauses(sentence: string): string[] {
  return sentence.split(CLAUSE_END).map((c) => c.trim()).filter(Boolean);
}

/** How much of a sentence pause follows a part ending in this text: eSpeak pauses about half as long at a comma. */
export function pauseShareAfter(text: string): number {
  const last = text.at(-1) ?? '';
  if (',，、'.includes(last)) return 0.5;
  if (';:；：'.includes(last)) return 0.75;
  return 1;
}

/**
 * Groups pieces (sentences or clauses), in order, into at most `partCount` parts whose longest is as short as it can
 * be, so parts can be spoken apart (one per worker) and joined at pauses. A piece longer than `max` is first cut at a
 * comma or a space.
 */
export function groupSentences(sentences: string[], partCount: number, max = 1000): string[] {
  const pieces = sentences.flatMap((s) => (s.length <= max ? [s] : cutLong(s, max)));
  const count = Math.max(1, Math.min(partCount, pieces.length));
  // Lengths with the joining space; best[k][i]: the smallest possible longest part when pieces i.. form k parts.
  const sizes = pieces.map((p) => p.length + 1);
  const n = pieces.length;
  const suffix = new Array<number>(n + 1).fill(0);
  for (let i = n - 1; i >= 0; i--) suffix[i] = suffix[i + 1] + sizes[i];
  const best: number[][] = [suffix.slice()];
  const cut: number[][] = [new Array<number>(n + 1).fill(n)];
  for (let k = 1; k < count; k++) {
    best.push(new Array<number>(n + 1).fill(Infinity));
    cut.push(new Array<number>(n + 1).fill(n));
    for (let i = 0; i < n; i++) {
      for (let j = i + 1; j <= n; j++) {
        const first = suffix[i] - suffix[j];
        if (first >= best[k][i]) break;
        const longest = Math.max(first, j < n ? best[k - 1][j] : 0);
        if (longest < best[k][i]) {
          best[k][i] = longest;
          cut[k][i] = j;
        }
      }
    }
  }
  const parts: string[] = [];
  for (let i = 0, k = count - 1; i < n; k = Math.max(0, k - 1)) {
    const j = k === 0 ? n : cut[k][i];
    parts.push(pieces.slice(i, j).join(' '));
    i = j;
  }
  return parts;
}
