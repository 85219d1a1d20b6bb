import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../../lib/api/HttpClient';
import { getDeviceId } from '../../lib/getDeviceId';
import { FakePlayers } from '../../platform/players/fake';
import { OnboardingController } from '../../screens/onboarding/controller/OnboardingController';
import { CloneController } from '../../state/CloneController';
import { MemberController } from '../../state/MemberController';
import { StartupSequence, type StartupDeps } from './StartupSequence';
import { StartupState } from './StartupState';
import { type BackendApi, createBackendApi } from '../../lib/api/BackendApi';

type Answer = { status: number; body: unknown } | 'silent';
type Route = (path: string, method?: string) => Answer;

const healthy: Route = (path) => {
  if (path === '/settings') return { status: 200, body: { status: '1', result: [{ maintenance: '0', updateRequired: '0', updateSuggestion: '0' }] } };
  if (path === '/members') return { status: 200, body: { status: '1', memberId: 7, memberCode: 'code-7', result: [{ credit: '100' }] } };
  return { status: 404, body: {} };
};

function harness(route: Route, overrides: Partial<StartupDeps> = {}) {
  const requests: string[] = [];
  const client = new HttpClient('https://b.test/api', (url, init) => {
    const path = new URL(url).pathname.replace('/api', '');
    requests.push(`${init.method} ${path}`);
    const answer = route(path, init.method);
    if (answer === 'silent') {
      return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
    }
    return Promise.resolve(new Response(JSON.stringify(answer.body), { status: answer.status }));
  });
  const api = createBackendApi({ client, language: () => 'en' });
  const online = { value: true };
  const prefs = new Map<string, string>();
  const startup = new StartupState(api, {
    isOnline: async () => online.value,
    lookUpPublicIp: async () => '203.0.113.7',
  });
  const onboarding = new OnboardingController({
    readBoolPreference: async (key) => (prefs.has(key) ? prefs.get(key) === 'true' : undefined),
    writeBoolPreference: async (key, value) => void prefs.set(key, String(value)),
    createDemoPlayer: () => new FakePlayers().createClipPlayer(),
    backendBaseUrl: () => 'https://b.test/api',
  });
  const login = new MemberController(
    {
      readTextPreference: async (key) => prefs.get(key),
      writeTextPreference: async (key, value) => void prefs.set(key, value),
      requestNotificationPermission: async () => {},
    },
    api,
  );
  const dialogs: string[] = [];
  const sequence = new StartupSequence({
    startup,
    onboarding,
    login,
    readDeviceId: async () => 'device-1',
    getDeviceId,
    isNewerVersionInStore: async () => undefined,
    showUpdateRequiredDialog: () => dialogs.push('required'),
    showUpdateSuggestionDialog: () => dialogs.push('suggestion'),
    ...overrides,
  });
  return { sequence, startup, onboarding, login, requests, online, prefs, dialogs };
}

