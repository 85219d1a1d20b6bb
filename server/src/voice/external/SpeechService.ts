import type { Emotion } from '../VoiceEngine.js';
import type { ServiceAnswer } from './serviceCall.js';

/** The protocols `VOICE_SERVICE_KIND` may name. */
export const SERVICE_KINDS = ['talvessa', 'openai-speech', 'xtts-api-server'] as const;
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
  /** `xtts-api-server`: the server's speaker folder, shared with this one, that clones' samples are written into. */
  speakerDir?: string;
  /** `openai-speech`: longest input of one request (the server's own limit). */
  maxChars?: number;
  /** Parts of one script at the service at once. */
  concurrency?: number;
  probeIntervalMs?: number;
  /** Further attempts after a 5xx or a refused connection, and the first wait between them. */
  retries?: number;
  backoffMs?: number;
  fetch?: typeof fetch;
}

/** One request to the service at a path of its address, answered as its body (see `callService`). */
export type ServiceCaller = (path: string, init: RequestInit) => Promise<ServiceAnswer>;

export interface SpokenPart {
  text: string;
  /** The service's own code for the language. */
  language: string;
  /** The name the clone's reference audio has in the service's voice library. */
  voiceKey: string;
  emotion: Emotion;
}

/** What an adapter of one kind of self-hosted speech server knows: its languages, limits and routes. */
export interface SpeechService {
  readonly kind: string;
  /** The service's code for a language title, or undefined for a language it does not speak. */
  languageCode(title: string): string | undefined;
  /** Longest text one request may carry in that language. */
  maxChars(language: string): number;
  /** Resolves when the service answers its health route. */
  probe(): Promise<void>;
  /** Keeps a processed sample (16-bit PCM WAV) under `key`; a voice that is there already is kept. */
  addVoice(key: string, wav: Uint8Array): Promise<void>;
  /** Whether the service has the voice, as far as can be told without asking it to speak. */
  hasVoice(key: string): Promise<boolean>;
  removeVoice(key: string): Promise<void>;
  /** Audio of one part (WAV or MP3; the engine decodes either). Rejects with `UnknownVoiceError` for a voice it lost. */
  speak(part: SpokenPart): Promise<Uint8Array>;
}

export class UnknownVoiceError extends Error {
  override readonly name = 'UnknownVoiceError';
}
