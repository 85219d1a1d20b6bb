import { describe, expect, it } from 'vitest';
import { allStrings, memberDetail, register, removeDir, serverPerTest, startTestServer, type TestServer } from './helpers.js';

const s = serverPerTest();

describe('members', () => {
  it('registers an installation once and gives it the same member again', async () => {
    const first = await s.app.inject({ method: 'POST', url: '/api/members', payload: { platform: 'Android', revenuecatId: 'dev-1', lang: 'de' } });
    expect(first.statusCode).toBe(200);
    const body = first.json();
    expect(Object.keys(body).sort()).toEqual(['memberCode', 'memberId', 'message', 'status']);
    expect(allStrings(body)).toBe(true);
    expect(body.status).toBe('1');
    expect(body.memberId).toMatch(/^[0-9a-f]{32}$/);
    expect(body.memberCode).toMatch(/^[A-Z2-9]{32}$/);

    const again = (await s.app.inject({ method: 'POST', url: '/api/members', payload: { platform: 'Android', revenuecatId: 'dev-1', lang: 'de' } })).json();
    expect(again.memberId).toBe(body.memberId);
    expect(again.memberCode).toBe(body.memberCode);
    const other = await register(s.app, 'dev-2');
    expect(other.memberId).not.toBe(body.memberId);
  });

  it('answers the balances of a new member as texts', async () => {
    const { memberId } = await register(s.app);
    const res = await s.app.inject({ url: `/api/members?id=${memberId}&lang=en` });
    expect(res.json()).toEqual({ status: '1', message: 'Success', result: [{ credit: '1000', creditVoice: '2', dateCreation: '07.03.2026 09:05' }] });
  });

  it('starts new members with the configured balances', async () => {
    const t = await startTestServer({ env: { INITIAL_CREDIT: '250', INITIAL_VOICE_CREDIT: '5' } });
    const { memberId } = await register(t.app);
    expect(await memberDetail(t.app, memberId)).toMatchObject({ credit: '250', creditVoice: '5' });
    await t.close();
    removeDir(t.dataDir);
  });

  it('refuses an unknown member id with status "0"', async () => {
    const res = await s.app.inject({ url: '/api/members?id=nope&lang=tr' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: '0', message: 'Bu üye bulunamadı. Lütfen uygulamayı yeniden başlatın.', result: [] });
  });

  it.each([
    ['a missing revenuecatId', { platform: 'Android', lang: 'en' }],
    ['a numeric revenuecatId', { platform: 'Android', revenuecatId: 42, lang: 'en' }],
    ['an empty revenuecatId', { platform: 'Android', revenuecatId: '', lang: 'en' }],
  ])('answers 400 with the envelope for %s', async (_name, payload) => {
    const res = await s.app.inject({ method: 'POST', url: '/api/members', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().status).toBe('0');
    expect(res.json().message).toMatch(/revenuecatId/);
  });

  it('answers 400 for a body that is not JSON and for an oversized body', async () => {
    const bad = await s.app.inject({ method: 'POST', url: '/api/members', headers: { 'content-type': 'application/json' }, payload: '{"platform":' });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().status).toBe('0');
    const big = await s.app.inject({ method: 'POST', url: '/api/members', payload: { platform: 'Android', revenuecatId: 'x'.repeat(2 * 1024 * 1024), lang: 'en' } });
    expect(big.statusCode).toBe(413);
    expect(big.json().status).toBe('0');
  });

  it('answers unknown backend paths with a 404 envelope', async () => {
    const res = await s.app.inject({ url: '/api/nothing-here' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ status: '0', message: 'Not found' });
  });
});

describe('registration limit', () => {
  const registerFrom = (app: TestServer['app'], revenuecatId: string, remoteAddress: string, forwardedFor?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/members',
      remoteAddress,
      headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
      payload: { platform: 'Android', revenuecatId, lang: 'de' },
    });

  it('bounds new registrations per address per hour, never a returning device, and counts again an hour later', async () => {
    const t = await startTestServer({ env: { REGISTRATIONS_PER_ADDRESS_PER_HOUR: '3' } });
    try {
      for (let i = 0; i < 3; i++) expect((await registerFrom(t.app, `flood-${i}`, '203.0.113.9')).json().status).toBe('1');
      const limited = await registerFrom(t.app, 'flood-3', '203.0.113.9');
      expect(limited.statusCode).toBe(429);
      expect(limited.json()).toEqual({ status: '0', message: 'Zu viele neue Installationen aus diesem Netzwerk. Bitte versuche es später erneut.' });
      expect((await registerFrom(t.app, 'flood-0', '203.0.113.9')).json().status).toBe('1');
      expect((await registerFrom(t.app, 'flood-3', '203.0.113.10')).json().status).toBe('1');
      t.clock.now += 3_600_000;
      expect((await registerFrom(t.app, 'flood-4', '203.0.113.9')).json().status).toBe('1');
    } finally {
      await t.close();
      removeDir(t.dataDir);
    }
  });

  it('counts the client address a trusted proxy forwards, not the proxy’s own', async () => {
    const t = await startTestServer({ env: { REGISTRATIONS_PER_ADDRESS_PER_HOUR: '1', TRUST_PROXY: '1' } });
    try {
      expect((await registerFrom(t.app, 'a', '10.0.0.1', '198.51.100.1')).json().status).toBe('1');
      expect((await registerFrom(t.app, 'b', '10.0.0.1', '198.51.100.2')).json().status).toBe('1');
      expect((await registerFrom(t.app, 'c', '10.0.0.1', '198.51.100.1')).statusCode).toBe(429);
    } finally {
      await t.close();
      removeDir(t.dataDir);
    }
  });
});
