import type { SpeechPart, SynthesisRequest, VoiceEngine } from './VoiceEngine.js';
import { MP3_STREAM_DELAY, Mp3StreamEncoder, SEAM_ZEROS_AFTER, SEAM_ZEROS_BEFORE } from './audio/Mp3StreamEncoder.js';
import { mp3FrameSamples } from './audio/mp3Frames.js';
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
 * Speaks `request` on `engine` as one MP3 stream. Parts that an engine hands over (`speakParts`) are encoded in order
 * with no encoder delay or padding at a join: the head here, as it comes; where the engine can (`encodeSegment`), the
 * stretches after later pauses on its threads, each handed over at a seam in digital silence. An engine that only
 * speaks whole files yields its file as one piece.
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
    const channelCount = request.channel === 'stereo' ? 2 : 1;
    const frame = mp3FrameSamples(request.sampleRate);
    // The head of the speech is encoded here, as it comes; with an engine that encodes on threads of its own, the
    // stretches after the first seam go there, side by side, and are handed over in order.
    const local = await Mp3StreamEncoder.open(channelCount, request.sampleRate, request.bitrate);
    let localOpen = true;
    // Below 32 kHz a frame is half as long but the zeros a seam needs are the same samples, so a pause may hold none and
    // a stretch sent away could wait for the end of the speech; there LAME costs less anyway, and one stream is kept.
    const remote = request.sampleRate >= 32000 ? engine.encodeSegment?.bind(engine) : undefined;
    const queue: Array<{ bytes: Promise<Uint8Array>; settled: boolean }> = [];
    let open: Float32Array[] = [];
    let segmentStart = 0;
    /** Where the run of zeros the speech ends in so far began (the speech's end when it ends in sound). */
    let zerosFrom = 0;
    const send = (end: 'seam' | 'final') => {
      const samples = concat(open);
      open = [];
      const entry = { bytes: remote!(samples, request, end), settled: false };
      entry.bytes.then(() => (entry.settled = true), () => (entry.settled = true));
      queue.push(entry);
    };
    // Encoding here runs beside the reading of parts; its pieces wait in `ready` for the listener, in order.
    const ready: Uint8Array[] = [];
    let wake = () => {};
    let signal = new Promise<void>((resolve) => (wake = resolve));
    const notify = () => {
      wake();
      signal = new Promise<void>((resolve) => (wake = resolve));
    };
    let localWork = Promise.resolve();
    let localBusy = 0;
    let localDone = false;
    let failure: unknown;
    const onLocal = (work: () => Promise<void>) => {
      localBusy++;
      localWork = localWork.then(work).then(
        () => {
          localBusy--;
          notify();
        },
        (error: unknown) => {
          failure ??= error;
          notify();
        },
      );
    };
    const encodeHere = (channels: Float32Array[]) =>
      onLocal(async () => {
        for await (const bytes of local.encodeInPieces(channels)) {
          ready.push(bytes);
          notify();
        }
      });
    const endHere = (end: 'seam' | 'final') => {
      localOpen = false;
      onLocal(async () => {
        const tail = end === 'seam' ? local.endAtSeam() : local.finish();
        if (tail.length) ready.push(tail);
        localDone = true;
      });
    };
    const take = (part: SpeechPart) => {
      const count = part.channels[0]?.length ?? 0;
      const at = state.sampleCount;
      state.engine ??= part.engine;
      if (part.sentences && timed) {
        // In the decoded file, every part begins the encoder's delay later.
        const offset = (at + MP3_STREAM_DELAY) / request.sampleRate;
        const last = sentences.at(-1);
        appendSentences(sentences, shifted(part.sentences, offset), last !== undefined && continuesAfter(last.text));
        state.timing = { sentences };
      } else {
        timed = false;
        state.timing = undefined;
      }
      parts.push({ startSample: at, sampleCount: count });
      state.sampleCount += count;
      if (count === 0) return;
      if (!remote) {
        encodeHere(part.channels);
        return;
      }
      const mono = part.channels[0];
      if (part.channels.some((c) => c !== mono)) throw new Error('voice: an engine that encodes on its own threads hands over one array for every channel');
      // A seam in the silence before this part's sound: a frame boundary with zeros enough on both sides.
      const lead = leadingZeros(mono);
      let cut = -1;
      if (at > 0 && lead < count) {
        const seam = Math.ceil(Math.max(zerosFrom + SEAM_ZEROS_BEFORE, at, segmentStart + frame) / frame) * frame;
        if (seam + SEAM_ZEROS_AFTER <= at + lead) cut = seam - at;
      }
      const before = cut < 0 ? mono : mono.subarray(0, cut);
      if (localOpen) {
        if (before.length) encodeHere(part.channels.map(() => before));
        if (cut >= 0) endHere('seam');
      } else {
        open.push(before);
        if (cut >= 0) send('seam');
      }
      if (cut >= 0) {
        segmentStart = at + cut;
        open = [mono.subarray(cut)];
      }
      const trailing = trailingZeros(mono);
      if (trailing < count) zerosFrom = at + count - trailing;
    };
    const iterator = (engine.speakParts(request) as AsyncIterable<SpeechPart>)[Symbol.asyncIterator]();
    let next: Promise<IteratorResult<SpeechPart>> | undefined;
    let partsDone = false;
    let done = false;
    try {
      for (;;) {
        if (failure !== undefined) throw failure;
        while (ready.length) yield ready.shift()!;
        if (localDone) while (queue[0]?.settled) yield await queue.shift()!.bytes;
        if (partsDone && localDone && queue.length === 0) break;
        const waits: Array<Promise<IteratorResult<SpeechPart> | void>> = [signal];
        // Parts are read while the last is still being encoded only when the rest can be encoded elsewhere.
        if (!partsDone && (remote || localBusy === 0)) waits.push((next ??= iterator.next()));
        if (localDone && queue[0]) waits.push(queue[0].bytes.then(() => undefined));
        const step = await Promise.race(waits);
        if (!step) continue;
        next = undefined;
        if (!step.done) {
          take(step.value);
          continue;
        }
        partsDone = true;
        if (state.sampleCount === 0) throw new Error('voice: the speech has no audio');
        if (localOpen) endHere('final');
        else send('final');
      }
      done = true;
    } finally {
      if (!done) {
        if (!localDone) local.abandon();
        for (const entry of queue) entry.bytes.catch(() => {});
        next?.catch(() => {});
        iterator.return?.().catch(() => {});
      }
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

function leadingZeros(samples: Float32Array): number {
  let i = 0;
  while (i < samples.length && samples[i] === 0) i++;
  return i;
}

function trailingZeros(samples: Float32Array): number {
  let i = samples.length;
  while (i > 0 && samples[i - 1] === 0) i--;
  return samples.length - i;
}

function concat(pieces: Float32Array[]): Float32Array {
  const out = new Float32Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The whole speech as one MP3 (for callers that wait for the file). */
export async function collectSpeech(stream: SpeechStream): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of stream) chunks.push(chunk);
  return Buffer.concat(chunks);
}
