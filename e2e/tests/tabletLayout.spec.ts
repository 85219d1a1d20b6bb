import type { Locator, Page } from '@playwright/test';
import { ClonesPage } from '../pages/ClonesPage.js';
import { GetStartedPage } from '../pages/GetStartedPage.js';
import { GiftScreens } from '../pages/GiftScreens.js';
import { HistoryPage } from '../pages/HistoryPage.js';
import { OnboardingPage } from '../pages/OnboardingPage.js';
import { SpeechPage } from '../pages/SpeechPage.js';
import { settle } from '../support/settle.js';
import { speak } from '../support/speechHistory.js';
import { keepStartedMedia, playingMedia } from '../support/startedMedia.js';
import { tableTexts } from '../support/tableTexts.js';
import { expect, test } from '../support/fixtures.js';

/** The widest a column of content grows (the theme's readable width), with the panels' own margins. */
const READABLE_WIDTH = 760;
const PANEL_WIDTH = READABLE_WIDTH + 120;

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  const file = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path: file });
  await test.info().attach(`${name}.png`, { path: file, contentType: 'image/png' });
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b, `${locator} is laid out`).not.toBeNull();
  return b!;
}

/** The element sits in the middle of the screen, at most `max` wide. */
async function expectReadableColumn(page: Page, locator: Locator, max: number): Promise<void> {
  const b = await box(locator);
  const width = page.viewportSize()!.width;
  expect(b.width).toBeLessThanOrEqual(max);
  expect(Math.abs(b.x + b.width / 2 - width / 2)).toBeLessThan(2);
}

/** A script long enough to be still playing when the test stops it. */
const LONG = 'The first script, long enough to go on playing for a good while: it tells of a walk by the sea, of the wind and the gulls, and of the way home.';

function declineReview(page: Page) {
  return page.evaluate(() => (window as Window & { __talvessaTest?: { startup?: { setPreference(k: string, v: string): Promise<void> } } }).__talvessaTest!.startup!.setPreference('review_prompt_answer', 'declined'));
}

