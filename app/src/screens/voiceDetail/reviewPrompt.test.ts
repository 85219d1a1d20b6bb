import { afterEach, beforeEach, expect, it } from 'vitest';
import { createFakePlatform, setPlatformForTests, type FakePlatform } from '../../platform';
import { countOpeningAndDecide, REVIEW_PREFIX } from './reviewPrompt';

const DAY = 24 * 60 * 60 * 1000;
const NOW = new Date(2026, 5, 10, 18, 0).getTime();

let fake: FakePlatform;
let restore: () => void;
beforeEach(() => {
  fake = createFakePlatform();
  restore = setPlatformForTests(fake);
});
afterEach(() => restore());

it.each([
  ['the first opening on the day of the first start', new Date(2026, 5, 10, 0, 5), {}, false],
  ['the first opening a day after the first start', new Date(2026, 5, 9, 23, 55), {}, true],
  ['without a known first start', undefined, {}, true],
  ['after a rating', new Date(2026, 5, 1), { answer: 'rated' }, false],
  ['after "no thanks"', new Date(2026, 5, 1), { answer: 'declined' }, false],
  ['"maybe later" 7 days and 10 openings ago', new Date(2026, 5, 1), { answer: 'later', later_at: String(NOW - 7 * DAY), later_openings: '0', openings: '9' }, true],
  ['"maybe later" 6 days ago', new Date(2026, 5, 1), { answer: 'later', later_at: String(NOW - 6 * DAY), later_openings: '0', openings: '20' }, false],
  ['"maybe later" with only 9 openings since', new Date(2026, 5, 1), { answer: 'later', later_at: String(NOW - 8 * DAY), later_openings: '0', openings: '8' }, false],
])('%s → %s', async (_name, firstStart, stored, expected) => {
  for (const [key, value] of Object.entries(stored)) fake.preferences.values.set(REVIEW_PREFIX + key, value);
  expect(await countOpeningAndDecide(NOW, firstStart)).toBe(expected);
});

it('counts every opening, also those on the first day', async () => {
  await countOpeningAndDecide(NOW, new Date(NOW));
  await countOpeningAndDecide(NOW, new Date(NOW));
  expect(fake.preferences.values.get(REVIEW_PREFIX + 'openings')).toBe('2');
});
