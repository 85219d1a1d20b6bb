import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { PushMessage, PushService } from './definitions';

function toMessage(n: Notification): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries((n.data ?? {}) as Record<string, unknown>)) data[k] = String(v);
  return { title: n.title, body: n.body, data };
}

/** Firebase Cloud Messaging through its Capacitor plugin. */
export class CapacitorPush implements PushService {
  private initial: PushMessage | null = null;
  private readonly opened = new Set<(m: PushMessage) => void>();
  private sawListener = false;

  constructor() {
    // A tap that started the process arrives before anyone listens; it is kept as the initial message.
    void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
      const message = toMessage(notification);
      if (!this.sawListener) this.initial = message;
      this.opened.forEach((l) => l(message));
    });
  }

  async requestPermission() {
    try {
      return (await FirebaseMessaging.requestPermissions()).receive === 'granted';
    } catch {
      return false;
    }
  }
  async getToken() {
    try {
      return (await FirebaseMessaging.getToken()).token || null;
    } catch {
      return null;
    }
  }
  async subscribeToTopic(topic: string) {
    try {
      await FirebaseMessaging.subscribeToTopic({ topic });
      return true;
    } catch {
      return false;
    }
  }
  async unsubscribeFromTopic(topic: string) {
    try {
      await FirebaseMessaging.unsubscribeFromTopic({ topic });
      return true;
    } catch {
      return false;
    }
  }
  async getInitialMessage() {
    const m = this.initial;
    this.initial = null;
    return m;
  }
  onMessage(listener: (m: PushMessage) => void) {
    const handle = FirebaseMessaging.addListener('notificationReceived', ({ notification }) => listener(toMessage(notification)));
    return () => void handle.then((h) => h.remove());
  }
  onOpened(listener: (m: PushMessage) => void) {
    this.sawListener = true;
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
}
