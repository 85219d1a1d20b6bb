import { randomUUID } from 'node:crypto';
import PgBoss from 'pg-boss';
import pg from 'pg';
import type { CloneJob, CloneOutcome } from '../services/createClone.js';
import type { SpeechJob } from '../services/createSpeech.js';

const SPEECH = 'speech';
const CLONE = 'clone';
/** Jobs whose worker died (expired while active) land here, to be refunded. */
const SPEECH_ABANDONED = 'speech-abandoned';
const CLONE_ABANDONED = 'clone-abandoned';

/** The schema of the queue's tables, beside the data's. */
export const jobSchemaFor = (dataSchema: string): string => (dataSchema === 'public' ? 'talvessa_jobs' : `${dataSchema}_jobs`);

export interface VoiceJobOptions {
  databaseUrl: string;
  /** The schema the data lives in; the queue's tables and notification channels are named after it. */
  schema: string;
  /** A job still active this long is taken as its worker's death: failed, and refunded. */
  expireSeconds: number;
  /** How often expired jobs are looked for. */
  maintenanceSeconds: number;
  /** Jobs of each kind this process works on at once; 0 when it only hands work out. */
  concurrency: number;
  log: { error(details: object, message: string): void };
}

export interface VoiceJobHandlers {
  speech: {
    /** Performs a speech job; true when the speech is ready. */
    perform(job: SpeechJob): Promise<boolean>;
    /** Refunds a speech job that will not be performed. */
    abandon(job: SpeechJob): Promise<void>;
    /** The speech's outcome as stored: true ready, false gone, undefined still pending. */
    outcome(speechId: number): Promise<boolean | undefined>;
  };
  clone: {
    /** Performs a clone analysis and tells how it ended. */
    perform(job: CloneJob): Promise<CloneOutcome>;
    /** Refunds an analysis that will not be performed (once, whoever calls). */
    abandon(job: CloneJob): Promise<void>;
    /** The outcome of an analysis no worker reported, from the data: undefined while it is still running. */
    outcome(job: CloneJob): Promise<CloneOutcome | undefined>;
  };
}

/** A job's outcome being waited for: settled by `read`, asked again whenever the job is announced. */
interface Waiter {
  outcome: Promise<unknown>;
  /** Stops waiting (the job could not be enqueued). */
  cancel(): void;
}

/**
 * The durable queue of voice work (speech and clone analyses) on the shared PostgreSQL database (pg-boss): any
 * process enqueues, any worker takes a job (SKIP LOCKED), and a job whose worker dies expires, fails once and is
 * refunded once through its dead-letter queue. Workers are woken and waiting requests answered through
 * LISTEN/NOTIFY, with polling behind both.
 */
export class VoiceJobQueue {
  private readonly boss: PgBoss;
  private listener: pg.Client | undefined;
  private readonly workerIds: string[] = [];
  private readonly waiting = new Map<string, Set<() => void>>();
  private poller: NodeJS.Timeout | undefined;
  private readonly wakeChannel: string;
  private readonly doneChannel: string;
  private stopped = false;

