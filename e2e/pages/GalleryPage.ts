import type { Locator, Page } from '@playwright/test';

/** The gallery's entry of the app's test hook (see app/src/screens/gallery_page/galleryTestHook.ts). */
interface GalleryHook {
  showToast(text: string, place?: 'bottom' | 'top' | 'belowTop'): void;
  openRoutes(): number;
  screens(): string[];
}

type HookWindow = Window & { __talvessaTest?: { gallery?: GalleryHook } };

/** The control gallery (served by test servers only). */
export class GalleryPage {
  constructor(readonly page: Page) {}

  async open() {
    await this.page.goto('/gallery');
    await this.page.getByRole('heading', { name: 'Talvessa controls' }).waitFor();
  }

  button(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  async tap(testId: string) {
    await this.button(testId).click();
  }

  get dialog(): Locator {
    return this.page.getByRole('alertdialog');
  }

  get panel(): Locator {
    return this.page.getByTestId('demo-panel');
  }

  get toast(): Locator {
    return this.page.getByTestId('toast');
  }

  /** A tap on the dimmed area outside a dialog or panel (the top-left corner). */
  async tapOutside() {
    await this.page.mouse.click(8, 8);
  }

  /** The system back action of the web build: the browser's back. */
  async back() {
    await this.page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  }

  /** Screen names the navigation reported so far. */
  screens(): Promise<string[]> {
    return this.page.evaluate(() => (window as HookWindow).__talvessaTest!.gallery!.screens());
  }

  openRoutes(): Promise<number> {
    return this.page.evaluate(() => (window as HookWindow).__talvessaTest!.gallery!.openRoutes());
  }
}
