/*
 * Browser tests of what a new user meets first: the three onboarding steps, the voices tab and the
 * numbers the onboarding text promises. The loop registers the layout test and the voices test
 * once per locale, and the voices test compares the page with the app's own translation tables.
 * Tests that install the page clock do so before the app opens, then run it forward to fire the
 * page's timers without waiting in real time. Layout is judged from one snapshot of boxes per
 * step, taken with a demo playing and the entry animations over.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { createCloneThroughApi } from '../support/cloneApi.js';
import { speechWav } from '../support/sampleAudio.js';
import { keepStartedMedia, playingMedia } from '../support/startedMedia.js';
import { ClonesPage } from '../pages/ClonesPage.js';
import { OnboardingPage } from '../pages/OnboardingPage.js';

/**
 * Resolved from this module's own location, not the working directory, so the tables are found
 * wherever the runner is started.
 */
const tablesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/src/lib/i18n/tables');
/**
 * The cast is not checked at run time: a key missing from the table gives undefined, which is why
 * callers put "!" after each lookup.
 */
const texts = (table: string) => JSON.parse(fs.readFileSync(path.join(tablesDir, `${table}.json`), 'utf8')) as Record<string, string>;

interface Box { x: number; y: number; width: number; height: number }
/**
 * Boxes overlap only if they do so on both axes by more than half a pixel, which leaves room for
 * fractional layout. If a spans x 0 to 100, a neighbour starting at 99.6 is clear of it (99.6 <
 * 99.5 is false), while one starting at 99 overlaps.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;

async function keepPicture(page: Page, name: string): Promise<void> {
  const file = test.info().outputPath(name);
  await page.screenshot({ path: file });
  await test.info().attach(name, { path: file, contentType: 'image/png' });
}

/** Waits until the bubbles' entry slides have finished, so boxes are where they stay (the wave keeps moving). */
async function animationsSettled(page: Page): Promise<void> {
  // Polled from here: the page's own timers and frames run on the test's clock.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().every((a) => !(a instanceof CSSAnimation) || a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)))
    .toBe(true);
}

/** The chips of the step on show, each with its label, its icon (flag, face, play or pause) and the picture. */
async function stepLayout(step: Locator) {
  // Runs inside the page, so the helper has to be defined in here and only plain data can be
  // returned. Reading everything in one synchronous call also gives boxes of the same moment,
  // although the bubbles keep moving.
  return step.evaluate((root) => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const chips = Array.from(root.querySelectorAll('.onboarding-frosted')).map((chip) => {
      // The label is the first span with a non-blank text node of its own (nodeType 3). A span
      // that merely wraps other elements is passed over, since its box could be larger than the
      // text.
      const label = Array.from(chip.querySelectorAll('span')).find((s) => Array.from(s.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim() !== ''));
      // Shapes nested in a pause icon are dropped so that the icon counts once, as a whole.
      // closest() also matches the element itself, hence the second condition that lets the pause
      // icon back in.
      const icons = Array.from(chip.querySelectorAll(`img, svg, [data-testid="pause-icon"]`)).filter((el) => !el.closest('[data-testid="pause-icon"]') || el.matches('[data-testid="pause-icon"]'));
      return { text: label?.textContent ?? '', label: label ? box(label) : null, icons: icons.map(box), chip: box(chip) };
    });
    const picture = root.querySelector('[data-testid="onboarding-picture"]');
    return { chips, picture: picture ? box(picture) : null };
  });
}

const openOnboarding = (page: Page) => OnboardingPage.open(page);

/** Taps a chip until its demo is the current one (a tap inside the guard of the step's own demo is ignored). */
async function playDemoOf(page: Page, chip: Locator): Promise<void> {
  // Each try runs the page's clock on by 400 ms, which takes the tap past the guard sooner or
  // later. A chip that already shows its pause icon is not tapped again, and the short 800 ms wait
  // leads quickly to the next try.
  await expect(async () => {
    await page.clock.runFor(400);
    if ((await chip.getByTestId('pause-icon').count()) === 0) await chip.click();
    await expect(chip.getByTestId('pause-icon')).toBeVisible({ timeout: 800 });
  }).toPass({ timeout: 20_000 });
}

