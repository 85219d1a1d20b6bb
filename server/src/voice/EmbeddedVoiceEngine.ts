import type { AnalyseOptions, AnalysedVoice, SampleContentType, SynthesisRequest, SynthesisResult, VoiceEngine } from './VoiceEngine.js';
import { concatBytes } from './audio/mp3.js';
import { WorkerPool } from './pool/WorkerPool.js';
import { planSynthesis } from './synthesis/plan.js';
import type { PartResult, SpokenPart } from './synthesis/renderPart.js';
import { ESPEAK_RATE } from './synthesis/espeakRate.js';
import { fitTimbreFilter, poolSpectra } from './synthesis/timbre.js';

export interface SynthesisProgress {
  /**
   * Called once the opening stretch of the speech is encoded, with its MP3 (the start of the final file) and its
   * length in seconds: what a player of a growing file could start on.
   */
  onFirstAudio?(mp3: Uint8Array, seconds: number): void;
}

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

  analyse(sample: Uint8Array, contentType: SampleContentType, options: AnalyseOptions): Promise<AnalysedVoice> {
    // A copy goes to the worker so the caller's buffer stays usable.
    const copy = new Uint8Array(sample);
    return this.pool.run<AnalysedVoice>({ kind: 'analyse', sample: copy, contentType, options }, [copy.buffer]);
  }

  async synthesise(request: SynthesisRequest, progress: SynthesisProgress = {}): Promise<SynthesisResult> {
    const plan = planSynthesis(request, this.pool.size);
    const group = this.pool.newGroup();
    const parts: Array<Promise<PartResult>> = [];
    if (plan.sharedTimbre) {
      // Spoken first, everywhere; then one filter for all, fitted here to their pooled spectrum; then shaped.
      const spoken: Array<Promise<SpokenPart>> = [];
      for (const i of plan.order) spoken[i] = this.pool.run<SpokenPart>({ kind: 'speak', job: plan.parts[i] }, [], group);
      const all = await Promise.all(spoken);
      const kernel = fitTimbreFilter(poolSpectra(all), ESPEAK_RATE, plan.parts[0].envelope);
      for (const i of plan.order) {
        const { samples } = all[i];
        parts[i] = this.pool.run<PartResult>({ kind: 'finish', job: plan.parts[i], samples, kernel }, [samples.buffer as ArrayBuffer], group);
      }
    } else {
      for (const i of plan.order) parts[i] = this.pool.run<PartResult>({ kind: 'render', job: plan.parts[i] }, [], group);
    }
    if (progress.onFirstAudio) {
      const report = progress.onFirstAudio.bind(progress);
      parts[0].then((first) => report(first.mp3, first.sampleCount / request.sampleRate), () => {});
    }
    const done = await Promise.all(parts);
    // Each part starts and ends in silence, so their MP3 streams join frame to frame without a click.
    const samples = done.reduce((n, p) => n + p.sampleCount, 0);
    return { mp3: concatBytes(done.map((p) => p.mp3)), durationSeconds: samples / request.sampleRate };
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
