import type { Kysely, Migration } from 'kysely';
import type { DatabaseKind } from '../databaseKind.js';
import * as m001 from './001_initial.js';
import * as m002 from './002_upload_nonce.js';
import * as m003 from './003_clone_analyses.js';
import * as m004 from './004_translation_usage.js';
import * as m005 from './005_speech_reports.js';
import * as m010 from './010_speech_engine.js';
import * as m011 from './011_speech_title.js';
import * as m018 from './018_speech_page_index.js';
import * as m019 from './019_operator_console.js';
import * as m020 from './020_member_data.js';
import * as m025 from './025_limit_windows.js';
import * as m026 from './026_speech_stream.js';
import * as m027 from './027_speech_timing.js';
import { columnTypes, type ColumnTypes } from './columnTypes.js';

type Step = { up(db: Kysely<unknown>, types: ColumnTypes): Promise<void>; down?(db: Kysely<unknown>, types: ColumnTypes): Promise<void> };

/** Every migration, in order; a new one gets the next number and is appended here. */
const steps: Record<string, Step> = {
  '001_initial': m001,
  '002_upload_nonce': m002,
  '003_clone_analyses': m003,
  '004_translation_usage': m004,
  '005_speech_reports': m005,
  '010_speech_engine': m010,
  '011_speech_title': m011,
  '018_speech_page_index': m018,
  '019_operator_console': m019,
  '020_member_data': m020,
  '025_limit_windows': m025,
  '026_speech_stream': m026,
  '027_speech_timing': m027,
};

/** The migrations for one kind of database: the same steps, given the column types that differ between the two. */
export function migrationsFor(kind: DatabaseKind): Record<string, Migration> {
  const types = columnTypes(kind);
  return Object.fromEntries(
    Object.entries(steps).map(([name, step]) => [name, { up: (db) => step.up(db, types), down: step.down && ((db) => step.down!(db, types)) }]),
  );
}
