import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { GetStartedPage } from '../pages/GetStartedPage.js';
import { OnboardingPage } from '../pages/OnboardingPage.js';

const tablesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/src/lib/i18n/tables');
function texts(table: string): Record<string, string> {
  return JSON.parse(fs.readFileSync(path.join(tablesDir, `${table}.json`), 'utf8')) as Record<string, string>;
}

/** Keeps a picture of the screen with the report, for a person to read the texts in place. */
async function keepPicture(page: Page, name: string): Promise<void> {
  const file = test.info().outputPath(name);
  await page.screenshot({ path: file });
  await test.info().attach(name, { path: file, contentType: 'image/png' });
}

/**
 * The text of `key` as the app must show it: a counted text in the plural form of the number it shows, with that
 * number filled in; any other text as it stands.
 */
function counted(own: Record<string, string>, locale: string, key: string, shown: string): string | undefined {
  if (!own[`${key}#other`] && !own[`${key}#many`]) return own[key];
  const count = Number(shown.match(/\d+/)?.[0]);
  const form = own[`${key}#${new Intl.PluralRules(locale).select(count)}`] ?? own[key]!;
  return form.replace('##value##', String(count));
}

for (const [locale, table, direction] of [['ru-RU', 'ru_RU', 'ltr'], ['ar-SA', 'ar_AR', 'rtl']] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the get-started page and the three onboarding steps show their own texts, without stray blanks', async ({ page }) => {
      // Screenshots of each screen are attached to the report, to read the texts in place.
      const own = texts(table);
      await page.clock.install();
      await page.goto('/');
      const start = new GetStartedPage(page);
      await expect(start.startButton).toBeVisible({ timeout: 30_000 });
      await expect(start.root).toContainText(own.with_just_10_seconds_audio!);
      await keepPicture(page, `${table}-get-started.png`);

      await start.start();
      const onboarding = new OnboardingPage(page);
      for (const step of [0, 1, 2]) {
        await expect(onboarding.step(step)).toBeVisible();
        await page.clock.runFor(3000); // the step's bubbles have come in
        const title = await onboarding.title.textContent();
        expect(title).toBe(counted(own, locale, `onboarding_title_${step + 1}`, title ?? ''));
        expect(title).toBe(title?.trim());
        const desc = await onboarding.root.getByTestId('onboarding-desc').textContent();
        expect(desc).toBe(counted(own, locale, `onboarding_desc_${step + 1}`, desc ?? ''));
        await keepPicture(page, `${table}-onboarding-${step}.png`);
        // Back points the way back lies: left, or right in a right-to-left interface.
        const arrow = await onboarding.back.locator(':scope > span').evaluate((el) => getComputedStyle(el).transform);
        expect(arrow).toBe(direction === 'rtl' ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');
        if (step < 2) {
          await onboarding.tapUntil(
            'next',
            () => onboarding.step(step + 1).waitFor({ state: 'attached', timeout: 300 }).then(() => true, () => false),
            () => page.clock.runFor(400),
          );
        }
      }
    });
  });
}
