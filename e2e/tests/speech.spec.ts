/*
 * Drives the speech screen end to end through SpeechPage: scripts, voices, settings, credit,
 * translation, languages, shared text, saving, reporting and the review prompt. A typical test
 * opens the app as a member, types a script, generates, and compares what the page shows with the
 * JSON body the browser sent. Direct API calls supply the server's view, such as the balance, a
 * record's state or a clone's id. Order matters: listeners and init scripts go in before the
 * action they observe, and a sheet is closed before the next step begins.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { APIRequestContext } from '@playwright/test';
import { SpeechPage } from '../pages/SpeechPage.js';
import { expect, test } from '../support/speechServer.js';

/**
 * Has to stay below 1,000 characters to fit a new member's balance, yet be long enough to speak
 * for more than 12 seconds, which the jump checks rely on.
 */
const LONG_SCRIPT =
  'Good morning and welcome to the studio. Today we read a longer script, so that the player has time to move: ' +
  'ten seconds forward, ten seconds back, a pause, and then the end. Every word here is spoken by a synthetic voice, ' +
  'slowly and clearly, one sentence after another.';

/**
 * Resolved from this module's own location, two folders up and into the server's fixtures, so the
 * working directory of the run does not matter. It is read once, when the module loads.
 */
const recording = fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'server', 'test', 'voice', 'fixtures', 'bright_speaker.m4a'));

/** A clone of the app's own member, made the way the app uploads a sample. */
async function makeClone(request: APIRequestContext, memberCode: string, title: string): Promise<void> {
  // Three calls that build on each other: the grant returns an upload URL and a fileSource, the
  // bytes go to that URL, and the last call names the same fileSource to turn the upload into a
  // voice.
  const grant = await (await request.post('/api/members-voices/upload-url', { data: { memberCode, objectName: `file_${Date.now()}.m4a`, contentType: 'video/m4a', lang: 'en' } })).json();
  // A status of '1' is success. The server's message is passed along so that a failure prints its
  // reason and not just two unequal strings.
  expect(grant.status, grant.message).toBe('1');
  expect((await request.put(grant.result.uploadUrl, { data: recording, headers: { 'content-type': 'video/m4a' } })).ok()).toBe(true);
  const made = await (await request.post('/api/members-voices', { data: { memberCode, fileSource: grant.result.fileSource, title, noiceReduction: '0', volumeNormalization: '0', consent: '1', lang: 'en' } })).json();
  expect(made.status, made.message).toBe('1');
}

/**
 * Turns the player's clock into a number, so '01:05' gives 1 * 60 + 5 = 65. It expects exactly
 * minutes and seconds; a third field would be ignored.
 */
const seconds = (text: string) => {
  const [m, s] = text.split(':').map(Number);
  return m * 60 + s;
};

