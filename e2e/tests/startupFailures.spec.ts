/*
 * Puts the start-up through silent, failing and malformed backend answers, lost connectivity,
 * update dialogs and a Dutch locale. Timing tests freeze the page's clock before loading, wait in
 * real time until the answers have arrived, and then step the fake clock to just before and just
 * after a limit. The support mail's subject carries a code that tells a timeout (T) from a bad
 * answer (C). Tests without a frozen clock let the same delays pass in real time within the
 * assertions' timeouts.
 */
import { test, expect } from '../support/fixtures.js';
import { holdBackend } from '../support/heldRequests.js';
import { answerBackend, cutConnectivity, recordBackendRequests, settingsAnswer, silenceBackend, silenceProbe } from '../support/hostileBackend.js';
import { StartPage } from '../pages/StartPage.js';

/**
 * The refused-registration test depends on this time: its expected 10:30 is counted from here.
 */
const T0 = new Date('2026-05-04T10:00:00Z');

/** Fake time that stands still until the test moves it. */
/** The settings travel beside the connectivity probe; their failure counts once the probe has answered too. */
function probeAnswered(page: import('@playwright/test').Page) {
  // Playwright reports just the responses that come after this call, so call it before the
  // navigation and await the returned promise later.
  return page.waitForResponse((response) => new URL(response.url()).pathname === '/health');
}

/**
 * Call this before the page loads so that the app's timers are created on the fake clock. Time
 * then stands at 10:00:01 until runFor moves it.
 */
async function freezeClock(page: import('@playwright/test').Page) {
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(new Date(T0.getTime() + 1_000));
}

