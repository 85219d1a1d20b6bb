// Runs Lighthouse (mobile: simulated slow 4G, 4x slower CPU) on a first start of the built client served by the real
// server in production mode, and prints the scores and the first-load figures against their goals.
// Usage: npm run bench:lighthouse (builds first); CHROMIUM_PATH overrides /usr/bin/chromium; RUNS=n (3 unless set) takes
// the median, printed beside every run. LIGHTHOUSE_REPORT=path.json keeps each run's report (path-1.json, …). The
// machine's load average is printed before and after every run: Lighthouse's simulated timings grow with it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';

const root = path.resolve(import.meta.dirname, '..');
const chromePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const runs = Number(process.env.RUNS || 3);

const goals = [
  { name: 'performance', get: (r) => r.categories.performance.score * 100, unit: '', ok: (v) => v >= 97, goal: '>= 97' },
  { name: 'accessibility', get: (r) => r.categories.accessibility.score * 100, unit: '', ok: (v) => v >= 95, goal: '>= 95' },
  { name: 'best practices', get: (r) => r.categories['best-practices'].score * 100, unit: '', ok: () => true, goal: '' },
  { name: 'largest contentful paint', get: (r) => r.audits['largest-contentful-paint'].numericValue / 1000, unit: ' s', ok: (v) => v < 2.0, goal: '< 2.0 s' },
  { name: 'first load transferred', get: (r) => r.audits['total-byte-weight'].numericValue / 1024, unit: ' KiB', ok: (v) => v < 400, goal: '< 400 KiB' },
  { name: 'first contentful paint', get: (r) => r.audits['first-contentful-paint'].numericValue / 1000, unit: ' s', ok: () => true, goal: '' },
  { name: 'total blocking time', get: (r) => r.audits['total-blocking-time'].numericValue, unit: ' ms', ok: () => true, goal: '' },
  { name: 'cumulative layout shift', get: (r) => r.audits['cumulative-layout-shift'].numericValue, unit: '', ok: () => true, goal: '' },
];

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function startServer() {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvessa-lighthouse-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, TALVESSA_MODE: 'production', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (const deadline = Date.now() + 30_000; ; ) {
    if (child.exitCode !== null) throw new Error(`lighthouse: server exited with ${child.exitCode}`);
    if (await fetch(`${url}/health`).then((r) => r.ok, () => false)) break;
    if (Date.now() > deadline) throw new Error('lighthouse: server did not start within 30 s');
    await new Promise((r) => setTimeout(r, 200));
  }
  return { url, stop: () => { child.kill('SIGTERM'); fs.rmSync(dataDir, { recursive: true, force: true }); } };
}

const server = await startServer();
const results = [];
const loads = [];
const loadBefore = os.loadavg()[0];
try {
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'] });
    try {
      const answer = await lighthouse(`${server.url}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] });
      results.push(answer.lhr);
      loads.push(os.loadavg()[0]);
      if (process.env.LIGHTHOUSE_REPORT) fs.writeFileSync(process.env.LIGHTHOUSE_REPORT.replace(/(\.json)?$/, `-${i + 1}.json`), JSON.stringify(answer.lhr, null, 1));
    } finally {
      await chrome.kill();
    }
  }
} finally {
  server.stop();
}

const median = (values) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)];
let failed = false;
console.log(`lighthouse ${results[0].lighthouseVersion}, ${results[0].configSettings.formFactor}, ${runs} run(s), first start of ${server.url}/`);
const show = (g, value) => (g.unit === ' s' ? value.toFixed(2) : g.unit === '' && value < 1 ? value.toFixed(3) : value.toFixed(0)) + g.unit;
console.log(`${''.padEnd(26)} ${results.map((_, i) => `run ${i + 1}`.padStart(10)).join('')} ${'median'.padStart(10)}`);
for (const g of goals) {
  const values = results.map(g.get);
  const value = median(values);
  const ok = g.ok(value);
  failed ||= !ok;
  console.log(`${g.name.padEnd(26)} ${values.map((v) => show(g, v).padStart(10)).join('')} ${show(g, value).padStart(10)}${g.goal ? `   goal ${g.goal}: ${ok ? 'met' : 'NOT met'}` : ''}`);
}
console.log(`${'load average (1 min)'.padEnd(26)} ${loads.map((v) => v.toFixed(2).padStart(10)).join('')}   before the first run ${loadBefore.toFixed(2)}, ${os.cpus().length} cores`);
const r = results[0];
const failing = Object.values(r.categories.accessibility.auditRefs).map((ref) => r.audits[ref.id]).filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary');
if (failing.length) console.log(`accessibility audits failing: ${failing.map((a) => a.id).join(', ')}`);
process.exit(failed ? 1 : 0);
