import { action, makeObservable, observable } from 'mobx';

/** The screen as the layout sees it; observable so observer views follow rotation, resizing and the keyboard. */
class ScreenMetrics {
  width = 390;
  height = 844;
  pixelRatio = 1;
  /** Height of the on-screen keyboard (the bottom inset it takes). */
  keyboardInset = 0;

  constructor() {
    makeObservable(this, { width: observable, height: observable, pixelRatio: observable, keyboardInset: observable, update: action });
    if (typeof window === 'undefined') return;
    this.update();
    window.addEventListener('resize', () => this.update());
    window.visualViewport?.addEventListener('resize', () => this.update());
  }

  update() {
    this.width = window.innerWidth;
    this.height = window.innerHeight;
    this.pixelRatio = window.devicePixelRatio || 1;
    const vv = window.visualViewport;
    this.keyboardInset = vv ? Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)) : 0;
    document.documentElement.style.setProperty('--keyboard-inset', `${this.keyboardInset}px`);
  }
}

export const screenMetrics = new ScreenMetrics();

/** An empty square of `size` (5, 10 and 20 are the kit's steps) between two items of a row or column. */
export function Gap({ size = 10 }: { size?: number }) {
  return <div aria-hidden="true" style={{ width: size, height: size, flex: 'none' }} />;
}

/** The screen's logical width. */
export function appWidth(): number {
  return screenMetrics.width;
}

/** The screen's logical height. */
export function appHeight(): number {
  return screenMetrics.height;
}

/**
 * From this width the layout is a tablet's (the `(min-width: 700px)` rules in the style sheets): a readable
 * column or two panes, larger type and controls.
 */
export const WIDE_LAYOUT_WIDTH = 700;

/** The widest a column of text and controls grows on a wide screen (`--readable-width` in the theme). */
export const READABLE_WIDTH = 760;

/** The width of a full-width column inside margins of `margin` on each side: at most the readable width. */
export function columnWidth(margin: number): number {
  return Math.min(screenMetrics.width - 2 * margin, READABLE_WIDTH);
}

/** Whether the screen takes the tablet layout; observable, so a rotation or resize re-lays the page. */
export function isWideLayout(): boolean {
  return screenMetrics.width >= WIDE_LAYOUT_WIDTH;
}

/** The keyboard's bottom inset less 145 when it exceeds 145, otherwise the inset itself. */
export function keyboardPadding(inset: number = screenMetrics.keyboardInset): number {
  return inset > 145 ? inset - 145 : inset;
}

export interface ScreenSize {
  width: number;
  height: number;
  pixelRatio: number;
}

/**
 * Tablet when the shorter side is at least 600 logical pixels, or else when the diagonal is at least 7 inches
 * (physical pixels over pixel ratio times 160, i.e. logical pixels over 160).
 */
export function isDeviceTablet(size: ScreenSize = screenMetrics): boolean {
  if (Math.min(size.width, size.height) >= 600) return true;
  const physicalDiagonal = Math.hypot(size.width * size.pixelRatio, size.height * size.pixelRatio);
  return physicalDiagonal / (size.pixelRatio * 160) >= 7;
}
