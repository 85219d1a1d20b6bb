/*
 * Tests of how a member earns free characters: through missions, through the daily wheel, and
 * through the invitation shown when the balance is too low. Whether the wheel or its countdown
 * appears depends on the last_action_date preference, which tests set in the callback given to
 * openHome. Tests that need special server settings start their own server, open a browser context
 * against it and stop it in a finally block. Amounts are followed from the claim to the balance,
 * which starts at 1,000 characters.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { otherAppsListed, startServerWithSettings } from '../support/serverWithSettings.js';
import { GiftScreens } from '../pages/GiftScreens.js';
import { lastActionDate } from '../support/lastActionDate.js';

/**
 * Indexed by the wheel's data-selected-index, so the order must match the segments. Amounts occur
 * more than once, which is why a test needs the index and not just the amount to tell where the
 * wheel stopped. Index 3 pays 60 and takes the balance from 1,000 to 1,060.
 */
const GIFT_AMOUNTS = ['30', '20', '45', '60', '20', '30', '60', '45'];

// Headless Chromium has no share sheet; this one reports every share as done.
async function acceptShares(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before the app is
  // opened. The async function resolves at once, which a caller of navigator.share takes as a
  // completed share.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: async () => undefined });
  });
}

test('the gift page lists the server’s missions for Android, in the server’s order', async ({ page, request }) => {
  const screens = new GiftScreens(page);
  await screens.openHome();
  const memberCode = await screens.openGiftPage();
  const answer = await (await request.get(`/api/missions?memberCode=${encodeURIComponent(memberCode)}&platform=android&lang=en`)).json();
  // Object.values follows the order of the keys in the JSON as long as they are not integer-like,
  // so the filtered ids are in the order the server sent them.
  const expected = Object.values(answer.resultNew[0] as Record<string, { id: string; showOnAndroid: boolean }>).filter((m) => m.showOnAndroid).map((m) => m.id);
  // The count is awaited first because evaluateAll reads the cards once, without waiting for the
  // list to fill.
  await expect(screens.missionCards()).toHaveCount(expected.length);
  expect(await screens.missionCards().evaluateAll((cards) => cards.map((c) => c.getAttribute('data-mission')))).toEqual(expected);
  await expect(screens.balance()).toHaveText('1,000 characters');
});

test('the share mission pays its credits once; the settings page shows the new balance', async ({ page }) => {
  await acceptShares(page);
  const screens = new GiftScreens(page);
  await screens.openHome();
  await screens.openGiftPage();
  await screens.missionCard('shareUrl').click();
  await expect(screens.missionDialog()).toBeVisible();
  await screens.dialogAction().click();
  await expect(screens.earnedDialog()).toHaveText(/You have earned 30 characters!/);
  await expect(screens.missionCard('shareUrl')).toHaveAttribute('data-completed', 'true');
  await screens.dialogAction().click();
  await expect(screens.earnedDialog()).toHaveCount(0);
  await expect(screens.balance()).toHaveText('1,030 characters');
  // A completed mission's card ignores taps.
  await screens.missionCard('shareUrl').click({ force: true });
  await expect(screens.missionDialog()).toHaveCount(0);

  // The settings page must show the same 1,030, so the new balance has to reach beyond the gift
  // page.
  await screens.close().click();
  await screens.settingsButton().click();
  await expect(page.getByTestId('settings-character-credit')).toHaveText('1,030 characters');
});

test('a claim the server refuses shows its message, refreshes the missions and shows no earned dialog', async ({ page, request }) => {
  await acceptShares(page);
  const screens = new GiftScreens(page);
  await screens.openHome();
  const memberCode = await screens.openGiftPage();
  // The same mission is done and paid on another device while this page still shows it open.
  await request.post('/api/missions', { data: { memberCode, mission: 'shareUrl', lang: 'en' } });
  // Status "1" confirms that the other device was really paid. Otherwise the refusal below could
  // have a different cause.
  expect((await (await request.post('/api/ads-logs', { data: { memberCode, credit: '30', mission: 'shareUrl', lang: 'en' } })).json()).status).toBe('1');

  await screens.missionCard('shareUrl').click();
  await screens.dialogAction().click();
  await expect(screens.toast('There is no reward to collect right now.')).toBeVisible();
  // This page's own claim was refused, so the completed mark can only come from reading the
  // missions again.
  await expect(screens.missionCard('shareUrl')).toHaveAttribute('data-completed', 'true');
  // 1,000 plus the 30 paid to the other device: the mission has paid once, not twice.
  await expect(screens.balance()).toHaveText('1,030 characters');
  await expect(screens.earnedDialog()).toHaveCount(0);
});

