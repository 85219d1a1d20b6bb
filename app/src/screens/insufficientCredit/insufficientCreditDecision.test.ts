import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MissionsModel } from '../../lib/api/missions';
import { createFakePlatform, setPlatformForTests, type FakePlatform } from '../../platform';
import { GiftController } from '../../state/GiftController';
import { MemberController } from '../../state/MemberController';
import { formatLastActionDate, LAST_ACTION_DATE_KEY, WheelOfFortuneController } from '../../state/WheelOfFortuneController';
import { decideInsufficientCredit, findWaysForward } from './insufficientCreditDecision';

const NOW = new Date(2026, 5, 10, 12, 0, 0);
const MINUTE = 60_000;

type Mission = { completed?: string; showOnAndroid?: unknown; giftQuantity?: string };
const answer = (...missions: Mission[]) =>
  MissionsModel.fromMap({ status: '1', resultNew: [Object.fromEntries(missions.map((m, i) => [`m${i}`, { id: `m${i}`, ...m }]))] });
const failed = new MissionsModel();

let fake: FakePlatform;
let restore: () => void;
beforeEach(() => {
  fake = createFakePlatform();
  restore = setPlatformForTests(fake);
});
afterEach(() => restore());

function controllers(missions: MissionsModel, lastSpinAgo: number | undefined, firstLoginAgo = 0) {
  const login = new MemberController({
    readTextPreference: async () => undefined,
    writeTextPreference: async () => {},
    requestNotificationPermission: async () => {},
    now: () => new Date(NOW.getTime() - firstLoginAgo),
  });
  const backend = {
    getMissionsList: async () => missions,
    postMissions: async () => missions,
    postAdMobReward: async () => {
      throw new Error('not claimed here');
    },
    postTimerNotifications: async () => {
      throw new Error('not sent here');
    },
  };
  if (lastSpinAgo !== undefined) fake.preferences.values.set(LAST_ACTION_DATE_KEY, formatLastActionDate(new Date(NOW.getTime() - lastSpinAgo)));
  const gift = new GiftController(backend, login);
  const wheel = new WheelOfFortuneController(backend, login, { now: () => NOW, wait: async () => {}, pushToken: async () => undefined });
  return { gift, wheel };
}

describe('decideInsufficientCredit', () => {
  const cases: Array<[string, MissionsModel, number | undefined, string]> = [
    ['an open mission, wheel used 1 hour ago', answer({ completed: '1', showOnAndroid: true }, { completed: '0', showOnAndroid: true }), 60 * MINUTE, 'freeCreditInvitation'],
    ['all done, last spin 23 h 59 min ago', answer({ completed: '1', showOnAndroid: true }), (24 * 60 - 1) * MINUTE, 'lowCreditNotice'],
    ['all done, last spin exactly 24 h ago', answer({ completed: '1', showOnAndroid: true }), 24 * 60 * MINUTE, 'freeCreditInvitation'],
    ['all done, last spin 3 days ago', answer({ completed: '1', showOnAndroid: true }), 3 * 24 * 60 * MINUTE, 'freeCreditInvitation'],
    ['only open mission not for Android, wheel used', answer({ completed: '1', showOnAndroid: true }, { completed: '0', showOnAndroid: false }), 60 * MINUTE, 'lowCreditNotice'],
    ['open mission flagged "TRUE", wheel used', answer({ completed: '0', showOnAndroid: 'TRUE' }), 60 * MINUTE, 'freeCreditInvitation'],
    ['open mission flagged "yes", wheel used', answer({ completed: '0', showOnAndroid: 'yes' }), 60 * MINUTE, 'lowCreditNotice'],
    ['open mission flagged 2, wheel used', answer({ completed: '0', showOnAndroid: 2 }), 60 * MINUTE, 'lowCreditNotice'],
    ['open mission without the flag, wheel used', answer({ completed: '0' }), 60 * MINUTE, 'lowCreditNotice'],
    ['an empty catalogue, wheel used', answer(), 60 * MINUTE, 'lowCreditNotice'],
    ['missions request failed, wheel used', failed, 60 * MINUTE, 'lowCreditNotice'],
    ['missions request failed, wheel renewed', failed, 25 * 60 * MINUTE, 'freeCreditInvitation'],
    ['all done, last spin "in the future" (clock set back)', answer({ completed: '1', showOnAndroid: true }), -5 * 60 * MINUTE, 'lowCreditNotice'],
  ];
  it.each(cases)('%s → %s', async (_name, missions, lastSpinAgo, expected) => {
    const { gift, wheel } = controllers(missions, lastSpinAgo);
    expect(await decideInsufficientCredit(gift, wheel, 'code')).toBe(expected);
    expect(gift.missionsModel).toBe(missions);
  });

  it('without a stored spin a new member can spin 6 hours after the first start, not before', async () => {
    const allDone = answer({ completed: '1', showOnAndroid: true });
    expect(await decideInsufficientCredit(...pair(controllers(allDone, undefined, 6 * 60 * MINUTE)), 'c')).toBe('freeCreditInvitation');
    expect(await decideInsufficientCredit(...pair(controllers(allDone, undefined, 5 * 60 * MINUTE)), 'c')).toBe('lowCreditNotice');
  });
});

describe('findWaysForward', () => {
  it.each([
    ['two open missions and a done one, wheel used 1 hour ago', answer({ completed: '0', showOnAndroid: true, giftQuantity: '30' }, { completed: '0', showOnAndroid: true, giftQuantity: '25' }, { completed: '1', showOnAndroid: true, giftQuantity: '40' }), 60 * MINUTE, 55, false, 23 * 60 * MINUTE],
    ['an open mission not offered here, wheel renewed', answer({ completed: '0', showOnAndroid: false, giftQuantity: '30' }), 25 * 60 * MINUTE, 0, true, 0],
    ['everything done, wheel used 5 h 42 min ago', answer({ completed: '1', showOnAndroid: true, giftQuantity: '30' }), (5 * 60 + 42) * MINUTE, 0, false, (18 * 60 + 18) * MINUTE],
  ])('%s: %i left to earn', async (_name, missions, lastSpinAgo, leftToEarn, wheelReady, wheelRenewsInMs) => {
    const { gift, wheel } = controllers(missions, lastSpinAgo);
    expect(await findWaysForward(gift, wheel, 'code')).toMatchObject({ leftToEarn, wheelReady, wheelRenewsInMs });
  });
});

function pair({ gift, wheel }: { gift: GiftController; wheel: WheelOfFortuneController }) {
  return [gift, wheel] as const;
}
