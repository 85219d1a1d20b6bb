import { expect, type Locator, type Page } from '@playwright/test';
import { StartPage } from './StartPage.js';

type ShareHookWindow = Window & {
  __talvessaTest?: { shareIntake?: { shareFile(name: string, base64: string, mimeType: string): Promise<void>; shareText(text: string): void } };
};

/** The voices tab, the clone creation panel and the recording panel. */
export class ClonesPage {
  readonly start: StartPage;
  constructor(readonly page: Page) {
    this.start = new StartPage(page);
  }

  readonly voicesTab = () => this.page.getByTestId('bottom-bar').getByRole('button', { name: 'Voices' });
  readonly list = () => this.page.getByTestId('clones-list');
  readonly cards = () => this.page.getByTestId('clone-card');
  readonly card = (title: string) => this.cards().filter({ has: this.page.getByTestId('clone-title').getByText(title, { exact: true }) });
  readonly addCard = () => this.page.getByTestId('add-clone');
  readonly search = () => this.page.getByRole('textbox', { name: 'Search in voices' });
  readonly panel = () => this.page.getByTestId('clone-create-panel');
  readonly nameField = () => this.page.getByTestId('clone-name');
  readonly fileArea = () => this.page.getByTestId('file-area');
  readonly fileTitle = () => this.page.getByTestId('file-title');
  readonly generate = () => this.page.getByTestId('generate-clone');
  readonly recordNow = () => this.page.getByTestId('record-now');
  readonly recordPanel = () => this.page.getByTestId('record-panel');
  readonly recordTime = () => this.page.getByTestId('record-time');
  readonly toast = () => this.page.getByTestId('toast');
  readonly quality = () => this.page.getByTestId('sample-quality');

  /** A returning member on the home screen, then the voices tab. */
  async openAsReturningMember(): Promise<void> {
    await this.start.markOnboardingDone();
    await this.page.reload();
    await expect(this.start.home()).toBeVisible();
    await this.voicesTab().click();
    await expect(this.list()).toBeVisible();
  }

  async openPanel(): Promise<void> {
    await this.addCard().click();
    await expect(this.panel()).toBeVisible();
  }

  /** Picks a file through the system chooser the file area opens. */
  async pickFile(name: string, buffer: Buffer, mimeType = 'audio/wav'): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.fileArea().click();
    await (await chooser).setFiles({ name, mimeType, buffer });
  }

  async shareFile(name: string, buffer: Buffer, mimeType = 'audio/wav'): Promise<void> {
    await this.page.waitForFunction(() => (window as ShareHookWindow).__talvessaTest?.shareIntake !== undefined);
    await this.page.evaluate(
      ([n, b, m]) => (window as ShareHookWindow).__talvessaTest!.shareIntake!.shareFile(n, b, m),
      [name, buffer.toString('base64'), mimeType] as const,
    );
  }

  /** Opens a card's actions by sliding it towards its start. */
  async slideOpen(card: Locator): Promise<void> {
    const box = (await card.boundingBox())!;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width - 10, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * 0.3, y, { steps: 8 });
    await this.page.mouse.up();
  }

  /** The memberCode the app registered with, from its own registration answer. */
  async memberCode(): Promise<string> {
    return this.page.evaluate(async () => {
      const entries = performance.getEntriesByType('resource').map((e) => e.name);
      const list = entries.find((n) => n.includes('/api/members-voices?'));
      return new URL(list!).searchParams.get('memberCode')!;
    });
  }
}
