import decodeAac from '@audio/decode-aac';
import decodeMp3 from '@audio/decode-mp3';
import decodeMp4 from '@audio/decode-mp4';
import decodeWav from '@audio/decode-wav';
import decodeWebm from '@audio/decode-webm';
import { SampleRejectedError, type SampleContentType } from '../VoiceEngine.js';
import { probeDurationSeconds } from './probeDuration.js';

export interface DecodedAudio {
  /** Mono mix of all channels. */
  samples: Float32Array;
  sampleRate: number;
}

export const MIN_SAMPLE_SECONDS = 10;
export const MAX_SAMPLE_SECONDS = 300;

type Kind = 'wav' | 'mp3' | 'mp4' | 'adts' | 'webm';

function ascii(bytes: Uint8Array, offset: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + length));
}

/**
 * The container the bytes really are, whatever name or type they came with. Besides the three sample types this knows
 * WebM and Opus-in-MP4, which browsers' recorders write when they cannot write AAC.
 */
export function sniffKind(bytes: Uint8Array): Kind | undefined {
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WAVE') return 'wav';
  if (bytes.length >= 8 && ['ftyp', 'moov', 'mdat', 'free', 'wide'].includes(ascii(bytes, 4, 4))) return 'mp4';
  if (bytes.length >= 4 && bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return 'webm';
  if (bytes.length >= 3 && ascii(bytes, 0, 3) === 'ID3') return 'mp3';
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xf6) === 0xf0) return 'adts';
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) return 'mp3';
  return undefined;
}

const kindOfType: Record<SampleContentType, Kind> = { 'audio/wav': 'wav', 'audio/mpeg': 'mp3', 'audio/mp4': 'mp4' };

export async function decodeAs(kind: Kind, bytes: Uint8Array): Promise<{ channelData: Float32Array[]; sampleRate: number }> {
  switch (kind) {
    case 'wav':
      return decodeWav(bytes);
    case 'mp3':
      return decodeMp3(bytes);
    case 'mp4':
      return decodeMp4(bytes);
    case 'adts':
      return decodeAac(bytes);
    case 'webm':
      return decodeWebm(bytes);
  }
}

export function mixDown(channels: Float32Array[]): Float32Array {
  if (channels.length === 1) return channels[0];
  const n = Math.min(...channels.map((c) => c.length));
  const out = new Float32Array(n);
  for (const c of channels) for (let i = 0; i < n; i++) out[i] += c[i] / channels.length;
  return out;
}

function wrongLength(seconds: number): SampleRejectedError {
  return new SampleRejectedError(`The voice sample is ${seconds.toFixed(1)} seconds long; it must be between 10 seconds and 5 minutes.`);
}

/** Decodes a WAV, MP3 or M4A (AAC) sample to mono; refuses what does not decode or is not speech-sample length. */
export async function decodeSample(bytes: Uint8Array, contentType: SampleContentType): Promise<DecodedAudio> {
  const kind = sniffKind(bytes) ?? kindOfType[contentType];
  const claimed = probeDurationSeconds(bytes, kind);
  // Headers can understate a little (encoder delay, a missing last frame), never by minutes.
  if (claimed !== undefined && claimed >= MAX_SAMPLE_SECONDS + 30) throw wrongLength(claimed);
  let decoded: { channelData: Float32Array[]; sampleRate: number };
  try {
    decoded = await decodeAs(kind, bytes);
  } catch {
    throw new SampleRejectedError('The voice sample could not be read: it is not a valid MP3, WAV or M4A audio file.');
  }
  const channels = (decoded?.channelData ?? []).filter((c) => c && c.length > 0);
  if (channels.length === 0 || !(decoded.sampleRate > 0)) {
    throw new SampleRejectedError('The voice sample could not be read: it is not a valid MP3, WAV or M4A audio file.');
  }
  const samples = mixDown(channels);
  const seconds = Math.floor(samples.length / decoded.sampleRate);
  if (seconds < MIN_SAMPLE_SECONDS || seconds >= MAX_SAMPLE_SECONDS) throw wrongLength(samples.length / decoded.sampleRate);
  for (let i = 0; i < samples.length; i++) if (!Number.isFinite(samples[i])) samples[i] = 0;
  return { samples, sampleRate: decoded.sampleRate };
}
