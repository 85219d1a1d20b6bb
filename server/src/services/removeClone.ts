import type { FastifyInstance } from 'fastify';
import type { Clone } from '../repositories/CloneRepository.js';
import { objectPath, PRIVATE_BUCKET } from '../storage/ObjectStore.js';
import { voiceKey } from './createSpeech.js';

/**
 * Deletes a member's clone with what belongs to it: the processed sample, the engine's copy in its voice library
 * and the uploaded sample once no other clone was made from it. Undefined when the member has no such clone.
 */
export async function removeClone(app: FastifyInstance, memberId: string, id: number): Promise<Clone | undefined> {
  const removed = await app.repos.clones.delete(memberId, id);
  await app.answers.clones.invalidate(memberId);
  if (!removed) return undefined;
  if (removed.processed_object) await app.objects.delete(PRIVATE_BUCKET, removed.processed_object);
  await app.voice.removeVoice?.(voiceKey(removed)).catch((error: unknown) => {
    app.log.warn({ err: error }, `voice: clone ${removed.id} is still in the engine's voice library`);
  });
  const sample = removed.file_source.split('/').pop() ?? '';
  const bucket = app.config.storageBucket;
  if (removed.file_source === objectPath(bucket, sample) && (await app.repos.uploads.removeIfUnused(bucket, sample))) {
    await app.objects.delete(bucket, sample);
  }
  return removed;
}
