import { defineConfig } from 'vitest/config';

/** The server's route and concurrency tests again, on PostgreSQL (`DATABASE_URL`) instead of SQLite. */
export default defineConfig({
  test: {
    name: 'server-postgres',
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // The engine's own tests and the real-engine round trip do not touch the database.
    exclude: ['test/voice/**', 'test/realEngine.test.ts'],
    globalSetup: ['test/postgres/globalSetup.ts'],
    setupFiles: ['test/postgres/dropDatabases.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});