test.describe('start-up failures against a hostile backend', () => {
  test('a silent backend gives the not-responding page after 30 s with code T in the support mail', async ({ page }) => {
    const start = new StartPage(page);
    await freezeClock(page);
    await silenceBackend(page);
    await start.open();
    await expect(start.logo()).toBeVisible();
    // 29.5 s still shows the logo, and the 600 ms below bring the total to 30.1 s, so the limit is
    // pinned between the two.
    await page.clock.runFor(29_500);
    await expect(start.logo()).toBeVisible();
    await expect(start.notResponding()).toHaveCount(0);
    await page.clock.runFor(600);
    await expect(start.notResponding()).toBeVisible();
    await expect(start.notResponding()).toContainText("Couldn't connect to the server. Please try again later.");
    await expect(start.notResponding()).toContainText('Has the problem been going on for a long time?');
    await start.contactUs().click();
    // The click doesn't wait for the mail to be recorded, so the list is polled before its first
    // entry is read.
    await expect.poll(() => start.supportMails()).toHaveLength(1);
    const [mail] = await start.supportMails();
    expect(mail.startsWith('mailto:')).toBe(true);
    // Takes the text between "subject=" and "&body=", so the subject has to come before the body.
    // An ampersand inside the subject would be percent-encoded and can't end it early.
    const subject = decodeURIComponent(mail.split('subject=')[1].split('&body=')[0]);
    expect(subject).toMatch(/^Talvessa Support: Failed to Connect to Server T-/);
    const analytics = await start.analytics();
    expect(analytics.screens).toContain('not_response_page');
    expect(analytics.events).toContainEqual({ name: 'button_clicked', params: { button_name: 'contact_us_button_clicked', screen: 'not_response_page' } });
  });

  test('HTTP 500 on the settings gives the not-responding page 350 ms later with code C', async ({ page }) => {
    const start = new StartPage(page);
    await freezeClock(page);
    const settings = await answerBackend(page, '/settings', 500, { status: '1' });
    const probe = probeAnswered(page);
    await start.open();
    // Network answers arrive in real time while the fake clock stands still. Both the settings
    // request and the probe's answer are awaited before the clock moves; otherwise the 300 ms
    // could be used up before the app has started its delay.
    await expect.poll(() => settings.length).toBe(1);
    await probe;
    await page.clock.runFor(300);
    await expect(start.notResponding()).toHaveCount(0);
    // 300 ms plus 60 ms makes 360 ms, just past the 350 ms delay.
    await page.clock.runFor(60);
    await expect(start.notResponding()).toBeVisible();
    await start.contactUs().click();
    // The fallback to an empty string turns "no mail yet" into a mismatch that is polled again.
    // The expected text is encoded like the mail link, as "Server%20C-".
    await expect.poll(async () => (await start.supportMails())[0] ?? '').toContain(encodeURIComponent('Server C-'));
  });

  test('HTTP 500 on a returning user\'s registration drives the bar to 100 before the page', async ({ page }) => {
    const start = new StartPage(page);
    await start.markOnboardingDone();
    await freezeClock(page);
    // The method argument limits the failure to the registration POST.
    const registration = await answerBackend(page, '/members', 500, {}, 'POST');
    await page.reload();
    await expect.poll(() => registration.length).toBe(1);
    // The steps are split so that the full bar can be seen: at 150 ms it stands at 100, and by 400
    // ms the page has replaced it.
    await page.clock.runFor(150);
    await expect(start.progressBar()).toHaveAttribute('aria-valuenow', '100');
    await page.clock.runFor(250);
    await expect(start.notResponding()).toBeVisible();
  });

  for (const [locale, expected] of [
    ['en-US', 'Too many new installations from this network right now. Please try again after 10:30 AM.'],
    ['de-DE', 'Gerade gibt es zu viele neue Installationen aus diesem Netzwerk. Bitte versuche es nach 10:30 Uhr erneut.'],
  ] as const) {
    test.describe(`a registration the server refuses for now (${locale})`, () => {
      // The fixed time zone makes the expected hour independent of the machine, and the locale
      // decides both the language and the form of the time, "10:30 AM" or "10:30 Uhr".
      test.use({ locale, timezoneId: 'UTC' });
      test('says what happened and when to try again, not that the server cannot be reached', async ({ page }) => {
        const start = new StartPage(page);
        await start.markOnboardingDone();
        await freezeClock(page);
        // As the server answers a new installation past the hour's limit of its address (routes/members).
        let refused = 0;
        await page.route(
          (url) => url.pathname === '/api/members',
          (route) => {
            // Other methods on this path go on to the next matching route or the network, so just
            // the registration is refused.
            if (route.request().method() !== 'POST') return route.fallback();
            refused++;
            // The clock is frozen at 10:00:01, and 1799 seconds later it is exactly 10:30:00, the
            // time both texts name.
            return route.fulfill({ status: 429, contentType: 'application/json', headers: { 'retry-after': '1799' }, body: JSON.stringify({ status: '0', message: 'Too many new installations from this network. Please try again later.' }) });
          },
        );
        await page.reload();
        await expect.poll(() => refused).toBe(1);
        await page.clock.runFor(400);
        await expect(start.notResponding()).toBeVisible();
        await expect(start.notResponding()).toContainText(expected);
        // The text for an unreachable server must be absent in the language under test, so each
        // locale checks its own wording.
        await expect(start.notResponding()).not.toContainText(locale === 'en-US' ? "Couldn't connect" : 'Verbindung zum Server');
      });
    });
  }

  // Each row is a 200 answer with a body of the wrong shape: unparsable text, a numeric status, or
  // a numeric credit. They differ from the HTTP 500 cases in that the status code gives no hint of
  // the failure.
  for (const [name, path, body] of [
    ['settings that are not JSON', '/settings', '<html>busy</html>'],
    ['settings whose status is the number 1', '/settings', { status: 1, result: [{ maintenance: '0' }] }],
    ['a member detail whose credit is a number', '/members', { status: '1', result: [{ credit: 10 }] }],
  ] as const) {
    test(`${name} end on the not-responding page with code C`, async ({ page }) => {
      const start = new StartPage(page);
      // For the member row the POST falls through, so the registration can succeed and the detail
      // GET is what gets the bad body. Comparing the pathname alone also matches requests with a
      // query string. A string body is sent as it is, since JSON.stringify would turn the HTML
      // into valid JSON.
      await page.route((url) => url.pathname === `/api${path}`, (route) =>
        path === '/members' && route.request().method() === 'POST'
          ? route.fallback()
          : route.fulfill({ status: 200, contentType: 'application/json', body: typeof body === 'string' ? body : JSON.stringify(body) }),
      );
      await start.open();
      await expect(start.notResponding()).toBeVisible();
      await start.contactUs().click();
      await expect.poll(async () => (await start.supportMails())[0] ?? '').toContain(encodeURIComponent('Server C-'));
    });
  }

  test('a settings success without any record ends on the not-responding page with code C', async ({ page }) => {
    const start = new StartPage(page);
    const requests = recordBackendRequests(page);
    await answerBackend(page, '/settings', 200, { status: '1', result: [] });
    await start.open();
    await expect(start.notResponding()).toBeVisible();
    await start.contactUs().click();
    await expect.poll(async () => (await start.supportMails())[0] ?? '').toContain(encodeURIComponent('Server C-'));
    // The start-up must stop at the empty settings, before any registration is sent.
    expect(requests.filter((r) => r.method() === 'POST')).toHaveLength(0);
  });

  test('without connectivity the no-internet page shows, and try-again recovers once it is back', async ({ page }) => {
    const start = new StartPage(page);
    await start.markOnboardingDone();
    // Connectivity is cut before the reload, so the load's own check already fails. The returned
    // function undoes the cut.
    const restore = await cutConnectivity(page);
    await page.reload();
    await expect(start.noInternet()).toBeVisible();
    await expect(start.noInternet()).toContainText('No internet connection.');
    await start.tryAgain().click();
    await expect(start.noInternet()).toBeVisible();
    expect((await start.analytics()).screens).toContain('no_internet_page');
    await restore();
    // The hold is set up before the second try, or the progress page could pass too quickly to be
    // seen.
    const registration = await holdBackend(page, '/members', 'POST');
    await start.tryAgain().click();
    await expect(start.progress()).toBeVisible();
    registration.release();
    await expect(start.home()).toBeVisible();
  });

  test('try-again on the no-internet page gives up on a probe that never answers and goes on', async ({ page }) => {
    const start = new StartPage(page);
    await start.markOnboardingDone();
    await freezeClock(page);
    const restore = await cutConnectivity(page);
    await page.reload();
    await expect(start.noInternet()).toBeVisible();
    await restore();
    // Something accepts the probe and never answers: after 5 s the check counts the network as there.
    await silenceProbe(page);
    await start.tryAgain().click();
    // 4.9 s is still inside the probe's limit, and the next 200 ms bring it to 5.1 s, just past
    // it.
    await page.clock.runFor(4_900);
    await expect(start.noInternet()).toBeVisible();
    await page.clock.runFor(200);
    await expect(start.progress()).toBeVisible();
    // The start-up checks once more before the settings, with the same limit.
    await page.clock.runFor(5_100);
    await expect(start.home()).toBeVisible();
  });

  test('"Close app" on the no-internet page leaves the page closed in a browser', async ({ page }) => {
    const start = new StartPage(page);
    await cutConnectivity(page);
    await start.open();
    await start.closeApp().click();
    await expect(start.closed()).toBeVisible();
    await expect(start.noInternet()).toHaveCount(0);
  });

  test('a retry that fails keeps the progress view for 30 s, then the message returns', async ({ page }) => {
    const start = new StartPage(page);
    await start.markOnboardingDone();
    await freezeClock(page);
    const settings = await answerBackend(page, '/settings', 500, {});
    const probe = probeAnswered(page);
    await page.reload();
    await expect.poll(() => settings.length).toBe(1);
    await probe;
    // 400 ms covers the 350 ms delay of a first failure. The retry below is held to a much longer
    // one.
    await page.clock.runFor(400);
    await expect(start.notResponding()).toBeVisible();
    await start.tryAgain().click();
    await expect(start.progress()).toBeVisible();
    // The second settings request shows that the retry has really gone out, so the 29 s below are
    // not spent before it starts.
    await expect.poll(() => settings.length).toBe(2);
    await page.clock.runFor(29_000);
    await expect(start.progress()).toBeVisible();
    await expect(start.notResponding()).toHaveCount(0);
    // 29 s plus 1.1 s makes 30.1 s since the retry, just past the 30 s for which the progress view
    // stays.
    await page.clock.runFor(1_100);
    await expect(start.notResponding()).toBeVisible();
    expect((await start.analytics()).events).toContainEqual({
      name: 'button_clicked',
      params: { button_name: 'try_again_button_clicked', screen: 'not_response_page' },
    });
  });

  test('a retry that succeeds leaves the not-responding page at once', async ({ page }) => {
    const start = new StartPage(page);
    await start.markOnboardingDone();
    // The route handler reads this flag at each request, so one route serves both the failure and
    // the recovery. Flip it before clicking try-again.
    let failing = true;
    await page.route((url) => url.pathname === '/api/settings', (route) =>
      failing ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
    );
    await page.reload();
    await expect(start.notResponding()).toBeVisible();
    failing = false;
    await start.tryAgain().click();
    // The clock is real here. Five seconds is far below the 30 s a failed retry keeps the progress
    // view, so a success that waited that long would fail.
    await expect(start.home()).toBeVisible({ timeout: 5_000 });
  });
});

