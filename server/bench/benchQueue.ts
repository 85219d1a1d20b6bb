/**
 * The speech queue under a load of long scripts: 50 members each send two 10,000-character scripts at once, and a
 * member of their own sends a 12-character script 2 s, 15 s and 30 s later. Prints each short script's wait beside
 * the same script's time on the idle server, measured first in the same run, with the bundled engine.
 * Run with `npm run bench:queue -w server`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';

const MEMBERS = 50;
const LONG = 10_000;
const SHORT = 'Twelve chars';
const SENT_AT = [2, 15, 30];

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvessa-bench-queue-'));
const env = { DATA_DIR: dataDir, TALVESSA_MODE: 'test', APP_DIST_DIR: path.join(dataDir, 'no-client'), INITIAL_CREDIT: String(LONG * 4), MAX_TEXT_LENGTH: String(LONG), REGISTRATIONS_PER_ADDRESS_PER_HOUR: '1000' };
const config = loadConfig(env);
const app = await buildApp(config, { env });
await app.ready();

const sentence = 'The quick brown fox jumps over the lazy dog near the quiet river bank, and then it rests a while. ';
const longScript = sentence.repeat(Math.ceil(LONG / sentence.length)).slice(0, LONG);

async function register(device: string): Promise<string> {
  return (await app.inject({ method: 'POST', url: '/api/members', payload: { platform: 'Android', revenuecatId: device, lang: 'en' } })).json().memberCode;
}

const firstMember = await register('bench-voice');
const voices = (await app.inject({ url: `/api/members-voices?memberCode=${firstMember}&lang=en` })).json().result;
const voiceId: string = voices.find((v: { isPublicClone: string }) => v.isPublicClone === 'true').id;

async function speak(memberCode: string, text: string): Promise<number> {
  const started = performance.now();
  const res = await app.inject({
    method: 'POST',
    url: '/api/tts',
    payload: { memberCode, text, voiceId, lang: 'en', pitch: '0.0', speed: '1.0', volume: '1.0', emotion: 'auto', englishNormalization: '0', sampleRate: '32000', bitrate: '128000', channel: 'mono', languageBoost: 'English' },
  });
  if (res.json().status !== '1') throw new Error(`bench: speech refused: ${res.body}`);
  return performance.now() - started;
}

// Idle: the short script alone (the first run warms the engine's threads up and is not counted).
await speak(await register('warm-up'), SHORT);
const idle: number[] = [];
for (let i = 0; i < 5; i++) idle.push(await speak(await register(`idle-${i}`), SHORT));
idle.sort((a, b) => a - b);
const idleMs = idle[2];

const loadMembers = await Promise.all(Array.from({ length: MEMBERS }, (_, i) => register(`load-${i}`)));
const loadStarted = performance.now();
for (const member of loadMembers) for (let k = 0; k < 2; k++) void speak(member, longScript).catch(() => undefined);

const rows: string[] = [];
for (const at of SENT_AT) {
  const member = await register(`short-${at}`);
  const delay = loadStarted + at * 1000 - performance.now();
  if (delay > 0) await new Promise((r) => setTimeout(r, delay));
  const waited = await speak(member, SHORT);
  rows.push(`| sent ${at} s after the load | ${(waited / 1000).toFixed(2)} s | ${(waited / idleMs).toFixed(1)}× |`);
}

console.log(`\n${MEMBERS} members × 2 scripts of ${LONG} characters; a ${SHORT.length}-character script on the idle server: ${(idleMs / 1000).toFixed(2)} s (median of 5)\n`);
console.log('| short script | answered after | vs idle |');
console.log('|---|---|---|');
for (const row of rows) console.log(row);
fs.rmSync(dataDir, { recursive: true, force: true });
// The long scripts are still being spoken; nothing of them is measured.
process.exit(0);
