import fs from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import { applySettingsFile } from './loadRuntimeSettings.js';
import type { RuntimeSettings } from './RuntimeSettings.js';

/**
 * The operator's settings: environment defaults with the JSON file in DATA_DIR on top. The file is checked for
 * changes at most once a second, so an operator can turn maintenance on without a restart. A file that does not
 * parse is logged and the last good settings stay in force.
 */
export class SettingsStore {
  private cached: RuntimeSettings;
  private checkedAt = -Infinity;
  private stamp = '';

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

  /** The settings file's members as written; an empty object when there is no file. */
  readFile(): Record<string, unknown> {
    try {
      return JSON.parse(fs.readFileSync(this.file, 'utf8')) as Record<string, unknown>;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
  }

  /**
   * Checks a new settings file (throws `SettingsError` naming the bad member) and writes it whole (a temporary file
   * renamed over the old one), in force at once; answers the settings it puts in force.
   */
  writeFile(members: Record<string, unknown>): RuntimeSettings {
    const next = applySettingsFile(this.base, members);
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