// Each pair couples the browser locale with the file name of its translation table, which also
// prefixes the pictures so both runs can be told apart.
for (const [locale, table] of [['en-US', 'en_US'], ['ar-SA', 'ar_AR']] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('no chip label is covered, neither by a playing state, the step picture nor another bubble, at every step', async ({ page }) => {
      await page.clock.install();
      const onboarding = await openOnboarding(page);
      // Indexed by step number, so the order must follow the onboarding: the chip whose demo is
      // played on that step.
      const chipOf = [
        () => onboarding.demoCard('belsaro'),
        () => onboarding.languageBubble('Korean'),
        () => onboarding.styleBubble('happy'),
      ];
      for (const step of [0, 1, 2]) {
        await expect(onboarding.step(step)).toBeVisible();
        await page.clock.runFor(3000);
        await expect(onboarding.bubbles(step)).toBeVisible();
        await playDemoOf(page, chipOf[step]!());
        // Comes after the tap and directly before the measurement, since boxes read in the middle
        // of a slide would not be the final ones.
        await animationsSettled(page);
        const { chips, picture } = await stepLayout(onboarding.step(step));
        // Keeps the loops below from passing on an empty list, should the chip selector stop
        // matching.
        expect(chips.length).toBeGreaterThan(3);
        for (const chip of chips) {
          expect(chip.label, `a chip without a label: ${JSON.stringify(chip)}`).not.toBeNull();
          for (const icon of chip.icons) expect(overlap(icon, chip.label!), `${chip.text}: an icon over its label`).toBe(false);
          if (picture) expect(overlap(picture, chip.chip), `the picture over "${chip.text}"`).toBe(false);
        }
        // Compares each pair once and no chip with itself: four chips make 3 + 2 + 1 = 6
        // comparisons.
        for (const [i, a] of chips.entries()) {
          for (const b of chips.slice(i + 1)) expect(overlap(a.chip, b.chip), `"${a.text}" and "${b.text}" overlap`).toBe(false);
        }
        // Steps 1 and 2 must have a picture. Without this check a missing one would go unnoticed,
        // because the comparison above is skipped for null.
        if (step > 0) expect(picture, 'the step picture is shown').not.toBeNull();
        await keepPicture(page, `${table}-onboarding-step-${step}.png`);
        if (step < 2) {
          // "Next" is taken while the demo plays.
          await onboarding.next.click();
          await expect(onboarding.step(step + 1)).toBeVisible();
        }
      }
    });

    test('the voices tab shows "My voices" and "Voice library"; a built-in voice previews and a new clone appears under "My voices"', async ({ page }) => {
      const own = texts(table);
      const clones = new ClonesPage(page);
      // The tab's name is translated: the voices tab is the first of the bar.
      const voicesTab = page.locator('[data-testid=bottom-bar] button').first();
      await clones.start.markOnboardingDone();
      await page.reload();
      await voicesTab.click();
      const mine = page.getByTestId('my-voices');
      const library = page.getByTestId('voice-library');
      await expect(mine.getByRole('heading')).toHaveText(own.my_voices!);
      await expect(library.getByRole('heading')).toHaveText(own.voice_library!);
      await expect(mine.getByTestId('my-voices-intro')).toContainText(own.my_voices_intro!);
      await expect(mine.getByTestId('add-clone')).toBeVisible();
      const maren = library.getByTestId('clone-card').filter({ hasText: 'Maren' });
      await expect(maren.getByTestId('clone-details')).toHaveText(`${own.English} · ${own.voice_character_bright}`);
      await keepPicture(page, `${table}-voices-tab.png`);

      // The preview is rendered once at start-up; it decodes as audio of a few seconds.
      const list = await (await page.request.get(`/api/members-voices?memberCode=${encodeURIComponent((await clones.member()).memberCode)}&lang=en`)).json();
      const previewUrl = (list.result as Array<{ title: string; previewUrl: string }>).find((v) => v.title === 'Maren')!.previewUrl;
      // The file may still be in the making, so its address is polled until it answers 200;
      // decoding it earlier would fail.
      await expect.poll(async () => (await page.request.get(previewUrl)).status(), { timeout: 30_000 }).toBe(200);
      const seconds = await page.evaluate(async (url) => {
        const bytes = await (await fetch(url)).arrayBuffer();
        return (await new AudioContext().decodeAudioData(bytes)).duration;
      }, previewUrl);
      expect(seconds).toBeGreaterThan(1);
      // Listening starts before the click, or a quick request could be missed. The page's own
      // fetch above has finished by then and cannot be mistaken for the preview's.
      const requested = page.waitForRequest((r) => r.url() === previewUrl);
      await maren.getByTestId('clone-preview').click();
      await requested;
      await expect(maren.getByTestId('clone-preview')).toHaveAttribute('aria-pressed', 'true');

      const { memberCode } = await clones.member();
      await createCloneThroughApi(page.request, memberCode, 'Grandpa', speechWav(12));
      await page.reload();
      await voicesTab.click();
      await expect(mine.getByTestId('clone-card').filter({ hasText: 'Grandpa' })).toBeVisible();
      // The introduction is there only as long as the member has no voice of their own.
      await expect(mine.getByTestId('my-voices-intro')).toHaveCount(0);
      await expect(library.getByTestId('clone-card').filter({ hasText: 'Grandpa' })).toHaveCount(0);
    });
  });
}

