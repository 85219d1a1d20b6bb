import { test, expect } from '../support/fixtures.js';
import { countedText, ENGLISH_AND_GERMAN, tableTexts } from '../support/tableTexts.js';
import { ClonesPage } from '../pages/ClonesPage.js';
import { SpeechPage } from '../pages/SpeechPage.js';

/** Keeps a picture of the screen with the report, for a person to read the longest texts of each language in place. */
async function keepPicture(page: import('@playwright/test').Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const file = test.info().outputPath(name);
  await page.screenshot({ path: file });
  await test.info().attach(name, { path: file, contentType: 'image/png' });
}

// Long enough to still be playing while it is saved.
const SCRIPT = 'This speech runs on while a copy of it is saved. '.repeat(8).trim();

// Russian as well: its texts are the longest next to German's, and the pictures are kept for a person to read.
for (const { locale, table } of [...ENGLISH_AND_GERMAN, { locale: 'ru-RU', table: 'ru_RU' }]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    const t = tableTexts(table);
    const tab = (page: import('@playwright/test').Page, index: number) => page.getByTestId('bottom-bar').getByRole('button').nth(index);

    test('Generate with an empty script and a paste past the limit say so; no translate control without a translator', async ({ page }) => {
      const speech = new SpeechPage(page);
      await speech.openAsReturningMember();
      await speech.generate().click();
      await expect(page.getByText(t.empty_script_desc!, { exact: true })).toBeVisible();
      await speech.script().fill('x'.repeat(5200));
      await expect(page.getByText(countedText(t, locale, 'pasted_text_shortened', 5000), { exact: true })).toBeVisible();
      await expect(speech.script()).toHaveValue('x'.repeat(5000));
      // This server has no translator configured.
      await expect(page.getByTestId('text-language-card')).toBeVisible();
      await expect(page.getByTestId('translate-card')).toHaveCount(0);
      await keepPicture(page, `speech-page-${table}.png`);
      // The voice settings hold the longest labels of the speech page.
      await speech.settingsButton().click();
      await expect(speech.settingsPanel()).toBeVisible();
      await keepPicture(page, `voice-settings-${table}.png`);
    });

    test('"Create voice clone" without a sample says what is missing', async ({ page }) => {
      const clones = new ClonesPage(page);
      await clones.openAsReturningMember();
      await clones.openPanel();
      await clones.nameField().fill('No sample yet');
      await clones.generate().click();
      await expect(page.getByText(t.generate_voice_model_needs_sample!, { exact: true })).toBeVisible();
      await expect(clones.panel()).toBeVisible();
      await keepPicture(page, `clone-panel-${table}.png`);
    });

    test('the player names its speech and voice; Share copies the link where nothing can share; a save says Saved and the speech plays on', async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.addInitScript(() => {
        // No share sheet and no file picker: the browser downloads.
        (window as Window & { showSaveFilePicker?: unknown }).showSaveFilePicker = undefined;
        Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      });
      const speech = new SpeechPage(page);
      await speech.openAsReturningMember();
      const voice = (await speech.voiceCards().locator('[aria-checked="true"]').or(page.locator('[data-testid="voice-card"][aria-checked="true"]')).first().getAttribute('data-title'))!;
      await speech.typeScript(SCRIPT);
      await speech.generate().click();
      await expect(speech.detail()).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('detail-title')).toHaveText(SCRIPT);
      await expect(page.getByTestId('detail-voice')).toHaveText(voice);
      await expect(speech.playButton()).toHaveAttribute('aria-label', t.pause!);

      if (!(await page.getByTestId('detail-share').isVisible())) await page.getByTestId('detail-menu-button').click();
      await page.getByTestId('detail-share').click();
      await expect(page.getByText(t.link_copied!, { exact: true })).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https?:\/\//);

      await speech.saveFromPlayer();
      await expect(page.getByText(t.saved_toast!, { exact: true })).toBeVisible();
      await expect(speech.playButton()).toHaveAttribute('aria-label', t.pause!);
      await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
      await keepPicture(page, `player-${table}.png`);
    });

    test('the history card menu holds rename, edit and delete; rename starts from the current name; an empty history leads to the speech page', async ({ page }) => {
      const speech = new SpeechPage(page);
      await speech.openAsReturningMember();
      await tab(page, 2).click();
      await page.getByTestId('history-empty-create').click();
      await expect(page.getByTestId('voiceover-page')).toBeVisible();

      await speech.typeScript('Name me later.');
      await speech.generate().click();
      await expect(speech.detail()).toBeVisible({ timeout: 30_000 });
      await speech.back();
      await expect(speech.detail()).toBeHidden();
      await tab(page, 2).click();
      await page.getByTestId('history-card-more').first().click();
      const menu = page.getByTestId('history-card-menu');
      await expect(menu.getByRole('menuitem')).toHaveText([t.rename_speech!, t.edit_history_text!, t.delete_history!]);
      await keepPicture(page, `history-menu-${table}.png`);
      await menu.getByRole('menuitem', { name: t.rename_speech! }).click();
      const field = page.getByTestId('speech-rename-field');
      await expect(field).toHaveValue('Name me later.');
      await field.fill('Named now');
      await page.getByTestId('dialog-action').click();
      await expect(page.getByTestId('history-card').first()).toContainText('Named now');
    });
  });
}
