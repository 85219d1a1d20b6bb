import type { Migration } from 'kysely';
import * as m001 from './001_initial.js';
import * as m005 from './005_speech_reports.js';

/** Every migration, in order; a new one gets the next number and is appended here. */
export const migrations: Record<string, Migration> = {
  '001_initial': m001,
  '005_speech_reports': m005,
};
