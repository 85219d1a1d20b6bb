import { describe, expect, it } from 'vitest';
import { defaultWorkerCount } from './index.js';

const GB = 2 ** 30;

describe('the default number of voice workers', () => {
  it.each([
    ['a small server', 2, 1 * GB, 1],
    ['a server with little memory for its cores', 8, 0.5 * GB, 1],
    ['a mid-sized server', 4, 2 * GB, 3],
    ['two cores and plenty of memory', 2, 16 * GB, 1],
    ['a large machine', 15, 24 * GB, 3],
    ['one core', 1, 8 * GB, 1],
  ])('fits %s (%i cores, %d bytes)', (_name, cores, memoryBytes, expected) => {
    expect(defaultWorkerCount({ cores, memoryBytes })).toBe(expected);
  });
});
