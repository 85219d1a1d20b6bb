import type { PushMessage, PushService } from '../../platform/push/definitions';

/** The broadcast topic every device joins; "all_" + interface language is the per-language one. */
export const ALL_TOPIC = 'all';

/** Reads a message's `categoryId`; the reminders send "1" or the empty text and nothing acts on it yet. */
export function messageCategoryId(message: PushMessage | null | undefined): string | undefined {
  const value = message?.data?.categoryId;
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new TypeError('push: categoryId is not text');
  return value;
}

/**
 * Connects the device to push messaging: topics and the push token. Messages open nothing and show nothing:
 * a tapped notification only brings the app to the front, so no listener is installed.
 */
export class NotificationHandler {
  constructor(
    private readonly push: PushService,
    private readonly appLanguage: () => string,
  ) {}

  /** The device's current push token; undefined where there is none (always so in a browser). */
  get fcmToken(): Promise<string | undefined> {
    return this.push.getToken().then(
      (token) => token ?? undefined,
      () => undefined,
    );
  }

  /** Joins the topics "all" and "all_" + interface language (topics are never left, so after a language change both stay). */
  async initializeFCMNotification(): Promise<void> {
    void this.push.subscribeToTopic(ALL_TOPIC).catch(() => false);
    void this.push.subscribeToTopic(`${ALL_TOPIC}_${this.appLanguage() || 'en'}`).catch(() => false);
  }
}
