import { describe, expect, it } from 'vitest';
import { audioWaveBarHeight, audioWaveBaseHeights, audioWaveGap, audioWavePhase } from './audioWaveBars';

describe('audio wave bars', () => {
  it('has 27 bars on phones and 54 on tablets, the tablet starting with the first 26 phone bars', () => {
    const phone = audioWaveBaseHeights(false);
    const tablet = audioWaveBaseHeights(true);
    expect(phone).toHaveLength(27);
    expect(tablet).toHaveLength(54);
    expect(tablet.slice(0, 26)).toEqual(phone.slice(0, 26));
    expect(tablet.slice(26, 29)).toEqual([10, 10, 22.5]);
    expect([phone[0], phone[11], phone[26], tablet[53]]).toEqual([7.5, 39.75, 7.5, 7.5]);
    // the phone wave is symmetric around its middle bar
    expect(phone).toEqual([...phone].reverse());
  });

  it('spreads 27 bars over a 390-point phone with about 7.18 points between them', () => {
    expect(audioWaveGap(390, 27)).toBeCloseTo((390 - 189) / 28, 10);
    expect(audioWaveGap(390, 27)).toBeCloseTo(7.18, 2);
  });

  it.each([
    // base, index, phase, expected
    [22.5, 0, 0, 22.5], // sin(0) = 0
    [22.5, 0, Math.PI / 4, 27.5], // sin(π/2) = 1: the full 5-point swing up
    [22.5, 0, (3 * Math.PI) / 4, 22.5 * 0.9], // sin(3π/2) = -1 would give 17.5; held at 90 % of the base
    [7.5, 0, (3 * Math.PI) / 4, 6.75],
    [48, 0, Math.PI / 4, 50], // capped at 50
    [10, 5, 0, 10 + 5 * Math.sin(2)], // the index shifts the phase by 0.4 per bar
  ])('bar of base %d, index %d at phase %d is %d high', (base, index, phase, expected) => {
    expect(audioWaveBarHeight(base, index, phase)).toBeCloseTo(expected, 10);
  });

  it('eases the phase from 0 to 2π over each 10 seconds and starts again', () => {
    expect(audioWavePhase(0)).toBe(0);
    expect(audioWavePhase(5_000)).toBeCloseTo(Math.PI, 10);
    expect(audioWavePhase(1_000)).toBeLessThan((2 * Math.PI) / 10); // slow start
    expect(audioWavePhase(9_999)).toBeCloseTo(2 * Math.PI, 5);
    expect(audioWavePhase(12_500)).toBeCloseTo(audioWavePhase(2_500), 10);
  });
});
