import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isSafeBucketName, PRIVATE_BUCKET, SPEECH_BUCKET } from './storage/ObjectStore.js';
import { parseStorageUrl, type S3StoreOptions } from './storage/storageUrl.js';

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

/** Where the data lives: the SQLite file in DATA_DIR, or a PostgreSQL server shared by several processes. */
export interface DatabaseConfig {
  /** `postgres://…` (secret: it may carry a password); empty for SQLite. */
  url: string;
  /** Connections each process keeps to PostgreSQL. */
  poolSize: number;
  /** How often a process that does not run the scheduler and the sweeps asks to take them over. */
  leaderRetrySeconds: number;
}

/** The durable queue of voice work, used with PostgreSQL. */
export interface JobsConfig {
  /** This process performs jobs too (`TAKE_VOICE_JOBS=0` on processes that only answer requests). */
  take: boolean;
  /** Jobs taken at once (`VOICE_JOBS_AT_ONCE`); 0 means as many as the engine is given at once (`SYNTHESES_AT_ONCE`). */
  concurrency: number;
  /** A job still running this long is taken as its worker's death, and refunded. */
  expireSeconds: number;
  /** How often expired jobs are looked for. */
  maintenanceSeconds: number;
}

/** Bounds on what one client, address or member may take; each has an environment setting. */
export interface LimitsConfig {
  /** New registrations one IPv4 client address may make per hour; returning devices are never counted. */
  registrationsPerAddressPerHour: number;
  /** The same for one IPv6 network (/64, what one subscriber is given). */
  registrationsPerIpv6NetworkPerHour: number;
  /** Characters one member may have translated per UTC day through the translator relay. */
  translationCharactersPerDay: number;
  /** Lifetime of a translator relay token. */
  translatorTokenTtlSeconds: number;
  /** Failed relay tokens one address may send per 10 minutes before it is refused for the rest of them. */
  failedTranslatorTokensPer10Minutes: number;
  /** Syntheses one member may have queued or running; more are answered as busy. */
  speechesPerMember: number;
  /** Syntheses handed to the voice engine at once; the rest wait, shortest script (with waiting time) first. */
  synthesesAtOnce: number;
  /** Reports one member may send per day (each speech keeps one report per member). */
  reportsPerMemberPerDay: number;
  /** Sample analyses that found no usable voice one member may have per hour. */
  failedAnalysesPerMemberPerHour: number;
  /** Reminders one address may schedule per hour, and one device token per hour. */
  notificationsPerAddressPerHour: number;
  notificationsPerTokenPerHour: number;
  /** Time for a request's headers, for a whole request, and for a silent connection. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  /** A sample upload slower than this over any window of `uploadRateWindowMs` is cut off. */
  minUploadBytesPerSecond: number;
  uploadRateWindowMs: number;
  /** Open connections one address may hold (not applied behind a proxy, where every connection is the proxy's). */
  connectionsPerAddress: number;
  /** Console sign-in attempts per address and per operator name in 15 minutes (failed or not). */
  operatorSignInsPer15Minutes: number;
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
  /** An S3-compatible bucket for every object (`STORAGE_URL`); files under DATA_DIR when absent. */
  s3?: S3StoreOptions;
  /** Bucket the client uploads voice samples to. */
  storageBucket: string;
  /** Lifetime of a signed upload address. */
  uploadUrlTtlSeconds: number;
  /** Secret for signing upload addresses; empty means a random one kept in DATA_DIR. */
  storageSigningSecret: string;
  /** Zone in which dates are written into answers ("dd.MM.yyyy HH:mm"). */
  timeZone: string;
  /** Days generated speech is kept (0: for ever) and days a sample no clone was made from is kept. */
  retention: { speechDays: number; unusedSampleDays: number };
  database: DatabaseConfig;
  jobs: JobsConfig;
  /**
   * Which proxies' X-Forwarded-* are believed: false (none), a number of hops (the right-most entries the proxies
   * appended), or the proxies' own addresses/CIDRs. Entries a client wrote itself are never taken.
   */
  trustProxy: TrustProxy;
  keyService: KeyServiceConfig;
  translator: TranslatorConfig;
  notifications: NotificationConfig;
  limits: LimitsConfig;
  /** Bearer token GET /metrics asks for (`METRICS_TOKEN`); empty leaves /metrics off. */
  metricsToken: string;
}

