import { platform } from '../../platform';

/** Preferences of the review prompt, under a prefix of its own. */
export const REVIEW_PREFIX = 'review_prompt_';
const DAY_MS = 24 * 60 * 60 * 1000;
/** After "Maybe later": at least this many days and further openings before asking again. */
export const REMIND_DAYS = 7;
export const REMIND_OPENINGS = 10;

export type ReviewAnswer = 'rated' | 'declined' | 'later';

async function readNumber(key: string): Promise<number> {
  const n = Number(await platform.preferences.get(REVIEW_PREFIX + key));
  return Number.isFinite(n) ? n : 0;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Counts this opening and tells whether to ask (once the speech has ended): never on the day of the first start,
 * never again after a rating or a refusal, after "Maybe later" only when both 7 days and 10 openings have passed,
 * otherwise at the first opening that may.
 */
export async function countOpeningAndDecide(now = Date.now(), firstStart?: Date): Promise<boolean> {
  const answer = (await platform.preferences.get(REVIEW_PREFIX + 'answer')) as ReviewAnswer | null;
  const openings = (await readNumber('openings')) + 1;
  await platform.preferences.set(REVIEW_PREFIX + 'openings', String(openings));
  if (answer === 'rated' || answer === 'declined') return false;
  if (firstStart && sameLocalDay(firstStart, new Date(now))) return false;
  if (answer !== 'later') return true;
  const laterAt = await readNumber('later_at');
  const laterOpenings = await readNumber('later_openings');
  return now - laterAt >= REMIND_DAYS * DAY_MS && openings - laterOpenings >= REMIND_OPENINGS;
}

export async function saveReviewAnswer(answer: ReviewAnswer, now = Date.now()): Promise<void> {
  await platform.preferences.set(REVIEW_PREFIX + 'answer', answer);
  if (answer === 'later') {
    await platform.preferences.set(REVIEW_PREFIX + 'later_at', String(now));
    await platform.preferences.set(REVIEW_PREFIX + 'later_openings', String(await readNumber('openings')));
  }
}
