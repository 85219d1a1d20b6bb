import type { Emotion } from '../VoiceEngine.js';
import type { CallExtras, ServiceAnswer } from './serviceCall.js';

/** The protocols `VOICE_SERVICE_KIND` may name. */
export const SERVICE_KINDS = ['talvessa', 'openai-speech', 'xtts-api-server', 'vllm-omni', 'pocket-tts'] as const;
export type ServiceKind = (typeof SERVICE_KINDS)[number];

/** Where an external synthesis service is and how to talk to it; its key is a secret. */
export interface ServiceOptions {
  /** The protocol the service speaks; `talvessa` when unset. */
  kind?: ServiceKind;
  baseUrl: string;
  apiKey: string;
  /** Per-request limit; two minutes unless set. */
  timeoutMs?: number;
  /** Speak with the bundled engine while the service is down (otherwise such speeches fail and are refunded). */
  fallbackToBundled?: boolean;
  /** `xtts-api-server`: the server's speaker folder, shared with this one, that clones' excerpts are written into. */
  speakerDir?: string;
  /** Longest part of a script in one request (each kind has its own default). */
  maxChars?: number;
  /** `vllm-omni`, `pocket-tts`: the language titles the server's model speaks (a Pocket TTS server speaks one). */
  languages?: string[];
  /** Parts at the service at once, over every speech of this process (each kind has its own default). */
  concurrency?: number;
  probeIntervalMs?: number;
  /** Further attempts after a 5xx or a refused connection, and the first wait between them. */
  retries?: number;
  backoffMs?: number;
  fetch?: typeof fetch;
}

/** One request to the service at a path of its address, answered as its body (see `callService`). */
export type ServiceCaller = (path: string, init: RequestInit, extras?: CallExtras) => Promise<ServiceAnswer>;

export interface SpokenPart {
  text: string;
  /** The service's own code for the language. */
  language: string;
  /** The entry of the clone's reference audio in the service's voice library (`voiceName`). */
  voiceName: string;
  emotion: Emotion;
}

/** What an adapter of one kind of self-hosted speech server knows: its languages, limits and routes. */
export interface SpeechService {
  readonly kind: string;
  /** Parts at the server at once (over every speech of this process) unless the operator says otherwise. */
  readonly defaultConcurrency: number;
  /**
   * One library entry per clone and language: the server takes the language from the entry, not from the request.
   * Entries are then made on a clone's first speech in a language, not when the clone is made.
   */
  readonly perLanguage: boolean;
  /**
   * The voice is looked up before every speech, not only once: the server would speak a voice it lost in its own
   * voice, or end a stream without a byte, instead of refusing it.
   */
  readonly checkEachSpeech: boolean;
  /** An answer shorter than this many seconds a character (for parts of 60 characters or more) is refused. */
  readonly minSecondsPerChar?: number;
  /** Said with a refused answer that was far too short: what it means on this server. */
  readonly tooShortHint?: string;
  /** The service's code for a language title, or undefined for a language it does not speak. */
  languageCode(title: string): string | undefined;
  /** Longest text one request may carry in that language. */
  maxChars(language: string): number;
  /** Resolves when the service is ready to speak (not merely answering); may read what it speaks from it. */
  probe(): Promise<void>;
  /** The library entry of a clone (for `language`, where entries are per language). */
  voiceName(key: string, language: string): string;
  /** Keeps a reference (16-bit PCM WAV, already cut to an excerpt) as `name`; an entry of that name is replaced. */
  addVoice(name: string, wav: Uint8Array, language: string): Promise<void>;
  /** Whether the service has the entry, as far as can be told without asking it to speak. */
  hasVoice(name: string): Promise<boolean>;
  /** Forgets every entry of the clone. */
  removeVoice(key: string): Promise<void>;
  /** Audio of one part (WAV or MP3; the engine decodes either). Rejects with `UnknownVoiceError` for a voice it lost. */
  speak(part: SpokenPart): Promise<Uint8Array>;
}

export class UnknownVoiceError extends Error {
  override readonly name = 'UnknownVoiceError';
}

/** Titles of the language list to a server's codes, from a list of `[code, English name]` it gave or declares. */
export function codesByTitle(entries: Iterable<readonly [string, string]>, aliases: Readonly<Record<string, string>> = {}): Map<string, string> {
  const out = new Map<string, string>();
  for (const [code, name] of entries) out.set(aliases[name] ?? name, code);
  return out;
}