// One long run through the player, split by closing the sheet: first the preselected public voice
// with every transport control, then a clone that is created while the sheet is closed.
test('a script speaks with a public voice and with a clone made in the test; the player plays, jumps, pauses and ends', async ({ page, request }) => {
  test.setTimeout(120_000);
  const speech = new SpeechPage(page);
  const { memberCode } = await speech.openAsReturningMember();
  // The counter sets the script's cost against the balance of 1000 characters a new member has.
  await expect(speech.counter()).toHaveText('0 of 1,000 characters');

  await speech.typeScript(LONG_SCRIPT);
  // The en-US format adds the thousands comma that the counter also uses, so the expectation holds
  // for a script of any length.
  await expect(speech.counter()).toHaveText(`${LONG_SCRIPT.length.toLocaleString('en-US')} of 1,000 characters`);
  const publicVoice = (await speech.voiceCards().first().getAttribute('data-title')) ?? '';
  await expect(speech.voiceCards().first()).toHaveAttribute('aria-checked', 'true');
  // The request body is compared with the constant, not with the text field, so a script altered
  // on its way out would be noticed.
  const sent = (await speech.generateAndCapture()).postDataJSON();
  expect(sent.text).toBe(LONG_SCRIPT);
  await expect(speech.detail()).toBeVisible({ timeout: 30_000 });
  expect(publicVoice).not.toBe('');

  // Playing: the clock moves, the media session names the record.
  await expect.poll(async () => seconds(await speech.elapsed().innerText()), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  await expect(speech.playButton()).toHaveAttribute('aria-label', 'Pause');
  // The title takes the first 20 characters, here 'Good morning and wel', and adds an ellipsis.
  // trimEnd matters when the cut falls right after a word and would leave a space before the
  // ellipsis.
  expect(await speech.mediaTitle()).toBe(`Talvessa - ${LONG_SCRIPT.slice(0, 20).trimEnd()}…`);
  const total = seconds(await speech.total().innerText());
  // With a pause after about one or two seconds, a length above 12 leaves room for a whole
  // ten-second jump.
  expect(total).toBeGreaterThan(12);

  // Paused before the jumps so that the clock stands still; while playing, the exact comparisons
  // with the earlier position would drift.
  await speech.playButton().click();
  await expect(speech.playButton()).toHaveAttribute('aria-label', 'Play');
  const before = seconds(await speech.elapsed().innerText());
  await page.getByTestId('detail-forward').click();
  // A jump stops at the end of the speech: from 2 seconds in a speech of 20 it lands on 12, but in
  // one of 11 it would land on 11.
  await expect.poll(async () => seconds(await speech.elapsed().innerText())).toBe(Math.min(total, before + 10));
  await page.getByTestId('detail-backward').click();
  await expect.poll(async () => seconds(await speech.elapsed().innerText())).toBe(before);

  // To the end: playback completes, rewinds to the start and pauses.
  await page.getByTestId('detail-forward').click();
  await page.getByTestId('detail-forward').click();
  await speech.playButton().click();
  await expect(speech.playButton()).toHaveAttribute('aria-label', 'Play', { timeout: 20_000 });
  await expect(speech.elapsed()).toHaveText('00:00');

  // Closing the sheet stops the speech; then the same script with a clone of this member.
  await speech.back();
  await expect(speech.detail()).toBeHidden();
  // The clone is made through the API, behind the page's back, so the app is reopened afterwards
  // before its card is looked for.
  await makeClone(request, memberCode, 'My studio voice');
  await speech.reopen();
  await speech.voiceCard('My studio voice').click();
  await expect(speech.voiceCard('My studio voice')).toHaveAttribute('aria-checked', 'true');
  await speech.typeScript('Hello from my own voice.');
  const withClone = (await speech.generateAndCapture()).postDataJSON();
  // The clone's id is looked up by its title in the server's list, which proves that the selected
  // card sent this voice and not another one.
  const clones = await (await request.get(`/api/members-voices?memberCode=${encodeURIComponent(memberCode)}&lang=en`)).json();
  expect(withClone.voiceId).toBe(clones.result.find((c: { title: string }) => c.title === 'My studio voice').id);
  await expect(speech.detail()).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => speech.mediaTitle()).toBe('Talvessa - Hello from my own vo…');
});

