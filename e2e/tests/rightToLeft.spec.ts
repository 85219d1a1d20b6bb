import type { Locator, Page } from '@playwright/test';
import { ClonesPage } from '../pages/ClonesPage.js';
import { GiftScreens } from '../pages/GiftScreens.js';
import { HistoryPage } from '../pages/HistoryPage.js';
import { SpeechPage } from '../pages/SpeechPage.js';
import { speechWav } from '../support/sampleAudio.js';
import { settle } from '../support/settle.js';
import { tableTexts } from '../support/tableTexts.js';
import { expect, test } from '../support/fixtures.js';

test.use({ locale: 'ar-SA' });

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  const file = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path: file });
  await test.info().attach(`${name}.png`, { path: file, contentType: 'image/png' });
}

/**
 * Where the first and the last character of the element's text are drawn: a number with a sign or unit reads
 * left to right ("-12.0", "0.82 MB") even in a right-to-left layout, its first character on the left.
 */
async function drawnEnds(locator: Locator): Promise<{ text: string; firstX: number; lastX: number }> {
  return locator.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    while (walker.nextNode()) if ((walker.currentNode as Text).data.trim()) nodes.push(walker.currentNode as Text);
    const at = (node: Text, offset: number) => {
      const range = document.createRange();
      range.setStart(node, offset);
      range.setEnd(node, offset + 1);
      return range.getBoundingClientRect().x;
    };
    const first = nodes[0];
    const last = nodes[nodes.length - 1];
    const lead = first.data.length - first.data.trimStart().length;
    return { text: element.textContent ?? '', firstX: at(first, lead), lastX: at(last, last.data.trimEnd().length - 1) };
  });
}

async function expectReadsLeftToRight(locator: Locator): Promise<void> {
  const ends = await drawnEnds(locator);
  expect(ends.firstX, `"${ends.text}" is drawn left to right`).toBeLessThan(ends.lastX);
}

test('numbers with signs and units read left to right in Arabic; chevrons point along the reading direction', async ({ page }) => {
  test.setTimeout(120_000);
  const speech = new SpeechPage(page);
  await speech.openAsReturningMember();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await shot(page, 'ar-speech');

  // The pitch slider's ends: "-12.0" with its sign in front.
  await speech.typeScript('صباح الخير');
  await speech.settingsButton().click();
  await expect(speech.settingsPanel()).toBeVisible();
  const pitchRow = page.locator('.voice-settings-slider-row', { has: page.getByTestId('slider-pitch') });
  const pitchMin = pitchRow.locator('bdi', { hasText: '-12.0' });
  await expect(pitchMin).toHaveAttribute('dir', 'ltr');
  await expectReadsLeftToRight(pitchMin);
  // The minimum sits at the start of the row, on the right.
  const slider = (await page.getByTestId('slider-pitch').boundingBox())!;
  expect((await pitchMin.boundingBox())!.x).toBeGreaterThan(slider.x + slider.width - 1);
  await shot(page, 'ar-voice-settings');
  await speech.back();
  await expect(speech.settingsPanel()).toBeHidden();

  await speech.generate().click();
  await expect(speech.detail()).toBeVisible({ timeout: 30_000 });
  await expect(speech.total()).not.toHaveText('00:00');
  await expect(speech.total()).toHaveAttribute('dir', 'ltr');
  await expectReadsLeftToRight(speech.total());
  // The timeline runs from the right: back 10 s sits on the right of play, its arrow pointing right, forward on its left.
  const [back, play, forward] = await Promise.all(['detail-backward', 'detail-play', 'detail-forward'].map(async (id) => (await page.getByTestId(id).boundingBox())!));
  expect(back.x).toBeGreaterThan(play.x + play.width - 1);
  expect(forward.x + forward.width).toBeLessThan(play.x + 1);
  await expect(page.getByTestId('detail-backward').locator('[data-icon]')).toHaveAttribute('data-icon', 'ten-forward');
  await expect(page.getByTestId('detail-forward').locator('[data-icon]')).toHaveAttribute('data-icon', 'ten-backward');
  await shot(page, 'ar-player');
  await speech.back();
  await expect(speech.detail()).toBeHidden();

  const history = new HistoryPage(page);
  await page.getByTestId('bottom-bar').getByRole('button').last().click();
  await expect(history.cards()).toHaveCount(1);
  await shot(page, 'ar-history');

  // The chosen sample's size: "0.82 MB", not "MB 0.82".
  const clones = new ClonesPage(page);
  await clones.voicesTab().click();
  await expect(clones.list()).toBeVisible();
  await shot(page, 'ar-voices');
  await clones.openPanel();
  await clones.pickFile('صوتي.wav', speechWav(15));
  const size = page.getByTestId('file-size').locator('bdi');
  await expect(size).toHaveText(/MB/);
  await expectReadsLeftToRight(size);
  await shot(page, 'ar-clone-panel');
  await speech.back();
  await expect(clones.panel()).toBeHidden();

  // A mission's reward: "+30" with its sign in front; the card's chevron points left, at the card's far end.
  const gifts = new GiftScreens(page);
  await page.getByRole('button', { name: tableTexts('ar_AR').gifts, exact: true }).click();
  await gifts.missionCards().first().waitFor();
  const card = gifts.missionCard('shareUrl');
  const amount = card.getByTestId('mission-reward').locator('bdi');
  await expect(amount).toHaveText('+30');
  await expectReadsLeftToRight(amount);
  const chevron = card.locator('[data-icon^=angle-]');
  await expect(chevron).toHaveAttribute('data-icon', 'angle-left');
  const cardBox = (await card.boundingBox())!;
  expect((await chevron.boundingBox())!.x).toBeLessThan(cardBox.x + cardBox.width / 4);
  await shot(page, 'ar-gifts');
  const cardFile = test.info().outputPath('ar-mission-card.png');
  await card.screenshot({ path: cardFile });
  await test.info().attach('ar-mission-card.png', { path: cardFile, contentType: 'image/png' });
});
