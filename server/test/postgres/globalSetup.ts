import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { openDatabase } from '../../src/db/database.js';
import { VoiceJobQueue } from '../../src/jobs/VoiceJobQueue.js';
import { startPostgres, TEMPLATE_DATABASE } from './startPostgres.js';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
    /** Where test files leave the names of the databases they are done with. */
    postgresDropDir: string;
  }
}

/**
 * Migrating and installing the job queue take most of a test server's start on PostgreSQL; done once here, each test
 * database is a copy of this one (`CREATE DATABASE … TEMPLATE`), made in a few tens of milliseconds.
 */
async function prepareTemplate(adminUrl: string): Promise<void> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${TEMPLATE_DATABASE}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${TEMPLATE_DATABASE}`;
  const { db, schema } = await openDatabase({ url: url.href, poolSize: 1, file: '' });
  await db.destroy();
  const noop = async () => undefined;
  const queue = new VoiceJobQueue(
    { databaseUrl: url.href, schema, expireSeconds: 60, maintenanceSeconds: 60, concurrency: 0, log: console },
    { speech: { perform: async () => false, abandon: noop, outcome: noop }, clone: { perform: noop, abandon: noop, outcome: noop } } as never,
  );
  await queue.start();
  await queue.stop();
  // A copy is refused while anyone is still connected to the template.
  const check = new pg.Client({ connectionString: adminUrl });
  await check.connect();
  try {
    for (let tries = 0; ; tries++) {
      const { rows } = await check.query('select count(*)::int as n from pg_stat_activity where datname = $1', [TEMPLATE_DATABASE]);
      if (rows[0].n === 0) break;
      if (tries > 500) throw new Error('test: the template database is still in use');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  } finally {
    await check.end();
  }
}

/** Drops, one at a time, the databases test files have left names of in `folder`. */
function startDropper(adminUrl: string, folder: string): () => Promise<void> {
  let stopped = false;
  const loop = (async () => {
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    try {
      while (!stopped) {
        const names = fs.readdirSync(folder);
        for (const name of names) {
          if (stopped) break;
          // Names are the helpers' own (`t_` and hex digits); anything else is left alone.
          if (/^t_[0-9a-f]{24}$/.test(name)) await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => undefined);
          fs.rmSync(path.join(folder, name), { force: true });
        }
        if (!names.length) await new Promise((resolve) => setTimeout(resolve, 500));
      }
    } finally {
      await admin.end();
    }
  })();
  return async () => {
    stopped = true;
    await loop;
  };
}

/** One PostgreSQL server for the whole run; each test server gets a database of its own in it (see `helpers.ts`). */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const postgres = await startPostgres();
  await prepareTemplate(postgres.url);
  const dropDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvessa-pg-drop-'));
  const stopDropper = startDropper(postgres.url, dropDir);
  project.provide('postgresUrl', postgres.url);
  project.provide('postgresDropDir', dropDir);
  return async () => {
    await stopDropper();
    await postgres.stop();
    fs.rmSync(dropDir, { recursive: true, force: true });
  };
}
