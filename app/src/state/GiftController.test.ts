/*
 * Runs mission claims through a real GiftController and MemberController, with a scripted backend
 * and a fake platform underneath. Each test hands `setUp` the grant answers it wants, triggers a
 * mission or a resume, then checks the outcome together with the ordered log of backend calls.
 * Stored claims live in the fake platform's preferences, which are created anew before each test,
 * so no pending claim leaks from one test into the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpClient } from '../lib/api/HttpClient';
import { AdMobModel, MissionDetail, MissionsModel } from '../lib/api/missions';
import { MemberModel } from '../lib/api/members';
import { createFakePlatform, setPlatformForTests, type FakePlatform } from '../platform';
import { GiftController, PENDING_MISSION_CLAIMS_KEY, type GiftBackend } from './GiftController';
import { MemberController } from './MemberController';
import { createBackendApi } from '../lib/api/BackendApi';

let fake: FakePlatform;
let restore: () => void;
beforeEach(() => {
  fake = createFakePlatform();
  restore = setPlatformForTests(fake);
});
afterEach(() => restore());

const share = new MissionDetail({ id: 'shareUrl', giftQuantity: '30', showOnAndroid: true });
const ok = MissionsModel.fromMap({ status: '1', resultNew: [{ shareUrl: { id: 'shareUrl', completed: '1', showOnAndroid: true } }] });

/** Grants answered in turn: "1", "0" or undefined (no answer: HTTP 500, no network). */
function setUp(grants: Array<string | undefined>, recorded: MissionsModel = ok) {
  // One log shared by the HTTP client and the backend, so a test can check order across both.
  const calls: string[] = [];
  // In these tests only the member detail request goes through this client, so "detail" in the log
  // means a balance reload. It answers 500 because the claim's outcome doesn't wait for it.
  const client = new HttpClient('https://b.test/api', async () => (calls.push('detail'), new Response('{}', { status: 500 })));
  const login = new MemberController(
    { readTextPreference: async () => undefined, writeTextPreference: async () => {}, requestNotificationPermission: async () => {} },
    createBackendApi({ client, language: () => 'en' }),
  );
  login.setMemberModel(new MemberModel({ memberId: '7', memberCode: 'code-7' }));
  const backend: GiftBackend = {
    getMissionsList: async () => (calls.push('list'), ok),
    postMissions: async (_code, mission) => (calls.push(`record ${mission}`), recorded),
    postAdMobReward: async (credit, _code, mission) => {
      calls.push(`grant ${credit} ${mission}`);
      // An exhausted list also yields undefined, which reads as no answer. Since the waits resolve
      // at once, a test that reaches a grant must end its list with "1" or "0", or the claim would
      // loop forever.
      const status = grants.shift();
      return new AdMobModel({ status, message: status === '0' ? 'There is no reward to collect right now.' : undefined });
    },
  };
  const waits: number[] = [];
  // Records the requested delay and resolves immediately, so retries take no real time.
  const gift = new GiftController(backend, login, { wait: async (ms) => void waits.push(ms) });
  let closed = 0;
  const context = { isShown: () => true, closeDialog: () => void closed++ };
  return { gift, calls, waits, context, closed: () => closed };
}

