import { afterEach, describe, expect, it } from 'vitest';
import { removeDir, startTestServer, type TestServer } from './helpers.js';

let s: TestServer;
afterEach(async () => {
  await s.close();
  removeDir(s.dataDir);
});

const translate = (query: string, payload: unknown, headers: Record<string, string> = {}) =>
  s.app.inject({
    method: 'POST',
    url: `/translator/translate?${query}`,
    headers: { 'content-type': 'application/json; charset=UTF-8', 'ocp-apim-subscription-key': 'k', 'ocp-apim-subscription-region': 'r', ...headers },
    payload: JSON.stringify(payload),
  });

describe('translator', () => {
  it('answers the v3 error shape when no upstream is configured, and never invents a translation', async () => {
    s = await startTestServer();
    const res = await translate('api-version=3.0&to=tr', [{ text: 'Hello' }]);
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ error: { code: 503000, message: 'Translation is not available: no Translator endpoint is configured on this server.' } });
  });

  it('forwards a valid request to the configured upstream with the caller’s key and region', async () => {
    const calls: Array<{ url: string; init: RequestInit }> = [];
    const fakeFetch = (async (url: URL | string, init?: RequestInit) => {
      calls.push({ url: String(url), init: init! });
      return new Response(JSON.stringify([{ detectedLanguage: { language: 'en', score: 1 }, translations: [{ text: 'Merhaba', to: 'tr' }] }]), {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
      });
    }) as typeof fetch;
    s = await startTestServer({ env: { TRANSLATOR_UPSTREAM_URL: 'https://api.cognitive.microsofttranslator.com/' }, fetch: fakeFetch });
    const res = await translate('api-version=3.0&to=tr', [{ text: 'Hello' }]);
    expect(res.statusCode).toBe(200);
    expect(res.json()[0].translations[0].text).toBe('Merhaba');
    expect(calls[0].url).toBe('https://api.cognitive.microsofttranslator.com/translate?api-version=3.0&to=tr');
    expect(calls[0].init.headers).toMatchObject({ 'ocp-apim-subscription-key': 'k', 'ocp-apim-subscription-region': 'r' });
    expect(JSON.parse(String(calls[0].init.body))).toEqual([{ text: 'Hello' }]);
  });

  it('never relays a request that brings no key of its own with the server’s key', async () => {
    const calls: unknown[] = [];
    const fakeFetch = (async (url: URL | string) => {
      calls.push(url);
      return new Response('[]', { status: 200 });
    }) as typeof fetch;
    s = await startTestServer({ env: { TRANSLATOR_UPSTREAM_URL: 'https://translator.example', TRANSLATOR_KEY: 'operator-key', TRANSLATOR_REGION: 'westeurope' }, fetch: fakeFetch });
    const res = await translate('api-version=3.0&to=tr', [{ text: 'Hello' }], { 'ocp-apim-subscription-key': '', 'ocp-apim-subscription-region': '' });
    expect(res.statusCode).toBe(401);
    expect(res.json().error.code).toBe(401000);
    expect(calls).toEqual([]);
  });

  it('passes the upstream’s refusal through and reports an unreachable upstream as 503', async () => {
    let reachable = true;
    const fakeFetch = (async () => {
      if (!reachable) throw new Error('connect ECONNREFUSED');
      return new Response(JSON.stringify({ error: { code: 401000, message: 'The request is not authorized because credentials are missing or invalid.' } }), { status: 401 });
    }) as unknown as typeof fetch;
    s = await startTestServer({ env: { TRANSLATOR_UPSTREAM_URL: 'https://translator.example' }, fetch: fakeFetch });
    const refused = await translate('api-version=3.0&to=de', [{ text: 'Hi' }]);
    expect(refused.statusCode).toBe(401);
    expect(refused.json().error.code).toBe(401000);
    reachable = false;
    const down = await translate('api-version=3.0&to=de', [{ text: 'Hi' }]);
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