// Portrait only, but a tablet held either way up: the layout follows its width from 700 pixels.
for (const size of [{ width: 820, height: 1180 }, { width: 1180, height: 820 }]) {
  const tag = `${size.width}x${size.height}`;
  test.describe(`on a ${tag} tablet`, () => {
    test.use({ viewport: size });

    test('the first start and the onboarding keep their words and buttons to a readable column', async ({ page }, info) => {
      test.skip(info.project.name !== 'tablet', 'a tablet layout');
      await page.goto('/');
      const start = new GetStartedPage(page);
      await expect(start.startButton).toBeVisible({ timeout: 30_000 });
      await expectReadableColumn(page, start.startButton, READABLE_WIDTH);
      await shot(page, `${tag}-get-started`);
      await start.start();
      const onboarding = new OnboardingPage(page);
      await expect(onboarding.step(0)).toBeVisible();
      await expect(onboarding.bubbles(0)).toBeVisible();
      // The back button and Next share the column.
      await expectReadableColumn(page, page.locator('.onboarding-buttons'), READABLE_WIDTH);
      await expectReadableColumn(page, page.locator('.onboarding-stage'), READABLE_WIDTH);
      await shot(page, `${tag}-onboarding`);
    });

    test('the speech page puts script and voices side by side; the lists, panels and player keep to a readable column', async ({ page }, info) => {
      test.skip(info.project.name !== 'tablet', 'a tablet layout');
      test.setTimeout(120_000);
      const speech = new SpeechPage(page);
      await speech.start.markOnboardingDone();
      await declineReview(page);
      await page.reload();
      await speech.script().waitFor();
      await speech.voiceCards().first().waitFor();

      // Two panes: the script on one side, the voices, settings and Generate beside it, both from the top.
      const script = await box(page.getByTestId('script-field'));
      const side = await box(page.getByTestId('voiceover-side'));
      expect(side.x).toBeGreaterThanOrEqual(script.x + script.width);
      expect(Math.abs(side.y - script.y)).toBeLessThan(2);
      expect(side.width).toBeLessThanOrEqual(400);
      const generate = await box(speech.generate());
      expect(generate.width).toBeLessThanOrEqual(400);
      expect(generate.x).toBeGreaterThanOrEqual(side.x - 1);
      // The script is typed in tablet-sized type.
      expect(await speech.script().evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBeGreaterThanOrEqual(17);
      await shot(page, `${tag}-speech`);

      await speech.typeScript('Good morning');
      await speech.settingsButton().click();
      await expect(speech.settingsPanel()).toBeVisible();
      await expectReadableColumn(page, page.locator('.nav-panel', { has: speech.settingsPanel() }), PANEL_WIDTH);
      await shot(page, `${tag}-voice-settings`);
      await speech.back();
      await expect(speech.settingsPanel()).toBeHidden();

      await speech.generate().click();
      await expect(speech.detail()).toBeVisible({ timeout: 30_000 });
      await expectReadableColumn(page, page.locator('.nav-panel', { has: speech.detail() }), PANEL_WIDTH);
      await shot(page, `${tag}-player`);
      await speech.back();
      await expect(speech.detail()).toBeHidden();

      const clones = new ClonesPage(page);
      await clones.voicesTab().click();
      await expect(clones.cards().first()).toBeVisible();
      await expectReadableColumn(page, clones.cards().first(), READABLE_WIDTH);
      await shot(page, `${tag}-voices`);
      await clones.openPanel();
      await expectReadableColumn(page, page.locator('.nav-panel', { has: clones.panel() }), PANEL_WIDTH);
      await shot(page, `${tag}-clone-panel`);
      await speech.back();
      await expect(clones.panel()).toBeHidden();
      // The tabs keep to the column too.
      const tabs = page.getByTestId('bottom-bar').getByRole('button');
      const [first, last] = [await box(tabs.first()), await box(tabs.last())];
      const column = (size.width - READABLE_WIDTH) / 2;
      expect(first.x).toBeGreaterThanOrEqual(column - 1);
      expect(last.x + last.width).toBeLessThanOrEqual(size.width - column + 1);
    });

    test('the history puts the list and the player side by side: a played card shows in the pane', async ({ page, request }, info) => {
      test.skip(info.project.name !== 'tablet', 'a tablet layout');
      test.setTimeout(120_000);
      await keepStartedMedia(page);
      const speech = new SpeechPage(page);
      const { memberCode } = await speech.openAsReturningMember();
      for (const text of ['Back to the editor.', 'One to delete.', LONG, 'A second one.', 'And the newest.']) await speak(request, memberCode, text);
      const history = new HistoryPage(page);
      await history.open();
      await expect(history.cards()).toHaveCount(5);

      // Two panes from the top: the list, and the player's pane beside it on the end side, waiting for a speech.
      const pane = history.pane();
      await expect(history.paneHint()).toBeVisible();
      const list = await box(history.list());
      const side = await box(pane);
      const rtl = await pane.evaluate((e) => getComputedStyle(e).direction === 'rtl');
      if (rtl) expect(side.x + side.width).toBeLessThanOrEqual(list.x + 1);
      else expect(side.x).toBeGreaterThanOrEqual(list.x + list.width - 1);
      expect(Math.abs(side.y - list.y)).toBeLessThan(2);
      // Each pane at least as wide as a phone's content, neither stretched past the readable width.
      for (const b of [list, side]) {
        expect(b.width).toBeGreaterThanOrEqual(360);
        expect(b.width).toBeLessThanOrEqual(READABLE_WIDTH);
      }
      await shot(page, `${tag}-history-panes`);

      // Playing a card shows it in the pane, not in a sheet over the list, and marks the card.
      await history.card('A second one.').getByRole('button', { name: 'Play', exact: true }).click();
      const player = pane.getByTestId('voice-detail');
      await expect(player.getByTestId('detail-title')).toHaveText('A second one.');
      await expect(player.getByTestId('detail-play')).toHaveAttribute('aria-label', 'Pause');
      await expect(page.locator('.nav-panel')).toHaveCount(0);
      await expect(history.card('A second one.')).toHaveAttribute('aria-current', 'true');
      await expect(history.cards().and(page.locator('[aria-current="true"]'))).toHaveCount(1);
      await expect(history.paneHint()).toHaveCount(0);
      await shot(page, `${tag}-history-playing`);

      // Another card takes its place; the list stays usable while it plays.
      await history.card('And the newest.').getByRole('button', { name: 'Play', exact: true }).click();
      await expect(player.getByTestId('detail-title')).toHaveText('And the newest.');
      await expect(history.card('And the newest.')).toHaveAttribute('aria-current', 'true');
      await expect(history.card('A second one.')).not.toHaveAttribute('aria-current', 'true');
      // Its menu and its read-along open inside the pane.
      await player.getByTestId('detail-menu-button').click();
      await expect(player.getByTestId('detail-share')).toBeVisible();
      await shot(page, `${tag}-history-menu`);
      await player.getByTestId('detail-menu-close').click();
      await player.getByTestId('detail-read-along').click();
      await expect(player.getByTestId('read-along-sentence').first()).toBeVisible({ timeout: 30_000 });
      await shot(page, `${tag}-history-read-along`);

      // Its close button empties the pane and stops the speech; so does Back.
      await player.getByTestId('detail-close').click();
      await expect(history.paneHint()).toBeVisible();
      await expect(page.locator('[aria-current="true"]')).toHaveCount(0);
      await expect.poll(async () => (await playingMedia(page)).length).toBe(0);
      await history.card(LONG).getByRole('button', { name: 'Play', exact: true }).click();
      await expect(player.getByTestId('detail-title')).toHaveText(LONG);
      await expect.poll(async () => (await playingMedia(page)).length).toBe(1);
      await speech.back();
      await expect(history.paneHint()).toBeVisible();
      await expect.poll(async () => (await playingMedia(page)).length).toBe(0);

      // Deleting the speech in the pane empties it. (A card ignores a play tap for 3 s after the last: from here on
      // each card is one not played yet.)
      await history.card('One to delete.').getByRole('button', { name: 'Play', exact: true }).click();
      await expect(player.getByTestId('detail-title')).toHaveText('One to delete.');
      await history.card('One to delete.').getByTestId('history-card-more').click();
      await page.getByTestId('history-menu-delete').click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
      await expect(history.cards()).toHaveCount(4);
      await expect(history.paneHint()).toBeVisible();

      // Going back to the editor leaves the pane empty for the next visit.
      await history.card('Back to the editor.').getByRole('button', { name: 'Play', exact: true }).click();
      await expect(player.getByTestId('detail-title')).toHaveText('Back to the editor.');
      await history.cardText('Back to the editor.').click();
      await expect(speech.script()).toHaveValue('Back to the editor.');
      await history.open();
      await expect(history.cards()).toHaveCount(4);
      await expect(history.paneHint()).toBeVisible();
    });

    test('the gift page, the wheel, its timer and the settings keep to a readable column', async ({ page }, info) => {
      test.skip(info.project.name !== 'tablet', 'a tablet layout');
      test.setTimeout(90_000);
      const screens = new GiftScreens(page);
      await screens.openHome();
      await screens.giftsButton().click();
      await screens.missionCards().first().waitFor();
      await expectReadableColumn(page, screens.spinWheel(), READABLE_WIDTH);
      await shot(page, `${tag}-gifts`);
      // A new member waits for the first spin: the dial fits on the screen.
      await screens.spinWheel().click();
      await expect(screens.timerPage()).toBeVisible();
      // Measured once the page has slid up into place.
      const dial = page.locator('.timer-page svg, [data-testid=timer-page] svg').first();
      await expect.poll(async () => ((b) => b.y + b.height)(await box(dial))).toBeLessThanOrEqual(size.height);
      await shot(page, `${tag}-timer`);
      await screens.start.back();
      await expect(screens.timerPage()).toBeHidden();
      await screens.close().click();
      await expect(screens.giftPage()).toHaveCount(0);

      await screens.settingsButton().click();
      await expect(screens.settingsPage()).toBeVisible();
      await expectReadableColumn(page, screens.settingsPage().locator('.settings-card').first(), READABLE_WIDTH);
      await shot(page, `${tag}-settings`);
      await screens.start.back();
      await expect(screens.settingsPage()).toBeHidden();

      // A day after the last spin the wheel itself opens: wheel and button both on the screen.
      await screens.setPreference('last_action_date', await page.evaluate(() => {
        const d = new Date(Date.now() - 25 * 3_600_000);
        const p = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000000`;
      }));
      await screens.start.open();
      await screens.start.home().waitFor();
      await screens.giftsButton().click();
      await screens.spinWheel().click();
      await expect(screens.wheelPage()).toBeVisible();
      await expect.poll(async () => ((b) => b.y + b.height)(await box(screens.wheelStage()))).toBeLessThanOrEqual(size.height);
      await shot(page, `${tag}-wheel`);
    });
  });
}

/** `inner` lies inside `outer` (to within a pixel of rounding). */
function expectWithin(inner: Box, outer: Box, what: string): void {
  expect(inner.x, `${what}: left`).toBeGreaterThanOrEqual(outer.x - 1);
  expect(inner.y, `${what}: top`).toBeGreaterThanOrEqual(outer.y - 1);
  expect(inner.x + inner.width, `${what}: right`).toBeLessThanOrEqual(outer.x + outer.width + 1);
  expect(inner.y + inner.height, `${what}: bottom`).toBeLessThanOrEqual(outer.y + outer.height + 1);
}
type Box = { x: number; y: number; width: number; height: number };

// Two sentences, so the read-along makes the card taller than the menu.
const MENU_LANGUAGES = [
  { locale: 'en-US', table: 'en_US', script: 'Good morning. The sea is calm today, and the gulls are out over the water.' },
  { locale: 'ar-SA', table: 'ar_AR', script: 'صباح الخير. البحر هادئ اليوم، والنوارس تحلق فوق الماء.' },
] as const;

// The share and save menu of the player in the pane: it grows from its button and stays in the pane, whichever
// way the tablet is held and whichever way the language reads.
for (const size of [{ width: 820, height: 1180 }, { width: 1180, height: 820 }]) {
  for (const { locale, table, script } of MENU_LANGUAGES) {
    const tag = `${locale}-${size.width}x${size.height}`;
    test.describe(`in ${locale} on a ${size.width}x${size.height} tablet`, () => {
      test.use({ viewport: size, locale });

      test('the player\'s menu in the pane opens from its button, down below a short card and up inside a tall one, within the pane', async ({ page, request }, info) => {
        test.skip(info.project.name !== 'tablet', 'a tablet layout');
        test.setTimeout(90_000);
        const texts = tableTexts(table);
        const speech = new SpeechPage(page);
        const { memberCode } = await speech.openAsReturningMember();
        await declineReview(page);
        await speak(request, memberCode, script);
        const history = new HistoryPage(page);
        await page.getByTestId('bottom-bar').getByRole('button', { name: texts.history }).click();
        await expect(history.cards()).toHaveCount(1);
        await history.cards().first().getByRole('button', { name: texts.play, exact: true }).click();
        const pane = history.pane();
        const player = pane.getByTestId('voice-detail');
        await expect(player.getByTestId('detail-title')).toHaveText(script);
        const rtl = locale === 'ar-SA';

        for (const { name, readAlong, opens } of [
          { name: 'short', readAlong: false, opens: 'down' },
          { name: 'read-along', readAlong: true, opens: 'up' },
        ] as const) {
          if (readAlong) {
            await player.getByTestId('detail-read-along').click();
            await expect(player.getByTestId('read-along-sentence')).toHaveCount(2, { timeout: 30_000 });
          }
          await player.getByTestId('detail-menu-button').click();
          // All of it: the subtitle entries come with the speech's timing.
          await expect(player.getByTestId('detail-share')).toBeVisible();
          await expect(player.getByTestId('detail-save-vtt')).toBeVisible({ timeout: 30_000 });
          await settle(page);
          const [menu, button, closer, card, side] = await Promise.all([
            box(player.locator('.voice-detail-menu')),
            box(player.getByTestId('detail-menu-button')),
            box(player.getByTestId('detail-menu-close')),
            box(player),
            box(pane),
          ]);
          // Inside the pane and the window.
          expectWithin(menu, side, `${name}: the menu in the pane`);
          expectWithin(menu, { x: 0, y: 0, ...size }, `${name}: the menu on the screen`);
          // Its close button lies over the button that opened it; the menu grows from there, at the buttons' end.
          for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(closer[k] - button[k]), `${name}: the close button's ${k}`).toBeLessThan(1.5);
          if (rtl) expect(Math.abs(menu.x - button.x)).toBeLessThan(1.5);
          else expect(Math.abs(menu.x + menu.width - (button.x + button.width))).toBeLessThan(1.5);
          if (opens === 'down') {
            expect(Math.abs(menu.y - button.y), `${name}: opens down from the button`).toBeLessThan(1.5);
          } else {
            expect(Math.abs(menu.y + menu.height - (button.y + button.height)), `${name}: opens up from the button`).toBeLessThan(1.5);
            expectWithin(menu, card, `${name}: the menu on its card`);
          }
          await shot(page, `${tag}-pane-menu-${name}`);
          if (opens === 'down') {
            // Below the card the layer does not reach: a tap on the pane there closes the menu too.
            await pane.click({ position: { x: side.width / 2, y: side.height - 10 } });
          } else {
            await player.getByTestId('detail-menu-close').click();
          }
          await expect(player.getByTestId('detail-share')).toHaveCount(0);
        }
      });
    });
  }
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the history keeps one column and plays a card in a sheet over it', async ({ page, request }, info) => {
    test.skip(info.project.name !== 'phone', 'a phone layout');
    test.setTimeout(90_000);
    const speech = new SpeechPage(page);
    const { memberCode } = await speech.openAsReturningMember();
    await speak(request, memberCode, 'The first script.');
    const history = new HistoryPage(page);
    await history.open();
    await expect(history.cards()).toHaveCount(1);
    await expect(history.pane()).toHaveCount(0);
    const card = await box(history.cards().first());
    expect(card.width).toBeGreaterThan(300);
    await history.card('The first script.').getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.locator('.nav-panel').getByTestId('voice-detail')).toBeVisible();
    await expect(history.pane()).toHaveCount(0);
    await expect(page.getByTestId('detail-close')).toHaveCount(0);
    await speech.back();
    await expect(speech.detail()).toHaveCount(0);
  });
});