test('"Next" during a demo moves on at once and the demo stops', async ({ page }) => {
  await keepStartedMedia(page);
  await page.clock.install();
  const onboarding = await openOnboarding(page);
  // Nothing is tapped here: the first step starts this demo by itself once enough page time has
  // passed.
  await expect(async () => {
    await page.clock.runFor(200);
    await expect(onboarding.demoCard('quorvin')).toHaveAttribute('data-playing', 'true', { timeout: 300 });
  }).toPass({ timeout: 15_000 });
  await onboarding.next.click();
  await expect(onboarding.step(1)).toBeVisible();
  // Read once, without polling, so a demo that fades out a little later fails the test. Media from
  // other paths are left out of account.
  expect((await playingMedia(page)).filter((src) => src.includes('/onboarding/'))).toEqual([]);
});

test('the numbers the onboarding promises are the lengths of the lists the app offers', async ({ page }) => {
  await page.clock.install();
  const onboarding = await openOnboarding(page);
  // Takes the first run of digits, so "1,000" would read as 1. A text without digits makes the
  // match null and throws.
  const numberIn = async (locator: Locator) => Number(((await locator.textContent()) ?? '').match(/\d+/)![0]);
  await onboarding.next.click();
  await expect(onboarding.step(1)).toBeVisible();
  const languages = await numberIn(onboarding.title);
  expect(await numberIn(onboarding.root.getByTestId('onboarding-desc'))).toBe(languages);
  await page.clock.runFor(3000);
  const flags = await onboarding.bubbles(1).locator('[data-testid^="language-bubble-"]').count();
  // The flags on show and the number on the "more" chip must add up to the promise: with 100
  // promised and 12 flags, the chip has to say 88.
  expect(flags + (await numberIn(onboarding.root.getByTestId('more-languages')))).toBe(languages);
  // A tap that does not lead on is repeated after another 1.1 s of page time. Step 2 has to be
  // seen before the loop ends, because its title is read next.
  await expect(async () => {
    await page.clock.runFor(1100);
    await onboarding.next.click();
    await expect(onboarding.step(2)).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  const moreStyles = await numberIn(onboarding.title);
  await expect(async () => {
    await page.clock.runFor(1100);
    await onboarding.next.click();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });

  // The speech page's own lists: the language picker (with "Automatic" first) and the speaking styles (with "auto").
  await page.getByTestId('script-input').fill('Hi');
  await page.getByTestId('text-language-card').click();
  await expect(page.getByTestId('lang-card').first()).toBeVisible();
  expect((await page.getByTestId('lang-card').count()) - 1).toBe(languages);
  await page.goBack();
  await expect(page.getByTestId('lang-panel')).toHaveCount(0);
  await page.getByTestId('voice-settings-button').click();
  // count() does not wait, so the list has to be on show before its entries are counted.
  await expect(page.getByTestId('emotion-auto')).toBeVisible();
  const styles = await page.locator('[data-testid^="emotion-"]').count();
  // Standard and happy are named; "auto" is no style of its own.
  expect(styles - 1 - 2).toBe(moreStyles);
});
