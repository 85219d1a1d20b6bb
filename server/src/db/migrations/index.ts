import type { Migration } from 'kysely';
import * as m001 from './001_initial.js';
import * as m002 from './002_upload_nonce.js';
import * as m003 from './003_clone_analyses.js';
import * as m004 from './004_translation_usage.js';

/** Every migration, in order; a new one gets the next number and is appended here. */
export const migrations: Record<string, Migration> = {
  '001_initial': m001,
  '002_upload_nonce': m002,
  '003_clone_analyses': m003,
  '004_translation_usage': m004,
};
