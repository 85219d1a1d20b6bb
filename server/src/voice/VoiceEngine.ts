import type { SpeechTiming, TimedSentence } from './speechTiming.js';

/** The emotions a speech request may name; "auto" lets the engine choose. */
export const EMOTIONS = ['auto', 'neutral', 'happy', 'sad', 'angry', 'fearful', 'disgusted', 'surprised'] as const;
export type Emotion = (typeof EMOTIONS)[number];

export const SAMPLE_RATES = [8000, 16000, 22050, 24000, 32000, 44100] as const;
export const BITRATES = [32000, 64000, 128000, 256000] as const;

export type SampleContentType = 'audio/mpeg' | 'audio/wav' | 'audio/mp4';

export interface AnalyzeOptions {
  noiseReduction: boolean;
  volumeNormalization: boolean;
}

/** What a sample is turned into: the stored profile (plain JSON) and the processed sample that is kept with it. */
export interface AnalyzedVoice {
  profile: VoiceProfile;
  /** The sample after the requested processing, as 16-bit PCM WAV. */
  processedWav: Uint8Array;
  durationSeconds: number;
}

/** The version of the profiles written now (measured or built in). */
export const PROFILE_VERSION = 1;

/** A voice's measurable character. Plain JSON, stored with the clone; engines may add fields of their own. */
export interface VoiceProfile {
  version: number;
  /** Median fundamental frequency over voiced frames, in Hz. */
  f0Median: number;
  /** 5th and 95th percentile of F0 over voiced frames, in Hz. */
  f0Low: number;
  f0High: number;
  /** Syllable-like energy peaks per second. */
  speakingRate: number;
  /** Integrated loudness in LUFS. */
  loudness: number;
  /** Long-term spectral envelope in dB over fixed bands (engine-defined, versioned). */
  spectralEnvelope: number[];
  [extra: string]: unknown;
}

export interface SynthesisRequest {
  text: string;
  profile: VoiceProfile;
  /** A language title of the language list ("Automatic", "English", "Chinese,Yue", …). */
  languageBoost: string;
  emotion: Emotion;
  /** 0.5 to 2. */
  speed: number;
  /** Semitones, -12 to 12. */
  pitch: number;
  /** Gain, 0 to 10. */
  volume: number;
  englishNormalization: boolean;
  sampleRate: (typeof SAMPLE_RATES)[number];
  bitrate: (typeof BITRATES)[number];
  channel: 'mono' | 'stereo';
  /**
   * The clone this is spoken in, for engines that keep reference audio of their own (a voice library): its key and
   * a reader of its processed sample, so a voice the service lost can be given to it again. Absent for public voices.
   */
  voice?: { key: string; referenceWav(): Promise<Uint8Array | undefined> };
}

export interface SynthesisResult {
  mp3: Uint8Array;
  durationSeconds: number;
  /** Which engine spoke ("bundled", "openai-speech", …), for the server's own records; unset means this engine. */
  engine?: string;
  /** When each sentence (and word, where known) is spoken, in seconds of the decoded file; unset when unknown. */
  timing?: SpeechTiming;
}

/**
 * One stretch of a speech, handed over by an engine as soon as it is done, in the order of the text. The parts'
 * samples, joined with nothing between them, are the speech: an engine that wants a pause between two parts puts it
 * into their samples. Every part is encoded into the one MP3 stream of its speech (`streamSpeech`).
 */
export interface SpeechPart {
  /** Samples at the request's `sampleRate`, one array per channel of the request (stereo may repeat one array). */
  channels: Float32Array[];
  /** Which engine spoke this part ("bundled", "openai-speech", …); unset means this engine. */
  engine?: string;
  /** The part's sentences, in seconds from its first sample; a part cut at a clause ends inside a sentence. */
  sentences?: TimedSentence[];
}

/** A sample the engine refuses (does not decode, too short or too long); its message is shown to the user. */
export class SampleRejectedError extends Error {
  override readonly name = 'SampleRejectedError';
}

/** Turns samples into voice profiles and scripts into speech in a profile's voice. */
export interface VoiceEngine {
  /** Decodes, processes and measures a sample. Rejects with `SampleRejectedError` for a sample it cannot use. */
  analyze(sample: Uint8Array, contentType: SampleContentType, options: AnalyzeOptions): Promise<AnalyzedVoice>;
  /** Speaks `text` in the profile's voice with the given settings, as MP3. */
  synthesize(request: SynthesisRequest): Promise<SynthesisResult>;
  /**
   * Speaks the request part by part: each part handed over as soon as it is done, in order, so listening can begin
   * with the first. Iteration throws when the speech fails (nothing of it is kept then). An engine without it is
   * spoken whole by `synthesize`, its MP3 passed on as one piece.
   */
  speakParts?(request: SynthesisRequest): AsyncIterable<SpeechPart>;
  /**
   * Engines with threads of their own: encodes a stretch of a speech (mono samples at the request's rate and channel
   * layout) as a fresh MP3 stream, there. `seam`: the stretch fills whole frames and ends in digital silence, and the
   * stream is cut between frames at its end (`Mp3StreamEncoder.endAtSeam`); `final`: it ends the speech.
   */
  encodeSegment?(samples: Float32Array, request: SynthesisRequest, end: 'seam' | 'final'): Promise<Uint8Array>;
  /** Engines with a voice library of their own: keep a new clone's processed sample under its key. */
  addVoice?(key: string, processedWav: Uint8Array): Promise<void>;
  /** Engines with a voice library of their own: forget a deleted clone's sample. */
  removeVoice?(key: string): Promise<void>;
  /** Engines behind a voice server: whether the server answered its last health probe (absent: always up). */
  readonly available?: boolean;
  /** Stops workers; pending calls reject. */
  close(): Promise<void>;
}
