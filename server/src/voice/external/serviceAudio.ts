import { SimpleFilter, SoundTouch } from 'soundtouchjs';
import type { SynthesisRequest } from '../VoiceEngine.js';
import { decodeAs, mixDown, sniffKind } from '../audio/decodeSample.js';
import { limitPeaks } from '../audio/limiter.js';
import { applyGainDb, integratedLoudness } from '../audio/loudness.js';
import { encodeMp3 } from '../audio/mp3.js';
import { resample } from '../audio/resample.js';
import { encodeWav } from '../audio/wav.js';
import { OUTPUT_TARGET_LUFS, trimAndFade } from '../synthesis/renderPart.js';
import { voiceSettings } from '../synthesis/voiceParams.js';

const LEAD_MS = 120;
const TRAIL_MS = 250;

export interface DecodedPart {
  samples: Float32Array;
  sampleRate: number;
}

const ascii = (bytes: Uint8Array, at: number, n: number) => String.fromCharCode(...bytes.subarray(at, at + n));

/**
 * A WAV as the servers write it, mixed to mono: 8 to 32-bit integer or 32/64-bit float samples (plain or
 * WAVE_FORMAT_EXTENSIBLE), chunks walked in order, and the size fields of a streamed answer taken for what they are
 * (0, 0xFFFFFFFF, a billion frames: whatever arrived is the data). Undefined for anything else.
 */
export function readWav(bytes: Uint8Array): DecodedPart | undefined {
  if (bytes.length < 12 || ascii(bytes, 0, 4) !== 'RIFF' || ascii(bytes, 8, 4) !== 'WAVE') return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 12;
  let format = 0;
  let channels = 0;
  let rate = 0;
  let bits = 0;
  while (at + 8 <= bytes.length) {
    const id = ascii(bytes, at, 4);
    const size = view.getUint32(at + 4, true);
    if (id === 'fmt ' && at + 24 <= bytes.length) {
      format = view.getUint16(at + 8, true);
      channels = view.getUint16(at + 10, true);
      rate = view.getUint32(at + 12, true);
      bits = view.getUint16(at + 22, true);
      // WAVE_FORMAT_EXTENSIBLE: the real format is the first two bytes of the sub-format GUID.
      if (format === 0xfffe && size >= 40 && at + 34 <= bytes.length) format = view.getUint16(at + 32, true);
    }
    if (id === 'data') {
      if (!channels || !rate || !(format === 1 || format === 3)) return undefined;
      const width = bits / 8;
      const begin = at + 8;
      const claimed = size === 0 || size === 0xffffffff ? Infinity : size;
      const frames = Math.floor(Math.min(claimed, bytes.length - begin) / (width * channels));
      const out = new Float32Array(frames);
      const read = (o: number): number => {
        if (format === 3) return width === 8 ? view.getFloat64(o, true) : view.getFloat32(o, true);
        if (width === 1) return (view.getUint8(o) - 128) / 128;
        if (width === 2) return view.getInt16(o, true) / 32768;
        if (width === 3) return ((view.getUint8(o) | (view.getUint8(o + 1) << 8) | (view.getInt8(o + 2) << 16)) / 8388608);
        return view.getInt32(o, true) / 2147483648;
      };
      if (!(format === 3 ? width === 4 || width === 8 : width >= 1 && width <= 4)) return undefined;
      for (let f = 0; f < frames; f++) {
        let sum = 0;
        for (let c = 0; c < channels; c++) sum += read(begin + (f * channels + c) * width);
        out[f] = sum / channels;
      }
      return { samples: out, sampleRate: rate };
    }
    at += 8 + size + (size % 2);
  }
  return undefined;
}

