import { applyGainDb, integratedLoudness } from '../audio/loudness.js';
import { limitPeaks } from '../audio/limiter.js';
import { encodeMp3 } from '../audio/mp3.js';
import { resample } from '../audio/resample.js';
import { ESPEAK_RATE, runEspeakTimed, type EspeakWord } from './espeak.js';
import { frameLevels, soundEnd, soundEndBefore, soundStart, shifted, type TimedSentence } from '../speechTiming.js';
import { splitSentences } from '../sentences.js';
import { measuredPowerSpectrum } from '../analysis/envelope.js';
import { applyFilter, fitTimbreFilter } from './timbre.js';

/** Loudness of speech at volume 1. */
export const OUTPUT_TARGET_LUFS = -20;
const FADE_SECONDS = 0.01;

/** One stretch of a script, spoken and encoded on its own so long scripts can be rendered in parallel. */
export interface PartJob {
  text: string;
  voice: string;
  variant: string[];
  wordsPerMinute: number;
  wordGap: number;
  /** Target envelope for the timbre filter; empty leaves the synthesiser's own timbre. */
  envelope: number[];
  gainDb: number;
  volume: number;
  leadSilenceMs: number;
  trailSilenceMs: number;
  sampleRate: number;
  bitrate: number;
  channels: 1 | 2;
  /** Skip the MP3 step and hand back the samples (measurements). */
  raw?: boolean;
}

export interface PartResult {
  mp3: Uint8Array;
  /** Samples at the output rate, mono; only for raw jobs. */
  pcm?: Float32Array;
  sampleCount: number;
  /** The part's sentences and words, in seconds from the part's first sample (its lead silence included). */
  sentences: TimedSentence[];
}

/** Cuts leading and trailing silence (more than 50 dB under the peak) and fades the edges, so joins cannot click. */
export function trimAndFade(samples: Float32Array, sampleRate: number): Float32Array {
  const [from, to] = trimRange(samples, sampleRate);
  const out = samples.slice(from, to);
  const fade = Math.min(Math.round(FADE_SECONDS * sampleRate), Math.floor(out.length / 2));
  for (let i = 0; i < fade; i++) {
    const g = 0.5 - 0.5 * Math.cos((Math.PI * i) / fade);
    out[i] *= g;
    out[out.length - 1 - i] *= g;
  }
  return out;
}

/** What `trimAndFade` keeps of `samples`: [from, to). */
export function trimRange(samples: Float32Array, sampleRate: number): [number, number] {
  let peak = 0;
  for (const v of samples) peak = Math.max(peak, Math.abs(v));
  if (peak === 0) return [0, 0];
  const floor = peak * Math.pow(10, -50 / 20);
  let start = 0;
  while (start < samples.length && Math.abs(samples[start]) < floor) start++;
  let end = samples.length;
  while (end > start && Math.abs(samples[end - 1]) < floor) end--;
  const margin = Math.round(0.02 * sampleRate);
  return [Math.max(0, start - margin), Math.min(samples.length, end + margin)];
}

/**
 * The sentences of a spoken part and their words, in seconds of `samples`. eSpeak reports a word after a pause at the
 * pause's start, so such a word starts where its sound does.
 */
export function spokenSentences(text: string, words: readonly EspeakWord[], samples: Float32Array, rate: number): TimedSentence[] {
  const l = frameLevels(samples, rate);
  const starts = words.map((w, i) => {
    const next = words[i + 1]?.sample ?? samples.length;
    const at = Math.min(Math.max(0, w.sample), samples.length);
    return soundStart(l, at, Math.max(at, next));
  });
  let cursor = 0;
  const spans = splitSentences(text).map((sentence) => {
    const index = Math.max(cursor, text.indexOf(sentence, cursor));
    cursor = index + sentence.length;
    return { sentence, index };
  });
  return spans.map(({ sentence, index }, i) => {
    const nextIndex = spans[i + 1]?.index ?? Infinity;
    const mine = words.map((w, k) => ({ w, k })).filter(({ w }) => w.index >= index && w.index < nextIndex);
    const following = words.findIndex((w) => w.index >= nextIndex);
    const limit = following >= 0 ? Math.max(0, words[following].sample) : samples.length;
    const start = mine.length ? starts[mine[0].k] : soundStart(l, 0, limit);
    const end = following >= 0 ? soundEndBefore(l, start, Math.max(start, limit)) : soundEnd(l, start, samples.length);
    return {
      text: sentence,
      start: start / rate,
      end: end / rate,
      words: mine.map(({ w, k }) => ({ index: w.index - index, length: Math.min(w.length, sentence.length - (w.index - index)), start: starts[k] / rate })),
    };
  });
}

