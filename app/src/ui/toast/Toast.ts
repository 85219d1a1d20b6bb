import { action, makeObservable, observableRef } from 'mobx';

/** 0: 70 above the bottom (or the keyboard); 1: at the top edge; 2: 70 below the top. */
export type ToastGravity = 0 | 1 | 2;

export interface ToastEntry {
  id: number;
  text: string;
  gravity: ToastGravity;
}

export const toastDurationMs = 3000;

/** The one toast on screen, process-wide; it sits above every page and outlives the page that showed it. */
class ToastViewState {
  current: ToastEntry | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, { current: observableRef, dismiss: action, createView: action });
  }

  /** Removes the toast on screen, if any. */
  dismiss() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
  }

  /** Shows a toast and removes it after 3 seconds unless a newer one replaced it. */
  createView(text: string, gravity: ToastGravity) {
    const entry = { id: this.nextId++, text, gravity };
    this.current = entry;
    this.timer = setTimeout(action(() => {
      if (this.current === entry) this.current = null;
      this.timer = null;
    }), toastDurationMs);
  }
}

export const ToastView = new ToastViewState();

export const Toast = {
  /** Shows a short message over the current page, replacing the one on screen. */
  show(text: string, gravity: number = 0): void {
    ToastView.dismiss();
    ToastView.createView(text, gravity === 1 || gravity === 2 ? gravity : 0);
  },
};
