import type { FastifyInstance } from 'fastify';
import { EXPORT_BUCKET, PRIVATE_BUCKET, SPEECH_BUCKET } from '../storage/ObjectStore.js';
import { voiceKey } from './createSpeech.js';

const BATCH = 500;
/** Store deletions in flight at once. */
const PARALLEL = 16;
/** How long a deletion waits for a speech or analysis of the member this process is making (engines stop by then). */
const WORK_WAIT_MS = 130_000;

async function deleteObjects(app: FastifyInstance, objects: Array<{ bucket: string; name: string }>): Promise<void> {
  for (let i = 0; i < objects.length; i += PARALLEL) {
    await Promise.all(objects.slice(i, i + PARALLEL).map((o) => app.objects.delete(o.bucket, o.name)));
  }
}

async function deleteSpeeches(app: FastifyInstance, memberId: string): Promise<void> {
  for (let after = 0; ; ) {
    const batch = await app.repos.memberData.speeches(memberId, after, BATCH);
    if (batch.length === 0) return;
    await deleteObjects(app, batch.map((s) => ({ bucket: SPEECH_BUCKET, name: s.object_name })));
    await app.repos.memberData.removeSpeeches(batch.map((s) => s.id));
    after = batch[batch.length - 1].id;
  }
}

/**
 * Deletes the member a code names with all their data: speeches and their files, clones with their samples and
 * processed audio, uploads, exports, balances and the account. Reports they made or received stay, for moderation,
 * without the copies of the member's voice unless a moderator still holds them.
 * Answers once all is gone: 'deleted', or 'unknown' for a code that names no one (deleted before, or never).
 */
export async function deleteMember(app: FastifyInstance, code: string): Promise<'deleted' | 'unknown'> {
  const memberId = await app.repos.memberData.mark(code, app.now());
  app.repos.members.forget(code);
  if (!memberId) return 'unknown';
  await finishDeletion(app, memberId);
  return 'deleted';
}

/**
 * Removes a marked member's data. Each object goes before its row, so a crash leaves rows without objects, never
 * objects without rows, and the mark (kept until the very end) makes the next start run this again.
 */
export async function finishDeletion(app: FastifyInstance, memberId: string): Promise<void> {
  // Work under way is cancelled: a speech or analysis that finishes late finds its record gone and keeps nothing.
  await app.db.deleteFrom('speeches').where('member_id', '=', memberId).where('state', '=', 'pending').execute();
  await app.db.deleteFrom('clone_analyses').where('member_id', '=', memberId).execute();
  await app.memberActivity.settled(memberId, WORK_WAIT_MS);

  const data = app.repos.memberData;
  await deleteSpeeches(app, memberId);
  for (const clone of await data.clones(memberId)) {
    if (clone.processed_object) await app.objects.delete(PRIVATE_BUCKET, clone.processed_object);
    await app.voice.removeVoice?.(voiceKey(clone)).catch((error: unknown) => {
      app.log.warn({ err: error }, `voice: a deleted member's clone ${clone.id} is still in the engine's voice library`);
    });
    await data.removeClone(clone.id);
  }
  for (const upload of await data.uploads(memberId)) {
    await app.objects.delete(upload.bucket, upload.object_name);
    await data.removeUpload(upload.bucket, upload.object_name);
  }
  // Reports stay for moderation; the copies of the member's voice they hold go unless a moderator still holds them
  // (an undecided report keeps its copies until it is decided, and the decision deletes them).
  for (const report of await data.decidedReportCopies(memberId)) {
    for (const name of [report.audio_object, report.sample_object]) if (name) await app.objects.delete(PRIVATE_BUCKET, name);
    await app.repos.reports.releaseObjects(report.id);
  }
  for (const made of await data.exportsOf(memberId)) {
    await app.objects.delete(EXPORT_BUCKET, made.object_name);
    await data.removeExport(made.id);
  }
  // Another process may have stored a speech it was already making when the mark was set.
  await deleteSpeeches(app, memberId);
  await data.removeMember(memberId);
  await app.answers.history.invalidate(memberId);
  await app.answers.clones.invalidate(memberId);
}

/** Deletions a crash cut short, finished (at start, by the process that runs the sweeps). */
export async function finishMarkedDeletions(app: FastifyInstance): Promise<void> {
  for (const memberId of await app.repos.memberData.marked()) {
    await finishDeletion(app, memberId);
    app.log.warn(`account: finished the deletion of member ${memberId}, which a stop had cut short`);
  }
}
