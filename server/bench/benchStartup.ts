/**
 * Start-up time (spawn until /health answers) and resident memory at that moment of the server run from the
 * TypeScript sources through the loader, against the compiled JavaScript under plain node, runs interleaved.
 * Run with `npm run bench:startup -w server` (builds first).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An unset or empty BENCH_RUNS gives 7.
 */
const RUNS = Number(process.env.BENCH_RUNS || 7);

/**
 * Each entry is the argument list for node. The script path must stay first in `compiled`, because
 * the existence check below reads element 0.
 */
const variants = {
  source: ['--import', 'tsx', path.join(root, 'src', 'main.ts')],
  compiled: [path.join(root, 'dist', 'main.js')],
};

/**
 * Port 0 makes the system pick an unused port. The promise resolves only after the probe has
 * closed, so the server can bind that number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Needs Linux's /proc. VmRSS is given in kB, so 204800 becomes 200 MiB; a status without that line
 * gives 0.
 */
function residentMiB(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

async function startOnce(args: string[]): Promise<{ ms: number; rss: number }> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvessa-startup-'));
  // The clock starts after the port and directory are ready, so neither counts as start-up.
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, TALVESSA_MODE: 'test', APP_DIST_DIR: path.join(dataDir, 'none') },
    stdio: 'ignore',
  });
  try {
    for (;;) {
      // Without this check, a server that dies while starting would be polled forever.
      if (child.exitCode !== null) throw new Error(`bench: server exited with ${child.exitCode}`);
      // A refused connection counts as not ready, just like an error status.
      const ok = await fetch(`http://127.0.0.1:${port}/health`).then((r) => r.ok, () => false);
      if (ok) break;
      await new Promise((r) => setTimeout(r, 5));
    }
    // Memory is read while the child still runs; `finally` stops it only after this object is
    // built.
    return { ms: performance.now() - started, rss: residentMiB(child.pid!) };
  } finally {
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Sorts a copy, leaving the caller's array in order. Seven values give index 3, the middle; four
 * give index 2, the upper of the middle two.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

if (!fs.existsSync(variants.compiled[0])) throw new Error('bench: run `npm run build -w server` first');
const results = { source: [] as Array<{ ms: number; rss: number }>, compiled: [] as Array<{ ms: number; rss: number }> };
// This result is dropped, so first-load costs stay out of the counted source runs.
await startOnce(variants.source);
for (let i = 0; i < RUNS; i++) {
  // Each run is awaited to its exit, so two servers never compete for the processor.
  results.source.push(await startOnce(variants.source));
  results.compiled.push(await startOnce(variants.compiled));
}
const row = (name: keyof typeof results) => {
  // The two medians are taken separately and may come from different runs.
  const ms = median(results[name].map((r) => r.ms));
  const rss = median(results[name].map((r) => r.rss));
  return { ms, rss, text: `${name.padEnd(9)} start-up ${ms.toFixed(0).padStart(5)} ms   resident ${rss.toFixed(0).padStart(4)} MiB` };
};
const source = row('source');
const compiled = row('compiled');
console.log(`median of ${RUNS} runs each, until /health answers`);
console.log(source.text);
console.log(compiled.text);
// Below 1 favours the compiled server: 300 ms against 600 ms prints 0.50x.
console.log(`compiled / source: start-up ${(compiled.ms / source.ms).toFixed(2)}x, resident ${(compiled.rss / source.rss).toFixed(2)}x`);
