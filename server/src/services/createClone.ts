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
 * Trains a clone from a sample the member uploaded here, for one voice-clone credit. The credit is spent and the
 * analysis marked as running in one transaction before the slow work, so one credit buys one analysis and a member
 * runs one at a time; any failure gives the credit back (a crash is refunded at the next start).
 */
export async function createClone(app: FastifyInstance, req: CloneRequest): Promise<number> {
  const bucket = app.config.storageBucket;
  const memberId = req.member.id;
  const name = ownSampleObject(req.fileSource, req.base, bucket);
  if (!name) throw new RequestRefused('sampleNotOwn');
  const upload = await app.repos.uploads.get(bucket, name);
  if (!upload || upload.member_id !== memberId || upload.completed_at === null) throw new RequestRefused('sampleNotOwn');

  await app.db.transaction().execute(async (trx) => {
    if (!(await app.repos.clones.startAnalysis(memberId, app.now(), trx))) throw new RequestRefused('cloneBusy');
    if (!(await app.repos.members.spendVoiceCredit(memberId, trx))) throw new RequestRefused('noVoiceCredit');
  });
  let processed: string | undefined;
  try {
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
    processed = `clone_${randomId()}.wav`;
    await app.objects.write(PRIVATE_BUCKET, processed, analysed.processedWav);
    const profile = analysed.profile;
    const id = await app.db.transaction().execute(async (trx) => {
      // The sample may have been removed while it was analysed (its last other clone deleted); then nothing is made.
      if (!(await app.repos.uploads.get(bucket, name, trx))) throw new RequestRefused('sampleNotOwn');
      // A restart in between refunded this analysis already; a clone made now would be free.
      if (!(await app.repos.clones.endAnalysis(memberId, trx))) throw new RequestRefused('tryAgain');
      return app.repos.clones.insert(
        {
          member_id: memberId,
          public_key: null,
          title: req.title,
          voice_id: randomId(),
          file_source: objectPath(bucket, name),
          image: '',
          profile_json: JSON.stringify(profile),
          processed_object: processed!,
          created_at: app.now(),
        },
        trx,
      );
    });
    app.answers.clones.invalidate(memberId);
    return id;
  } catch (error) {
    if (processed) await app.objects.delete(PRIVATE_BUCKET, processed);
    await refundAnalysis(app, memberId);
    throw error;
  }
}

/** Gives back the credit of an analysis that made no clone; only once, by whoever ends the analysis. */
export async function refundAnalysis(app: FastifyInstance, memberId: string): Promise<void> {
  await app.db.transaction().execute(async (trx) => {
    if (await app.repos.clones.endAnalysis(memberId, trx)) await app.repos.members.addVoiceCredit(memberId, trx);
  });
}
