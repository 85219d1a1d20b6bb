/*
 * Checks what a member is told when a script costs more than the balance, in English and in
 * German. Expected texts are built from the app's own translation tables with numbers formatted
 * for the locale, so wording can change without touching the tests. One test follows the dialog's
 * ways forward on the worker's server; the other prepares a member with nothing left to earn on a
 * server with its own settings, then expects a different dialog.
 */
import { test, expect } from '../support/fixtures.js';
import { otherAppsListed, startServerWithSettings } from '../support/serverWithSettings.js';
import { COUNTDOWN, ENGLISH_AND_GERMAN, filled, filledPattern, shownNumber, tableTexts } from '../support/tableTexts.js';
import { GiftScreens } from '../pages/GiftScreens.js';
import { SpeechPage } from '../pages/SpeechPage.js';
import { lastActionDate } from '../support/lastActionDate.js';

// A new member has 1000 characters; this script costs more.
const LONG = 'Long script. '.repeat(100).trim();

for (const { locale, table } of ENGLISH_AND_GERMAN) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    const t = tableTexts(table);

    test('the counter shows the cost against the balance; the credit dialog says the numbers and every way forward', async ({ page }) => {
      const speech = new SpeechPage(page);
      await speech.openAsReturningMember();
      await speech.typeScript(LONG);
      // The phrase has 13 characters with its trailing space; 100 of them less the trimmed last
      // space make 1299, set against a balance of 1000.
      await expect(speech.counter()).toHaveText(filled(t.script_cost_of_balance!, shownNumber(locale, LONG.length), shownNumber(locale, 1000)));

      await speech.generate().click();
      const dialog = page.getByTestId('free-credit-invitation');
      await expect(dialog.getByTestId('credit-numbers')).toHaveText(filled(t.insufficient_credit_numbers!, shownNumber(locale, LONG.length), shownNumber(locale, 1000)));
      // The built-in missions are open; the first spin opens 6 hours after the first start.
      await expect(dialog.getByTestId('credit-left-to-earn')).toHaveText(filledPattern(t.left_to_earn_desc!, /\d+/));
      await expect(dialog.getByTestId('credit-wheel-renews')).toHaveText(filledPattern(t.wheel_renews_in!, COUNTDOWN));
      await page.screenshot({ path: test.info().outputPath(`credit-dialog-${table}.png`) });

      // Shortening: back in the script, nothing sent.
      await dialog.getByRole('button', { name: t.shorten_script! }).click();
      await expect(dialog).toHaveCount(0);
      await expect(speech.script()).toBeFocused();

      // Shortening closed the dialog, so it has to be brought up again to try the other way out.
      await speech.generate().click();
      await page.getByTestId('free-credit-invitation').getByRole('button', { name: `${t.go!}!` }).click();
      await expect(new GiftScreens(page).giftPage()).toBeVisible();
    });

    test('with nothing left to earn the dialog says when the wheel renews, and offers only to shorten', async ({ browser }, info) => {
      const settings = { missions: [{ id: 'shareUrl', giftQuantity: 30, title: 'Share the app' }], otherApps: [{ id: 'marker', title: 'Marker', appUrl: 'https://example.com' }] };
      const server = await startServerWithSettings(settings, otherAppsListed(1));
      try {
        // Later keys win over the spread project options, so relative addresses lead to the server
        // started here.
        const context = await browser.newContext({ ...info.project.use, locale, baseURL: server.url });
        const page = await context.newPage();
        const screens = new GiftScreens(page);
        // 3,600,000 ms is one hour. The countdown pattern further down accepts 22 or 23 as the
        // hours, because the time spent in the test can take it just below 23:00:00.
        await screens.openHome(async () => screens.setPreference('last_action_date', await lastActionDate(page, 3_600_000)));
        // The wait is set up before the click and awaited after it; set up later, it could miss
        // the request. Its address supplies the member code needed for the post below.
        const missions = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/missions');
        await page.getByRole('button', { name: t.gifts!, exact: true }).click();
        const memberCode = new URL((await missions).url()).searchParams.get('memberCode') ?? '';
        await screens.missionCards().first().waitFor();
        // Reports the only configured mission directly to the API, without going through its card.
        await page.request.post(`${server.url}/api/missions`, { data: { memberCode, mission: 'shareUrl', lang: 'en' } });
        await screens.close().click();

        const speech = new SpeechPage(page);
        await speech.typeScript(LONG);
        await speech.generate().click();
        const notice = page.getByTestId('low-credit-dialog');
        await expect(notice.getByTestId('credit-numbers')).toHaveText(filled(t.insufficient_credit_numbers!, shownNumber(locale, LONG.length), shownNumber(locale, 1000)));
        // Spun an hour ago: it renews in about 23 hours.
        await expect(notice.getByTestId('credit-nothing-left')).toHaveText(filledPattern(t.nothing_left_to_earn_desc!, /2[23]:\d\d:\d\d/));
        // An absence check passes immediately, so it follows the texts that prove the dialog is
        // drawn.
        await expect(notice.getByRole('button', { name: `${t.go!}!` })).toHaveCount(0);
        await expect(notice.getByRole('button', { name: t.shorten_script! })).toBeVisible();
        await page.screenshot({ path: test.info().outputPath(`nothing-left-${table}.png`) });
        await notice.getByRole('button', { name: t.cancel!, exact: true }).click();
        await expect(notice).toHaveCount(0);
        await context.close();
      } finally {
        // Stops the extra server even when an expectation fails.
        await server.stop();
      }
    });
  });
}
