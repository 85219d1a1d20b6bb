/*
 * These browser tests take voice clones through their whole life: created from a picked, recorded
 * or shared file, then played, searched, renamed and deleted. The steps on screen go through
 * `ClonesPage`, while `cloneApi` asks the backend directly, with the member code read from the
 * page, whether clones and credit really changed. Listeners and routes have to be in place before
 * the click or reload they watch. The later groups cover samples that are refused, backend
 * failures, files shared into the app and a short screen.
 */
import type { Request } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { ClonesPage } from '../pages/ClonesPage.js';
import { cloneList, createCloneThroughApi, speak, voiceCredit } from '../support/cloneApi.js';
import { answerBackend, recordBackendRequests } from '../support/hostileBackend.js';
import { speechWav } from '../support/sampleAudio.js';

/**
 * The toast for several kinds of bad sample. Playwright folds whitespace when it compares with a
 * string, so the line break here also matches a plain space.
 */
const CONDITIONS = 'Voice samples must be 10 seconds to 5 minutes long\nand smaller than 20 MB.';

/** Every PUT of a sample to a signed storage address. */
function samplePuts(page: import('@playwright/test').Page): Request[] {
  // The array is returned empty and filled by the listener as requests go out, so this has to be
  // called before the upload starts and read after it.
  const puts: Request[] = [];
  page.on('request', (r) => r.method() === 'PUT' && new URL(r.url()).pathname.startsWith('/storage/') && puts.push(r));
  return puts;
}

test('a clone made from a picked file appears, previews its sample and speaks a script', async ({ page, request }) => {
  const clones = new ClonesPage(page);
  await clones.openAsReturningMember();
  const puts = samplePuts(page);
  await clones.openPanel();
  // The backend takes names of up to 100 characters; the field stops there and shows the count.
  await clones.nameField().fill('A'.repeat(120));
  // Of the 120 characters filled in, the first 100 stay.
  await expect(clones.nameField()).toHaveValue('A'.repeat(100));
  await expect(page.getByTestId('clone-name-counter')).toHaveText('100/100');
  await clones.nameField().fill('Picked voice');
  await clones.pickFile('my_voice.wav', speechWav(15));
  await expect(clones.fileTitle()).toHaveText('my_voice.wav');
  await expect(page.getByTestId('file-size')).toHaveText('0.46 MB');
  await expect(clones.quality()).toBeHidden();
  await clones.consent().check();
  await clones.generate().click();
  await expect(clones.panel()).toBeHidden({ timeout: 20_000 });
  const card = clones.card('Picked voice');
  await expect(card).toBeVisible();
  // Exactly one upload: a sample sent twice would fail here even though the card looks right.
  expect(puts).toHaveLength(1);
  expect(await puts[0].headerValue('content-type')).toBe('audio/wav');

  // The preview plays the sample through the signed read address the list handed out.
  const sample = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/storage/') && r.request().method() === 'GET');
  await card.getByTestId('clone-preview').click();
  // The wait for the response was set up before the click, so a fast answer isn't missed. Anything
  // below 300 passes, which covers both a full 200 and the partial 206 that media players often
  // get.
  expect((await sample).status()).toBeLessThan(300);
  await expect(card.getByTestId('clone-preview')).toHaveAttribute('aria-pressed', 'true');

  const { memberCode } = await clones.member();
  // The clone's id isn't known from the screen steps, so it is looked up by title in the backend's
  // own list.
  const made = (await cloneList(request, memberCode)).find((c) => c.title === 'Picked voice')!;
  // Decoding the result proves that playable sound came back, not just a successful status.
  expect(await clones.decodedSeconds(await speak(request, memberCode, made.id))).toBeGreaterThan(0.5);
});

