import type { AnalyseOptions, AnalysedVoice, SampleContentType, SynthesisRequest, SynthesisResult, VoiceEngine } from './VoiceEngine.js';
import { concatBytes } from './audio/mp3.js';
import { WorkerPool } from './pool/WorkerPool.js';
import { planSynthesis } from './synthesis/plan.js';
import type { PartResult } from './synthesis/renderPart.js';

/** The bundled engine: analysis and synthesis run in worker threads, long scripts spread over several of them. */
export class EmbeddedVoiceEngine implements VoiceEngine {
  private readonly pool: WorkerPool;

  constructor(options: { workers: number }) {
    this.pool = new WorkerPool(Math.max(1, options.workers));
  }

  analyse(sample: Uint8Array, contentType: SampleContentType, options: AnalyseOptions): Promise<AnalysedVoice> {
    // A copy goes to the worker so the caller's buffer stays usable.
    const copy = new Uint8Array(sample);
    return this.pool.run<AnalysedVoice>({ kind: 'analyse', sample: copy, contentType, options }, [copy.buffer]);
  }

  async synthesise(request: SynthesisRequest): Promise<SynthesisResult> {
    const plan = planSynthesis(request, this.pool.size);
    const group = this.pool.newGroup();
    const parts = await Promise.all(plan.parts.map((job) => this.pool.run<PartResult>({ kind: 'render', job }, [], group)));
    // Each part starts and ends in silence, so their MP3 streams join frame to frame without a click.
    const samples = parts.reduce((n, p) => n + p.sampleCount, 0);
    return { mp3: concatBytes(parts.map((p) => p.mp3)), durationSeconds: samples / request.sampleRate };
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
