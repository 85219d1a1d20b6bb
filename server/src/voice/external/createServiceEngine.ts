import type { VoiceEngine } from '../VoiceEngine.js';
import { OpenAiSpeechService } from './OpenAiSpeechService.js';
import { serviceCaller } from './serviceCall.js';
import { ServiceVoiceEngine } from './ServiceVoiceEngine.js';
import type { ServiceCaller, ServiceOptions, SpeechService } from './SpeechService.js';
import { XttsService } from './XttsService.js';

/** The engine for an `openai-speech` or `xtts-api-server` service, with `bundled` analysing and standing in. */
export function createServiceEngine(service: ServiceOptions, bundled: VoiceEngine, log?: (message: string) => void): ServiceVoiceEngine {
  const calls = new AbortController();
  const call: ServiceCaller = serviceCaller(service, calls.signal);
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
