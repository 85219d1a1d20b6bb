import { describe, expect, it } from 'vitest';
import { dueTime, parseWallClock } from './dueTime.js';

const HOUR = 3_600_000;
const now = Date.UTC(2026, 0, 31, 21, 30);

describe('dueTime', () => {
  it.each([
    ['UTC', '2026-02-01', '21:30'],
    ['UTC+3 (Istanbul), past midnight locally', '2026-02-02', '00:30'],
    ['UTC-5 (New York)', '2026-02-01', '16:30'],
    ['UTC+5:30 (Kolkata)', '2026-02-02', '03:00'],
    ['UTC+14 (Kiribati)', '2026-02-02', '11:30'],
  ])('places a reminder asked for 24 hours ahead in %s 24 hours from now', (_zone, date, time) => {
    expect(dueTime(parseWallClock(date, time)!, now, 'UTC')).toBe(now + 24 * HOUR);
  });

  it('reads a time that fits no offset in the fallback zone', () => {
    const wall = parseWallClock('2026-06-01', '12:00')!;
    expect(dueTime(wall, now, 'Europe/Berlin')).toBe(Date.UTC(2026, 5, 1, 10, 0));
  });

  it.each([
    ['2026-02-30', '10:00'],
    ['2026-13-01', '10:00'],
    ['2026-1-01', '10:00'],
    ['2026-01-01', '24:00'],
    ['2026-01-01', '9:05'],
    ['', ''],
  ])('refuses the wall-clock time %s %s', (date, time) => {
    expect(parseWallClock(date, time)).toBeUndefined();
  });
});
