import type { AnalyseOptions, AnalysedVoice, SampleContentType, SynthesisRequest, SynthesisResult, VoiceEngine } from '../VoiceEngine.js';
import { normalizeEnglish } from '../synthesis/normalizeEnglish.js';
import { resolveLanguageTitle } from '../synthesis/languages.js';
import { cutLong, splitSentences } from '../synthesis/sentences.js';
import { decodeServiceAudio, finishSpeech, type DecodedPart } from './serviceAudio.js';
import { BUNDLED, ServiceHealth } from './ServiceHealth.js';
import { UnknownVoiceError, type SpeechService } from './SpeechService.js';

export interface ServiceVoiceEngineOptions {
  service: SpeechService;
  /** Analyses samples (the servers measure nothing) and speaks what the service cannot. */
  bundled: VoiceEngine;
  /** Speak with the bundled engine while the service is down, instead of failing (the speech is then refunded). */
  fallbackToBundled: boolean;
  /** Parts of one script sent to the service at once. */
  concurrency?: number;
  /** How often the health route is asked; defaults to 30 s. */
  probeIntervalMs?: number;
  log?: (message: string) => void;
  /** Aborted on `close`, so calls in flight stop. */
  calls?: AbortController;
}

export { BUNDLED } from './ServiceHealth.js';

/** Packs sentences, in order, into parts of at most `max` characters; a longer sentence is cut at a comma or a space. */
export function packSentences(text: string, max: number): string[] {
  const pieces = splitSentences(text).flatMap((s) => (s.length <= max ? [s] : cutLong(s, max)));
  const parts: string[] = [];
  for (const piece of pieces) {
    const last = parts.length - 1;
    if (last >= 0 && parts[last].length + 1 + piece.length <= max) parts[last] += ` ${piece}`;
    else parts.push(piece);
  }
  return parts;
}

async function mapBounded<T, R>(items: T[], limit: number, run: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  let failed = false;
  const worker = async () => {
    while (!failed && next < items.length) {
      const i = next++;
      try {
        out[i] = await run(items[i]);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker));
  return out;
}

/**
 * A self-hosted speech server behind `VoiceEngine`: samples are analysed by the bundled engine and given to the
 * server's voice library; scripts are split to the server's input limit, spoken a few parts at a time and finished
 * here (see `finishSpeech`). A language the server lacks, and public voices (which have no reference audio), are
 * spoken by the bundled engine; so is everything while the server is down when `fallbackToBundled` is set.
 */
export class ServiceVoiceEngine implements VoiceEngine {
  private readonly known = new Set<string>();
  private readonly health: ServiceHealth;

  constructor(private readonly options: ServiceVoiceEngineOptions) {
    this.health = new ServiceHealth({
      kind: options.service.kind,
      probe: () => options.service.probe(),
      probeIntervalMs: options.probeIntervalMs,
      log: options.log,
    });
  }

  /** Whether the last health probe (or request) reached the server. */
  get available(): boolean {
    return this.health.available;
  }

  /** Asks the health route now; the answer sets `available`. */
  probe(): Promise<void> {
    return this.health.probe();
  }

  private log(message: string): void {
    this.options.log?.(message);
  }

  analyse(sample: Uint8Array, contentType: SampleContentType, options: AnalyseOptions): Promise<AnalysedVoice> {
    return this.options.bundled.analyse(sample, contentType, options);
  }

  async addVoice(key: string, processedWav: Uint8Array): Promise<void> {
    // A server that is down gets the sample with the clone's first speech; the clone is not held up for it.
    if (!this.health.available) return;
    await this.options.service.addVoice(key, processedWav);
    this.known.add(key);
  }

  async removeVoice(key: string): Promise<void> {
    this.known.delete(key);
    await this.options.service.removeVoice(key);
  }

  async synthesise(request: SynthesisRequest): Promise<SynthesisResult> {
    const service = this.options.service;
    const title = resolveLanguageTitle(request.languageBoost, request.text);
    const language = service.languageCode(title);
    const voice = request.voice;
    if (!voice) return this.bundled(request);
    if (!language) {
      this.log(`voice: ${service.kind} does not speak ${title}; the bundled engine speaks this request`);
      return this.bundled(request);
    }
    const fallback = this.options.fallbackToBundled ? { does: 'speaks this request', run: () => this.bundled(request) } : undefined;
    return this.health.run(() => this.speak(request, voice, language, title), fallback);
  }

  private async bundled(request: SynthesisRequest): Promise<SynthesisResult> {
    return { ...(await this.options.bundled.synthesise(request)), engine: BUNDLED };
  }

  private async speak(request: SynthesisRequest, voice: NonNullable<SynthesisRequest['voice']>, language: string, title: string): Promise<SynthesisResult> {
    const service = this.options.service;
    await this.ensureVoice(voice);
    const text = request.englishNormalization && title === 'English' ? normalizeEnglish(request.text) : request.text;
    const parts = packSentences(text, service.maxChars(language));
    if (parts.length === 0) throw new Error('voice: the script has nothing to speak');
    let decoded: DecodedPart[];
    try {
      decoded = await mapBounded(parts, this.options.concurrency ?? 2, async (part) =>
        decodeServiceAudio(await service.speak({ text: part, language, voiceKey: voice.key, emotion: request.emotion })),
      );
    } catch (error) {
      if (!(error instanceof UnknownVoiceError)) throw error;
      // The server lost the voice (its library was reset): give it the sample again, once.
      this.known.delete(voice.key);
      await this.ensureVoice(voice, true);
      decoded = await mapBounded(parts, this.options.concurrency ?? 2, async (part) =>
        decodeServiceAudio(await service.speak({ text: part, language, voiceKey: voice.key, emotion: request.emotion })),
      );
    }
    return { ...(await finishSpeech(decoded, request, parts)), engine: service.kind };
  }

  /** Makes sure the server has the clone's sample: clones made while it was down, or before it was this server. */
  private async ensureVoice(voice: NonNullable<SynthesisRequest['voice']>, force = false): Promise<void> {
    if (this.known.has(voice.key)) return;
    if (!force && (await this.options.service.hasVoice(voice.key))) {
      this.known.add(voice.key);
      return;
    }
    const wav = await voice.referenceWav();
    if (!wav) throw new Error(`voice: the processed sample of ${voice.key} is missing`);
    await this.options.service.addVoice(voice.key, wav);
    this.known.add(voice.key);
  }

  async close(): Promise<void> {
    this.health.close();
    this.options.calls?.abort(new Error('voice: engine is closed'));
    await this.options.bundled.close();
  }
}
