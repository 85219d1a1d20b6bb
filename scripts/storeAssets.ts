// Writes the store listing's images into store/metadata/android (fastlane supply's layout): screenshots of the main
// screens of the built app, started against the real server with a seeded member, for phone and tablet in every
// listing language, the feature graphic and the high-resolution icon. The listing texts there are written by hand.
//
//   npm run store:assets [-- --languages en-US,ar] [-- --out <folder>]
//
// Images are PNG without an alpha channel, as Play requires.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../e2e/support/findChromium.ts';
import { speechWav } from '../e2e/support/sampleAudio.ts';
import { startServer, type RunningServer } from '../e2e/support/server.ts';
import { opaquePng } from './storeAssets/opaquePng.ts';
import { FEATURE_GRAPHIC, LANDSCAPE_PAIRS, SHOT_SIZES, STORE_LOCALES, STORE_SCREENS, type StoreLocale, type StoreScreen } from './storeAssets/storeLocales.ts';

const root = path.resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const option = (name: string) => {
  const i = args.indexOf(name);
  return i < 0 ? undefined : args[i + 1];
};
const outDir = path.resolve(option('--out') ?? path.join(root, 'store', 'metadata', 'android'));
const wanted = option('--languages')?.split(',');
const locales = wanted ? STORE_LOCALES.filter((l) => wanted.includes(l.play)) : STORE_LOCALES;
if (wanted && locales.length !== wanted.length) throw new Error(`store:assets: unknown language in ${wanted.join(',')}; known: ${STORE_LOCALES.map((l) => l.play).join(',')}`);
if (!fs.existsSync(path.join(root, 'app', 'dist', 'index.html'))) throw new Error('store:assets: build the client first (npm run build -w app)');

// Android draws these scripts with its own fonts; Chromium here needs them installed, or the shots show empty boxes.
const scriptFonts: Record<string, { fontconfig: string; debian: string }> = {
  'ja-JP': { fontconfig: 'ja', debian: 'fonts-noto-cjk' },
  'ko-KR': { fontconfig: 'ko', debian: 'fonts-noto-cjk' },
  'zh-CN': { fontconfig: 'zh-cn', debian: 'fonts-noto-cjk' },
  'hi-IN': { fontconfig: 'hi', debian: 'fonts-noto-core' },
  ar: { fontconfig: 'ar', debian: 'fonts-noto-core' },
  'ru-RU': { fontconfig: 'ru', debian: 'fonts-noto-core' },
};
const missingFonts = locales.flatMap((l) => {
  const font = scriptFonts[l.play];
  if (!font) return [];
  const found = spawnSync('fc-list', [`:lang=${font.fontconfig}`, 'family'], { encoding: 'utf8' });
  if (found.error) throw new Error('store:assets: fc-list (fontconfig) is needed to check the fonts of the listing languages');
  return found.stdout.trim() === '' ? [`${l.play} (${font.debian})`] : [];
});
if (missingFonts.length > 0) throw new Error(`store:assets: no font for ${missingFonts.join(', ')}; install them, e.g. apt-get install ${[...new Set(missingFonts.map((m) => m.replace(/.*\((.*)\)/, '$1')))].join(' ')}`);

type Texts = Record<string, string>;
const tableOf = (locale: StoreLocale): Texts => JSON.parse(fs.readFileSync(path.join(root, 'app/src/lib/i18n/tables', `${locale.table}.json`), 'utf8')) as Texts;
type HookWindow = Window & { __talvessaTest?: { startup?: { setPreference(key: string, value: string): Promise<void> } } };

function imagesDir(locale: StoreLocale, folder: string): string {
  const dir = path.join(outDir, locale.play, 'images', folder);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

function writePng(file: string, png: Buffer): void {
  fs.writeFileSync(file, opaquePng(png));
}

/** Makes a clone for the member through the server's API, as the creation panel does. */
async function createClone(request: APIRequestContext, memberCode: string, title: string, wav: Buffer): Promise<void> {
  const post = async (url: string, data: object) => {
    const answer = (await (await request.post(url, { data })).json()) as { status: string; message: string; result?: { uploadUrl: string; fileSource: string } };
    if (answer.status !== '1') throw new Error(`store:assets: ${url} refused: ${answer.message}`);
    return answer;
  };
  const { result } = await post('/api/members-voices/upload-url', { memberCode, objectName: `file_${Date.now()}.wav`, contentType: 'audio/wav', lang: 'en' });
  const put = await request.put(result!.uploadUrl, { data: wav, headers: { 'content-type': 'audio/wav' } });
  if (!put.ok()) throw new Error(`store:assets: the sample upload answered ${put.status()}`);
  await post('/api/members-voices', { memberCode, fileSource: result!.fileSource, title, noiceReduction: '0', volumeNormalization: '0', consent: '1', lang: 'en' });
}

function seedHistory(server: RunningServer, memberCode: string, texts: readonly string[]): void {
  const textFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'talvessa-store-')), 'texts.json');
  fs.writeFileSync(textFile, JSON.stringify(texts));
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'scripts', 'seedSpeechHistory.ts'), server.dataDir, memberCode, String(texts.length), '--text-of', textFile], { cwd: root, encoding: 'utf8' });
  fs.rmSync(path.dirname(textFile), { recursive: true, force: true });
  if (run.status !== 0) throw new Error(`store:assets: seeding the history failed: ${run.stderr}`);
}

