import type { TimedSentence } from '../speechTiming.js';
import type { AnalyzeOptions, SampleContentType } from '../VoiceEngine.js';
import type { PartJob } from '../synthesis/renderPart.js';

export type WorkerTask =
  | { kind: 'analyse'; sample: Uint8Array; contentType: SampleContentType; options: AnalyzeOptions }
  | { kind: 'render'; job: PartJob }
  | { kind: 'speak'; job: PartJob }
  | { kind: 'finish'; job: PartJob; samples: Float32Array; kernel?: Float64Array; sentences?: TimedSentence[] }
  | { kind: 'encode'; samples: Float32Array; channels: 1 | 2; sampleRate: number; bitrate: number; end: 'seam' | 'final' };

export interface TaskMessage {
  id: number;
  task: WorkerTask;
}

export type ResultMessage =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };
