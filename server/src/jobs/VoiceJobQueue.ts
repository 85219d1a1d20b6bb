import PgBoss from 'pg-boss';
import pg from 'pg';
import type { SpeechJob } from '../services/createSpeech.js';

const SPEECH = 'speech';
/** Speech jobs whose worker died (expired while active) land here, to be refunded. */
const SPEECH_ABANDONED = 'speech-abandoned';

export interface VoiceJobOptions {
  databaseUrl: string;
  /** The schema the data lives in; the queue's tables and notification channels are named after it. */
  schema: string;
  /** A job still active this long is taken as its worker's death: failed, and its speech refunded. */
  expireSeconds: number;
  /** How often expired jobs are looked for. */
  maintenanceSeconds: number;
  /** Jobs this process works on at once; 0 when it only hands work out. */
  concurrency: number;
  log: { error(details: object, message: string): void };
}

export interface VoiceJobHandlers {
  /** Performs a speech job; true when the speech is ready. */
  speak(job: SpeechJob): Promise<boolean>;
  /** Refunds a speech job that will not be performed. */
  abandon(job: SpeechJob): Promise<void>;
  /** The speech's outcome as stored: true ready, false gone, undefined still pending. */
  outcome(speechId: number): Promise<boolean | undefined>;
}

/**
 * The durable queue of voice work on the shared PostgreSQL database (pg-boss): any process enqueues, any worker takes
 * a job (SKIP LOCKED), and a job whose worker dies expires, fails once and is refunded once through its dead-letter
 * queue. Workers are woken and waiting requests answered through LISTEN/NOTIFY, with polling behind both.
 */
export class VoiceJobQueue {
  private readonly boss: PgBoss;
  private listener: pg.Client | undefined;
  private readonly workerIds: string[] = [];
  private readonly waiting = new Map<number, Set<() => void>>();
  private poller: NodeJS.Timeout | undefined;
  private readonly wakeChannel: string;
  private readonly doneChannel: string;
  private stopped = false;

  constructor(
    private readonly options: VoiceJobOptions,
    private readonly handlers: VoiceJobHandlers,
  ) {
    const bossSchema = options.schema === 'public' ? 'talvessa_jobs' : `${options.schema}_jobs`;
    this.boss = new PgBoss({
      connectionString: options.databaseUrl,
      schema: bossSchema,
      max: 4,
      maintenanceIntervalSeconds: options.maintenanceSeconds,
      monitorStateIntervalSeconds: Math.max(options.maintenanceSeconds, 60),
      // Finished jobs are kept a day for inspection.
      deleteAfterDays: 1,
    });
    this.boss.on('error', (error) => options.log.error({ err: error }, 'jobs: queue error'));
    this.wakeChannel = `${options.schema}_voice_jobs`;
    this.doneChannel = `${options.schema}_voice_done`;
  }

  async start(): Promise<void> {
    await this.boss.start();
    // Processes starting together create the same queues at once, which PostgreSQL may answer with a deadlock.
    await retryOnRace(() => this.boss.createQueue(SPEECH_ABANDONED, { name: SPEECH_ABANDONED, retryLimit: 3, retryDelay: 5 }));
    await retryOnRace(() =>
      this.boss.createQueue(SPEECH, { name: SPEECH, retryLimit: 0, expireInSeconds: this.options.expireSeconds, deadLetter: SPEECH_ABANDONED }),
    );
    // A queue that existed before keeps its settings from then; bring the expiry up to the configured one.
    await retryOnRace(() =>
      this.boss.updateQueue(SPEECH, { name: SPEECH, retryLimit: 0, expireInSeconds: this.options.expireSeconds, deadLetter: SPEECH_ABANDONED }),
    );

    this.listener = new pg.Client({ connectionString: this.options.databaseUrl, keepAlive: true });
    this.listener.on('error', (error) => this.options.log.error({ err: error }, 'jobs: notification connection lost'));
    this.listener.on('notification', (n) => {
      if (n.channel === this.wakeChannel) this.wakeWorkers();
      else if (n.channel === this.doneChannel) this.settle(Number(n.payload));
    });
    await this.listener.connect();
    await this.listener.query(`LISTEN "${this.doneChannel}"`);

    if (this.options.concurrency > 0) {
      await this.listener.query(`LISTEN "${this.wakeChannel}"`);
      for (let i = 0; i < this.options.concurrency; i++) {
        this.workerIds.push(await this.boss.work<SpeechJob>(SPEECH, { pollingIntervalSeconds: 2 }, ([job]) => this.perform(job.data)));
      }
    }
    // Refunds are database work only: every process takes them, so they happen while no worker is left.
    await this.boss.work<SpeechJob>(SPEECH_ABANDONED, { pollingIntervalSeconds: 1 }, async ([job]) => {
      await this.handlers.abandon(job.data);
      await this.announce(job.data.speechId);
    });
  }

  private async perform(job: SpeechJob): Promise<void> {
    try {
      await this.handlers.speak(job);
    } finally {
      await this.announce(job.speechId);
      // A poller that finished a job would otherwise sleep its interval before looking for the next one.
      setImmediate(() => this.wakeWorkers());
    }
  }

  private wakeWorkers(): void {
    for (const id of this.workerIds) this.boss.notifyWorker(id);
  }

  private async announce(speechId: number): Promise<void> {
    await this.listener?.query('select pg_notify($1, $2)', [this.doneChannel, String(speechId)]);
  }

  /**
   * Enqueues a speech job and waits for its outcome: true once the speech is ready, false once it was refunded (or
   * when it is still pending after the expiry, by when the sweeps take it over).
   */
  async speak(job: SpeechJob): Promise<boolean> {
    const done = new Promise<boolean | undefined>((resolve) => {
      const check = () => {
        void this.handlers.outcome(job.speechId).then(
          (outcome) => {
            if (outcome === undefined) return;
            this.forget(job.speechId, check);
            resolve(outcome);
          },
          () => undefined,
        );
      };
      let set = this.waiting.get(job.speechId);
      if (!set) this.waiting.set(job.speechId, (set = new Set()));
      set.add(check);
      const deadline = setTimeout(() => {
        this.forget(job.speechId, check);
        resolve(false);
      }, (this.options.expireSeconds + 2 * this.options.maintenanceSeconds + 30) * 1000);
      deadline.unref();
    });
    this.ensurePolling();
    // Shorter scripts first, as the engine takes them within one process (without its credit for waiting time).
    await this.boss.send(SPEECH, job, { priority: -job.cost });
    await this.listener?.query('select pg_notify($1, $2)', [this.wakeChannel, '']);
    return (await done) ?? false;
  }

  private settle(speechId: number): void {
    for (const check of this.waiting.get(speechId) ?? []) check();
  }

  private forget(speechId: number, check: () => void): void {
    const set = this.waiting.get(speechId);
    set?.delete(check);
    if (set && set.size === 0) this.waiting.delete(speechId);
  }

  /** Behind the notifications, a look every second at what is still awaited (a notification can be missed). */
  private ensurePolling(): void {
    if (this.poller || this.stopped) return;
    this.poller = setInterval(() => {
      if (this.waiting.size === 0) {
        clearInterval(this.poller);
        this.poller = undefined;
        return;
      }
      for (const id of this.waiting.keys()) this.settle(id);
    }, 1000);
    this.poller.unref();
  }

  /** Stops taking jobs, lets the running ones finish (up to `graceMs`), and closes the connections. */
  async stop(graceMs = 30_000): Promise<void> {
    this.stopped = true;
    clearInterval(this.poller);
    await this.boss.stop({ graceful: true, wait: true, timeout: graceMs });
    await this.listener?.end().catch(() => undefined);
  }
}

/** PostgreSQL's answers to two sessions racing for the same rows: deadlock, serialization failure, duplicate key. */
const RACE_CODES = new Set(['40P01', '40001', '23505']);

/** Runs `work` again, after a short random pause, while it loses a race with another process (a few times at most). */
export async function retryOnRace<T>(work: () => Promise<T>, attempts = 6): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (attempt >= attempts || typeof code !== 'string' || !RACE_CODES.has(code)) throw error;
      await new Promise((r) => setTimeout(r, 50 + Math.random() * 200 * attempt));
    }
  }
}
