import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterEach, beforeEach, inject } from 'vitest';
import { buildApp, type AppOptions } from '../src/app.js';
import { loadConfig, type ServerConfig } from '../src/config.js';
import type { AnalyzeOptions, AnalyzedVoice, SampleContentType, SpeechPart, SynthesisRequest, SynthesisResult, VoiceEngine } from '../src/voice/VoiceEngine.js';
import { SampleRejectedError } from '../src/voice/VoiceEngine.js';
import { TEMPLATE_DATABASE } from './postgres/startPostgres.js';
import { testVoiceService, throughService } from './voice/throughService.js';

/** A voice engine double: fast, deterministic, and able to fail or hold a synthesis on request. */
export class FakeVoiceEngine implements VoiceEngine {
  analyzed: Array<{ contentType: SampleContentType; options: AnalyzeOptions; bytes: number }> = [];
  synthesized: SynthesisRequest[] = [];
  failSynthesis = false;
  /** When set, every synthesis waits for it. */
  gate: Promise<void> | undefined;
  /** When set, every analysis waits for it. */
  analyzeGate: Promise<void> | undefined;
  /** Analyses begun, counted before the gate: a test waits for a request to reach the engine. */
  analysesStarted = 0;

  async analyze(sample: Uint8Array, contentType: SampleContentType, options: AnalyzeOptions): Promise<AnalyzedVoice> {
    this.analysesStarted++;
    if (this.analyzeGate) await this.analyzeGate;
    if (Buffer.from(sample.subarray(0, 3)).toString() === 'BAD') throw new SampleRejectedError('The sample is too short.');
    this.analyzed.push({ contentType, options, bytes: sample.byteLength });
    return {
      profile: { version: 1, f0Median: 100 + (sample.byteLength % 100), f0Low: 80, f0High: 160, speakingRate: 4, loudness: -20, spectralEnvelope: [0, 1] },
      processedWav: new Uint8Array([82, 73, 70, 70]),
      durationSeconds: 12,
    };
  }

  async synthesize(request: SynthesisRequest): Promise<SynthesisResult> {
    this.synthesized.push(request);
    if (this.gate) await this.gate;
    if (this.failSynthesis) throw new Error('engine: synthesis failed');
    return { mp3: new Uint8Array(Buffer.from(`ID3 ${request.text}`)), durationSeconds: 1 };
  }

  async close(): Promise<void> {}
}

/**
 * A fake that hands its speech over part by part, as the bundled engine does: `parts` stretches of one tone running on
 * across the joins, each given out only once `allow(n)` lets n parts through; `failAt` fails the speech there.
 */
export class PartsVoiceEngine extends FakeVoiceEngine {
  parts = 3;
  partSeconds = 0.5;
  failAt: number | undefined;
  /** Each part's sentences in seconds of the part, as a timed engine tells them; none when unset. */
  sentencesOf: ((part: number) => SpeechPart['sentences']) | undefined;
  /** Parts handed over so far. */
  handedOver = 0;
  private allowed = Infinity;
  private readonly waiters = new Set<() => void>();

  /** From now on only the first `count` parts of a speech go out until `allow` is called again. */
  hold(count: number): void {
    this.allowed = count;
  }

  allow(count = Infinity): void {
    this.allowed = count;
    const waiting = [...this.waiters];
    this.waiters.clear();
    for (const w of waiting) w();
  }

  async *speakParts(request: SynthesisRequest): AsyncGenerator<SpeechPart> {
    this.synthesized.push(request);
    const length = Math.round(this.partSeconds * request.sampleRate);
    for (let i = 0; i < this.parts; i++) {
      while (i >= this.allowed) await new Promise<void>((resume) => this.waiters.add(resume));
      if (this.failAt === i) throw new Error('engine: synthesis failed half-way');
      const samples = Float32Array.from({ length }, (_, k) => 0.3 * Math.sin((2 * Math.PI * 220 * (i * length + k)) / request.sampleRate));
      this.handedOver++;
      yield { channels: [samples], engine: 'parts-fake', ...(this.sentencesOf ? { sentences: this.sentencesOf(i) } : {}) };
    }
  }
}

