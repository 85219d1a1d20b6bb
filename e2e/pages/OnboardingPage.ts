import { expect, type Locator, type Page } from '@playwright/test';
import { GetStartedPage } from './GetStartedPage.js';

/** The three onboarding steps, read and tapped as a person would. */
export class OnboardingPage {
  readonly root: Locator;
  readonly next: Locator;
  readonly back: Locator;
  readonly title: Locator;
  readonly progressFill: Locator;
  readonly progressTrack: Locator;

  constructor(readonly page: Page) {
    // The newest onboarding page is the one on top.
    this.root = page.getByTestId('onboarding-page').last();
    this.next = this.root.getByTestId('onboarding-next');
    this.back = this.root.getByTestId('back-button');
    this.title = this.root.getByTestId('onboarding-title');
    this.progressTrack = this.root.getByTestId('onboarding-progress');
    this.progressFill = this.root.getByTestId('onboarding-progress-fill');
  }

  /** A first start: waits for the get-started page and opens the onboarding on its first step. */
  static async open(page: Page): Promise<OnboardingPage> {
    await page.goto('/');
    const start = new GetStartedPage(page);
    await expect(start.startButton).toBeVisible({ timeout: 30_000 });
    await start.start();
    const onboarding = new OnboardingPage(page);
    await expect(onboarding.step(0)).toBeVisible();
    return onboarding;
  }

  step(index: number): Locator {
    return this.root.getByTestId(`onboarding-step-${index}`);
  }

  /** The bubbles (or demo cards) of a step, once its message sequence has shown them. */
  bubbles(index: number): Locator {
    return this.root.getByTestId(`onboarding-bubbles-${index}`);
  }

  demoCard(voice: string): Locator {
    return this.root.getByTestId(`demo-card-${voice}`);
  }

  languageBubble(language: string): Locator {
    return this.root.getByTestId(`language-bubble-${language}`);
  }

  styleBubble(style: string): Locator {
    return this.root.getByTestId(`style-bubble-${style}`);
  }

  /**
   * Taps a button until the given step shows: a tap within the guard of the previous tap or of a demo toggle
   * (the automatic demo of a step is one) is ignored by design.
   */
  async tapUntil(button: 'next' | 'back', shows: () => Promise<boolean>, moveClock: () => Promise<void>): Promise<void> {
    for (let attempt = 0; attempt < 10; attempt++) {
      await this[button].click();
      if (await shows()) return;
      await moveClock();
      if (await shows()) return;
    }
    throw new Error(`onboarding: ${button} never took effect`);
  }

  /** The fill's share of the track, 0..1. */
  async progress(): Promise<number> {
    const [fill, track] = await Promise.all([this.progressFill.boundingBox(), this.progressTrack.boundingBox()]);
    if (!fill || !track) throw new Error('onboarding: progress bar not shown');
    return fill.width / track.width;
  }
}
