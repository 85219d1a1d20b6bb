import type { VoiceEngine } from '../VoiceEngine.js';
import { OpenAiSpeechService } from './OpenAiSpeechService.js';
import { PocketTtsService } from './PocketTtsService.js';
import { serviceCaller } from './serviceCall.js';
import { ServiceVoiceEngine } from './ServiceVoiceEngine.js';
import type { ServiceCaller, ServiceOptions, SpeechService } from './SpeechService.js';
import { VllmOmniService } from './VllmOmniService.js';
import { XttsService } from './XttsService.js';

function speechService(service: ServiceOptions, call: ServiceCaller): SpeechService {
  switch (service.kind) {
    case 'xtts-api-server':
      if (!service.speakerDir) throw new Error('voice: VOICE_SERVICE_SPEAKER_DIR must name the XTTS server\'s speaker folder');
      return new XttsService(call, service.speakerDir);
    case 'vllm-omni':
      return new VllmOmniService(call, service.languages, service.maxChars);
    case 'pocket-tts':
      return new PocketTtsService(call, service.languages, service.maxChars);
    default:
      return new OpenAiSpeechService(call, service.maxChars);
  }
}

/** The engine for an `openai-speech`, `xtts-api-server`, `vllm-omni` or `pocket-tts` service, with `bundled` analysing and standing in. */
export function createServiceEngine(service: ServiceOptions, bundled: VoiceEngine, log?: (message: string) => void): ServiceVoiceEngine {
  const calls = new AbortController();
  const call: ServiceCaller = serviceCaller(service, calls.signal);
  return new ServiceVoiceEngine({
    service: speechService(service, call),
    bundled,
    fallbackToBundled: service.fallbackToBundled ?? false,
    concurrency: service.concurrency,
    probeIntervalMs: service.probeIntervalMs,
    log,
    calls,
  });
}
