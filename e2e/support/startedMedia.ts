import type { Page } from '@playwright/test';

type WithStarted = Window & { __started?: HTMLMediaElement[] };

/** Keeps every media element the app starts (set before the page loads), so a test can see which still play. */
export async function keepStartedMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started: HTMLMediaElement[] = [];
    (window as WithStarted).__started = started;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      started.push(this);
      return play.call(this);
    };
  });
}

/** The addresses of the started media elements still playing, one entry per element. */
export function playingMedia(page: Page): Promise<string[]> {
  return page.evaluate(() => [...new Set(((window as WithStarted).__started ?? []).filter((m) => !m.paused))].map((m) => m.src));
}
