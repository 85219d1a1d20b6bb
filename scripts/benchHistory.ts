// npm run bench:history — scrolling a long speech history on a phone.
//
// A member with 10,000 records (written through the server's repositories) opens the history tab in Chromium at the
// phone viewport and scrolls from the top down to record 2,000, two rows a frame, the list reading its pages on the
// way. Printed: the longest task, the frame-time percentiles while scrolling, the most list rows in the page at
// once, and the same percentiles for the idle page in the same run as the baseline (ratio = scrolling / idle).
// Goals: no task over 50 ms, p95 frame time under 20 ms, fewer than 100 rows in the page. The main thread's script,
// layout and style time per frame (from Chromium's own counters) show what the page itself costs on a busy machine.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startServer } from '../e2e/support/server.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RECORDS = 10_000;
const TARGET = 2_000;
const ROWS_PER_FRAME = 2;

const server = await startServer();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-background-networking'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'en-US' });
  // tsx names the functions it compiles with a helper that the page has not got.
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => (window as { __talvessaTest?: { startup?: unknown } }).__talvessaTest?.startup !== undefined);
  await page.evaluate(() =>
    (window as unknown as { __talvessaTest: { startup: { setPreference(k: string, v: string): Promise<void> } } }).__talvessaTest.startup.setPreference('isSplashDone', 'true'),
  );
  const memberCode = new Promise<string>((resolve) => {
    page.on('response', async (response) => {
      if (new URL(response.url()).pathname !== '/api/members' || response.request().method() !== 'POST') return;
      const body = (await response.json().catch(() => ({}))) as { memberCode?: string };
      if (body.memberCode) resolve(body.memberCode);
    });
  });
  await page.goto(server.url);
  await page.getByTestId('home-screen').waitFor();

  const seedStart = performance.now();
  const seed = spawnSync(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'scripts', 'seedSpeechHistory.ts'), server.dataDir, await memberCode, String(RECORDS)], { cwd: repoRoot, encoding: 'utf8' });
  if (seed.status !== 0) throw new Error(`seeding failed: ${seed.stderr}`);
  console.log(`seeded ${RECORDS} records in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);

  await page.getByTestId('bottom-bar').getByRole('button', { name: /history/i }).click();
  await page.getByTestId('history-card').first().waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const before = await metrics();
  const result = await page.evaluate(
    async ({ target, rowsPerFrame }) => {
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const longTasks: number[] = [];
      let phase = 'idle';
      const idleTasks: number[] = [];
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => (phase === 'idle' ? idleTasks : longTasks).push(e.duration)));
      observer.observe({ type: 'longtask', buffered: false });
      const list = document.querySelector<HTMLElement>('[data-testid="history-list"]')!;
      const rowHeight = 65;
      const frameTimes = async (n: number, step?: () => boolean) => {
        const times: number[] = [];
        let last = await frame();
        let maxRows = 0;
        for (let i = 0; i < n; i++) {
          if (step && step()) break;
          const now = await frame();
          times.push(now - last);
          last = now;
          maxRows = Math.max(maxRows, list.querySelectorAll('.history-row').length);
        }
        return { times, maxRows };
      };
      const idle = await frameTimes(240);
      phase = 'scroll';
      const started = performance.now();
      let stalled = 0;
      let lastTop = -1;
      const scroll = await frameTimes(100_000, () => {
        const shownTarget = [...list.querySelectorAll<HTMLElement>('.history-row')].some((row) => Number(row.dataset.index) >= target - 1);
        if (shownTarget && list.scrollTop >= (target - 10) * rowHeight) return true;
        // Read before writing, so the bench forces no layout of its own.
        const now = list.scrollTop;
        if (now === lastTop) stalled++;
        lastTop = now;
        list.scrollTop = now + rowHeight * rowsPerFrame;
        return false;
      });
      observer.disconnect();
      const lastIndex = Math.max(...[...list.querySelectorAll<HTMLElement>('.history-row')].map((row) => Number(row.dataset.index)));
      return { idle: idle.times, scroll: scroll.times, maxRows: scroll.maxRows, longTasks, idleTasks, seconds: (performance.now() - started) / 1000, stalled, lastIndex };
    },
    { target: TARGET, rowsPerFrame: ROWS_PER_FRAME },
  );

  const after = await metrics();
  const busy = (name: string) => ((after[name] - before[name]) * 1000) / (result.idle.length + result.scroll.length);
  const percentile = (values: number[], p: number) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
  };
  const row = (name: string, values: number[]) =>
    `${name.padEnd(10)} p50 ${percentile(values, 50).toFixed(1).padStart(6)} ms   p95 ${percentile(values, 95).toFixed(1).padStart(6)} ms   p99 ${percentile(values, 99).toFixed(1).padStart(6)} ms   max ${Math.max(...values).toFixed(1).padStart(6)} ms`;
  const longest = Math.max(0, ...result.longTasks);
  const p95 = percentile(result.scroll, 95);
  console.log(`scrolled to record ${result.lastIndex + 1} of ${RECORDS} in ${result.seconds.toFixed(1)} s (${result.scroll.length} frames, ${result.stalled} waiting for a page)`);
  console.log(row('idle', result.idle));
  console.log(row('scrolling', result.scroll));
  console.log(`main thread per frame: script ${busy('ScriptDuration').toFixed(2)} ms, layout ${busy('LayoutDuration').toFixed(2)} ms, style ${busy('RecalcStyleDuration').toFixed(2)} ms, all tasks ${busy('TaskDuration').toFixed(2)} ms`);
  console.log(`ratio p95 scrolling / idle: ${(p95 / percentile(result.idle, 95)).toFixed(2)}`);
  console.log(`longest task: ${longest.toFixed(0)} ms (${result.longTasks.length} tasks over 50 ms; idle page: ${Math.max(0, ...result.idleTasks).toFixed(0)} ms, ${result.idleTasks.length} tasks)   goal: none over 50 ms   ${longest <= 50 ? 'ok' : 'MISSED'}`);
  console.log(`p95 frame time: ${p95.toFixed(1)} ms   goal: under 20 ms   ${p95 < 20 ? 'ok' : 'MISSED'}`);
  console.log(`most list rows in the page: ${result.maxRows}   goal: under 100   ${result.maxRows < 100 ? 'ok' : 'MISSED'}`);
} finally {
  await browser.close();
  await server.stop();
}