const settingsWith = (record: Record<string, string>): Route => (path) =>
  path === '/settings' ? { status: 200, body: { status: '1', result: [record] } } : healthy(path);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the start page run', () => {
  it('registers the member, loads the detail and completes the login', async () => {
    const h = harness(healthy);
    await h.sequence.runStartup();
    expect(h.requests).toEqual(['GET /settings', 'POST /members', 'GET /members']);
    expect(h.login.isMemberReady).toBe(true);
    expect(h.login.memberModel.memberCode).toBe('code-7');
    expect(h.startup.platformName).toBe('Android');
    expect(h.startup.isNotResponding).toBe(false);
    expect(h.prefs.get('first_login_date')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('loads the clone list with the member code and selects the first own clone; a failed list does not stop it', async () => {
    const withClones: Route = (path) =>
      path === '/members-voices'
        ? { status: 200, body: { status: '1', result: [{ id: 'P', title: 'Public', isPublicClone: 'true' }, { id: '9', title: 'Mine', isPublicClone: 'false' }] } }
        : healthy(path);
    const holder: { clones?: CloneController } = {};
    const h = harness(withClones, { clones: () => holder.clones });
    const clones = (holder.clones = new CloneController((h.login as unknown as { api: BackendApi }).api));
    await h.sequence.runStartup();
    expect(h.requests).toEqual(['GET /settings', 'POST /members', 'GET /members', 'GET /members-voices']);
    expect(clones.selectedClone.id).toBe('9');
    expect(h.login.isMemberReady).toBe(true);

    const failing = harness(healthy, { clones: () => clones });
    await failing.sequence.runStartup();
    expect(failing.login.isMemberReady).toBe(true);
    expect(failing.startup.isNotResponding).toBe(false);
  });

  it('sends the settings while the probe is out, but reads them only once the connectivity is known', async () => {
    let answerProbe: (online: boolean) => void = () => {};
    const h = harness(settingsWith({ maintenance: '1' }), {});
    (h.startup as unknown as { services: { isOnline: () => Promise<boolean> } }).services.isOnline = () => new Promise((r) => (answerProbe = r));
    const run = h.sequence.runStartup();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.requests).toEqual(['GET /settings']);
    expect(h.startup.settingsList).toEqual([]);
    expect(h.startup.isMaintenance).toBe(false);
    answerProbe(false);
    await run;
    expect(h.startup.hasInternetConnection).toBe(false);
    expect(h.startup.isMaintenance).toBe(true);
  });

  it('asks for the clone list beside the member detail; the detail still decides', async () => {
    const holder: { clones?: CloneController } = {};
    const h = harness((p, method) => (p === '/members' && method === 'GET' ? 'silent' : healthy(p)), { clones: () => holder.clones });
    holder.clones = new CloneController((h.login as unknown as { api: BackendApi }).api);
    const run = h.sequence.runStartup();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.requests).toEqual(['GET /settings', 'POST /members', 'GET /members', 'GET /members-voices']);
    expect(h.login.isMemberReady).toBe(false);
    await vi.advanceTimersByTimeAsync(29_000);
    await run;
    expect(h.login.isMemberReady).toBe(false);
    expect(h.startup.isNotResponding).toBe(true);
    expect(h.startup.failureCode).toBe('T');
  });

  it('fails with "T" when the backend stays silent for 30 seconds', async () => {
    const h = harness(() => 'silent');
    const run = h.sequence.runStartup();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(h.startup.isNotResponding).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(h.startup.isNotResponding).toBe(true);
    expect(h.startup.failureCode).toBe('T');
  });

  it('fails with "C" 350 ms after a 500, driving the bar to 100 first', async () => {
    const h = harness((path) => (path === '/settings' ? { status: 500, body: {} } : healthy(path)));
    const run = h.sequence.runStartup();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.startup.failureCode).toBe('C');
    expect(h.startup.isProgressCompleted).toBe(true);
    expect(h.startup.isNotResponding).toBe(false);
    await vi.advanceTimersByTimeAsync(350);
    await run;
    expect(h.startup.isNotResponding).toBe(true);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(h.startup.failureCode).toBe('C');
  });

  it('stops at maintenance without registering', async () => {
    const h = harness(settingsWith({ maintenance: '1' }));
    await h.sequence.runStartup();
    expect(h.startup.isMaintenance).toBe(true);
    expect(h.requests).toEqual(['GET /settings']);
  });

  it.each([
    ['a settings answer without a record', (p: string) => (p === '/settings' ? { status: 200, body: { status: '1', result: [] } } : healthy(p)), {}],
    ['a registration without a member code', (p: string) => (p === '/members' ? { status: 200, body: { status: '1', memberId: 1 } } : healthy(p)), {}],
    ['an empty device identifier', healthy, { readDeviceId: async () => '' }],
  ] as Array<[string, Route, Partial<StartupDeps>]>)('ends %s on the not-responding page with "C"', async (_name, route, overrides) => {
    const h = harness(route, overrides);
    const run = h.sequence.runStartup();
    await vi.advanceTimersByTimeAsync(350);
    await run;
    expect(h.startup.isNotResponding).toBe(true);
    expect(h.startup.failureCode).toBe('C');
  });

  it('sets not responding at once for a settings status other than "1", keeping the code', async () => {
    const h = harness((p) => (p === '/settings' ? { status: 200, body: { status: '0' } } : healthy(p)));
    await h.sequence.runStartup();
    expect(h.startup.isNotResponding).toBe(true);
    expect(h.startup.failureCode).toBe('');
  });

  it.each([
    ['required, store without an answer', { updateRequired: '1' }, undefined, [], true],
    ['required, newer version', { updateRequired: '1' }, true, ['required'], false],
    ['required, no newer version', { updateRequired: '1' }, false, [], true],
    ['suggested, newer version', { updateSuggestion: '1' }, true, ['suggestion'], true],
  ] as const)('update %s', async (_name, record, newer, dialogs, registered) => {
    const h = harness(settingsWith(record), { isNewerVersionInStore: async () => newer });
    await h.sequence.runStartup();
    expect(h.dialogs).toEqual(dialogs);
    expect(h.requests.includes('POST /members')).toBe(registered);
  });
});

