import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { GetStartedPage } from '../pages/GetStartedPage.js';
import { OnboardingPage } from '../pages/OnboardingPage.js';

const demoRequest = (name: string) => new RegExp(`/api/assets/onboarding/${name}\\.mp3$`);

const openOnboarding = (page: Page) => OnboardingPage.open(page);

/** Lets the one-second button guard run out. */
async function afterGuard(page: Page): Promise<void> {
  await page.clock.runFor(1000);
}

/** Taps Next (or Back) until `shown` appears; taps inside a guard are ignored by design. */
async function tapUntilShown(page: Page, onboarding: OnboardingPage, button: 'next' | 'back', shown: Locator): Promise<void> {
  await onboarding.tapUntil(
    button,
    () => shown.waitFor({ state: 'attached', timeout: 300 }).then(
      () => true,
      () => false,
    ),
    () => page.clock.runFor(400),
  );
}

/** Where the fake clock starts; a test that freezes it pauses at a time after this, before the page loads. */
const T0 = new Date('2026-04-06T08:00:00Z').getTime();

test.beforeEach(async ({ page }) => {
  // Timers run on a clock the tests move on; it also keeps flowing by itself until a test pauses it.
  await page.clock.install({ time: T0 });
});

test('a first start walks the three steps to the home screen, and a reload goes straight there', async ({ page }) => {
  const onboarding = await openOnboarding(page);
  const home = page.getByTestId('home-screen');
  const steps: Array<[string, number]> = [
    ['High-quality voice clones', 0.33],
    ['Speak in 24 languages', 0.66],
    ['Standard, happy and 5 more styles', 0.99],
  ];
  for (const [i, [title, progress]] of steps.entries()) {
    await expect(onboarding.step(i)).toBeVisible();
    await expect(onboarding.title).toHaveText(title);
    await expect.poll(() => onboarding.progress()).toBeCloseTo(progress, 2);
    await afterGuard(page);
    await tapUntilShown(page, onboarding, 'next', i < 2 ? onboarding.step(i + 1) : home);
  }
  await expect(home).toBeVisible();
  await expect(page.getByTestId('onboarding-page')).toHaveCount(0);
  await expect(page.getByTestId('get-started-page')).toHaveCount(0);

  await page.reload();
  await expect(home).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('get-started-page')).toHaveCount(0);
  await expect(page.getByTestId('onboarding-page')).toHaveCount(0);
});

test('the get-started links open the terms of use and the privacy policy outside the app', async ({ page }) => {
  await page.goto('/');
  const start = new GetStartedPage(page);
  await expect(start.startButton).toBeVisible({ timeout: 30_000 });
  for (const [link, path] of [[start.termsLink, '/terms'], [start.privacyLink, '/privacy']] as const) {
    const popup = page.waitForEvent('popup');
    await link.click();
    expect(new URL((await popup).url()).pathname).toBe(path);
  }
});

test('two quick taps on Next advance one step', async ({ page }) => {
  // Frozen: however slow the machine, the two taps fall inside the one-second guard.
  await page.clock.pauseAt(T0 + 60_000);
  const onboarding = await openOnboarding(page);
  await onboarding.next.click();
  await onboarding.next.click();
  await expect(onboarding.step(1)).toBeVisible();
  await page.clock.runFor(1500);
  await expect(onboarding.step(1)).toBeVisible();
  await expect(onboarding.step(2)).toHaveCount(0);
});

test('step 0 shows no bubbles for the first 800 ms', async ({ page }) => {
  await page.clock.pauseAt(T0 + 60_000);
  await page.goto('/');
  const start = new GetStartedPage(page);
  await expect(start.startButton).toBeVisible({ timeout: 30_000 });
  await start.start();
  const onboarding = new OnboardingPage(page);
  await expect(onboarding.step(0)).toBeVisible();
  await page.clock.runFor(790);
  await expect(onboarding.bubbles(0)).toHaveCount(0);
  await page.clock.runFor(20);
  await expect(onboarding.demoCard('quorvin')).toBeVisible();
  await expect(onboarding.bubbles(0).locator('[data-testid^="demo-card-"]')).toHaveCount(5);
});

test('the second demo card plays belsaro_cloned.mp3 from the onboarding folder and a second tap stops it', async ({ page }) => {
  await page.clock.pauseAt(T0 + 60_000);
  const onboarding = await openOnboarding(page);
  // The step's own demo starts 700 ms after the chime has started; once it plays, nothing else switches the demo.
  await page.clock.runFor(800);
  await expect(async () => {
    await page.clock.runFor(100);
    await expect(onboarding.demoCard('quorvin')).toHaveAttribute('data-playing', 'true', { timeout: 200 });
  }).toPass({ timeout: 15_000 });
  const card = onboarding.demoCard('belsaro');
  await expect(card).toBeVisible();
  const request = page.waitForRequest(demoRequest('belsaro_cloned'));
  // A tap inside the guard of the automatic demo is ignored; move the clock on until one is taken.
  await expect(async () => {
    await page.clock.runFor(100);
    await card.click();
    await expect(card).toHaveAttribute('data-playing', 'true', { timeout: 500 });
  }).toPass({ timeout: 15_000 });
  expect((await request).url()).toMatch(demoRequest('belsaro_cloned'));
  await expect(card.getByTestId('pause-icon')).toBeVisible();

  await page.clock.runFor(300);
  await card.click();
  await expect(card).toHaveAttribute('data-playing', 'false');
  await expect(card.getByTestId('pause-icon')).toHaveCount(0);
});

