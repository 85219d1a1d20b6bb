import type { AnalyzeOptions, AnalyzedVoice, SampleContentType, SpeechPart, SynthesisRequest, SynthesisResult, VoiceEngine } from '../VoiceEngine.js';
import { SampleRejectedError } from '../VoiceEngine.js';
import { encodeMp3 } from '../audio/mp3.js';
import { normalizeEnglish } from '../synthesis/normalizeEnglish.js';
import { resolveLanguageTitle } from '../synthesis/languages.js';
import { cutLong, splitSentences } from '../sentences.js';
import { bundledParts } from './bundledParts.js';
import { Gate } from './Gate.js';
import { estimateSentences } from '../speechTiming.js';
import { decodeServiceAudio, referenceExcerpt, sentencePauseMs, SERVICE_LEAD_MS, SERVICE_TRAIL_MS, shapePart, type DecodedPart } from './serviceAudio.js';
import { BUNDLED, ServiceHealth } from './ServiceHealth.js';
import { UnknownVoiceError, type SpeechService } from './SpeechService.js';

export interface ServiceVoiceEngineOptions {
  service: SpeechService;
  /** Analyses samples (the servers measure nothing) and speaks what the service cannot. */
  bundled: VoiceEngine;
  /** Speak with the bundled engine while the service is down, instead of failing (the speech is then refunded). */
  fallbackToBundled: boolean;
  /** Parts at the service at once, over every speech of this process; the service's own default unless set. */
  concurrency?: number;
  /** How often the health route is asked; defaults to 30 s. */
  probeIntervalMs?: number;
  log?: (message: string) => void;
  /** Aborted on `close`, so calls in flight stop. */
  calls?: AbortController;
}

export { BUNDLED } from './ServiceHealth.js';

/**
 * Packs sentences, in order, into parts of at most `max` characters; a longer sentence is cut at a comma or a space.
 * With `firstAlone` the first sentence is a part of its own, so the first sound of a speech comes early.
 */
export function packSentences(text: string, max: number, options: { firstAlone?: boolean } = {}): string[] {
  const pieces = splitSentences(text).flatMap((s) => (s.length <= max ? [s] : cutLong(s, max)));
  const parts: string[] = [];
  for (const piece of pieces) {
    const last = parts.length - 1;
    const sealed = options.firstAlone && last === 0;
    if (last >= 0 && !sealed && parts[last].length + 1 + piece.length <= max) parts[last] += ` ${piece}`;
    else parts.push(piece);
  }
  return parts;
}

type Voice = NonNullable<SynthesisRequest['voice']>;

/**
 * A self-hosted speech server behind `VoiceEngine`: samples are analysed by the bundled engine and given to the
 * server's voice library (an excerpt, `referenceExcerpt`); scripts are split to the server's input limit, spoken part
 * by part through one `Gate` per server (the concurrency the server stands) and shaped here (`shapePart`), each part
 * handed over as soon as it and those before it are done (`speakParts`). A language the server lacks, and public
 * voices (which have no reference audio), are spoken by the bundled engine; so is everything while the server is
 * down when `fallbackToBundled` is set.
 */
export class ServiceVoiceEngine implements VoiceEngine {
  private readonly known = new Set<string>();
  private readonly health: ServiceHealth;
  private readonly gate: Gate;
  private readonly concurrency: number;

