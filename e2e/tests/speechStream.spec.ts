/*
 * Tests speech that is played while it is still being made, against a server started for these
 * tests with an engine fault module loaded. Marker words inside a script make the engine slow down
 * or break off, and a small delay per part keeps a speech pending long enough to observe. The
 * tests compare three views of the same speech: the player on the page, the record in the history
 * API, and the stored file, whose bytes must equal what the player saves. The first sound is timed
 * inside the page, so it can be set against the end of the network response.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test as base, expect } from '@playwright/test';
import { BREAK_MARKER, SLOW_MARKER } from '../support/engineFaults.js';
import { HistoryPage } from '../pages/HistoryPage.js';
import { SpeechPage } from '../pages/SpeechPage.js';
import { startServer, type RunningServer } from '../support/server.js';

const faults = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'support', 'engineFaults.mjs');

/** The real server and engine, a balance for long scripts, and parts a little slower than this machine makes them. */
const test = base.extend<{ baseURL: string }, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // One server serves all tests of a worker, and it stops when they are done. The raised
      // credit lets a member pay for scripts near 5,000 characters, which the usual 1,000 would
      // not cover.
      const server = await startServer({ INITIAL_CREDIT: '100000', E2E_PART_DELAY_MS: '60' }, { imports: [faults] });
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  // Overrides the built-in option, so relative addresses in the page and in the request fixture
  // both reach this server.
  baseURL: async ({ server }, use) => use(server.url),
});

const PROSE =
  'The harbour town woke slowly under a grey sky. Fishermen carried their nets down to the water, and the smell of ' +
  'fresh bread drifted from the bakery on the corner. A boy on a red bicycle rang his bell at every gull that crossed his path. ';
/**
 * Repeats the prose until it passes 5,000 characters, then cuts at the last sentence end. One copy
 * has 237 characters, so 22 copies give 5,214, the last fitting full stop is at index 4,975, and
 * the result has 4,976 characters.
 */
const LONG = (() => {
  let text = '';
  while (text.length < 5000) text += PROSE;
  return `${text.slice(0, text.lastIndexOf('. ', 5000))}.`;
})();

const seconds = (text: string) => {
  const [m, s] = text.split(':').map(Number);
  return m * 60 + s;
};

/** The page's first sound of any media element, on the page's clock. */
async function markFirstSound(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sounded?: number };
    // The original play is kept and called at the end, so playback behaves as before and the
    // wrapper just listens.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The listener is attached before playback starts, so the event cannot be missed. The ??=
      // keeps the earliest time when several elements play or one is resumed.
      this.addEventListener('playing', () => (w.__sounded ??= performance.now()), { once: true });
      return play.call(this);
    };
    // The download path of saving (the picker needs a person).
    (window as Window & { showSaveFilePicker?: unknown }).showSaveFilePicker = undefined;
  });
}

/** Saves through the detail player's menu, once the local copy is complete. */
async function saveSpeech(page: Page): Promise<Buffer> {
  const saved = await new SpeechPage(page).saveFromPlayer(60_000);
  return fs.readFileSync(await saved.path());
}

