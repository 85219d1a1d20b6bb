/*
 * Exercises the shared interface controls on a gallery page: dialogs, toasts, buttons, page
 * navigation, panels, mirroring for right-to-left languages, gestures and text fields. Each test
 * opens the gallery through its page object, taps a demo control and checks what appears, where it
 * sits or how it goes away. Nothing carries over between tests, as each gets a fresh page.
 * Placement is checked by measuring boxes in pixels, and anything that must close is checked both
 * by sight and, in places, by the count of open routes.
 */
import { test, expect } from '../support/fixtures.js';
import { GalleryPage } from '../pages/GalleryPage.js';

test.describe('dialogs', () => {
  test('a barrier dialog stays open on Back and on a tap outside; only its button closes it', async ({ page }) => {
    const gallery = new GalleryPage(page);
    await gallery.open();
    await gallery.tap('open-dialog-barrier');
    await expect(gallery.dialog).toBeVisible();

    // Both attempts are made before looking again, so the dialog has to survive the two in a row.
    // The route count of 1 catches a dialog that is still drawn although its route has already
    // been popped.
    await gallery.back();
    await gallery.tapOutside();
    await expect(gallery.dialog).toBeVisible();
    // The route count is a plain value, not a locator, so it needs expect.poll to be retried until
    // it settles.
    await expect.poll(() => gallery.openRoutes()).toBe(1);

    await gallery.dialog.getByTestId('dialog-action').click();
    await expect(gallery.dialog).toBeHidden();
    await expect.poll(() => gallery.openRoutes()).toBe(0);
  });

  // Makes one test for each way of closing, so a failure names the way that broke and each starts
  // with a newly opened dialog.
  for (const close of ['back', 'tap outside'] as const) {
    test(`an ordinary dialog closes on ${close}`, async ({ page }) => {
      const gallery = new GalleryPage(page);
      await gallery.open();
      await gallery.tap('open-dialog-inert');
      // its button has no action: tapping it does nothing
      await gallery.dialog.getByTestId('dialog-action').click();
      // The dialog must still be open at this point; otherwise the check after closing would pass
      // without Back or the outside tap having done anything.
      await expect(gallery.dialog).toBeVisible();
      if (close === 'back') await gallery.back();
      else await gallery.tapOutside();
      await expect(gallery.dialog).toBeHidden();
    });
  }

  test('two buttons sit side by side, the secondary one first', async ({ page }) => {
    const gallery = new GalleryPage(page);
    await gallery.open();
    await gallery.tap('open-dialog-two');
    const primary = await gallery.dialog.getByTestId('dialog-action').boundingBox();
    const secondary = await gallery.dialog.getByTestId('dialog-action-2').boundingBox();
    // The gap between the buttons is 20: a secondary button at x 40 with width 140 ends at 180, so
    // the primary one must start at 200. With 0 digits, toBeCloseTo accepts a difference of less
    // than half a pixel.
    expect(secondary!.x + secondary!.width + 20).toBeCloseTo(primary!.x, 0);
    expect(secondary!.y).toBeCloseTo(primary!.y, 0);
  });
});

test.describe('toasts', () => {
  test('a second toast 1 s after the first replaces it at once and stays 3 s', async ({ page }) => {
    // The fake clock has to be in place before the gallery loads, so that the timers the page sets
    // run on it. It starts at 10:00 and is paused at 10:01, which leaves a minute for loading,
    // since pauseAt can only move forward.
    await page.clock.install({ time: new Date('2026-03-01T10:00:00Z') });
    const gallery = new GalleryPage(page);
    await gallery.open();
    // From here on time moves only when the test moves it.
    await page.clock.pauseAt(new Date('2026-03-01T10:01:00Z'));

    await gallery.tap('toast-bottom');
    await expect(gallery.toast).toHaveText('A toast at the bottom');
    await page.clock.runFor(1000);
    await gallery.tap('toast-top');
    // One toast, not two: the second takes the place of the first instead of stacking on it.
    await expect(gallery.toast).toHaveCount(1);
    await expect(gallery.toast).toHaveText('A toast at the top edge');

    // The second toast appeared at 1 s, so this brings the clock to 3.9 s. Had the first toast's 3
    // s timer survived, it would have fired at 3 s and taken the new toast away. Another 200 ms
    // reaches 4.1 s, past the second toast's own end at 4 s.
    await page.clock.runFor(2900);
    await expect(gallery.toast).toHaveText('A toast at the top edge');
    await page.clock.runFor(200);
    await expect(gallery.toast).toHaveCount(0);
  });

  test('a toast is placed at the bottom, at the top edge or 70 below it', async ({ page }) => {
    const gallery = new GalleryPage(page);
    await gallery.open();
    const viewport = page.viewportSize()!;
    // Each button is paired with the distance to measure. At the bottom it is the space under the
    // box: in a viewport 800 high, a toast at y 680 and 50 high leaves 800 - 730 = 70.
    const cases = [
      ['toast-bottom', (box: { y: number; height: number }) => expect(viewport.height - (box.y + box.height)).toBeCloseTo(70, 0)],
      ['toast-top', (box: { y: number }) => expect(box.y).toBeCloseTo(0, 0)],
      ['toast-below-top', (box: { y: number }) => expect(box.y).toBeCloseTo(70, 0)],
    ] as const;
    // The toasts are not waited out between taps; the next one replaces the one on show.
    for (const [button, check] of cases) {
      await gallery.tap(button);
      const box = (await gallery.toast.boundingBox())!;
      check(box);
      expect(box.x).toBeCloseTo(20, 0);
      // A margin of 20 on each side: a viewport 390 wide gives a toast 350 wide.
      expect(box.width).toBeCloseTo(viewport.width - 40, 0);
    }
  });
});

