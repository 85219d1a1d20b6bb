import fs from 'node:fs/promises';
import path from 'node:path';
import { ServiceError } from './serviceCall.js';
import { UnknownVoiceError, type ServiceCaller, type SpeechService, type SpokenPart } from './SpeechService.js';

/** Language titles to XTTS v2's codes (17 languages; no Cantonese, Ukrainian, Vietnamese, Indonesian, Thai, Romanian, Greek or Finnish). */
const LANGUAGES: Readonly<Record<string, string>> = {
  Chinese: 'zh-cn', English: 'en', Arabic: 'ar', Russian: 'ru', Spanish: 'es', French: 'fr', Portuguese: 'pt', German: 'de',
  Turkish: 'tr', Dutch: 'nl', Japanese: 'ja', Italian: 'it', Korean: 'ko', Polish: 'pl', Czech: 'cs', Hindi: 'hi',
};

/** XTTS v2 speaks well only up to its tokenizer's limit per language; longer input is cut or garbled. */
const CHAR_LIMITS: Readonly<Record<string, number>> = {
  en: 250, de: 253, fr: 273, es: 239, it: 213, pt: 203, pl: 224, 'zh-cn': 82, ar: 166, cs: 186, ru: 182, nl: 251,
  tr: 226, ja: 71, ko: 95, hi: 150,
};

/**
 * The XTTS API server: `POST /tts_to_audio/` with `{ text, speaker_wav, language }` answers WAV. It reads speakers from
 * its speaker folder, which it has no upload route for: the clone's sample is written into that folder (shared with
 * this server) as `<key>.wav`.
 */
export class XttsService implements SpeechService {
  readonly kind = 'xtts-api-server';

  constructor(
    private readonly call: ServiceCaller,
    private readonly speakerDir: string,
  ) {}

  languageCode(title: string): string | undefined {
    return LANGUAGES[title];
  }

  maxChars(language: string): number {
    return CHAR_LIMITS[language] ?? 200;
  }

  async probe(): Promise<void> {
    await this.call('/languages', { method: 'GET' });
  }

  private file(key: string): string {
    return path.join(this.speakerDir, `${key.replace(/[^\w-]/g, '_')}.wav`);
  }

  async addVoice(key: string, wav: Uint8Array): Promise<void> {
    const file = this.file(key);
    const temp = `${file}.${process.pid}.tmp`;
    await fs.writeFile(temp, wav);
    // Renamed into place, so the server never reads half a file.
    await fs.rename(temp, file);
  }

  async hasVoice(key: string): Promise<boolean> {
    return fs.access(this.file(key)).then(() => true, () => false);
  }

  async removeVoice(key: string): Promise<void> {
    await fs.rm(this.file(key), { force: true });
  }

  async speak(part: SpokenPart): Promise<Uint8Array> {
    const body = { text: part.text, speaker_wav: path.basename(this.file(part.voiceKey)), language: part.language };
    try {
      return (await this.call('/tts_to_audio/', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).body;
    } catch (error) {
      if (error instanceof ServiceError && (error.status === 400 || error.status === 404) && /speaker|not found|no such/i.test(error.message)) {
        throw new UnknownVoiceError(error.message);
      }
      throw error;
    }
  }
}
