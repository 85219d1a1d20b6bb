import { SimpleFilter, SoundTouch } from 'soundtouchjs';
import type { SynthesisRequest } from '../VoiceEngine.js';
import { decodeAs, mixDown, sniffKind } from '../audio/decodeSample.js';
import { limitPeaks } from '../audio/limiter.js';
import { applyGainDb, integratedLoudness } from '../audio/loudness.js';
import { encodeMp3 } from '../audio/mp3.js';
import { resample } from '../audio/resample.js';
import { OUTPUT_TARGET_LUFS, trimAndFade } from '../synthesis/renderPart.js';
import { voiceSettings } from '../synthesis/voiceParams.js';
import { appendSentences, continuesAfter, estimateSentences, frameLevels, shifted, snappedToPauses, soundEnd, soundStart, type SpeechTiming, type TimedSentence } from '../speechTiming.js';

const LEAD_MS = 120;
const TRAIL_MS = 250;

export interface DecodedPart {
  samples: Float32Array;
  sampleRate: number;
}

/** A service's answer as mono samples, whatever it says it is: servers answer WAV where MP3 was asked and the other way round. */
export async function decodeServiceAudio(bytes: Uint8Array): Promise<DecodedPart> {
  const kind = sniffKind(bytes);
  if (kind !== 'wav' && kind !== 'mp3') throw new Error(`voice service: the answer is not WAV or MP3 audio (${kind ?? 'unknown'})`);
  const decoded = await decodeAs(kind, bytes).catch(() => undefined);
  const channels = (decoded?.channelData ?? []).filter((c) => c && c.length > 0);
  if (!decoded || channels.length === 0 || !(decoded.sampleRate > 0)) throw new Error(`voice service: the ${kind} answer does not decode`);
  return { samples: mixDown(channels), sampleRate: decoded.sampleRate };
}

/** Tempo and pitch changed apart (WSOLA time-stretch and resampling pitch shift of SoundTouch). */
export function stretch(samples: Float32Array, sampleRate: number, speed: number, semitones: number): Float32Array {
  if (speed === 1 && semitones === 0) return samples;
  const pipe = new SoundTouch();
  pipe.tempo = speed;
  pipe.pitchSemitones = semitones;
  // Silence after the end flushes what the stretcher holds back.
  const tail = sampleRate;
  const source = {
    extract(target: Float32Array, frames: number, position: number): number {
      const n = Math.max(0, Math.min(frames, samples.length + tail - position));
      for (let i = 0; i < n; i++) {
        const v = position + i < samples.length ? samples[position + i] : 0;
        target[2 * i] = v;
        target[2 * i + 1] = v;
      }
      return n;
    },
  };
  const filter = new SimpleFilter(source, pipe);
  const expected = Math.ceil((samples.length + tail) / speed) + sampleRate;
  const out = new Float32Array(expected);
  const block = new Float32Array(4096 * 2);
  let written = 0;
  for (;;) {
    const n = filter.extract(block, 4096);
    if (n === 0) break;
    for (let i = 0; i < n && written < out.length; i++) out[written++] = block[2 * i];
  }
  return out.subarray(0, Math.min(written, Math.round(samples.length / speed)));
}

/**
 * What the service could not be asked, done here: parts trimmed and joined at the sentence pauses the bundled engine
 * leaves, speed and pitch, loudness times `volume`, the output rate, channels and bitrate, MP3.
 */
