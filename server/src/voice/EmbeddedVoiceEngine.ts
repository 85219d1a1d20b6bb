import type { AnalyzeOptions, AnalyzedVoice, SampleContentType, SpeechPart, SynthesisRequest, SynthesisResult, VoiceEngine } from './VoiceEngine.js';
import { collectSpeech, streamSpeech } from './streamSpeech.js';
import { WorkerPool } from './pool/WorkerPool.js';
import { planSynthesis } from './synthesis/plan.js';
import type { PartResult, SpokenPart } from './synthesis/renderPart.js';
import { ESPEAK_RATE } from './synthesis/espeakRate.js';
import { fitTimbreFilter, poolSpectra } from './synthesis/timbre.js';

/** The bundled engine: analysis and synthesis run in worker threads, long scripts spread over several of them. */
export class EmbeddedVoiceEngine implements VoiceEngine {
  private readonly pool: WorkerPool;

  constructor(options: { workers: number }) {
    this.pool = new WorkerPool(Math.max(1, options.workers));
  }

  /** Worker threads running now; they start with work and stop after a while without. */
  get threads(): number {
    return this.pool.threads;
  }

  analyze(sample: Uint8Array, contentType: SampleContentType, options: AnalyzeOptions): Promise<AnalyzedVoice> {
    // A copy goes to the worker so the caller's buffer stays usable.
    const copy = new Uint8Array(sample);
    return this.pool.run<AnalyzedVoice>({ kind: 'analyse', sample: copy, contentType, options }, [copy.buffer]);
  }

  async synthesize(request: SynthesisRequest): Promise<SynthesisResult> {
    const stream = streamSpeech(this, request);
    const mp3 = await collectSpeech(stream);
    return { mp3, durationSeconds: stream.durationSeconds, timing: stream.timing };
  }

  /**
   * Runs every part in the worker pool at once (the first ahead of the rest) and hands each over, as samples, as soon
   * as it and the ones before it are done; the caller encodes them into one stream.
   */
  async *speakParts(request: SynthesisRequest): AsyncGenerator<SpeechPart> {
    const plan = planSynthesis(request, this.pool.size);
    const group = this.pool.newGroup();
    const parts: Array<Promise<PartResult>> = [];
    // The samples come back unencoded: the speech's one MP3 stream makes the joins sample-exact.
    const job = (i: number) => ({ ...plan.parts[i], raw: true });
    if (plan.sharedTimbre) {
      // Spoken first, everywhere; then one filter for all, fitted here to their pooled spectrum; then shaped.
      const spoken: Array<Promise<SpokenPart>> = [];
      for (const i of plan.order) spoken[i] = this.pool.run<SpokenPart>({ kind: 'speak', job: job(i) }, [], group);
      const all = await Promise.all(spoken);
      const kernel = fitTimbreFilter(poolSpectra(all), ESPEAK_RATE, plan.parts[0].envelope);
      for (const i of plan.order) {
        const { samples, sentences } = all[i];
        parts[i] = this.pool.run<PartResult>({ kind: 'finish', job: job(i), samples, kernel, sentences }, [samples.buffer as ArrayBuffer], group);
      }
    } else {
      for (const i of plan.order) parts[i] = this.pool.run<PartResult>({ kind: 'render', job: job(i) }, [], group);
    }
    // A part that fails after the caller stopped listening must not become an unhandled rejection.
    for (const p of parts) p.catch(() => {});
    for (const p of parts) {
      const { pcm, sentences } = await p;
      const samples = pcm ?? new Float32Array(0);
      yield { channels: request.channel === 'stereo' ? [samples, samples] : [samples], sentences };
    }
  }

  /** On a thread of the pool, ahead of any part still to be spoken (it is work already paid for). */
  encodeSegment(samples: Float32Array, request: SynthesisRequest, end: 'seam' | 'final'): Promise<Uint8Array> {
    const task = { kind: 'encode' as const, samples, channels: request.channel === 'stereo' ? (2 as const) : (1 as const), sampleRate: request.sampleRate, bitrate: request.bitrate, end };
    // A group of its own runs nothing yet, so the pool takes it before the parts of any speech.
    return this.pool.run<Uint8Array>(task, [samples.buffer as ArrayBuffer]);
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