test('a clone waits for the member’s confirmation that the voice may be used, asked again for every clone', async ({ page }) => {
  const clones = new ClonesPage(page);
  await clones.openAsReturningMember();
  await clones.openPanel();
  await clones.nameField().fill('Unconfirmed');
  await clones.pickFile('mine.wav', speechWav(12));
  await expect(clones.consent()).not.toBeChecked();
  await expect(page.getByTestId('clone-consent-needed')).toHaveText('Tick the confirmation above to create the voice clone.');
  // Collects POSTs to the voices path and to anything below it, so an early step of the creation
  // would show up as well.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/api/members-voices')) posts.push(r.url());
  });
  await clones.generate().click();
  await expect(clones.toast()).toHaveText('Tick the confirmation above to create the voice clone.');
  // Checked after the toast, which shows that the click has been handled; checked earlier, the
  // empty list would prove nothing.
  expect(posts).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('consent-waiting.png') });

  await clones.consent().check();
  await expect(page.getByTestId('clone-consent-needed')).toBeHidden();
  // Waits for the exact path, unlike the prefix above, and starts before the click so the request
  // can't be missed.
  const made = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/members-voices');
  await clones.generate().click();
  // The consent travels as the string "1". Other fields in the body are allowed and not compared.
  expect((await made).postDataJSON()).toMatchObject({ title: 'Unconfirmed', consent: '1' });
  await expect(clones.panel()).toBeHidden({ timeout: 20_000 });
  // The panel is opened a second time because consent given for one clone must not carry over to
  // the next.
  await clones.openPanel();
  await expect(clones.consent()).not.toBeChecked();
});

test('on a slow connection the upload of a large sample shows its progress moving', async ({ page }) => {
  const clones = new ClonesPage(page);
  await clones.openAsReturningMember();
  // A DevTools session exists only in Chromium-based browsers, so this test depends on one.
  const network = await page.context().newCDPSession(page);
  // Slowed down only after the app has opened. The upload is held to 400 × 1024 = 409,600 bytes
  // per second, and -1 leaves downloads unlimited.
  await network.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 400 * 1024 });
  await clones.openPanel();
  await clones.nameField().fill('Large sample');
  await clones.pickFile('large.wav', speechWav(70));
  await clones.consent().check();
  await clones.generate().click();
  // Matches 1% to 99% only: "0%" fails on the first digit, and "100%" fails because at most two
  // digits may stand before the sign. A bar that jumps from start to end would therefore not pass.
  await expect(page.getByTestId('upload-progress')).toContainText(/Uploading the sample: ([1-9]\d?)%/);
  await expect(clones.panel()).toBeHidden({ timeout: 30_000 });
  await expect(clones.card('Large sample')).toBeVisible();
});

