import type { FastifyInstance } from 'fastify';
import { randomId } from '../lib/ids.js';
import type { MessageKey } from '../lib/messages.js';
import type { Member } from '../repositories/MemberRepository.js';
import type { Upload } from '../repositories/UploadRepository.js';
import { extensionOf, MAX_SAMPLE_BYTES, SAMPLE_ENGINE_TYPES, SAMPLE_OBJECT_NAME } from '../storage/contentTypes.js';
import { objectPath, PRIVATE_BUCKET } from '../storage/ObjectStore.js';
import { SampleRejectedError } from '../voice/VoiceEngine.js';
import { voiceKey } from './createSpeech.js';
import { RequestRefused } from '../lib/RequestRefused.js';

/** Analyses of a member that found no usable voice, counted per hour. */
const FAILED_ANALYSES = 'failed-analysis';
const HOUR = 3_600_000;

export interface CloneRequest {
  member: Member;
  /** When the member confirmed the voice is theirs or used with the speaker's permission. */
  consentedAt: number;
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

/** One analysis to perform, as the queue carries it (data only: jobs travel as JSON). */
export interface CloneJob {
  memberId: string;
  /** When the analysis was marked running: the job belongs to that mark only. */
  startedAt: number;
  sampleBucket: string;
  sampleName: string;
  title: string;
  noiseReduction: boolean;
  volumeNormalization: boolean;
  consentedAt: number;
  /** Wall-clock time the request queued it, for the queue-wait metric (absent in jobs of older processes). */
  queuedAt?: number;
  /** The clone's voice id, chosen up front so that a made clone can be told from a job's record alone. */
  voiceId: string;
}

/** How an analysis ended, as a worker hands it back to the request waiting for it. */
export type CloneOutcome = { cloneId: number } | { refused: MessageKey; text?: string } | { failed: true };

/**
 * Trains a clone from a sample the member uploaded here, for one voice-clone credit. The credit is spent and the
 * analysis marked as running in one transaction before the slow work, so one credit buys one analysis and a member
 * runs one at a time; any failure gives the credit back (a crash is refunded at the next start). With a shared
 * database the analysis is a job any worker may take; the answer waits for its outcome either way.
 */
export function createClone(app: FastifyInstance, req: CloneRequest): Promise<number> {
  return app.memberActivity.run(req.member.id, () => startClone(app, req));
}

async function startClone(app: FastifyInstance, req: CloneRequest): Promise<number> {
  const bucket = app.config.storageBucket;
  const memberId = req.member.id;
  const name = ownSampleObject(req.fileSource, req.base, bucket);
  if (!name) throw new RequestRefused('sampleNotOwn');
  const upload = await app.repos.uploads.get(bucket, name);
  if (!upload || upload.member_id !== memberId) throw new RequestRefused('sampleNotOwn');
  if (upload.completed_at === null && !(await confirmDirectUpload(app, upload))) throw new RequestRefused('sampleNotOwn');

  const startedAt = app.now();
  // A refused sample gives its credit back, so without this bound one credit would buy endless full analyses.
  const failed = await app.repos.limitWindows.count(FAILED_ANALYSES, memberId, startedAt, HOUR);
  if (failed.count >= app.config.limits.failedAnalysesPerMemberPerHour) throw new RequestRefused('analysisLimited');
  await app.db.transaction().execute(async (trx) => {
    if (!(await app.repos.clones.startAnalysis(memberId, startedAt, trx))) throw new RequestRefused('cloneBusy');
    if (!(await app.repos.members.spendVoiceCredit(memberId, trx))) throw new RequestRefused('noVoiceCredit');
  });
  app.metrics.creditsSpent.inc({ kind: 'voice' });
  const job: CloneJob = {
    memberId,
    startedAt,
    sampleBucket: bucket,
    sampleName: name,
    title: req.title,
    noiseReduction: req.noiseReduction,
    volumeNormalization: req.volumeNormalization,
    consentedAt: req.consentedAt,
    queuedAt: Date.now(),
    voiceId: randomId(),
  };
  if (!app.voiceJobs) return analyzeSample(app, job);
  const outcome = await app.voiceJobs.analyze(job);
  // The worker's notice of the new clone may reach this process after the request is answered.
  app.answers.clones.forget(memberId);
  if ('cloneId' in outcome) return outcome.cloneId;
  if ('refused' in outcome) throw new RequestRefused(outcome.refused, outcome.text);
  throw new Error(`clone: the analysis of member ${memberId}'s sample failed in a worker`);
}

/**
 * Analyses the sample of a running analysis, stores the processed WAV and records the clone, ending the analysis; any
 * failure ends it with the credit given back. Refusals throw `RequestRefused`, faults their own error.
 */
export async function analyzeSample(app: FastifyInstance, job: CloneJob): Promise<number> {
  const { memberId, sampleBucket: bucket, sampleName: name } = job;
  let processed: string | undefined;
  try {
    const sample = await app.objects.read(bucket, name);
    if (!sample) throw new RequestRefused('sampleNotOwn');
    let analyzed;
    const analysisStart = Date.now();
    if (job.queuedAt !== undefined) app.metrics.analysisWait.observe(Math.max(0, analysisStart - job.queuedAt) / 1000);
    try {
      analyzed = await app.voice.analyze(sample, SAMPLE_ENGINE_TYPES[extensionOf(name)], {
        noiseReduction: job.noiseReduction,
        volumeNormalization: job.volumeNormalization,
      });
    } catch (error) {
      if (error instanceof SampleRejectedError) {
        await app.repos.limitWindows.add(FAILED_ANALYSES, memberId, app.now(), HOUR);
        throw new RequestRefused('tryAgain', error.message);
      }
      app.metrics.noteFailure('analysis', `member ${memberId}: ${(error as Error).message}`);
      throw error;
    } finally {
      app.metrics.analysisDuration.observe((Date.now() - analysisStart) / 1000);
    }
    processed = `clone_${randomId()}.wav`;
    await app.objects.write(PRIVATE_BUCKET, processed, analyzed.processedWav);
    const profile = analyzed.profile;
    const id = await app.db.transaction().execute(async (trx) => {
      // The sample may have been removed while it was analysed (its last other clone deleted); then nothing is made.
      if (!(await app.repos.uploads.get(bucket, name, trx, true))) throw new RequestRefused('sampleNotOwn');
      // A restart or an expired job refunded this analysis already; a clone made now would be free.
      if (!(await app.repos.clones.endAnalysis(memberId, trx, job.startedAt))) throw new RequestRefused('tryAgain');
      return app.repos.clones.insert(
        {
          member_id: memberId,
          public_key: null,
          title: job.title,
          voice_id: job.voiceId,
          file_source: objectPath(bucket, name),
          image: '',
          profile_json: JSON.stringify(profile),
          processed_object: processed!,
          created_at: app.now(),
          // A job queued by an older process has none; the request that queued it was only taken with consent.
          consented_at: job.consentedAt ?? job.startedAt,
        },
        trx,
      );
    });
    await app.answers.clones.invalidate(memberId);
    // A service that is down now is given the sample again on the clone's first speech.
    await app.voice.addVoice?.(voiceKey({ voice_id: job.voiceId }), analyzed.processedWav).catch((error: unknown) => {
      app.log.warn({ err: error }, `voice: clone ${id} not added to the engine's voice library yet`);
    });
    return id;
  } catch (error) {
    if (processed) await app.objects.delete(PRIVATE_BUCKET, processed);
    await refundAnalysis(app, memberId, job.startedAt);
    throw error;
  }
}

/** A queued analysis performed by a worker: its outcome as data. One refunded meanwhile is not performed. */
export function performAnalysis(app: FastifyInstance, job: CloneJob): Promise<CloneOutcome> {
  return app.memberActivity.run(job.memberId, () => analyzeQueued(app, job));
}

async function analyzeQueued(app: FastifyInstance, job: CloneJob): Promise<CloneOutcome> {
  if (!(await app.repos.clones.isAnalyzing(job.memberId, job.startedAt))) return { refused: 'tryAgain' };
  try {
    return { cloneId: await analyzeSample(app, job) };
  } catch (error) {
    if (error instanceof RequestRefused) return { refused: error.key, text: error.text };
    app.log.error({ err: error }, `clone: the analysis of member ${job.memberId}'s sample failed`);
    return { failed: true };
  }
}

/**
 * The outcome of a queued analysis its worker did not report (it died, or the job expired): none while the analysis
 * is still running; else the clone if one was made, or a failure.
 */
export async function analysisOutcome(app: FastifyInstance, job: CloneJob): Promise<CloneOutcome | undefined> {
  if (await app.repos.clones.isAnalyzing(job.memberId, job.startedAt)) return undefined;
  const cloneId = await app.repos.clones.idByVoice(job.memberId, job.voiceId);
  return cloneId === undefined ? { failed: true } : { cloneId };
}

/**
 * A sample PUT straight into the store (S3) never passed this server: it is taken as uploaded once the object is
 * there with the reserved content type and under the size limit, and only once (its nonce is consumed). An object
 * too large or of another type is deleted.
 */
async function confirmDirectUpload(app: FastifyInstance, upload: Upload): Promise<boolean> {
  if (!app.objects.directUploadUrl || upload.nonce === null) return false;
  const info = await app.objects.stat(upload.bucket, upload.object_name);
  if (!info) return false;
  if (info.size >= MAX_SAMPLE_BYTES || (info.contentType ?? '').split(';')[0].trim().toLowerCase() !== upload.content_type) {
    await app.objects.delete(upload.bucket, upload.object_name);
    return false;
  }
  if (!(await app.repos.uploads.claim(upload.bucket, upload.object_name, upload.nonce))) return false;
  await app.repos.uploads.complete(upload.bucket, upload.object_name, app.now());
  return true;
}

/**
 * Gives back the credit of an analysis that made no clone (the member's, or only the one started at `startedAt`);
 * only once, by whoever ends the analysis: true for that one.
 */
export async function refundAnalysis(app: FastifyInstance, memberId: string, startedAt?: number): Promise<boolean> {
  return app.db.transaction().execute(async (trx) => {
    if (!(await app.repos.clones.endAnalysis(memberId, trx, startedAt))) return false;
    await app.repos.members.addVoiceCredit(memberId, trx);
    return true;
  }).then((refunded) => {
    if (refunded) app.metrics.creditsRefunded.inc({ kind: 'voice' });
    return refunded;
  });
}
