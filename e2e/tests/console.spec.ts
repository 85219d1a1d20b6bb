/*
 * Drives the operator console and the member's app end to end, checking that what happens in one
 * shows up in the other. Most tests add an operator to the worker's server, open the app as a
 * member, then open the console in a second page of the same browser context. The member id, the
 * support reference or a unique script text carries the thread from the app to the console, and
 * the result is then read back in the app, through the API or on the console page. An operator has
 * to be added before its sign-in. The test that needs a console without operators starts a server
 * of its own.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { cloneList, createCloneThroughApi } from '../support/cloneApi.js';
import { addOperator } from '../support/operators.js';
import { speechWav } from '../support/sampleAudio.js';
import { startServer } from '../support/server.js';
import { ConsolePage } from '../pages/ConsolePage.js';
import { GiftScreens } from '../pages/GiftScreens.js';
import { HistoryPage } from '../pages/HistoryPage.js';
import { SpeechPage } from '../pages/SpeechPage.js';

const PASSWORD = 'console test password';
/**
 * Raised before it is used, so in a worker with process id 4120 the default names run op4120x1,
 * op4120x2 and so on. The process id keeps parallel workers apart. A caller that passes its own
 * name leaves the counter untouched.
 */
let operators = 0;
/** A fresh operator on the worker's server (names never repeat across the worker's tests). */
function newOperator(dataDir: string, name = `op${process.pid}x${++operators}`): string {
  addOperator(dataDir, name, PASSWORD);
  return name;
}

/** The support reference the app's settings page shows (its support mail's subject), read as a member would. */
async function supportReferenceShown(page: Page): Promise<string> {
  const screens = new GiftScreens(page);
  await screens.settingsButton().click();
  await expect(screens.settingsPage()).toBeVisible();
  await page.getByTestId('settings-contact').click();
  // The mail is noted some time after the click, so the list is polled. Waiting for a length of
  // exactly 1 also makes the destructuring below sound: there is one mail, and it is the one this
  // click caused.
  await expect.poll(() => screens.start.supportMails()).toHaveLength(1);
  const [mail] = await screens.start.supportMails();
  // A mail without a subject gives an empty string, so the caller's comparison fails with a
  // readable difference instead of an exception here.
  return decodeURIComponent(new URL(mail).searchParams.get('subject') ?? '');
}

test('without any operator account the console says how to create one', async ({ page }) => {
  // The worker's server will not do here: the other tests add operators to it, and the notice
  // would then depend on the order in which tests run.
  const fresh = await startServer();
  try {
    await page.goto(`${fresh.url}/console`);
    await expect(page.getByTestId('console-no-operators')).toContainText('npm run operator -w server -- add NAME');
    await page.screenshot({ path: test.info().outputPath('console-no-operators.png') });
  } finally {
    // Runs after a failed expectation too, so the extra server does not outlive the test.
    await fresh.stop();
  }
});