test('a clone made from a recording: pause and continue, the take reopens the panel and is removed once used', async ({ page, request }) => {
  test.setTimeout(90_000);
  const clones = new ClonesPage(page);
  await clones.openAsReturningMember();
  const puts = samplePuts(page);
  await clones.openPanel();
  await clones.recordNow().click();
  await expect(clones.recordPanel()).toBeVisible();
  // Any value other than "0" shows that sound levels are arriving, so the pause below interrupts a
  // running recording.
  await expect(page.getByTestId('live-waveform')).not.toHaveAttribute('data-levels', '0');
  // One button does both jobs: the first click pauses and changes its name to "Continue
  // recording", the second resumes.
  await page.getByTestId('pause-recording').click();
  await expect(page.getByRole('button', { name: 'Continue recording' })).toBeVisible();
  await page.getByTestId('pause-recording').click();
  // Eleven seconds clears the minimum of ten. The time can only get there if the recording really
  // went on after the pause.
  await expect(clones.recordTime()).toHaveText('00:11', { timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('record-panel.png') });
  await page.getByTestId('stop-recording').click();
  await expect(clones.recordPanel()).toBeHidden();
  // The ending may be either one, depending on the format the take was recorded in; the checks on
  // its content below branch on it.
  await expect(clones.fileTitle()).toHaveText(/^recording_\d{4}_\d\d_\d\d_\d{6}\.(m4a|wav)$/);
  const name = (await clones.fileTitle().textContent())!;
  expect(await clones.tempFiles()).toContain(name);
  // The bytes are read now because the file is expected to be gone once the clone has been made.
  const head = await clones.tempFile(name);

  await clones.nameField().fill('Recorded voice');
  await clones.consent().check();
  await clones.generate().click();
  await expect(clones.panel()).toBeHidden({ timeout: 30_000 });
  await expect(clones.card('Recorded voice')).toBeVisible();
  // Truthful to its format: an m4a holds AAC in MPEG-4, anything else was written as WAV.
  expect(await puts[0].headerValue('content-type')).toBe(name.endsWith('.wav') ? 'audio/wav' : 'video/m4a');
  // A WAV file opens with the four letters RIFF.
  if (name.endsWith('.wav')) expect(head.subarray(0, 4).toString()).toBe('RIFF');
  else {
    // An MPEG-4 file starts with a four-byte size, so its "ftyp" mark stands at bytes 4 to 7.
    expect(head.subarray(4, 8).toString()).toBe('ftyp');
    // "mp4a" names an AAC track and "Opus" an Opus one, so the two checks together tell the codec
    // apart inside the same container.
    expect(head.includes('mp4a')).toBe(true);
    expect(head.includes('Opus')).toBe(false);
  }
  expect(await clones.tempFiles()).not.toContain(name);

  const { memberCode } = await clones.member();
  const made = (await cloneList(request, memberCode)).find((c) => c.title === 'Recorded voice')!;
  expect(await clones.decodedSeconds(await speak(request, memberCode, made.id))).toBeGreaterThan(0.5);
});

test('a cancelled recording leaves no file, a too short one gives its message', async ({ page }) => {
  test.setTimeout(60_000);
  const clones = new ClonesPage(page);
  await clones.openAsReturningMember();
  await clones.openPanel();
  await clones.recordNow().click();
  // Waits for the first second, so that there is a running take to throw away.
  await expect(clones.recordTime()).toHaveText('00:01');
  await page.getByTestId('cancel-recording').click();
  await expect(clones.recordPanel()).toBeHidden();
  // Polled, because the file may be removed a moment after the panel has closed.
  await expect.poll(() => clones.tempFiles()).toEqual([]);

  await clones.openPanel();
  await clones.recordNow().click();
  // Two seconds is well under the minimum of ten.
  await expect(clones.recordTime()).toHaveText('00:02');
  await page.getByTestId('stop-recording').click();
  await expect(clones.toast()).toHaveText('The voice recording must be at least 10 seconds long.');
  // Unlike a take of good length, a short one does not bring the creation panel back.
  await expect(clones.panel()).toBeHidden();
  await expect.poll(() => clones.tempFiles()).toEqual([]);
});

test('a refused microphone gives its message', async ({ page }) => {
  // An init script takes effect on the next page load, so it has to be added before the app is
  // opened. NotAllowedError is the name browsers give a refused permission.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
  });
  const clones = new ClonesPage(page);
  await clones.openAsReturningMember();
  await clones.openPanel();
  await clones.recordNow().click();
  await expect(clones.toast()).toHaveText('Please enable microphone permission in settings to record audio.');
  // The panel stays open, so the member can still pick a file instead.
  await expect(clones.panel()).toBeVisible();
});

