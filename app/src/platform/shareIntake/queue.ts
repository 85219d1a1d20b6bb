import type { ShareIntakeService, SharedItem } from './definitions';

/**
 * Shares arriving before anyone listens are the one that launched the application: the newest is kept as the
 * initial share; later ones go to the listeners.
 */
export class ShareQueue implements ShareIntakeService {
  private initial: SharedItem | null = null;
  private readonly listeners = new Set<(item: SharedItem) => void>();
  private listenedOnce = false;

  receive(item: SharedItem) {
    if (!this.listenedOnce) {
      this.initial = item;
      return;
    }
    this.listeners.forEach((l) => l(item));
  }

  async getInitialShare() {
    return this.initial;
  }

  onShare(listener: (item: SharedItem) => void) {
    this.listenedOnce = true;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