export type TrustProxy = false | number | string[];

/** `TRUST_PROXY`: empty or 0 for none, a hop count (1: one proxy in front), or a comma-separated list of addresses/CIDRs. */
export function readTrustProxy(value: string | undefined): TrustProxy {
  const v = (value ?? '').trim();
  if (v === '' || v === '0') return false;
  if (/^[1-9][0-9]?$/.test(v)) return Number(v);
  const entries = v.split(',').map((e) => e.trim()).filter(Boolean);
  const valid = (e: string) => {
    const [address, bits, extra] = e.split('/');
    const family = net.isIP(address);
    if (!family || extra !== undefined) return false;
    return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
  };
  if (entries.length === 0 || !entries.every(valid)) {
    throw new Error(`config: TRUST_PROXY must be a hop count (1 for one proxy) or a list of proxy addresses/CIDRs, got "${v}"`);
  }
  return entries;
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

function readDatabaseUrl(value: string | undefined): string {
  const url = value || '';
  if (url && !/^postgres(ql)?:\/\//.test(url)) throw new Error('config: DATABASE_URL must be a postgres:// address, or empty for SQLite');
  return url;
}

/** `STORAGE_URL=s3://…`, with keys from the standard AWS variables when they are set (else the SDK's own chain). */
function readStorageUrl(env: NodeJS.ProcessEnv): S3StoreOptions | undefined {
  if (!env.STORAGE_URL) return undefined;
  const options = parseStorageUrl(env.STORAGE_URL);
  if (env.AWS_ACCESS_KEY_ID && env.AWS_SECRET_ACCESS_KEY) {
    options.credentials = { accessKeyId: env.AWS_ACCESS_KEY_ID, secretAccessKey: env.AWS_SECRET_ACCESS_KEY, sessionToken: env.AWS_SESSION_TOKEN || undefined };
  }
  return options;
}

/** Reads the deployment's configuration from the environment. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const config = readConfig(env);
  if (config.limits.headersTimeoutMs > config.limits.requestTimeoutMs) throw new Error('config: HEADERS_TIMEOUT_MS must not exceed REQUEST_TIMEOUT_MS');
  return config;
}

function readConfig(env: NodeJS.ProcessEnv): ServerConfig {
  const hostZone = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  return {
    host: env.HOST || '127.0.0.1',
    port: readPort(env.PORT),
    dataDir: path.resolve(env.DATA_DIR || path.join(process.cwd(), 'data')),
    appDistDir: path.resolve(env.APP_DIST_DIR || path.join(repoRoot, 'app', 'dist')),
    mode: readMode(env.TALVESSA_MODE ?? env.NODE_ENV),
    publicUrl: (env.PUBLIC_URL || '').replace(/\/+$/, ''),
    s3: readStorageUrl(env),
    storageBucket: readBucket(env.STORAGE_BUCKET),
    uploadUrlTtlSeconds: readPositive('UPLOAD_URL_TTL_SECONDS', env.UPLOAD_URL_TTL_SECONDS, 900),
    storageSigningSecret: env.STORAGE_SIGNING_SECRET || '',
    retention: {
      speechDays: env.SPEECH_RETENTION_DAYS === '0' ? 0 : readPositive('SPEECH_RETENTION_DAYS', env.SPEECH_RETENTION_DAYS, 0),
      unusedSampleDays: readPositive('UNUSED_SAMPLE_RETENTION_DAYS', env.UNUSED_SAMPLE_RETENTION_DAYS, 7),
    },
    timeZone: readTimeZone('TIME_ZONE', env.TIME_ZONE, hostZone),
    database: {
      url: readDatabaseUrl(env.DATABASE_URL),
      poolSize: readPositive('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 10),
      leaderRetrySeconds: readPositive('LEADER_RETRY_SECONDS', env.LEADER_RETRY_SECONDS, 10),
    },
    jobs: {
      take: env.TAKE_VOICE_JOBS !== '0',
      concurrency: Math.max(0, Math.floor(Number(env.VOICE_JOBS_AT_ONCE) || 0)),
      // Past the bundled engine's own limit on one task (300 s), so only a dead worker's job expires.
      expireSeconds: Math.ceil(readPositive('VOICE_JOB_EXPIRE_SECONDS', env.VOICE_JOB_EXPIRE_SECONDS, 360)),
      maintenanceSeconds: Math.ceil(readPositive('VOICE_JOB_CHECK_SECONDS', env.VOICE_JOB_CHECK_SECONDS, 15)),
    },
    trustProxy: readTrustProxy(env.TRUST_PROXY),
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
    limits: {
      registrationsPerAddressPerHour: readPositive('REGISTRATIONS_PER_ADDRESS_PER_HOUR', env.REGISTRATIONS_PER_ADDRESS_PER_HOUR, 300),
      registrationsPerIpv6NetworkPerHour: readPositive('REGISTRATIONS_PER_IPV6_NETWORK_PER_HOUR', env.REGISTRATIONS_PER_IPV6_NETWORK_PER_HOUR, 20),
      translationCharactersPerDay: readPositive('TRANSLATION_CHARACTERS_PER_DAY', env.TRANSLATION_CHARACTERS_PER_DAY, 20_000),
      translatorTokenTtlSeconds: readPositive('TRANSLATOR_TOKEN_TTL_SECONDS', env.TRANSLATOR_TOKEN_TTL_SECONDS, 600),
      failedTranslatorTokensPer10Minutes: readPositive('FAILED_TRANSLATOR_TOKENS_PER_10_MINUTES', env.FAILED_TRANSLATOR_TOKENS_PER_10_MINUTES, 20),
      speechesPerMember: readPositive('SPEECHES_PER_MEMBER', env.SPEECHES_PER_MEMBER, 2),
      synthesesAtOnce: readPositive('SYNTHESES_AT_ONCE', env.SYNTHESES_AT_ONCE, 2),
      reportsPerMemberPerDay: readPositive('REPORTS_PER_MEMBER_PER_DAY', env.REPORTS_PER_MEMBER_PER_DAY, 20),
      failedAnalysesPerMemberPerHour: readPositive('FAILED_ANALYSES_PER_MEMBER_PER_HOUR', env.FAILED_ANALYSES_PER_MEMBER_PER_HOUR, 3),
      notificationsPerAddressPerHour: readPositive('NOTIFICATIONS_PER_ADDRESS_PER_HOUR', env.NOTIFICATIONS_PER_ADDRESS_PER_HOUR, 60),
      notificationsPerTokenPerHour: readPositive('NOTIFICATIONS_PER_TOKEN_PER_HOUR', env.NOTIFICATIONS_PER_TOKEN_PER_HOUR, 10),
      headersTimeoutMs: readPositive('HEADERS_TIMEOUT_MS', env.HEADERS_TIMEOUT_MS, 10_000),
      requestTimeoutMs: readPositive('REQUEST_TIMEOUT_MS', env.REQUEST_TIMEOUT_MS, 300_000),
      idleTimeoutMs: readPositive('IDLE_TIMEOUT_MS', env.IDLE_TIMEOUT_MS, 30_000),
      minUploadBytesPerSecond: readPositive('MIN_UPLOAD_BYTES_PER_SECOND', env.MIN_UPLOAD_BYTES_PER_SECOND, 4096),
      uploadRateWindowMs: readPositive('UPLOAD_RATE_WINDOW_MS', env.UPLOAD_RATE_WINDOW_MS, 10_000),
      connectionsPerAddress: readPositive('CONNECTIONS_PER_ADDRESS', env.CONNECTIONS_PER_ADDRESS, 64),
      operatorSignInsPer15Minutes: readPositive('OPERATOR_SIGN_INS_PER_15_MINUTES', env.OPERATOR_SIGN_INS_PER_15_MINUTES, 10),
    },
    metricsToken: env.METRICS_TOKEN || '',
  };
}
