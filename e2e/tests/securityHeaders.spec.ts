import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { GalleryPage } from '../pages/GalleryPage.js';
import { GetStartedPage } from '../pages/GetStartedPage.js';
import { OnboardingPage } from '../pages/OnboardingPage.js';

/** Collects every Content Security Policy violation the page reports, in the page and on the console. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as Window & { __violations?: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  return async () => [...((await page.evaluate(() => (window as Window & { __violations?: string[] }).__violations)) ?? []), ...refused];
}

test('the first start and the onboarding with its demo audio run under the Content Security Policy without a violation', async ({ page }) => {
  const violations = await watchViolations(page);
  const answer = await page.goto('/');
  expect(answer?.headers()['content-security-policy']).toContain("default-src 'self'");
  const start = new GetStartedPage(page);
  await expect(start.startButton).toBeVisible({ timeout: 30_000 });
  const demo = page.waitForResponse(/\/api\/assets\/onboarding\/.+\.mp3$/);
  await start.start();
  await expect(new OnboardingPage(page).step(0)).toBeVisible();
  await demo;
  expect(await violations()).toEqual([]);
});

test('Lottie animations draw under the Content Security Policy without a violation', async ({ page }) => {
  const violations = await watchViolations(page);
  await new GalleryPage(page).open();
  // Lottie has drawn when its container holds the animation's SVG.
  await expect(page.locator('[data-lottie] svg g').first()).toBeAttached();
  expect(await violations()).toEqual([]);
});
