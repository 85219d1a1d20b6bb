// `TEST_VOICE_SERVICE=<a VOICE_SERVICE_KIND>` runs the server tests with that adapter and its double
// in the path of every clone and speech: the fake engine still decides (records, holds, fails, answers the bytes the
// tests compare), and each request is also spoken by the adapter through the double, whose answer must be an MP3.
import fs from 'node:fs';
import path from 'node:path';
import type { AnalyzeOptions, SampleContentType, SynthesisRequest, SynthesisResult, VoiceEngine } from '../../src/voice/VoiceEngine.js';
import { HttpVoiceEngine } from '../../src/voice/http/HttpVoiceEngine.js';
import { sniffKind } from '../../src/voice/audio/decodeSample.js';
import { createServiceEngine } from '../../src/voice/external/createServiceEngine.js';
import { BUNDLED, ServiceVoiceEngine } from '../../src/voice/external/ServiceVoiceEngine.js';
import { serviceCaller } from '../../src/voice/external/serviceCall.js';
import { XttsService } from '../../src/voice/external/XttsService.js';
import { SERVICE_KINDS, type ServiceKind } from '../../src/voice/external/SpeechService.js';
import { chatterboxDouble, pocketTtsDouble, talvessaDouble, toneWav, vllmOmniDouble, xttsDouble, type ServiceDouble } from './serviceDoubles.js';

/** The fake engine's processed sample is four bytes; the servers are given a sample they can read instead. */
const SERVICE_SAMPLE = toneWav(200, 8000);

/** Milliseconds of audio a character: the tests' longest scripts stay a few seconds. */
const SHORT = 0.5;

const standIn: VoiceEngine = {
  analyze: () => Promise.reject(new Error('not used')),
  synthesize: async () => ({ mp3: new Uint8Array(Buffer.from('ID3 bundled')), durationSeconds: 1 }),
  close: async () => {},
};

/**
 * The XTTS adapter without its check for answers far too short for their text (these doubles speak 0.5 ms a
 * character), and with long parts, as every kind here: the suite's long scripts are then a few requests each.
 */
class QuickXtts extends XttsService {
  override readonly minSecondsPerChar = 0;
  override maxChars(): number {
    return PART_CHARS;
  }
}

const PART_CHARS = 4000;

export function testVoiceService(): ServiceKind | undefined {
  const kind = process.env.TEST_VOICE_SERVICE as ServiceKind | undefined;
  if (kind && !SERVICE_KINDS.includes(kind)) throw new Error(`TEST_VOICE_SERVICE must be one of ${SERVICE_KINDS.join(', ')}`);
  return kind;
}

class ThroughServiceEngine implements VoiceEngine {
  constructor(
    private readonly fake: VoiceEngine,
    private readonly service: VoiceEngine,
    private readonly double: ServiceDouble,
  ) {}

  analyze(sample: Uint8Array, contentType: SampleContentType, options: AnalyzeOptions) {
    return this.fake.analyze(sample, contentType, options);
  }

  async addVoice(key: string, wav: Uint8Array) {
    await this.fake.addVoice?.(key, wav);
    await this.service.addVoice?.(key, wav.length > 44 ? wav : SERVICE_SAMPLE);
  }

  async removeVoice(key: string) {
    await this.fake.removeVoice?.(key);
    await this.service.removeVoice?.(key);
  }

  async synthesize(request: SynthesisRequest): Promise<SynthesisResult> {
    const decided = await this.fake.synthesize(request);
    const voice = request.voice && { key: request.voice.key, referenceWav: async () => SERVICE_SAMPLE };
    const spoken = await this.service.synthesize({ ...request, voice });
    if (spoken.engine !== BUNDLED && sniffKind(spoken.mp3) !== 'mp3') throw new Error('voice: the adapter answered something other than MP3');
    return { ...decided, engine: decided.engine ?? spoken.engine };
  }

  async close() {
    await this.service.close();
    await this.double.close();
    await this.fake.close();
  }
}

/** The fake engine with the adapter of `kind` and its double behind it. */
export async function throughService(kind: ServiceKind, fake: VoiceEngine, dataDir: string): Promise<VoiceEngine> {
  const options = { baseUrl: '', apiKey: 'test-key', retries: 1, backoffMs: 10, timeoutMs: 10_000, maxChars: PART_CHARS };
  if (kind === 'talvessa') {
    const double = await talvessaDouble(SHORT);
    return new ThroughServiceEngine(fake, new HttpVoiceEngine({ ...options, baseUrl: double.url }), double);
  }
  if (kind === 'xtts-api-server') {
    const speakerDir = path.join(dataDir, 'xtts-speakers');
    fs.mkdirSync(speakerDir, { recursive: true });
    const double = await xttsDouble(speakerDir, { msPerChar: SHORT });
    const calls = new AbortController();
    const engine = new ServiceVoiceEngine({ service: new QuickXtts(serviceCaller({ ...options, baseUrl: double.url }, calls.signal), speakerDir), bundled: standIn, fallbackToBundled: false, calls });
    return new ThroughServiceEngine(fake, engine, double);
  }
  const double = kind === 'vllm-omni' ? await vllmOmniDouble({ msPerChar: SHORT }) : kind === 'pocket-tts' ? await pocketTtsDouble({ msPerChar: SHORT }) : await chatterboxDouble({ msPerChar: SHORT });
  return new ThroughServiceEngine(fake, createServiceEngine({ ...options, kind, baseUrl: double.url }, standIn), double);
}