test.describe('the daily wheel', () => {
  // A server whose wheel pays from registration on, so a new member can spin at once.
  const settings = { wheelFirstAfterHours: 0, otherApps: [{ id: 'marker', title: 'Marker', appUrl: 'https://example.com' }] };

  test('spins, stops on the segment it chose, pays that amount, and then shows the countdown', async ({ browser }, info) => {
    const server = await startServerWithSettings(settings, otherAppsListed(1));
    try {
      // A context made by hand does not take over the project's options, so they are spread in.
      // baseURL comes after them to win over the project's own and send relative addresses to this
      // server.
      const context = await browser.newContext({ ...info.project.use, baseURL: server.url });
      const own = await context.newPage();
      const screens = new GiftScreens(own);
      // 25 hours back is more than a day, so the wheel is open instead of the countdown.
      await screens.openHome(async () => screens.setPreference('last_action_date', await lastActionDate(own, 25 * 3_600_000)));
      await screens.openGiftPage();
      await screens.spinWheel().click();
      await expect(screens.wheelPage()).toBeVisible();
      await screens.fling();
      await expect(screens.wheelStage()).toHaveAttribute('data-spin-state', 'spinning');
      // A second fling changes nothing.
      await screens.fling();
      await expect(screens.wheelStage()).toHaveAttribute('data-spin-state', 'stopped', { timeout: 10_000 });
      // Read only once the wheel has stopped, together with the rotation below, so both describe
      // the resting position.
      const index = Number(await screens.wheelStage().getAttribute('data-selected-index'));
      const amount = GIFT_AMOUNTS[index];
      // The segment under the pointer at the top is the chosen one.
      const rotation = await screens.wheelRotation();
      // Turning the wheel by r degrees brings to the top what lay at -r. The remainder keeps the
      // sign in JavaScript, so 360 is added before the second one. For a rotation of 1000: -1000 %
      // 360 is -280, plus 360 gives 80, and 80 / 45 rounds down to segment 1.
      const atTop = Math.floor((((-rotation % 360) + 360) % 360) / 45) % 8;
      expect(atTop).toBe(index);
      await expect(screens.earnedDialog()).toHaveText(new RegExp(`You have earned ${amount} characters!`));
      await screens.dialogAction().click();
      await expect(screens.wheelPage()).toHaveCount(0);
      await expect(screens.balance()).toHaveText(`${(1000 + Number(amount)).toLocaleString('en-US')} characters`);

      await screens.spinWheel().click();
      await expect(screens.timerPage()).toBeVisible();
      // Just after the spin the countdown reads 24:00:00 or a little less, such as 23:59:58, so
      // both hours are accepted.
      await expect(screens.timerRemaining()).toHaveText(/^2[34]:\d\d:\d\d$/);
      await context.close();
    } finally {
      // Stops the server even when an expectation above has failed, so that it does not outlive
      // the test.
      await server.stop();
    }
  });

  test('closing the page mid-spin still collects the prize, shows no dialog, and the wheel waits for the next day', async ({ browser }, info) => {
    const server = await startServerWithSettings(settings, otherAppsListed(1));
    try {
      const context = await browser.newContext({ ...info.project.use, baseURL: server.url });
      const own = await context.newPage();
      const screens = new GiftScreens(own);
      await screens.openHome(async () => screens.setPreference('last_action_date', await lastActionDate(own, 25 * 3_600_000)));
      await screens.openGiftPage();
      await screens.spinWheel().click();
      // Enter spins it too, for keyboards and screen readers.
      await screens.wheelStage().press('Enter');
      await expect(screens.wheelStage()).toHaveAttribute('data-spin-state', 'spinning');
      // The segment is already settled while the wheel still spins. It has to be read now, because
      // the stage goes away with the page.
      const amount = GIFT_AMOUNTS[Number(await screens.wheelStage().getAttribute('data-selected-index'))];
      await screens.close().click();
      await expect(screens.wheelPage()).toHaveCount(0);
      // The balance follows once the claim is answered; the gift page reads it again when reopened.
      await expect(async () => {
        // Each try closes the gift page and opens it again, since opening is what reads the
        // balance. A failed try normally ends with the page open, which is the state the next one
        // starts from.
        await screens.close().click();
        await screens.openGiftPage();
        await expect(screens.balance()).toHaveText(`${(1000 + Number(amount)).toLocaleString('en-US')} characters`, { timeout: 1000 });
      }).toPass();
      // By now the balance includes the prize, so the claim has been answered and a dialog would
      // have had its chance to appear.
      await expect(screens.earnedDialog()).toHaveCount(0);
      await screens.spinWheel().click();
      await expect(screens.timerPage()).toBeVisible();
      await context.close();
    } finally {
      await server.stop();
    }
  });

  test('the countdown ticks every second and gives way to the wheel when it renews', async ({ page }) => {
    await page.clock.install();
    const screens = new GiftScreens(page);
    // Leaves about 40 seconds of the 24 hours. Loading uses up some of them, and the pattern below
    // waits until the display is at 39 or less.
    await screens.openHome(async () => screens.setPreference('last_action_date', await lastActionDate(page, 24 * 3_600_000 - 40_000)));
    await screens.openGiftPage();
    await screens.spinWheel().click();
    await expect(screens.timerRemaining()).toHaveText(/^0:00:[0-3]\d$/);
    // From here on the page's timers move only when the test moves the clock. The pause lies far enough ahead that
    // a busy machine cannot pass it before the call arrives; the countdown is read after it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 5000));
    // The last two characters are the seconds: "0:00:31" gives 31, and the next two steps expect
    // 30 and 29. padStart keeps the zero when 10 turns into 09.
    const first = Number((await screens.timerRemaining().textContent())!.slice(-2));
    await page.clock.runFor(1000);
    await expect(screens.timerRemaining()).toHaveText(`0:00:${String(first - 1).padStart(2, '0')}`);
    await page.clock.runFor(1000);
    await expect(screens.timerRemaining()).toHaveText(`0:00:${String(first - 2).padStart(2, '0')}`);
    await expect(screens.wheelPage()).toHaveCount(0);
    // Two seconds have already run, so this goes about two seconds past zero: from 31, 29 are left
    // and 31 are run.
    await page.clock.runFor(first * 1000);
    await expect(screens.wheelPage()).toBeVisible();
    await expect(screens.toast('Your daily reward has been renewed! You can spin the wheel again.')).toBeVisible();
    await expect(screens.timerPage()).toHaveCount(0);
  });
});

