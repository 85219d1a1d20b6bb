/*
 * Drives the app's start-up in a browser, from the logo through the progress page to home,
 * onboarding or maintenance. Each test prepares its session, holds or replaces backend answers,
 * then loads the page, because a route added after the load could miss the request. Releasing a
 * held request lets the start-up move on, so the assertions between two releases look at one stage
 * that stands still. Recorded requests and analytics cover what the screen can't show.
 */
import { test, expect } from '../support/fixtures.js';
import { answerBackend, recordBackendRequests, settingsAnswer } from '../support/hostileBackend.js';
import { holdBackend } from '../support/heldRequests.js';
import { StartPage } from '../pages/StartPage.js';

test.describe('start-up against the real server', () => {
  test('a returning user goes from the logo to the progress page to the home screen', async ({ page }) => {
    const start = new StartPage(page);
    await start.markOnboardingDone();
    // Hold the registration so the progress page can be seen, then let it through.
    const registration = await holdBackend(page, '/members', 'POST');
    // The held settings keep the start-up on the logo. Without this hold the logo could be gone
    // before the two checks after the reload run.
    const settings = await holdBackend(page, '/settings');
    await page.reload();
    await expect(start.logo()).toBeVisible();
    await expect(start.progress()).toHaveCount(0);
    settings.release();
    await expect(start.progress()).toBeVisible();
    await expect(start.progressBar()).toBeVisible();
    registration.release();
    await expect(start.home()).toBeVisible();
    await expect(start.bottomBar().getByRole('button', { name: 'Speech' })).toHaveAttribute('aria-current', 'page');
  });

  test('the bar keeps its own timing while the registration is pending, and the slow-connection text follows', async ({ page }) => {
    const start = new StartPage(page);
    await start.markOnboardingDone();
    // Frozen before the page loads: the bar moves only when the test runs the clock.
    const loadTime = new Date('2026-03-02T09:00:00Z').getTime();
    await page.clock.install({ time: loadTime });
    // The clock stands at 09:01:00 from here on, so only runFor below fires the page's timers.
    await page.clock.pauseAt(loadTime + 60_000);
    const registration = await holdBackend(page, '/members', 'POST');
    await page.reload();
    await expect(start.progress()).toBeVisible();
    // A missing attribute gives null, which Number turns into 0. That would pass the check below
    // 60, but not the later one for at least 70.
    const value = async () => Number(await start.progressBar().getAttribute('aria-valuenow'));
    const first = await value();
    expect(first).toBeLessThan(60);
    await expect(start.slowConnectionText()).toHaveCount(0);
    await page.clock.runFor(11_000);
    await expect.poll(value).toBeGreaterThanOrEqual(70);
    // The bar may pass 70 by itself but must stay short of 100 while the registration is
    // unanswered.
    expect(await value()).toBeLessThan(100);
    await expect(start.slowConnectionText()).toBeVisible();
    registration.release();
    await expect(start.home()).toBeVisible();
  });

  test('a first-run user never sees the progress bar and reaches the onboarding entry', async ({ page }) => {
    const start = new StartPage(page);
    let sawProgress = false;
    await page.exposeFunction('__sawProgress', () => (sawProgress = true));
    // The observer is in place before the page's own scripts run, so it also catches a bar that
    // appears and goes between two polled assertions.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[role="progressbar"]')) (window as unknown as { __sawProgress: () => void }).__sawProgress();
      }).observe(document, { subtree: true, childList: true });
    });
    const requests = recordBackendRequests(page);
    const registration = await holdBackend(page, '/members', 'POST');
    await start.open();
    await expect(start.logo()).toBeVisible();
    await page.waitForTimeout(500);
    await expect(start.logo()).toBeVisible();
    registration.release();
    await expect(page.getByTestId('get-started-page')).toBeVisible();
    expect(sawProgress).toBe(false);
    await expect(start.bottomBar()).toHaveCount(0);
    // arrayContaining ignores order and extra requests; it demands just that these three were
    // sent.
    expect(requests.map((r) => `${r.method()} ${new URL(r.url()).pathname}`)).toEqual(
      expect.arrayContaining(['GET /api/settings', 'POST /api/members', 'GET /api/members']),
    );
  });

  test('maintenance shows the maintenance page and sends no registration', async ({ page }) => {
    const start = new StartPage(page);
    const requests = recordBackendRequests(page);
    await answerBackend(page, '/settings', 200, settingsAnswer({ maintenance: '1' }));
    await start.open();
    await expect(start.maintenance()).toBeVisible();
    await expect(start.maintenance()).toContainText("The app is under maintenance. We'll be back very soon!");
    await expect(start.maintenance().getByRole('button')).toHaveCount(0);
    // The filter looks at the path alone, so a GET for the member would fail this too.
    expect(requests.filter((r) => new URL(r.url()).pathname === '/api/members')).toHaveLength(0);
    expect((await start.analytics()).screens).toContain('maintenance_page');
  });
});
