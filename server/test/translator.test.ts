import { afterEach, describe, expect, it } from 'vitest';
import { register, removeDir, startTestServer, type TestServer } from './helpers.js';

let s: TestServer;
afterEach(async () => {
  await s.close();
  removeDir(s.dataDir);
});

const OPERATOR = { TRANSLATOR_KEY: 'operator-key', TRANSLATOR_REGION: 'westeurope' };

/** A relay token of a fresh member, as the key exchange hands it out. */
async function relayToken(): Promise<string> {
  const { memberId } = await register(s.app);
  return s.app.relayTokens.issue(memberId, s.clock.now + 600_000);
}

const translate = (query: string, payload: unknown, headers: Record<string, string> = {}) =>
  s.app.inject({
    method: 'POST',
    url: `/translator/translate?${query}`,
    headers: { 'content-type': 'application/json; charset=UTF-8', 'ocp-apim-subscription-key': 'k', 'ocp-apim-subscription-region': 'r', ...headers },
    payload: JSON.stringify(payload),
  });

function recordingFetch(answer: () => Response = () => new Response(JSON.stringify([{ translations: [{ text: 'Merhaba', to: 'tr' }] }]), { status: 200 })) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fakeFetch = (async (url: URL | string, init?: RequestInit) => {
    calls.push({ url: String(url), init: init! });
    return answer();
  }) as typeof fetch;
  return { calls, fakeFetch };
}

