import pg from 'pg';

/** Work that must run in one process at a time: started when this process leads, stopped when it stops leading. */
export interface LeaderTask {
  start(): Promise<void> | void;
  stop(): Promise<void> | void;
}

export interface LeadershipLog {
  info(message: string): void;
  error(details: object, message: string): void;
}

/**
 * Which process runs the reminder scheduler and the sweeps. With SQLite the one process always leads. With
 * PostgreSQL the leader is the process holding a session advisory lock on its own connection: the lock goes with
 * the connection when that process dies or loses it, and the others try for it every `retryMs`.
 */
export class Leadership {
  private readonly tasks: LeaderTask[] = [];
  private client: pg.Client | undefined;
  private retry: NodeJS.Timeout | undefined;
  private leading = false;
  private closed = false;

  constructor(
    /** The PostgreSQL address; empty for SQLite. */
    private readonly databaseUrl: string,
    private readonly log: LeadershipLog,
    private readonly retryMs = 10_000,
  ) {}

  get isLeader(): boolean {
    return this.leading;
  }

  /** Registers work for the leader; call before `begin`. */
  whileLeading(task: LeaderTask): void {
    this.tasks.push(task);
  }

  /** Tries to lead now (and keeps trying); resolves once this attempt's tasks have started. */
  async begin(): Promise<void> {
    if (!this.databaseUrl) return this.lead();
    await this.attempt();
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    await this.resign();
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => undefined);
  }

  private async attempt(): Promise<void> {
    if (this.closed) return;
    try {
      if (!this.client) {
        const client = new pg.Client({ connectionString: this.databaseUrl, keepAlive: true });
        client.on('error', () => this.lost(client));
        client.on('end', () => this.lost(client));
        await client.connect();
        this.client = client;
      }
      // One lock per schema, so deployments (and tests) sharing a database server do not wait on each other.
      const r = await this.client.query<{ locked: boolean }>(
        `select pg_try_advisory_lock(hashtextextended('talvessa-leader:' || current_database() || '.' || current_schema(), 0)) as locked`,
      );
      if (r.rows[0]?.locked) {
        await this.lead();
        return;
      }
    } catch (error) {
      this.log.error({ err: error }, 'leadership: could not ask for the lock');
      const client = this.client;
      this.client = undefined;
      await client?.end().catch(() => undefined);
    }
    this.later();
  }

  private later(): void {
    if (this.closed) return;
    clearTimeout(this.retry);
    this.retry = setTimeout(() => void this.attempt(), this.retryMs);
    this.retry.unref();
  }

  private async lead(): Promise<void> {
    if (this.leading || this.closed) return;
    this.leading = true;
    if (this.databaseUrl) this.log.info('leadership: this process now runs the scheduler and the sweeps');
    for (const task of this.tasks) {
      try {
        await task.start();
      } catch (error) {
        this.log.error({ err: error }, 'leadership: a task failed to start');
      }
    }
  }

  private async resign(): Promise<void> {
    if (!this.leading) return;
    this.leading = false;
    for (const task of [...this.tasks].reverse()) await task.stop();
  }

  /** The connection holding the lock is gone: so is the lock. Stop leading and ask again. */
  private lost(client: pg.Client): void {
    if (client !== this.client) return;
    this.client = undefined;
    void this.resign().finally(() => this.later());
  }
}
