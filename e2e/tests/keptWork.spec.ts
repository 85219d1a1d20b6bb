/*
 * Checks, once per locale, that unfinished work survives an interruption: a speech draft with its
 * voice and script language when the app is reopened, and a clone name when a recording is made
 * after it was typed. The first test notes what the screen shows beforehand and compares it
 * afterwards. The second follows one take from the name field to playback and takes its expected
 * wording from the locale's text table.
 */
import { test, expect } from '../support/fixtures.js';
import { ENGLISH_AND_GERMAN, tableTexts } from '../support/tableTexts.js';
import { ClonesPage } from '../pages/ClonesPage.js';
import { SpeechPage } from '../pages/SpeechPage.js';

type HookWindow = Window & { __talvessaTest?: { startup?: { getPreference(k: string): Promise<string | null> } } };

for (const { locale, table } of ENGLISH_AND_GERMAN) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    const t = tableTexts(table);

    test('the draft, the chosen voice and the script language are there again after a restart; the cards keep their order', async ({ page }) => {
      const speech = new SpeechPage(page);
      await speech.openAsReturningMember();
      const order = await speech.voiceCards().evaluateAll((cards) => cards.map((c) => c.getAttribute('data-title')));
      // With at least three cards the last one has others before it, so a list that moved the
      // chosen card to the front would fail the order checks below.
      expect(order.length).toBeGreaterThan(2);
      const last = speech.voiceCards().last();
      const title = (await last.getAttribute('data-title'))!;
      await last.click();
      await expect(last).toHaveAttribute('aria-checked', 'true');
      expect(await speech.voiceCards().evaluateAll((cards) => cards.map((c) => c.getAttribute('data-title')))).toEqual(order);

      await speech.typeScript('A draft worth keeping.');
      await page.getByTestId('text-language-card').click();
      // Counted from zero, so the fourth card. Its name is read before the click, while the list
      // is still on screen, because a locator is looked up again at each use.
      const language = speech.langCards().nth(3);
      const languageName = (await language.textContent())!.trim();
      await language.click();
      await speech.back();
      await expect(page.getByTestId('text-language-card')).toHaveAttribute('aria-label', languageName);
      // Written a moment after the last keystroke.
      await expect.poll(() => page.evaluate(() => (window as HookWindow).__talvessaTest!.startup!.getPreference('speech_draft'))).toBe('A draft worth keeping.');

      // Reopening has to come after the poll above: before the draft is stored, a restart could
      // lose it.
      await speech.reopen();
      await expect(speech.script()).toHaveValue('A draft worth keeping.');
      await expect(speech.voiceCard(title)).toHaveAttribute('aria-checked', 'true');
      // The chosen card is the last in the list, so being checked does not prove that it can be
      // seen without scrolling.
      await expect(speech.voiceCard(title)).toBeInViewport();
      await expect(page.getByTestId('text-language-card')).toHaveAttribute('aria-label', languageName);
      expect(await speech.voiceCards().evaluateAll((cards) => cards.map((c) => c.getAttribute('data-title')))).toEqual(order);
    });

    test('a name typed before "Record now" is kept; the recorder shows what to read and its minimum, and the take can be heard back', async ({ page }) => {
      // The recording runs in real time, and waiting for its minimum may alone take up to 20
      // seconds.
      test.setTimeout(90_000);
      const clones = new ClonesPage(page);
      await clones.openAsReturningMember();
      await clones.openPanel();
      await expect(page.getByTestId('clone-credits')).toHaveText(t.clone_credits_left!.replace('##value##', '2'));
      await clones.nameField().fill('Named first');
      await clones.recordNow().click();
      await expect(clones.recordPanel()).toBeVisible();
      await expect(page.getByTestId('record-read-aloud')).toContainText(t.record_read_aloud_text!);
      const minimum = page.getByTestId('record-minimum');
      await expect(minimum).toContainText(t.record_minimum_mark!.replace('##value##', '10'));
      // Must be read early in the recording, before the minimum is reached; together with the
      // later check it proves that the mark changes.
      await expect(minimum).toHaveAttribute('data-reached', 'false');
      await page.screenshot({ path: test.info().outputPath(`record-panel-${table}.png`) });
      await expect(minimum).toHaveAttribute('data-reached', 'true', { timeout: 20_000 });
      await page.getByTestId('stop-recording').click();
      await expect(clones.recordPanel()).toBeHidden();
      await expect(clones.fileTitle()).toHaveText(/^recording_/);
      // The take brings a title of its own, starting with "recording_", which must not replace the
      // typed name.
      await expect(clones.nameField()).toHaveValue('Named first');
      await page.getByTestId('listen-sample').click();
      await expect(page.getByTestId('listen-sample')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('listen-sample')).toHaveText(t.stop_listening!);
      await page.screenshot({ path: test.info().outputPath(`clone-panel-take-${table}.png`) });
    });
  });
}
