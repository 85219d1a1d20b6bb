import os from 'node:os';
import type { VoiceEngine } from './VoiceEngine.js';
import { EmbeddedVoiceEngine } from './EmbeddedVoiceEngine.js';
import { HttpVoiceEngine } from './http/HttpVoiceEngine.js';
import { createServiceEngine } from './external/createServiceEngine.js';
import type { ServiceOptions } from './external/SpeechService.js';

export * from './VoiceEngine.js';
export { PUBLIC_VOICES } from './publicVoices.js';
export { ensureOnboardingDemos } from './onboarding/ensureOnboardingDemos.js';
export { HttpVoiceEngine, type HttpVoiceEngineOptions } from './http/HttpVoiceEngine.js';
export { ServiceVoiceEngine } from './external/ServiceVoiceEngine.js';
export { SERVICE_KINDS, type ServiceKind, type ServiceOptions } from './external/SpeechService.js';

export interface VoiceEngineOptions {
  /** The server's data folder; the engine keeps nothing there today but may cache in it. */
  dataDir: string;
  /** Worker threads for analysis and synthesis; defaults to `defaultWorkerCount()`. */
  workers?: number;
  /** An external synthesis service to use instead of the bundled engine (e.g. a neural one); its key is a secret. */
  service?: ServiceOptions;
  /** Where the engine reports what an operator should know (a server down, a language spoken by the bundled engine). */
  log?: (message: string) => void;
}


/**
 * The bundled engine (eSpeak NG shaped by the sample's measured pitch, rate and timbre, run in worker threads), or,
 * when `service` names one, the engine behind that HTTP service.
 */
export function createVoiceEngine(options: VoiceEngineOptions): VoiceEngine {
  const service = options.service;
  const bundled = () => new EmbeddedVoiceEngine({ workers: options.workers ?? defaultWorkerCount() });
  if (!service?.baseUrl) return bundled();
  if ((service.kind ?? 'talvessa') === 'talvessa') {
    return new HttpVoiceEngine({ ...service, fallback: service.fallbackToBundled ? bundled() : undefined, log: options.log });
  }
  return createServiceEngine(service, bundled(), options.log);
}

/** What one busy worker thread holds at most (synthesiser, encoders, a part's audio), measured with `npm run bench:voice`. */
export const WORKER_MEMORY_BYTES = 80 * 2 ** 20;
/**
 * More threads than this make a script only a little faster (its parts are a sentence or two, the first one ahead) while
 * each costs its memory; more requests at once wait their turn fairly instead. `VOICE_WORKERS` sets more.
 */
const MAX_DEFAULT_WORKERS = 3;

/**
 * Worker threads that fit the machine: one core left to the server, a quarter of the memory the process may use
 * (its control group's limit where it has one) for the voice engine, at most three.
 */
export function defaultWorkerCount(machine = { cores: os.availableParallelism(), memoryBytes: usableMemory() }): number {
  const byCores = machine.cores - 1;
  const byMemory = Math.floor(machine.memoryBytes / 4 / WORKER_MEMORY_BYTES);
  return Math.max(1, Math.min(MAX_DEFAULT_WORKERS, byCores, byMemory));
}

function usableMemory(): number {
  const total = os.totalmem();
  // A container's limit; 0 or a huge number when there is none.
  const limit = typeof process.constrainedMemory === 'function' ? (process.constrainedMemory() ?? 0) : 0;
  return limit > 0 && limit < total ? limit : total;
}
