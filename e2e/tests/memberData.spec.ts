import fs from 'node:fs';
import type { Page } from '@playwright/test';
import yauzl from 'yauzl';
import { test, expect } from '../support/fixtures.js';
import { GetStartedPage } from '../pages/GetStartedPage.js';
import { GiftScreens } from '../pages/GiftScreens.js';
import { registeredMemberCode, speak } from '../support/speechHistory.js';

/** The member ids the app registers with, in order (every start registers again). */
function registrations(page: Page): string[] {
  const ids: string[] = [];
  page.on('response', (r) => {
    if (r.request().method() !== 'POST' || new URL(r.url()).pathname !== '/api/members') return;
    void r.json().then((body: { memberId?: string }) => body.memberId && ids.push(body.memberId), () => undefined);
  });
  return ids;
}

async function openSettings(page: Page): Promise<{ memberCode: string; memberIds: string[]; screens: GiftScreens }> {
  const screens = new GiftScreens(page);
  const memberIds = registrations(page);
  const code = registeredMemberCode(page);
  await screens.openHome();
  const memberCode = await code;
  await screens.settingsButton().click();
  await expect(screens.settingsPage()).toBeVisible();
  return { memberCode, memberIds, screens };
}

function zipEntries(file: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    yauzl.open(file, { lazyEntries: false }, (error, zip) => {
      if (error) return reject(error);
      const names: string[] = [];
      zip.on('entry', (entry: yauzl.Entry) => names.push(entry.fileName));
      zip.on('end', () => resolve(names));
      zip.on('error', reject);
    });
  });
}

test('deleting from the settings page says what goes and what stays, then the app starts as a new installation', async ({ page, request }) => {
  const { memberCode, memberIds } = await openSettings(page);
  const speech = await speak(request, memberCode, 'Soon to be gone.');
  expect((await request.get(new URL(speech.file).pathname)).status()).toBe(200);
  const oldMember = memberIds.at(-1);

  await page.getByTestId('settings-delete-data').click();
  const summary = page.getByTestId('delete-data-summary');
  await expect(summary).toContainText('Your voice clones with their samples and processed audio');
  await expect(summary).toContainText('All your generated speech and its files');
  await expect(summary).toContainText('Your account');
  await expect(summary).toContainText('Reports you made or received, kept for moderation');
  await page.getByTestId('dialog-action').click();

  await expect(new GetStartedPage(page).startButton).toBeVisible({ timeout: 30_000 });
  expect((await request.get(new URL(speech.file).pathname)).status()).toBe(404);
  const history = await (await request.get(`/api/tts?memberCode=${memberCode}&lang=en`)).json();
  expect(history.status).toBe('0');
  await expect.poll(() => memberIds.length).toBeGreaterThan(1);
  expect(memberIds.at(-1)).not.toBe(oldMember);
});

test('deleting while offline says so and deletes nothing', async ({ page, context, request }) => {
  const { memberCode, screens } = await openSettings(page);
  await page.getByTestId('settings-delete-data').click();
  await context.setOffline(true);
  await page.getByTestId('dialog-action').click();
  await expect(screens.toast('No internet connection.')).toBeVisible();
  await context.setOffline(false);
  await expect(screens.settingsPage()).toBeVisible();
  expect((await (await request.get(`/api/tts?memberCode=${memberCode}&lang=en`)).json()).status).toBe('1');
});

test('the web page deletes with the support code and the confirmation code the settings page shows', async ({ page, request }) => {
  const { memberCode, memberIds } = await openSettings(page);
  const memberId = memberIds.at(-1)!;
  await expect(page.getByTestId('settings-support-code-value')).toHaveText(memberId);
  const code = page.getByTestId('settings-deletion-code-value');
  await expect(code).toHaveText(/^[A-Z2-9]{8}$/);
  const confirmation = (await code.textContent())!;

  await page.goto('/account/delete');
  await page.getByLabel('Support code').fill(memberId);
  await page.getByLabel('Deletion confirmation code').fill('AAAAAAAA' === confirmation ? 'BBBBBBBB' : 'AAAAAAAA');
  await page.getByRole('button', { name: 'Delete my data' }).click();
  await expect(page.getByRole('alert')).toContainText('do not match');
  expect((await (await request.get(`/api/tts?memberCode=${memberCode}&lang=en`)).json()).status).toBe('1');

  await page.getByLabel('Deletion confirmation code').fill(confirmation);
  await page.getByRole('button', { name: 'Delete my data' }).click();
  await expect(page.getByRole('heading', { name: 'Your data has been deleted' })).toBeVisible();
  expect((await (await request.get(`/api/tts?memberCode=${memberCode}&lang=en`)).json()).status).toBe('0');
});

test('an export is made in the background and downloads as a ZIP of the member’s data', async ({ page, request }, info) => {
  const { memberCode } = await openSettings(page);
  const first = await speak(request, memberCode, 'First line to keep.');
  const second = await speak(request, memberCode, 'Second line to keep.');

  await page.getByTestId('settings-export').click();
  await expect(page.getByTestId('settings-export')).toHaveText('Download my data', { timeout: 30_000 });
  await expect(page.getByTestId('settings-export-ready')).toHaveText('Ready. The download link works for one hour.');
  const downloading = page.waitForEvent('download');
  await page.getByTestId('settings-export').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^talvessa-data-\d{4}-\d{2}-\d{2}\.zip$/);
  const file = info.outputPath('export.zip');
  await download.saveAs(file);
  const names = await zipEntries(file);
  expect(names).toEqual(expect.arrayContaining(['account.json', 'clones.json', 'speeches.json', 'reports.json', `speeches/speech_${first.id}.mp3`, `speeches/speech_${second.id}.mp3`]));
  expect(fs.statSync(file).size).toBeGreaterThan(100);
});