test('rename and delete survive a reload, and deleting the selected voice selects the next', async ({ page, request }) => {
  const clones = new ClonesPage(page);
  await clones.openAsReturningMember();
  const { memberCode } = await clones.member();
  // Both clones are made behind the app's back, which is why the page is reloaded before the list
  // is looked at. Eleven seconds is just over the minimum length.
  await createCloneThroughApi(request, memberCode, 'First', speechWav(11));
  await createCloneThroughApi(request, memberCode, 'Second', speechWav(11));
  await page.reload();
  await clones.voicesTab().click();
  // The start-up selected the member's first own clone.
  await expect(clones.cards().first()).toHaveAttribute('data-selected', 'true');
  await clones.card('First').click();
  await clones.voicesTab().click();
  await expect(clones.card('First')).toHaveAttribute('data-selected', 'true');

  // The row is slid open first to reach its rename button; the delete below does the same.
  await clones.slideOpen(clones.card('Second'));
  await clones.row('Second').getByTestId('rename-clone').click();
  await page.getByTestId('rename-field').fill('Second, renamed');
  await page.getByRole('button', { name: 'Rename', exact: true }).click();
  await expect(clones.toast()).toHaveText('Voice clone renamed.');
  await expect(clones.card('Second, renamed')).toBeVisible();

  // The order is read from the screen before the deletion, since afterwards the neighbour can't be
  // worked out. With Second, First and a public voice in the list, First has index 1 and the
  // public voice at index 2 is the one expected next.
  const order = await clones.cards().evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.cloneId!));
  const firstId = await clones.card('First').getAttribute('data-clone-id');
  const nextId = order[order.indexOf(firstId!) + 1];
  await clones.slideOpen(clones.card('First'));
  await clones.row('First').getByTestId('delete-clone').click();
  await expect(page.getByText('You are about to delete the voice clone.')).toBeVisible();
  // `exact` keeps the lookup from matching other buttons whose names merely contain the word.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(clones.toast()).toHaveText('Voice clone deleted.');
  await expect(clones.card('First')).toHaveCount(0);
  // The voice shown after the deleted one is now the voice speech is made with.
  await expect(page.locator(`[data-clone-id="${nextId}"]`)).toHaveAttribute('data-selected', 'true');

  // The reload drops what the page held in memory, so the name and the deletion must come from
  // what was stored.
  await page.reload();
  await clones.voicesTab().click();
  await expect(clones.card('Second, renamed')).toBeVisible();
  await expect(clones.card('First')).toHaveCount(0);
});

test('no voices at all shows the empty state; a failed list shows the loading state', async ({ page }) => {
  const clones = new ClonesPage(page);
  await clones.start.markOnboardingDone();
  // The route below reads this variable at each request, so setting it to null later turns the
  // same route from an empty list into HTTP 500.
  let answer: object | null = { status: '1', message: 'ok', result: [] };
  await page.route((u) => u.pathname === '/api/members-voices', (r) => (answer ? r.fulfill({ json: answer }) : r.fulfill({ status: 500, body: '' })));
  await page.reload();
  await clones.voicesTab().click();
  await expect(page.getByTestId('clones-empty')).toContainText('Nothing here yet.');
  await expect(page.getByTestId('clones-empty')).toContainText('Create your first voice clone.');
  answer = null;
  await page.reload();
  await clones.voicesTab().click();
  await expect(page.getByTestId('clones-loading')).toBeVisible();
  // Even without a list, a new clone can still be started.
  await expect(clones.addCard()).toBeVisible();
});

test('the search filters by name, says when nothing matches and clears', async ({ page, request }) => {
  const clones = new ClonesPage(page);
  await clones.openAsReturningMember();
  const { memberCode } = await clones.member();
  await createCloneThroughApi(request, memberCode, 'Abby at home', speechWav(11));
  await page.reload();
  await clones.voicesTab().click();
  await expect(clones.card('Abby at home')).toBeVisible();
  // Counted before searching, so that clearing the field can be checked against the full number,
  // public voices included.
  const all = await clones.cards().count();
  // Typed in capitals on purpose: the search has to find "Abby at home" whatever the case.
  await clones.search().fill('ABBY');
  await expect(clones.cards()).toHaveCount(1);
  await expect(clones.card('Abby at home')).toHaveAttribute('data-selected', 'true');
  await clones.search().fill('no such voice');
  await expect(page.getByText('There were no results.')).toBeVisible();
  await page.locator('.search-bar-icon').click();
  await expect(clones.cards()).toHaveCount(all);
  await expect(clones.search()).toHaveValue('');
});

