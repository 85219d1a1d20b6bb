import fastifyPlugin from 'fastify-plugin';
import { VoiceJobQueue } from '../jobs/VoiceJobQueue.js';
import { analysisOutcome, performAnalysis, refundAnalysis } from '../services/createClone.js';
import { performSpeech, refundSpeech } from '../services/createSpeech.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The durable queue speech and clone analyses go through when the database is shared (PostgreSQL); undefined with SQLite. */
    voiceJobs: VoiceJobQueue | undefined;
  }
}

/**
 * With PostgreSQL, speech and clone analyses are handed to worker processes through a durable queue on the same
 * database. A process that takes jobs (`TAKE_VOICE_JOBS`, and always the worker command) performs them with its own
 * engine.
 */
export const voiceJobsPlugin = fastifyPlugin(
  async (app) => {
    if (app.dbKind !== 'postgres') {
      app.decorate('voiceJobs', undefined);
      return;
    }
    const jobs = app.config.jobs;
    const queue = new VoiceJobQueue(
      {
        databaseUrl: app.config.database.url,
        schema: app.dbSchema,
        expireSeconds: jobs.expireSeconds,
        maintenanceSeconds: jobs.maintenanceSeconds,
        // As many jobs as this process lets into its engine at once; the rest stay queued for other workers.
        concurrency: jobs.take ? jobs.concurrency || app.config.limits.synthesesAtOnce : 0,
        log: app.log,
      },
      {
        speech: {
          perform: (job) => performSpeech(app, job),
          abandon: async (job) => {
            if (await refundSpeech(app, job)) app.log.warn(`speech: refunded ${job.cost} characters of speech ${job.speechId}, whose worker stopped`);
          },
          outcome: async (speechId) => {
            const state = await app.repos.speeches.stateOf(speechId);
            return state === 'ready' ? true : state === undefined ? false : undefined;
          },
        },
        clone: {
          perform: (job) => performAnalysis(app, job),
          abandon: async (job) => {
            if (await refundAnalysis(app, job.memberId, job.startedAt)) app.log.warn(`clone: refunded the voice credit of member ${job.memberId}'s analysis, whose worker stopped`);
          },
          outcome: (job) => analysisOutcome(app, job),
        },
      },
    );
    app.decorate('voiceJobs', queue);
    app.addHook('onReady', async () => {
      await queue.start();
    });
    app.addHook('preClose', async () => {
      await queue.stop();
    });
  },
  { name: 'voice-jobs', dependencies: ['database', 'repositories', 'voice', 'storage'] },
);
