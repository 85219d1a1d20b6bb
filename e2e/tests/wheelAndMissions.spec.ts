/*
 * Runs two gift and wheel scenarios per locale, taking the expected wording from that locale's
 * text table. The first needs a wheel that is open at once, so it starts its own server with
 * special settings and backdates the last spin. The second uses the fixtures' page with a new
 * member, whose first spin is still locked, and follows a mission from open to done.
 */
import { test, expect } from '../support/fixtures.js';
import { otherAppsListed, startServerWithSettings } from '../support/serverWithSettings.js';
import { COUNTDOWN, ENGLISH_AND_GERMAN, filledPattern, tableTexts } from '../support/tableTexts.js';
import { GiftScreens } from '../pages/GiftScreens.js';
import { lastActionDate } from '../support/lastActionDate.js';

for (const { locale, table } of ENGLISH_AND_GERMAN) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    const t = tableTexts(table);
    const settings = { wheelFirstAfterHours: 0, otherApps: [{ id: 'marker', title: 'Marker', appUrl: 'https://example.com' }] };

    test('a tap spins the wheel; the earned dialog comes up under the wheel, clear of the winning segment', async ({ browser }, info) => {
      const server = await startServerWithSettings(settings, otherAppsListed(1));
      try {
        // The order of the spread matters: locale and baseURL come after the project's options and
        // so win over them, which points relative addresses at this test's own server.
        const context = await browser.newContext({ ...info.project.use, locale, baseURL: server.url });
        const page = await context.newPage();
        const screens = new GiftScreens(page);
        // The last spin is put 25 hours back, an hour more than a day, so that tapping the wheel
        // opens the wheel page and not the countdown.
        await screens.openHome(async () => screens.setPreference('last_action_date', await lastActionDate(page, 25 * 3_600_000)));
        await page.getByRole('button', { name: t.gifts!, exact: true }).click();
        // Every card names its reward.
        await expect(screens.missionCard('shareUrl').getByTestId('mission-reward')).toHaveText(`+${t['gift_characters#other']!.replace('&&value&&', '30')}`);
        await screens.spinWheel().click();
        await expect(screens.wheelPage()).toBeVisible();
        await expect(page.getByTestId('wheel-invitation')).toHaveText(t.wheel_daily_text!);
        await page.screenshot({ path: test.info().outputPath(`wheel-${table}.png`) });

        const stage = (await screens.wheelStage().boundingBox())!;
        // The tap lands on the wheel itself, left of and below its centre: on a 400 by 400 stage
        // it is 120 across and 240 down.
        await page.mouse.click(stage.x + stage.width * 0.3, stage.y + stage.height * 0.6);
        // Seeing 'spinning' first proves that this tap started the wheel; the result dialog is
        // looked for only after 'stopped'.
        await expect(screens.wheelStage()).toHaveAttribute('data-spin-state', 'spinning');
        await expect(screens.wheelStage()).toHaveAttribute('data-spin-state', 'stopped', { timeout: 10_000 });
        await expect(screens.earnedDialog()).toBeVisible();
        // The winning segment runs from the pointer at the top down to the hub; the dialog stays below the hub.
        const box = (await page.getByRole('alertdialog').boundingBox())!;
        // With a stage starting at 100 and 360 high, the hub is at 280, so the dialog's top edge
        // must lie below 280.
        expect(box.y).toBeGreaterThan(stage.y + stage.height / 2);
        await page.screenshot({ path: test.info().outputPath(`wheel-earned-${table}.png`) });
        await screens.dialogAction().click();
        await expect(screens.wheelPage()).toHaveCount(0);

        // Spun now: the countdown says the next spin in words.
        await screens.spinWheel().click();
        await expect(page.getByTestId('timer-next')).toHaveText(filledPattern(t.next_spin_in!, COUNTDOWN));
        await expect(page.getByTestId('timer-desc')).toHaveText(t.wheel_once_a_day_desc!);
        await page.screenshot({ path: test.info().outputPath(`timer-${table}.png`) });
        await context.close();
      } finally {
        // Runs even when a check above fails, so the server does not outlive the test.
        await server.stop();
      }
    });

    test('a done mission shows a check and "Done"; a first spin not yet open says when it opens', async ({ page }) => {
      const screens = new GiftScreens(page);
      await screens.openHome();
      // The wait is set up before the click and awaited after it; otherwise the request could go
      // out unseen. Its query string is where the test learns the member code that the page uses.
      const missions = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/missions');
      await page.getByRole('button', { name: t.gifts!, exact: true }).click();
      const memberCode = new URL((await missions).url()).searchParams.get('memberCode') ?? '';
      await screens.missionCards().first().waitFor();
      // A new member's first spin opens 6 hours after the first start.
      await expect(page.getByTestId('first-spin-opens')).toHaveText(filledPattern(t.wheel_first_spin_opens!, /[56]:\d\d:\d\d/));
      // Completes the mission through the API for the same member, behind the open page's back.
      // The gift page is then closed and opened again before its card is checked.
      await page.request.post('/api/missions', { data: { memberCode, mission: 'youtube', lang: 'en' } });
      await screens.close().click();
      await page.getByRole('button', { name: t.gifts!, exact: true }).click();
      const done = screens.missionCard('youtube');
      await expect(done).toHaveAttribute('data-completed', 'true');
      await expect(done.getByTestId('mission-done')).toHaveText(t.mission_done!);
      await page.screenshot({ path: test.info().outputPath(`gift-page-${table}.png`) });
      // This member has never spun, so the countdown uses the first-spin wording, not the
      // next-spin wording that follows a finished spin.
      await screens.spinWheel().click();
      await expect(page.getByTestId('timer-next')).toHaveText(filledPattern(t.first_spin_in!, COUNTDOWN));
      await expect(page.getByTestId('timer-desc')).toHaveText(t.wheel_first_spin_desc!);
    });
  });
}