// Follows the settings through their whole life: set in the panel, kept across a reopen, sent
// once, back to defaults after that generation, and finally reset by hand.
test('every voice setting changes the request and survives a restart; resetting brings the defaults back', async ({ page }) => {
  test.setTimeout(90_000);
  const speech = new SpeechPage(page);
  await speech.openAsReturningMember();
  await speech.settingsButton().click();
  await expect(speech.settingsPanel()).toBeVisible();
  await page.getByTestId('emotion-happy').click();
  // Values are filled and later expected as text, because the request carries the numbers as
  // strings.
  await page.getByTestId('slider-speed').fill('0.57');
  await page.getByTestId('slider-pitch').fill('-3.5');
  await page.getByTestId('slider-volume').fill('0.11');
  // The panel shows what it holds: the thumbs moved with the values.
  await expect(page.getByTestId('slider-pitch')).toHaveAttribute('aria-valuetext', '-3.5');
  // The label rounds to one decimal while the setting keeps its precision: 0.11 is shown as 0.1
  // here but sent as '0.11' below.
  await expect(page.getByTestId('slider-volume')).toHaveAttribute('aria-valuetext', '0.1');
  // Forced, so Playwright skips its checks for visibility and for other elements covering the
  // checkbox.
  await page.getByTestId('english-normalization').check({ force: true });
  await page.getByTestId('channel-stereo').click();
  // Sample rate and bitrate are choices labelled with their units.
  await speech.settingsPanel().getByRole('radio', { name: '44.1 kHz' }).click();
  await expect(page.getByTestId('sample-rate-44100')).toHaveAttribute('aria-checked', 'true');
  await speech.settingsPanel().getByRole('radio', { name: '32 kbit/s' }).click();
  await speech.back();
  await expect(speech.settingsPanel()).toBeHidden();

  // Nothing has been generated yet, so whatever the next request carries must have survived the
  // reopen.
  await speech.reopen();
  await speech.typeScript('Settings check.');
  const sent = (await speech.generateAndCapture()).postDataJSON();
  // Only the listed fields are compared; the body may hold others, such as the text and the voice.
  // The labels map to plain units: 44.1 kHz is sent as '44100' and 32 kbit/s as '32000'.
  expect(sent).toMatchObject({
    emotion: 'happy', speed: '0.57', pitch: '-3.5', volume: '0.11', englishNormalization: '1', channel: 'stereo',
    sampleRate: '44100', bitrate: '32000', languageBoost: 'Automatic',
  });
  await expect(speech.detail()).toBeVisible({ timeout: 30_000 });
  await speech.back();
  // The sheet is gone before the next step, so a later check cannot take its closing frame for a new player.
  await expect(speech.detail()).toBeHidden();

  // A successful generation returns every setting to its default; the next request carries them.
  const next = (await speech.generateAndCapture()).postDataJSON();
  expect(next).toMatchObject({ emotion: 'auto', speed: '1.0', pitch: '0.0', volume: '1.0', englishNormalization: '0', channel: 'mono', sampleRate: '32000', bitrate: '128000' });
  await expect(speech.detail()).toBeVisible({ timeout: 30_000 });
  await speech.back();
  // The sheet is gone before the next step, so a later check cannot take its closing frame for a new player.
  await expect(speech.detail()).toBeHidden();

  // The reset controls: one slider at a time, and every setting at once.
  await speech.settingsButton().click();
  await page.getByTestId('slider-speed').fill('2');
  await page.getByTestId('reset-speed').click();
  // The slider reports '1' where the request says '1.0'; the two forms are checked separately,
  // here and below.
  await expect(page.getByTestId('slider-speed')).toHaveValue('1');
  await page.getByTestId('emotion-sad').click();
  await page.getByTestId('bitrate-256000').click();
  await page.getByTestId('restore-defaults').click();
  await expect(page.getByTestId('emotion-auto')).toHaveAttribute('aria-checked', 'true');
  await speech.back();
  // The panel could show defaults while old values are still sent, so the request is checked as
  // well.
  const reset = (await speech.generateAndCapture()).postDataJSON();
  expect(reset).toMatchObject({ emotion: 'auto', speed: '1.0', bitrate: '128000' });
});

// Proves the refusal from three sides: the dialog appears, no speech request leaves the page, and
// the server's balance is unchanged.
test('too little credit opens the insufficient-credit dialog and spends nothing', async ({ page, request }) => {
  const speech = new SpeechPage(page);
  const { memberId } = await speech.openAsReturningMember();
  // Reads the balance from the server on every call, so the same helper gives the value before and
  // after.
  const credit = async () => (await (await request.get(`/api/members?id=${memberId}&lang=en`)).json()).result[0].credit;
  const before = await credit();
  const sentSpeech: string[] = [];
  // Matching the end of the URL leaves out the history query, which has parameters, and the report
  // route; only a POST that would start a speech is recorded.
  page.on('request', (r) => r.url().endsWith('/api/tts') && r.method() === 'POST' && sentSpeech.push(r.url()));
  // One character more than the balance is the smallest script that must be refused: 1,001
  // characters for a balance of 1,000.
  await speech.typeScript('x'.repeat(Number(before) + 1));
  await speech.generate().click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  // Checked after the dialog is up, when the tap has been handled; straight after the click an
  // empty list would prove little.
  expect(sentSpeech).toEqual([]);
  expect(await credit()).toBe(before);
  // The button is back to its resting label, so the refusal has not left it in a busy state.
  await expect(speech.generate()).toHaveText('Generate');
});

// The same tap is made twice with the same script, and only the connection differs, which shows
// that the connection is judged before the balance.
test('offline, a script beyond the balance meets only the no-internet message; back online, the insufficient-credit dialog', async ({ page, context }) => {
  const speech = new SpeechPage(page);
  const { memberId } = await speech.openAsReturningMember();
  // Fetched from inside the page, and before the connection is cut, since the page could not reach
  // the server afterwards.
  const credit = await page.evaluate(async (id) => (await (await fetch(`/api/members?id=${id}&lang=en`)).json()).result[0].credit as string, memberId);
  const sentSpeech: string[] = [];
  page.on('request', (r) => r.url().endsWith('/api/tts') && r.method() === 'POST' && sentSpeech.push(r.url()));
  await speech.typeScript('x'.repeat(Number(credit) + 1));

  await context.setOffline(true);
  await speech.generate().click();
  await expect(speech.toast('No internet connection.')).toBeVisible();
  // Comes after the toast has appeared, so the tap has already been answered when the dialog's
  // absence is checked.
  await expect(page.getByRole('alertdialog')).toBeHidden();
  await expect(speech.generate()).toHaveText('Generate');

  await context.setOffline(false);
  await speech.generate().click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  // Covers both taps, because the listener has been collecting since before the first one.
  expect(sentSpeech).toEqual([]);
});

