/*
 * Checks that the first screen follows the device language in its texts, its lang and dir
 * attributes and its layout. The expected wording comes from the app's own JSON tables on disk,
 * and locators are built from it, so finding an element proves that its translation is shown. Two
 * groups fix the browser locale before loading; the last one changes the reported languages within
 * a single page load.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';

const tablesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/src/lib/i18n/tables');
/**
 * The name is the file name without its extension, so "ja_JP" reads ja_JP.json. A missing file or
 * invalid JSON throws and fails the test.
 */
function texts(table: string): Record<string, string> {
  return JSON.parse(fs.readFileSync(path.join(tablesDir, `${table}.json`), 'utf8')) as Record<string, string>;
}

/** The first-start page, read through the texts a person sees. */
function getStartedPage(page: Page, table: Record<string, string>) {
  // Locators search only when used, so they can be built before the screen is up.
  return {
    startButton: page.getByRole('button', { name: table.lets_get_started }),
    termsLink: page.getByText(table.term_of_use, { exact: true }),
    privacyLink: page.getByText(table.privacy_policy, { exact: true }),
  };
}

test.describe('in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('the first screen shows the Japanese texts, left to right', async ({ page }) => {
    const ja = texts('ja_JP');
    // If both tables held the same text, a visible button would not prove that Japanese is shown.
    expect(ja.lets_get_started).not.toBe(texts('en_US').lets_get_started);
    const tablesFetched: string[] = [];
    // Registered before the navigation, or the earliest requests would be missed.
    page.on('request', (request) => {
      // A path ending in /ja_JP-abc.js yields "ja_JP"; a path of another shape yields undefined
      // and is not recorded.
      const table = /\/([a-z]{2}_[A-Z]{2})-[^/]*\.js$/.exec(new URL(request.url()).pathname)?.[1];
      if (table) tablesFetched.push(table);
    });
    await page.goto('/');
    const start = getStartedPage(page, ja);
    await expect(start.startButton).toBeVisible({ timeout: 30_000 });
    await expect(start.termsLink).toBeVisible();
    // Only Japanese, and English at most as the fallback for texts that are not keys.
    expect(tablesFetched).toContain('ja_JP');
    // Comparing the leftovers with an empty list makes a failure name the stray table: "ar_AR"
    // would remain, "en_US" would not.
    expect(tablesFetched.filter((name) => name !== 'ja_JP' && name !== 'en_US')).toEqual([]);
    await expect(page.locator('html')).toHaveAttribute('lang', 'ja-JP');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  });
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-SA' });

  test('the first screen shows the Arabic texts, laid out right to left', async ({ page }) => {
    const ar = texts('ar_AR');
    await page.goto('/');
    const start = getStartedPage(page, ar);
    await expect(start.startButton).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar-SA');
    expect(await start.startButton.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    // The row of links reads from the right: the first link stands to the right of the second.
    const terms = await start.termsLink.boundingBox();
    // A box is null when its element is not visible; the expression below is then not true and the
    // test fails.
    const privacy = await start.privacyLink.boundingBox();
    expect(terms && privacy && terms.x > privacy.x).toBe(true);
  });
});

test.describe('when the device language changes while the app runs', () => {
  test.use({ locale: 'en-US' });

  test('the shown page switches to the new language without a restart', async ({ page }) => {
    // Stands in for the device setting: the browser reports the languages the test sets.
    await page.addInitScript(() => {
      // The getters read this state at each call, so a later assignment takes effect without
      // reloading; until then they report en-US.
      const state = window as unknown as { __deviceLanguages?: string[] };
      Object.defineProperty(Navigator.prototype, 'languages', { get: () => state.__deviceLanguages ?? ['en-US'] });
      Object.defineProperty(Navigator.prototype, 'language', { get: () => (state.__deviceLanguages ?? ['en-US'])[0] });
    });
    await page.goto('/');
    await expect(getStartedPage(page, texts('en_US')).startButton).toBeVisible({ timeout: 30_000 });

    await page.evaluate(() => {
      // Set before the event, so that a listener already reads the new list. The region differs
      // from that of the ar_AR table expected below, so the language alone must find it.
      (window as unknown as { __deviceLanguages?: string[] }).__deviceLanguages = ['ar-EG', 'en-US'];
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect(getStartedPage(page, texts('ar_AR')).startButton).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

    await page.evaluate(() => {
      // Going from Arabic to Japanese also proves that the right-to-left direction is taken back.
      (window as unknown as { __deviceLanguages?: string[] }).__deviceLanguages = ['ja-JP'];
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect(getStartedPage(page, texts('ja_JP')).startButton).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  });
});
