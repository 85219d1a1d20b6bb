import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** The bytes of speeches being made by workers, published in order for the processes that relay them. */
export class SpeechChunkRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async add(speechId: number, seq: number, bytes: Uint8Array): Promise<void> {
    await this.db.insertInto('speech_chunks').values({ speech_id: speechId, seq, bytes }).execute();
  }

  /** The chunks from `seq` on, in order. */
  async from(speechId: number, seq: number): Promise<Array<{ seq: number; bytes: Uint8Array }>> {
    const rows = await this.db.selectFrom('speech_chunks').select(['seq', 'bytes']).where('speech_id', '=', speechId).where('seq', '>=', seq).orderBy('seq').execute();
    return rows.map((r) => ({ seq: r.seq, bytes: new Uint8Array(r.bytes) }));
  }

  async clear(speechId: number): Promise<void> {
    await this.db.deleteFrom('speech_chunks').where('speech_id', '=', speechId).execute();
  }

  /** Chunks of speeches no longer pending (left by a worker that stopped). */
  async clearOrphans(): Promise<void> {
    await this.db
      .deleteFrom('speech_chunks')
      .where((eb) => eb.not(eb.exists(eb.selectFrom('speeches').select('id').whereRef('speeches.id', '=', 'speech_chunks.speech_id').where('state', '=', 'pending'))))
      .execute();
  }
}
