import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { refundAnalysis } from '../services/createClone.js';
import { PUBLIC_VOICES } from '../voice/publicVoices.js';
import { PRIVATE_BUCKET, SPEECH_BUCKET } from '../storage/ObjectStore.js';

/** How long a sample no clone was made from is kept, and how often a running server looks for such samples. */
const UNUSED_SAMPLE_DAYS = 7;
const SWEEP_MS = 3_600_000;

async function removeUnusedSamples(app: FastifyInstance): Promise<void> {
  const bucket = app.config.storageBucket;
  for (const upload of await app.repos.uploads.unusedBefore(bucket, app.now() - UNUSED_SAMPLE_DAYS * 86_400_000)) {
    if (await app.repos.uploads.removeIfUnused(bucket, upload.object_name)) await app.objects.delete(bucket, upload.object_name);
  }
}

/**
 * Brings the data to a consistent state before the server listens: the built-in public voices exist, and speech
 * requests cut short by a crash (credit taken, no audio stored) are undone and their credit given back, and files
 * no record points to are removed. Samples no clone was made from go after a week, looked for hourly.
 */
export const firstStartPlugin = fastifyPlugin(
  async (app) => {
    let sweeper: NodeJS.Timeout | undefined;
    app.addHook('onClose', async () => clearInterval(sweeper));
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
      for (const speech of await app.repos.speeches.pending()) {
        await app.db.transaction().execute(async (trx) => {
          if (await app.repos.speeches.remove(speech.id, trx)) await app.repos.members.addCredit(speech.member_id, speech.credit, trx);
        });
        await app.objects.delete(SPEECH_BUCKET, speech.object_name);
        app.log.warn(`speech: refunded ${speech.credit} characters of unfinished speech ${speech.id}`);
      }
      for (const analysis of await app.repos.clones.unfinishedAnalyses()) {
        await refundAnalysis(app, analysis.member_id);
        app.log.warn('clone: refunded the voice credit of an unfinished analysis');
      }
      await removeUnusedSamples(app);
      sweeper = setInterval(() => {
        removeUnusedSamples(app).catch((error: unknown) => app.log.error({ err: error }, 'storage: removing unused samples failed'));
      }, SWEEP_MS);
      sweeper.unref();
      // A clone whose processed sample was written but whose record was not (a crash in between) left a stray file.
      const kept = await app.repos.clones.processedObjects();
      for (const name of await app.objects.list(PRIVATE_BUCKET)) {
        if (!kept.has(name)) await app.objects.delete(PRIVATE_BUCKET, name);
      }
    });
  },
  { name: 'first-start', dependencies: ['repositories', 'storage'] },
);
