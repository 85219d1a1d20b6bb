import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { StartPage } from '../pages/StartPage.js';
import { startServer } from '../support/server.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// These tests need the app's own service worker; every other test blocks it (playwright.config.ts).
test.use({ serviceWorkers: 'allow' });

interface SharedItem { filePath: string; fileName: string; mimeType: string; text: string }
type HookWindow = Window & { __talvessaTest?: { shareIntake?: { initialShare(): Promise<{ item: SharedItem | null; fileBytes: number }> } } };

/** Opens the app and waits until its service worker is active and controls the page (a second load). */
async function openControlled(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The share that launched the app, as the platform's share intake holds it. */
async function initialShare(page: Page) {
  await page.waitForFunction(() => (window as HookWindow).__talvessaTest?.shareIntake !== undefined);
  return page.evaluate(() => (window as HookWindow).__talvessaTest!.shareIntake!.initialShare());
}

/** Shares into the installed app as Android's share sheet does: a multipart POST navigation to the share target. */
async function shareByPost(page: Page, fields: Record<string, string>, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  // The app links its manifest once the first screen is up.
  await page.locator('link[rel="manifest"]').waitFor({ state: 'attached' });
  const manifest = await page.evaluate(async () => (await fetch(document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href)).json());
  const target = manifest.share_target as { action: string; method: string; enctype: string; params: { files: Array<{ name: string }> } };
  await page.evaluate(({ target, fields }) => {
    const form = document.createElement('form');
    Object.assign(form, { action: target.action, method: target.method, enctype: target.enctype, id: 'share-form' });
    for (const [name, value] of Object.entries(fields)) form.append(Object.assign(document.createElement('input'), { type: 'hidden', name, value }));
    form.append(Object.assign(document.createElement('input'), { type: 'file', name: target.params.files[0].name, multiple: true, id: 'share-files' }));
    document.body.append(form);
  }, { target, fields });
  if (files.length) await page.locator('#share-files').setInputFiles(files);
  await page.evaluate(() => document.querySelector<HTMLFormElement>('#share-form')!.submit());
  // The worker redirects to the share-target page, which takes its address off the history once it has read it.
  await page.waitForURL((url) => url.pathname === '/' && url.search === '');
}

test('the manifest and the service worker make the app installable', async ({ page, baseURL }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const answer = await page.request.get(new URL(href!, baseURL).href);
  expect(answer.headers()['content-type']).toContain('application/manifest+json');
  const manifest = await answer.json();
  expect(manifest).toMatchObject({ name: 'Talvessa', short_name: 'Talvessa', start_url: '/', display: 'standalone', orientation: 'portrait', theme_color: '#1A1D1E', background_color: '#1A1D1E' });
  const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>;
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of icons) {
    const image = await page.request.get(new URL(icon.src, baseURL).href);
    expect(image.status(), icon.src).toBe(200);
    expect(image.headers()['content-type']).toBe('image/png');
  }
  expect(manifest.share_target).toMatchObject({ method: 'POST', enctype: 'multipart/form-data', params: { text: 'text', files: [{ accept: expect.arrayContaining(['audio/*']) }] } });

  const registration = await page.evaluate(async () => {
    const ready = await navigator.serviceWorker.ready;
    return { scope: ready.scope, script: ready.active?.scriptURL ?? '' };
  });
  expect(registration).toEqual({ scope: `${baseURL}/`, script: `${baseURL}/serviceWorker.js` });
  const worker = await page.request.get(`${baseURL}/serviceWorker.js`);
  expect(worker.headers()['cache-control']).toBe('no-cache');
});

test('a returning start without a network opens from the cache and reaches the no-internet page', async ({ page, context }) => {
  const start = new StartPage(page);
  await openControlled(page);
  await start.hookReady();
  await context.setOffline(true);
  await page.reload();
  await expect(start.noInternet()).toBeVisible();
  await expect(start.tryAgain()).toBeVisible();
  await context.setOffline(false);
});

test('a text shared to the installed app arrives at the share intake, once', async ({ page }) => {
  await openControlled(page);
  await shareByPost(page, { title: 'A page', text: 'Read this aloud, please.' }, []);
  expect(await initialShare(page)).toEqual({ item: { filePath: '', fileName: '', mimeType: '', text: 'Read this aloud, please.' }, fileBytes: -1 });
  await page.reload();
  expect((await initialShare(page)).item).toBeNull();
});

test('of several shared audio files the last one arrives, with its bytes, and leaves nothing in the inbox', async ({ page }) => {
  await openControlled(page);
  await shareByPost(page, {}, [
    { name: 'first.mp3', mimeType: 'audio/mpeg', buffer: Buffer.alloc(300, 1) },
    { name: 'Second Take.M4A', mimeType: 'audio/mp4', buffer: Buffer.alloc(1234, 2) },
  ]);
  const { item, fileBytes } = await initialShare(page);
  expect(item).toMatchObject({ fileName: 'Second Take.M4A', mimeType: 'audio/mp4', text: '' });
  expect(item!.filePath).toMatch(/^temp\/shared_\d+_Second_Take\.M4A$/);
  expect(fileBytes).toBe(1234);
  expect(await page.evaluate(async () => (await (await caches.open('talvessa-share-inbox')).keys()).length)).toBe(0);
});

test('a text can also arrive by a GET of the share-target address', async ({ page }) => {
  await page.goto('/share-target?text=' + encodeURIComponent('Hello & welcome'));
  await page.waitForURL((url) => url.pathname === '/');
  expect((await initialShare(page)).item).toMatchObject({ text: 'Hello & welcome', filePath: '' });
});

test('a new version waits while the app is open, a reload included, and takes over at the next start', async ({ page, context }) => {
  // A server of its own on a copy of the build, so the test can deploy a next version without touching the others.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'talvessa-next-version-'));
  fs.cpSync(path.join(repoRoot, 'app', 'dist'), dist, { recursive: true });
  const server = await startServer({ APP_DIST_DIR: dist });
  try {
    const state = () =>
      page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        return { waiting: registration.waiting !== null, controlled: navigator.serviceWorker.controller !== null };
      });
    await page.goto(server.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    // The next deployment: the same worker with other bytes (and no stale compressed copies).
    const worker = path.join(dist, 'serviceWorker.js');
    fs.appendFileSync(worker, '\n// next version\n');
    for (const copy of ['.br', '.gz']) fs.rmSync(worker + copy, { force: true });
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await expect.poll(state).toEqual({ waiting: true, controlled: true });
    await page.reload();
    expect(await state()).toEqual({ waiting: true, controlled: true });

    await page.close();
    // The next start comes once the app is really gone: the browser may hold the closed page as a client of the old
    // worker a moment longer, and a start then would keep the new version waiting.
    const clientCounts = () =>
      Promise.all(context.serviceWorkers().map((worker) =>
        worker.evaluate(async () => (await (self as unknown as { clients: { matchAll(options: object): Promise<unknown[]> } }).clients.matchAll({ includeUncontrolled: true })).length).catch(() => -1)));
    // A worker the browser stopped or restarted meanwhile answers -1 and is asked again.
    await expect.poll(async () => (await clientCounts()).every((count) => count === 0)).toBe(true);
    const next = await context.newPage();
    // The start itself is the app's; what counts here is which worker answers it.
    await next.goto(server.url, { waitUntil: 'commit' });
    await expect.poll(() => next.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting === null)).toBe(true);
    await next.waitForFunction(() => navigator.serviceWorker.controller !== null);
  } finally {
    await server.stop();
    fs.rmSync(dist, { recursive: true, force: true });
  }
});