test('a new speech is fetched once: the stream it sounds from becomes its local copy', async ({ page, request }) => {
  // The download path of saving (the picker needs a person).
  await page.addInitScript(() => ((window as Window & { showSaveFilePicker?: unknown }).showSaveFilePicker = undefined));
  // Collects the paths of both sources of the audio, the live stream and the stored file. The
  // query is dropped, so the prefix checks at the end see plain paths.
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/storage/talvessa-speech/') || r.url().includes('/api/tts/stream/')) fetched.push(new URL(r.url()).pathname);
  });
  const speech = new SpeechPage(page);
  const { memberCode } = await speech.openAsReturningMember();
  await speech.typeScript('Hello there');
  await speech.generate().click();
  await expect(speech.detail()).toBeVisible({ timeout: 30_000 });
  await expect(speech.playButton()).toHaveAttribute('aria-label', 'Pause');
  // Waits for the server to finish the record first; a copy can be complete only when the whole
  // speech has been made.
  await expect.poll(async () => (await (await request.get(`/api/tts?memberCode=${encodeURIComponent(memberCode)}&lang=en`)).json()).result[0].state).toBe('ready');
  // Saving needs the complete copy: it is there without a second download.
  await expect
    .poll(
      async () => {
        if (!(await page.getByTestId('detail-save').isVisible())) await page.getByTestId('detail-menu-button').click();
        // The wait is set up before the click so that a quick download is not missed. A timeout
        // becomes null, which makes this attempt false and lets the poll try again.
        const waiting = page.waitForEvent('download', { timeout: 3000 }).catch(() => null);
        await page.getByTestId('detail-save').click();
        return (await waiting) !== null;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  // One stream request in total, across playback and every save attempt, and none for the stored
  // file: the saved bytes came from what was already received.
  expect(fetched.filter((p) => p.startsWith('/api/tts/stream/'))).toHaveLength(1);
  expect(fetched.filter((p) => p.startsWith('/storage/'))).toEqual([]);
});

