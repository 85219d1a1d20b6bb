import type { AnalyseOptions, AnalysedVoice, SampleContentType, SynthesisRequest, SynthesisResult, VoiceEngine, VoiceProfile } from '../VoiceEngine.js';
import { SampleRejectedError } from '../VoiceEngine.js';
import { sniffKind } from '../audio/decodeSample.js';
import { decodeServiceAudio, reencodeAsMp3 } from '../external/serviceAudio.js';

export interface HttpVoiceEngineOptions {
  /** Address of the synthesis service, e.g. "https://voice.example.com". */
  baseUrl: string;
  /** Sent as a bearer token; never logged. */
  apiKey: string;
  /** Per-request limit; defaults to two minutes. */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

interface AnalyseAnswer {
  profile: VoiceProfile;
  /** Base64 of the processed sample as 16-bit PCM WAV. */
  processedWav: string;
  durationSeconds: number;
}

/**
 * A voice engine behind an HTTP service (a neural one, say), speaking a small JSON protocol:
 * POST /v1/analyse with the sample as body (its content type, and `X-Noise-Reduction` / `X-Volume-Normalization`
 * of "1" or "0") answers the profile as JSON, or 422 with `{ message }` for a sample it refuses;
 * POST /v1/synthesise with the request as JSON answers audio/mpeg, its length in `X-Duration-Seconds`.
 */
export class HttpVoiceEngine implements VoiceEngine {
  private readonly base: string;
  private readonly controllers = new Set<AbortController>();
  private readonly fetchImpl: typeof fetch;
  private closed = false;

  constructor(private readonly options: HttpVoiceEngineOptions) {
    this.base = options.baseUrl.replace(/\/+$/, '');
    this.fetchImpl = options.fetch ?? fetch;
  }

  analyse(sample: Uint8Array, contentType: SampleContentType, options: AnalyseOptions): Promise<AnalysedVoice> {
    const init: RequestInit = {
      method: 'POST',
      headers: {
        'content-type': contentType,
        'x-noise-reduction': options.noiseReduction ? '1' : '0',
        'x-volume-normalization': options.volumeNormalization ? '1' : '0',
      },
      body: sample,
    };
    return this.call('/v1/analyse', init, async (response) => {
      if (response.status === 422) {
        const message = await response.json().then((b: unknown) => (b as { message?: unknown } | null)?.message, () => undefined);
        throw new SampleRejectedError(typeof message === 'string' && message ? message : 'The voice service refused the sample.');
      }
      await this.expectOk(response, 'analyse');
      const answer = (await response.json()) as AnalyseAnswer;
      if (!answer || typeof answer.profile !== 'object' || typeof answer.processedWav !== 'string') {
        throw new Error('voice service: analyse answered without a profile');
      }
      return {
        profile: answer.profile,
        processedWav: new Uint8Array(Buffer.from(answer.processedWav, 'base64')),
        durationSeconds: Number(answer.durationSeconds) || 0,
      };
    });
  }

  synthesise(request: SynthesisRequest): Promise<SynthesisResult> {
    const init: RequestInit = { method: 'POST', headers: { 'content-type': 'application/json', accept: 'audio/mpeg' }, body: JSON.stringify(request) };
    return this.call('/v1/synthesise', init, async (response) => {
      await this.expectOk(response, 'synthesise');
      const mp3 = new Uint8Array(await response.arrayBuffer());
      if (mp3.length === 0) throw new Error('voice service: synthesise answered no audio');
      // A service that answers WAV where MP3 was asked would be stored under an .mp3 name and fail in players.
      if (sniffKind(mp3) === 'wav') return reencodeAsMp3(await decodeServiceAudio(mp3), request);
      return { mp3, durationSeconds: Number(response.headers.get('x-duration-seconds')) || 0 };
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const controller of this.controllers) controller.abort(new Error('voice: engine is closed'));
    this.controllers.clear();
  }

  /** One call of the service; the time limit and `close` cover reading the answer as well as waiting for it. */
  private async call<T>(path: string, init: RequestInit, read: (response: Response) => Promise<T>): Promise<T> {
    if (this.closed) throw new Error('voice: engine is closed');
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error(`voice service: ${path} timed out`)), this.options.timeoutMs ?? 120_000);
    this.controllers.add(controller);
    try {
      const response = await this.fetchImpl(`${this.base}${path}`, {
        ...init,
        headers: { ...(init.headers as Record<string, string>), authorization: `Bearer ${this.options.apiKey}` },
        signal: controller.signal,
      });
      return await read(response);
    } catch (error) {
      const reason = controller.signal.aborted ? controller.signal.reason : error;
      throw reason instanceof Error ? reason : new Error(`voice service: ${path} failed`);
    } finally {
      clearTimeout(timer);
      this.controllers.delete(controller);
    }
  }

  private async expectOk(response: Response, operation: string): Promise<void> {
    if (response.ok) return;
    const detail = await response.text().catch(() => '');
    throw new Error(`voice service: ${operation} answered HTTP ${response.status}${detail ? `: ${detail.slice(0, 200)}` : ''}`);
  }
}
