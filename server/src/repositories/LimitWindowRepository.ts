import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** A key's count in its current window, and when that window ends. */
export interface WindowCount {
  count: number;
  endsAt: number;
}

/** Windows older than this are swept away (the longest limit counts over a day). */
const KEEP_MS = 2 * 86_400_000;

/**
 * Events per key in fixed windows of time, for limits that must hold across processes: one statement counts and
 * answers the count, so concurrent requests (on any process) each see their own place in the window.
 */
export class LimitWindowRepository {
  private adds = 0;

  constructor(private readonly db: Kysely<Database>) {}

  /** Records one event for `key` in `scope` and answers the key's count with it. */
  async add(scope: string, key: string, now: number, windowMs: number): Promise<WindowCount> {
    if (++this.adds % 500 === 0) await this.db.deleteFrom('limit_windows').where('started_at', '<', now - KEEP_MS).execute();
    const expired = sql<boolean>`limit_windows.started_at <= ${now - windowMs}`;
    const row = await this.db
      .insertInto('limit_windows')
      .values({ scope, key, started_at: now, count: 1 })
      .onConflict((oc) =>
        oc.columns(['scope', 'key']).doUpdateSet({
          count: sql<number>`case when ${expired} then 1 else limit_windows.count + 1 end`,
          started_at: sql<number>`case when ${expired} then ${now} else limit_windows.started_at end`,
        }),
      )
      .returning(['count', 'started_at'])
      .executeTakeFirstOrThrow();
    return { count: Number(row.count), endsAt: Number(row.started_at) + windowMs };
  }

  /** The key's count in its current window (0 when it has none). */
  async count(scope: string, key: string, now: number, windowMs: number): Promise<WindowCount> {
    const row = await this.db.selectFrom('limit_windows').select(['count', 'started_at']).where('scope', '=', scope).where('key', '=', key).executeTakeFirst();
    if (!row || Number(row.started_at) <= now - windowMs) return { count: 0, endsAt: now + windowMs };
    return { count: Number(row.count), endsAt: Number(row.started_at) + windowMs };
  }
}
