export interface PushMessage {
  title?: string;
  body?: string;
  /** The message's data fields (e.g. `categoryId`). */
  data: Record<string, string>;
}

export interface PushService {
  /** Asks the user to allow notifications (the system prompt); resolves with the answer, false where push does not exist. */
  requestPermission(): Promise<boolean>;
  /** The device's push token, null where there is none (a browser). */
  getToken(): Promise<string | null>;
  /** Resolves false where topics do not exist. */
  subscribeToTopic(topic: string): Promise<boolean>;
  unsubscribeFromTopic(topic: string): Promise<boolean>;
  /** The notification the process was started from, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the application is in the foreground. */
  onMessage(listener: (m: PushMessage) => void): () => void;
  /** Notifications the user tapped while the application was running in the background. */
  onOpened(listener: (m: PushMessage) => void): () => void;
}
