import { action, makeObservable, observableRef } from 'mobx';

/** Where a toast sits: 70 above the bottom (or the keyboard), at the top edge, or 70 below the top. */
export type ToastPlace = 'bottom' | 'top' | 'belowTop';

export interface ToastEntry {
  id: number;
  text: string;
  place: ToastPlace;
}

export const toastDurationMs = 3000;

/** The one toast on screen, process-wide; it sits above every page and outlives the page that showed it. */
class ToastState {
  current: ToastEntry | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, { current: observableRef, dismiss: action, present: action });
  }

  /** Removes the toast on screen, if any. */
  dismiss() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
  }

  /** Shows a toast and removes it after 3 seconds unless a newer one replaced it. */
  present(text: string, place: ToastPlace) {
    const entry = { id: this.nextId++, text, place };
    this.current = entry;
    this.timer = setTimeout(action(() => {
      if (this.current === entry) this.current = null;
      this.timer = null;
    }), toastDurationMs);
  }
}

export const toastState = new ToastState();

/** Shows a short message over the current page, replacing the one on screen. */
export function showToast(text: string, place: ToastPlace = 'bottom'): void {
  toastState.dismiss();
  toastState.present(text, place);
}
