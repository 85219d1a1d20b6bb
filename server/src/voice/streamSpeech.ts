import type { SpeechPart, SynthesisRequest, VoiceEngine } from './VoiceEngine.js';
import { MP3_STREAM_DELAY, Mp3StreamEncoder } from './audio/Mp3StreamEncoder.js';
import { appendSentences, continuesAfter, shifted, type SpeechTiming, type TimedSentence } from './speechTiming.js';

/** Where one part of a speech lies in its encoded samples (add `MP3_STREAM_DELAY` for the decoded file). */
export interface PartPlacement {
  startSample: number;
  sampleCount: number;
}

/**
 * A speech as it is made: iterating it yields the MP3 bytes of one stream, each part's frames as soon as the part is
 * encoded. Once iteration is over, `parts`, `sampleCount` and `engine` describe what was spoken. Iterable once.
 */
export interface SpeechStream extends AsyncIterable<Uint8Array> {
  readonly parts: readonly PartPlacement[];
  readonly sampleCount: number;
  readonly durationSeconds: number;
  /** Samples the decoded file has before the first part: the encoder's delay, 0 for a file passed on whole. */
  readonly leadSamples: number;
  /** Which engine spoke (the first part's), unset meaning the engine itself. */
  readonly engine: string | undefined;
  /** When each sentence is spoken, in seconds of the decoded file, so far; unset when the engine does not tell. */
  readonly timing: SpeechTiming | undefined;
}

/**
 * Speaks `request` on `engine` as one MP3 stream. Engines that hand over parts (`speakParts`) are encoded here, part
 * after part through one encoder; an engine that only speaks whole files yields its file as one piece.
 */
export function streamSpeech(engine: VoiceEngine, request: SynthesisRequest): SpeechStream {
  const parts: PartPlacement[] = [];
  const state = { sampleCount: 0, engine: undefined as string | undefined, used: false, lead: 0, timing: undefined as SpeechTiming | undefined };
  const sentences: TimedSentence[] = [];
  let timed = true;
  async function* run(): AsyncGenerator<Uint8Array> {
    if (state.used) throw new Error('voice: a speech stream is read once');
    state.used = true;
    if (!engine.speakParts) {
      const whole = await engine.synthesize(request);
      state.sampleCount = Math.round(whole.durationSeconds * request.sampleRate);
      state.engine = whole.engine;
      state.timing = whole.timing;
      parts.push({ startSample: 0, sampleCount: state.sampleCount });
      yield whole.mp3;
      return;
    }
    state.lead = MP3_STREAM_DELAY;
    const encoder = await Mp3StreamEncoder.open(request.channel === 'stereo' ? 2 : 1, request.sampleRate, request.bitrate);
    let done = false;
    try {
      for await (const part of engine.speakParts(request) as AsyncIterable<SpeechPart>) {
        const count = part.channels[0]?.length ?? 0;
        state.engine ??= part.engine;
        if (part.sentences && timed) {
          // In the decoded file, every part begins the encoder's delay later.
          const offset = (state.sampleCount + MP3_STREAM_DELAY) / request.sampleRate;
          const open = sentences.length > 0 && continuesAfter(sentences[sentences.length - 1].text);
          appendSentences(sentences, shifted(part.sentences, offset), open);
          state.timing = { sentences };
        } else {
          timed = false;
          state.timing = undefined;
        }
        parts.push({ startSample: state.sampleCount, sampleCount: count });
        state.sampleCount += count;
        if (count === 0) continue;
        const bytes = await encoder.encode(part.channels);
        if (bytes.length) yield bytes;
      }
      if (state.sampleCount === 0) throw new Error('voice: the speech has no audio');
      done = true;
      const tail = encoder.finish();
      if (tail.length) yield tail;
    } finally {
      if (!done) encoder.abandon();
    }
  }
  const iterable = run();
  return {
    [Symbol.asyncIterator]: () => iterable,
    parts,
    get sampleCount() {
      return state.sampleCount;
    },
    get durationSeconds() {
      return state.sampleCount / request.sampleRate;
    },
    get leadSamples() {
      return state.lead;
    },
    get engine() {
      return state.engine;
    },
    get timing() {
      return state.timing;
    },
  };
}

/** The whole speech as one MP3 (for callers that wait for the file). */
export async function collectSpeech(stream: SpeechStream): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of stream) chunks.push(chunk);
  return Buffer.concat(chunks);
}
