const QUARTER_HOUR = 15 * 60_000;
const offsets = new Map<string, number>();
const parts = new Map<string, Intl.DateTimeFormat>();

function zoneFormatter(timeZone: string): Intl.DateTimeFormat {
  let f = parts.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric' });
    parts.set(timeZone, f);
  }
  return f;
}

/**
 * The zone's offset at a moment. Asking Intl is slow and a history page formats many dates, so offsets are kept
 * per quarter hour (zones change their offset only on such boundaries).
 */
function offsetAt(ms: number, timeZone: string): number {
  const bucket = Math.floor(ms / QUARTER_HOUR);
  const key = `${timeZone}|${bucket}`;
  let offset = offsets.get(key);
  if (offset === undefined) {
    const at = bucket * QUARTER_HOUR;
    const p: Record<string, number> = {};
    for (const x of zoneFormatter(timeZone).formatToParts(new Date(at))) if (x.type !== 'literal') p[x.type] = Number(x.value);
    offset = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute) - at;
    if (offsets.size > 50_000) offsets.clear();
    offsets.set(key, offset);
  }
  return offset;
}

const two = (n: number) => (n < 10 ? '0' : '') + n;

/** "dd.MM.yyyy HH:mm" of a moment in the given zone, the date form of every answer. */
export function formatDate(ms: number, timeZone: string): string {
  const d = new Date(ms + offsetAt(ms, timeZone));
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}
