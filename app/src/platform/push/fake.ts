import type { PushMessage, PushService } from './definitions';

export class FakePush implements PushService {
  permission = true;
  token: string | null = 'fake-push-token';
  initial: PushMessage | null = null;
  readonly topics = new Set<string>();
  permissionRequests = 0;
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();

  async requestPermission() {
    this.permissionRequests++;
    return this.permission;
  }
  async getToken() {
    return this.token;
  }
  async subscribeToTopic(topic: string) {
    this.topics.add(topic);
    return true;
  }
  async unsubscribeFromTopic(topic: string) {
    this.topics.delete(topic);
    return true;
  }
  async getInitialMessage() {
    return this.initial;
  }
  onMessage(listener: (m: PushMessage) => void) {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
  onOpened(listener: (m: PushMessage) => void) {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  /** Delivers a message as the service would, in the foreground or as a tapped notification. */
  deliver(message: PushMessage, opened = false) {
    (opened ? this.openedListeners : this.messageListeners).forEach((l) => l(message));
  }
}