describe('the retries', () => {
  it('from the no-internet page stays put while offline and runs the start-up once back', async () => {
    const h = harness(healthy);
    h.online.value = false;
    await h.sequence.retryFromNoInternet();
    expect(h.startup.hasInternetConnection).toBe(false);
    expect(h.requests).toEqual([]);
    h.online.value = true;
    await h.sequence.retryFromNoInternet();
    expect(h.startup.hasInternetConnection).toBe(true);
    expect(h.login.isMemberReady).toBe(true);
  });

  it('from the no-internet page ignores a second tap while the first is still checking', async () => {
    const h = harness(healthy);
    h.online.value = false;
    await h.sequence.retryFromNoInternet();
    h.online.value = true;
    const first = h.sequence.retryFromNoInternet();
    const second = h.sequence.retryFromNoInternet();
    await Promise.all([first, second]);
    expect(h.requests.filter((r) => r === 'GET /settings')).toHaveLength(1);
  });

  it('from the not-responding page keeps the progress view 30 s after an immediate failure', async () => {
    const h = harness((p) => (p === '/settings' ? { status: 500, body: {} } : healthy(p)));
    h.startup.setIsNotResponding(true);
    const retry = h.sequence.retryFromNotResponding();
    await vi.advanceTimersByTimeAsync(29_000);
    expect(h.startup.isFailureContentVisible).toBe(false);
    expect(h.startup.failureCode).toBe('C');
    void h.sequence.retryFromNotResponding();
    await vi.advanceTimersByTimeAsync(1_000);
    await retry;
    expect(h.startup.isFailureContentVisible).toBe(true);
    expect(h.startup.isNotResponding).toBe(true);
    expect(h.requests.filter((r) => r === 'GET /settings')).toHaveLength(1);
  });

  it('from the not-responding page leaves as soon as the check succeeds', async () => {
    const h = harness(healthy);
    h.startup.setIsNotResponding(true);
    const retry = h.sequence.retryFromNotResponding();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.startup.isNotResponding).toBe(false);
    expect(h.login.isMemberReady).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    await retry;
  });

  it('from the not-responding page returns to the message at once when settings refuse', async () => {
    const h = harness((p) => (p === '/settings' ? { status: 200, body: { status: '0' } } : healthy(p)));
    h.startup.setIsNotResponding(true);
    const retry = h.sequence.retryFromNotResponding();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.startup.isFailureContentVisible).toBe(true);
    expect(h.startup.isNotResponding).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    await retry;
  });

  it('from the not-responding page gives "T" when the retry times out', async () => {
    const h = harness(() => 'silent');
    h.startup.setIsNotResponding(true);
    const retry = h.sequence.retryFromNotResponding();
    await vi.advanceTimersByTimeAsync(30_000);
    await retry;
    expect(h.startup.failureCode).toBe('T');
    expect(h.startup.isFailureContentVisible).toBe(true);
  });

  it.each([
    [
      'a registration whose status is not "1"',
      ((p, method) => (p === '/members' && method === 'POST' ? { status: 200, body: { status: '0', memberId: 7, memberCode: 'code-7' } } : healthy(p))) as Route,
      {},
      'C',
      ['GET /settings', 'POST /members'],
    ],
    [
      'a member detail whose status is not "1"',
      ((p, method) => (p === '/members' && method === 'GET' ? { status: 200, body: { status: '0' } } : healthy(p))) as Route,
      {},
      'C',
      ['GET /settings', 'POST /members', 'GET /members'],
    ],
    [
      'a store check that outlasts the limit, so the registration finds its token cancelled',
      settingsWith({ updateSuggestion: '1' }),
      { isNewerVersionInStore: () => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 31_000)) },
      'T',
      ['GET /settings'],
    ],
    [
      'a store check for a required update that outlasts the limit',
      settingsWith({ updateRequired: '1' }),
      { isNewerVersionInStore: () => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 31_000)) },
      'T',
      ['GET /settings'],
    ],
  ] as Array<[string, Route, Partial<StartupDeps>, string, string[]]>)(
    'from the not-responding page returns to the message after %s',
    async (_name, route, overrides, code, requests) => {
      const h = harness(route, overrides);
      h.startup.setIsNotResponding(true);
      const retry = h.sequence.retryFromNotResponding();
      await vi.advanceTimersByTimeAsync(30_000);
      await retry;
      await vi.advanceTimersByTimeAsync(2_000);
      expect(h.startup.failureCode).toBe(code);
      expect(h.startup.isFailureContentVisible).toBe(true);
      expect(h.startup.isNotResponding).toBe(true);
      expect(h.login.isMemberReady).toBe(false);
      expect(h.requests).toEqual(requests);
      expect(h.dialogs).toEqual([]);
    },
  );
});
