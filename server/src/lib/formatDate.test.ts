import { describe, expect, it } from 'vitest';
import { formatDate } from './formatDate.js';

describe('formatDate', () => {
  it.each([
    [Date.UTC(2026, 2, 7, 9, 5), 'UTC', '07.03.2026 09:05'],
    [Date.UTC(2026, 2, 7, 22, 30), 'Europe/Istanbul', '08.03.2026 01:30'],
    [Date.UTC(2026, 2, 29, 0, 59), 'Europe/Berlin', '29.03.2026 01:59'],
    [Date.UTC(2026, 2, 29, 1, 0), 'Europe/Berlin', '29.03.2026 03:00'],
    [Date.UTC(2026, 0, 1, 0, 0), 'America/St_Johns', '31.12.2025 20:30'],
    [Date.UTC(2026, 5, 1, 12, 0), 'Asia/Kolkata', '01.06.2026 17:30'],
  ])('formats %s in %s as %s', (ms, zone, text) => {
    expect(formatDate(ms, zone)).toBe(text);
  });
});
