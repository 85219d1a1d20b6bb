import { test, expect } from '../support/fixtures.js';
import { otherAppsListed, startServerWithSettings } from '../support/serverWithSettings.js';
import { GiftScreens } from '../pages/GiftScreens.js';

test('the settings page: balances, no other-apps section without apps, the support code is the member id', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const screens = new GiftScreens(page);
  // Every start registers the device again and gets the same member; any answer that could be read names it.
  const members: Array<{ memberId: string; memberCode: string }> = [];
  page.on('response', (r) => {
    if (r.request().method() !== 'POST' || new URL(r.url()).pathname !== '/api/members') return;
    void r.json().then((body) => members.push(body), () => undefined);
  });
  await screens.openHome();
  await expect.poll(() => members.length).toBeGreaterThan(0);
  const { memberId, memberCode } = members[members.length - 1];
  await screens.settingsButton().click();
  await expect(screens.settingsPage()).toBeVisible();
  await expect(page.getByTestId('settings-character-credit')).toHaveText('1,000 characters');
  await expect(page.getByTestId('settings-voice-credit')).toHaveText('2 voice clones');
  await expect(page.getByTestId('other-apps')).toHaveCount(0);
  await expect(page.getByText('Help & Feedback', { exact: false })).toBeVisible();
  await expect(page.getByTestId('settings-version-value')).toHaveText(/^v\d+\.\d+\.\d+/);
  await expect(page.getByTestId('settings-support-code-value')).toHaveText(memberId);

  await page.getByTestId('settings-support-code').click();
  await expect(screens.toast('Support code copied.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(memberId);

  await page.getByTestId('settings-contact').click();
  await expect.poll(() => screens.start.supportMails()).toHaveLength(1);
  const [mail] = await screens.start.supportMails();
  const subject = new URL(mail).searchParams.get('subject');
  expect(mail.startsWith('mailto:')).toBe(true);
  expect(subject).toBe(`Talvessa Support Reference No: ${memberId}-2-1000`);
  expect(mail).not.toContain(memberCode);

  await page.getByTestId('settings-gifts').click();
  await expect(screens.giftPage()).toBeVisible();
});

test('the settings page lists the other apps of the settings file, in order', async ({ browser }, info) => {
  const settings = {
    otherApps: [
      { id: 'translator', title: { en: 'Talvessa Translator', de: 'Talvessa Übersetzer' }, appUrl: 'https://example.com/translator' },
      { id: 'notes', title: 'Talvessa Notes', appUrl: 'https://example.com/notes' },
    ],
  };
  const server = await startServerWithSettings(settings, otherAppsListed(2));
  try {
    const context = await browser.newContext({ ...info.project.use, baseURL: server.url });
    const page = await context.newPage();
    const screens = new GiftScreens(page);
    await screens.openHome();
    await screens.settingsButton().click();
    await expect(page.getByTestId('other-apps')).toContainText('Check out our other apps!');
    await expect(page.getByTestId('other-app')).toHaveText(['Talvessa Translator', 'Talvessa Notes']);
    await context.close();
  } finally {
    await server.stop();
  }
});
