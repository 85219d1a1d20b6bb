import type { Page } from '@playwright/test';

/** The start-up entries of the app's test hook (see app/src/app/startupTestHook.ts). */
interface StartupHook {
  setPreference(key: string, value: string): Promise<void>;
  getPreference(key: string): Promise<string | null>;
  analytics(): { events: Array<{ name: string; params: Record<string, string> }>; screens: string[] };
  supportMails(): string[];
  back(): boolean;
  setStoreAnswer(newer: boolean | null): void;
}

type HookWindow = Window & { __talvessaTest?: { startup?: StartupHook } };

/** The start page and what it can show: logo, progress, failure pages, onboarding entry, home screen. */
export class StartPage {
  constructor(readonly page: Page) {}

  readonly logo = () => this.page.getByTestId('logo-page');
  readonly progress = () => this.page.getByTestId('progress-page');
  readonly progressBar = () => this.page.getByRole('progressbar');
  readonly slowConnectionText = () => this.page.getByText('Your connection might be slow. Please check your internet connection.');
  readonly home = () => this.page.getByTestId('home-screen');
  readonly bottomBar = () => this.page.getByTestId('bottom-bar');
  readonly noInternet = () => this.page.getByTestId('no-internet-page');
  readonly notResponding = () => this.page.getByTestId('not-response-page');
  readonly maintenance = () => this.page.getByTestId('maintenance-page');
  readonly closed = () => this.page.getByTestId('app-closed');
  readonly tryAgain = () => this.page.getByRole('button', { name: 'Try again' });
  readonly closeApp = () => this.page.getByRole('button', { name: 'Close app' });
  readonly contactUs = () => this.page.getByRole('button', { name: 'Contact us' });

  async open(): Promise<void> {
    await this.page.goto('/');
  }

  /** Makes this browser a returning user: the onboarding counts as done from the next start on. */
  async markOnboardingDone(): Promise<void> {
    await this.open();
    await this.hookReady();
    await this.page.evaluate(() => (window as HookWindow).__talvessaTest!.startup!.setPreference('isSplashDone', 'true'));
  }

  analytics() {
    return this.page.evaluate(() => (window as HookWindow).__talvessaTest!.startup!.analytics());
  }

  supportMails() {
    return this.page.evaluate(() => (window as HookWindow).__talvessaTest!.startup!.supportMails());
  }

  setStoreAnswer(newer: boolean | null) {
    return this.page.evaluate((value) => (window as HookWindow).__talvessaTest!.startup!.setStoreAnswer(value), newer);
  }

  /** Waits until the app has exposed its test hook. */
  async hookReady(): Promise<void> {
    await this.page.waitForFunction(() => (window as HookWindow).__talvessaTest?.startup !== undefined);
  }

  back() {
    return this.page.evaluate(() => (window as HookWindow).__talvessaTest!.startup!.back());
  }
}