test('a 5000-character script plays before it is made, pauses and seeks within what arrived, ends seekable and saves as stored', async ({ page, request }) => {
  test.setTimeout(120_000);
  await markFirstSound(page);
  const speech = new SpeechPage(page);
  const { memberCode } = await speech.openAsReturningMember();
  await speech.typeScript(LONG);
  await expect(speech.counter()).toContainText(`${LONG.length.toLocaleString('en-US')} `);
  // Prepared before generating, because the answer with the record's id and addresses may arrive
  // while the request is still being inspected.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/tts') && r.request().method() === 'POST');
  const sent = (await speech.generateAndCapture()).postDataJSON();
  expect(sent.stream).toBe('1');
  const { result } = (await (await answered).json()) as { result: { id: string; file: string; streamUrl: string } };
  await expect(speech.detail()).toBeVisible({ timeout: 30_000 });
  expect(await speech.mediaTitle()).toBe(`Talvessa - ${LONG.slice(0, 20).trimEnd()}…`);

  // Sounding while still being made: the record is pending and the length shown grows.
  await page.waitForFunction(() => (window as unknown as { __sounded?: number }).__sounded !== undefined);
  const history = async () => (await (await request.get(`/api/tts?memberCode=${encodeURIComponent(memberCode)}&lang=en`)).json()).result[0] as { id: string; state: string };
  // Asked once and not polled: the record must be pending at this moment, right after the first
  // sound, or the speech did not play early.
  expect(await history()).toMatchObject({ id: result.id, state: 'pending' });
  const firstTotal = seconds(await speech.total().innerText());
  await expect.poll(async () => seconds(await speech.total().innerText())).toBeGreaterThan(firstTotal);

  // Paused, then ten seconds on: never past what has arrived.
  await expect.poll(async () => seconds(await speech.elapsed().innerText()), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  // Pausing freezes the position, so any change seen next comes from the jump alone.
  await speech.playButton().click();
  await expect(speech.playButton()).toHaveAttribute('aria-label', 'Play');
  const before = seconds(await speech.elapsed().innerText());
  await page.getByTestId('detail-forward').click();
  // A full ten seconds cannot be demanded, since a jump ends where the received audio ends: from 2
  // seconds with 8 received, it can reach 8 but not 12.
  await expect.poll(async () => seconds(await speech.elapsed().innerText())).toBeGreaterThan(before);
  expect(seconds(await speech.elapsed().innerText())).toBeLessThanOrEqual(seconds(await speech.total().innerText()));
  await page.getByTestId('detail-backward').click();
  await expect.poll(async () => seconds(await speech.elapsed().innerText())).toBe(before);

  // Made: the full length, and a tap near the end of the bar goes there.
  await expect.poll(async () => (await history()).state, { timeout: 60_000 }).toBe('ready');
  const stored = Buffer.from(await (await request.get(result.file)).body());
  const saved = await saveSpeech(page);
  // Byte equality shows that the copy assembled from the stream has no gap, repeat or reordering
  // compared with the stored file.
  expect(saved.equals(stored)).toBe(true);
  await page.getByTestId('detail-menu').click({ position: { x: 5, y: 5 } });
  const total = seconds(await speech.total().innerText());
  expect(total).toBeGreaterThan(200);
  const bar = page.getByTestId('waveform-slider');
  const box = (await bar.boundingBox())!;
  // The tap is at 90 percent and the check accepts 85, which leaves room for rounding: with 300
  // seconds it aims at 270 and needs at least 255.
  await bar.click({ position: { x: box.width * 0.9, y: box.height / 2 } });
  await expect.poll(async () => seconds(await speech.elapsed().innerText())).toBeGreaterThanOrEqual(Math.floor(total * 0.85));

  // It was still arriving after the first sound.
  const timing = await page.evaluate((url) => {
    // Resource timing and performance.now share one time origin, so the two values can be compared
    // directly. Without an entry the end is -1, and the check fails instead of passing by
    // accident.
    const entry = (performance.getEntriesByName(url) as PerformanceResourceTiming[])[0];
    return { sounded: (window as unknown as { __sounded: number }).__sounded, ended: entry?.responseEnd ?? -1 };
  }, result.streamUrl);
  expect(timing.ended).toBeGreaterThan(timing.sounded);
  await page.screenshot({ path: test.info().outputPath('streamed-speech.png') });
});

test('a speech that breaks off while it plays stops with a toast, turns into the failed card and gives its characters back', async ({ page, request }) => {
  test.setTimeout(90_000);
  const speech = new SpeechPage(page);
  const { memberCode, memberId } = await speech.openAsReturningMember();
  const balance = async () => (await (await request.get(`/api/members?id=${memberId}&lang=en`)).json()).result?.[0]?.credit as string;
  const start = await balance();
  // The marker stands between two passages, so there is sound to play before the engine breaks
  // off.
  const script = `${PROSE}${BREAK_MARKER} ${PROSE}`;
  await speech.typeScript(script);
  const historyPage = new HistoryPage(page);
  await speech.generate().click();
  await expect(speech.toast('Please try again later')).toBeVisible({ timeout: 30_000 });
  await expect(speech.detail()).toBeHidden();
  await historyPage.open();
  await expect(historyPage.cards().first()).toHaveAttribute('data-state', 'failed');
  await expect(historyPage.cards()).toHaveCount(1);
  // The server's list becomes empty while the page still shows one failed card, so that card does
  // not come from this list.
  await expect.poll(async () => (await (await request.get(`/api/tts?memberCode=${encodeURIComponent(memberCode)}&lang=en`)).json()).result.length).toBe(0);
  // Compared with the balance read before generating, so the charge must have been returned in
  // full.
  expect(await balance()).toBe(start);
  await page.screenshot({ path: test.info().outputPath('broken-speech.png') });
});

test('a listener joining late from the history hears the whole speech', async ({ page, request }) => {
  test.setTimeout(120_000);
  await markFirstSound(page);
  const speech = new SpeechPage(page);
  const { memberCode } = await speech.openAsReturningMember();
  // Made slowly, so it is still being made when the history opens.
  const script = `${SLOW_MARKER} ${LONG.slice(0, LONG.indexOf('. ', 2500) + 1)}`;
  await speech.typeScript(script);
  await speech.generate().click();
  await expect(speech.detail()).toBeVisible({ timeout: 30_000 });
  await speech.back();
  await expect(speech.detail()).toBeHidden();

  // The pending card plays its stream, from the start.
  const history = new HistoryPage(page);
  await history.open();
  const card = history.cards().first();
  // The slow marker matters here: once the record is ready, the card would no longer exercise
  // joining a running stream.
  await expect(card).toHaveAttribute('data-state', 'pending');
  await page.screenshot({ path: test.info().outputPath('pending-card.png') });
  await card.getByRole('button', { name: 'Play' }).click();
  await expect(speech.detail()).toBeVisible();
  await expect.poll(async () => seconds(await speech.elapsed().innerText()), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  const listed = async () => (await (await request.get(`/api/tts?memberCode=${encodeURIComponent(memberCode)}&lang=en`)).json()).result[0] as { state: string; file: string };
  await expect.poll(async () => (await listed()).state, { timeout: 60_000 }).toBe('ready');
  const stored = Buffer.from(await (await request.get((await listed()).file)).body());
  // The saved file equals the stored one from the first byte, so joining late did not cost the
  // beginning of the speech.
  expect((await saveSpeech(page)).equals(stored)).toBe(true);
});
