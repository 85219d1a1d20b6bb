import { makeAutoObservable } from 'mobx';

/** Tab indexes of the home screen. */
export const VOICES_TAB = 0;
export const SPEECH_TAB = 1;
export const HISTORY_TAB = 2;

/** The home screen's current tab; it starts on the speech tab. */
export class TabBarController {
  currentIndex = SPEECH_TAB;
  /** Run on every tab tap, before the switch (the speech page stops its sample player here). */
  private readonly tapListeners = new Set<() => void>();

  constructor() {
    makeAutoObservable<this, 'tapListeners'>(this, { tapListeners: false }, { autoBind: true });
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  /** A tab was tapped: listeners run, then the tab switches. */
  onTap(index: number): void {
    for (const listener of this.tapListeners) {
      try {
        listener();
      } catch {
        // One listener's failure does not keep the tab from switching.
      }
    }
    this.setCurrentIndex(index);
  }

  /** Adds a listener to tab taps; returns its removal. */
  addTapListener(listener: () => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }
}
