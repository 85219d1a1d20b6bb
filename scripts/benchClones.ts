/**
 * The voices tab under load, in Chromium at the phone viewport against the real server (`npm run bench:clones`):
 *
 * 1. A member with 200 clones: the tab renders, and a search keystroke filters, with no long task over 50 ms
 *    (PerformanceObserver "longtask"). The baseline is the same run with 5 clones; the ratio says what 200 cost.
 * 2. A clone from a 15-second WAV: panel tap on "Generate" until the clone is in the list, on loopback (target
 *    under 3 s). The baseline is the same four requests sent directly (upload address, PUT, registration, list).
 */
import { chromium, type Page } from '@playwright/test';
import { startServer } from '../e2e/support/server';
import { speechWav } from '../e2e/support/sampleAudio';

const LONG_TASK_LIMIT_MS = 50;
const CREATION_LIMIT_MS = 3000;

type Timing = { ms: number; longest: number; longTasks: number };

function fakeList(count: number) {
  const own = Array.from({ length: count }, (_, i) => ({
    id: String(1000 + i), title: `Voice number ${i} ${['Anna', 'Ben', 'Cleo', 'Dan'][i % 4]}`, voiceId: `v${i}`, fileSource: '',
    dateCreation: '2025-01-01 10:00:00', isPublicClone: 'false', image: '',
  }));
  return { status: '1', message: 'ok', result: own };
}

async function longTasksSince(page: Page, mark: number): Promise<{ longest: number; count: number }> {
  return page.evaluate((since) => {
    const tasks = (window as unknown as { __longTasks: Array<{ start: number; duration: number }> }).__longTasks.filter((t) => t.start >= since);
    return { longest: Math.max(0, ...tasks.map((t) => t.duration)), count: tasks.filter((t) => t.duration > 50).length };
  }, mark);
}

async function measureList(baseUrl: string, count: number): Promise<{ render: Timing; search: Timing }> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, baseURL: baseUrl });
  await page.addInitScript(() => {
    const tasks: Array<{ start: number; duration: number }> = [];
    (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
    new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push({ start: e.startTime, duration: e.duration }))).observe({ type: 'longtask', buffered: true });
  });
  await page.route((u) => u.pathname === '/api/members-voices', (r) => (r.request().method() === 'GET' ? r.fulfill({ json: fakeList(count) }) : r.fallback()));
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __talvessaTest?: { startup?: unknown } }).__talvessaTest?.startup !== undefined);
  await page.evaluate(() => (window as unknown as { __talvessaTest: { startup: { setPreference(k: string, v: string): Promise<void> } } }).__talvessaTest.startup.setPreference('isSplashDone', 'true'));
  await page.reload();
  await page.getByTestId('home-screen').waitFor();
  // Fetch the tab's chunk once, so the measurement is the rendering, not the download.
  const tab = page.locator('[data-testid=bottom-bar] button[aria-label="Voices"]');
  await tab.click();
  await page.getByTestId('clone-card').first().waitFor();
  await page.locator('[data-testid=bottom-bar] button[aria-label="Speech"]').click();
  await page.waitForTimeout(300);

  const renderMark = await page.evaluate(() => performance.now());
  await tab.click();
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid=clone-card]').length >= n, count);
  const rendered = await page.evaluate(() => performance.now());
  await page.waitForTimeout(300);
  const renderTasks = await longTasksSince(page, renderMark);

  const mark = await page.evaluate(() => performance.now());
  const search = page.getByRole('textbox', { name: 'Search in voices' });
  await search.press('A');
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid=clone-title]')].every((t) => t.textContent!.toLowerCase().includes('a')));
  const searched = await page.evaluate(() => performance.now());
  await page.waitForTimeout(300);
  const searchTasks = await longTasksSince(page, mark);
  await browser.close();
  return {
    render: { ms: rendered - renderMark, longest: renderTasks.longest, longTasks: renderTasks.count },
    search: { ms: searched - mark, longest: searchTasks.longest, longTasks: searchTasks.count },
  };
}

async function measureCreation(baseUrl: string): Promise<{ ui: number; direct: number }> {
  const wav = speechWav(15);
  // Direct: the same requests without the interface.
  const post = async (path: string, body: object) => (await fetch(baseUrl + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();
  const member = await post('/api/members', { platform: 'android', revenuecatId: `bench-${Date.now()}`, lang: 'en' });
  let started = performance.now();
  const grant = await post('/api/members-voices/upload-url', { memberCode: member.memberCode, objectName: `file_${Date.now()}.wav`, contentType: 'audio/wav', lang: 'en' });
  await fetch(grant.result.uploadUrl, { method: 'PUT', headers: { 'content-type': 'audio/wav' }, body: new Uint8Array(wav) });
  await post('/api/members-voices', { memberCode: member.memberCode, fileSource: grant.result.fileSource, title: 'Direct', noiceReduction: '0', volumeNormalization: '0', consent: '1', lang: 'en' });
  await fetch(`${baseUrl}/api/members-voices?memberCode=${encodeURIComponent(member.memberCode)}&lang=en`);
  const direct = performance.now() - started;

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, baseURL: baseUrl });
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __talvessaTest?: { startup?: unknown } }).__talvessaTest?.startup !== undefined);
  await page.evaluate(() => (window as unknown as { __talvessaTest: { startup: { setPreference(k: string, v: string): Promise<void> } } }).__talvessaTest.startup.setPreference('isSplashDone', 'true'));
  await page.reload();
  await page.locator('[data-testid=bottom-bar] button[aria-label="Voices"]').click();
  await page.getByTestId('add-clone').click();
  await page.getByTestId('clone-name').fill('Bench voice');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('file-area').click();
  await (await chooser).setFiles({ name: 'bench.wav', mimeType: 'audio/wav', buffer: wav });
  await page.getByTestId('file-title').waitFor();
  started = Date.now();
  await page.getByTestId('generate-clone').click();
  await page.getByTestId('clone-title').getByText('Bench voice', { exact: true }).waitFor({ timeout: 30_000 });
  const ui = Date.now() - started;
  await browser.close();
  return { ui, direct };
}

const server = await startServer();
try {
  const baseline = await measureList(server.url, 5);
  const loaded = await measureList(server.url, 200);
  const creation = await measureCreation(server.url);
  const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
  const line = (name: string, t: Timing, base: Timing) =>
    `${name.padEnd(22)} ${t.ms.toFixed(0).padStart(5)} ms (×${ratio(t.ms, base.ms)} of 5 clones)  longest task ${t.longest.toFixed(0)} ms, ${t.longTasks} over ${LONG_TASK_LIMIT_MS} ms`;
  console.log(line('200 clones: render', loaded.render, baseline.render));
  console.log(line('200 clones: keystroke', loaded.search, baseline.search));
  console.log(`clone from 15 s WAV    ${creation.ui} ms through the panel, ${creation.direct.toFixed(0)} ms direct (×${ratio(creation.ui, creation.direct)})`);
  const failures = [
    loaded.render.longTasks > 0 && 'a long task while rendering 200 clones',
    loaded.search.longTasks > 0 && 'a long task on a search keystroke',
    creation.ui >= CREATION_LIMIT_MS && `clone creation took ${creation.ui} ms (limit ${CREATION_LIMIT_MS} ms)`,
  ].filter(Boolean);
  console.log(failures.length ? `bench:clones: FAIL: ${failures.join('; ')}` : 'bench:clones: within every target');
  process.exitCode = failures.length ? 1 : 0;
} finally {
  await server.stop();
}
