import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PushMessage, PushOutcome, PushProvider } from '../src/notifications/PushProvider.js';
import { register, removeDir, startTestServer, type TestServer } from './helpers.js';

const TOKEN = '6d1f0a42-7c9e-4b3d-a1e5-2f8c07d94b6a';
const KEY_PASS = 'Hq4%nW8e^Tz1&cY6!uPa3=Lr9$gM2xKd';
const IV_PASS = 'r6Gw!Kb2#Ym8Jd5e';

/** The client's helper as the app describes it: key and IV read back from the digests' hex texts. */
function clientHelper(nullCipherText: string) {
  const hex = (s: string) => crypto.createHash('sha256').update(s, 'utf8').digest('hex');
  const fromHex = (h: string) => Uint8Array.from(h.match(/../g)!.map((b) => parseInt(b, 16)));
  const key = fromHex(hex(KEY_PASS));
  const iv = fromHex(hex(IV_PASS).slice(0, 32));
  return {
    customEncrypt(plain: string): string {
      if (plain === '') return '';
      const c = crypto.createCipheriv('aes-256-cbc', key, iv);
      return Buffer.concat([c.update(plain.trim().replace(/<[^>]*>/g, ''), 'utf8'), c.final()]).toString('base64');
    },
    decrypt(cipherText: string): string {
      if (cipherText === '') return '';
      const t = cipherText.trim();
      if (t === nullCipherText) return 'null';
      try {
        const d = crypto.createDecipheriv('aes-256-cbc', key, iv);
        return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat([d.update(Buffer.from(t, 'base64')), d.final()]));
      } catch {
        return 'Password is incorrect';
      }
    },
  };
}

class RecordingPush implements PushProvider {
  sent: PushMessage[] = [];
  next: PushOutcome = { ok: true };
  async send(m: PushMessage): Promise<PushOutcome> {
    this.sent.push(m);
    return this.next;
  }
}

describe('key service', () => {
  let s: TestServer;
  const env = { LOCALIZATION_SERVICE_TOKEN: TOKEN, KEY_PASSPHRASE: KEY_PASS, IV_PASSPHRASE: IV_PASS, TRANSLATOR_KEY: 'az-key-123', TRANSLATOR_REGION: 'westeurope' };
  afterEach(async () => {
    await s.close();
    removeDir(s.dataDir);
  });

  let memberCode = '';
  const ask = (key: string, authorization = TOKEN, code: string | null = memberCode) =>
    s.app.inject({ method: 'POST', url: '/notify/global/localization', headers: { authorization }, payload: code === null ? { key } : { key, memberCode: code } });
  const start = async (extra: Record<string, string> = {}) => {
    s = await startTestServer({ env: { ...env, ...extra } });
    memberCode = (await register(s.app)).memberCode;
  };

  it('never hands out the operator’s key: a member gets a short-lived relay token the client decrypts, and the region', async () => {
    await start();
    const helper = clientHelper('');
    const keyAnswer = (await ask(helper.customEncrypt('  <b>azure_key</b> '))).json();
    expect(keyAnswer.status).toBe('1');
    expect(Object.keys(keyAnswer.result)).toEqual(['key']);
    const token = helper.decrypt(keyAnswer.result.key);
    expect(token).not.toContain('az-key-123');
    expect(s.app.relayTokens.check(token, s.clock.now)).toEqual({ memberId: expect.any(String) });
    expect(s.app.relayTokens.check(token, s.clock.now + 601_000)).toBe('expired');
    expect(helper.decrypt((await ask(helper.customEncrypt('azure_region'))).json().result.key)).toBe('westeurope');
  });

  it.each([
    ['no member code', null],
    ['an unknown member code', 'NOT-A-MEMBER'],
  ])('answers nothing to a request with %s', async (_name, code) => {
    await start();
    const res = await ask(clientHelper('').customEncrypt('azure_key'), TOKEN, code);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ status: '0', message: 'This member is not known. Please restart the app.' });
  });

  it('answers the null cipher text for an unknown name, configured or derived', async () => {
    await start();
    const derived = (await ask(clientHelper('').customEncrypt('azure_secret'))).json().result.key;
    expect(derived).toHaveLength(24);
    expect(clientHelper('').decrypt(derived)).toBe('null');
    await s.close();
    removeDir(s.dataDir);

    await start({ NULL_CIPHER_TEXT: 'AAAAAAAAAAAAAAAAAAAAAA==' });
    const helper = clientHelper('AAAAAAAAAAAAAAAAAAAAAA==');
    const answer = (await ask(helper.customEncrypt('nothing'))).json().result.key;
    expect(answer).toBe('AAAAAAAAAAAAAAAAAAAAAA==');
    expect(helper.decrypt(answer)).toBe('null');
    expect((await ask('not base64!')).json().result.key).toBe('AAAAAAAAAAAAAAAAAAAAAA==');
  });

  it.each([
    ['a wrong token', 'x'.repeat(36)],
    ['a token with a scheme word', `Bearer ${TOKEN}`],
    ['no token', ''],
  ])('refuses %s with 401', async (_name, authorization) => {
    await start();
    const res = await ask(clientHelper('').customEncrypt('azure_key'), authorization);
    expect(res.statusCode).toBe(401);
    expect(res.json().status).toBe('0');
  });

  it('is off, with 503, when no token or passphrases are configured', async () => {
    s = await startTestServer();
    expect((await ask('x')).statusCode).toBe(503);
  });
});

