import { describe, expect, it } from 'vitest';
import { isDeviceTablet, keyboardPadding } from './sizing';

describe('isDeviceTablet', () => {
  it.each([
    [600, 960, 2, true],
    [400, 800, 2.5, false],
    [390, 844, 3, false],
    [800, 1280, 2, true],
    // shorter side under 600 but a 7-inch diagonal: 560 x 960 logical is 1111 / 160 < 7, 580 x 1000 is 1156 / 160 > 7
    [560, 960, 2, false],
    [580, 1000, 2, true],
  ])('%i x %i at ratio %d → %s', (width, height, pixelRatio, expected) => {
    expect(isDeviceTablet({ width, height, pixelRatio })).toBe(expected);
  });
});

describe('keyboardPadding', () => {
  it.each([[0, 0], [100, 100], [145, 145], [146, 1], [300, 155]])('inset %i → %i', (inset, padding) => {
    expect(keyboardPadding(inset)).toBe(padding);
  });
});
