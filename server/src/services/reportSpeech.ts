import type { FastifyInstance } from 'fastify';
import { randomId } from '../lib/ids.js';
import type { Member } from '../repositories/MemberRepository.js';
import type { Speech } from '../repositories/SpeechRepository.js';
import { PRIVATE_BUCKET, SPEECH_BUCKET } from '../storage/ObjectStore.js';

/** A copy of an object in the private bucket; undefined when the original is gone. */
async function keepCopy(app: FastifyInstance, bucket: string, name: string, kind: string): Promise<string | null> {
  const bytes = await app.objects.read(bucket, name);
  if (!bytes) return null;
  const copy = `report_${kind}_${randomId()}.${name.split('.').pop() ?? 'bin'}`;
  await app.objects.write(PRIVATE_BUCKET, copy, bytes);
  return copy;
}

/**
 * Stores a member's report of one of their speeches with its own copy of what was reported: the script, the voice,
 * the speech's audio and the clone's processed sample (both copied into the private bucket, out of reach of the
 * public speech addresses). The member may delete the speech or the clone afterwards; the moderators keep the copy.
 */
export async function reportSpeech(app: FastifyInstance, member: Member, speech: Speech, reason: string, text: string): Promise<number> {
  // One open report per member and speech: a new one restates it, without copying anything again.
  const open = await app.repos.reports.openOf(member.id, speech.id);
  if (open !== undefined) {
    await app.repos.reports.restate(open, reason, text, app.now());
    return open;
  }
  const clone = await app.repos.clones.byId(speech.clone_id);
  const audio = await keepCopy(app, SPEECH_BUCKET, speech.object_name, 'audio');
  const sample = clone?.processed_object ? await keepCopy(app, PRIVATE_BUCKET, clone.processed_object, 'sample') : null;
  // Checked again and stored holding the member's row: of two reports sent at once, one inserts, the other restates it.
  const outcome = await app.db.transaction().execute(async (trx) => {
    await app.repos.members.lock(member.id, trx);
    const again = await app.repos.reports.openOf(member.id, speech.id, trx);
    if (again !== undefined) {
      await app.repos.reports.restate(again, reason, text, app.now(), trx);
      return { id: again, inserted: false };
    }
    const row = {
      member_id: member.id,
      speech_id: speech.id,
      reason,
      text,
      created_at: app.now(),
      speech_member_id: speech.member_id,
      script: speech.text,
      voice_title: speech.voice_title,
      clone_id: speech.clone_id,
      speech_created_at: speech.created_at,
      audio_object: audio,
      sample_object: sample,
    };
    return { id: await app.repos.reports.insert(row, trx), inserted: true };
  });
  if (!outcome.inserted) {
    for (const copy of [audio, sample]) if (copy) await app.objects.delete(PRIVATE_BUCKET, copy);
    return outcome.id;
  }
  const id = outcome.id;
  app.metrics.reportsOpened.inc({ reason });
  return id;
}