async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Entrance transitions (a list's rows fading in) finish first; endless ones (a spinner) are left running.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  // Two frames, so the last layout and the images decoded are painted.
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

async function newContext(browser: Browser, server: RunningServer, locale: StoreLocale, form: 'phone' | 'tablet', storageState?: Awaited<ReturnType<BrowserContext['storageState']>>): Promise<BrowserContext> {
  const size = SHOT_SIZES[form];
  return browser.newContext({
    baseURL: server.url, locale: locale.device, viewport: size.viewport, deviceScaleFactor: size.scale, isMobile: true, hasTouch: true,
    serviceWorkers: 'block', reducedMotion: 'reduce', storageState,
  });
}

/** The first-start page, as a new install shows it. */
async function shootGetStarted(browser: Browser, server: RunningServer, locale: StoreLocale, form: 'phone' | 'tablet'): Promise<Buffer> {
  const context = await newContext(browser, server, locale, form);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: tableOf(locale).lets_get_started }).waitFor({ timeout: 30_000 });
  await settled(page);
  const png = await page.screenshot();
  await context.close();
  return png;
}

/** A returning member on the home screen: registered, seeded with two voices and three speeches. */
async function seededMember(browser: Browser, server: RunningServer, locale: StoreLocale): Promise<Awaited<ReturnType<BrowserContext['storageState']>>> {
  const context = await newContext(browser, server, locale, 'phone');
  const page = await context.newPage();
  // Every start registers the same device and is answered the same member; the body is read as it arrives.
  let memberCode = '';
  page.on('response', async (r) => {
    if (new URL(r.url()).pathname !== '/api/members' || r.request().method() !== 'POST') return;
    const body = (await r.json().catch(() => ({}))) as { memberCode?: string };
    if (body.memberCode) memberCode = body.memberCode;
  });
  await page.goto('/');
  await page.waitForFunction(() => (window as HookWindow).__talvessaTest?.startup !== undefined);
  await page.evaluate(async () => {
    const hook = (window as HookWindow).__talvessaTest!.startup!;
    await hook.setPreference('isSplashDone', 'true');
    await hook.setPreference('review_prompt_answer', 'declined');
  });
  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  for (const deadline = Date.now() + 10_000; !memberCode; ) {
    if (Date.now() > deadline) throw new Error('store:assets: the app did not register');
    await page.waitForTimeout(50);
  }
  for (const [i, title] of locale.voices.entries()) await createClone(context.request, memberCode, title, speechWav(12 + i * 3));
  seedHistory(server, memberCode, locale.history);
  const state = await context.storageState();
  await context.close();
  return state;
}

async function shootHome(browser: Browser, server: RunningServer, locale: StoreLocale, form: 'phone' | 'tablet', state: Awaited<ReturnType<BrowserContext['storageState']>>): Promise<Partial<Record<StoreScreen, Buffer>>> {
  const texts = tableOf(locale);
  const context = await newContext(browser, server, locale, form, state);
  const page = await context.newPage();
  const shots: Partial<Record<StoreScreen, Buffer>> = {};
  const tab = (index: number) => page.locator('[data-testid=bottom-bar] button').nth(index);
  await page.goto('/');
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });

  await tab(1).click();
  await page.getByTestId('voice-card').first().waitFor();
  await page.getByTestId('script-input').fill(locale.script);
  await page.getByTestId('script-input').blur();
  await settled(page);
  shots.speech = await page.screenshot();

  await tab(0).click();
  await page.getByTestId('clone-title').getByText(locale.voices[1], { exact: true }).waitFor();
  await settled(page);
  shots.voices = await page.screenshot();

  await tab(2).click();
  await page.getByTestId('history-card').nth(locale.history.length - 1).waitFor();
  await settled(page);
  shots.history = await page.screenshot();

  await page.getByRole('button', { name: texts.gifts, exact: true }).click();
  await page.getByTestId('mission-card').first().waitFor();
  await settled(page);
  shots.gifts = await page.screenshot();
  await context.close();
  return shots;
}