describe('translator', () => {
  it('answers the v3 error shape when no upstream is configured, and never invents a translation', async () => {
    s = await startTestServer();
    const res = await translate('api-version=3.0&to=tr', [{ text: 'Hello' }]);
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ error: { code: 503000, message: 'Translation is not available: no Translator endpoint is configured on this server.' } });
  });

  it('relays a request with a relay token under the operator’s key and region, never the caller’s', async () => {
    const { calls, fakeFetch } = recordingFetch();
    s = await startTestServer({ env: { TRANSLATOR_UPSTREAM_URL: 'https://api.cognitive.microsofttranslator.com/', ...OPERATOR }, fetch: fakeFetch });
    const res = await translate('api-version=3.0&to=tr', [{ text: 'Hello' }], { 'ocp-apim-subscription-key': await relayToken(), 'ocp-apim-subscription-region': 'elsewhere' });
    expect(res.statusCode).toBe(200);
    expect(res.json()[0].translations[0].text).toBe('Merhaba');
    expect(calls[0].url).toBe('https://api.cognitive.microsofttranslator.com/translate?api-version=3.0&to=tr');
    expect(calls[0].init.headers).toMatchObject({ 'ocp-apim-subscription-key': 'operator-key', 'ocp-apim-subscription-region': 'westeurope' });
    expect(JSON.parse(String(calls[0].init.body))).toEqual([{ text: 'Hello' }]);
  });

  it.each([
    ['no key', ''],
    ['a key of its own', 'f1e2d3c4b5a697887766554433221100'],
    ['a forged token', 'tvr1.0123456789abcdef0123456789abcdef.9999999999.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('relays nothing for a request that brings %s', async (_name, key) => {
    const { calls, fakeFetch } = recordingFetch();
    s = await startTestServer({ env: { TRANSLATOR_UPSTREAM_URL: 'https://translator.example', ...OPERATOR }, fetch: fakeFetch });
    const res = await translate('api-version=3.0&to=tr', [{ text: 'Hello' }], { 'ocp-apim-subscription-key': key });
    expect(res.statusCode).toBe(401);
    expect(res.json().error.code).toBe(401000);
    expect(calls).toEqual([]);
  });

  it('refuses an expired relay token', async () => {
    const { calls, fakeFetch } = recordingFetch();
    s = await startTestServer({ env: { TRANSLATOR_UPSTREAM_URL: 'https://translator.example', ...OPERATOR }, fetch: fakeFetch });
    const token = await relayToken();
    s.clock.now += 601_000;
    expect((await translate('api-version=3.0&to=tr', [{ text: 'Hello' }], { 'ocp-apim-subscription-key': token })).statusCode).toBe(401);
    expect(calls).toEqual([]);
  });

  it('bounds each member’s translated characters per day, and gives back what the upstream did not translate', async () => {
    let up = true;
    const { calls, fakeFetch } = recordingFetch(() => (up ? new Response('[]', { status: 200 }) : new Response('{"error":{"code":500000}}', { status: 500 })));
    s = await startTestServer({ env: { TRANSLATOR_UPSTREAM_URL: 'https://translator.example', TRANSLATION_CHARACTERS_PER_DAY: '10', ...OPERATOR }, fetch: fakeFetch });
    const token = await relayToken();
    const send = (text: string) => translate('api-version=3.0&to=tr', [{ text }], { 'ocp-apim-subscription-key': token });
    up = false;
    expect((await send('123456')).statusCode).toBe(500);
    up = true;
    expect((await send('123456')).statusCode).toBe(200);
    const over = await send('12345');
    expect(over.statusCode).toBe(403);
    expect(over.json().error.code).toBe(403001);
    expect((await translate('api-version=3.0&to=tr', [{ text: '12345' }], { 'ocp-apim-subscription-key': await relayToken() })).statusCode).toBe(200);
    s.clock.now += 86_400_000;
    expect((await translate('api-version=3.0&to=tr', [{ text: '12345' }], { 'ocp-apim-subscription-key': s.app.relayTokens.issue(token.split('.')[1], s.clock.now + 1000) })).statusCode).toBe(200);
    expect(calls).toHaveLength(4);
  });

  it('keeps counting what an upstream slower than the time limit was sent, and gives back only what never left', async () => {
    let mode: 'slow' | 'refused' = 'slow';
    const calls: string[] = [];
    const fakeFetch = (async (_url: URL | string, init?: RequestInit) => {
      calls.push(mode);
      // A connection that is never made fails as Node's fetch does: a TypeError with the socket error as its cause.
      if (mode === 'refused') throw Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }) });
      return new Promise<Response>((_resolve, reject) => init!.signal!.addEventListener('abort', () => reject(init!.signal!.reason)));
    }) as typeof fetch;
    s = await startTestServer({ env: { TRANSLATOR_UPSTREAM_URL: 'https://translator.example', TRANSLATION_CHARACTERS_PER_DAY: '20', TRANSLATOR_TIMEOUT_MS: '30', ...OPERATOR }, fetch: fakeFetch });
    const token = await relayToken();
    const send = () => translate('api-version=3.0&to=tr', [{ text: '123456' }], { 'ocp-apim-subscription-key': token });
    mode = 'refused';
    expect((await send()).statusCode).toBe(503);
    mode = 'slow';
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await send()).statusCode);
    expect(statuses).toEqual([503, 503, 503, 403, 403]);
    expect(calls).toEqual(['refused', 'slow', 'slow', 'slow']);
  });

  it('slows an address down that keeps sending wrong tokens, never its valid ones, and no one else', async () => {
    const { fakeFetch } = recordingFetch();
    s = await startTestServer({ env: { TRANSLATOR_UPSTREAM_URL: 'https://translator.example', FAILED_TRANSLATOR_TOKENS_PER_10_MINUTES: '3', ...OPERATOR }, fetch: fakeFetch });
    const from = (remoteAddress: string, key: string) =>
      s.app.inject({
        method: 'POST',
        url: '/translator/translate?api-version=3.0&to=tr',
        remoteAddress,
        headers: { 'content-type': 'application/json', 'ocp-apim-subscription-key': key },
        payload: '[{"text":"Hi"}]',
      });
    for (let i = 0; i < 3; i++) expect((await from('198.51.100.1', `guess-${i}`)).statusCode).toBe(401);
    expect((await from('198.51.100.1', 'guess-3')).statusCode).toBe(429);
    expect((await from('198.51.100.2', 'guess-4')).statusCode).toBe(401);
    const token = await relayToken();
    expect((await from('198.51.100.1', token)).statusCode).toBe(200);
    s.clock.now += 600_000;
    expect((await from('198.51.100.1', 'guess-5')).statusCode).toBe(401);
  });

  it('answers JSON with nosniff whatever content type the upstream claims', async () => {
    const { fakeFetch } = recordingFetch(() => new Response('[{"translations":[{"text":"<script>x</script>"}]}]', { status: 200, headers: { 'content-type': 'text/html' } }));
    s = await startTestServer({ env: { TRANSLATOR_UPSTREAM_URL: 'https://translator.example', ...OPERATOR }, fetch: fakeFetch });
    const res = await translate('api-version=3.0&to=tr', [{ text: 'Hi' }], { 'ocp-apim-subscription-key': await relayToken() });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.json()[0].translations[0].text).toBe('<script>x</script>');
  });

  it('passes the upstream’s refusal through and reports an unreachable upstream as 503', async () => {
    let reachable = true;
    const fakeFetch = (async () => {
      if (!reachable) throw new Error('connect ECONNREFUSED');
      return new Response(JSON.stringify({ error: { code: 401000, message: 'The request is not authorized because credentials are missing or invalid.' } }), { status: 401 });
    }) as unknown as typeof fetch;
    s = await startTestServer({ env: { TRANSLATOR_UPSTREAM_URL: 'https://translator.example', ...OPERATOR }, fetch: fakeFetch });
    const token = await relayToken();
    const refused = await translate('api-version=3.0&to=de', [{ text: 'Hi' }], { 'ocp-apim-subscription-key': token });
    expect(refused.statusCode).toBe(401);
    expect(refused.json().error.code).toBe(401000);
    reachable = false;
    const down = await translate('api-version=3.0&to=de', [{ text: 'Hi' }], { 'ocp-apim-subscription-key': token });
    expect(down.statusCode).toBe(503);
    expect(down.json().error.code).toBe(503000);
  });

  it.each([
    ['a missing api-version', 'to=tr', [{ text: 'a' }], 400021],
    ['another api-version', 'api-version=2.0&to=tr', [{ text: 'a' }], 400021],
    ['no target language', 'api-version=3.0', [{ text: 'a' }], 400036],
    ['a body that is not a list of texts', 'api-version=3.0&to=tr', { text: 'a' }, 400074],
    ['an element without text', 'api-version=3.0&to=tr', [{ words: 'a' }], 400074],
    ['too much text', 'api-version=3.0&to=tr', [{ text: 'a'.repeat(50_001) }], 400077],
  ])('refuses %s in the v3 shape', async (_name, query, payload, code) => {
    s = await startTestServer({ env: { TRANSLATOR_UPSTREAM_URL: 'https://translator.example' } });
    const res = await translate(query, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe(code);
  });
});

describe('public address echo', () => {
  it('answers the caller’s address as plain text', async () => {
    s = await startTestServer();
    const res = await s.app.inject({ url: '/ip', remoteAddress: '203.0.113.7' });
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body).toBe('203.0.113.7');
  });
});
