import type { AnalyzeOptions, AnalyzedVoice, SampleContentType, SpeechPart, SynthesisRequest, SynthesisResult, VoiceEngine, VoiceProfile } from '../VoiceEngine.js';
import { SampleRejectedError } from '../VoiceEngine.js';
import { sniffKind } from '../audio/decodeSample.js';
import { resample } from '../audio/resample.js';
import { bundledParts } from '../external/bundledParts.js';
import { decodeServiceAudio, reencodeAsMp3 } from '../external/serviceAudio.js';
import { ServiceError, serviceCaller, type CallerOptions, type CallExtras, type ServiceAnswer } from '../external/serviceCall.js';
import { packSentences } from '../external/ServiceVoiceEngine.js';
import { estimateSentences } from '../speechTiming.js';
import { BUNDLED, ServiceHealth } from '../external/ServiceHealth.js';

export interface HttpVoiceEngineOptions extends CallerOptions {
  /** Analyses and speaks while the service is down or failing (the bundled engine); without it such requests fail. */
  fallback?: VoiceEngine;
  /** How often the health route is asked; defaults to 30 s. */
  probeIntervalMs?: number;
  log?: (message: string) => void;
}

interface AnalyzeAnswer {
  profile: VoiceProfile;
  /** Base64 of the processed sample as 16-bit PCM WAV. */
  processedWav: string;
  durationSeconds: number;
}

export const TALVESSA = 'talvessa';

/** Longest part of a script asked of the service in one request when speaking part by part. */
const PART_CHARS = 300;

/**
 * A voice engine behind an HTTP service (a neural one, say), speaking a small JSON protocol:
 * POST /v1/analyse with the sample as body (its content type, and `X-Noise-Reduction` / `X-Volume-Normalization`
 * of "1" or "0") answers the profile as JSON, or 422 with `{ message }` for a sample it refuses;
 * POST /v1/synthesise with the request as JSON answers audio/mpeg, its length in `X-Duration-Seconds`;
 * GET /v1/health answers 200 while the service can work.
 * Requests have a time limit and are retried on a 5xx before an answer started (`callService`); the health route
 * is asked at start and periodically (`ServiceHealth`).
 */
export class HttpVoiceEngine implements VoiceEngine {
  private readonly calls = new AbortController();
  private readonly call: (path: string, init: RequestInit, extras?: CallExtras) => Promise<ServiceAnswer>;
  private readonly health: ServiceHealth;
  private closed = false;

  constructor(private readonly options: HttpVoiceEngineOptions) {
    this.call = serviceCaller(options, this.calls.signal);
    this.health = new ServiceHealth({
      kind: TALVESSA,
      probe: () => this.probeService(),
      probeIntervalMs: options.probeIntervalMs,
      log: options.log,
    });
  }

  /** Whether the last health probe (or request) reached the service. */
  get available(): boolean {
    return this.health.available;
  }

  /** Asks the health route now; the answer sets `available`. */
  probe(): Promise<void> {
    return this.health.probe();
  }

  private async probeService(): Promise<void> {
    try {
      await this.call('/v1/health', { method: 'GET' });
    } catch (error) {
      // A service written before the health route answers 404: it is there all the same.
      if (error instanceof ServiceError && error.status > 0 && error.status < 500) return;
      throw error;
    }
  }

  async analyze(sample: Uint8Array, contentType: SampleContentType, options: AnalyzeOptions): Promise<AnalyzedVoice> {
    this.assertOpen();
    const fallback = this.options.fallback;
    return this.health.run(
      () => this.analyzeByService(sample, contentType, options),
      fallback && { does: 'analyses this sample', run: () => fallback.analyze(sample, contentType, options) },
    );
  }

  async synthesize(request: SynthesisRequest): Promise<SynthesisResult> {
    this.assertOpen();
    const fallback = this.options.fallback;
    return this.health.run(
      async () => ({ ...(await this.synthesizeByService(request)), engine: TALVESSA }),
      fallback && { does: 'speaks this request', run: async () => ({ ...(await fallback.synthesize(request)), engine: BUNDLED }) },
    );
  }

