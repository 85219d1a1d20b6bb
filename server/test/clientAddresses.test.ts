import { afterEach, describe, expect, it } from 'vitest';
import { readTrustProxy } from '../src/config.js';
import { addressKey } from '../src/lib/clientAddress.js';
import { register, removeDir, startTestServer, tempDataDir, testDatabaseUrl, type TestServer } from './helpers.js';

const started: TestServer[] = [];
async function server(env: Record<string, string> = {}, dataDir?: string): Promise<TestServer> {
  const s = await startTestServer({ env, dataDir });
  started.push(s);
  return s;
}
afterEach(async () => {
  for (const s of started.splice(0)) {
    await s.close();
    removeDir(s.dataDir);
  }
});

const PROXY = '10.0.0.1';

const ipOf = (s: TestServer, forwardedFor: string | undefined, remoteAddress = PROXY) =>
  s.app.inject({ url: '/ip', remoteAddress, headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor } });

const registerFrom = (s: TestServer, revenuecatId: string, remoteAddress: string, forwardedFor?: string) =>
  s.app.inject({
    method: 'POST',
    url: '/api/members',
    remoteAddress,
    headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
    payload: { platform: 'Android', revenuecatId, lang: 'en' },
  });

describe('client address behind proxies', () => {
  it.each([
    // A proxy that appends: the client wrote the left part, the proxy the right-most entry.
    ['1', '1.1.1.1, 2.2.2.2', PROXY, '2.2.2.2'],
    ['1', '203.0.113.5', PROXY, '203.0.113.5'],
    ['1', 'garbage', PROXY, PROXY],
    ['1', '1.1.1.1, garbage', PROXY, PROXY],
    ['1', undefined, PROXY, PROXY],
    ['2', '1.1.1.1, 198.51.100.7, 10.0.0.2', PROXY, '198.51.100.7'],
    ['10.0.0.0/8', '1.1.1.1, 198.51.100.7, 10.0.0.2', PROXY, '198.51.100.7'],
    // A connection that is not from a listed proxy is the client itself, whatever it forwards.
    ['10.0.0.0/8', '1.1.1.1', '203.0.113.9', '203.0.113.9'],
    ['0', '1.1.1.1', '203.0.113.9', '203.0.113.9'],
  ])('TRUST_PROXY=%s with X-Forwarded-For %j from %s is %s', async (trust, forwarded, remote, expected) => {
    const s = await server({ TRUST_PROXY: trust });
    expect((await ipOf(s, forwarded, remote)).body).toBe(expected);
  });

  it('refuses a TRUST_PROXY that is neither a hop count nor proxy addresses', () => {
    expect(() => readTrustProxy('yes')).toThrow(/TRUST_PROXY/);
    expect(() => readTrustProxy('10.0.0.0/40')).toThrow(/TRUST_PROXY/);
    expect(readTrustProxy('10.0.0.1, fd00::/8')).toEqual(['10.0.0.1', 'fd00::/8']);
  });

  it('counts registrations by the address the proxy appended, not by what the client wrote', async () => {
    const s = await server({ TRUST_PROXY: '1', REGISTRATIONS_PER_ADDRESS_PER_HOUR: '3' });
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await registerFrom(s, `spoof-${i}`, PROXY, `198.51.100.${i}, 203.0.113.9`)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
  });
});

