import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { otherAppsListed, startServerWithSettings } from '../support/serverWithSettings.js';
import { GiftScreens } from '../pages/GiftScreens.js';
import { lastActionDate } from '../support/lastActionDate.js';

const tablesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/src/lib/i18n/tables');
function texts(table: string): Record<string, string> {
  return JSON.parse(fs.readFileSync(path.join(tablesDir, `${table}.json`), 'utf8')) as Record<string, string>;
}

/** Keeps a picture of the screen with the report, for a person to read the texts in place; once the pages and dialogs have stopped moving. */
async function keepPicture(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const file = test.info().outputPath(name);
  await page.screenshot({ path: file });
  await test.info().attach(name, { path: file, contentType: 'image/png' });
}

const showInsufficientCredit = (page: Page) =>
  page.evaluate(() => void (window as unknown as { __talvessaTest: { creditDialogs: { showInsufficientCredit(): Promise<void> } } }).__talvessaTest.creditDialogs.showInsufficientCredit());

const LINK = 'https://missions.example.com/';

/** A counted text of the table with `n` in its marker, written as the language writes numbers (Latin digits). */
function counted(own: Record<string, string>, locale: string, key: string, n: number): string {
  const form = own[`${key}#${new Intl.PluralRules(locale).select(n)}`] ?? own[key]!;
  return form.replace('##value##', new Intl.NumberFormat(locale, { numberingSystem: 'latn' }).format(n));
}

// Link missions paying amounts that reach each plural form of the language: Russian one/few/many (21 is "one"),
// Arabic one/two/few/many/other (one and two said in words), Hindi with the verb after the number, Korean.
const cases = [
  { locale: 'ru-RU', table: 'ru_RU', direction: 'ltr', amounts: [1, 3, 5, 21] },
  { locale: 'ar-SA', table: 'ar_AR', direction: 'rtl', amounts: [1, 2, 3, 11, 100] },
  { locale: 'hi-IN', table: 'hi_IN', direction: 'ltr', amounts: [1, 30] },
  { locale: 'ko-KR', table: 'ko_KR', direction: 'ltr', amounts: [1, 30] },
] as const;

for (const { locale, table, direction, amounts } of cases) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the credit dialogs show their own texts, the earned amount with its plural form', async ({ browser }, info) => {
      test.skip(info.project.name !== 'phone', 'read at the phone viewport');
      // Up to five missions, each with two dialogs and a picture: more than the default time on a busy machine.
      test.setTimeout(180_000);
      const own = texts(table);
      const settings = {
        missions: amounts.map((n) => ({ id: `link${n}`, giftQuantity: n, title: `Link ${n}`, redirectUrl: LINK })),
        otherApps: [{ id: 'marker', title: 'Marker', appUrl: 'https://example.com' }],
      };
      const server = await startServerWithSettings(settings, otherAppsListed(1));
      const context = await browser.newContext({ ...info.project.use, locale, baseURL: server.url });
      try {
        // The missions' link opens in a tab of its own; it needs no network.
        await context.route(`${LINK}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>ok</p>' }));
        const page = await context.newPage();
        const screens = new GiftScreens(page);
        // The wheel was spun an hour ago: once every mission is done, nothing is left to earn.
        await screens.openHome(async () => screens.setPreference('last_action_date', await lastActionDate(page, 3_600_000)));
        await expect(page.locator('html')).toHaveAttribute('dir', direction);

        await showInsufficientCredit(page);
        const invitation = page.getByTestId('free-credit-invitation');
        await expect(invitation).toContainText(own.get_more_free_credit!);
        await expect(invitation).toContainText(own.get_more_free_credit_desc!);
        await expect(page.getByRole('button', { name: own.go_exclaim })).toBeVisible();
        await keepPicture(page, `${table}-get-more-free-credit.png`);
        await page.getByRole('button', { name: own.cancel, exact: true }).click();
        await expect(invitation).toHaveCount(0);

        await page.getByRole('button', { name: own.gifts, exact: true }).click();
        await screens.missionCards().first().waitFor();
        for (const n of amounts) {
          await screens.missionCard(`link${n}`).click();
          await expect(screens.missionDialog()).toBeVisible();
          await screens.dialogAction().click();
          const line = screens.earnedDialog().locator('.earned-line');
          await expect(line).toHaveText(counted(own, locale, 'earned_characters', n));
          expect(await line.evaluate((el) => getComputedStyle(el).direction)).toBe(direction);
          await keepPicture(page, `${table}-earned-${n}.png`);
          await screens.dialogAction().click();
          await expect(screens.earnedDialog()).toHaveCount(0);
          await expect(screens.missionCard(`link${n}`)).toHaveAttribute('data-completed', 'true');
        }
        const total = 1000 + amounts.reduce((a, b) => a + b, 0);
        await expect(screens.balance()).toHaveText(counted(own, locale, 'x_characters', total));
        await keepPicture(page, `${table}-gift-page.png`);

        await screens.close().click();
        await expect(screens.giftPage()).toHaveCount(0);
        await page.getByRole('button', { name: own.settings, exact: true }).click();
        await expect(page.getByTestId('settings-character-credit')).toHaveText(counted(own, locale, 'x_characters', total));
        await expect(page.getByTestId('settings-voice-credit')).toHaveText(counted(own, locale, 'voice_clones', 2));
        await keepPicture(page, `${table}-settings.png`);
        await page.getByTestId('settings-page').getByRole('button', { name: own.close, exact: true }).click();
        await expect(page.getByTestId('settings-page')).toHaveCount(0);
        await showInsufficientCredit(page);
        const notice = page.getByTestId('low-credit-dialog');
        await expect(notice).toContainText(own.low_credit!);
        await expect(notice).toContainText(own.low_credit_desc!);
        await keepPicture(page, `${table}-low-credit.png`);
        await page.getByRole('button', { name: own.cancel, exact: true }).click();
        await expect(notice).toHaveCount(0);
      } finally {
        // Closed here, before the server it talks to, and only once: a close after the test's end finds it gone.
        await context.close();
        await server.stop();
      }
    });
  });
}
