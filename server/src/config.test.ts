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
  expect(loadConfig({}).database).toEqual({ url: '', poolSize: 10, leaderRetrySeconds: 10 });
  expect(loadConfig({ DATABASE_URL: 'postgresql://u:p@db:5432/t', DATABASE_POOL_SIZE: '4' }).database).toEqual({ url: 'postgresql://u:p@db:5432/t', poolSize: 4, leaderRetrySeconds: 10 });
});

it('reads STORAGE_URL with the standard AWS keys, and refuses another scheme', () => {
  const env = { STORAGE_URL: 's3://media?endpoint=http%3A%2F%2Fminio%3A9000&pathStyle=1&prefix=prod&reads=presigned', AWS_ACCESS_KEY_ID: 'id', AWS_SECRET_ACCESS_KEY: 'secret' };
  expect(loadConfig(env).s3).toEqual({
    bucket: 'media',
    endpoint: 'http://minio:9000',
    region: 'us-east-1',
    prefix: 'prod/',
    pathStyle: true,
    presignedReads: true,
    credentials: { accessKeyId: 'id', secretAccessKey: 'secret', sessionToken: undefined },
  });
  expect(loadConfig({}).s3).toBeUndefined();
  expect(() => loadConfig({ STORAGE_URL: 'gs://media' })).toThrow(/STORAGE_URL/);
  expect(() => loadConfig({ STORAGE_URL: 's3://media?reads=cdn' })).toThrow(/STORAGE_URL/);
});