test.describe('the insufficient-credit decision', () => {
  // Calls the app's own decision through its test hook, so no balance has to be used up first.
  // "void" drops the promise, so evaluate returns at once and the test can go on to answer the
  // dialog.
  const showInsufficientCredit = (page: Page) =>
    page.evaluate(() => void (window as unknown as { __talvessaTest: { creditDialogs: { showInsufficientCredit(): Promise<void> } } }).__talvessaTest.creditDialogs.showInsufficientCredit());

  test('invites to the gift page while a mission is open', async ({ page }) => {
    const screens = new GiftScreens(page);
    // The wheel was used an hour ago and is closed for now, so the invitation has to come from an
    // open mission.
    await screens.openHome(async () => screens.setPreference('last_action_date', await lastActionDate(page, 3_600_000)));
    await showInsufficientCredit(page);
    await expect(page.getByTestId('free-credit-invitation')).toContainText('Get more free characters!');
    await page.getByRole('button', { name: 'Go!' }).click();
    await expect(screens.giftPage()).toBeVisible();
  });

  test('only says the balance is too low when nothing is left to earn until the wheel renews', async ({ browser }, info) => {
    // A server whose one mission this member has done, and a wheel spun an hour ago.
    const settings = { missions: [{ id: 'shareUrl', giftQuantity: 30, title: 'Share the app' }], otherApps: [{ id: 'marker', title: 'Marker', appUrl: 'https://example.com' }] };
    const server = await startServerWithSettings(settings, otherAppsListed(1));
    try {
      const context = await browser.newContext({ ...info.project.use, baseURL: server.url });
      const page = await context.newPage();
      const screens = new GiftScreens(page);
      await screens.openHome(async () => screens.setPreference('last_action_date', await lastActionDate(page, 3_600_000)));
      const memberCode = await screens.openGiftPage();
      // Marks the only mission as done directly on the server. The app is not reloaded afterwards,
      // so its decision must take in a change made since it started.
      await page.request.post(`${server.url}/api/missions`, { data: { memberCode, mission: 'shareUrl', lang: 'en' } });
      await screens.close().click();
      await showInsufficientCredit(page);
      await expect(page.getByText('Not enough characters')).toBeVisible();
      // Checked after the message is on show, when the decision between the two dialogs has
      // already been made.
      await expect(page.getByTestId('free-credit-invitation')).toHaveCount(0);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByText('Not enough characters')).toHaveCount(0);
      await context.close();
    } finally {
      await server.stop();
    }
  });
});
