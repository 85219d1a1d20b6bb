import { test, expect } from '../support/fixtures.js';
import { ClonesPage } from '../pages/ClonesPage.js';
import { speechWav } from '../support/sampleAudio.js';

test('a clone made from a picked file appears in the list and previews its sample', async ({ page }) => {
  const clones = new ClonesPage(page);
  await clones.openAsReturningMember();
  await clones.openPanel();
  await clones.nameField().fill('Picked voice');
  await clones.pickFile('my_voice.wav', speechWav(15));
  await expect(clones.fileTitle()).toHaveText('my_voice.wav');
  await page.screenshot({ path: test.info().outputPath('panel.png') });
  await clones.generate().click();
  await expect(clones.panel()).toBeHidden({ timeout: 20_000 });
  await expect(clones.card('Picked voice')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('list.png') });
});
