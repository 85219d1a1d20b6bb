import type { FastifyInstance } from 'fastify';
import { randomId } from '../lib/ids.js';
import type { Member } from '../repositories/MemberRepository.js';
import { extensionOf, SAMPLE_ENGINE_TYPES, SAMPLE_OBJECT_NAME } from '../storage/contentTypes.js';
import { objectPath, PRIVATE_BUCKET } from '../storage/ObjectStore.js';
import { SampleRejectedError } from '../voice/VoiceEngine.js';
import { RequestRefused } from './RequestRefused.js';

export interface CloneRequest {
  member: Member;
  /** The sample's public address as the client sends it. */
  fileSource: string;
  title: string;
  noiseReduction: boolean;
  volumeNormalization: boolean;
  /** Absolute base of this deployment's public addresses. */
  base: string;
}

/** The object a sample address names, if it is an address of this deployment's own sample bucket. */
export function ownSampleObject(fileSource: string, base: string, bucket: string): string | undefined {
  const prefix = base + objectPath(bucket, '');
  if (!fileSource.startsWith(prefix)) return undefined;
  const name = fileSource.slice(prefix.length);
  return SAMPLE_OBJECT_NAME.test(name) ? name : undefined;
}

/**
 * Trains a clone from a sample the member uploaded here, and spends one voice-clone credit for it. The slow analysis
 * runs outside the transaction; the credit check is repeated inside it, so two creations cannot share one credit.
 */
export async function createClone(app: FastifyInstance, req: CloneRequest): Promise<number> {
  const bucket = app.config.storageBucket;
  const name = ownSampleObject(req.fileSource, req.base, bucket);
  if (!name) throw new RequestRefused('sampleNotOwn');
  const upload = await app.repos.uploads.get(bucket, name);
  if (!upload || upload.member_id !== req.member.id || upload.completed_at === null) throw new RequestRefused('sampleNotOwn');
  if (req.member.credit_voice < 1) throw new RequestRefused('noVoiceCredit');
  const sample = await app.objects.read(bucket, name);
  if (!sample) throw new RequestRefused('sampleNotOwn');

  let analysed;
  try {
    analysed = await app.voice.analyse(sample, SAMPLE_ENGINE_TYPES[extensionOf(name)], {
      noiseReduction: req.noiseReduction,
      volumeNormalization: req.volumeNormalization,
    });
  } catch (error) {
    if (error instanceof SampleRejectedError) throw new RequestRefused('tryAgain', error.message);
    throw error;
  }

  const processed = `clone_${randomId()}.wav`;
  await app.objects.write(PRIVATE_BUCKET, processed, analysed.processedWav);
  try {
    const id = await app.db.transaction().execute(async (trx) => {
      // The sample may have been removed while it was analysed (its last other clone deleted); then nothing is made.
      if (!(await app.repos.uploads.get(bucket, name, trx, true))) throw new RequestRefused('sampleNotOwn');
      if (!(await app.repos.members.spendVoiceCredit(req.member.id, trx))) throw new RequestRefused('noVoiceCredit');
      return app.repos.clones.insert(
        {
          member_id: req.member.id,
          public_key: null,
          title: req.title,
          voice_id: randomId(),
          file_source: objectPath(bucket, name),
          image: '',
          profile_json: JSON.stringify(analysed.profile),
          processed_object: processed,
          created_at: app.now(),
        },
        trx,
      );
    });
    app.answers.clones.invalidate(req.member.id);
    return id;
  } catch (error) {
    await app.objects.delete(PRIVATE_BUCKET, processed);
    throw error;
  }
}
