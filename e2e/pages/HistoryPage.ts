import { expect, type Locator, type Page } from '@playwright/test';

/** The history tab: its windowed list of speech records and what a card offers. */
export class HistoryPage {
  constructor(readonly page: Page) {}

  readonly root = () => this.page.getByTestId('history-page');
  readonly list = () => this.page.getByTestId('history-list');
  readonly cards = () => this.page.getByTestId('history-card');
  readonly empty = () => this.page.getByTestId('history-empty');
  readonly retry = () => this.page.getByTestId('history-retry');
  readonly loadingMore = () => this.page.getByTestId('history-loading-more');
  readonly tab = (name: 'voices' | 'speech' | 'history') => this.page.getByTestId('bottom-bar').getByRole('button', { name: new RegExp(name, 'i') });
  readonly card = (text: string) => this.cards().filter({ has: this.cardText(text) });
  /** The card's script, a button named by the script that starts editing it. */
  readonly cardText = (text: string) => this.page.getByRole('button', { name: text, exact: true });
  /** The list row holding a card, with the actions its card slides open to. */
  readonly row = (card: Locator) => this.page.locator('.history-row', { has: card });
  readonly toast = () => this.page.getByTestId('toast');
  /** On a tablet, the pane beside the list in which a played speech shows. */
  readonly pane = () => this.page.getByTestId('history-pane');
  readonly paneHint = () => this.page.getByTestId('history-pane-hint');
  readonly renameField = () => this.page.getByTestId('speech-rename-field');

  /** Slides a card open and taps its rename action; the dialog is then open. */
  async startRenaming(card: Locator): Promise<void> {
    await this.slideOpen(card);
    await this.row(card).getByRole('button', { name: 'Rename speech' }).click();
    await expect(this.page.getByRole('alertdialog', { name: 'Rename speech' })).toBeVisible();
  }

  async open(): Promise<void> {
    await this.tab('history').click();
    await expect(this.root()).toBeVisible();
  }

  /** The scripts of the cards in the page, top to bottom. */
  async shownTexts(): Promise<string[]> {
    return this.list().evaluate((list) =>
      Array.from(list.querySelectorAll<HTMLElement>('[data-testid="history-card"]'))
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .map((card) => card.querySelector('.history-card-text')?.textContent ?? ''),
    );
  }

  /**
   * From the top, scrolls down most of a screen at a time until the list ends, collecting every script that passed through the window;
   * returns them in list order.
   */
  async scrollThrough(): Promise<string[]> {
    const seen = new Map<number, string>();
    await this.list().evaluate((list) => (list.scrollTop = 0));
    await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    for (let round = 0; round < 400; round++) {
      const rows = await this.list().evaluate((list) =>
        Array.from(list.querySelectorAll<HTMLElement>('.history-row')).map((row) => ({
          index: Number(row.dataset.index),
          text: row.querySelector('.history-card-text')?.textContent ?? null,
        })),
      );
      for (const row of rows) if (row.text !== null) seen.set(row.index, row.text);
      const { atEnd, loading, height } = await this.list().evaluate((list) => {
        const end = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
        list.scrollTop += list.clientHeight * 0.8;
        return { atEnd: end, loading: list.querySelector('[data-testid="history-loading-more"]') !== null, height: list.scrollHeight };
      });
      if (atEnd && !loading) break;
      if (atEnd) {
        // At the end while the next page loads: wait until it has grown the list (or ended it).
        await this.page.waitForFunction(
          (before) => {
            const list = document.querySelector('[data-testid="history-list"]');
            return !list || list.scrollHeight > before || !list.querySelector('[data-testid="history-loading-more"]');
          },
          height,
        );
      }
      await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    }
    return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, text]) => text);
  }

  /** Scrolls the list so that row `index` (from 0) is in view. */
  async scrollToRow(index: number): Promise<void> {
    await this.list().evaluate((list, i) => (list.scrollTop = Math.max(0, 25 + i * 65 - list.clientHeight / 2)), index);
    await this.page.locator(`.history-row[data-index="${index}"]`).waitFor();
  }

  /** The script of the first card whose top is inside the list's view. */
  async topVisibleText(): Promise<string> {
    return this.list().evaluate((list) => {
      const top = list.getBoundingClientRect().top;
      const rows = Array.from(list.querySelectorAll<HTMLElement>('.history-row')).filter((row) => row.getBoundingClientRect().top >= top - 1);
      rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
      return rows[0]?.querySelector('.history-card-text')?.textContent ?? '';
    });
  }

  /** The row number (from 0) of the card showing `text`, while it is in the page. */
  rowOf(text: string): Promise<number> {
    return this.card(text).evaluate((card) => Number(card.closest<HTMLElement>('.history-row')!.dataset.index));
  }

  /** Slides a card towards its start edge until its actions show. */
  async slideOpen(card: Locator): Promise<void> {
    const box = (await card.boundingBox())!;
    const rtl = await card.evaluate((el) => getComputedStyle(el).direction === 'rtl');
    const from = rtl ? box.x + 20 : box.x + box.width - 20;
    const to = rtl ? from + box.width * 0.5 : from - box.width * 0.5;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 8; i++) await this.page.mouse.move(from + ((to - from) * i) / 8, y);
    await this.page.mouse.up();
  }

  /** Pulls the list down from its top with a touch, as a finger does to refresh. */
  async pullToRefresh(): Promise<void> {
    const box = (await this.list().boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 15 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}
