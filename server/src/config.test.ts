import { expect, it } from 'vitest';
import { loadConfig } from './config.js';

it.each(['talvessa-private', 'talvessa-speech', '../objects', 'Samples'])('refuses STORAGE_BUCKET "%s"', (bucket) => {
  expect(() => loadConfig({ STORAGE_BUCKET: bucket })).toThrow(/STORAGE_BUCKET/);
});

it('takes a plain bucket name, and the usual one when none is set', () => {
  expect(loadConfig({ STORAGE_BUCKET: 'my-samples' }).storageBucket).toBe('my-samples');
  expect(loadConfig({}).storageBucket).toBe('talvessa-samples');
});

it.each(['mysql://db/talvessa', 'talvessa.sqlite', 'postgres:/db'])('refuses DATABASE_URL "%s"', (url) => {
  expect(() => loadConfig({ DATABASE_URL: url })).toThrow(/DATABASE_URL/);
});

it('keeps SQLite without DATABASE_URL and takes a PostgreSQL address with its pool size', () => {
  expect(loadConfig({}).database).toEqual({ url: '', poolSize: 10 });
  expect(loadConfig({ DATABASE_URL: 'postgresql://u:p@db:5432/t', DATABASE_POOL_SIZE: '4' }).database).toEqual({ url: 'postgresql://u:p@db:5432/t', poolSize: 4 });
});