test('with no voice credit left the panel says so before anything is typed or picked, and nothing is uploaded or spent', async ({ page, request }) => {
  const clones = new ClonesPage(page);
  await clones.openAsReturningMember();
  const { memberCode, memberId } = await clones.member();
  await createCloneThroughApi(request, memberCode, 'One', speechWav(11));
  await createCloneThroughApi(request, memberCode, 'Two', speechWav(11));
  // The two clones above have used up the balance, which the backend reports as a string. Without
  // this check the notice below could not be put down to missing credit.
  expect(await voiceCredit(request, memberId)).toBe('0');
  // Recording starts before the panel opens, so requests made merely by opening it are caught too.
  const requests = recordBackendRequests(page);
  await clones.openPanel();
  const notice = page.getByTestId('clone-no-credit');
  await expect(notice).toContainText('No voice clones left');
  await expect(notice).toContainText('Each new voice clone uses one from your balance; you have 0 left.');
  await expect(notice).toContainText("Deleting a voice clone doesn't return it to your balance.");
  // A count of zero means the fields are not on the page at all, which is stricter than being
  // hidden.
  await expect(clones.nameField()).toHaveCount(0);
  await expect(clones.fileArea()).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('clone-panel-no-credit.png') });
  // Public voices need no clone credit: the way forward is the speech page with them.
  await page.getByTestId('use-ready-voice').click();
  await expect(clones.panel()).toBeHidden();
  await expect(page.getByTestId('voiceover-page')).toBeVisible();
  // Looks for a request for an upload address by any method, and for any POST at all.
  expect(requests.filter((r) => r.url().includes('upload-url') || r.method() === 'POST')).toEqual([]);
  // Order and further voices in the list don't matter; the two clones only have to be there still.
  expect((await cloneList(request, memberCode)).map((c) => c.title)).toEqual(expect.arrayContaining(['One', 'Two']));
  expect(await voiceCredit(request, memberId)).toBe('0');
});

test.describe('bad samples get the message of their kind', () => {
  // Each case holds the test title, file name, content and expected toast. The big file is padded
  // to exactly 20 × 1024 × 1024 = 20,971,520 bytes, which must be refused because the rule says
  // smaller than 20 MB. 301 seconds is one over five minutes. The .ogg case carries WAV content,
  // so its name alone has to cause the refusal, while notes.mp3 has an accepted name and must fail
  // on its content.
  const cases: Array<[string, string, Buffer, string]> = [
    ['a file that is not audio', 'notes.mp3', Buffer.from('these are my notes, not a song'), CONDITIONS],
    ['a file of 0 bytes', 'empty.wav', Buffer.alloc(0), CONDITIONS],
    ['a file of exactly 20 MiB', 'big.wav', Buffer.concat([speechWav(12), Buffer.alloc(20_971_520 - speechWav(12).length)]), CONDITIONS],
    ['a file under 10 s', 'short.wav', speechWav(3), CONDITIONS],
    ['a file over 5 min', 'long.wav', speechWav(301, 8000), CONDITIONS],
    ['a type that is not accepted', 'voice.ogg', speechWav(12), 'Currently we only accept files in mp3, wav, m4a format. Please add a file in a format we support.'],
  ];
  // The first entry becomes the test's title, and Playwright wants titles to be unique within a
  // group.
  for (const [what, name, buffer, message] of cases) {
    test(what, async ({ page }) => {
      const clones = new ClonesPage(page);
      await clones.openAsReturningMember();
      await clones.openPanel();
      await clones.pickFile(name, buffer);
      await expect(clones.toast()).toHaveText(message);
      // A refused file must not stay behind as the chosen sample.
      await expect(clones.fileTitle()).toHaveCount(0);
    });
  }

  test('a mostly silent sample is named, and the member may go on', async ({ page }) => {
    const clones = new ClonesPage(page);
    await clones.openAsReturningMember();
    await clones.openPanel();
    await clones.pickFile('quiet.wav', speechWav(12, 16000, 1.5));
    await expect(clones.quality()).toHaveText('Much of this recording is silent: record 10 seconds of continuous speech.');
    await page.screenshot({ path: test.info().outputPath('quality.png') });
    // The notice about silence is advice, not a refusal, so the button stays usable.
    await expect(clones.generate()).toBeEnabled();
  });
});

