import type { Page } from '@playwright/test';

/** Waits for pages, sheets, dialogs and cards to finish entering: a card half faded in reads as half its contrast. */
export async function settle(page: Page): Promise<void> {
  // The entrances under way now (a few hundred milliseconds each) are waited for, twice for one that starts the next;
  // endless, long and later-looping animations are not.
  for (let round = 0; round < 2; round++) {
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => {
            const end = a.effect?.getComputedTiming().endTime;
            return a.playState === 'running' && typeof end === 'number' && end <= 3000;
          })
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
  }
}
