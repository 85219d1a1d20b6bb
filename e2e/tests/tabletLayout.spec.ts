import type { Locator, Page } from '@playwright/test';
import { ClonesPage } from '../pages/ClonesPage.js';
import { GiftScreens } from '../pages/GiftScreens.js';
import { HistoryPage } from '../pages/HistoryPage.js';
import { SpeechPage } from '../pages/SpeechPage.js';
import { settle } from '../support/settle.js';
import { registeredMemberCode, speak } from '../support/speechHistory.js';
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

function declineReview(page: Page) {
  return page.evaluate(() => (window as Window & { __talvessaTest?: { startup?: { setPreference(k: string, v: string): Promise<void> } } }).__talvessaTest!.startup!.setPreference('review_prompt_answer', 'declined'));
}

// Portrait only, but a tablet held either way up: the layout follows its width from 700 pixels.
for (const size of [{ width: 820, height: 1180 }, { width: 1180, height: 820 }]) {
  const tag = `${size.width}x${size.height}`;
  test.describe(`on a ${tag} tablet`, () => {
    test.use({ viewport: size });

    test('the speech page puts script and voices side by side; the lists, panels and player keep to a readable column', async ({ page, request }, info) => {
      test.skip(info.project.name !== 'tablet', 'a tablet layout');
      test.setTimeout(120_000);
      const speech = new SpeechPage(page);
      await speech.start.markOnboardingDone();
      await declineReview(page);
      const code = registeredMemberCode(page);
      await page.reload();
      await speech.script().waitFor();
      await speech.voiceCards().first().waitFor();
      const memberCode = await code;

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

      for (const text of ['The first script.', 'A second one.']) await speak(request, memberCode, text);
      const history = new HistoryPage(page);
      await history.open();
      await expect(history.cards()).toHaveCount(3);
      await expectReadableColumn(page, history.cards().first(), READABLE_WIDTH);
      await shot(page, `${tag}-history`);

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
      const dial = await box(page.locator('.timer-page svg, [data-testid=timer-page] svg').first());
      expect(dial.y + dial.height).toBeLessThanOrEqual(size.height);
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
      const stage = await box(screens.wheelStage());
      expect(stage.y + stage.height).toBeLessThanOrEqual(size.height);
      await shot(page, `${tag}-wheel`);
    });
  });
}
