import type { Emotion } from '../VoiceEngine.js';
import { ServiceError } from './serviceCall.js';
import { UnknownVoiceError, type ServiceCaller, type SpeechService, type SpokenPart } from './SpeechService.js';

/** Language titles to the codes of Chatterbox's multilingual model (23 languages; Cantonese, Ukrainian, Vietnamese, Indonesian, Thai, Romanian and Czech are not among them). */
const LANGUAGES: Readonly<Record<string, string>> = {
  Chinese: 'zh', English: 'en', Arabic: 'ar', Russian: 'ru', Spanish: 'es', French: 'fr', Portuguese: 'pt', German: 'de',
  Turkish: 'tr', Dutch: 'nl', Japanese: 'ja', Italian: 'it', Korean: 'ko', Polish: 'pl', Greek: 'el', Finnish: 'fi', Hindi: 'hi',
};

/** Chatterbox's `exaggeration` (0.5 is neutral) for each emotion; "auto" leaves the server's default. */
const EXAGGERATION: Readonly<Record<Emotion, number | undefined>> = {
  auto: undefined, neutral: 0.5, happy: 0.8, sad: 0.4, angry: 0.9, fearful: 0.7, disgusted: 0.7, surprised: 0.9,
};

/**
 * A server with OpenAI's `POST /v1/audio/speech` and a voice library (the Chatterbox TTS API server): the clone's
 * sample is uploaded to `POST /v1/voices` under its key, spoken with `voice: <key>`, removed with
 * `DELETE /v1/voices/<key>`. Extra fields (`language`, `exaggeration`) are Chatterbox's; other servers ignore them.
 */
export class OpenAiSpeechService implements SpeechService {
  readonly kind = 'openai-speech';

  constructor(
    private readonly call: ServiceCaller,
    private readonly limit = 3000,
  ) {}

  languageCode(title: string): string | undefined {
    return LANGUAGES[title];
  }

  maxChars(): number {
    return this.limit;
  }

  async probe(): Promise<void> {
    await this.call('/health', { method: 'GET' });
  }

  async addVoice(key: string, wav: Uint8Array): Promise<void> {
    const form = new FormData();
    form.append('voice_name', key);
    form.append('voice_file', new Blob([new Uint8Array(wav)], { type: 'audio/wav' }), `${key}.wav`);
    try {
      await this.call('/v1/voices', { method: 'POST', body: form });
    } catch (error) {
      if (!(error instanceof ServiceError && error.status === 409)) throw error;
      // A voice of that name is there already (an upload cut short, say): the sample given now is the one to keep.
      await this.removeVoice(key);
      await this.call('/v1/voices', { method: 'POST', body: form });
    }
  }

  async hasVoice(key: string): Promise<boolean> {
    const answer = await this.call('/v1/voices', { method: 'GET' });
    const list = (JSON.parse(Buffer.from(answer.body).toString('utf8')) as { voices?: Array<{ name?: unknown }> }).voices;
    return Array.isArray(list) && list.some((v) => v?.name === key);
  }

  async removeVoice(key: string): Promise<void> {
    try {
      await this.call(`/v1/voices/${encodeURIComponent(key)}`, { method: 'DELETE' });
    } catch (error) {
      if (!(error instanceof ServiceError && error.status === 404)) throw error;
    }
  }

  async speak(part: SpokenPart): Promise<Uint8Array> {
    const body = {
      model: 'tts-1',
      input: part.text,
      voice: part.voiceKey,
      // Lossless: the engine still applies speed, pitch, volume and the output format.
      response_format: 'wav',
      language: part.language,
      exaggeration: EXAGGERATION[part.emotion],
    };
    try {
      const answer = await this.call('/v1/audio/speech', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      return answer.body;
    } catch (error) {
      if (error instanceof ServiceError && error.status === 404) throw new UnknownVoiceError(error.message);
      throw error;
    }
  }
}