test.describe('update dialogs', () => {
  test('the suggestion dialog ignores Back and "Later" closes it over the home screen', async ({ page }) => {
    const start = new StartPage(page);
    await start.markOnboardingDone();
    await answerBackend(page, '/settings', 200, settingsAnswer({ updateSuggestion: '1' }));
    // Playwright tries the newest matching route first, so the hold meets the request before the
    // prepared answer does. Swapping these two lines would let the answer go out without waiting.
    const settings = await holdBackend(page, '/settings');
    await page.reload();
    await start.hookReady();
    // The store's answer must be set while the settings are still held, because releasing them
    // lets the start-up reach the update decision.
    await start.setStoreAnswer(true);
    settings.release();
    const dialog = page.getByRole('alertdialog', { name: 'There is a new version of the app!' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Update the app now for the best experience and the latest features.');
    // Attached rather than visible, because the home screen lies beneath the open dialog.
    await expect(start.home()).toBeAttached();
    expect(await start.back()).toBe(false);
    // A click near the page's corner lands outside the dialog and must not dismiss it, just as
    // Back must not.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Later' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(start.home()).toBeVisible();
    // Switching tabs shows that the closed dialog leaves nothing behind that blocks the screen.
    await start.bottomBar().getByRole('button', { name: 'Voices' }).click();
    await expect(start.bottomBar().getByRole('button', { name: 'Voices' })).toHaveAttribute('aria-current', 'page');
  });

  test('the required dialog stops the start-up and its one button keeps it open', async ({ page }) => {
    const start = new StartPage(page);
    const requests = recordBackendRequests(page);
    await answerBackend(page, '/settings', 200, settingsAnswer({ updateRequired: '1' }));
    const settings = await holdBackend(page, '/settings');
    await start.open();
    await start.hookReady();
    await start.setStoreAnswer(true);
    settings.release();
    const dialog = page.getByRole('alertdialog', { name: 'There is a new version of the app!' });
    await expect(dialog).toContainText('You need to update the app to keep using it.');
    await expect(dialog.getByRole('button')).toHaveCount(1);
    // No store to reach from here: the listing answers with a stand-in page.
    await page.context().route((url) => url.hostname === 'play.google.com', (route) => route.fulfill({ contentType: 'text/html', body: 'store' }));
    // The wait starts before the click, since a popup that opens earlier than the listener would
    // be missed.
    const popup = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'Update' }).click();
    expect((await popup).url()).toContain('play.google.com/store/apps/details');
    await expect(dialog).toBeVisible();
    expect(requests.filter((r) => r.method() === 'POST')).toHaveLength(0);
  });

  test('an update required while the store gives no answer continues the start-up', async ({ page }) => {
    const start = new StartPage(page);
    await start.markOnboardingDone();
    // Unlike the two tests above, this one sets no store answer, so the required flag alone must
    // not block the start-up.
    await answerBackend(page, '/settings', 200, settingsAnswer({ updateRequired: '1' }));
    await page.reload();
    await expect(start.home()).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe('a Dutch device', () => {
  test.use({ locale: 'nl-NL' });

  test('shows English texts, lays out left to right and sends lang "nl"', async ({ page }) => {
    const start = new StartPage(page);
    await start.markOnboardingDone();
    // Recording starts before the reload so that the requests looked up below are captured.
    const requests = recordBackendRequests(page);
    await page.reload();
    await expect(start.home()).toBeVisible();
    await expect(start.bottomBar().getByRole('button', { name: 'Speech' })).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    const registration = requests.find((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/members');
    // toMatchObject allows further fields in the body. The language sent stays "nl" even though
    // the texts fall back to English.
    expect(registration?.postDataJSON()).toMatchObject({ platform: 'Android', lang: 'nl' });
    const detail = requests.find((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/members');
    expect(new URL(detail!.url()).searchParams.get('lang')).toBe('nl');
    const settings = requests.find((r) => new URL(r.url()).pathname === '/api/settings');
    // An empty search string means the settings request carries no parameters, not even the
    // language.
    expect(new URL(settings!.url()).search).toBe('');
  });
});
