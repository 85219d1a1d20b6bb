import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { test as base } from './fixtures.js';
import { startServer, type RunningServer } from './server.js';

/** The key service's secrets of the browser tests' server; the page is given the same ones through its test hook. */
export const KEY_SERVICE = {
  localizationServiceToken: '6d1f0a42-7c9e-4b3d-a1e5-2f8c07d94b6a',
  keyPassphrase: 'Hq4%nW8e^Tz1&cY6!uPa3=Lr9$gM2xKd',
  ivPassphrase: 'r6Gw!Kb2#Ym8Jd5e',
  translatorKey: 'e2e-translator-key',
};

export interface TranslatorDouble {
  url: string;
  /** Every request the relay forwarded: the target language, the key and the texts. */
  received: Array<{ to: string; key: string; texts: string[] }>;
  close(): Promise<void>;
}

/** A local stand-in for Translator v3's POST /translate: answers "[to] text" for every text, in the v3 shape. */
export async function startTranslatorDouble(): Promise<TranslatorDouble> {
  const received: TranslatorDouble['received'] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://double');
      const to = url.searchParams.get('to') ?? '';
      const texts = (JSON.parse(body) as Array<{ text: string }>).map((e) => e.text);
      const key = String(req.headers['ocp-apim-subscription-key'] ?? '');
      received.push({ to, key, texts });
      res.setHeader('content-type', 'application/json; charset=utf-8');
      if (key !== KEY_SERVICE.translatorKey) {
        res.statusCode = 401;
        res.end(JSON.stringify({ error: { code: 401000, message: 'The request is not authorized.' } }));
        return;
      }
      res.end(JSON.stringify(texts.map((text) => ({ detectedLanguage: { language: 'en', score: 1 }, translations: [{ text: `[${to}] ${text}`, to }] }))));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    close: () => new Promise((r) => server.close(() => r())),
  };
}

/** The real server with its key service on and its translator relay pointed at a local double. */
export const test = base.extend<object, { translator: TranslatorDouble; server: RunningServer }>({
  translator: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const double = await startTranslatorDouble();
      await use(double);
      await double.close();
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ translator }, use) => {
      const server = await startServer({
        LOCALIZATION_SERVICE_TOKEN: KEY_SERVICE.localizationServiceToken,
        KEY_PASSPHRASE: KEY_SERVICE.keyPassphrase,
        IV_PASSPHRASE: KEY_SERVICE.ivPassphrase,
        TRANSLATOR_KEY: KEY_SERVICE.translatorKey,
        TRANSLATOR_REGION: 'westeurope',
        TRANSLATOR_UPSTREAM_URL: translator.url,
      });
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});

export { expect } from './fixtures.js';