export interface TestServer {
  app: FastifyInstance;
  engine: FakeVoiceEngine;
  dataDir: string;
  config: ServerConfig;
  clock: { now: number };
  close(): Promise<void>;
}

/** Waits until `condition` holds, checking every few milliseconds; fails after `timeoutMs` naming `what` (generous: CI machines are busy). */
export async function waitUntil(what: string, condition: () => boolean | Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`test: timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'talvessa-server-test-'));
}

/** The test database named after a DATA_DIR, so a server restarted on the same DATA_DIR finds its data again. */
function databaseNameFor(dataDir: string): string {
  return `t_${crypto.createHash('sha1').update(dataDir).digest('hex').slice(0, 24)}`;
}

/** The databases this test file made. */
const madeDatabases = new Set<string>();

/**
 * In the PostgreSQL test project, the database address for a DATA_DIR: a database of its own, copied from the migrated
 * template the first time. Empty in the SQLite project.
 */
export async function testDatabaseUrl(dataDir: string): Promise<string> {
  const base = inject('postgresUrl');
  if (!base) return '';
  const name = databaseNameFor(dataDir);
  madeDatabases.add(name);
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  try {
    const { rowCount } = await admin.query('select 1 from pg_database where datname = $1', [name]);
    if (!rowCount) {
      await admin.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE_DATABASE}`).catch((error: { code?: string }) => {
        // Two servers started together on one DATA_DIR: the other made it.
        if (error.code !== '42P04') throw error;
      });
    }
  } finally {
    await admin.end();
  }
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.href;
}

/**
 * Hands the databases of a finished test file to the run's dropper (`postgres/globalSetup.ts`), which drops them in
 * the background: thousands of copies would fill the disk, and a drop takes long enough to slow every hook down.
 */
export function releaseTestDatabases(): void {
  const folder = inject('postgresDropDir');
  for (const name of madeDatabases) fs.writeFileSync(path.join(folder, name), '');
  madeDatabases.clear();
}

/**
 * Builds the real server on a DATA_DIR (a fresh one unless given) with a fake engine and a movable clock; with
 * `TEST_VOICE_SERVICE` set, an adapter and its double stand behind the fake (`voice/throughService.ts`).
 */
export async function startTestServer(
  options: { dataDir?: string; env?: Record<string, string>; clock?: { now: number }; engine?: FakeVoiceEngine } & Omit<AppOptions, 'voiceEngine' | 'now' | 'env'> = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDataDir();
  const databaseUrl = await testDatabaseUrl(dataDir);
  const database = databaseUrl ? { DATABASE_URL: databaseUrl, DATABASE_POOL_SIZE: '4' } : {};
  const env = { DATA_DIR: dataDir, TALVESSA_MODE: 'test', TIME_ZONE: 'UTC', ...database, ...options.env };
  const config = loadConfig(env);
  const engine = options.engine ?? new FakeVoiceEngine();
  const clock = options.clock ?? { now: Date.UTC(2026, 2, 7, 9, 5) };
  const service = testVoiceService();
  const voiceEngine = service ? await throughService(service, engine, dataDir) : engine;
  const app = await buildApp(config, { pluginTimeoutMs: 60_000, ...options, voiceEngine, now: () => clock.now, env });
  await app.ready();
  return { app, engine, dataDir, config, clock, close: () => app.close() };
}

