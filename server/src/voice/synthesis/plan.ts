import type { SynthesisRequest } from '../VoiceEngine.js';
import { BAND_COUNT } from '../analysis/envelope.js';
import { LANGUAGE_VOICES, resolveLanguageTitle } from './languages.js';
import { normalizeEnglish } from './normalizeEnglish.js';
import type { PartJob } from './renderPart.js';
import { groupSentences, splitSentences } from './sentences.js';
import { voiceSettings } from './voiceParams.js';

const MIN_PART_CHARS = 150;
/** Longer parts would hold minutes of audio in one thread's memory; they queue for the workers instead. */
const MAX_PART_CHARS = 1500;
const LEAD_MS = 120;
const TRAIL_MS = 250;

export interface SynthesisPlan {
  languageTitle: string;
  parts: PartJob[];
}

/** Splits a request into parts at sentence boundaries, about one per worker, each carrying the voice and output settings. */
export function planSynthesis(request: SynthesisRequest, workers: number, options: { timbre?: boolean } = {}): SynthesisPlan {
  const languageTitle = resolveLanguageTitle(request.languageBoost, request.text);
  const text = request.englishNormalization && languageTitle === 'English' ? normalizeEnglish(request.text) : request.text;
  const sentences = splitSentences(text);
  if (sentences.length === 0) throw new Error('voice: the script has nothing to speak');
  const partCount = Math.max(1, Math.ceil(text.length / MAX_PART_CHARS), Math.min(workers, Math.floor(text.length / MIN_PART_CHARS)));
  const texts = groupSentences(sentences, partCount);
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
    leadSilenceMs: i === 0 ? LEAD_MS : settings.sentencePauseMs,
    trailSilenceMs: i === texts.length - 1 ? TRAIL_MS : 0,
    sampleRate: request.sampleRate,
    bitrate: request.bitrate,
    channels: request.channel === 'stereo' ? 2 : 1,
  }));
  return { languageTitle, parts };
}
