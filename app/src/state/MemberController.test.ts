/*
 * Checks how MemberController keeps or drops answers, and how it stores the first login date. The
 * real backend API runs over an HTTP client with queued answers, while a map stands in for the
 * device preferences and the clock is fixed.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '../lib/api/HttpClient';
import { FIRST_LOGIN_DATE_KEY, MemberController } from './MemberController';
import { createBackendApi } from '../lib/api/BackendApi';

function controller(answers: Array<{ status: number; body: unknown }>, prefs = new Map<string, string>()) {
  const client = new HttpClient('https://b.test/api', async () => {
    // Answers are used in order; once they run out, each further request gets a 500.
    const next = answers.shift() ?? { status: 500, body: {} };
    return new Response(JSON.stringify(next.body), { status: next.status });
  });
  const login = new MemberController(
    {
      readTextPreference: async (key) => prefs.get(key),
      writeTextPreference: async (key, value) => void prefs.set(key, value),
      requestNotificationPermission: async () => {},
      // Months count from 0, so this is 4 March 2026, 05:06:07.089 local time.
      now: () => new Date(2026, 2, 4, 5, 6, 7, 89),
    },
    createBackendApi({ client, language: () => 'en' }),
  );
  return { login, prefs };
}

describe('MemberController', () => {
  it('empties the balances when a member detail outside the start-up answers 500', async () => {
    const { login } = controller([
      { status: 200, body: { status: '1', result: [{ credit: '50', creditVoice: '2' }] } },
      { status: 500, body: {} },
    ]);
    await login.getMemberDetail('7');
    expect(login.memberDetailList[0].credit).toBe('50');
    const failed = await login.getMemberDetail('7');
    expect(failed.status).toBeUndefined();
    // The failed answer has no result, so the list falls back to [] and the earlier credit of 50
    // is gone.
    expect(login.memberDetailList).toEqual([]);
  });

  it('stores nothing when a start-up registration fails with "err"', async () => {
    const { login } = controller([{ status: 200, body: { memberId: 1, memberCode: 'a' } }, { status: 503, body: {} }]);
    await login.postMember('Android', 'd');
    const kept = login.memberModel;
    await expect(login.postMember('Android', 'd', { isStartup: true })).rejects.toThrow('err');
    // The rejection comes before the model is set, so the very same object must remain, not just
    // an equal one.
    expect(login.memberModel).toBe(kept);
  });

  it('writes the first login date once, in local date-time text', async () => {
    const { login, prefs } = controller([]);
    await login.saveFirstLoginDate();
    expect(prefs.get(FIRST_LOGIN_DATE_KEY)).toBe('2026-03-04 05:06:07.089');
    // A value different from the fixed clock's, so an overwrite by the second save would show.
    prefs.set(FIRST_LOGIN_DATE_KEY, '2025-12-31 23:59:58.000');
    await login.saveFirstLoginDate();
    expect(prefs.get(FIRST_LOGIN_DATE_KEY)).toBe('2025-12-31 23:59:58.000');
  });

  it('keeps the construction moment until the stored date is loaded', async () => {
    const prefs = new Map([[FIRST_LOGIN_DATE_KEY, '2025-12-31 23:59:58.123456']]);
    const { login } = controller([], prefs);
    await login.saveFirstLoginDate();
    // A date is already stored, so saving returns early and the field keeps the constructor's 2026
    // value.
    expect(login.firstLoginDate.getFullYear()).toBe(2026);
    await login.loadFirstLoginDate();
    // The stored fraction .123456 is cut to 123 ms, as Date holds no finer unit.
    expect(login.firstLoginDate).toEqual(new Date(2025, 11, 31, 23, 59, 58, 123));
  });
});
