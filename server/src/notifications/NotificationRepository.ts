import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database, NotificationsTable } from '../db/schema.js';

export type StoredNotification = Selectable<NotificationsTable>;

export class NotificationRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async insert(row: Insertable<NotificationsTable>): Promise<number> {
    const r = await this.db.insertInto('notifications').values(row).executeTakeFirstOrThrow();
    return Number(r.insertId);
  }

  /**
   * Puts a new request in the place of the device's pending one of the same category (a new spin moves the wheel
   * reminder, a new immediate notice replaces one not sent yet); false when there is none to replace.
   */
  async replacePending(row: Insertable<NotificationsTable>): Promise<number | undefined> {
    const pending = await this.db
      .selectFrom('notifications')
      .select('id')
      .where('fcm_token', '=', row.fcm_token)
      .where('state', '=', 'pending')
      .where('category_id', '=', row.category_id)
      .orderBy('id')
      .executeTakeFirst();
    if (!pending) return undefined;
    await this.db.updateTable('notifications').set(row).where('id', '=', pending.id).execute();
    return pending.id;
  }

  /** How many notifications were stored for a device since `since`. */
  async countForTokenSince(token: string, since: number): Promise<number> {
    const r = await this.db
      .selectFrom('notifications')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('fcm_token', '=', token)
      .where('created_at', '>', since)
      .executeTakeFirst();
    return Number(r?.n ?? 0);
  }

  pendingForToken(token: string): Promise<{ n: number } | undefined> {
    return this.db
      .selectFrom('notifications')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('fcm_token', '=', token)
      .where('state', '=', 'pending')
      .executeTakeFirst();
  }

  due(now: number, limit: number): Promise<StoredNotification[]> {
    return this.db.selectFrom('notifications').selectAll().where('state', '=', 'pending').where('due_at', '<=', now).orderBy('due_at').limit(limit).execute();
  }

  byId(id: number): Promise<StoredNotification | undefined> {
    return this.db.selectFrom('notifications').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async markSent(id: number, now: number): Promise<void> {
    await this.db.updateTable('notifications').set((eb) => ({ state: 'sent', sent_at: now, reason: '', attempts: eb('attempts', '+', 1) })).where('id', '=', id).execute();
  }

  async markUndeliverable(id: number, reason: string): Promise<void> {
    await this.db.updateTable('notifications').set((eb) => ({ state: 'undeliverable', reason, attempts: eb('attempts', '+', 1) })).where('id', '=', id).execute();
  }

  /** Keeps it pending for another try at `retryAt`. */
  async retryLater(id: number, reason: string, retryAt: number): Promise<void> {
    await this.db.updateTable('notifications').set((eb) => ({ reason, due_at: retryAt, attempts: eb('attempts', '+', 1) })).where('id', '=', id).execute();
  }
}
