import { UnknownVoiceError, type ServiceCaller, type SpeechService, type SpokenPart } from './SpeechService.js';

/** The languages Pocket TTS has models for; one server speaks the one it was started with (`--language`). */
export const POCKET_TTS_LANGUAGES = ['English', 'French', 'German', 'Portuguese', 'Italian', 'Spanish'];

/** References kept in memory for the requests, each at most 20 s of 16-bit audio (under 1 MB). */
const KEPT = 64;

/**
 * Kyutai Pocket TTS (`pocket-tts serve`): `POST /tts` with multipart `text` and `voice_wav` answers a streamed WAV.
 * It has no voice library, so the clone's excerpt goes with every request; the excerpts of recent clones are kept here
 * (it reads a `.wav` prompt as 16-bit PCM, which the excerpt is). A server speaks one language, named by
 * `VOICE_SERVICE_LANGUAGES`. It runs on a CPU: one part at a time.
 */
export class PocketTtsService implements SpeechService {
  readonly kind = 'pocket-tts';
  readonly defaultConcurrency = 1;
  readonly perLanguage = false;
  readonly checkEachSpeech = false;
  private readonly languages: Set<string>;
  private readonly references = new Map<string, Uint8Array>();

  constructor(
    private readonly call: ServiceCaller,
    languages: readonly string[] = ['English'],
    private readonly limit = 500,
  ) {
    const unknown = languages.filter((l) => !POCKET_TTS_LANGUAGES.includes(l));
    if (unknown.length) throw new Error(`voice: Pocket TTS has no model for ${unknown.join(', ')} (it has ${POCKET_TTS_LANGUAGES.join(', ')})`);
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
    this.references.delete(name);
    this.references.set(name, wav);
    for (const oldest of this.references.keys()) {
      if (this.references.size <= KEPT) break;
      this.references.delete(oldest);
    }
  }

  async hasVoice(name: string): Promise<boolean> {
    return this.references.has(name);
  }

  async removeVoice(key: string): Promise<void> {
    this.references.delete(key);
  }

  async speak(part: SpokenPart): Promise<Uint8Array> {
    const wav = this.references.get(part.voiceName);
    // Never without the reference: the server would speak its default voice.
    if (!wav) throw new UnknownVoiceError(`voice: the reference of ${part.voiceName} is not at hand`);
    const form = new FormData();
    form.append('text', part.text);
    form.append('voice_wav', new Blob([new Uint8Array(wav)], { type: 'audio/wav' }), `${part.voiceName}.wav`);
    return (await this.call('/tts', { method: 'POST', body: form }, { idle: true })).body;
  }
}
