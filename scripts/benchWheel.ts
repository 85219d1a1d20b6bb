// Frame statistics of the reward wheel's spin and of the renewal countdown, from a Chromium trace on the phone
// viewport against the real server. The baseline is the same page standing still for as long, in the same run, so
// the ratios say what the spin costs beyond what this machine drops anyway. Fails (exit 1) when the spin or the
// countdown shows a main-thread task over 50 ms, or the spin drops more than 5 % of its frames beyond the baseline.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { otherAppsListed, startServerWithSettings } from '../e2e/support/serverWithSettings.ts';

const LONG_TASK_MS = 50;
const DROPPED_BUDGET = 0.05;
const WINDOW_MS = 5000;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'benchmark',
  'cc',
  'viz',
].join(',');

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown> & { data?: Record<string, unknown>; frame_reporter?: { state?: string; frame_type?: string } };
}

interface Stats {
  frames: number;
  dropped: number;
  droppedShare: number;
  longTasks: number;
  longestTaskMs: number;
  /** Frames the page's own animation-frame callbacks saw, and how many came later than 1.5 frame intervals. */
  rafFrames: number;
  rafLate: number;
}

/** Reads the trace of one window: presented and dropped frames of the page's compositor, main-thread tasks. */
function analyze(events: TraceEvent[], raf: { frames: number; late: number }): Stats {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const mainTasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && main && e.pid === main.pid && e.tid === main.tid);
  const longest = mainTasks.reduce((max, e) => Math.max(max, (e.dur ?? 0) / 1000), 0);
  // One report per frame the page's compositor was asked for; frames nothing wanted to change do not count.
  const reports = events.filter(
    (e) => e.name === 'PipelineReporter' && e.ph === 'b' && main && e.pid === main.pid && e.args?.frame_reporter?.state && e.args.frame_reporter.state !== 'STATE_NO_UPDATE_DESIRED',
  );
  const dropped = reports.filter((e) => e.args!.frame_reporter!.state === 'STATE_DROPPED').length;
  const frames = reports.length;
  return {
    frames,
    dropped,
    droppedShare: frames ? dropped / frames : 0,
    longTasks: mainTasks.filter((e) => (e.dur ?? 0) / 1000 > LONG_TASK_MS).length,
    longestTaskMs: longest,
    rafFrames: raf.frames,
    rafLate: raf.late,
  };
}

/** Counts animation frames in the page for `ms`, and the ones that came more than 1.5 intervals after the last. */
// Written as text: the page runs it as is, without the helpers the TypeScript loader adds to named functions.
const COUNT_FRAMES = `(duration) => new Promise((resolve) => {
  const gaps = [];
  let last = performance.now();
  const end = last + duration;
  const step = (now) => {
    gaps.push(now - last);
    last = now;
    if (now < end) return requestAnimationFrame(step);
    const sorted = [...gaps].sort((a, b) => a - b);
    const interval = sorted[Math.floor(sorted.length / 2)] || 16.7;
    resolve({ frames: gaps.length, late: gaps.filter((g) => g > interval * 1.5).length });
  };
  requestAnimationFrame(step);
})`;

const BASELINE_ANIMATION = `(() => {
  const square = document.createElement('div');
  square.style.cssText = 'position:fixed;left:10px;bottom:10px;width:40px;height:40px;background:#875DEB;z-index:9999';
  document.body.appendChild(square);
  const animation = square.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(2160deg)' }], { duration: ${WINDOW_MS}, easing: 'cubic-bezier(0.12, 0.72, 0.18, 1)' });
  return animation.finished.then(() => square.remove());
})()`;

function countFrames(page: Page, ms: number): Promise<{ frames: number; late: number }> {
  return page.evaluate(`(${COUNT_FRAMES})(${ms})`) as Promise<{ frames: number; late: number }>;
}

async function traced(name: string, browser: Browser, page: Page, action: () => Promise<unknown>): Promise<Stats> {
  await browser.startTracing(page, { categories: CATEGORIES.split(',') });
  const [raf] = await Promise.all([countFrames(page, WINDOW_MS), action()]);
  const buffer = await browser.stopTracing();
  const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  // BENCH_WHEEL_TRACES=folder keeps the traces for a look in the DevTools performance panel.
  if (process.env.BENCH_WHEEL_TRACES) fs.writeFileSync(path.join(process.env.BENCH_WHEEL_TRACES, `${name}.json`), buffer);
  return analyze(Array.isArray(trace) ? trace : trace.traceEvents, raf);
}