/** Two portrait tablet screens side by side on the app's background: the landscape slots of the listing. */
async function composeLandscape(browser: Browser, left: Buffer, right: Buffer, direction: 'ltr' | 'rtl'): Promise<Buffer> {
  const size = SHOT_SIZES.tabletLandscape;
  const page = await browser.newPage({ viewport: size.viewport, deviceScaleFactor: size.scale });
  const img = (png: Buffer) => `<img src="data:image/png;base64,${png.toString('base64')}">`;
  await page.setContent(`<!doctype html><html dir="${direction}"><body style="margin:0;width:100vw;height:100vh;display:flex;gap:48px;align-items:center;justify-content:center;background:radial-gradient(circle at 50% 40%,#3A2A63 0,#1A1D1E 70%)">
    <style>img{height:720px;border-radius:28px;box-shadow:0 12px 40px rgba(0,0,0,.5)}</style>${img(left)}${img(right)}</body></html>`);
  await page.evaluate(() => Promise.all(Array.from(document.images, (i) => i.decode())));
  const png = await page.screenshot();
  await page.close();
  return png;
}

/** The feature graphic from the app's own artwork: the logo (voice bars and lettering) and the onboarding's globe. */
async function featureGraphic(browser: Browser): Promise<Buffer> {
  const asset = (file: string) => `data:image/png;base64,${fs.readFileSync(path.join(root, 'app/assets', file)).toString('base64')}`;
  const page = await browser.newPage({ viewport: FEATURE_GRAPHIC, deviceScaleFactor: 1 });
  await page.setContent(`<!doctype html><html><body style="margin:0;width:${FEATURE_GRAPHIC.width}px;height:${FEATURE_GRAPHIC.height}px;overflow:hidden;position:relative;background:linear-gradient(120deg,#1A1D1E 0,#1A1D1E 40%,#3A2A63 100%)">
    <img src="${asset('images/logo.png')}" style="position:absolute;left:64px;top:184px;width:440px">
    <img src="${asset('images/onboarding/onboarding_2.png')}" style="position:absolute;right:-10px;top:30px;height:440px">
  </body></html>`);
  await page.evaluate(() => Promise.all(Array.from(document.images, (i) => i.decode())));
  const png = await page.screenshot();
  await page.close();
  return png;
}

const server = await startServer({ LOG_LEVEL: 'warn' });
const browser = await chromium.launch({ executablePath: findChromium().executablePath, chromiumSandbox: process.getuid?.() !== 0, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
try {
  const english = STORE_LOCALES.find((l) => l.play === 'en-US')!;
  if (locales.includes(english)) {
    // Graphics of the default language stand for every translation that has none of its own.
    writePng(path.join(imagesDir(english, ''), 'featureGraphic.png'), await featureGraphic(browser));
    fs.copyFileSync(path.join(root, 'app/assets/icons/app/icon-512.png'), path.join(imagesDir(english, ''), 'icon.png'));
  }
  for (const locale of locales) {
    const started = Date.now();
    const state = await seededMember(browser, server, locale);
    for (const form of ['phone', 'tablet'] as const) {
      const shots = { getStarted: await shootGetStarted(browser, server, locale, form), ...(await shootHome(browser, server, locale, form, state)) };
      const dir = imagesDir(locale, SHOT_SIZES[form].folder);
      for (const old of fs.readdirSync(dir)) fs.rmSync(path.join(dir, old));
      STORE_SCREENS.forEach((screen, i) => writePng(path.join(dir, `${i + 1}_${screen}.png`), shots[screen]!));
      if (form === 'tablet') {
        const direction = locale.play === 'ar' ? 'rtl' : 'ltr';
        for (const [i, [left, right]] of LANDSCAPE_PAIRS.entries()) {
          writePng(path.join(dir, `${STORE_SCREENS.length + i + 1}_${left}_${right}_landscape.png`), await composeLandscape(browser, shots[left]!, shots[right]!, direction));
        }
      }
    }
    console.log(`${locale.play}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  console.log(`store:assets: written to ${path.relative(root, outDir) || outDir}`);
} finally {
  await browser.close();
  await server.stop();
}
