import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isSafeBucketName, PRIVATE_BUCKET, SPEECH_BUCKET } from './storage/ObjectStore.js';

export type ServerMode = 'production' | 'development' | 'test';

/** Values of the key service and the translator; secrets, so they only ever come from the environment. */
export interface KeyServiceConfig {
  /** Expected `Authorization` header of POST /global/localization; empty switches the key service off. */
  token: string;
  keyPassphrase: string;
  ivPassphrase: string;
  /** Answer for a name the service does not know; empty means the encryption of "null". */
  nullCipherText: string;
  translatorKey: string;
  translatorRegion: string;
}

export type TranslatorUpstreamKind = 'translator-v3' | 'libretranslate';

function readUpstreamKind(value: string | undefined): TranslatorUpstreamKind {
  if (value === undefined || value === '' || value === 'translator-v3') return 'translator-v3';
  if (value === 'libretranslate') return 'libretranslate';
  throw new Error(`config: TRANSLATOR_UPSTREAM_KIND must be translator-v3 or libretranslate, got "${value}"`);
}

export interface TranslatorConfig {
  /** Base address of a real Translator v3 endpoint; empty means translation is not available. */
  upstreamUrl: string;
  /** What the upstream speaks: Translator v3, or a LibreTranslate server whose shapes the relay maps both ways. */
  upstreamKind: TranslatorUpstreamKind;
  timeoutMs: number;
}

export interface NotificationConfig {
  /** The `projectId` requests must carry; empty accepts any. */
  projectId: string;
  /** Service-account key file for Firebase Cloud Messaging HTTP v1; empty keeps messages as undeliverable. */
  fcmServiceAccountFile: string;
  /** IANA zone for wall-clock times that cannot be placed otherwise. */
  fallbackTimeZone: string;
  pollSeconds: number;
}

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Folder of the built client; served at the root when it exists. */
  appDistDir: string;
  mode: ServerMode;
  /** Absolute base address for links the server hands out (audio files, sample addresses); the request's origin when empty. */
  publicUrl: string;
  /** Bucket the client uploads voice samples to. */
  storageBucket: string;
  /** Lifetime of a signed upload address. */
  uploadUrlTtlSeconds: number;
  /** Secret for signing upload addresses; empty means a random one kept in DATA_DIR. */
  storageSigningSecret: string;
  /** Zone in which dates are written into answers ("dd.MM.yyyy HH:mm"). */
  timeZone: string;
  keyService: KeyServiceConfig;
  translator: TranslatorConfig;
  notifications: NotificationConfig;
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(serverRoot, '..');

function readMode(value: string | undefined): ServerMode {
  if (value === 'development' || value === 'test') return value;
  return 'production';
}

function readPort(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`config: PORT must be a port number, got "${value}"`);
  return port;
}

function readPositive(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`config: ${name} must be a positive number, got "${value}"`);
  return n;
}

function readTimeZone(name: string, value: string | undefined, fallback: string): string {
  const zone = value || fallback;
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
  } catch {
    throw new Error(`config: ${name} must be an IANA time zone, got "${zone}"`);
  }
  return zone;
}

/** The client's sample bucket: a plain bucket name, and never one of the buckets this server keeps for itself. */
function readBucket(value: string | undefined): string {
  const bucket = value || 'talvessa-samples';
  if (!isSafeBucketName(bucket) || bucket === SPEECH_BUCKET || bucket === PRIVATE_BUCKET) {
    throw new Error(`config: STORAGE_BUCKET must be a bucket name other than ${SPEECH_BUCKET} and ${PRIVATE_BUCKET}, got "${bucket}"`);
  }
  return bucket;
}

/** Reads the deployment's configuration from the environment. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const hostZone = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  return {
    host: env.HOST || '127.0.0.1',
    port: readPort(env.PORT),
    dataDir: path.resolve(env.DATA_DIR || path.join(process.cwd(), 'data')),
    appDistDir: path.resolve(env.APP_DIST_DIR || path.join(repoRoot, 'app', 'dist')),
    mode: readMode(env.TALVESSA_MODE ?? env.NODE_ENV),
    publicUrl: (env.PUBLIC_URL || '').replace(/\/+$/, ''),
    storageBucket: readBucket(env.STORAGE_BUCKET),
    uploadUrlTtlSeconds: readPositive('UPLOAD_URL_TTL_SECONDS', env.UPLOAD_URL_TTL_SECONDS, 900),
    storageSigningSecret: env.STORAGE_SIGNING_SECRET || '',
    timeZone: readTimeZone('TIME_ZONE', env.TIME_ZONE, hostZone),
    keyService: {
      token: env.LOCALIZATION_SERVICE_TOKEN || '',
      keyPassphrase: env.KEY_PASSPHRASE || '',
      ivPassphrase: env.IV_PASSPHRASE || '',
      nullCipherText: env.NULL_CIPHER_TEXT || '',
      translatorKey: env.TRANSLATOR_KEY || '',
      translatorRegion: env.TRANSLATOR_REGION || '',
    },
    translator: {
      upstreamUrl: (env.TRANSLATOR_UPSTREAM_URL || '').replace(/\/+$/, ''),
      upstreamKind: readUpstreamKind(env.TRANSLATOR_UPSTREAM_KIND),
      timeoutMs: readPositive('TRANSLATOR_TIMEOUT_MS', env.TRANSLATOR_TIMEOUT_MS, 10_000),
    },
    notifications: {
      projectId: env.NOTIFICATION_PROJECT_ID ?? 'talvessa',
      fcmServiceAccountFile: env.FCM_SERVICE_ACCOUNT_FILE || '',
      fallbackTimeZone: readTimeZone('NOTIFY_TIME_ZONE', env.NOTIFY_TIME_ZONE, 'UTC'),
      pollSeconds: readPositive('NOTIFY_POLL_SECONDS', env.NOTIFY_POLL_SECONDS, 15),
    },
  };
}
