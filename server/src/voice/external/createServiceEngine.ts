import type { ServiceOptions } from '../index.js';
import type { VoiceEngine } from '../VoiceEngine.js';
import { OpenAiSpeechService } from './OpenAiSpeechService.js';
import { callService } from './serviceCall.js';
import { ServiceVoiceEngine } from './ServiceVoiceEngine.js';
import type { ServiceCaller, SpeechService } from './SpeechService.js';
import { XttsService } from './XttsService.js';

/** The engine for an `openai-speech` or `xtts-api-server` service, with `bundled` analysing and standing in. */
export function createServiceEngine(service: ServiceOptions, bundled: VoiceEngine, log?: (message: string) => void): ServiceVoiceEngine {
  const calls = new AbortController();
  const base = service.baseUrl.replace(/\/+$/, '');
  const callOptions = { fetch: service.fetch ?? fetch, timeoutMs: service.timeoutMs ?? 120_000, retries: service.retries ?? 2, backoffMs: service.backoffMs ?? 500, signal: calls.signal };
  const call: ServiceCaller = (path, init) =>
    callService(`${base}${path}`, { ...init, headers: { ...(init.headers as Record<string, string>), ...(service.apiKey ? { authorization: `Bearer ${service.apiKey}` } : {}) } }, callOptions);
  let speech: SpeechService;
  if (service.kind === 'xtts-api-server') {
    if (!service.speakerDir) throw new Error('voice: VOICE_SERVICE_SPEAKER_DIR must name the XTTS server\'s speaker folder');
    speech = new XttsService(call, service.speakerDir);
  } else {
    speech = new OpenAiSpeechService(call, service.maxChars);
  }
  return new ServiceVoiceEngine({
    service: speech,
    bundled,
    fallbackToBundled: service.fallbackToBundled ?? false,
    concurrency: service.concurrency,
    probeIntervalMs: service.probeIntervalMs,
    log,
    calls,
  });
}