/** A service's answer as mono samples, whatever it says it is: servers answer WAV where MP3 was asked and the other way round. */
export async function decodeServiceAudio(bytes: Uint8Array): Promise<DecodedPart> {
  const kind = sniffKind(bytes);
  if (kind !== 'wav' && kind !== 'mp3') throw new Error(`voice service: the answer is not WAV or MP3 audio (${kind ?? 'unknown'})`);
  if (kind === 'wav') {
    const wav = readWav(bytes);
    if (!wav || wav.samples.length === 0) throw new Error('voice service: the WAV answer holds no audio it can read');
    return wav;
  }
  const decoded = await decodeAs(kind, bytes).catch(() => undefined);
  const channels = (decoded?.channelData ?? []).filter((c) => c && c.length > 0);
  if (!decoded || channels.length === 0 || !(decoded.sampleRate > 0)) throw new Error(`voice service: the ${kind} answer does not decode`);
  return { samples: mixDown(channels), sampleRate: decoded.sampleRate };
}

/** Longest reference a server is given: the models condition on the first 6 to 10 s, and some refuse over 30 s or 10 MB. */
export const REFERENCE_SECONDS = 20;

/**
 * The part of a clone's processed sample a server is given: from its first sound (less a breath), at most
 * `REFERENCE_SECONDS`, as 16-bit PCM WAV. A sample that is short enough already is given as it is.
 */
export function referenceExcerpt(wav: Uint8Array, seconds = REFERENCE_SECONDS): Uint8Array {
  const decoded = readWav(wav);
  if (!decoded) return wav;
  const { samples, sampleRate } = decoded;
  let peak = 0;
  for (const v of samples) peak = Math.max(peak, Math.abs(v));
  let start = 0;
  while (start < samples.length && Math.abs(samples[start]) < peak * 0.05) start++;
  start = Math.max(0, start - Math.round(0.1 * sampleRate));
  const length = Math.round(seconds * sampleRate);
  if (start === 0 && samples.length <= length) return wav;
  return encodeWav([samples.subarray(start, start + length)], sampleRate);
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

export const SERVICE_LEAD_MS = LEAD_MS;
export const SERVICE_TRAIL_MS = TRAIL_MS;

/**
 * What the service could not be asked, done here for one part: trimmed, with `pauseMs` of silence before it (the
 * lead of a speech, or the sentence pause the bundled engine leaves), speed and pitch, loudness times `volume`, the
 * output rate and limiter headroom. Mono, at the request's rate.
 */
export function shapePart(part: DecodedPart, request: SynthesisRequest, pauseMs: number): Float32Array {
  const rate = part.sampleRate;
  const speed = Math.max(0.5, Math.min(2, request.speed));
  let piece = stretch(trimAndFade(part.samples, rate), rate, speed, Math.max(-12, Math.min(12, request.pitch)));
  const volume = Math.max(0, Math.min(10, request.volume));
  const loudness = integratedLoudness(piece, rate);
  if (volume === 0) piece = new Float32Array(piece.length);
  else if (loudness > -70) applyGainDb(piece, OUTPUT_TARGET_LUFS - loudness + 20 * Math.log10(volume));
  const gap = Math.round((pauseMs / 1000 / speed) * rate);
  const joined = new Float32Array(gap + piece.length);
  joined.set(piece, gap);
  const out = resample(joined, rate, request.sampleRate);
  // Headroom for the MP3 coder, as the bundled engine leaves.
  limitPeaks(out, request.sampleRate, 0.84);
  return out;
}

/** The pause between two parts of a speech, as the bundled engine leaves it between sentences. */
export function sentencePauseMs(request: SynthesisRequest): number {
  return voiceSettings({ ...request, speed: 1, pitch: 0 }).sentencePauseMs;
}

/** A finished answer in another format than MP3 (a WAV, say), brought to the requested rate, channels and bitrate. */
export async function reencodeAsMp3(part: DecodedPart, request: SynthesisRequest): Promise<{ mp3: Uint8Array; durationSeconds: number }> {
  const out = resample(part.samples, part.sampleRate, request.sampleRate);
  limitPeaks(out, request.sampleRate, 0.84);
  const channels = request.channel === 'stereo' ? [out, out] : [out];
  return { mp3: await encodeMp3(channels, request.sampleRate, request.bitrate), durationSeconds: out.length / request.sampleRate };
}
