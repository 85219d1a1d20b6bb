import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database, OperatorAuditTable, OperatorsTable } from '../db/schema.js';

export type Operator = Selectable<OperatorsTable>;
export type AuditEntry = Selectable<OperatorAuditTable>;
type Executor = Kysely<Database>;

/** Operator accounts, their console sessions and the audit trail of what they changed. */
export class OperatorRepository {
  constructor(private readonly db: Executor) {}

  async count(): Promise<number> {
    return Number((await this.db.selectFrom('operators').select((eb) => eb.fn.countAll<string | number>().as('n')).executeTakeFirstOrThrow()).n);
  }

  byName(name: string): Promise<Operator | undefined> {
    return this.db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst();
  }

  /** Adds an operator, or sets a new password for one of that name. */
  async save(name: string, passwordHash: string, now: number): Promise<void> {
    await this.db
      .insertInto('operators')
      .values({ name, password_hash: passwordHash, created_at: now })
      .onConflict((oc) => oc.column('name').doUpdateSet({ password_hash: passwordHash }))
      .execute();
  }

  async remove(name: string): Promise<boolean> {
    return (await this.db.deleteFrom('operators').where('name', '=', name).executeTakeFirst()).numDeletedRows === 1n;
  }

  async startSession(tokenHash: string, operatorId: number, csrfToken: string, now: number, expiresAt: number): Promise<void> {
    await this.db.insertInto('operator_sessions').values({ token_hash: tokenHash, operator_id: operatorId, csrf_token: csrfToken, created_at: now, expires_at: expiresAt }).execute();
  }

  /** The session of a token hash with its operator, while it has not expired. */
  session(tokenHash: string, now: number): Promise<{ operator_id: number; name: string; csrf_token: string } | undefined> {
    return this.db
      .selectFrom('operator_sessions')
      .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
      .select(['operator_sessions.operator_id', 'operators.name', 'operator_sessions.csrf_token'])
      .where('operator_sessions.token_hash', '=', tokenHash)
      .where('operator_sessions.expires_at', '>', now)
      .executeTakeFirst();
  }

  async endSession(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('operator_sessions').where('token_hash', '=', tokenHash).execute();
  }

  async endExpiredSessions(now: number): Promise<void> {
    await this.db.deleteFrom('operator_sessions').where('expires_at', '<=', now).execute();
  }

  async audit(entry: Insertable<OperatorAuditTable>, db: Executor = this.db): Promise<void> {
    await db.insertInto('operator_audit').values(entry).execute();
  }

  /** The newest audit entries, all or those about one target. */
  auditTrail(limit = 100, target?: string): Promise<AuditEntry[]> {
    return this.db
      .selectFrom('operator_audit')
      .selectAll()
      .$if(target !== undefined, (qb) => qb.where('target', '=', target!))
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
  }
}
