import type { Emotion } from '../VoiceEngine.js';
import { ServiceError } from './serviceCall.js';
import { codesByTitle, type ServiceCaller, type SpeechService, type SpokenPart } from './SpeechService.js';

/**
 * The Chatterbox TTS API server's languages until it has told its own (`GET /languages`): the multilingual model's,
 * with Chinese switched off by that server. Only titles of our language list matter.
 */
const DECLARED: ReadonlyArray<readonly [string, string]> = [
  ['ar', 'Arabic'], ['de', 'German'], ['el', 'Greek'], ['en', 'English'], ['es', 'Spanish'], ['fi', 'Finnish'], ['fr', 'French'],
  ['hi', 'Hindi'], ['it', 'Italian'], ['ja', 'Japanese'], ['ko', 'Korean'], ['nl', 'Dutch'], ['pl', 'Polish'], ['pt', 'Portuguese'],
  ['ru', 'Russian'], ['tr', 'Turkish'],
];

/** Chatterbox's `exaggeration` (0.5 is neutral, 0.25 to 2 accepted) for each emotion; "auto" leaves the server's default. */
const EXAGGERATION: Readonly<Record<Emotion, number | undefined>> = {
  auto: undefined, neutral: 0.5, happy: 0.8, sad: 0.4, angry: 0.9, fearful: 0.7, disgusted: 0.7, surprised: 0.9,
};

/** Parts of 300 to 500 characters take seconds on a GPU; the server's own limit (3000) takes minutes. */
export const OPENAI_SPEECH_PART_CHARS = 400;

const notFound = (error: unknown) => error instanceof ServiceError && error.status === 404;

/**
 * A server with OpenAI's `POST /v1/audio/speech` and a voice library, as the Chatterbox TTS API server has them. The
 * language of a speech is the library entry's (that server drops a `language` field of the speech request), so each
 * clone has an entry per language, `<key>-<code>`, uploaded with its `language` on the first speech in it. An unknown
 * voice is spoken in the server's default voice rather than refused, so the entry is looked up before every speech.
 * The model holds one reference voice at a time and the server runs requests side by side without a lock: one part
 * at a time unless the operator knows better. Speech comes from the streaming route (chunked WAV) where there is one.
 */
export class OpenAiSpeechService implements SpeechService {
  readonly kind = 'openai-speech';
  readonly defaultConcurrency = 1;
  readonly perLanguage = true;
  readonly checkEachSpeech = true;
  private codes = codesByTitle(DECLARED);
  private streamRoute = true;

  constructor(
    private readonly call: ServiceCaller,
    private readonly limit = OPENAI_SPEECH_PART_CHARS,
  ) {}

  languageCode(title: string): string | undefined {
    return this.codes.get(title);
  }

  maxChars(): number {
    return this.limit;
  }

  /** Up once the model is loaded: the health route answers 200 from the start, with `status` "initializing". */
  async probe(): Promise<void> {
    const answer = await this.call('/health', { method: 'GET' });
    const status = parse<{ status?: unknown }>(answer.body)?.status;
    if (status !== undefined && status !== 'healthy') throw new Error(`voice: the ${this.kind} server is ${String(status)}`);
    await this.readLanguages();
  }

  private async readLanguages(): Promise<void> {
    try {
      const answer = await this.call('/languages', { method: 'GET' });
      const list = parse<{ languages?: Array<{ code?: unknown; name?: unknown }> }>(answer.body)?.languages;
      if (Array.isArray(list)) {
        this.codes = codesByTitle(list.filter((l) => typeof l?.code === 'string' && typeof l.name === 'string').map((l) => [String(l.code), String(l.name)] as const));
      }
    } catch (error) {
      // Another OpenAI-style server without the route keeps the declared languages.
      if (!notFound(error)) throw error;
    }
  }

  voiceName(key: string, language: string): string {
    return `${key}-${language}`;
  }

  async addVoice(name: string, wav: Uint8Array, language: string): Promise<void> {
    const form = () => {
      const f = new FormData();
      f.append('voice_name', name);
      f.append('language', language);
      f.append('voice_file', new Blob([new Uint8Array(wav)], { type: 'audio/wav' }), `${name}.wav`);
      return f;
    };
    try {
      await this.call('/v1/voices', { method: 'POST', body: form() });
    } catch (error) {
      if (!(error instanceof ServiceError && error.status === 409)) throw error;
      // An entry of that name is there already (an upload cut short, say): the sample given now is the one to keep.
      await this.call(`/v1/voices/${encodeURIComponent(name)}`, { method: 'DELETE' }).catch((e: unknown) => {
        if (!notFound(e)) throw e;
      });
      await this.call('/v1/voices', { method: 'POST', body: form() });
    }
  }

  async hasVoice(name: string): Promise<boolean> {
    try {
      await this.call(`/v1/voices/${encodeURIComponent(name)}`, { method: 'GET' });
      return true;
    } catch (error) {
      if (notFound(error)) return false;
      throw error;
    }
  }

  async removeVoice(key: string): Promise<void> {
    const answer = await this.call('/v1/voices', { method: 'GET' });
    const list = parse<{ voices?: Array<{ name?: unknown }> }>(answer.body)?.voices ?? [];
    const mine = new RegExp(`^${key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(-[a-z]{2,5})?$`);
    for (const entry of list) {
      const name = typeof entry?.name === 'string' ? entry.name : '';
      if (!mine.test(name)) continue;
      await this.call(`/v1/voices/${encodeURIComponent(name)}`, { method: 'DELETE' }).catch((error: unknown) => {
        if (!notFound(error)) throw error;
      });
    }
  }

  async speak(part: SpokenPart): Promise<Uint8Array> {
    const body = JSON.stringify({
      input: part.text,
      voice: part.voiceName,
      // Lossless: the engine still applies speed, pitch, volume and the output format.
      response_format: 'wav',
      exaggeration: EXAGGERATION[part.emotion],
    });
    const init = { method: 'POST', headers: { 'content-type': 'application/json' }, body };
    if (this.streamRoute) {
      try {
        return (await this.call('/v1/audio/speech/stream', init, { idle: true })).body;
      } catch (error) {
        // Another OpenAI-style server without the streaming route: the plain one from now on.
        if (!(error instanceof ServiceError && (error.status === 404 || error.status === 405))) throw error;
        this.streamRoute = false;
      }
    }
    return (await this.call('/v1/audio/speech', init)).body;
  }
}

function parse<T>(body: Uint8Array): T | undefined {
  try {
    return JSON.parse(Buffer.from(body).toString('utf8')) as T;
  } catch {
    return undefined;
  }
}