function line(name: string, s: Stats): string {
  return (
    `${name.padEnd(10)} frames ${String(s.frames).padStart(4)}, dropped ${String(s.dropped).padStart(3)} (${(s.droppedShare * 100).toFixed(1)} %), ` +
    `animation frames ${s.rafFrames} (${s.rafLate} late), main-thread tasks over ${LONG_TASK_MS} ms: ${s.longTasks} (longest ${s.longestTaskMs.toFixed(1)} ms)`
  );
}

async function main(): Promise<void> {
  const dist = path.join(import.meta.dirname, '..', 'app', 'dist', 'index.html');
  if (!fs.existsSync(dist)) throw new Error('bench:wheel: build the client first (npm run build -w app)');
  const server = await startServerWithSettings({ wheelFirstAfterHours: 0, otherApps: [{ id: 'bench', title: 'Bench', appUrl: 'https://example.com' }] }, otherAppsListed(1));
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', chromiumSandbox: process.getuid?.() !== 0 });
  let failed = false;
  try {
    const context = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'en-US' });
    const page = await context.newPage();
    type Hook = { __talvessaTest: { startup: { setPreference(k: string, v: string): Promise<void> } } };
    await page.goto('/');
    await page.waitForFunction(() => (window as unknown as Partial<Hook>).__talvessaTest?.startup !== undefined);
    // The browser runs on this machine, in its time zone: the stored spin time is local time.
    const d = new Date(Date.now() - 25 * 3_600_000);
    const p = (n: number) => String(n).padStart(2, '0');
    const last = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000000`;
    await page.evaluate(([value]) => {
      const hook = (window as unknown as Hook).__talvessaTest.startup;
      return Promise.all([hook.setPreference('isSplashDone', 'true'), hook.setPreference('last_action_date', value)]);
    }, [last]);
    await page.goto('/');
    await page.getByRole('button', { name: 'Gifts', exact: true }).click();
    await page.getByTestId('spin-award-wheel').click();
    const stage = page.getByTestId('wheel-stage');
    await stage.waitFor();
    // Let the page's entry settle before measuring.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

    // The baseline: a small square turning for as long on the same page, the least a compositor animation costs here.
    const baseline = await traced('baseline', browser, page, () => page.evaluate(BASELINE_ANIMATION));
    const box = (await stage.boundingBox())!;
    // The spin ends where the wheel stops: the claim's answer is held until then, so the earned dialog that
    // follows it falls outside the window.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/ads-logs', async (route) => {
      await held;
      await route.continue();
    });
    const spin = await traced('spin', browser, page, async () => {
      const y = box.y + box.height * 0.3;
      await page.mouse.move(box.x + box.width * 0.2, y);
      await page.mouse.down();
      for (let i = 1; i <= 3; i++) await page.mouse.move(box.x + box.width * (0.2 + 0.2 * i), y);
      await page.mouse.up();
      if ((await stage.getAttribute('data-spin-state')) === 'idle') throw new Error('bench:wheel: the fling did not start a spin');
      await page.waitForSelector('[data-spin-state="stopped"]', { timeout: 15_000 });
    });
    release();

    await page.getByTestId('earned-awards-dialog').waitFor();
    await page.getByTestId('dialog-action').click();
    await page.getByTestId('spin-award-wheel').click();
    await page.getByTestId('timer-page').waitFor();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const timer = await traced('countdown', browser, page, async () => undefined);

    console.log(`bench:wheel: phone viewport 390x844, ${WINDOW_MS / 1000} s windows, load average ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} cores`);
    console.log(`bench:wheel: ${line('baseline', baseline)}`);
    console.log(`bench:wheel: ${line('spin', spin)}`);
    console.log(`bench:wheel: ${line('countdown', timer)}`);
    const extra = Math.max(0, spin.droppedShare - baseline.droppedShare);
    const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? '1.00' : 'inf') : (a / b).toFixed(2));
    console.log(
      `bench:wheel: spin/baseline frames ${ratio(spin.frames, baseline.frames)}, dropped share ${ratio(spin.droppedShare, baseline.droppedShare)}, ` +
        `late animation frames ${ratio(spin.rafLate, baseline.rafLate)}; dropped beyond the baseline ${(extra * 100).toFixed(1)} %`,
    );
    if (spin.longTasks > 0 || timer.longTasks > 0) {
      console.error(`bench:wheel: a main-thread task took over ${LONG_TASK_MS} ms`);
      failed = true;
    }
    if (extra > DROPPED_BUDGET) {
      console.error(`bench:wheel: the spin dropped ${(extra * 100).toFixed(1)} % of its frames beyond the baseline (budget ${DROPPED_BUDGET * 100} %)`);
      failed = true;
    }
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
  if (failed) process.exit(1);
}

await main();