describe('notification service', () => {
  let s: TestServer;
  let push: RecordingPush;
  beforeEach(async () => {
    push = new RecordingPush();
    s = await startTestServer({ pushProvider: push });
  });
  afterEach(async () => {
    await s.close();
    removeDir(s.dataDir);
  });

  const body = (change: Record<string, unknown> = {}) => ({
    projectId: 'talvessa',
    fcmToken: 'device-token',
    dateSend: '2026-03-08',
    timeSend: '11:05',
    title: 'Your daily reward is waiting for you!',
    content: 'Spin the prize wheel and get your daily gift! 🎁',
    forceSend: '0',
    data: { categoryId: '1' },
    ...change,
  });
  const post = (payload: Record<string, unknown>) => s.app.inject({ method: 'POST', url: '/notify/notification/v1', payload });

  it('delivers a wheel reminder 24 hours after the request, whatever the device’s zone', async () => {
    // The clock is 2026-03-07 09:05 UTC; the device is two hours ahead (11:05 local).
    const res = await post(body());
    expect(res.json()).toEqual({ status: '1', message: 'Notification scheduled' });
    s.clock.now += 23 * 3_600_000;
    await s.app.scheduler.runOnce();
    expect(push.sent).toEqual([]);
    s.clock.now += 3_600_000;
    await s.app.scheduler.runOnce();
    expect(push.sent).toEqual([{ token: 'device-token', title: 'Your daily reward is waiting for you!', body: 'Spin the prize wheel and get your daily gift! 🎁', data: { categoryId: '1' } }]);
  });

  it('sends an immediate notice at once', async () => {
    await post(body({ dateSend: '', timeSend: '', forceSend: '1', data: { categoryId: '' } }));
    await s.app.scheduler.runOnce();
    expect(push.sent).toHaveLength(1);
    expect(push.sent[0].data).toEqual({ categoryId: '' });
  });

  it('keeps a notice without a push token, or refused for good, as undeliverable with the reason', async () => {
    await post(body({ fcmToken: 'null', forceSend: '1', dateSend: '', timeSend: '' }));
    push.next = { ok: false, reason: 'push: FCM answered 404', permanent: true };
    await post(body({ forceSend: '1', dateSend: '', timeSend: '' }));
    await s.app.scheduler.runOnce();
    const rows = await s.app.db.selectFrom('notifications').select(['state', 'reason']).orderBy('id').execute();
    expect(rows).toEqual([
      { state: 'undeliverable', reason: 'the device has no push token' },
      { state: 'undeliverable', reason: 'push: FCM answered 404' },
    ]);
  });

  it.each([
    ['another projectId', { projectId: 'other' }, 403],
    ['a date that does not exist', { dateSend: '2026-02-30' }, 400],
    ['a time in 12-hour form', { timeSend: '1:05 PM' }, 400],
    ['forceSend "yes"', { forceSend: 'yes' }, 400],
    ['no data', { data: undefined }, 400],
    ['a categoryId as a number', { data: { categoryId: 1 } }, 400],
  ])('refuses %s', async (_name, change, status) => {
    const res = await post(body(change));
    expect(res.statusCode).toBe(status);
    expect(res.json().status).toBe('0');
    expect(await s.app.db.selectFrom('notifications').selectAll().execute()).toEqual([]);
  });

  it('lets a new request replace the device’s pending one of its category, so forceSend never passes the cap', async () => {
    push.next = { ok: false, reason: 'push: FCM unavailable', permanent: false };
    for (let i = 0; i < 3; i++) expect((await post(body({ title: `spin ${i}` }))).json().status).toBe('1');
    for (let i = 0; i < 3; i++) await post(body({ forceSend: '1', dateSend: '', timeSend: '', data: { categoryId: '' }, title: `now ${i}` }));
    const rows = await s.app.db.selectFrom('notifications').select(['title', 'state']).orderBy('id').execute();
    expect(rows.filter((r) => r.state === 'pending').map((r) => r.title)).toEqual(['spin 2', 'now 2']);
  });

  it('bounds new reminders per device per hour, and field sizes', async () => {
    for (let i = 0; i < 10; i++) expect((await post(body({ data: { categoryId: String(i) } }))).statusCode).toBe(200);
    const over = await post(body({ data: { categoryId: 'x' } }));
    expect(over.statusCode).toBe(429);
    expect(over.json().status).toBe('0');
    expect((await post(body({ fcmToken: 'other-device' }))).statusCode).toBe(200);
    s.clock.now += 3_600_000;
    expect((await post(body({ data: { categoryId: 'x' } }))).statusCode).toBe(200);
    for (const change of [{ title: 't'.repeat(201) }, { content: 'c'.repeat(1001) }, { fcmToken: 'f'.repeat(513) }]) {
      expect((await post(body(change))).statusCode).toBe(400);
    }
  });
});

describe('notification service behind its address limit', () => {
  it('refuses an address that sends more reminders per hour than allowed, with the envelope', async () => {
    const s = await startTestServer({ env: { NOTIFICATIONS_PER_ADDRESS_PER_HOUR: '3' } });
    try {
      const send = (remoteAddress: string, i: number) =>
        s.app.inject({
          method: 'POST',
          url: '/notify/notification/v1',
          remoteAddress,
          payload: { projectId: 'talvessa', fcmToken: `device-${i}`, dateSend: '2026-03-08', timeSend: '11:05', title: 't', content: 'c', forceSend: '0', data: { categoryId: '1' } },
        });
      for (let i = 0; i < 3; i++) expect((await send('192.0.2.1', i)).statusCode).toBe(200);
      const limited = await send('192.0.2.1', 3);
      expect(limited.statusCode).toBe(429);
      expect(limited.json()).toEqual({ status: '0', message: expect.stringMatching(/^Too many requests/) });
      expect((await send('192.0.2.2', 4)).statusCode).toBe(200);
      expect(await s.app.db.selectFrom('notifications').selectAll().execute()).toHaveLength(4);
    } finally {
      await s.close();
      removeDir(s.dataDir);
    }
  });
});

