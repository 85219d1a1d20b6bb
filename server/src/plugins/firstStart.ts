import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { refundAnalysis } from '../services/createClone.js';
import { refundSpeech } from '../services/createSpeech.js';
import { finishMarkedDeletions } from '../services/deleteMember.js';
import { removeExpiredExports } from '../services/exportMember.js';
import { removeOldSpeech } from '../services/retention.js';
import { PUBLIC_VOICES } from '../voice/publicVoices.js';
import { PRIVATE_BUCKET } from '../storage/ObjectStore.js';

/** Days a sample no clone was made from is kept unless `UNUSED_SAMPLE_RETENTION_DAYS` says otherwise. */
export const UNUSED_SAMPLE_DAYS = 7;
/** How often a running server sweeps (unused samples, old speech, expired exports). */
const SWEEP_MS = 3_600_000;
/**
 * On a shared database other processes may be synthesising or analysing right now: only speech pending this long
 * (beyond every engine's time limit) is taken as abandoned, and only unreferenced files this old are strays.
 */
const ABANDONED_MS = 15 * 60_000;

async function removeUnusedSamples(app: FastifyInstance): Promise<void> {
  const bucket = app.config.storageBucket;
  for (const upload of await app.repos.uploads.unusedBefore(bucket, app.now() - app.config.retention.unusedSampleDays * 86_400_000)) {
    if (await app.repos.uploads.removeIfUnused(bucket, upload.object_name)) await app.objects.delete(bucket, upload.object_name);
  }
}

/** Speech requests cut short by a crash (credit taken, no audio stored): undone, and their credit given back once. */
async function refundUnfinishedSpeech(app: FastifyInstance): Promise<void> {
  const shared = app.dbKind === 'postgres';
  for (const speech of await app.repos.speeches.pending(shared ? app.now() - ABANDONED_MS : Infinity)) {
    if (!(await refundSpeech(app, { speechId: speech.id, memberId: speech.member_id, cost: speech.credit, objectName: speech.object_name }))) continue;
    app.log.warn(`speech: refunded ${speech.credit} characters of unfinished speech ${speech.id}`);
  }
  // What a stopped worker had published of speeches that are no longer being made.
  await app.repos.speechChunks.clearOrphans();
}

/** Clone analyses cut short by a crash (voice credit spent, no clone made): their credit given back once. */
async function refundUnfinishedAnalyses(app: FastifyInstance): Promise<void> {
  const shared = app.dbKind === 'postgres';
  for (const analysis of await app.repos.clones.unfinishedAnalyses(shared ? app.now() - ABANDONED_MS : Infinity)) {
    if (!(await refundAnalysis(app, analysis.member_id, analysis.started_at))) continue;
    app.log.warn('clone: refunded the voice credit of an unfinished analysis');
  }
}

/** A clone whose processed sample was written but whose record was not (a crash in between) left a stray file. */
async function removeStrayProcessedSamples(app: FastifyInstance): Promise<void> {
  const shared = app.dbKind === 'postgres';
  // Reports hold copies of reported audio and samples there until a moderator decides.
  const kept = new Set([...(await app.repos.clones.processedObjects()), ...(await app.repos.reports.heldObjects())]);
  for (const name of await app.objects.list(PRIVATE_BUCKET)) {
    if (kept.has(name)) continue;
    if (shared && ((await app.objects.stat(PRIVATE_BUCKET, name))?.mtimeMs ?? 0) > Date.now() - ABANDONED_MS) continue;
    await app.objects.delete(PRIVATE_BUCKET, name);
  }
}

/**
 * Brings the data to a consistent state before the server listens: the built-in public voices exist, unfinished
 * speech and clone analyses are refunded, and files no record points to are removed. Samples no clone was made from
 * go after a week (`UNUSED_SAMPLE_RETENTION_DAYS`), speech after `SPEECH_RETENTION_DAYS` when set and exports after
 * their hour, looked for hourly (with a shared database, abandoned speech and analyses too). Deletions a stop cut
 * short are finished first.
 */
export const firstStartPlugin = fastifyPlugin(
  async (app) => {
    let sweeper: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      const now = app.now();
      for (const voice of PUBLIC_VOICES) {
        await app.repos.clones.ensurePublic({
          member_id: null,
          public_key: voice.key,
          title: voice.title,
          voice_id: voice.key,
          file_source: '',
          image: `/api/assets/voices/${voice.key}.svg`,
          profile_json: JSON.stringify(voice.profile),
          processed_object: null,
          created_at: now,
        });
      }
    });
    const startSweeping = async () => {
      // A deletion a stop cut short is finished before anything else, so nothing of that member shows again.
      await finishMarkedDeletions(app);
      await refundUnfinishedSpeech(app);
      await refundUnfinishedAnalyses(app);
      await removeUnusedSamples(app);
      await removeOldSpeech(app);
      await removeExpiredExports(app);
      sweeper = setInterval(() => {
        const sweep = async () => {
          if (app.dbKind === 'postgres') {
            // Another process that stopped mid-deletion leaves its mark for the leader.
            await finishMarkedDeletions(app);
            await refundUnfinishedSpeech(app);
            await refundUnfinishedAnalyses(app);
          }
          await removeUnusedSamples(app);
          await removeOldSpeech(app);
          await removeExpiredExports(app);
        };
        sweep().catch((error: unknown) => app.log.error({ err: error }, 'storage: the hourly sweep failed'));
      }, SWEEP_MS);
      sweeper.unref();
      await removeStrayProcessedSamples(app);
    };
    // The sweeps run in one process at a time: the one that leads, when it starts leading and then hourly.
    app.leadership.whileLeading({
      start: () => startSweeping(),
      stop: () => clearInterval(sweeper),
    });
  },
  { name: 'first-start', dependencies: ['repositories', 'storage', 'leadership'] },
);
