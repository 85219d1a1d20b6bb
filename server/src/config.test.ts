import { expect, it } from 'vitest';
import { loadConfig } from './config.js';

it.each(['talvessa-private', 'talvessa-speech', '../objects', 'Samples'])('refuses STORAGE_BUCKET "%s"', (bucket) => {
  expect(() => loadConfig({ STORAGE_BUCKET: bucket })).toThrow(/STORAGE_BUCKET/);
});

it('takes a plain bucket name, and the usual one when none is set', () => {
  expect(loadConfig({ STORAGE_BUCKET: 'my-samples' }).storageBucket).toBe('my-samples');
  expect(loadConfig({}).storageBucket).toBe('talvessa-samples');
});