test('the French bubble requests quorvin_cloned_french.mp3', async ({ page }) => {
  const onboarding = await openOnboarding(page);
  await tapUntilShown(page, onboarding, 'next', onboarding.step(1));
  const french = onboarding.languageBubble('French');
  await expect(french).toBeVisible();
  await expect(onboarding.languageBubble('Ukrainian').locator('[data-icon="ukrain-flag"]')).toHaveCount(1);
  const request = page.waitForRequest(demoRequest('quorvin_cloned_french'));
  await expect(async () => {
    await french.click();
    await expect(french.getByTestId('pause-icon')).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 15_000 });
  expect((await request).url()).toMatch(demoRequest('quorvin_cloned_french'));
});

test('Back walks the steps back to the get-started page, and starting again opens one onboarding page', async ({ page }) => {
  const onboarding = await openOnboarding(page);
  const start = new GetStartedPage(page);
  await tapUntilShown(page, onboarding, 'next', onboarding.step(1));
  await afterGuard(page);
  await tapUntilShown(page, onboarding, 'back', onboarding.step(0));
  await afterGuard(page);
  await tapUntilShown(page, onboarding, 'back', start.root.nth(1));
  await expect(start.root.last()).toBeVisible();
  await start.startButton.last().click();
  await expect(onboarding.step(0)).toBeVisible();
  await expect(page.getByTestId('onboarding-page')).toHaveCount(1);
});

test('Back on the last step returns to step 1, whose bubbles wait for its sequence again', async ({ page }) => {
  const onboarding = await openOnboarding(page);
  await tapUntilShown(page, onboarding, 'next', onboarding.step(1));
  await afterGuard(page);
  await tapUntilShown(page, onboarding, 'next', onboarding.step(2));
  await expect(onboarding.styleBubble('happy')).toBeVisible();
  await afterGuard(page);
  // Far enough ahead that a slow machine cannot overtake it before the pause lands.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 30_000);
  await tapUntilShown(page, onboarding, 'back', onboarding.step(1));
  await expect(onboarding.bubbles(1)).toHaveCount(0);
  await page.clock.runFor(799);
  await expect(onboarding.bubbles(1)).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(onboarding.languageBubble('English')).toBeVisible();
});

test('coming back from the get-started page with the system back runs the first step again', async ({ page }) => {
  const onboarding = await openOnboarding(page);
  await expect(onboarding.demoCard('quorvin')).toBeVisible();
  await afterGuard(page);
  const start = new GetStartedPage(page);
  await tapUntilShown(page, onboarding, 'back', start.root.nth(1));
  await expect(onboarding.bubbles(0)).toHaveCount(0);
  await page.goBack();
  await expect(start.root).toHaveCount(1);
  await expect(onboarding.step(0)).toBeVisible();
  await expect(onboarding.demoCard('quorvin')).toBeVisible();
});

test('the wave spreads its bars evenly over the screen width', async ({ page }, testInfo) => {
  const onboarding = await openOnboarding(page);
  const bars = onboarding.root.getByTestId('audio-wave').locator('.onboarding-wave-bar');
  const count = testInfo.project.name === 'tablet' ? 54 : 27;
  await expect(bars).toHaveCount(count);
  const boxes = await bars.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ x: r.x, width: r.width })));
  const width = page.viewportSize()!.width;
  const gap = (width - 7 * count) / (count + 1);
  if (count === 27) expect(gap).toBeCloseTo(7.18, 2);
  expect(boxes.every((b) => Math.abs(b.width - 7) < 0.01)).toBe(true);
  expect(boxes[0].x).toBeCloseTo(gap, 1);
  for (let i = 1; i < count; i++) expect(boxes[i].x - boxes[i - 1].x).toBeCloseTo(7 + gap, 1);
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-SA' });

  test('the steps are laid out right to left', async ({ page }) => {
    const onboarding = await openOnboarding(page);
    await expect(onboarding.step(0)).toHaveAttribute('dir', 'rtl');
    const card = onboarding.demoCard('quorvin');
    await expect(card).toBeVisible();
    await page.clock.runFor(300); // the entry slide is over
    const avatar = await card.locator('img').boundingBox();
    const pill = await card.locator('.onboarding-frosted').boundingBox();
    expect(avatar && pill && avatar.x > pill.x).toBe(true);

    await afterGuard(page);
    await tapUntilShown(page, onboarding, 'next', onboarding.step(1));
    await expect(onboarding.step(1)).toHaveAttribute('dir', 'rtl');
    const title = await onboarding.title.evaluate((el) => getComputedStyle(el).direction);
    expect(title).toBe('rtl');
  });
});
