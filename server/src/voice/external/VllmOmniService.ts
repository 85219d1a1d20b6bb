import { encodeWav } from '../audio/wav.js';
import { ServiceError } from './serviceCall.js';
import { UnknownVoiceError, type ServiceCaller, type SpeechService, type SpokenPart } from './SpeechService.js';

/** Qwen3-TTS's languages, which vLLM-Omni takes by their English names; `VOICE_SERVICE_LANGUAGES` names another model's. */
export const VLLM_OMNI_LANGUAGES = ['Chinese', 'English', 'Japanese', 'Korean', 'German', 'French', 'Russian', 'Portuguese', 'Spanish', 'Italian'];

/** The 400s of a voice the server does not have (an upload that was deleted, or a server that lost its folder). */
const LOST_VOICE = /Unknown voice|Invalid speaker|requires 'ref_audio'|uploaded voice .* is missing/i;

/**
 * vLLM-Omni's speech API: a voice library at `/v1/audio/voices` (multipart `audio_sample`, `consent`, `name`; names
 * are matched without case; an upload of a name there already replaces it) and `POST /v1/audio/speech` with `voice`,
 * `language` and `stream` (raw 16-bit PCM, its rate in `X-Audio-Sample-Rate`). The server batches requests, so parts
 * of several speeches may be at it at once. References of 1 to 30 s and at most 10 MB are taken.
 */
export class VllmOmniService implements SpeechService {
  readonly kind = 'vllm-omni';
  readonly defaultConcurrency = 4;
  readonly perLanguage = false;
  readonly checkEachSpeech = false;
  private readonly languages: Set<string>;

  constructor(
    private readonly call: ServiceCaller,
    languages: readonly string[] = VLLM_OMNI_LANGUAGES,
    private readonly limit = 400,
  ) {
    this.languages = new Set(languages);
  }

  languageCode(title: string): string | undefined {
    return this.languages.has(title) ? title : undefined;
  }

  maxChars(): number {
    return this.limit;
  }

  async probe(): Promise<void> {
    await this.call('/health', { method: 'GET' });
  }

  voiceName(key: string): string {
    return key;
  }

  async addVoice(name: string, wav: Uint8Array): Promise<void> {
    const form = new FormData();
    form.append('name', name);
    // The clone exists because its member recorded and agreed to it; its key is that consent's record here.
    form.append('consent', name);
    form.append('audio_sample', new Blob([new Uint8Array(wav)], { type: 'audio/wav' }), `${name}.wav`);
    try {
      await this.call('/v1/audio/voices', { method: 'POST', body: form });
    } catch (error) {
      // A server whose registration policy is "immutable" keeps the first upload of a name: replaced by hand.
      if (!(error instanceof ServiceError && error.status === 400 && /already exists/i.test(error.detail))) throw error;
      await this.removeVoice(name);
      await this.call('/v1/audio/voices', { method: 'POST', body: form });
    }
  }

  async hasVoice(name: string): Promise<boolean> {
    const answer = await this.call('/v1/audio/voices', { method: 'GET' });
    const list = (JSON.parse(Buffer.from(answer.body).toString('utf8')) as { uploaded_voices?: Array<{ name?: unknown }> }).uploaded_voices;
    return Array.isArray(list) && list.some((v) => typeof v?.name === 'string' && v.name.toLowerCase() === name.toLowerCase());
  }

  async removeVoice(key: string): Promise<void> {
    try {
      await this.call(`/v1/audio/voices/${encodeURIComponent(key)}`, { method: 'DELETE' });
    } catch (error) {
      if (!(error instanceof ServiceError && error.status === 404)) throw error;
    }
  }

  async speak(part: SpokenPart): Promise<Uint8Array> {
    const body = JSON.stringify({ input: part.text, voice: part.voiceName, language: part.language, response_format: 'pcm', stream: true });
    let answer;
    try {
      answer = await this.call('/v1/audio/speech', { method: 'POST', headers: { 'content-type': 'application/json' }, body }, { idle: true });
    } catch (error) {
      if (error instanceof ServiceError && error.status === 400 && LOST_VOICE.test(error.detail)) throw new UnknownVoiceError(error.message);
      throw error;
    }
    const bytes = answer.body;
    if (bytes.length >= 4 && Buffer.from(bytes.subarray(0, 4)).toString('latin1') === 'RIFF') return bytes;
    // Raw little-endian 16-bit PCM; its layout is in the headers (24 kHz mono where a server does not say).
    const rate = Number(answer.headers.get('x-audio-sample-rate')) || 24000;
    const channels = Number(answer.headers.get('x-audio-channels')) || 1;
    const frames = Math.floor(bytes.length / 2 / channels);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const mono = new Float32Array(frames);
    for (let f = 0; f < frames; f++) {
      let sum = 0;
      for (let c = 0; c < channels; c++) sum += view.getInt16((f * channels + c) * 2, true) / 32768;
      mono[f] = sum / channels;
    }
    return encodeWav([mono], rate);
  }
}
