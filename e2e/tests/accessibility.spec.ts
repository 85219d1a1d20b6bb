/*
 * Two groups of browser tests check how well the app serves people who use assistive technology.
 * The first walks through the screens in English and Arabic, runs axe on each stop and collects
 * the findings in an array of its own test, which is judged only at the end so that one run
 * reports all the screens it reached. The second walks the German app on the phone project, stores
 * ARIA snapshots as pairs of screen name and text, and compares the spoken names with the English
 * and German text tables. The walks depend on their order: a panel has to be closed before the
 * next one is opened.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { ClonesPage } from '../pages/ClonesPage.js';
import { GetStartedPage } from '../pages/GetStartedPage.js';
import { GiftScreens } from '../pages/GiftScreens.js';
import { HistoryPage } from '../pages/HistoryPage.js';
import { OnboardingPage } from '../pages/OnboardingPage.js';
import { SpeechPage } from '../pages/SpeechPage.js';
import { settle } from '../support/settle.js';
import { registeredMemberCode, speak } from '../support/speechHistory.js';
import { expect, test } from '../support/fixtures.js';

/**
 * Resolved from this module's own location, so the tests find the tables whatever directory they
 * are started from.
 */
const tablesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/src/lib/i18n/tables');
/**
 * Reads synchronously because the German group below calls it while its tests are still being
 * declared, where nothing can be awaited.
 */
function texts(table: string): Record<string, string> {
  return JSON.parse(fs.readFileSync(path.join(tablesDir, `${table}.json`), 'utf8')) as Record<string, string>;
}

/**
 * One broken rule on one screen; `nodes` holds a line for each element that breaks it, so the same
 * rule on two screens gives two findings.
 */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  nodes: string[];
}

