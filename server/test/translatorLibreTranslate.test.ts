import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { register, removeDir, startTestServer, type TestServer } from './helpers.js';

/** A local stand-in for a LibreTranslate server: "translates" by tagging the text, or answers a scripted error. */
const received: unknown[] = [];
let nextError: { status: number; error: string } | null = null;
const double = http.createServer((req, res) => {
  let body = '';
  req.on('data', (c) => (body += c));
  req.on('end', () => {
    const q = JSON.parse(body) as { q: string[]; target: string; api_key: string };
    received.push({ path: req.url, ...q });
    res.setHeader('content-type', 'application/json');
    if (nextError) {
      res.statusCode = nextError.status;
      res.end(JSON.stringify({ error: nextError.error }));
      return;
    }
    res.end(JSON.stringify({ translatedText: q.q.map((t) => `[${q.target}] ${t}`), detectedLanguage: q.q.map(() => ({ language: 'en', confidence: 90 })) }));
  });
});
let doubleUrl = '';
beforeAll(async () => {
  await new Promise<void>((r) => double.listen(0, '127.0.0.1', r));
  doubleUrl = `http://127.0.0.1:${(double.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => double.close(() => r())));

let s: TestServer;
afterEach(async () => {
  nextError = null;
  received.length = 0;
  await s.close();
  removeDir(s.dataDir);
});

/** LibreTranslate's API key is the operator's translator key; members only ever hold a relay token. */
const LIBRE = { TRANSLATOR_UPSTREAM_KIND: 'libretranslate', TRANSLATOR_KEY: 'lt-key' };

async function relayToken(): Promise<string> {
  const { memberId } = await register(s.app);
  return s.app.relayTokens.issue(memberId, s.clock.now + 600_000);
}

const translate = async (payload: unknown) =>
  s.app.inject({
    method: 'POST',
    url: '/translator/translate?api-version=3.0&to=tr',
    headers: { 'content-type': 'application/json; charset=UTF-8', 'ocp-apim-subscription-key': await relayToken() },
    payload: JSON.stringify(payload),
  });

describe('translator relay to LibreTranslate', () => {
  it('maps the v3 request to LibreTranslate and its answer back to the v3 shape', async () => {
    s = await startTestServer({ env: { TRANSLATOR_UPSTREAM_URL: doubleUrl, ...LIBRE } });
    const res = await translate([{ text: 'Hello' }, { text: 'Bye' }]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([
      { detectedLanguage: { language: 'en', score: 0.9 }, translations: [{ text: '[tr] Hello', to: 'tr' }] },
      { detectedLanguage: { language: 'en', score: 0.9 }, translations: [{ text: '[tr] Bye', to: 'tr' }] },
    ]);
    expect(received).toEqual([{ path: '/translate', q: ['Hello', 'Bye'], source: 'auto', target: 'tr', format: 'text', api_key: 'lt-key' }]);
  });

  it('answers LibreTranslate’s errors in the v3 error shape', async () => {
    s = await startTestServer({ env: { TRANSLATOR_UPSTREAM_URL: doubleUrl, ...LIBRE } });
    const cases: Array<[number, number, number]> = [
      [400, 400, 400000],
      [403, 401, 401000],
      [429, 429, 429000],
      [500, 503, 503000],
    ];
    for (const [upstream, status, code] of cases) {
      nextError = { status: upstream, error: 'target language not supported' };
      const res = await translate([{ text: 'Hello' }]);
      expect(res.statusCode, String(upstream)).toBe(status);
      expect(res.json().error.code, String(upstream)).toBe(code);
    }
  });

  it('reports an unreachable LibreTranslate as 503 and refuses an unknown upstream kind at start', async () => {
    s = await startTestServer({ env: { TRANSLATOR_UPSTREAM_URL: 'http://127.0.0.1:9', ...LIBRE } });
    const res = await translate([{ text: 'Hello' }]);
    expect(res.statusCode).toBe(503);
    expect(res.json().error.code).toBe(503000);
    await expect(startTestServer({ env: { TRANSLATOR_UPSTREAM_KIND: 'deepl' } })).rejects.toThrow(/TRANSLATOR_UPSTREAM_KIND/);
  });
});
