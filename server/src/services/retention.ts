import type { FastifyInstance } from 'fastify';
import { SPEECH_BUCKET } from '../storage/ObjectStore.js';

const DAY = 86_400_000;
const BATCH = 500;

/**
 * Generated speech older than `SPEECH_RETENTION_DAYS` goes, file first, then its record (reports about it stay).
 * Off (kept for ever) unless the operator sets the days.
 */
export async function removeOldSpeech(app: FastifyInstance): Promise<number> {
  const days = app.config.retention.speechDays;
  if (days <= 0) return 0;
  const before = app.now() - days * DAY;
  let removed = 0;
  for (;;) {
    const batch = await app.repos.memberData.speechesBefore(before, BATCH);
    if (batch.length === 0) return removed;
    for (const speech of batch) await app.objects.delete(SPEECH_BUCKET, speech.object_name);
    await app.repos.memberData.removeSpeeches(batch.map((s) => s.id));
    for (const member of new Set(batch.map((s) => s.member_id))) await app.answers.history.invalidate(member);
    removed += batch.length;
  }
}
