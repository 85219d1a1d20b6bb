import { sql, type Insertable, type Kysely, type Selectable } from 'kysely';
import type { DatabaseKind } from '../db/databaseKind.js';
import type { Database, NotificationsTable } from '../db/schema.js';

export type StoredNotification = Selectable<NotificationsTable>;

/** What became of a reminder request: stored anew, put in the place of a pending one, or refused by a cap. */
export type StoreOutcome = 'inserted' | 'replaced' | 'limited';

export class NotificationRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly kind: DatabaseKind = 'sqlite',
  ) {}

  /**
   * Stores a reminder in the place of the device's pending one of its category, or as a new one while the device is
   * under both caps. The device's requests pass one at a time (a PostgreSQL lock on its token; SQLite runs one
   * transaction at a time), so concurrent requests cannot all count the same rows and all insert.
   */
  async store(row: Insertable<NotificationsTable>, caps: { since: number; perWindow: number; pending: number }): Promise<StoreOutcome> {
    return this.db.transaction().execute(async (trx) => {
      if (this.kind === 'postgres') await sql`select pg_advisory_xact_lock(hashtextextended(${'reminder:' + row.fcm_token}, 0))`.execute(trx);
      const repo = new NotificationRepository(trx, this.kind);
      if ((await repo.replacePending(row)) !== undefined) return 'replaced';
      if ((await repo.countForTokenSince(row.fcm_token, caps.since)) >= caps.perWindow) return 'limited';
      if (Number((await repo.pendingForToken(row.fcm_token))?.n ?? 0) >= caps.pending) return 'limited';
      await repo.insert(row);
      return 'inserted';
    });
  }

  async insert(row: Insertable<NotificationsTable>): Promise<number> {
    const r = await this.db.insertInto('notifications').values(row).returning('id').executeTakeFirstOrThrow();
    return r.id;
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

  /**
   * Takes a due notification for one delivery attempt by moving its due time to `leaseUntil`: true for the one
   * caller whose update found it as it was read, so two processes (or a poll and an immediate send) never both send
   * it. An attempt cut short by a crash is tried again when the lease runs out.
   */
  async claim(id: number, dueAt: number, leaseUntil: number): Promise<boolean> {
    const r = await this.db
      .updateTable('notifications')
      .set({ due_at: leaseUntil })
      .where('id', '=', id)
      .where('state', '=', 'pending')
      .where('due_at', '=', dueAt)
      .executeTakeFirst();
    return r.numUpdatedRows === 1n;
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