test.describe('a failing backend leaves no half clone', () => {
  // Each fault is a title, a function that sets up the failing answer, and the expected toast. A
  // refusal with HTTP 200 and status "0" shows the backend's own message. For HTTP 500 the
  // backend's text ends in a full stop and the expected one doesn't, so the toast must be the
  // app's own wording. The third fault blocks only the PUT to storage and lets other requests
  // through.
  const faults: Array<[string, (page: import('@playwright/test').Page) => Promise<unknown>, string]> = [
    ['a refusal with status "0"', (page) => answerBackend(page, '/members-voices', 200, { status: '0', message: 'This sample could not be used.' }, 'POST'), 'This sample could not be used.'],
    ['HTTP 500', (page) => answerBackend(page, '/members-voices', 500, { status: '0', message: 'Please try again later.' }, 'POST'), 'Please try again later'],
    ['a refused upload', (page) => page.route((u) => u.pathname.startsWith('/storage/'), (r) => (r.request().method() === 'PUT' ? r.fulfill({ status: 403, body: '{}' }) : r.fallback())), 'Please try again later'],
  ];
  for (const [what, arrange, message] of faults) {
    test(what, async ({ page, request }) => {
      const clones = new ClonesPage(page);
      await clones.openAsReturningMember();
      const { memberCode, memberId } = await clones.member();
      // The balance is noted before the fault is set up, to be compared after the failed attempt.
      const credit = await voiceCredit(request, memberId);
      await arrange(page);
      await clones.openPanel();
      await clones.nameField().fill('Faulty');
      await clones.pickFile('faulty.wav', speechWav(12));
      await clones.consent().check();
      await clones.generate().click();
      await expect(clones.toast()).toHaveText(message);
      // The panel stays with its inputs so the member can try again.
      await expect(clones.fileTitle()).toHaveText('faulty.wav');
      await expect(clones.nameField()).toHaveValue('Faulty');
      // The `request` fixture doesn't pass through the page's routes, so this sees the real list
      // and not the faked answers.
      expect((await cloneList(request, memberCode)).map((c) => c.title)).not.toContain('Faulty');
      // A failed attempt must not cost a voice credit, whichever step broke.
      expect(await voiceCredit(request, memberId)).toBe(credit);
    });
  }

  test('no answer at all ends in the failure message', async ({ page }) => {
    // The clock is replaced before the app opens, so the timers the app sets run on it.
    await page.clock.install();
    const clones = new ClonesPage(page);
    await clones.openAsReturningMember();
    // For a POST the handler does nothing, which leaves the request hanging without an answer;
    // other methods go on as usual.
    await page.route((u) => u.pathname === '/api/members-voices', (r) => (r.request().method() === 'POST' ? undefined : r.fallback()));
    await clones.openPanel();
    await clones.nameField().fill('Silent');
    await clones.pickFile('silent.wav', speechWav(12));
    await clones.consent().check();
    await clones.generate().click();
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    await page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/members-voices');
    // Moves the page's clock forward by 121 seconds and fires the timers that fall due, without
    // the test waiting that long.
    await page.clock.runFor(121_000);
    await expect(clones.toast()).toHaveText('Please try again later');
    // The member gets the panel back instead of being left with the loading dialog.
    await expect(clones.panel()).toBeVisible();
  });
});

