import type { SpeechRecord } from '../../../lib/api/speech';

/** Records per page of GET /tts. */
export const HISTORY_PAGE_SIZE = 20;

export interface MergedWindow {
  list: SpeechRecord[];
  /** Held records the window shows to be gone from the server. */
  removed: SpeechRecord[];
  /** How many of the window's records were held already. */
  overlap: number;
}

const key = (r: SpeechRecord) => r.id ?? '';

/**
 * Lays one page answer (a window of the server's list as it is now) over the records held so far, matching by id,
 * so that no id is ever held twice. Held records inside the window's span that it no longer shows are gone.
 * `atHead`, the first page: it replaces the held records up to its last known one (news at the top come in, and
 * what lay above its first known one is gone). A further page keeps the held records where they are (with its
 * fresh copies) and adds its new ones at the end.
 */
export function mergeWindow(held: readonly SpeechRecord[], window: readonly SpeechRecord[], atHead: boolean): MergedWindow {
  const seen = new Set<string>();
  const fresh = window.filter((r) => !seen.has(key(r)) && seen.add(key(r)));
  const heldAt = new Map(held.map((r, i) => [key(r), i]));
  const anchors = fresh.map((r) => heldAt.get(key(r))).filter((i): i is number => i !== undefined);
  if (anchors.length === 0) {
    // A first page sharing nothing with what is held: everything held is older than a full page of news, or gone.
    return atHead ? { list: fresh, removed: [...held], overlap: 0 } : { list: [...held, ...fresh], removed: [], overlap: 0 };
  }
  const first = Math.min(...anchors);
  const last = Math.max(...anchors);
  const gone = held.slice(first, last + 1).filter((r) => !seen.has(key(r)));
  if (atHead) return { list: [...fresh, ...held.slice(last + 1)], removed: [...held.slice(0, first), ...gone], overlap: anchors.length };
  // A further page only adds below what is held: what it repeats keeps its place (with the fresh copy).
  const byKey = new Map(fresh.map((r) => [key(r), r]));
  const kept = held.filter((r) => !gone.includes(r)).map((r) => byKey.get(key(r)) ?? r);
  return { list: [...kept, ...fresh.filter((r) => !heldAt.has(key(r)))], removed: gone, overlap: anchors.length };
}

/** The page that holds the record after the last of `heldCount`: after a deletion it is read again, not skipped. */
export function nextPageNumber(heldCount: number): number {
  return Math.floor(heldCount / HISTORY_PAGE_SIZE) + 1;
}

/** How many held records page `page` should repeat when nothing changed on the server meanwhile. */
export function expectedOverlap(heldCount: number, page: number): number {
  return Math.max(0, Math.min(HISTORY_PAGE_SIZE, heldCount - (page - 1) * HISTORY_PAGE_SIZE));
}