test.describe('Button', () => {
  // Two separate ways of having no connection. The first switches the browser itself offline; the
  // second leaves it online and aborts just the health request, so the button cannot rely on the
  // browser's own state alone. The keys become part of the test titles.
  const offline = {
    'the browser is offline': async (page: import('@playwright/test').Page) => page.context().setOffline(true),
    'the probe fails': async (page: import('@playwright/test').Page) => page.route('**/health', (route) => route.abort('internetdisconnected')),
  };
  for (const [how, goOffline] of Object.entries(offline)) {
    test(`with isCheckInternet only shows "No internet connection." when ${how}`, async ({ page }) => {
      const gallery = new GalleryPage(page);
      await gallery.open();
      // Comes after the gallery has opened, because the page itself has to load over a working
      // connection.
      await goOffline(page);
      await gallery.tap('button-check-internet');
      await expect(gallery.toast).toHaveText('No internet connection.');
      // This passes at once when the text is absent, so it counts only after the toast above has
      // shown that the tap was handled.
      await expect(page.getByText('Connected: tapped')).toHaveCount(0);

      // Both conditions are undone whichever one was set; undoing the other changes nothing. The
      // second tap then shows that the button recovers without a reload.
      await page.context().setOffline(false);
      await page.unroute('**/health');
      await gallery.tap('button-check-internet');
      await expect(gallery.toast).toHaveText('Connected: tapped');
    });
  }

  test('a plain button taps once per tap', async ({ page }) => {
    const gallery = new GalleryPage(page);
    await gallery.open();
    await gallery.tap('button-plain');
    await gallery.tap('button-plain');
    // Two taps must give 2; an action that fired twice per tap would give 4.
    await expect(gallery.button('button-plain')).toHaveText('Plain (2)');
  });
});

test.describe('navigation', () => {
  test('Back closes the topmost page and the screen names follow', async ({ page }) => {
    const gallery = new GalleryPage(page);
    await gallery.open();
    await gallery.tap('push-slide');
    await expect(page.getByTestId('demo-page')).toBeVisible();
    // the page below is out of reach while covered
    await expect(gallery.button('push-slide')).toBeHidden();
    await gallery.back();
    await expect(page.getByTestId('demo-page')).toHaveCount(0);
    await expect(gallery.button('push-slide')).toBeVisible();
    // The names form a log and not a stack: coming back adds gallery_page again, which makes three
    // entries for one push and one Back.
    expect(await gallery.screens()).toEqual(['gallery_page', 'demo_page', 'gallery_page']);
  });

  test('a dismissible panel closes on Back, on a tap outside and on a swipe down', async ({ page }) => {
    const gallery = new GalleryPage(page);
    await gallery.open();

    // The panel is opened anew for each way of closing it, and each time it must be gone before
    // the next opening.
    await gallery.tap('open-panel');
    await expect(gallery.panel).toBeVisible();
    await gallery.back();
    await expect(gallery.panel).toHaveCount(0);

    await gallery.tap('open-panel');
    await expect(gallery.panel).toBeVisible();
    await gallery.tapOutside();
    await expect(gallery.panel).toHaveCount(0);

    await gallery.tap('open-panel');
    const rod = (await page.getByTestId('demo-panel').getByTestId('slide-rod').boundingBox())!;
    await page.mouse.move(rod.x + rod.width / 2, rod.y + rod.height / 2);
    await page.mouse.down();
    // Drags from the middle of the rod to 300 below its top edge. The steps send intermediate
    // moves, so the page sees a continuous drag and not one jump.
    await page.mouse.move(rod.x + rod.width / 2, rod.y + 300, { steps: 10 });
    await page.mouse.up();
    await expect(gallery.panel).toHaveCount(0);
    expect(await gallery.openRoutes()).toBe(0);
  });

  test('a panel marked not dismissible stays on Back and a tap outside', async ({ page }) => {
    const gallery = new GalleryPage(page);
    await gallery.open();
    await gallery.tap('open-panel-fixed');
    await expect(gallery.panel).toBeVisible();
    await gallery.back();
    await gallery.tapOutside();
    await expect(gallery.panel).toBeVisible();
    // The panel's own button still closes it, so a fixed panel is not a trap.
    await gallery.panel.getByTestId('close-button').click();
    await expect(gallery.panel).toHaveCount(0);
  });
});

