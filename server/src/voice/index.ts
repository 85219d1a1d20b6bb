import os from 'node:os';
import type { VoiceEngine } from './VoiceEngine.js';
import { EmbeddedVoiceEngine } from './EmbeddedVoiceEngine.js';
import { HttpVoiceEngine } from './http/HttpVoiceEngine.js';

export * from './VoiceEngine.js';
export { PUBLIC_VOICES } from './publicVoices.js';
export { ensureOnboardingDemos } from './onboarding/ensureOnboardingDemos.js';
export { HttpVoiceEngine, type HttpVoiceEngineOptions } from './http/HttpVoiceEngine.js';

export interface VoiceEngineOptions {
  /** The server's data folder; the engine keeps nothing there today but may cache in it. */
  dataDir: string;
  /** Worker threads for analysis and synthesis; defaults to the cores less one, at most 8. */
  workers?: number;
  /** An external synthesis service to use instead of the bundled engine (e.g. a neural one); its key is a secret. */
  service?: { baseUrl: string; apiKey: string; timeoutMs?: number };
}

/**
 * The bundled engine (eSpeak NG shaped by the sample's measured pitch, rate and timbre, run in worker threads), or,
 * when `service` names one, the engine behind that HTTP service.
 */
export function createVoiceEngine(options: VoiceEngineOptions): VoiceEngine {
  if (options.service?.baseUrl) return new HttpVoiceEngine(options.service);
  const workers = options.workers ?? Math.max(1, Math.min(8, os.availableParallelism() - 1));
  return new EmbeddedVoiceEngine({ workers });
}
