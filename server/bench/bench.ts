/**
 * Loopback benchmark of the read routes the client calls most, against a bare route on the same server.
 * Prints requests per second and p50/p99 latency at 100 connections. Run with `npm run bench:server`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import type { VoiceEngine } from '../src/voice/VoiceEngine.js';

const CONNECTIONS = 100;
const SECONDS = Number(process.env.BENCH_SECONDS || 4);
const ROUNDS = 2;
const WORKERS = Math.max(1, Math.min(Number(process.env.BENCH_WORKERS || 4), os.availableParallelism() - 2));

// The measured routes only read; an engine that is never asked keeps the run independent of the voice workers.
const idleEngine: VoiceEngine = {
  analyze: () => Promise.reject(new Error('bench: not used')),
  synthesize: () => Promise.reject(new Error('bench: not used')),
  close: async () => {},
};

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvessa-bench-'));
// All load comes from one address; the per-address connection cap would refuse most of it.
const config = loadConfig({ DATA_DIR: dataDir, TALVESSA_MODE: 'test', APP_DIST_DIR: path.join(dataDir, 'no-client'), CONNECTIONS_PER_ADDRESS: String(CONNECTIONS * 2) });
const app = await buildApp(config, { voiceEngine: idleEngine });
app.get('/bench-bare', async () => 'ok');
await app.ready();

async function register(device: string): Promise<{ memberId: string; memberCode: string }> {
  const res = await app.inject({ method: 'POST', url: '/api/members', payload: { platform: 'Android', revenuecatId: device, lang: 'en' } });
  return res.json();
}

const cloner = await register('bench-clones');
const talker = await register('bench-history');
const now = Date.now();
await app.db.transaction().execute(async (trx) => {
  for (let i = 0; i < 50; i++) {
    await trx
      .insertInto('clones')
      .values({ member_id: cloner.memberId, public_key: null, title: `Clone ${i}`, voice_id: `v${i}`, file_source: `/storage/talvessa-samples/file_${i}.wav`, image: '', profile_json: '{}', processed_object: null, created_at: now })
      .execute();
  }
  const clone = await trx.selectFrom('clones').select('id').where('member_id', 'is', null).executeTakeFirstOrThrow();
  const rows = Array.from({ length: 10_000 }, (_, i) => ({
    member_id: talker.memberId,
    clone_id: clone.id,
    state: 'ready' as const,
    text: `Speech number ${i} with a sentence of ordinary length to make the page realistic.`,
    credit: 80,
    pitch: '0.0',
    speed: '1.0',
    volume: '1.0',
    emotion: 'auto',
    english_normalization: '0',
    sample_rate: '32000',
    bitrate: '128000',
    channel: 'mono',
    language_boost: 'English',
    voice_title: 'Aurel',
    avatar: '/api/assets/voices/public_aurel.svg',
    flag: 'assets/icons/english-flag.svg',
    flag_title: 'English',
    object_name: `tts_${i.toString(16).padStart(32, '0')}.mp3`,
    created_at: now - i * 60_000,
  }));
  for (let i = 0; i < rows.length; i += 500) await trx.insertInto('speeches').values(rows.slice(i, i + 500)).execute();
});

const address = await app.listen({ host: '127.0.0.1', port: 0 });

const targets: Array<[string, string]> = [
  ['bare route', '/bench-bare'],
  ['GET /settings', '/api/settings'],
  ['GET /members-voices (50 clones)', `/api/members-voices?memberCode=${cloner.memberCode}&lang=en`],
  ['GET /tts page 1 (10,000 records)', `/api/tts?memberCode=${talker.memberCode}&lang=en`],
  ['GET /tts page 250 (10,000 records)', `/api/tts?memberCode=${talker.memberCode}&lang=en&page=250`],
];

console.log(
  `bench: ${CONNECTIONS} connections from ${WORKERS} load workers, best of ${ROUNDS} rounds of ${SECONDS} s per route, Node ${process.version}, ${os.cpus().length} CPUs, load average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}`,
);
type Row = { route: string; rps: number; p50: number; p99: number; errors: number };
const best = new Map<string, Row>();
// Routes are measured in turn, twice; each keeps its better round, so a burst of other load on the machine during
// one route's turn does not decide its figures.
for (let round = 0; round < ROUNDS; round++) {
  for (const [route, url] of targets) {
    const check = await fetch(address + url);
    if (check.status !== 200) throw new Error(`bench: ${url} answered ${check.status}`);
    await check.arrayBuffer();
    // A short unmeasured run first, so every route is measured with warm code paths.
    await autocannon({ url: address + url, connections: CONNECTIONS, duration: 1, workers: WORKERS });
    // The load comes from worker threads so that it does not take the server's own event loop.
    const r = await autocannon({ url: address + url, connections: CONNECTIONS, duration: SECONDS, workers: WORKERS });
    const row = { route, rps: Math.round(r.requests.average), p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.non2xx };
    const seen = best.get(route);
    if (!seen || row.rps > seen.rps) best.set(route, row);
  }
}
const rows = targets.map(([route]) => best.get(route)!);

const bare = rows[0].rps;
console.log('');
console.log('route'.padEnd(36) + 'req/s'.padStart(9) + 'vs bare'.padStart(9) + 'p50 ms'.padStart(9) + 'p99 ms'.padStart(9) + 'errors'.padStart(8));
for (const r of rows) {
  console.log(
    r.route.padEnd(36) + String(r.rps).padStart(9) + (r.rps / bare).toFixed(2).padStart(9) + String(r.p50).padStart(9) + String(r.p99).padStart(9) + String(r.errors).padStart(8),
  );
}

await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });
