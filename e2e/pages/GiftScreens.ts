import type { Page } from '@playwright/test';
import { StartPage } from './StartPage.js';

/** The gift page, the reward wheel, the renewal timer and the settings page, reached from the application bar. */
export class GiftScreens {
  readonly start: StartPage;
  constructor(readonly page: Page) {
    this.start = new StartPage(page);
  }

  readonly giftsButton = () => this.page.getByRole('button', { name: 'Gifts', exact: true });
  readonly settingsButton = () => this.page.getByRole('button', { name: 'Settings', exact: true });
  readonly giftPage = () => this.page.getByTestId('gift-page');
  readonly missionCards = () => this.page.getByTestId('mission-card');
  readonly missionCard = (id: string) => this.page.locator(`[data-testid="mission-card"][data-mission="${id}"]`).last(); // the newest gift page is on top
  readonly missionDialog = () => this.page.getByTestId('mission-dialog');
  readonly dialogAction = () => this.page.getByTestId('dialog-action');
  readonly earnedDialog = () => this.page.getByTestId('earned-awards-dialog');
  readonly balance = () => this.page.getByTestId('balance-box');
  readonly spinWheel = () => this.page.getByTestId('spin-award-wheel');
  readonly wheelPage = () => this.page.getByTestId('wheel-page');
  readonly wheelStage = () => this.page.getByTestId('wheel-stage');
  readonly timerPage = () => this.page.getByTestId('timer-page');
  readonly timerRemaining = () => this.page.getByTestId('timer-remaining');
  readonly settingsPage = () => this.page.getByTestId('settings-page');
  readonly toast = (text: string) => this.page.getByText(text, { exact: true });
  readonly close = () => this.page.getByTestId('close-button').last();

  /** A returning member on the home screen; `beforeStart` runs once the preferences can be written. */
  async openHome(beforeStart?: () => Promise<void>): Promise<void> {
    await this.start.markOnboardingDone();
    await beforeStart?.();
    await this.start.open();
    await this.start.home().waitFor();
  }

  /** The member code the app sends, read off its next missions request. */
  async openGiftPage(): Promise<string> {
    const request = this.page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/missions');
    await this.giftsButton().click();
    const url = new URL((await request).url());
    await this.missionCards().first().waitFor();
    return url.searchParams.get('memberCode') ?? '';
  }

  setPreference(key: string, value: string) {
    return this.page.evaluate(([k, v]) => (window as unknown as { __talvessaTest: { startup: { setPreference(a: string, b: string): Promise<void> } } }).__talvessaTest.startup.setPreference(k, v), [key, value] as const);
  }

  /** A quick swipe across the wheel. */
  async fling(): Promise<void> {
    const box = (await this.wheelStage().boundingBox())!;
    const y = box.y + box.height * 0.3;
    await this.page.mouse.move(box.x + box.width * 0.2, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 3; i++) await this.page.mouse.move(box.x + box.width * (0.2 + 0.2 * i), y);
    await this.page.mouse.up();
  }

  /** The wheel's turn once stopped, in degrees, read from its transform. */
  wheelRotation(): Promise<number> {
    return this.page.getByTestId('prize-wheel').evaluate((el) => {
      const matrix = new DOMMatrixReadOnly(getComputedStyle(el).transform);
      return (Math.atan2(matrix.b, matrix.a) * 180) / Math.PI;
    });
  }
}