test('sign-in, the member found by the support reference the settings page shows, and a grant with its audit row', async ({ page, context, server }) => {
  // The tags in the name are there to be shown literally further down. Since the name is passed
  // in, the process id has to be part of it to keep it distinct between workers.
  const name = newOperator(server.dataDir, `<b>ann${process.pid}</b>`);
  const speech = new SpeechPage(page);
  const { memberId } = await speech.openAsReturningMember();
  const reference = await supportReferenceShown(page);
  expect(reference).toBe(`Talvessa Support Reference No: ${memberId}-2-1000`);

  // A second page in the same context leaves the member's app open beside the console, ready for
  // the balance check at the end. Both pages share one cookie jar.
  const consolePage = await context.newPage();
  const operatorConsole = new ConsolePage(consolePage);
  await operatorConsole.open();
  // The failed attempt comes first, so the test also covers that the form can be used again
  // straight after an error.
  await operatorConsole.signIn(name, 'not the password');
  await expect(consolePage.getByRole('alert')).toHaveText('The name or the password is wrong.');
  await operatorConsole.signIn(name, PASSWORD);
  // The name is text, never markup.
  await expect(consolePage.getByTestId('console-operator')).toHaveText(name);
  // The whole reference line goes into the search, not the bare id, so the console has to pick the
  // member out of it.
  await operatorConsole.findMember(reference);
  await expect(consolePage.getByTestId('member-id')).toHaveText(memberId);
  await expect(consolePage.getByTestId('member-credit')).toHaveText('1000');

  // 1000 - 5000 would leave -4000, so the change is refused. The checks after the next grant also
  // prove that the refusal had no effect: the balance becomes 1000 + 500 = 1500.
  await consolePage.getByTestId('grant-credit').fill('-5000');
  await consolePage.getByTestId('grant-reason').fill('mistake');
  await consolePage.getByTestId('grant-submit').click();
  await expect(consolePage.getByTestId('member-message')).toHaveText('A balance cannot go below zero.');
  await consolePage.getByTestId('grant-credit').fill('500');
  await consolePage.getByTestId('grant-reason').fill('Refund for a <i>failed</i> speech');
  await consolePage.getByTestId('grant-submit').click();
  await expect(consolePage.getByTestId('member-message')).toHaveText('Balance changed.');
  await expect(consolePage.getByTestId('member-credit')).toHaveText('1500');
  const row = consolePage.getByTestId('audit-row');
  // Two changes were submitted but a single row is expected, so the refused one must leave no
  // audit entry. The count also guarantees that the text checks below look at one element.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(name);
  await expect(row).toContainText('grant');
  await expect(row).toContainText('Refund for a <i>failed</i> speech');
  await consolePage.screenshot({ path: test.info().outputPath('console-member.png'), fullPage: true });

  // The member's app shows the new balance.
  await page.reload();
  const screens = new GiftScreens(page);
  await screens.settingsButton().click();
  // The app groups thousands, so the balance the console shows as 1500 reads 1,500 here.
  await expect(page.getByTestId('settings-character-credit')).toHaveText('1,500 characters');

  // Signed out, the same cookie opens nothing.
  await consolePage.getByTestId('console-sign-out').click();
  await expect(consolePage.getByTestId('console-sign-in')).toBeVisible();
  // Requests made through the page use the context's cookie jar, just as the console itself does.
  // Waiting for the sign-in form first matters, because this call is made once and not retried: it
  // must not overtake the sign-out.
  expect((await consolePage.request.get('/console/api/reports')).status()).toBe(401);
});

test('a report made in the app is kept after the member deletes the speech, and decided in the console', async ({ page, context, server, request }) => {
  // Waiting for the speech alone may take 30 seconds, so the test as a whole gets 90.
  test.setTimeout(90_000);
  const name = newOperator(server.dataDir);
  const speech = new SpeechPage(page);
  const { memberCode, memberId } = await speech.openAsReturningMember();
  // The clone is made behind the app's back, which is why the app is reopened before its voice
  // card is looked for. The API helpers identify the member by memberCode, while the console
  // search at the end takes memberId.
  await createCloneThroughApi(request, memberCode, 'Claimed voice', speechWav(12));
  await speech.reopen();
  await speech.voiceCard('Claimed voice').click();
  // The timestamp makes the text unique, because it is the key by which the history card and the
  // report are found later, on a server that other tests use as well.
  const script = `Words I never said ${Date.now()}`;
  await speech.typeScript(script);
  await speech.generate().click();
  await expect(speech.detail()).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('detail-more').click();
  await page.getByTestId('more-report').click();
  await expect(page.getByTestId('reason-voice_used_without_permission')).toHaveText('My voice was used without my permission');
  await page.screenshot({ path: test.info().outputPath('report-reasons.png') });
  await page.getByTestId('reason-voice_used_without_permission').click();
  await expect(page.getByTestId('report-success-panel')).toBeVisible();
  await page.reload();

  const history = new HistoryPage(page);
  await history.open();
  const card = history.card(script);
  await history.slideOpen(card);
  // The search starts two elements above the card, so it also reaches a button that lies beside
  // the card and not inside it, while staying close to this one row.
  await card.locator('..').locator('..').getByRole('button', { name: 'Delete from history' }).click();
  // Role names match by substring unless exact is set, so without it "Delete from history" would
  // match as well.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  // The deletion has to be finished before the console is opened, since the report is expected to
  // describe the speech as deleted.
  await expect(history.card(script)).toHaveCount(0);

  const consolePage = await context.newPage();
  const operatorConsole = new ConsolePage(consolePage);
  await operatorConsole.open();
  await operatorConsole.signIn(name, PASSWORD);
  await operatorConsole.tab('reports').click();
  const report = operatorConsole.reports().filter({ hasText: script });
  await expect(report.getByTestId('report-script')).toHaveText(script);
  await expect(report.getByTestId('report-reason')).toHaveText('voice_used_without_permission');
  await expect(report.getByTestId('report-speech-state')).toContainText('deleted by the member; this copy is kept');
  // The kept audio plays from the console.
  const audio = await consolePage.request.get((await report.getByTestId('report-audio').getAttribute('src'))!);
  expect(audio.status()).toBe(200);
  // ID3 is the tag header that can open an MP3 file, so this tells real audio from an error page
  // sent with status 200. Latin-1 turns each byte into one character, which keeps the comparison
  // exact.
  expect((await audio.body()).subarray(0, 3).toString('latin1')).toBe('ID3');
  await expect(report.getByTestId('report-sample')).toBeAttached();
  await consolePage.screenshot({ path: test.info().outputPath('console-reports.png'), fullPage: true });

  await report.getByTestId('report-decision').selectOption('remove_clone');
  await report.getByTestId('report-note').fill('The member says the voice is not theirs');
  await report.getByTestId('report-decide').click();
  await expect(consolePage.getByTestId('report-message')).toContainText('decided');
  await expect(operatorConsole.reports().filter({ hasText: script })).toHaveCount(0);
  // The clone list is fetched once, without retrying, so it is read only after the console has
  // confirmed the decision. This is where remove_clone is shown to reach the member's voices.
  expect((await cloneList(request, memberCode)).map((c) => c.title)).not.toContain('Claimed voice');
  await operatorConsole.findMember(memberId);
  await expect(consolePage.getByTestId('member-card')).toContainText('1 made');
});

