import fs from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import { applySettingsFile } from './loadRuntimeSettings.js';
import type { RuntimeSettings } from './RuntimeSettings.js';

/** Where the settings live when several processes share one database: one copy they all read. */
export interface SharedSettingsSource {
  /** The stored settings file's text; undefined while none was saved there. */
  read(): Promise<string | undefined>;
  write(body: string): Promise<void>;
}

/**
 * The operator's settings: environment defaults with the JSON file in DATA_DIR on top. The file is checked for
 * changes at most once a second, so an operator can turn maintenance on without a restart. A file that does not
 * parse is logged and the last good settings stay in force. With a shared source (PostgreSQL), the copy saved there
 * replaces the file once there is one, and every process reads it.
 */
export class SettingsStore {
  private cached: RuntimeSettings;
  private checkedAt = -Infinity;
  private stamp = '';
  private shared: { source: SharedSettingsSource; body?: string } | undefined;

  constructor(
    private readonly file: string,
    private readonly base: RuntimeSettings,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number = Date.now,
  ) {
    this.cached = base;
    this.refresh();
  }

  /** The environment's settings, which the file's members replace. */
  get defaults(): RuntimeSettings {
    return this.base;
  }

  /** Reads the settings from a shared source from now on (see `pollShared`). */
  attachShared(source: SharedSettingsSource): void {
    this.shared = { source };
  }

  /** Takes in the shared copy when it changed; one that does not apply is logged and the last good settings stay. */
  async pollShared(): Promise<void> {
    const shared = this.shared;
    if (!shared) return;
    const body = await shared.source.read();
    if (body === undefined || body === shared.body) return;
    shared.body = body;
    try {
      this.cached = applySettingsFile(this.base, JSON.parse(body));
      this.log.info('settings: loaded the shared copy from the database');
    } catch (error) {
      this.log.error(`settings: the shared copy is ignored, keeping the previous settings: ${(error as Error).message}`);
    }
  }

  /** The settings file's members as written (the shared copy, once there is one); an empty object when none. */
  readFile(): Record<string, unknown> {
    if (this.shared?.body !== undefined) return JSON.parse(this.shared.body) as Record<string, unknown>;
    try {
      return JSON.parse(fs.readFileSync(this.file, 'utf8')) as Record<string, unknown>;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
  }

  /**
   * Checks new settings (throws `SettingsError` naming the bad member) and saves them whole: to the shared source when
   * there is one (every process takes them in at its next poll), else to the file (a temporary file renamed over the
   * old one). In force here at once; answers the settings it puts in force.
   */
  async save(members: Record<string, unknown>): Promise<RuntimeSettings> {
    const next = applySettingsFile(this.base, members);
    if (this.shared) {
      const body = JSON.stringify(members, null, 2);
      await this.shared.source.write(body);
      this.shared.body = body;
      this.cached = next;
      return next;
    }
    const temp = `${this.file}.${process.pid}.tmp`;
    fs.writeFileSync(temp, JSON.stringify(members, null, 2) + '\n');
    fs.renameSync(temp, this.file);
    this.checkedAt = -Infinity;
    this.stamp = '';
    this.refresh();
    return next;
  }

  /** The settings in force now. */
  current(): RuntimeSettings {
    if (this.shared?.body !== undefined) return this.cached;
    if (this.now() - this.checkedAt >= 1000) this.refresh();
    return this.cached;
  }

  private refresh(): void {
    this.checkedAt = this.now();
    let stat: fs.Stats | undefined;
    try {
      stat = fs.statSync(this.file);
    } catch {
      stat = undefined;
    }
    const stamp = stat ? `${stat.mtimeMs}:${stat.size}` : 'absent';
    if (stamp === this.stamp) return;
    this.stamp = stamp;
    if (!stat) {
      this.cached = this.base;
      return;
    }
    try {
      this.cached = applySettingsFile(this.base, JSON.parse(fs.readFileSync(this.file, 'utf8')));
      this.log.info(`settings: loaded ${this.file}`);
    } catch (error) {
      this.log.error(`settings: ${this.file} ignored, keeping the previous settings: ${(error as Error).message}`);
    }
  }
}
