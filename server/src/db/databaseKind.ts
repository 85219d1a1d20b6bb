/** The embedded default, or a PostgreSQL server shared by several processes. */
export type DatabaseKind = 'sqlite' | 'postgres';

export function databaseKind(url: string): DatabaseKind {
  if (!url) return 'sqlite';
  if (/^postgres(ql)?:\/\//.test(url)) return 'postgres';
  throw new Error('database: DATABASE_URL must start with postgres:// (or be empty for SQLite)');
}