test.describe('layout direction', () => {
  // Compares the centres of icon and button. With a button from 20 to 220 the centre is 120; an
  // icon at 180, 20 wide, has its centre at 190 and counts as right. Using centres makes the
  // result independent of padding.
  const nextIconSide = async (gallery: GalleryPage) => {
    const button = (await gallery.button('button-next').boundingBox())!;
    const icon = (await gallery.button('button-next').locator('[data-icon]').boundingBox())!;
    return icon.x + icon.width / 2 < button.x + button.width / 2 ? 'left' : 'right';
  };

  test('the English interface reads left to right', async ({ page }) => {
    const gallery = new GalleryPage(page);
    await gallery.open();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    expect(await nextIconSide(gallery)).toBe('right');
    await expect(gallery.button('button-next').locator('[data-icon]')).toHaveAttribute('data-icon', 'angle-right');
  });

  test.describe('in Arabic', () => {
    // The locale holds for this describe block alone, so the tests outside it keep their own
    // language.
    test.use({ locale: 'ar-SA' });

    test('the interface is mirrored: titles at the right, the forward arrow at the left pointing left', async ({ page }) => {
      const gallery = new GalleryPage(page);
      await gallery.open();
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      const viewport = page.viewportSize()!;
      const title = (await page.getByRole('heading', { name: 'Button' }).boundingBox())!;
      // A heading's box can be as wide as its container, and its right edge would then be the same
      // for left-aligned text. A range over the contents measures the text itself, which proves
      // that the words sit at the right.
      const titleText = await page.getByRole('heading', { name: 'Button' }).evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect();
      });
      expect(title.x + title.width).toBeCloseTo(viewport.width - 20, 0);
      expect(titleText.right).toBeCloseTo(viewport.width - 20, 0);
      expect(await nextIconSide(gallery)).toBe('left');
      // The icon's name changes too, so the arrow is swapped and not merely moved to the other
      // side.
      await expect(gallery.button('button-next').locator('[data-icon]')).toHaveAttribute('data-icon', 'angle-left');
    });
  });
});

test.describe('gestures', () => {
  test('a stepped slider moves by its steps', async ({ page }) => {
    const gallery = new GalleryPage(page);
    await gallery.open();
    // The slider is worked by keyboard, so it needs the focus first. End must land on the top
    // value, 2.00, whatever the step.
    await gallery.button('slider-steps').focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('slider-value')).toHaveText('1.25');
    await page.keyboard.press('End');
    await expect(page.getByTestId('slider-value')).toHaveText('2.00');
  });

  test('a row slides open to its actions and a tap closes it', async ({ page }) => {
    const gallery = new GalleryPage(page);
    await gallery.open();
    const row = page.getByTestId('slidable-row');
    // Mouse positions are relative to the viewport, so the row has to be scrolled into view before
    // its box is measured.
    await row.scrollIntoViewIfNeeded();
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
    await page.mouse.down();
    // A leftward drag of 170, from 30 to 200 inside the right edge, in small moves like a
    // finger's.
    await page.mouse.move(box.x + box.width - 200, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(row).toHaveAttribute('data-open', 'true');
    await row.getByText('Slide this row').click();
    await expect(row).not.toHaveAttribute('data-open', 'true');
  });

  test('pulling a list down at its top refreshes it once', async ({ page }) => {
    const gallery = new GalleryPage(page);
    await gallery.open();
    const list = page.getByTestId('pull-to-refresh');
    await list.scrollIntoViewIfNeeded();
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 10 });
    // The pull covers 180, from 20 to 200 below the list's top, with many move events on the way.
    // The count of 1 shows that the whole gesture causes a single refresh.
    await page.mouse.up();
    await expect(page.getByTestId('refresh-count')).toHaveText('Pull down to refresh: 1');
  });
});

test.describe('TextField', () => {
  test('a limited field keeps an emoji whole: one that does not fit is left out, never cut in half', async ({ page }) => {
    const gallery = new GalleryPage(page);
    await gallery.open();
    const field = page.getByTestId('field-limited');
    // Lengths here are in UTF-16 units, of which this emoji takes two. Nine letters plus the emoji
    // make 11 and the emoji is dropped whole; eight letters plus the emoji make 10 and fit, so
    // just the x is lost. Cutting at 10 units blindly would leave half an emoji in the first case.
    await field.fill('abcdefghi🙂');
    await expect(field).toHaveValue('abcdefghi');
    await field.fill('abcdefgh🙂x');
    await expect(field).toHaveValue('abcdefgh🙂');
  });
});
