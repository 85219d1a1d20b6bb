import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdMobModel } from '../lib/api/missions';
import { TimerNotificationModel, wallClockSendTime, type ReminderRequest } from '../lib/api/reminders';
import { MemberModel } from '../lib/api/members';
import { createFakePlatform, setPlatformForTests, type FakePlatform } from '../platform';
import { MemberController } from './MemberController';
import {
  formatLastActionDate,
  isRenewalTimePassed,
  LAST_ACTION_DATE_KEY,
  timeUntilRenewal,
  WheelOfFortuneController,
  type WheelBackend,
} from './WheelOfFortuneController';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const NOW = new Date(2026, 2, 31, 23, 30, 0);

describe('isRenewalTimePassed', () => {
  it.each([
    ['just spun', 0, false],
    ['23 h 59 min 59 s ago', 24 * HOUR - 1000, false],
    ['exactly 24 h ago', 24 * HOUR, true],
    ['24 h 0 min 1 s ago', 24 * HOUR + 1000, true],
    ['a week ago', 7 * 24 * HOUR, true],
    ['an hour in the future (clock set back)', -HOUR, false],
    ['a day in the future', -24 * HOUR, false],
  ])('last spin %s → %s', (_name, ago, expected) => {
    expect(isRenewalTimePassed(new Date(NOW.getTime() - ago), NOW)).toBe(expected);
  });
});

describe('timeUntilRenewal', () => {
  it.each([
    ['5 hours ago', 5 * HOUR, 19 * HOUR],
    ['24 hours ago', 24 * HOUR, 0],
    ['two days ago', 48 * HOUR, 0],
    ['a day in the future: never more than one interval', -24 * HOUR, 24 * HOUR],
  ])('last spin %s', (_name, ago, left) => {
    expect(timeUntilRenewal(new Date(NOW.getTime() - ago), NOW)).toBe(left);
  });
});

describe('wallClockSendTime', () => {
  it('a spin at 23:30 on the last day of a month reminds at 23:30 on the first of the next', () => {
    expect(wallClockSendTime(new Date(NOW.getTime() + 24 * HOUR))).toEqual({ dateSend: '2026-04-01', timeSend: '23:30' });
  });
});

let fake: FakePlatform;
let restore: () => void;
beforeEach(() => {
  fake = createFakePlatform();
  restore = setPlatformForTests(fake);
});
afterEach(() => restore());

function setUp(grants: Array<string | undefined>, token: string | null = 'push-token') {
  const login = new MemberController({ readTextPreference: async () => undefined, writeTextPreference: async () => {}, requestNotificationPermission: async () => {} });
  login.setMemberModel(new MemberModel({ memberId: '7', memberCode: 'code-7' }));
  const reminders: ReminderRequest[] = [];
  const claims: string[] = [];
  const backend: WheelBackend = {
    postAdMobReward: async (credit) => {
      claims.push(credit);
      const status = grants.shift();
      return new AdMobModel({ status, message: status === '0' ? 'There is no reward to collect right now.' : undefined });
    },
    postTimerNotifications: async (request) => (reminders.push(request), new TimerNotificationModel({ status: '1' })),
  };
  const wheel = new WheelOfFortuneController(backend, login, { now: () => NOW, wait: async () => {}, pushToken: async () => token ?? undefined });
  wheel.setLastActionDate(new Date(NOW.getTime() - 25 * HOUR));
  return { wheel, reminders, claims };
}

describe('WheelOfFortuneController spin', () => {
  it('claims the chosen segment, asks again without an answer, stores the spin time only once answered', async () => {
    fake.random.values = [0.4]; // segment 3: 60
    const { wheel, claims, reminders } = setUp([undefined, '1']);
    const spin = wheel.spin()!;
    expect(spin.index).toBe(3);
    expect(spin.amount).toBe('60');
    expect(wheel.isRenewalTimePassed()).toBe(false);
    expect(wheel.spin()).toBeUndefined();
    expect(await spin.outcome).toEqual({ kind: 'paid', quantity: '60' });
    expect(claims).toEqual(['60', '60']);
    expect(fake.preferences.values.get(LAST_ACTION_DATE_KEY)).toBe(formatLastActionDate(NOW));
    expect(fake.preferences.values.get(LAST_ACTION_DATE_KEY)).toBe('2026-03-31 23:30:00.000000');
    await new Promise((r) => setTimeout(r, 0));
    expect(reminders).toHaveLength(1);
    expect(reminders[0]).toMatchObject({ fcmToken: 'push-token', dateSend: '2026-04-01', timeSend: '23:30', forceSend: false, categoryId: '1' });
    expect(reminders[0].timeZone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  it('a refused claim waits like a paid one and schedules no reminder', async () => {
    const { wheel, reminders } = setUp(['0']);
    const outcome = await wheel.spin()!.outcome;
    expect(outcome).toEqual({ kind: 'refused', message: 'There is no reward to collect right now.' });
    expect(wheel.isRenewalTimePassed()).toBe(false);
    expect(fake.preferences.values.has(LAST_ACTION_DATE_KEY)).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(reminders).toEqual([]);
  });

  it('without a push token no reminder is asked for', async () => {
    const { wheel, reminders } = setUp(['1'], null);
    await wheel.spin()!.outcome;
    await new Promise((r) => setTimeout(r, 0));
    expect(reminders).toEqual([]);
  });

  it('a spin before the renewal does nothing', () => {
    const { wheel, claims } = setUp(['1']);
    wheel.setLastActionDate(new Date(NOW.getTime() - 23 * HOUR));
    expect(wheel.spin()).toBeUndefined();
    expect(claims).toEqual([]);
  });

  it('reads the stored spin time; without one, 18 hours before the first start; an unreadable one changes nothing', async () => {
    const { wheel } = setUp([]);
    fake.preferences.values.set(LAST_ACTION_DATE_KEY, '2026-03-30 10:00:00.123456');
    await wheel.initSharedPreferences();
    expect(wheel.lastActionDate).toEqual(new Date(2026, 2, 30, 10, 0, 0, 123));
    fake.preferences.values.set(LAST_ACTION_DATE_KEY, 'yesterday');
    await wheel.loadLastActionDate();
    expect(wheel.lastActionDate).toEqual(new Date(2026, 2, 30, 10, 0, 0, 123));
    fake.preferences.values.delete(LAST_ACTION_DATE_KEY);
    await wheel.loadLastActionDate();
    const login = (wheel as unknown as { login: MemberController }).login;
    expect(wheel.lastActionDate.getTime()).toBe(login.firstLoginDate.getTime() - 18 * HOUR);
  });
});
