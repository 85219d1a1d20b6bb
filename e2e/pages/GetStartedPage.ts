/*
 * Holds locators for the first-run page, which look elements up only when used.
 */
import type { Locator, Page } from '@playwright/test';

/** The first-run entry page. */
export class GetStartedPage {
  readonly root: Locator;
  readonly startButton: Locator;
  readonly termsLink: Locator;
  readonly privacyLink: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('get-started-page');
    this.startButton = page.getByTestId('lets-get-started');
    // The links are told apart by position alone: terms must stay first and privacy last.
    this.termsLink = this.root.locator('.get-started-links button').first();
    this.privacyLink = this.root.locator('.get-started-links button').last();
  }

  async start(): Promise<void> {
    await this.startButton.click();
  }
}
