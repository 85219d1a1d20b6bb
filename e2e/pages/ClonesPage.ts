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

  /** The first tab, whatever the interface language calls it. */
  readonly voicesTab = () => this.page.locator('[data-testid=bottom-bar] button').first();
  readonly list = () => this.page.getByTestId('clones-list');
  readonly cards = () => this.page.getByTestId('clone-card');
  readonly card = (title: string) => this.cards().filter({ has: this.page.getByTestId('clone-title').getByText(title, { exact: true }) });
  /** The slidable row around an own clone's card, with its rename and delete actions. */
  readonly row = (title: string) => this.page.getByTestId('clone-row').filter({ has: this.card(title) });
  readonly addCard = () => this.page.getByTestId('add-clone');
  readonly search = () => this.page.getByRole('textbox', { name: 'Search in voices' });
  readonly panel = () => this.page.getByTestId('clone-create-panel');
  readonly nameField = () => this.page.getByTestId('clone-name');
  readonly fileArea = () => this.page.getByTestId('file-area');
  readonly fileTitle = () => this.page.getByTestId('file-title');
  readonly generate = () => this.page.getByTestId('generate-clone');
  /** The member's confirmation that the voice is theirs or used with permission; never ticked to begin with. */
  readonly consent = () => this.page.getByTestId('clone-consent');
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

  /** The member code and id the app registered with, read from the requests it sent. */
  async member(): Promise<{ memberCode: string; memberId: string }> {
    return this.page.evaluate(() => {
      const entries = performance.getEntriesByType('resource').map((e) => new URL(e.name));
      const list = entries.find((u) => u.pathname === '/api/members-voices' && u.searchParams.has('memberCode'))!;
      const detail = entries.find((u) => u.pathname === '/api/members' && u.searchParams.has('id'))!;
      return { memberCode: list.searchParams.get('memberCode')!, memberId: detail.searchParams.get('id')! };
    });
  }

  /** Names of the files in the app's temporary folder (the browser's private file system). */
  async tempFiles(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      try {
        const temp = await root.getDirectoryHandle('temp');
        for await (const key of (temp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      } catch {
        // no temporary folder yet
      }
      return names;
    });
  }

  /** The bytes of a file in the app's temporary folder. */
  async tempFile(name: string): Promise<Buffer> {
    const bytes = await this.page.evaluate(async (file) => {
      const temp = await (await navigator.storage.getDirectory()).getDirectoryHandle('temp');
      return [...new Uint8Array(await (await (await temp.getFileHandle(file)).getFile()).arrayBuffer())];
    }, name);
    return Buffer.from(bytes);
  }

  /** Whether an MP3 at `url` decodes in the browser, and its length in seconds. */
  async decodedSeconds(url: string): Promise<number> {
    return this.page.evaluate(async (src) => {
      const bytes = await (await fetch(src)).arrayBuffer();
      const audio = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(bytes);
      return audio.duration;
    }, url);
  }
}
