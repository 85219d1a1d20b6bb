import type { FastifyBaseLogger } from 'fastify';
import type { NotificationRepository, StoredNotification } from './NotificationRepository.js';
import type { PushProvider } from './PushProvider.js';

const MINUTE = 60_000;
const MAX_ATTEMPTS = 5;
/** A reminder this late is no longer worth sending. */
const STALE_AFTER = 24 * 60 * MINUTE;

/** Delivers stored notifications when they fall due, retrying passing failures a few times. */
export class NotificationScheduler {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<number> | undefined;

  constructor(
    private readonly repo: NotificationRepository,
    private readonly provider: PushProvider,
    private readonly now: () => number,
    private readonly log: FastifyBaseLogger,
    private readonly pollMs: number,
  ) {}

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => void this.runOnce(), this.pollMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    await this.running;
  }

  /** Sends everything due now; returns how many were handled. Overlapping calls share one run. */
  runOnce(): Promise<number> {
    this.running ??= this.deliverDue().finally(() => (this.running = undefined));
    return this.running;
  }

  private async deliverDue(): Promise<number> {
    const due = await this.repo.due(this.now(), 100);
    for (const n of due) await this.deliver(n);
    return due.length;
  }

  private async deliver(n: StoredNotification): Promise<void> {
    const now = this.now();
    if (n.fcm_token === '' || n.fcm_token === 'null') return this.repo.markUndeliverable(n.id, 'the device has no push token');
    if (now - n.due_at > STALE_AFTER) return this.repo.markUndeliverable(n.id, 'expired before it could be delivered');
    if (!(await this.repo.claim(n.id, n.due_at, now + 5 * MINUTE))) return;
    const outcome = await this.provider.send({
      token: n.fcm_token,
      title: n.title,
      body: n.content,
      data: { categoryId: n.category_id },
    });
    if (outcome.ok) return this.repo.markSent(n.id, now);
    if (outcome.permanent || n.attempts + 1 >= MAX_ATTEMPTS) {
      this.log.warn(`notify: ${n.id} undeliverable: ${outcome.reason}`);
      return this.repo.markUndeliverable(n.id, outcome.reason);
    }
    return this.repo.retryLater(n.id, outcome.reason, now + 5 * MINUTE * (n.attempts + 1));
  }
}