  constructor(private readonly options: ServiceVoiceEngineOptions) {
    this.concurrency = Math.max(1, options.concurrency ?? options.service.defaultConcurrency);
    this.gate = new Gate(this.concurrency);
    this.health = new ServiceHealth({
      kind: options.service.kind,
      probe: () => options.service.probe(),
      probeIntervalMs: options.probeIntervalMs,
      log: options.log,
      busy: () => this.gate.busy,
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

  analyze(sample: Uint8Array, contentType: SampleContentType, options: AnalyzeOptions): Promise<AnalyzedVoice> {
    return this.options.bundled.analyze(sample, contentType, options);
  }

  async addVoice(key: string, processedWav: Uint8Array): Promise<void> {
    const service = this.options.service;
    // A server that is down gets the sample with the clone's first speech; the clone is not held up for it. Entries
    // per language are made on the first speech in each.
    if (!this.health.available || service.perLanguage) return;
    const name = service.voiceName(key, '');
    await service.addVoice(name, referenceExcerpt(processedWav), '');
    this.known.add(name);
  }

  async removeVoice(key: string): Promise<void> {
    for (const name of this.known) if (name === key || name.startsWith(`${key}-`)) this.known.delete(name);
    await this.options.service.removeVoice(key);
  }

  /** Who speaks the request: the service with the clone's voice and the service's language code, or the bundled engine. */
  private route(request: SynthesisRequest): { voice: Voice; language: string; title: string } | undefined {
    const service = this.options.service;
    const title = resolveLanguageTitle(request.languageBoost, request.text);
    if (!request.voice) return undefined;
    const language = service.languageCode(title);
    if (!language) {
      this.log(`voice: ${service.kind} does not speak ${title}; the bundled engine speaks this request`);
      return undefined;
    }
    return { voice: request.voice, language, title };
  }

  async synthesize(request: SynthesisRequest): Promise<SynthesisResult> {
    const route = this.route(request);
    if (!route || (!this.health.available && this.options.fallbackToBundled)) return this.bundled(request);
    const pieces: Float32Array[] = [];
    let engine: string | undefined;
    for await (const part of this.speakParts(request, route)) {
      engine ??= part.engine;
      pieces.push(part.channels[0]);
    }
    const samples = new Float32Array(pieces.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of pieces) {
      samples.set(p, at);
      at += p.length;
    }
    const out = samples.length ? samples : new Float32Array(1);
    const channels = request.channel === 'stereo' ? [out, out] : [out];
    return { mp3: await encodeMp3(channels, request.sampleRate, request.bitrate), durationSeconds: out.length / request.sampleRate, engine };
  }

  /**
   * The speech part by part as the service speaks it. Falls back to the bundled engine (where allowed) only before
   * the first part was handed over: a speech is never made of two engines' parts.
   */
  async *speakParts(request: SynthesisRequest, known?: ReturnType<ServiceVoiceEngine['route']>): AsyncGenerator<SpeechPart> {
    const kind = this.options.service.kind;
    const route = known ?? this.route(request);
    if (!route) return yield* this.bundledParts(request);
    if (!this.health.available) {
      if (this.options.fallbackToBundled) return yield* this.bundledParts(request);
      throw new Error(`voice: the ${kind} server is down`);
    }
    let handed = false;
    try {
      for await (const part of this.serviceParts(request, route.voice, route.language, route.title)) {
        handed = true;
        yield part;
      }
    } catch (error) {
      this.health.failed(error);
      if (handed || !this.options.fallbackToBundled || error instanceof SampleRejectedError) throw error;
      this.log(`voice: ${kind} failed (${(error as Error).message}); the bundled engine speaks this request`);
      yield* this.bundledParts(request);
    }
  }

  private async bundled(request: SynthesisRequest): Promise<SynthesisResult> {
    return { ...(await this.options.bundled.synthesize(request)), engine: BUNDLED };
  }

  private bundledParts(request: SynthesisRequest): AsyncGenerator<SpeechPart> {
    return bundledParts(this.options.bundled, request);
  }

  private async *serviceParts(request: SynthesisRequest, voice: Voice, language: string, title: string): AsyncGenerator<SpeechPart> {
    const service = this.options.service;
    let name = await this.ensureVoice(voice, language);
    const text = request.englishNormalization && title === 'English' ? normalizeEnglish(request.text) : request.text;
    const parts = packSentences(text, service.maxChars(language), { firstAlone: true });
    if (parts.length === 0) throw new Error('voice: the script has nothing to speak');
    let relearned: Promise<string> | undefined;
    const speakOne = async (part: string): Promise<DecodedPart> => {
      for (let attempt = 0; ; attempt++) {
        try {
          const bytes = await this.gate.run(() => service.speak({ text: part, language, voiceName: name, emotion: request.emotion }));
          return this.checked(await decodeServiceAudio(bytes), part);
        } catch (error) {
          if (!(error instanceof UnknownVoiceError) || attempt > 0) throw error;
          // The server lost the voice (its library was reset): give it the sample again, once a speech.
          relearned ??= this.upload(voice, language);
          name = await relearned;
        }
      }
    };
    // One part ahead of the one being handed over keeps the gate fed; the gate bounds what reaches the server.
    const ahead = Math.max(2, this.concurrency);
    const pending: Array<Promise<DecodedPart> | undefined> = [];
    const start = (i: number) => {
      if (i >= parts.length || pending[i]) return;
      pending[i] = speakOne(parts[i]);
      // A part that fails after the caller stopped listening must not become an unhandled rejection.
      pending[i].catch(() => {});
    };
    for (let i = 0; i < ahead; i++) start(i);
    const pause = sentencePauseMs(request);
    const stereo = request.channel === 'stereo';
    for (let i = 0; i < parts.length; i++) {
      const decoded = (await pending[i])!;
      start(i + ahead);
      const samples = shapePart(decoded, request, i === 0 ? SERVICE_LEAD_MS : pause);
      // The service tells nothing of its timing: the part's sentences are found in its sound.
      const sentences = estimateSentences(parts[i], samples, request.sampleRate);
      yield { channels: stereo ? [samples, samples] : [samples], engine: service.kind, sentences };
    }
    const trail = new Float32Array(Math.round((SERVICE_TRAIL_MS / 1000) * request.sampleRate));
    yield { channels: stereo ? [trail, trail] : [trail], engine: service.kind, sentences: [] };
  }

  /** Refuses an answer far too short for its text (a server that played the speech elsewhere and sent silence). */
  private checked(part: DecodedPart, text: string): DecodedPart {
    const service = this.options.service;
    const seconds = part.samples.length / part.sampleRate;
    if (service.minSecondsPerChar && text.length >= 60 && seconds < text.length * service.minSecondsPerChar) {
      throw new Error(`voice: ${service.kind} answered ${seconds.toFixed(1)} s of audio for ${text.length} characters${service.tooShortHint ? `: ${service.tooShortHint}` : ''}`);
    }
    return part;
  }

  /** Makes sure the server has the clone's entry for the language: clones made while it was down, or before it was this server. */
  private async ensureVoice(voice: Voice, language: string): Promise<string> {
    const service = this.options.service;
    const name = service.voiceName(voice.key, language);
    if (this.known.has(name) && !service.checkEachSpeech) return name;
    if (await service.hasVoice(name)) {
      this.known.add(name);
      return name;
    }
    return this.upload(voice, language);
  }

  private async upload(voice: Voice, language: string): Promise<string> {
    const service = this.options.service;
    const name = service.voiceName(voice.key, language);
    this.known.delete(name);
    const wav = await voice.referenceWav();
    if (!wav) throw new Error(`voice: the processed sample of ${voice.key} is missing`);
    await service.addVoice(name, referenceExcerpt(wav), language);
    this.known.add(name);
    return name;
  }

  async close(): Promise<void> {
    this.health.close();
    this.options.calls?.abort(new Error('voice: engine is closed'));
    await this.options.bundled.close();
  }
}
