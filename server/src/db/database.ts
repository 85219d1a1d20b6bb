import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type MigrationProvider, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import { databaseKind, type DatabaseKind } from './databaseKind.js';
import { migrationsFor } from './migrations/index.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;


export interface DatabaseOptions {
  /** `postgres://…` to use PostgreSQL; empty for the SQLite file. */
  url: string;
  /** The SQLite file, when `url` is empty. */
  file: string;
  /** Connections each process keeps open to PostgreSQL. */
  poolSize: number;
}

/**
 * The driver prepares every query anew; the same few statements run on every request, so prepared statements are
 * kept by their SQL text (bounded, as batch inserts make texts of many shapes).
 */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    prepare(text: string) {
      let statement = cache.get(text);
      if (!statement) {
        if (cache.size >= 500) cache.clear();
        statement = sqlite.prepare(text);
        cache.set(text, statement);
      }
      return statement as unknown as ReturnType<SqliteDatabase['prepare']>;
    },
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
  } as SqliteDatabase;
}

function openSqlite(file: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // Credits are spent here: a commit must survive a power cut, not only a crash of the process.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
}

// Times are milliseconds since 1970 in BIGINT columns, counts come back as BIGINT: both fit a double exactly.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));

export function openPostgresPool(url: string, poolSize: number): pg.Pool {
  // Connections stay open once made: a burst after a quiet spell would otherwise wait for new ones.
  const pool = new pg.Pool({ connectionString: url, max: poolSize, idleTimeoutMillis: 0 });
  // An idle connection the server dropped must not take the process down; the pool replaces it.
  pool.on('error', () => undefined);
  return pool;
}

/**
 * Opens the database (creating the SQLite file if needed) and brings its schema up to date. On PostgreSQL `schema` is
 * the one the data lives in (the first of `search_path`), which names the job queue's tables and notification channels.
 */
export async function openDatabase(options: DatabaseOptions): Promise<{ db: Db; kind: DatabaseKind; schema: string }> {
  const kind = databaseKind(options.url);
  const pool = kind === 'postgres' ? openPostgresPool(options.url, options.poolSize) : undefined;
  const db = pool ? new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }) : openSqlite(options.file);
  const provider: MigrationProvider = { getMigrations: async () => migrationsFor(kind) };
  // The migrator's own tables go in the schema the data goes in (the first of `search_path`), not any schema that has them.
  const migrationTableSchema = kind === 'postgres' ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema ?? 'public' : undefined;
  // On PostgreSQL the migrator holds a lock row while it runs, so processes starting together migrate once.
  const { error, results } = await new Migrator({ db, provider, migrationTableSchema }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    await db.destroy();
    throw new Error(`database: migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
  if (pool) await warm(pool, options.poolSize);
  return { db, kind, schema: migrationTableSchema ?? 'main' };
}

/** Opens the pool's connections before the first requests, which would otherwise each wait for one (TLS, login). */
async function warm(pool: pg.Pool, size: number): Promise<void> {
  const clients = await Promise.all(Array.from({ length: size }, () => pool.connect()));
  for (const client of clients) client.release();
}
