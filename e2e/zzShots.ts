/*
 * Takes screenshots of the settings page, a finished data export and the delete dialog in four
 * combinations of screen size and language. One server and one browser serve all rounds, while
 * each round gets its own context and so starts with empty storage.
 */
import { chromium } from '@playwright/test';
import { startServer } from './support/server.js';

const server = await startServer();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
// The const assertion keeps each entry a fixed tuple, so name, viewport and locale keep their own
// types when unpacked.
for (const [name, viewport, locale] of [['phone', { width: 390, height: 844 }, 'en-US'], ['tablet', { width: 800, height: 1280 }, 'en-US'], ['phone-de', { width: 390, height: 844 }, 'de-DE'], ['phone-ar', { width: 390, height: 844 }, 'ar-SA']] as const) {
  // A scale factor of 2 doubles the image: the 390 by 844 viewport gives a 780 by 1688 picture.
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, baseURL: server.url, locale, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto('/');
  // The startup hook appears only once the app's script has run, and the preference below is set
  // through it. The page is then loaded again so that it starts with that preference.
  await page.waitForFunction(() => (window as unknown as { __talvessaTest?: { startup?: unknown } }).__talvessaTest?.startup !== undefined);
  await page.evaluate(() => (window as unknown as { __talvessaTest: { startup: { setPreference(a: string, b: string): Promise<void> } } }).__talvessaTest.startup.setPreference('isSplashDone', 'true'));
  await page.goto('/');
  await page.getByTestId('home-screen').waitFor();
  await page.locator('[data-testid="home-screen"] button').first().waitFor();
  await page.getByRole('button', { name: locale === 'en-US' ? 'Settings' : locale === 'de-DE' ? 'Einstellungen' : 'الإعدادات', exact: true }).click().catch(async () => {
    await page.locator('[aria-label]').filter({ hasText: '' }).first().click();
  });
  await page.getByTestId('settings-page').waitFor();
  await page.getByTestId('settings-delete-web').scrollIntoViewIfNeeded();
  await page.getByTestId('settings-deletion-code-value').waitFor();
  await page.screenshot({ path: `/tmp/shots-memberdata/${name}-settings.png` });
  await page.getByTestId('settings-export').click();
  await page.getByTestId('settings-export-ready').waitFor({ timeout: 30_000 });
  await page.screenshot({ path: `/tmp/shots-memberdata/${name}-export-ready.png` });
  // The dialog is opened and photographed but not confirmed.
  await page.getByTestId('settings-delete-data').click();
  await page.getByTestId('delete-data-summary').waitFor();
  await page.screenshot({ path: `/tmp/shots-memberdata/${name}-delete-dialog.png` });
  // Matches the English phone round alone, as 'phone-de' and 'phone-ar' are different names.
  if (name === 'phone') {
    await page.goto('/account/delete');
    await page.screenshot({ path: `/tmp/shots-memberdata/${name}-web-page.png` });
  }
  await context.close();
}
await browser.close();
await server.stop();