// Runs the refused case first and the working one second on the same script, so the second half
// also shows that a refusal does not block a later try.
test('translation goes through the key exchange and the translator, replaces the script and marks it translated', async ({ page, translator }) => {
  const speech = new SpeechPage(page);
  await speech.openAsReturningMember();
  await speech.typeScript('Good morning');

  // A key service that refuses the token: nothing is translated, the script stays.
  await speech.configureKeyService({ localizationServiceToken: 'not-the-token' });
  await page.getByTestId('translate-card').click();
  await speech.langCards().filter({ hasText: 'Turkish' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(speech.toast('Please try again later')).toBeVisible();
  await expect(speech.script()).toHaveValue('Good morning');

  await speech.configureKeyService();
  // The translator's list may already hold entries, so its length is noted and only what comes
  // after it is compared.
  const countBefore = translator.received.length;
  await page.getByTestId('translate-card').click();
  await speech.langCards().filter({ hasText: 'Turkish' }).click();
  await expect(page.getByTestId('translate-confirmation')).toContainText('Turkish');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(speech.script()).toHaveValue('[tr] Good morning');
  await expect(speech.toast('The text is ready to use!')).toBeVisible();
  await expect(page.getByTestId('translate-card')).toHaveText('Turkish');
  await expect(page.getByTestId('text-language-card')).toHaveAttribute('aria-label', 'Turkish');
  // Exactly one call is expected, carrying the target code, the key obtained through the exchange
  // and the untouched original text.
  expect(translator.received.slice(countBefore)).toEqual([{ to: 'tr', key: 'e2e-translator-key', texts: ['Good morning'] }]);

  // The translated script is sent with its language as the boost; typing ends the translation.
  const sent = (await speech.generateAndCapture()).postDataJSON();
  expect(sent).toMatchObject({ text: '[tr] Good morning', languageBoost: 'Turkish' });
  await expect(speech.detail()).toBeVisible({ timeout: 30_000 });
  await speech.back();
  // The sheet is gone before the next step, so a later check cannot take its closing frame for a new player.
  await expect(speech.detail()).toBeHidden();
  // The caret goes to the end first, so the exclamation mark is appended. Real key presses are
  // used because the step is about typing, not about setting a value.
  await speech.script().press('End');
  await speech.script().pressSequentially('!');
  await expect(page.getByTestId('translate-card')).toHaveText('Translate');
});

test('the language panel searches by English and translated name, and a pick sets the text language', async ({ page }) => {
  const speech = new SpeechPage(page);
  await speech.openAsReturningMember();
  await speech.typeScript('Hi');
  await page.getByTestId('text-language-card').click();
  await expect(speech.langCards()).toHaveCount(25);
  // Accepts either a search role or a plain text field, and takes the first match so the locator
  // stays unambiguous when both describe the same element.
  const search = speech.langPanel().getByRole('searchbox').or(speech.langPanel().locator('input, textarea')).first();
  await search.fill('TURK');
  await expect(speech.langCards()).toHaveCount(1);
  await expect(speech.langCards()).toHaveText('Turkish');
  await search.fill('chinese');
  await expect(speech.langCards()).toHaveCount(2);
  // Language codes are not searched: 'zh' finds nothing although 'chinese' finds two cards.
  await search.fill('zh');
  await expect(speech.langCards()).toHaveCount(0);
  await speech.langPanel().getByRole('button', { name: 'Clear' }).click();
  await expect(speech.langCards()).toHaveCount(25);
  // From 600 pixels of width on, the first two cards must share a row. Their tops are rounded so
  // that fractions of a pixel do not count as a difference.
  if (page.viewportSize()!.width >= 600) {
    const [a, b] = await Promise.all([speech.langCards().nth(0).boundingBox(), speech.langCards().nth(1).boundingBox()]);
    expect(Math.round(a!.y)).toBe(Math.round(b!.y));
  }
  await speech.langCards().filter({ hasText: 'English' }).click();
  await expect(speech.langPanel()).toBeHidden();
  const sent = (await speech.generateAndCapture()).postDataJSON();
  expect(sent.languageBoost).toBe('English');
});

test('a shared text switches to the speech tab and replaces the script after asking; a long one is cut at 5000', async ({ page }) => {
  const speech = new SpeechPage(page);
  await speech.openAsReturningMember();
  // Leaves the speech tab first, so that the script becoming visible again is the work of the
  // shared text.
  await page.getByTestId('bottom-bar').getByRole('button').first().click();
  await expect(speech.script()).toBeHidden();
  await speech.shareText('A shared note to read aloud.');
  await expect(speech.script()).toHaveValue('A shared note to read aloud.');
  await expect(speech.counter()).toHaveText('28 of 1,000 characters');

  // The field now holds text, so this share has to be confirmed; the first one met an empty field
  // and went straight in.
  await speech.shareText('y'.repeat(6000));
  await page.getByRole('button', { name: 'Replace' }).click();
  // The cut is independent of the balance: 5,000 characters stay although the member can pay for
  // 1,000.
  await expect(speech.counter()).toHaveText('5,000 of 1,000 characters');
  await expect(speech.toast('The shared text was shortened to 5,000 characters.')).toBeVisible();

  await speech.shareText('Keep mine.');
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Had the text been replaced, the counter would show 10, the length of 'Keep mine.'.
  await expect(speech.counter()).toHaveText('5,000 of 1,000 characters');
});

test('the saved MP3 carries the provenance tag, sharing hands over the file, and a report is stored before the thanks', async ({ page }) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => {
    // The download path of saving (the picker needs a person), and a share sheet that records what it got.
    (window as Window & { showSaveFilePicker?: unknown }).showSaveFilePicker = undefined;
    // The page and the test live in separate contexts, so the calls are kept on window, where
    // evaluate can read them later.
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    // Stores plain values, since File objects would not survive the way back to the test. Each
    // file becomes name, type and size, in that order.
    navigator.share = async (data?: ShareData) => void shared.push({ files: data?.files?.map((f) => [f.name, f.type, f.size]), text: data?.text });
    navigator.canShare = () => true;
  });
  const speech = new SpeechPage(page);
  await speech.openAsReturningMember();
  await speech.typeScript('Hello there');
  await speech.generate().click();
  await expect(speech.detail()).toBeVisible({ timeout: 30_000 });

  const saved = await speech.saveFromPlayer();
  expect(saved.suggestedFilename()).toBe('Talvessa - Hello t….mp3');
  const bytes = fs.readFileSync(await saved.path());
  // An MP3 with an ID3v2 tag begins with these three letters.
  expect(bytes.subarray(0, 3).toString('latin1')).toBe('ID3');
  const tag = bytes.subarray(0, 400).toString('utf8');
  // The escape is a NUL followed by the digit 1: in the tag, a NUL separates the description from
  // its value.
  expect(tag).toContain('AI_GENERATED\u00001');
  expect(tag).toContain('Talvessa 0.1.0');

  if (!(await page.getByTestId('detail-share').isVisible())) await page.getByTestId('detail-menu-button').click();
  await page.getByTestId('detail-share').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: Array<{ files?: unknown[][] }> }).__shared.length)).toBe(1);
  const shared = await page.evaluate(() => (window as unknown as { __shared: Array<{ files: unknown[][] }> }).__shared[0]);
  // Index 1 is the type in the recorded name, type and size.
  expect(shared.files[0][1]).toBe('audio/mpeg');
  await page.getByTestId('detail-menu').click({ position: { x: 5, y: 5 } });

  await page.getByTestId('detail-more').click();
  await page.getByTestId('more-report').click();
  // Waiting starts before the tap, otherwise a fast answer could arrive unseen.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/tts/report'));
  await page.getByTestId('reason-spam_or_misleading').click();
  expect((await (await answer).json()).status).toBe('1');
  await expect(page.getByTestId('report-success-panel')).toContainText('We received your report.');
});