export async function finishSpeech(parts: DecodedPart[], request: SynthesisRequest, texts: string[] = []): Promise<{ mp3: Uint8Array; durationSeconds: number; timing?: SpeechTiming }> {
  const rate = parts[0]?.sampleRate ?? request.sampleRate;
  const pauseMs = voiceSettings({ ...request, speed: 1, pitch: 0 }).sentencePauseMs;
  const pieces = parts.map((p) => trimAndFade(p.sampleRate === rate ? p.samples : resample(p.samples, p.sampleRate, rate), rate));
  const gap = (ms: number) => Math.round((ms / 1000) * rate);
  const total = gap(LEAD_MS) + pieces.reduce((n, p) => n + p.length, 0) + gap(pauseMs) * Math.max(0, pieces.length - 1) + gap(TRAIL_MS);
  let joined: Float32Array = new Float32Array(total);
  let at = gap(LEAD_MS);
  const speed = Math.max(0.5, Math.min(2, request.speed));
  const sentences: TimedSentence[] = [];
  pieces.forEach((piece, i) => {
    if (i > 0) at += gap(pauseMs);
    joined.set(piece, at);
    // The service tells nothing of its timing: each piece's sentences are found in its sound, then moved with it.
    const open = sentences.length > 0 && continuesAfter(sentences[sentences.length - 1].text);
    if (texts[i]) appendSentences(sentences, shifted(estimateSentences(texts[i], piece, rate), at / rate), open);
    at += piece.length;
  });
  const before = joined;
  joined = stretch(joined, rate, speed, Math.max(-12, Math.min(12, request.pitch)));
  // The stretch keeps time nearly in proportion; its output comes a little late (the stretcher's latency) and drifts
  // a little: times are mapped through the first and the last sound, measured before and after.
  const map = joined === before ? (t: number) => t : timeMap(before, joined, rate);
  const timing = texts.length === parts.length ? { sentences: snappedToPauses(sentences.map((s) => mapped(s, map)), joined, rate) } : undefined;
  const volume = Math.max(0, Math.min(10, request.volume));
  const loudness = integratedLoudness(joined, rate);
  if (volume === 0) joined.fill(0);
  else if (loudness > -70) applyGainDb(joined, OUTPUT_TARGET_LUFS - loudness + 20 * Math.log10(volume));
  let out = resample(joined, rate, request.sampleRate);
  // Headroom for the MP3 coder, as the bundled engine leaves.
  limitPeaks(out, request.sampleRate, 0.84);
  out = out.length ? out : new Float32Array(1);
  const channels = request.channel === 'stereo' ? [out, out] : [out];
  return { mp3: await encodeMp3(channels, request.sampleRate, request.bitrate), durationSeconds: out.length / request.sampleRate, ...(timing ? { timing } : {}) };
}

/** Seconds of `before` to seconds of `after` (its stretched form), linear through the first and the last sound. */
function timeMap(before: Float32Array, after: Float32Array, rate: number): (t: number) => number {
  const edges = (samples: Float32Array) => {
    const l = frameLevels(samples, rate);
    const first = soundStart(l, 0, samples.length);
    return [first / rate, soundEnd(l, first, samples.length) / rate];
  };
  const [a0, a1] = edges(before);
  const [b0, b1] = edges(after);
  const scale = a1 > a0 ? (b1 - b0) / (a1 - a0) : 1;
  return (t) => b0 + (t - a0) * scale;
}

function mapped(s: TimedSentence, map: (t: number) => number): TimedSentence {
  return { ...s, start: map(s.start), end: map(s.end), ...(s.words ? { words: s.words.map((w) => ({ ...w, start: map(w.start) })) } : {}) };
}

/** A finished answer in another format than MP3 (a WAV, say), brought to the requested rate, channels and bitrate. */
export async function reencodeAsMp3(part: DecodedPart, request: SynthesisRequest): Promise<{ mp3: Uint8Array; durationSeconds: number; timing: SpeechTiming }> {
  const out = resample(part.samples, part.sampleRate, request.sampleRate);
  limitPeaks(out, request.sampleRate, 0.84);
  const channels = request.channel === 'stereo' ? [out, out] : [out];
  const timing = { sentences: estimateSentences(request.text, out, request.sampleRate) };
  return { mp3: await encodeMp3(channels, request.sampleRate, request.bitrate), durationSeconds: out.length / request.sampleRate, timing };
}