function padded(samples: Float32Array, sampleRate: number, leadMs: number, trailMs: number): Float32Array {
  const lead = Math.round((leadMs / 1000) * sampleRate);
  const trail = Math.round((trailMs / 1000) * sampleRate);
  const out = new Float32Array(lead + samples.length + trail);
  out.set(samples, lead);
  return out;
}

/** A part spoken but not yet shaped: its samples at eSpeak's rate, and their long-term spectrum for the timbre fit. */
export interface SpokenPart {
  samples: Float32Array;
  power: Float64Array;
  frames: number;
  /** In seconds of `samples`. */
  sentences: TimedSentence[];
}

/** Speaks one part: eSpeak's samples as floats, silence at the edges cut, their long-term spectrum measured. */
export async function speakPart(job: PartJob): Promise<SpokenPart> {
  const { samples: pcm, words } = await runEspeakTimed(job);
  let samples: Float32Array = new Float32Array(pcm.length);
  for (let i = 0; i < pcm.length; i++) samples[i] = pcm[i] / 32768;
  const [from] = trimRange(samples, ESPEAK_RATE);
  samples = trimAndFade(samples, ESPEAK_RATE);
  const sentences = spokenSentences(job.text, words.map((w) => ({ ...w, sample: w.sample - from })), samples, ESPEAK_RATE);
  return { samples, sentences, ...(job.envelope.length ? measuredPowerSpectrum(samples) : { power: new Float64Array(0), frames: 0 }) };
}

/**
 * Shapes a spoken part: timbre (by `kernel`, fitted to this part or to all parts of a script), loudness and volume,
 * sample rate, peak limit, channels, MP3.
 */
export async function finishPart(job: PartJob, spoken: Float32Array, kernel: Float64Array | undefined, spokenTiming: TimedSentence[] = []): Promise<PartResult> {
  let samples = spoken;
  const sentences = shifted(spokenTiming, Math.round((job.leadSilenceMs / 1000) * ESPEAK_RATE) / ESPEAK_RATE);
  if (samples.length > 0) {
    if (kernel) samples = applyFilter(samples, kernel);
    const loudness = integratedLoudness(samples, ESPEAK_RATE);
    const volume = Math.max(0, Math.min(10, job.volume));
    if (volume === 0) samples.fill(0);
    else if (loudness > -70) applyGainDb(samples, OUTPUT_TARGET_LUFS + job.gainDb - loudness + 20 * Math.log10(volume));
  }
  samples = padded(samples, ESPEAK_RATE, job.leadSilenceMs, job.trailSilenceMs);
  samples = resample(samples, ESPEAK_RATE, job.sampleRate);
  // Headroom for the MP3 coder, whose band limit and quantisation lift peaks of a hard-limited signal.
  limitPeaks(samples, job.sampleRate, 0.84);
  if (job.raw) return { mp3: new Uint8Array(0), pcm: samples, sampleCount: samples.length, sentences };
  const channels = job.channels === 2 ? [samples, samples] : [samples];
  return { mp3: await encodeMp3(channels, job.sampleRate, job.bitrate), sampleCount: samples.length, sentences };
}

/** Speaks one part and shapes it with a timbre filter fitted to the part itself. */
export async function renderPart(job: PartJob): Promise<PartResult> {
  const spoken = await speakPart(job);
  const kernel = job.envelope.length && spoken.samples.length ? fitTimbreFilter(spoken.power, ESPEAK_RATE, job.envelope) : undefined;
  return finishPart(job, spoken.samples, kernel, spoken.sentences);
}