test('the review prompt never covers a speech: it comes once the speech has ended, and never on the first day', async ({ page }) => {
  const speech = new SpeechPage(page);
  await speech.start.markOnboardingDone();
  // Started the day before: the prompt may come.
  await page.evaluate(() => {
    // No local day is longer than 25 hours, even when the clocks change, so 26 hours back is
    // always an earlier date: 01:00 on Tuesday becomes 23:00 on Sunday.
    const d = new Date(Date.now() - 26 * 3_600_000);
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    // Built from local parts because toISOString would give UTC and could name another day. Months
    // count from zero, hence the added one.
    const text = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
    return (window as Window & { __talvessaTest?: { startup?: { setPreference(k: string, v: string): Promise<void> } } }).__talvessaTest!.startup!.setPreference('first_login_date', text);
  });
  // The date was written while the app was running; reopening makes it start again with that value
  // in place.
  await speech.reopen();
  await speech.typeScript('Review me');
  await speech.generate().click();
  await expect(speech.playButton()).toHaveAttribute('aria-label', 'Pause', { timeout: 30_000 });
  await expect(page.getByTestId('review-prompt')).toHaveCount(0);
  await expect(page.getByTestId('review-prompt')).toBeVisible({ timeout: 30_000 });
  // By the time the prompt is visible, the button must offer Play again, which ties the prompt to
  // the end of the speech.
  await expect(speech.playButton()).toHaveAttribute('aria-label', 'Play');
  await expect(page.getByText('Rate this app')).toBeVisible();
  await page.getByRole('button', { name: 'Maybe later' }).click();
  await expect(page.getByTestId('review-prompt')).toBeHidden();
  await expect(speech.detail()).toBeVisible();
});

// The counterpart of the test above: the first start is left at today, and the prompt is
// explicitly not marked as answered, so that cannot be what keeps it away.
test('on the day of the first start no review prompt comes, even after the speech has ended', async ({ page }) => {
  const speech = new SpeechPage(page);
  await speech.openAsReturningMember({ reviewAnswered: false });
  await speech.typeScript('Review me');
  await speech.generate().click();
  await expect(speech.playButton()).toHaveAttribute('aria-label', 'Pause', { timeout: 30_000 });
  await expect(speech.playButton()).toHaveAttribute('aria-label', 'Play', { timeout: 30_000 });
  // Played to the end a second time: still nothing.
  await speech.playButton().click();
  await expect(speech.playButton()).toHaveAttribute('aria-label', 'Play', { timeout: 30_000 });
  await expect(page.getByTestId('review-prompt')).toHaveCount(0);
  expect(await page.evaluate(() => (window as Window & { __talvessaTest?: { startup?: { getPreference(k: string): Promise<string | null> } } }).__talvessaTest!.startup!.getPreference('review_prompt_openings'))).toBe('1');
});