test.describe('shared audio files', () => {
  test('a file shared while the app runs opens the creation panel on the voices tab', async ({ page }) => {
    const clones = new ClonesPage(page);
    await clones.openAsReturningMember();
    // Leaves the voices tab first, so the last check proves that the share itself switched back to
    // it.
    await page.getByTestId('bottom-bar').getByRole('button', { name: 'Speech' }).click();
    // The ending is in capitals to show that the type check ignores case, and the title must keep
    // the name as it was given.
    await clones.shareFile('From messenger.WAV', speechWav(12));
    await expect(clones.panel()).toBeVisible();
    await expect(clones.fileTitle()).toHaveText('From messenger.WAV');
    await expect(clones.voicesTab()).toHaveAttribute('aria-current', 'page');
  });

  test('a shared file of another type or too short is refused', async ({ page }) => {
    const clones = new ClonesPage(page);
    await clones.openAsReturningMember();
    // The content is WAV, so the refusal has to come from the name or the type.
    await clones.shareFile('voice.ogg', speechWav(12), 'audio/ogg');
    await expect(clones.toast()).toHaveText('Currently we only accept files in mp3, wav, m4a format. Please add a file in a format we support.');
    await clones.shareFile('short.wav', speechWav(3));
    await expect(clones.toast()).toHaveText(CONDITIONS);
    // Checked after both refusals: neither share may have opened the panel.
    await expect(clones.panel()).toHaveCount(0);
  });

  test('the share that launched the app opens the panel once the home screen shows, and never again', async ({ page }) => {
    const clones = new ClonesPage(page);
    await clones.start.markOnboardingDone();
    let release = () => {};
    // The promise runs its function at once, so `release` already holds the real resolver when it
    // is called below.
    const held = new Promise<void>((r) => (release = r));
    // Holds back the voice list so that the app stays in its start-up. Once released, the promise
    // stays resolved and later requests pass straight through.
    await page.route((u) => u.pathname === '/api/members-voices', async (r) => {
      await held;
      await r.fallback();
    });
    await page.reload();
    // The file arrives while the start is still held, which is what sets this case apart from
    // sharing into a running app.
    await clones.shareFile('launched.wav', speechWav(12));
    // Makes sure the home screen isn't there yet; otherwise the panel could have opened in the
    // ordinary way.
    await expect(clones.start.home()).toHaveCount(0);
    release();
    await expect(clones.panel()).toBeVisible();
    await expect(clones.fileTitle()).toHaveText('launched.wav');
    await page.unroute((u) => u.pathname === '/api/members-voices');
    await page.reload();
    // The home screen is awaited first, because right after a reload the panel would be missing in
    // any case.
    await expect(clones.start.home()).toBeVisible();
    await expect(clones.panel()).toHaveCount(0);
  });
});

test.describe('on a short phone, where the list is longer than the screen', () => {
  // Applies to this group only; 640 pixels of height are too few for the six cards below.
  test.use({ viewport: { width: 360, height: 640 } });

  test('the member\'s own voices keep their full height above the public ones', async ({ page, request }) => {
    const clones = new ClonesPage(page);
    await clones.openAsReturningMember();
    const { memberCode } = await clones.member();
    for (const title of ['Own voice one', 'Own voice two']) await createCloneThroughApi(request, memberCode, title, speechWav(12));
    await page.reload();
    await clones.voicesTab().click();
    // The two own clones plus four others, enough to make the list scroll.
    await expect(clones.cards()).toHaveCount(6);
    for (const title of ['Own voice one', 'Own voice two']) {
      const box = await clones.row(title).boundingBox();
      // A row that isn't shown has no box, so its height is undefined and the comparison fails as
      // well. The title in the message tells which of the two rows was squeezed.
      expect(box?.height, title).toBeGreaterThanOrEqual(60);
    }
    await page.screenshot({ path: test.info().outputPath('short-phone-voices.png') });
  });
});