describe('registrations from shared addresses', () => {
  it('counts an IPv6 client by its /64 and gives an IPv4 address the larger carrier-sized bound', async () => {
    const s = await server({ REGISTRATIONS_PER_ADDRESS_PER_HOUR: '4', REGISTRATIONS_PER_IPV6_NETWORK_PER_HOUR: '2' });
    const v6 = [];
    for (const ip of ['2001:db8:1:2::1', '2001:db8:1:2:a:b:c:d', '2001:db8:1:2::ffff:0', '2001:db8:1:2:ffff:ffff:ffff:ffff']) v6.push((await registerFrom(s, `v6-${ip}`, ip)).statusCode);
    expect(v6).toEqual([200, 200, 429, 429]);
    expect((await registerFrom(s, 'v6-other-net', '2001:db8:1:3::1')).statusCode).toBe(200);
    const v4 = [];
    for (let i = 0; i < 5; i++) v4.push((await registerFrom(s, `v4-${i}`, '192.0.2.44')).statusCode);
    expect(v4).toEqual([200, 200, 200, 200, 429]);
  });

  it('answers when to try again: the seconds left in the window', async () => {
    const s = await server({ REGISTRATIONS_PER_ADDRESS_PER_HOUR: '1' });
    expect((await registerFrom(s, 'first', '192.0.2.8')).statusCode).toBe(200);
    s.clock.now += 20 * 60_000;
    const limited = await registerFrom(s, 'second', '192.0.2.8');
    expect(limited.statusCode).toBe(429);
    expect(limited.headers['retry-after']).toBe(String(40 * 60));
  });

  it('has generous defaults: 300 per IPv4 address, 20 per IPv6 network, per hour', async () => {
    const s = await server();
    expect(s.config.limits.registrationsPerAddressPerHour).toBe(300);
    expect(s.config.limits.registrationsPerIpv6NetworkPerHour).toBe(20);
  });

  it.each([
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff::', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['::ffff:1.2.3.4', '1.2.3.4'],
    ['192.0.2.1', '192.0.2.1'],
  ])('keys %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

describe('relay tokens', () => {
  const OPERATOR = { TRANSLATOR_KEY: 'operator-key', TRANSLATOR_UPSTREAM_URL: 'https://translator.example' };
  const fakeFetch = (async () => new Response('[{"translations":[{"text":"Merhaba","to":"tr"}]}]', { status: 200 })) as unknown as typeof fetch;
  const translate = (s: TestServer, key: string, remoteAddress = '198.51.100.1') =>
    s.app.inject({
      method: 'POST',
      url: '/translator/translate?api-version=3.0&to=tr',
      remoteAddress,
      headers: { 'content-type': 'application/json', 'ocp-apim-subscription-key': key },
      payload: '[{"text":"Hi"}]',
    });

  it('keeps working for the members behind an address that someone floods with wrong tokens', async () => {
    const s = await startTestServer({ env: { ...OPERATOR, FAILED_TRANSLATOR_TOKENS_PER_10_MINUTES: '3' }, fetch: fakeFetch });
    started.push(s);
    const { memberId } = await register(s.app);
    const token = s.app.relayTokens.issue(memberId, s.clock.now + 600_000);
    const wrong = [];
    for (let i = 0; i < 20; i++) wrong.push((await translate(s, `guess-${i}`)).statusCode);
    expect(wrong.slice(0, 3)).toEqual([401, 401, 401]);
    expect(new Set(wrong.slice(3))).toEqual(new Set([429]));
    expect((await translate(s, token)).statusCode).toBe(200);
  });

  it('are accepted by every process that shares the storage signing secret, on any order of requests', async () => {
    const dataDir = tempDataDir();
    const databaseUrl = await testDatabaseUrl(dataDir);
    const shared = { ...OPERATOR, STORAGE_SIGNING_SECRET: 'shared-by-the-cluster', ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) };
    const a = await startTestServer({ dataDir, env: shared, fetch: fakeFetch });
    started.push(a);
    // SQLite: the second process reads the same file, as two processes on one host would.
    const b = await startTestServer({ dataDir: databaseUrl ? undefined : dataDir, env: shared, fetch: fakeFetch });
    started.push(b);
    const { memberId } = await register(a.app);
    const token = a.app.relayTokens.issue(memberId, a.clock.now + 600_000);
    const statuses = [];
    for (const s of [a, b, a, b]) statuses.push((await translate(s, token)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 200]);
    const stranger = await startTestServer({ env: { ...OPERATOR, STORAGE_SIGNING_SECRET: 'another-deployment' }, fetch: fakeFetch });
    started.push(stranger);
    expect((await translate(stranger, token)).statusCode).toBe(401);
  });
});
