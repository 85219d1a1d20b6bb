import { describe, expect, it } from 'vitest';
import { getDeviceId } from './getDeviceId';

describe('getDeviceId', () => {
  it.each([
    ['the platform identifier', async () => 'a1b2', 'a1b2'],
    ['none from the platform', async () => '', ''],
    ['a failing platform call', () => Promise.reject(new Error('no device')), ''],
  ])('returns %s', async (_name, readId, expected) => {
    await expect(getDeviceId(readId)).resolves.toBe(expected);
  });
});
