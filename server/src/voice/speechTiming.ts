import { splitSentences } from './sentences.js';

/** A word's start within its sentence: `index` and `length` in UTF-16 units of the sentence's text. */
export interface TimedWord {
  index: number;
  length: number;
  start: number;
}

/** One sentence of a speech, in seconds of the file: from its first sound to its last (the pause after it excluded). */
export interface TimedSentence {
  text: string;
  start: number;
  end: number;
  /** Where the engine reports word starts. */
  words?: TimedWord[];
}

/** When every sentence (and, where known, every word) of a speech is spoken, in seconds of the final file. */
export interface SpeechTiming {
  sentences: TimedSentence[];
}

/** A sentence end at the end of a piece: what follows in the next piece is a new sentence. */
const SENTENCE_END = /[.!?。！？؟।…]["'”’»)\]]*$/u;

/** Whether the text's last sentence goes on in the next piece (the piece was cut at a clause). */
export function continuesAfter(text: string): boolean {
  return !SENTENCE_END.test(text.trim());
}

const FRAME_SECONDS = 0.005;
/** A frame is sound when its level is within this of the loudest frame's. */
const SOUND_DB = -34;

/** Root-mean-square levels of 5 ms frames, and the level from which a frame counts as sound. */
export function frameLevels(samples: Float32Array, rate: number): { levels: Float32Array; frame: number; floor: number } {
  const frame = Math.max(1, Math.round(rate * FRAME_SECONDS));
  const levels = new Float32Array(Math.ceil(samples.length / frame));
  let peak = 0;
  for (let f = 0; f < levels.length; f++) {
    let sum = 0;
    const end = Math.min(samples.length, (f + 1) * frame);
    for (let i = f * frame; i < end; i++) sum += samples[i] * samples[i];
    levels[f] = Math.sqrt(sum / Math.max(1, end - f * frame));
    peak = Math.max(peak, levels[f]);
  }
  return { levels, frame, floor: peak * Math.pow(10, SOUND_DB / 20) };
}

type Levels = ReturnType<typeof frameLevels>;

/** The first sample of sound in [from, to), or `from` when there is none. */
export function soundStart(l: Levels, from: number, to: number): number {
  for (let f = Math.floor(from / l.frame); f * l.frame < to && f < l.levels.length; f++) if (l.levels[f] >= l.floor) return Math.max(from, f * l.frame);
  return from;
}

/**
 * Where the sound before `to` ended: the sound running into `to` (the next word's onset, at most 60 ms of it) is
 * skipped, then the pause before it.
 */
export function soundEndBefore(l: Levels, from: number, to: number): number {
  let f = Math.min(l.levels.length, Math.ceil(to / l.frame)) - 1;
  const onset = Math.round(0.06 / FRAME_SECONDS);
  let skipped = 0;
  while (f >= 0 && l.levels[f] >= l.floor && skipped < onset) {
    f--;
    skipped++;
  }
  if (skipped >= onset) return to;
  return soundEnd(l, from, Math.max(from, f * l.frame));
}

/** The sample after the last sound in [from, to), or `to` when there is none. */
export function soundEnd(l: Levels, from: number, to: number): number {
  for (let f = Math.min(l.levels.length, Math.ceil(to / l.frame)) - 1; f >= 0 && (f + 1) * l.frame > from; f--) {
    if (l.levels[f] >= l.floor) return Math.min(to, (f + 1) * l.frame);
  }
  return to;
}

/**
 * The sentences of one stretch of audio holding `pieces` (texts spoken one after another, nothing between them but
 * pauses), in seconds of the stretch. Without word positions the sentences share the sound by their length in
 * characters, each boundary moved to the quietest point near it.
 */
export function estimateSentences(text: string, samples: Float32Array, rate: number): TimedSentence[] {
  const sentences = splitSentences(text);
  if (sentences.length === 0) return [];
  const l = frameLevels(samples, rate);
  const first = soundStart(l, 0, samples.length);
  const last = soundEnd(l, first, samples.length);
  // The space between two sentences is spoken time too (services speak the text as it was packed).
  const total = sentences.reduce((n, s) => n + s.length + 1, -1);
  const bounds = [first];
  let chars = 0;
  for (let i = 0; i < sentences.length - 1; i++) {
    chars += sentences[i].length + 1;
    bounds.push(quietestNear(l, first + ((last - first) * chars) / total, rate));
  }
  bounds.push(last);
  return sentences.map((s, i) => {
    const start = soundStart(l, bounds[i], bounds[i + 1]);
    const end = soundEnd(l, start, bounds[i + 1]);
    return { text: s, start: start / rate, end: Math.max(start, end) / rate };
  });
}

/** The middle of the longest quiet run within 0.4 s of `at`, or `at` itself when there is none. */
function quietestNear(l: Levels, at: number, rate: number): number {
  const reach = Math.round((0.4 * rate) / l.frame);
  const center = Math.round(at / l.frame);
  let best: [number, number] | undefined;
  let runStart = -1;
  for (let f = Math.max(0, center - reach); f <= Math.min(l.levels.length, center + reach); f++) {
    const quiet = f < l.levels.length && l.levels[f] < l.floor;
    if (quiet && runStart < 0) runStart = f;
    if (!quiet && runStart >= 0) {
      if (!best || f - runStart > best[1] - best[0]) best = [runStart, f];
      runStart = -1;
    }
  }
  // A run of at least 60 ms is a pause; shorter ones are stops inside words.
  if (!best || (best[1] - best[0]) * l.frame < 0.06 * rate) return at;
  return ((best[0] + best[1]) / 2) * l.frame;
}

/** A piece's timing moved by `offset` seconds. */
export function shifted(sentences: readonly TimedSentence[], offset: number): TimedSentence[] {
  return sentences.map((s) => ({
    ...s,
    start: s.start + offset,
    end: s.end + offset,
    ...(s.words ? { words: s.words.map((w) => ({ ...w, start: w.start + offset })) } : {}),
  }));
}

/**
 * Adds a piece's sentences (already in seconds of the file) to a speech's: when the piece before ended inside a
 * sentence (cut at a clause), its last sentence and this piece's first are one.
 */
export function appendSentences(into: TimedSentence[], sentences: readonly TimedSentence[], joinFirst: boolean): void {
  let rest = sentences;
  const open = into.at(-1);
  if (joinFirst && open && rest.length) {
    const [first, ...others] = rest;
    const shift = open.text.length + 1;
    const words = open.words || first.words ? [...(open.words ?? []), ...(first.words ?? []).map((w) => ({ ...w, index: w.index + shift }))] : undefined;
    into[into.length - 1] = { text: `${open.text} ${first.text}`, start: open.start, end: first.end, ...(words ? { words } : {}) };
    rest = others;
  }
  into.push(...rest);
}

/** Rounded to the millisecond for storage. */
export function roundedTiming(timing: SpeechTiming): SpeechTiming {
  const ms = (v: number) => Math.round(v * 1000) / 1000;
  return {
    sentences: timing.sentences.map((s) => ({
      text: s.text,
      start: ms(s.start),
      end: ms(s.end),
      ...(s.words ? { words: s.words.map((w) => ({ index: w.index, length: w.length, start: ms(w.start) })) } : {}),
    })),
  };
}
