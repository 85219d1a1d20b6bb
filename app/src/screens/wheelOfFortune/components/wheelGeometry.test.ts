import { describe, expect, it } from 'vitest';
import { isFling, segmentAtPointer, stopRotation } from './wheelGeometry';

describe('the wheel stops on the chosen segment', () => {
  it.each([0, 1, 2, 3, 4, 5, 6, 7])('segment %i', (index) => {
    const rotation = stopRotation(index, 8);
    expect(segmentAtPointer(rotation, 8)).toBe(index);
    expect(rotation).toBeGreaterThan(5 * 360);
  });

  it.each([
    [40, 100, true],
    [29, 20, false],
    [200, 2500, false],
    [30, 300, true],
    [60, 0, false],
  ])('%i px in %i ms is a fling: %s', (distance, ms, expected) => {
    expect(isFling(distance, ms)).toBe(expected);
  });
});
