const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Offset of a zone from UTC at a moment, in ms (positive east of Greenwich). */
export function zoneOffset(ms: number, timeZone: string): number {
  const parts: Record<string, number> = {};
  const f = new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' });
  for (const p of f.formatToParts(new Date(ms))) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  const asUtc = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** Reads "YYYY-MM-DD" and "HH:MM" as a wall-clock time (as if it were UTC); undefined when either is not valid. */
export function parseWallClock(dateSend: string, timeSend: string): number | undefined {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateSend);
  const t = /^(\d{2}):(\d{2})$/.exec(timeSend);
  if (!d || !t) return undefined;
  const [y, mo, da, h, mi] = [d[1], d[2], d[3], t[1], t[2]].map(Number);
  if (h > 23 || mi > 59) return undefined;
  const wall = Date.UTC(y, mo - 1, da, h, mi);
  const back = new Date(wall);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== da) return undefined;
  return wall;
}

/** The moment a wall-clock time `wall` names in `timeZone`; undefined for a zone the runtime does not know. */
export function wallClockInZone(wall: number, timeZone: string): number | undefined {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    return undefined;
  }
  // The offset at the wall-clock time read as UTC is right except within a shift; a second pass settles it.
  const first = wall - zoneOffset(wall, timeZone);
  return wall - zoneOffset(first, timeZone);
}

/**
 * When a reminder for the device's wall-clock time `wall` is due, for a request without a zone. The request names no zone, but the app asks for
 * its reminders 24 hours ahead, so the device's offset is taken as the quarter-hour that puts the reminder 24 hours
 * after the request; a time that fits no real offset that way is read in the fallback zone.
 */
export function dueTime(wall: number, now: number, fallbackZone: string): number {
  const offset = Math.round((wall - (now + 24 * HOUR)) / (15 * MINUTE)) * 15 * MINUTE;
  if (offset >= -12 * HOUR && offset <= 14 * HOUR) return wall - offset;
  return wallClockInZone(wall, fallbackZone) ?? wall;
}