export function removeDir(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * A fresh server for each test of the file: started before it, closed and its DATA_DIR removed after it. The object
 * answered stays the same; its fields are the current test's server.
 */
export function serverPerTest(options: Parameters<typeof startTestServer>[0] = {}): TestServer {
  const s = {} as TestServer;
  beforeEach(async () => {
    Object.assign(s, await startTestServer(options));
  });
  afterEach(async () => {
    await s.close();
    removeDir(s.dataDir);
  });
  return s;
}

export const ORIGIN = 'http://localhost:80';

/** Registers an installation and answers its member identifiers. */
export async function register(app: FastifyInstance, revenuecatId = `device-${Math.random()}`): Promise<{ memberId: string; memberCode: string }> {
  const res = await app.inject({ method: 'POST', url: '/api/members', payload: { platform: 'Android', revenuecatId, lang: 'en' } });
  return res.json();
}

export interface VoiceListEntry {
  id: string;
  title: string;
  voiceId: string;
  fileSource: string;
  dateCreation: string;
  isPublicClone: string;
  image: string;
}

/** The member's balances, as GET /members answers them. */
export async function memberDetail(app: FastifyInstance, memberId: string): Promise<{ credit: string; creditVoice: string; dateCreation: string }> {
  return (await app.inject({ url: `/api/members?id=${memberId}&lang=en` })).json().result[0];
}

/** The voices the member may use (own clones, then the public voices), as GET /members-voices answers them. */
export async function voiceList(app: FastifyInstance, memberCode: string): Promise<VoiceListEntry[]> {
  return (await app.inject({ url: `/api/members-voices?memberCode=${memberCode}&lang=en` })).json().result;
}

/** The path the server itself sees for one of its public addresses (a proxy strips PUBLIC_URL's own path). */
export function localPath(app: FastifyInstance, address: string): string {
  const url = new URL(address);
  const prefix = app.config.publicUrl ? new URL(app.config.publicUrl).pathname.replace(/\/$/, '') : '';
  return url.pathname.slice(prefix.length) + url.search;
}

/** Uploads a sample through the signed address and answers its public address. */
export async function uploadSample(app: FastifyInstance, memberCode: string, objectName = `file_${Date.now()}${Math.floor(Math.random() * 1000)}.wav`, body: Buffer = Buffer.alloc(2048, 7)): Promise<string> {
  const contentType = objectName.endsWith('.mp3') ? 'audio/mpeg' : objectName.endsWith('.m4a') ? 'video/m4a' : 'audio/wav';
  const signed = await app.inject({ method: 'POST', url: '/api/members-voices/upload-url', payload: { memberCode, objectName, contentType, lang: 'en' } });
  const { uploadUrl, fileSource } = signed.json().result;
  if (app.objects.directUploadUrl) {
    // Straight into the S3-compatible store, as a client does.
    const put = await fetch(uploadUrl, { method: 'PUT', headers: { 'content-type': contentType }, body: new Uint8Array(body) });
    if (put.status !== 200) throw new Error(`upload failed: ${put.status} ${await put.text()}`);
    return fileSource;
  }
  const put = await app.inject({ method: 'PUT', url: localPath(app, uploadUrl), headers: { 'content-type': contentType }, payload: body });
  if (put.statusCode !== 200) throw new Error(`upload failed: ${put.statusCode} ${put.body}`);
  return fileSource;
}

/** Whether the sample a `fileSource` names is in the store (samples are not publicly readable). */
export async function sampleStored(app: FastifyInstance, fileSource: string): Promise<boolean> {
  const name = new URL(fileSource, 'http://localhost').pathname.split('/').pop() ?? '';
  return (await app.objects.stat(app.config.storageBucket, name)) !== undefined;
}

/** Creates a clone from a fresh sample and answers its id. */
export async function createClone(app: FastifyInstance, memberCode: string, title = 'My voice'): Promise<string> {
  const fileSource = await uploadSample(app, memberCode);
  const res = await app.inject({
    method: 'POST',
    url: '/api/members-voices',
    payload: { memberCode, fileSource, title, noiceReduction: '0', volumeNormalization: '0', consent: '1', lang: 'en' },
  });
  if (res.json().status !== '1') throw new Error(`clone failed: ${res.body}`);
  return (await voiceList(app, memberCode)).find((c) => c.title === title && c.isPublicClone === 'false')!.id;
}

export function ttsBody(memberCode: string, voiceId: string, text: string, extra: Record<string, unknown> = {}) {
  return {
    memberCode,
    text,
    voiceId,
    lang: 'en',
    pitch: '0.0',
    speed: '1.0',
    volume: '1.0',
    emotion: 'auto',
    englishNormalization: '0',
    sampleRate: '32000',
    bitrate: '128000',
    channel: 'mono',
    languageBoost: 'Automatic',
    ...extra,
  };
}

/** Every value of an object is a JSON string. */
export function allStrings(record: Record<string, unknown>): boolean {
  return Object.values(record).every((v) => typeof v === 'string');
}
