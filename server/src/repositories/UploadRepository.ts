import crypto from 'node:crypto';
import { sql, type Kysely, type Selectable } from 'kysely';
import type { DatabaseKind } from '../db/databaseKind.js';
import type { Database, UploadsTable } from '../db/schema.js';
import { objectPath } from '../storage/ObjectStore.js';

export type Upload = Selectable<UploadsTable>;

export class UploadRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly kind: DatabaseKind = 'sqlite',
  ) {}

  /**
   * Reserves a fresh object name for a member, with the one-time nonce its upload address is signed with; undefined
   * when the name exists already (a name is never handed out twice).
   */
  async reserve(bucket: string, name: string, memberId: string, contentType: string, now: number, db: Kysely<Database> = this.db): Promise<{ nonce: string } | undefined> {
    const nonce = crypto.randomBytes(16).toString('hex');
    const r = await db
      .insertInto('uploads')
      .values({ bucket, object_name: name, member_id: memberId, content_type: contentType, created_at: now, completed_at: null, nonce })
      .onConflict((oc) => oc.columns(['bucket', 'object_name']).doNothing())
      .executeTakeFirst();
    return Number(r.numInsertedOrUpdatedRows ?? 0n) === 1 ? { nonce } : undefined;
  }

  /**
   * Takes the address of an upload that was never completed for one PUT: true for the one caller that cleared the
   * nonce. Two PUTs with the same address cannot both write, and a used address never writes again.
   */
  async claim(bucket: string, name: string, nonce: string): Promise<boolean> {
    const r = await this.db
      .updateTable('uploads')
      .set({ nonce: null })
      .where('bucket', '=', bucket)
      .where('object_name', '=', name)
      .where('nonce', '=', nonce)
      .where('completed_at', 'is', null)
      .executeTakeFirst();
    return r.numUpdatedRows === 1n;
  }

  /** Gives a claimed address back after its PUT failed before anything was stored, so the client may retry it. */
  async release(bucket: string, name: string, nonce: string): Promise<void> {
    await this.db.updateTable('uploads').set({ nonce }).where('bucket', '=', bucket).where('object_name', '=', name).where('completed_at', 'is', null).execute();
  }

  /** How many upload addresses the member asked for after `since`. */
  async countSince(memberId: string, since: number, db: Kysely<Database> = this.db): Promise<number> {
    const row = await db
      .selectFrom('uploads')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('member_id', '=', memberId)
      .where('created_at', '>', since)
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  /** Uploads older than `before` that no clone was made from. */
  unusedBefore(bucket: string, before: number): Promise<Upload[]> {
    return this.db
      .selectFrom('uploads')
      .selectAll()
      .where('bucket', '=', bucket)
      .where('created_at', '<', before)
      .where(({ not, exists, selectFrom }) =>
        not(exists(selectFrom('clones').select('clones.id').where(sql<boolean>`clones.file_source = ${objectPath(bucket, '')} || uploads.object_name`))),
      )
      .execute();
  }

  /** The upload record; inside a transaction `lock` holds it (PostgreSQL) so it cannot be forgotten until the end. */
  get(bucket: string, name: string, db: Kysely<Database> = this.db, lock = false): Promise<Upload | undefined> {
    return db
      .selectFrom('uploads')
      .selectAll()
      .where('bucket', '=', bucket)
      .where('object_name', '=', name)
      .$if(lock && this.kind === 'postgres', (qb) => qb.forUpdate())
      .executeTakeFirst();
  }

  async complete(bucket: string, name: string, now: number): Promise<void> {
    await this.db.updateTable('uploads').set({ completed_at: now }).where('bucket', '=', bucket).where('object_name', '=', name).execute();
  }

  /**
   * Forgets an upload unless a clone was made from it; true when it was forgotten (its object may then be deleted).
   * A clone is made with the upload's row held (`get(…, lock)`): on PostgreSQL this waits for that row first, so the
   * check below sees a clone committed meanwhile; on SQLite the one statement cannot interleave with a transaction.
   */
  async removeIfUnused(bucket: string, name: string): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      if (!(await this.get(bucket, name, trx, true))) return false;
      const r = await trx
        .deleteFrom('uploads')
        .where('bucket', '=', bucket)
        .where('object_name', '=', name)
        .where(({ not, exists, selectFrom }) => not(exists(selectFrom('clones').select('clones.id').where('clones.file_source', '=', objectPath(bucket, name)))))
        .executeTakeFirst();
      return r.numDeletedRows === 1n;
    });
  }
}