  /**
   * The speech part by part: sentences packed to `PART_CHARS`, the first one alone, each synthesised by the service
   * (one ahead of the one handed over) and decoded, its answer read as it streams in. The bundled engine stands in
   * (where allowed) only before the first part was handed over.
   */
  async *speakParts(request: SynthesisRequest): AsyncGenerator<SpeechPart> {
    this.assertOpen();
    const fallback = this.options.fallback;
    if (!this.health.available) {
      if (fallback) return yield* bundledParts(fallback, request);
      throw new Error(`voice: the ${TALVESSA} server is down`);
    }
    let handed = false;
    try {
      const texts = packSentences(request.text, PART_CHARS, { firstAlone: true });
      if (texts.length === 0) throw new Error('voice: the script has nothing to speak');
      const pending: Array<Promise<Float32Array> | undefined> = [];
      const start = (i: number) => {
        if (i >= texts.length || pending[i]) return;
        pending[i] = this.speakPart({ ...request, text: texts[i] });
        pending[i].catch(() => {});
      };
      start(0);
      start(1);
      for (let i = 0; i < texts.length; i++) {
        const samples = (await pending[i])!;
        start(i + 2);
        handed = true;
        // The protocol carries no timing: the part's sentences are found in its sound.
        const sentences = estimateSentences(texts[i], samples, request.sampleRate);
        yield { channels: request.channel === 'stereo' ? [samples, samples] : [samples], engine: TALVESSA, sentences };
      }
    } catch (error) {
      this.health.failed(error);
      if (handed || !fallback || error instanceof SampleRejectedError) throw error;
      this.options.log?.(`voice: ${TALVESSA} failed (${(error as Error).message}); the bundled engine speaks this request`);
      yield* bundledParts(fallback, request);
    }
  }

  /** One part as samples at the request's rate, whether the service answered MP3 or WAV, whole or streamed. */
  private async speakPart(request: SynthesisRequest): Promise<Float32Array> {
    const init: RequestInit = { method: 'POST', headers: { 'content-type': 'application/json', accept: 'audio/mpeg' }, body: JSON.stringify(request) };
    const { body } = await this.call('/v1/synthesise', init, { idle: true });
    if (body.length === 0) throw new Error('voice service: synthesise answered no audio');
    const decoded = await decodeServiceAudio(body);
    return decoded.sampleRate === request.sampleRate ? decoded.samples : resample(decoded.samples, decoded.sampleRate, request.sampleRate);
  }

  private async analyzeByService(sample: Uint8Array, contentType: SampleContentType, options: AnalyzeOptions): Promise<AnalyzedVoice> {
    const init: RequestInit = {
      method: 'POST',
      headers: {
        'content-type': contentType,
        'x-noise-reduction': options.noiseReduction ? '1' : '0',
        'x-volume-normalization': options.volumeNormalization ? '1' : '0',
      },
      body: sample,
    };
    let answer: AnalyzeAnswer;
    try {
      answer = JSON.parse(Buffer.from((await this.call('/v1/analyse', init)).body).toString('utf8')) as AnalyzeAnswer;
    } catch (error) {
      if (error instanceof ServiceError && error.status === 422) {
        const message = parseMessage(error.detail);
        throw new SampleRejectedError(message || 'The voice service refused the sample.');
      }
      if (error instanceof SyntaxError) throw new Error('voice service: analyse answered something other than JSON', { cause: error });
      throw error;
    }
    if (!answer || typeof answer.profile !== 'object' || typeof answer.processedWav !== 'string') {
      throw new Error('voice service: analyse answered without a profile');
    }
    return {
      profile: answer.profile,
      processedWav: new Uint8Array(Buffer.from(answer.processedWav, 'base64')),
      durationSeconds: Number(answer.durationSeconds) || 0,
    };
  }

  private async synthesizeByService(request: SynthesisRequest): Promise<SynthesisResult> {
    const init: RequestInit = { method: 'POST', headers: { 'content-type': 'application/json', accept: 'audio/mpeg' }, body: JSON.stringify(request) };
    const { body: mp3, headers } = await this.call('/v1/synthesise', init);
    if (mp3.length === 0) throw new Error('voice service: synthesise answered no audio');
    // A service that answers WAV where MP3 was asked would be stored under an .mp3 name and fail in players.
    if (sniffKind(mp3) === 'wav') return reencodeAsMp3(await decodeServiceAudio(mp3), request);
    return { mp3, durationSeconds: Number(headers.get('x-duration-seconds')) || 0 };
  }

  private assertOpen(): void {
    if (this.closed) throw new Error('voice: engine is closed');
  }

  async close(): Promise<void> {
    this.closed = true;
    this.health.close();
    this.calls.abort(new Error('voice: engine is closed'));
    await this.options.fallback?.close();
  }
}

function parseMessage(body: string): string | undefined {
  try {
    const message = (JSON.parse(body) as { message?: unknown } | null)?.message;
    return typeof message === 'string' && message ? message : undefined;
  } catch {
    return undefined;
  }
}
