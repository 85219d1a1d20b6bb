import type { SynthesisRequest } from '../VoiceEngine.js';
import { BAND_COUNT } from '../analysis/envelope.js';
import { LANGUAGE_VOICES, resolveLanguageTitle } from './languages.js';
import { normalizeEnglish } from './normalizeEnglish.js';
import type { PartJob } from './renderPart.js';
import { groupSentences, pauseShareAfter, splitClauses, splitSentences } from '../sentences.js';
import { voiceSettings } from './voiceParams.js';

/** Shorter parts cost more in setting up than they save by running in parallel. */
const MIN_PART_CHARS = 60;
/** From this length on, the first sentence is a part of its own: it is spoken and encoded first, before the rest. */
const FIRST_AHEAD_CHARS = 600;
const FIRST_AHEAD_MAX_CHARS = 300;
/** Longer parts would hold a minute of audio and more in one thread's memory; they queue for the workers instead. */
const MAX_PART_CHARS = 200;
const LEAD_MS = 120;
const TRAIL_MS = 250;

/** A part's fixed cost (encoder set-up, filter design, messages), in characters' worth of speaking. */
const PART_COST_CHARS = 5;
/** A part shorter than this gives its timbre filter too little speech to fit to. */
const MIN_FITTED_CHARS = 30;

export interface SynthesisPlan {
  languageTitle: string;
  /** In the order of the text. */
  parts: PartJob[];
  /** Indices of `parts` in the order they should be handed to the workers. */
  order: number[];
  /**
   * Fit one timbre filter to all parts together: a short script's parts are a clause or a sentence, too little speech
   * for a filter each, and one filter keeps the voice the same from part to part. A long script's parts fit their own,
   * so the first can be finished before the rest are spoken.
   */
  sharedTimbre: boolean;
}

/** Indices of the parts, longest first: the order that lets `workers` threads finish soonest. */
function longestFirst(texts: string[]): number[] {
  return texts.map((_, i) => i).sort((a, b) => texts[b].length - texts[a].length || a - b);
}

/** When the last of the parts ends, in characters, if `workers` threads take them in `order`. */
function finishing(texts: string[], order: number[], workers: number): number {
  const busy = new Array<number>(Math.max(1, workers)).fill(0);
  for (const i of order) {
    const next = busy.indexOf(Math.min(...busy));
    busy[next] += texts[i].length + PART_COST_CHARS;
  }
  return Math.max(...busy);
}

/** Splits a request into parts at sentence boundaries, about one per worker, each carrying the voice and output settings. */
export function planSynthesis(request: SynthesisRequest, workers: number, options: { timbre?: boolean } = {}): SynthesisPlan {
  const languageTitle = resolveLanguageTitle(request.languageBoost, request.text);
  const text = request.englishNormalization && languageTitle === 'English' ? normalizeEnglish(request.text) : request.text;
  const sentences = splitSentences(text);
  if (sentences.length === 0) throw new Error('voice: the script has nothing to speak');
  const partCount = Math.max(1, Math.ceil(text.length / MAX_PART_CHARS), Math.min(workers, Math.floor(text.length / MIN_PART_CHARS)));
  // A very long first sentence is a part as large as the others anyway.
  const ahead = text.length >= FIRST_AHEAD_CHARS && sentences.length > 1 && sentences[0].length <= FIRST_AHEAD_MAX_CHARS;
  // A sentence much longer than its share of a short script would hold up the others: it is split at its clauses.
  const share = text.length / partCount;
  const pieces = partCount > 1 ? sentences.flatMap((s) => (s.length > share * 1.25 ? splitClauses(s) : [s])) : sentences;
  let texts: string[];
  let order: number[];
  if (ahead) {
    // In the order of the text, so the audio is ready from its start onward.
    texts = [sentences[0], ...groupSentences(sentences.slice(1), Math.max(partCount - 1, Math.ceil((text.length - sentences[0].length) / MAX_PART_CHARS)))];
    order = texts.map((_, i) => i);
  } else {
    // One part per worker, or one more when the pieces fall unevenly and the threads taking the longest first end sooner.
    texts = groupSentences(pieces, partCount);
    order = longestFirst(texts);
    if (partCount > 1 && partCount < workers + 1) {
      const more = groupSentences(pieces, partCount + 1);
      const moreOrder = longestFirst(more);
      // Not for a part too short to fit its timbre filter on (a second of speech).
      const shortest = Math.min(...more.map((t) => t.length));
      if (shortest >= MIN_FITTED_CHARS && finishing(more, moreOrder, workers) < finishing(texts, order, workers)) {
        texts = more;
        order = moreOrder;
      }
    }
  }
  const settings = voiceSettings(request);
  // A profile from elsewhere (an older engine, another service) may lack a usable envelope: then no timbre filter.
  const stored = request.profile.spectralEnvelope;
  const usable = Array.isArray(stored) && stored.length === BAND_COUNT && stored.every((v) => Number.isFinite(v));
  const envelope = options.timbre === false || !usable ? [] : stored;
  const parts = texts.map((partText, i): PartJob => ({
    text: partText,
    voice: LANGUAGE_VOICES[languageTitle],
    variant: settings.variant,
    wordsPerMinute: settings.wordsPerMinute,
    wordGap: settings.wordGap,
    envelope: [...envelope],
    gainDb: settings.gainDb,
    volume: request.volume,
    leadSilenceMs: i === 0 ? LEAD_MS : Math.round(settings.sentencePauseMs * pauseShareAfter(texts[i - 1])),
    trailSilenceMs: i === texts.length - 1 ? TRAIL_MS : 0,
    sampleRate: request.sampleRate,
    bitrate: request.bitrate,
    channels: request.channel === 'stereo' ? 2 : 1,
  }));
  return { languageTitle, parts, order, sharedTimbre: !ahead && parts.length > 1 && envelope.length > 0 };
}
