import { expect, type Download, type Page, type Request, type Response } from '@playwright/test';
import { KEY_SERVICE } from '../support/speechServer.js';
import { StartPage } from './StartPage.js';

type HookWindow = Window & {
  __talvessaTest?: {
    translation?: { configure(settings: Record<string, string>): void };
    shareIntake?: { shareText(text: string): void };
  };
};

/** The speech tab, its panels and the detail player. */
export class SpeechPage {
  readonly start: StartPage;
  constructor(readonly page: Page) {
    this.start = new StartPage(page);
  }

  readonly script = () => this.page.getByTestId('script-input');
  readonly counter = () => this.page.getByTestId('character-counter');
  readonly generate = () => this.page.getByTestId('generate-button');
  readonly voiceCards = () => this.page.getByTestId('voice-card');
  readonly voiceCard = (title: string) => this.page.locator(`[data-testid="voice-card"][data-title="${title}"]`);
  readonly settingsButton = () => this.page.getByTestId('voice-settings-button');
  readonly settingsPanel = () => this.page.getByTestId('voice-settings-panel');
  readonly detail = () => this.page.getByTestId('voice-detail');
  readonly elapsed = () => this.page.getByTestId('elapsed-time');
  readonly total = () => this.page.getByTestId('total-time');
  readonly playButton = () => this.page.getByTestId('detail-play');
  readonly langPanel = () => this.page.getByTestId('lang-panel');
  readonly langCards = () => this.page.getByTestId('lang-card');
  readonly toast = (text: string) => this.page.getByText(text, { exact: true });

  /** A returning member on the home screen's speech tab; the review prompt already answered unless asked. */
  async openAsReturningMember(options: { reviewAnswered?: boolean } = {}): Promise<{ memberCode: string; memberId: string }> {
    await this.start.markOnboardingDone();
    if (options.reviewAnswered !== false) {
      await this.page.evaluate(() => (window as Window & { __talvessaTest?: { startup?: { setPreference(k: string, v: string): Promise<void> } } }).__talvessaTest!.startup!.setPreference('review_prompt_answer', 'declined'));
    }
    return this.reopen();
  }

  /** Starts the app again (a restart), resolving with the member it registered as. */
  async reopen(): Promise<{ memberCode: string; memberId: string }> {
    // The registration of this start (an earlier page's may still be arriving when the reload begins).
    const registrations: Response[] = [];
    const onResponse = (r: Response) => {
      if (r.url().endsWith('/api/members') && r.request().method() === 'POST') registrations.push(r);
    };
    this.page.on('response', onResponse);
    await this.page.reload();
    await this.script().waitFor();
    await this.voiceCards().first().waitFor();
    this.page.off('response', onResponse);
    return (await registrations.at(-1)!.json()) as { memberCode: string; memberId: string };
  }

  /** Gives the page the key service's secrets (a build carries none). */
  async configureKeyService(overrides: Record<string, string> = {}): Promise<void> {
    const settings = { localizationServiceToken: KEY_SERVICE.localizationServiceToken, keyPassphrase: KEY_SERVICE.keyPassphrase, ivPassphrase: KEY_SERVICE.ivPassphrase, ...overrides };
    await this.page.evaluate((s) => (window as HookWindow).__talvessaTest!.translation!.configure(s), settings);
  }

  shareText(text: string) {
    return this.page.evaluate((t) => (window as HookWindow).__talvessaTest!.shareIntake!.shareText(t), text);
  }

  /** Types a script as a member does. */
  async typeScript(text: string): Promise<void> {
    await this.script().fill(text);
  }

  /** Taps generate and resolves with the speech request the app sent. */
  async generateAndCapture(): Promise<Request> {
    const request = this.page.waitForRequest((r) => r.url().endsWith('/api/tts') && r.method() === 'POST');
    await this.generate().click();
    return request;
  }

  /** Closes the topmost panel as the system back does. */
  back() {
    return this.start.back();
  }

  mediaTitle() {
    return this.page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
  }

  /**
   * Saves through the detail player's menu (the download path; the save picker needs a person). Saving waits for the
   * complete local copy and until then answers "Please try again later", so it is tried until a file comes.
   */
  async saveFromPlayer(timeoutMs = 30_000): Promise<Download> {
    let file: Download | null = null;
    await expect
      .poll(
        async () => {
          if (!(await this.page.getByTestId('detail-save').isVisible())) await this.page.getByTestId('detail-menu-button').click();
          const waiting = this.page.waitForEvent('download', { timeout: 3000 }).catch(() => null);
          await this.page.getByTestId('detail-save').click();
          file = await waiting;
          return file !== null;
        },
        { timeout: timeoutMs },
      )
      .toBe(true);
    if (!file) throw new Error('no download');
    return file;
  }
}
