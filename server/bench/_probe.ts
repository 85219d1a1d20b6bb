import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvessa-probe-'));
const app = await buildApp(loadConfig({ DATA_DIR: dataDir, TALVESSA_MODE: 'test', APP_DIST_DIR: '/none' }), { voiceEngine: { analyse: async () => { throw 1; }, synthesise: async () => { throw 1; }, close: async () => {} } as never });
app.get('/bench-bare', async () => 'ok');
app.get('/api-like', async (_r, reply) => reply.header('cache-control', 'no-store').header('content-type', 'application/json; charset=utf-8').send('{"status":"1","message":"","result":[{"newAdsEarnedCredit":"0","updateRequired":"0","updateSuggestion":"0","maintenance":"0"}]}'));
const address = await app.listen({ host: '127.0.0.1', port: 0 });
for (const url of ['/bench-bare', '/api/settings', '/api-like', '/bench-bare', '/api/settings', '/health']) {
  const r = await autocannon({ url: address + url, connections: 100, duration: 3, workers: 4 });
  console.log(url.padEnd(16), Math.round(r.requests.average), r.latency.p50, r.latency.p99);
}
await app.close();