describe('GiftController mission claims', () => {
  it('asks again for an unanswered grant until the server pays, then reloads the balance', async () => {
    const { gift, calls, waits, context, closed } = setUp([undefined, undefined, '1']);
    expect(await gift.completeMission(context, share)).toEqual({ kind: 'paid', quantity: '30' });
    expect(closed()).toBe(1);
    // The completion is recorded and the list reloaded before the first grant; the balance is read
    // only after the paying answer.
    expect(calls).toEqual(['record shareUrl', 'list', 'grant 30 shareUrl', 'grant 30 shareUrl', 'grant 30 shareUrl', 'detail']);
    // Attempt 0 waits 2000 * 2^0 = 2000 ms and attempt 1 waits 2000 * 2^1 = 4000 ms; the third
    // grant is answered, so no wait follows it.
    expect(waits).toEqual([2000, 4000]);
    // The claim was stored before the first grant and removed once an answer came, which leaves an
    // empty array, not an absent key.
    expect(fake.preferences.values.get(PENDING_MISSION_CLAIMS_KEY)).toBe('[]');
  });

  it('a refusal ends the claim with the server message and reads balances and missions again', async () => {
    const { gift, calls, context } = setUp([undefined, '0']);
    expect(await gift.completeMission(context, share)).toEqual({ kind: 'refused', message: 'There is no reward to collect right now.' });
    await Promise.resolve();
    // Both reloads are started without being awaited, so they are sorted to keep the check
    // independent of their order.
    expect(calls.slice(-2).sort()).toEqual(['detail', 'list']);
    expect(calls.filter((c) => c.startsWith('grant'))).toHaveLength(2);
  });

  it('claims nothing when the completion could not be recorded, and shows the refusal when it was refused', async () => {
    // An empty model has no status, which counts as no answer; status "0" below counts as a
    // refusal and carries the server's message.
    const unanswered = setUp(['1'], new MissionsModel());
    expect(await unanswered.gift.completeMission(unanswered.context, share)).toEqual({ kind: 'notClaimed', reason: 'noAnswer' });
    expect(unanswered.calls.some((c) => c.startsWith('grant'))).toBe(false);
    const refused = setUp(['1'], new MissionsModel({ status: '0', message: 'This mission is not available.' }));
    expect(await refused.gift.completeMission(refused.context, share)).toEqual({ kind: 'refused', message: 'This mission is not available.' });
  });

  it('keeps an unanswered claim stored and collects it after a restart', async () => {
    // The second entry has a numeric id and no quantity, so reading the stored claims drops it and
    // only one outcome comes back.
    fake.preferences.values.set(PENDING_MISSION_CLAIMS_KEY, JSON.stringify([{ id: 'review', giftQuantity: '50' }, { id: 3 }]));
    const { gift, calls } = setUp([undefined, '1']);
    expect(await gift.resumePendingClaims()).toEqual([{ kind: 'paid', quantity: '50' }]);
    expect(calls.filter((c) => c.startsWith('grant'))).toEqual(['grant 50 review', 'grant 50 review']);
    expect(fake.preferences.values.get(PENDING_MISSION_CLAIMS_KEY)).toBe('[]');
  });

  it('two claims of one mission at once share one grant request', async () => {
    const { gift, calls, context } = setUp(['1']);
    // Both calls record the mission, but the second finds the first one's promise in the in-flight
    // map and gets the same outcome.
    const [a, b] = await Promise.all([gift.completeMission(context, share), gift.completeMission(context, share)]);
    expect(a).toEqual({ kind: 'paid', quantity: '30' });
    expect(b).toEqual(a);
    expect(calls.filter((c) => c.startsWith('grant'))).toEqual(['grant 30 shareUrl']);
  });

  it('shares once for two taps within 2 seconds, and a dismissed sheet records nothing', async () => {
    const { gift, calls, context } = setUp(['1']);
    fake.share.accept = false;
    // The sharing flag is set before the first await, so the second call returns undefined without
    // opening a sheet.
    await Promise.all([gift.handleShareMission(context, share), gift.handleShareMission(context, share)]);
    expect(fake.share.shared).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  it('a member without a code reports nothing; the dialog closes', async () => {
    const { gift, calls, context, closed } = setUp(['1']);
    // `login` is private, hence the cast; the empty model makes the member code ''.
    (gift as unknown as { login: MemberController }).login.setMemberModel(new MemberModel({}));
    expect(await gift.completeMission(context, share)).toEqual({ kind: 'notClaimed', reason: 'noMember' });
    expect(calls).toEqual([]);
    // The dialog is closed before the member code is checked, so it closes even when nothing is
    // claimed.
    expect(closed()).toBe(1);
  });
});
