import { makeAutoObservable } from 'mobx';
import { platform } from '../platform';

/** Set when the app was asked to close but the platform could not end it (a browser tab the page did not open). */
class ClosedState {
  isClosed = false;
  constructor() {
    makeAutoObservable(this);
  }
  markClosed() {
    this.isClosed = true;
  }
}

export const appClosedState = new ClosedState();

/** Ends the process with exit code 0; where that is not possible the app shows itself as closed. */
export async function closeApp(): Promise<void> {
  try {
    await platform.lifecycle.exit(0);
  } catch {
    // Fall through to the closed view.
  }
  // Still running: the window stayed open.
  appClosedState.markClosed();
}