/** Runs axe over what is shown and keeps its findings with a picture of the screen. */
async function audit(page: Page, screen: string, findings: Finding[]): Promise<void> {
  await settle(page);
  const result = await new AxeBuilder({ page }).analyze();
  for (const v of result.violations) {
    // The first line of an axe failure summary is a general heading, so index 1 picks the first
    // concrete reason. A rule without an impact is stored as 'unknown', which `judge` lists but
    // does not fail on.
    findings.push({ screen, rule: v.id, impact: v.impact ?? 'unknown', nodes: v.nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`) });
  }
  // The screen name becomes a file name, so callers pass plain words joined by hyphens.
  // `outputPath` gives a folder per test, which keeps projects from overwriting each other's
  // pictures.
  const file = test.info().outputPath(`${screen}.png`);
  await page.screenshot({ path: file });
  await test.info().attach(`${screen}.png`, { path: file, contentType: 'image/png' });
}

/** Fails on serious and critical findings; the rest are listed with the report. */
async function judge(findings: Finding[]): Promise<void> {
  // With impacts serious, moderate and unknown, only the first lands in `blocking`; the other two
  // go to `rest`.
  const blocking = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
  const rest = findings.filter((f) => !blocking.includes(f));
  const show = (list: Finding[]) => list.map((f) => `${f.screen}: ${f.rule} (${f.impact})\n  ${f.nodes.join('\n  ')}`).join('\n');
  // Attached before the expectation below, because a failing `expect` throws and nothing after it
  // would run.
  await test.info().attach('axe-reported.txt', { body: show(rest) || 'none', contentType: 'text/plain' });
  if (rest.length) console.log(`axe, reported only:\n${show(rest)}`);
  // Comparing with an empty array fails on a single entry, and the second argument puts the
  // readable list into the failure message.
  expect(blocking, show(blocking)).toEqual([]);
}

/**
 * The browser locale and the table name are kept as a pair because one can't be derived from the
 * other: ar-SA goes with ar_AR. Arabic also brings the right-to-left layout under test.
 */
const languages = [
  { locale: 'en-US', table: 'en_US' },
  { locale: 'ar-SA', table: 'ar_AR' },
] as const;

// The loop runs while the file is loaded and declares the five tests below once per language.
// Prefixing screens with `table` tells the languages apart in the findings and pictures.
for (const { locale, table } of languages) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the first start and the onboarding steps have no serious accessibility fault', async ({ page }) => {
      const findings: Finding[] = [];
      await page.goto('/');
      const start = new GetStartedPage(page);
      await expect(start.startButton).toBeVisible({ timeout: 30_000 });
      await audit(page, `${table}-get-started`, findings);
      await start.start();
      const onboarding = new OnboardingPage(page);
      // Steps count from zero, so this visits the first three and audits each before moving on.
      for (const i of [0, 1, 2]) {
        await expect(onboarding.step(i)).toBeVisible();
        // Its message sequence has shown every bubble (each fades in after the one before).
        await expect(onboarding.bubbles(i)).toBeVisible();
        await audit(page, `${table}-onboarding-${i}`, findings);
        // There is no tap after step 2, which ends the walk on that step. `isVisible()` answers at
        // once without waiting; the `toBeVisible` at the top of the next round does the waiting.
        if (i < 2) await onboarding.tapUntil('next', () => onboarding.step(i + 1).isVisible(), () => page.waitForTimeout(0));
      }
      await judge(findings);
    });

    test('the speech page, its panels and the detail player have no serious accessibility fault', async ({ page }) => {
      // Two of the waits below may take up to 30 seconds each, on top of seven audits.
      test.setTimeout(120_000);
      const findings: Finding[] = [];
      const speech = new SpeechPage(page);
      await speech.openAsReturningMember();
      await audit(page, `${table}-speech`, findings);
      await speech.typeScript('Good morning');
      await speech.settingsButton().click();
      await expect(speech.settingsPanel()).toBeVisible();
      await audit(page, `${table}-voice-settings`, findings);
      // The panel has to be gone before the next one opens, or its elements would be counted in
      // the next screen's audit as well.
      await speech.back();
      await expect(speech.settingsPanel()).toBeHidden();
      await page.getByTestId('text-language-card').click();
      await expect(speech.langPanel()).toBeVisible();
      await audit(page, `${table}-language-panel`, findings);
      await speech.back();
      await expect(speech.langPanel()).toBeHidden();

      // Speaks the script typed before the panels were visited.
      await speech.generate().click();
      await expect(speech.detail()).toBeVisible({ timeout: 30_000 });
      await audit(page, `${table}-detail-player`, findings);
      // The read-along once the timing is there, and the menu with the subtitle entries.
      await page.getByTestId('detail-read-along').click();
      await expect(page.getByTestId('read-along-sentence').first()).toBeVisible({ timeout: 30_000 });
      await audit(page, `${table}-read-along`, findings);
      await page.getByTestId('detail-menu-button').click();
      await expect(page.getByTestId('detail-save-srt')).toBeVisible();
      await audit(page, `${table}-detail-menu`, findings);
      // The menu is closed with its own button first, so that the step back which follows is spent
      // on the player.
      await page.getByTestId('detail-menu-close').click();
      await speech.back();
      await expect(speech.detail()).toBeHidden();
      await judge(findings);
    });

    test('the voices tab and the clone panel have no serious accessibility fault', async ({ page }) => {
      const findings: Finding[] = [];
      const clones = new ClonesPage(page);
      // The mark is set on the open page; the reload then starts the app with it in place, so the
      // home screen is expected instead of the onboarding.
      await clones.start.markOnboardingDone();
      await page.reload();
      await expect(clones.start.home()).toBeVisible();
      // Found by position, which works in both languages without a text, but relies on the voices
      // tab staying first in the bar.
      await page.getByTestId('bottom-bar').getByRole('button').first().click();
      await expect(clones.list()).toBeVisible();
      await audit(page, `${table}-voices`, findings);
      await clones.openPanel();
      await audit(page, `${table}-clone-panel`, findings);
      await judge(findings);
    });

    test('the history and its player have no serious accessibility fault', async ({ page, request }, info) => {
      test.setTimeout(120_000);
      const findings: Finding[] = [];
      const history = new HistoryPage(page);
      const start = new GiftScreens(page).start;
      await start.markOnboardingDone();
      // Called before the app opens and awaited only after the home screen shows, so what it looks
      // for during the start can't slip past.
      const code = registeredMemberCode(page);
      await start.open();
      await expect(start.home()).toBeVisible();
      const memberCode = await code;
      // The scripts are spoken one after the other, and the two results are the two cards counted
      // below.
      for (const text of ['The first script.', 'A second one.']) await speak(request, memberCode, text);
      await page.getByTestId('bottom-bar').getByRole('button', { name: texts(table).history }).click();
      await expect(history.cards()).toHaveCount(2);
      await audit(page, `${table}-history`, findings);
      // A played speech: in the pane beside the list on a tablet, in a sheet over it on a phone.
      await history.cards().first().getByRole('button', { name: texts(table).play, exact: true }).click();
      // The same test id is looked up inside a different container for each project, so the player
      // is found only where that layout puts it.
      const player = info.project.name === 'tablet' ? history.pane().getByTestId('voice-detail') : page.locator('.nav-panel').getByTestId('voice-detail');
      await expect(player.getByTestId('detail-play')).toBeVisible({ timeout: 30_000 });
      await audit(page, `${table}-history-player`, findings);
      await player.getByTestId('detail-menu-button').click();
      await expect(player.getByTestId('detail-share')).toBeVisible();
      await audit(page, `${table}-history-player-menu`, findings);
      await judge(findings);
    });

    test('the gifts, the wheel, the settings and the credit dialogs have no serious accessibility fault', async ({ page }) => {
      const own = texts(table);
      const findings: Finding[] = [];
      const screens = new GiftScreens(page);
      await screens.openHome();
      await page.getByRole('button', { name: own.gifts, exact: true }).click();
      await screens.missionCards().first().waitFor();
      await audit(page, `${table}-gifts`, findings);
      await screens.spinWheel().click();
      // Either page may open, depending on the last spin, and the audit takes whichever shows. If
      // both matched at once, the strict locator would fail the test.
      await expect(screens.wheelPage().or(screens.timerPage())).toBeVisible();
      await audit(page, `${table}-wheel`, findings);
      await screens.start.back();
      await expect(screens.wheelPage().or(screens.timerPage())).toBeHidden();
      await screens.close().click();
      await expect(screens.giftPage()).toHaveCount(0);
      await page.getByRole('button', { name: own.settings, exact: true }).click();
      await expect(screens.settingsPage()).toBeVisible();
      await audit(page, `${table}-settings`, findings);
      await screens.start.back();
      await expect(screens.settingsPage()).toBeHidden();
      // `void` drops the promise, so `evaluate` returns at once and the test can go on while the
      // dialog is open.
      await page.evaluate(() => void (window as unknown as { __talvessaTest: { creditDialogs: { showInsufficientCredit(): Promise<void> } } }).__talvessaTest.creditDialogs.showInsufficientCredit());
      await expect(page.getByTestId('free-credit-invitation').or(page.getByTestId('low-credit-dialog'))).toBeVisible();
      await audit(page, `${table}-credit-dialog`, findings);
      await judge(findings);
    });
  });
}

/** The names a screen reader reads out of an ARIA snapshot: the quoted parts and the text after "- text:". */
function spokenNames(snapshot: string): string[] {
  // Allows escaped quotes inside a name, so a name holding \" isn't cut short there. `- heading
  // "Stimmen" [level=2]` gives Stimmen.
  const quoted = [...snapshot.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((m) => m[1]);
  // Picks up text that stands after a colon instead of in quotes: `- paragraph: Guten Tag` gives
  // Guten Tag.
  const texts = [...snapshot.matchAll(/- (?:text|paragraph|heading[^:]*): (.+)$/gm)].map((m) => m[1].trim());
  return [...quoted, ...texts];
}

test.describe('read by a screen reader in German', () => {
  test.use({ locale: 'de-DE' });
  // Both tables are needed: the English one supplies the keys and source texts, the German one
  // tells which texts really differ. A text that is the same in both languages passes, and so does
  // an English text of three characters or fewer.
  const en = texts('en_US');
  const de = texts('de_DE');
  // A raw key, or an English text whose German differs, is a name that was never translated.
  const untranslated = (name: string) =>
    Object.entries(en).some(([key, text]) => name === key || (text.length > 3 && de[key] !== undefined && de[key] !== text && name === text));

  // Takes pairs of screen name and snapshot. The snapshot is attached before it is judged, so the
  // screen that fails has its full text in the report; the screens after it are not reached.
  async function expectTranslated(walk: Array<[string, string]>): Promise<void> {
    for (const [screen, snapshot] of walk) {
      await test.info().attach(`${screen}.aria.yml`, { body: snapshot, contentType: 'text/yaml' });
      expect(spokenNames(snapshot).filter(untranslated), `${screen}:\n${snapshot}`).toEqual([]);
    }
  }

  test('the speech page, the player and the clone panel read translated names only', async ({ page }, info) => {
    test.skip(info.project.name !== 'phone', 'the names are the same on a tablet');
    test.setTimeout(120_000);
    const speech = new SpeechPage(page);
    await speech.openAsReturningMember();
    await speech.typeScript('Guten Morgen');
    const walk: Array<[string, string]> = [];
    // The page itself is read from the body, the panels below from the dialog role. That role must
    // match a single element, which is why each panel is closed before the next is read.
    walk.push(['speech', await page.locator('body').ariaSnapshot()]);
    await speech.settingsButton().click();
    await expect(speech.settingsPanel()).toBeVisible();
    walk.push(['voice settings', await page.getByRole('dialog').ariaSnapshot()]);
    await speech.back();
    await expect(speech.settingsPanel()).toBeHidden();
    await speech.generate().click();
    await expect(speech.detail()).toBeVisible({ timeout: 30_000 });
    walk.push(['player', await page.getByRole('dialog').ariaSnapshot()]);
    await speech.back();
    await expect(speech.detail()).toBeHidden();
    const clones = new ClonesPage(page);
    await page.getByTestId('bottom-bar').getByRole('button', { name: de.voices }).click();
    await clones.openPanel();
    walk.push(['clone panel', await page.getByRole('dialog').ariaSnapshot()]);

    await expectTranslated(walk);
    // A snapshot without any names would pass the translation check, so a known German label must
    // be present too.
    expect(walk.find(([s]) => s === 'player')![1]).toContain(de.skip_back_10);
  });

  test('the history, its card menu, the gift page and the wheel read translated names only', async ({ page, request }, info) => {
    test.skip(info.project.name !== 'phone', 'the names are the same on a tablet');
    test.setTimeout(120_000);
    const screens = new GiftScreens(page);
    const history = new HistoryPage(page);
    // A day after the last spin, so the wheel itself opens and not its countdown.
    const code = registeredMemberCode(page);
    await screens.openHome(async () => {
      // Worked out inside the page, so the local date parts follow the browser's clock and time
      // zone. 25 hours is one more than a full day.
      const lastSpin = await page.evaluate(() => {
        const d = new Date(Date.now() - 25 * 3_600_000);
        // Pads to two digits: month index 2 becomes 3 and then "03".
        const p = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000000`;
      });
      await screens.setPreference('last_action_date', lastSpin);
    });
    await speak(request, await code, 'Ein erstes Skript.');
    const walk: Array<[string, string]> = [];

    await page.getByTestId('bottom-bar').getByRole('button', { name: de.history }).click();
    await expect(history.cards()).toHaveCount(1);
    walk.push(['history', await page.locator('body').ariaSnapshot()]);
    // This lookup needs a single match, which the one card made above provides.
    await page.getByRole('button', { name: de.more_actions, exact: true }).click();
    const menu = page.getByTestId('history-card-menu');
    await expect(menu).toBeVisible();
    walk.push(['history card menu', await menu.ariaSnapshot()]);
    await screens.start.back();
    await expect(menu).toBeHidden();

    await page.getByRole('button', { name: de.gifts, exact: true }).click();
    await screens.missionCards().first().waitFor();
    walk.push(['gift page', await screens.giftPage().ariaSnapshot()]);
    // Each control on the gift page is named once: the wheel's picture is no second "spin" button beside the button.
    const giftNames = [...walk[walk.length - 1][1].matchAll(/- button "((?:[^"\\]|\\.)*)"/g)].map((m) => m[1]);
    // `indexOf` finds the first place of a name, so only repeats are left: in a, b, a the last one
    // sits at 2 while its first place is 0.
    expect(giftNames.filter((name, i) => giftNames.indexOf(name) !== i)).toEqual([]);
    expect(giftNames).toContain(de.spin_award_wheel);
    await screens.spinWheel().click();
    // The countdown is not accepted here, since the last spin was set 25 hours back.
    await expect(screens.wheelPage()).toBeVisible();
    walk.push(['wheel', await screens.wheelPage().ariaSnapshot()]);

    await expectTranslated(walk);
    expect(walk.find(([s]) => s === 'wheel')![1]).toContain(de.spin_award_wheel);
  });
});
