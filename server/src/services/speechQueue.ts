import { RequestRefused } from '../lib/RequestRefused.js';

/** Scripts up to this long may also take the place kept for short ones. */
export const SHORT_SCRIPT = 500;
/** Syntheses of short scripts that may run beyond `atOnce`: the engine shares its threads between syntheses. */
const SHORT_PLACES = 1;

/** A place in the engine: one of the `atOnce` places, or one kept for short scripts. */
type Place = 'any' | 'short';

interface Waiting {
  length: number;
  /** Arrival order, the last tie-break. */
  seq: number;
  start: (place: Place) => void;
}

/** A member's syntheses waiting for the engine, and the round of turns in which the next of them may run. */
interface MemberTurns {
  waiting: Waiting[];
  round: number;
}

/**
 * Where speech work is handed to the voice engine. Each member has a bound on syntheses queued or running (more are
 * refused as busy, before any credit is spent), and only `atOnce` run in the engine together, plus one place kept
 * for short scripts, so a short script never waits for a long one to end (the engine shares its threads between the
 * syntheses it runs). Members take turns: in each round every waiting member has one synthesis run, the shortest
 * scripts of the round first, and a member's further syntheses wait for later rounds. A member who arrives joins the
 * current round, so a short script goes next however many long ones other members keep sending; a long one waits
 * for at most one synthesis of each member per round, never for a stream of shorter ones from the same members.
 */
export class SpeechQueue {
  private readonly perMember = new Map<string, number>();
  private readonly members = new Map<string, MemberTurns>();
  private round = 0;
  private waitingCount = 0;
  private seq = 0;
  private running = 0;
  private runningShort = 0;

  constructor(private readonly limits: { perMember: number; atOnce: number }) {}

  /** Takes one of the member's places; throws the busy refusal when they are all taken. Give it back with `release`. */
  admit(memberId: string): () => void {
    const held = this.perMember.get(memberId) ?? 0;
    if (held >= this.limits.perMember) throw new RequestRefused('speechBusy');
    this.perMember.set(memberId, held + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.perMember.get(memberId) ?? 1) - 1;
      if (left > 0) this.perMember.set(memberId, left);
      else this.perMember.delete(memberId);
    };
  }

  /** Runs `work` when its turn comes; `length` is the script's length, `memberId` whose turn it takes. */
  async run<T>(length: number, work: () => Promise<T>, memberId = ''): Promise<T> {
    let place: Place;
    if (this.running < this.limits.atOnce) {
      this.running++;
      place = 'any';
    } else if (length <= SHORT_SCRIPT && this.runningShort < SHORT_PLACES) {
      this.runningShort++;
      place = 'short';
    } else {
      place = await new Promise<Place>((start) => {
        let turns = this.members.get(memberId);
        if (!turns) {
          turns = { waiting: [], round: this.round };
          this.members.set(memberId, turns);
        }
        turns.round = Math.max(turns.round, this.round);
        turns.waiting.push({ length, seq: this.seq++, start });
        this.waitingCount++;
      });
    }
    try {
      return await work();
    } finally {
      this.next(place);
    }
  }

  /**
   * Hands a freed place to the member whose turn is next (earliest round, then shortest script; the short place only
   * to a short script), or frees it.
   */
  private next(place: Place): void {
    let chosen: MemberTurns | undefined;
    let chosenId = '';
    let best: Waiting | undefined;
    for (const [id, turns] of this.members) {
      if (turns.waiting.length === 0) {
        // Served up to the current round: nothing to remember (it would join the current round anyway).
        if (turns.round <= this.round) this.members.delete(id);
        continue;
      }
      const shortest = turns.waiting.reduce((a, b) => (b.length < a.length || (b.length === a.length && b.seq < a.seq) ? b : a));
      if (place === 'short' && shortest.length > SHORT_SCRIPT) continue;
      if (
        !chosen ||
        turns.round < chosen.round ||
        (turns.round === chosen.round && (shortest.length < best!.length || (shortest.length === best!.length && shortest.seq < best!.seq)))
      ) {
        chosen = turns;
        chosenId = id;
        best = shortest;
      }
    }
    if (!chosen || !best) {
      if (place === 'any') this.running--;
      else this.runningShort--;
      return;
    }
    // Only the shared places move the rounds on; the short place serves short scripts of any round.
    if (place === 'any') this.round = chosen.round;
    chosen.waiting.splice(chosen.waiting.indexOf(best), 1);
    chosen.round++;
    this.waitingCount--;
    if (chosen.waiting.length === 0 && chosen.round <= this.round) this.members.delete(chosenId);
    best.start(place);
  }

  /** Syntheses waiting for a place (for tests and logs). */
  get queued(): number {
    return this.waitingCount;
  }
}