  constructor(
    private readonly options: VoiceJobOptions,
    private readonly handlers: VoiceJobHandlers,
  ) {
    this.boss = new PgBoss({
      connectionString: options.databaseUrl,
      schema: jobSchemaFor(options.schema),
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
    for (const [queue, deadLetter] of [[SPEECH, SPEECH_ABANDONED], [CLONE, CLONE_ABANDONED]]) {
      // Processes starting together create the same queues at once, which PostgreSQL may answer with a deadlock.
      await retryOnRace(() => this.boss.createQueue(deadLetter, { name: deadLetter, retryLimit: 3, retryDelay: 5 }));
      const settings = { name: queue, retryLimit: 0, expireInSeconds: this.options.expireSeconds, deadLetter };
      await retryOnRace(() => this.boss.createQueue(queue, settings));
      // A queue that existed before keeps its settings from then; bring the expiry up to the configured one.
      await retryOnRace(() => this.boss.updateQueue(queue, settings));
    }

    this.listener = new pg.Client({ connectionString: this.options.databaseUrl, keepAlive: true });
    this.listener.on('error', (error) => this.options.log.error({ err: error }, 'jobs: notification connection lost'));
    this.listener.on('notification', (n) => {
      if (n.channel === this.wakeChannel) this.wakeWorkers();
      else if (n.channel === this.doneChannel && n.payload) this.settle(n.payload);
    });
    await this.listener.connect();
    await this.listener.query(`LISTEN "${this.doneChannel}"`);

    if (this.options.concurrency > 0) {
      await this.listener.query(`LISTEN "${this.wakeChannel}"`);
      for (let i = 0; i < this.options.concurrency; i++) {
        this.workerIds.push(await this.boss.work<SpeechJob>(SPEECH, { pollingIntervalSeconds: 2 }, ([job]) => this.performSpeech(job.data)));
        this.workerIds.push(await this.boss.work<CloneJob>(CLONE, { pollingIntervalSeconds: 2 }, ([job]) => this.performClone(job)));
      }
    }
    // Refunds are database work only: every process takes them, so they happen while no worker is left.
    await this.boss.work<SpeechJob>(SPEECH_ABANDONED, { pollingIntervalSeconds: 1 }, async ([job]) => {
      await this.handlers.speech.abandon(job.data);
      await this.announce(speechKey(job.data.speechId));
    });
    await this.boss.work<CloneJob>(CLONE_ABANDONED, { pollingIntervalSeconds: 1 }, async ([job]) => {
      await this.handlers.clone.abandon(job.data);
      await this.announce(cloneKey(job.data));
    });
  }

  private async performSpeech(job: SpeechJob): Promise<void> {
    try {
      await this.handlers.speech.perform(job);
    } finally {
      await this.finished(speechKey(job.speechId));
    }
  }

  private async performClone(job: PgBoss.Job<CloneJob>): Promise<CloneOutcome> {
    try {
      const outcome = await this.handlers.clone.perform(job.data);
      // Recorded before the waiting request is told, which then reads it at once (pg-boss records it only afterwards).
      await this.boss.complete(CLONE, job.id, outcome);
      return outcome;
    } finally {
      await this.finished(cloneKey(job.data));
    }
  }

  private async finished(key: string): Promise<void> {
    await this.announce(key);
    // A poller that finished a job would otherwise sleep its interval before looking for the next one.
    setImmediate(() => this.wakeWorkers());
  }

  private wakeWorkers(): void {
    for (const id of this.workerIds) this.boss.notifyWorker(id);
  }

  private async announce(key: string): Promise<void> {
    await this.notify(this.doneChannel, key);
  }

  /** Tells every process that a speech's worker published more of it (or ended it). */
  async announceSpeechPart(speechId: number): Promise<void> {
    await this.announce(speechPartKey(speechId));
  }

  /**
   * Calls `check` whenever the speech's worker publishes a part or the job ends, and every second behind the
   * notifications, until the returned function is called.
   */
  watchSpeech(speechId: number, check: () => void): () => void {
    const keys = [speechPartKey(speechId), speechKey(speechId)];
    for (const key of keys) {
      let set = this.waiting.get(key);
      if (!set) this.waiting.set(key, (set = new Set()));
      set.add(check);
    }
    this.ensurePolling();
    return () => {
      for (const key of keys) this.forget(key, check);
    };
  }

  /** Through the queue's pool: the listening connection runs one query at a time, and jobs end together. */
  private async notify(channel: string, payload: string): Promise<void> {
    await this.boss.getDb().executeSql('select pg_notify($1, $2)', [channel, payload]);
  }

  /** Speech and clone jobs waiting for a worker (created or retrying, not yet active). */
  async depth(): Promise<number> {
    const [speech, clone] = await Promise.all([this.boss.getQueueSize(SPEECH, { before: 'active' }), this.boss.getQueueSize(CLONE, { before: 'active' })]);
    return speech + clone;
  }

  /**
   * Enqueues a speech job and waits for its outcome: true once the speech is ready, false once it was refunded (or
   * when it is still pending after the expiry, by when the sweeps take it over).
   */
  async speak(job: SpeechJob): Promise<boolean> {
    const waiter = this.await(speechKey(job.speechId), () => this.handlers.speech.outcome(job.speechId), false);
    // Shorter scripts first, as the engine takes them within one process (without its credit for waiting time).
    await this.enqueue(waiter, SPEECH, job, { priority: -job.cost });
    return waiter.outcome as Promise<boolean>;
  }

  /**
   * Enqueues a clone analysis and waits for its outcome, as its worker reported it or, when none did (it died, the
   * job expired), as the data tell once the analysis is refunded. Still unfinished after the expiry, it is refunded
   * here (no worker took it); one that cannot be enqueued is refunded at once.
   */
  async analyze(job: CloneJob): Promise<CloneOutcome> {
    const id = randomUUID();
    const read = async (): Promise<CloneOutcome | undefined> => {
      const record = await this.boss.getJobById<CloneJob>(CLONE, id);
      if (record?.state === 'completed' && record.output) return record.output as CloneOutcome;
      if (record && record.state !== 'failed' && record.state !== 'cancelled') return undefined;
      return this.handlers.clone.outcome(job);
    };
    const waiter = this.await(cloneKey(job), read, { failed: true }, () => this.handlers.clone.abandon(job));
    try {
      await this.enqueue(waiter, CLONE, job, { id });
    } catch (error) {
      await this.handlers.clone.abandon(job);
      throw error;
    }
    return waiter.outcome as Promise<CloneOutcome>;
  }

  private async enqueue(waiter: Waiter, queue: string, data: object, options: PgBoss.SendOptions): Promise<void> {
    try {
      await this.boss.send(queue, data, options);
      await this.notify(this.wakeChannel, '');
    } catch (error) {
      waiter.cancel();
      throw error;
    }
  }

  /**
   * Waits for a job's outcome: `read` is asked whenever the job is announced (and every second); after the expiry
   * (and `beforeGivingUp`) it is asked once more, and `fallback` answers when it has none.
   */
  private await<T>(key: string, read: () => Promise<T | undefined>, fallback: T, beforeGivingUp?: () => Promise<void>): Waiter {
    let check = () => {};
    let deadline: NodeJS.Timeout | undefined;
    const outcome = new Promise<T>((resolve) => {
      let settled = false;
      const finish = (value: T) => {
        if (settled) return;
        settled = true;
        clearTimeout(deadline);
        this.forget(key, check);
        resolve(value);
      };
      check = () => {
        void read().then(
          (value) => value !== undefined && finish(value),
          () => undefined,
        );
      };
      deadline = setTimeout(
        () => {
          this.forget(key, check);
          void (beforeGivingUp ?? (async () => undefined))()
            .then(read)
            .catch(() => undefined)
            .then((value) => finish(value ?? fallback));
        },
        (this.options.expireSeconds + 2 * this.options.maintenanceSeconds + 30) * 1000,
      );
      deadline.unref();
    });
    let set = this.waiting.get(key);
    if (!set) this.waiting.set(key, (set = new Set()));
    set.add(check);
    this.ensurePolling();
    return {
      outcome,
      cancel: () => {
        clearTimeout(deadline);
        this.forget(key, check);
      },
    };
  }

  private settle(key: string): void {
    for (const check of this.waiting.get(key) ?? []) check();
  }

  private forget(key: string, check: () => void): void {
    const set = this.waiting.get(key);
    set?.delete(check);
    if (set && set.size === 0) this.waiting.delete(key);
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
      for (const key of this.waiting.keys()) this.settle(key);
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

/** The names jobs are announced under when done: what a waiting request listens for. */
const speechKey = (speechId: number) => `speech:${speechId}`;
const speechPartKey = (speechId: number) => `speech-part:${speechId}`;
const cloneKey = (job: CloneJob) => `clone:${job.voiceId}`;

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
