/** A speech's timing as the server keeps it (GET /tts/timing), in seconds of the file. */
export interface SpeechTimingSentence {
  text: string;
  start: number;
  end: number;
  /** Word starts where the engine reports them: `index` and `length` in UTF-16 units of `text`. */
  words?: Array<{ index: number; length: number; start: number }>;
}

export interface SubtitleCue {
  start: number;
  end: number;
  /** One or two rows. */
  lines: string[];
}

export const MAX_ROW = 42;
const MIN_CUE_SECONDS = 1;
/** Clause ends: a comma, semicolon, colon or dash followed by a space, and their Arabic and CJK forms. */
const CLAUSE_END = /(?<=[,;:，、；：،؛]|\s[–—])\s+|(?<=[，、；：])/u;
/** Strong right-to-left letters (Hebrew, Arabic, Syriac, Thaana, N'Ko and their presentation forms). */
const RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/u;
const RLM = '\u200f';

/** Breaks a text into at most two rows of `MAX_ROW` characters at a space, as even as it can; undefined when it does not fit. */
export function twoRows(text: string): string[] | undefined {
  if (text.length <= MAX_ROW) return [text];
  let best: string[] | undefined;
  for (let i = text.indexOf(' '); i >= 0; i = text.indexOf(' ', i + 1)) {
    const rows = [text.slice(0, i).trim(), text.slice(i + 1).trim()];
    if (rows[0].length > MAX_ROW || rows[1].length > MAX_ROW) continue;
    if (!best || Math.abs(rows[0].length - rows[1].length) < Math.abs(best[0].length - best[1].length)) best = rows;
  }
  return best;
}

/** Pieces of a sentence that each fit a cue: whole clauses where they fit, else words packed up to two rows. */
function pieces(sentence: string): Array<{ text: string; index: number }> {
  const out: Array<{ text: string; index: number }> = [];
  let cursor = 0;
  const spans = sentence.split(CLAUSE_END).filter(Boolean).map((text) => {
    const index = sentence.indexOf(text, cursor);
    cursor = index + text.length;
    return { text, index };
  });
  // Clauses are joined while the result still fits two rows.
  const units = spans.flatMap((span) => (twoRows(span.text) ? [span] : words(span)));
  for (const unit of units) {
    const last = out.at(-1);
    const joined = last && sentence.slice(last.index, unit.index + unit.text.length);
    if (last && joined && twoRows(joined)) out[out.length - 1] = { text: joined, index: last.index };
    else out.push(unit);
  }
  return out;
}

/** A clause too long for one cue, as its words (a single word longer than two rows is cut hard). */
function words(span: { text: string; index: number }): Array<{ text: string; index: number }> {
  const out: Array<{ text: string; index: number }> = [];
  for (const m of span.text.matchAll(/\S+/gu)) {
    for (let i = 0; i < m[0].length; i += 2 * MAX_ROW) out.push({ text: m[0].slice(i, i + 2 * MAX_ROW), index: span.index + m.index + i });
  }
  return out;
}

/**
 * The cues of a speech: each sentence one cue where it fits two rows of 42 characters, else cut at its clauses (then
 * its words); a piece starts at its first word where word starts are known, else by its share of the characters.
 * Every cue is shown at least a second, never into the next; right-to-left rows start with a right-to-left mark so
 * players keep their punctuation in order.
 */
export function buildCues(sentences: readonly SpeechTimingSentence[]): SubtitleCue[] {
  const cues: SubtitleCue[] = [];
  for (const sentence of sentences) {
    const text = sentence.text.trim();
    if (!text) continue;
    const parts = pieces(text);
    const span = Math.max(0, sentence.end - sentence.start);
    const at = (index: number) => {
      const word = sentence.words?.find((w) => w.index >= index);
      if (word && index > 0) return word.start;
      return sentence.start + (span * index) / text.length;
    };
    parts.forEach((part, i) => {
      const start = i === 0 ? sentence.start : at(part.index);
      const end = i === parts.length - 1 ? sentence.end : at(parts[i + 1].index);
      const rows = twoRows(part.text) ?? [part.text];
      cues.push({ start, end: Math.max(start, end), lines: RTL.test(part.text) ? rows.map((r) => RLM + r) : rows });
    });
  }
  cues.forEach((cue, i) => {
    const next = cues[i + 1];
    cue.end = Math.max(cue.end, cue.start + MIN_CUE_SECONDS);
    // A cue held for its second delays the next one's start rather than overlapping it.
    if (next && next.start < cue.end) next.start = cue.end;
  });
  return cues;
}

function stamp(seconds: number, separator: ',' | '.'): string {
  const ms = Math.max(0, Math.round(seconds * 1000));
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)}${separator}${pad(ms % 1000, 3)}`;
}

/** SubRip: numbered cues, comma before the milliseconds, CRLF-free. */
export function toSrt(cues: readonly SubtitleCue[]): string {
  return cues.map((c, i) => `${i + 1}\n${stamp(c.start, ',')} --> ${stamp(c.end, ',')}\n${c.lines.join('\n')}\n`).join('\n');
}

/** WebVTT: the header, then cues with a full stop before the milliseconds; "-->" in a text would end a cue's timing. */
export function toVtt(cues: readonly SubtitleCue[]): string {
  const body = cues.map((c) => `${stamp(c.start, '.')} --> ${stamp(c.end, '.')}\n${c.lines.map((l) => l.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/-->/g, '--&gt;')).join('\n')}\n`);
  return ['WEBVTT\n', ...body].join('\n');
}
