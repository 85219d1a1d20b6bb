import fs from 'node:fs/promises';
import path from 'node:path';
import { ServiceError } from './serviceCall.js';
import { codesByTitle, UnknownVoiceError, type ServiceCaller, type SpeechService, type SpokenPart } from './SpeechService.js';

/** XTTS v2's languages as the server lists them (code, name), until `GET /languages` told its own. */
const DECLARED: ReadonlyArray<readonly [string, string]> = [
  ['ar', 'Arabic'], ['pt', 'Brazilian Portuguese'], ['zh-cn', 'Chinese'], ['cs', 'Czech'], ['nl', 'Dutch'], ['en', 'English'],
  ['fr', 'French'], ['de', 'German'], ['it', 'Italian'], ['pl', 'Polish'], ['ru', 'Russian'], ['es', 'Spanish'], ['tr', 'Turkish'],
  ['ja', 'Japanese'], ['ko', 'Korean'], ['hu', 'Hungarian'], ['hi', 'Hindi'],
];
const ALIASES = { 'Brazilian Portuguese': 'Portuguese' };

/** XTTS v2 speaks well only up to its tokenizer's limit per language; longer input is cut or garbled. */
const CHAR_LIMITS: Readonly<Record<string, number>> = {
  en: 250, de: 253, fr: 273, es: 239, it: 213, pt: 203, pl: 224, 'zh-cn': 82, ar: 166, cs: 186, ru: 182, nl: 251,
  tr: 226, ja: 71, ko: 95, hi: 150, hu: 224,
};

/** The server's 500s that asking again cannot mend: a speaker it cannot find, a language it does not know. */
const LOST_SPEAKER = /Speaker .* not found|No such file|no wav files found/i;
const FINAL = /Speaker .* not found|No such file|no wav files found|Language code sent is either unsupported/i;

/**
 * The XTTS API server: speakers are the `.wav` files of its speaker folder, which it has no upload route for, so the
 * clone's excerpt is written into that folder (shared with this server) as `<key>.wav` and named by its bare key,
 * under which the server made its latents at start. Every error is a 500 ("Error: …"), its own 400s included. Its
 * handler blocks the whole server while it speaks: one part at a time. Speech comes from `GET /tts_stream` (chunked
 * WAV), or `POST /tts_to_audio/` where the server does not stream (a model not loaded locally).
 */
export class XttsService implements SpeechService {
  readonly kind = 'xtts-api-server';
  readonly defaultConcurrency = 1;
  readonly perLanguage = false;
  // The folder is ours to look at, and the streaming route ends without a byte for a speaker it lacks.
  readonly checkEachSpeech = true;
  // `--streaming-mode` answers a second of silence for any text.
  readonly minSecondsPerChar: number = 0.012;
  readonly tooShortHint: string = 'a server started with --streaming-mode plays speech on its own sound card and answers a second of silence; start it without';
  private codes = codesByTitle(DECLARED, ALIASES);
  private streamRoute = true;

  constructor(
    private readonly call: ServiceCaller,
    private readonly speakerDir: string,
  ) {}

  languageCode(title: string): string | undefined {
    return this.codes.get(title);
  }

  maxChars(language: string): number {
    return CHAR_LIMITS[language] ?? 200;
  }

  /** `/languages` (name to code) is also the health route: it answers only while no speech blocks the server. */
  async probe(): Promise<void> {
    const answer = await this.call('/languages', { method: 'GET' });
    try {
      const languages = (JSON.parse(Buffer.from(answer.body).toString('utf8')) as { languages?: Record<string, unknown> }).languages;
      if (languages && typeof languages === 'object') {
        const entries = Object.entries(languages).filter(([, code]) => typeof code === 'string').map(([name, code]) => [String(code), name] as const);
        if (entries.length) this.codes = codesByTitle(entries, ALIASES);
      }
    } catch {
      // Not JSON: the declared languages stay.
    }
  }

  voiceName(key: string): string {
    return key.replace(/[^\w-]/g, '_');
  }

  private file(name: string): string {
    return path.join(this.speakerDir, `${name}.wav`);
  }

  async addVoice(name: string, wav: Uint8Array): Promise<void> {
    const file = this.file(name);
    const temp = `${file}.${process.pid}.tmp`;
    await fs.writeFile(temp, wav);
    // Renamed into place, so the server never reads half a file.
    await fs.rename(temp, file);
  }

  async hasVoice(name: string): Promise<boolean> {
    return fs.access(this.file(name)).then(() => true, () => false);
  }

  async removeVoice(key: string): Promise<void> {
    await fs.rm(this.file(this.voiceName(key)), { force: true });
  }

  private async listed(name: string): Promise<boolean> {
    const answer = await this.call('/speakers_list', { method: 'GET' });
    try {
      const list = JSON.parse(Buffer.from(answer.body).toString('utf8')) as unknown;
      return Array.isArray(list) && list.includes(name);
    } catch {
      return false;
    }
  }

  async speak(part: SpokenPart): Promise<Uint8Array> {
    const final = (error: ServiceError) => FINAL.test(error.detail);
    try {
      if (this.streamRoute) {
        const query = new URLSearchParams({ text: part.text, speaker_wav: part.voiceName, language: part.language });
        let received = 0;
        try {
          return (await this.call(`/tts_stream?${query}`, { method: 'GET' }, { idle: true, final, onChunk: (c) => (received += c.length) })).body;
        } catch (error) {
          const unstreamed = error instanceof ServiceError && error.status === 400 && /only supported for local models/i.test(error.detail);
          // Ended before any speech: a speaker the server cannot find, or no model behind the route
          // (`--streaming-mode` loads none for it). Its speaker list tells which.
          const empty = error instanceof ServiceError && error.status === 200 && received <= 44;
          if (!unstreamed && !empty) throw error;
          if (empty && !(await this.listed(part.voiceName))) {
            throw new UnknownVoiceError(`voice: speaker ${part.voiceName} not found by the ${this.kind} server (does it read VOICE_SERVICE_SPEAKER_DIR?)`);
          }
          this.streamRoute = false;
        }
      }
      const body = JSON.stringify({ text: part.text, speaker_wav: part.voiceName, language: part.language });
      return (await this.call('/tts_to_audio/', { method: 'POST', headers: { 'content-type': 'application/json' }, body }, { final })).body;
    } catch (error) {
      if (error instanceof ServiceError && LOST_SPEAKER.test(error.detail)) throw new UnknownVoiceError(error.message);
      throw error;
    }
  }
}