test('a member blocked in the console meets the block in the app; unblocked, speaks again', async ({ page, context, server }) => {
  test.setTimeout(90_000);
  const name = newOperator(server.dataDir);
  const speech = new SpeechPage(page);
  const { memberId } = await speech.openAsReturningMember();

  const consolePage = await context.newPage();
  const operatorConsole = new ConsolePage(consolePage);
  await operatorConsole.open();
  await operatorConsole.signIn(name, PASSWORD);
  await operatorConsole.findMember(memberId);
  await consolePage.getByTestId('block-reason').fill('abuse reports');
  await consolePage.getByTestId('block-submit').click();
  // Waiting for the new status ensures the block is in force before the app asks for a speech.
  await expect(consolePage.getByTestId('member-status')).toContainText('blocked since');

  await page.bringToFront();
  await speech.typeScript('Am I still allowed?');
  await speech.generate().click();
  // The app was not reloaded after the block, so it learns of it from the refused request.
  await expect(speech.toast('Your account has been suspended. Please contact support.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('blocked-member.png') });

  // The same field and button serve both directions: on a blocked member, submitting lifts the
  // block.
  await consolePage.getByTestId('block-reason').fill('appeal accepted');
  await consolePage.getByTestId('block-submit').click();
  await expect(consolePage.getByTestId('member-status')).toHaveText('active');
  // The script typed before the refusal is still in place, so pressing generate again is enough.
  await speech.generate().click();
  await expect(speech.detail()).toBeVisible({ timeout: 30_000 });
});

test('the engine section and a settings change checked, previewed and saved', async ({ context, server }) => {
  const name = newOperator(server.dataDir);
  const consolePage = await context.newPage();
  const operatorConsole = new ConsolePage(consolePage);
  await operatorConsole.open();
  await operatorConsole.signIn(name, PASSWORD);
  await operatorConsole.tab('engine').click();
  await expect(consolePage.getByTestId('engine-state')).toHaveText('up');
  // toHaveText compares the whole text, so a queue of 10 would not pass as 0.
  await expect(consolePage.getByTestId('engine-queue')).toHaveText('0');

  await operatorConsole.tab('settings').click();
  const json = consolePage.getByTestId('settings-json');
  await expect(json).toHaveValue('{}');
  // An empty prize list draws a message that names the offending key. The corrected list goes
  // through the same button and comes back as readable text, 25 and 50 becoming "25, 50
  // characters".
  await json.fill('{ "wheelPrizes": [] }');
  await consolePage.getByTestId('settings-preview-button').click();
  await expect(consolePage.getByTestId('settings-message')).toContainText('wheelPrizes');
  await json.fill('{ "wheelPrizes": [25, 50] }');
  await consolePage.getByTestId('settings-preview-button').click();
  await expect(consolePage.getByTestId('preview-wheel')).toContainText('25, 50 characters');
  await consolePage.screenshot({ path: test.info().outputPath('console-settings.png'), fullPage: true });
});
