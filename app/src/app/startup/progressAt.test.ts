import { describe, expect, it } from 'vitest';
import { progressAt } from './progressAt';

describe('progressAt', () => {
  it.each([
    [0, 0],
    [1, 8],
    [5, 40],
    [15, 50],
    [35, 60],
    [160, 80],
    [230, 90],
    [300, 100],
    [400, 100],
  ])('tick %i is at %f %%', (tick, percent) => {
    expect(progressAt(tick)).toBeCloseTo(percent, 6);
  });

  it('never moves backwards', () => {
    for (let n = 1; n <= 300; n++) expect(progressAt(n)).toBeGreaterThanOrEqual(progressAt(n - 1));
  });
});
