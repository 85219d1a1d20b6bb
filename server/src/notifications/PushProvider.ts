/** One push message to one device. */
export interface PushMessage {
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

export type PushOutcome =
  | { ok: true }
  /** `permanent` means trying again cannot help (unknown token, no provider); otherwise it is retried later. */
  | { ok: false; reason: string; permanent: boolean };

/** Delivers push messages to devices. */
export interface PushProvider {
  send(message: PushMessage): Promise<PushOutcome>;
}

/** Used when no push credentials are configured: every message is kept as undeliverable with the reason. */
export class UnconfiguredPushProvider implements PushProvider {
  async send(): Promise<PushOutcome> {
    return { ok: false, reason: 'push delivery is not configured (FCM_SERVICE_ACCOUNT_FILE)', permanent: true };
  }
}
