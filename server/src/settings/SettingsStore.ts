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
