import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { serverPerTest } from './helpers.js';

const s = serverPerTest();

it('serves the onboarding demos from DATA_DIR with ranges, and nothing outside that folder', async () => {
  fs.mkdirSync(path.join(s.dataDir, 'onboarding'), { recursive: true });
  fs.writeFileSync(path.join(s.dataDir, 'onboarding', 'belsaro_cloned.mp3'), 'ID3demo');
  const res = await s.app.inject({ url: '/api/assets/onboarding/belsaro_cloned.mp3', headers: { range: 'bytes=0-2' } });
  expect(res.statusCode).toBe(206);
  expect(res.headers['content-type']).toBe('audio/mpeg');
  expect(res.body).toBe('ID3');
  expect((await s.app.inject({ url: '/api/assets/onboarding/quorvin_cloned.mp3' })).statusCode).toBe(404);
  expect((await s.app.inject({ url: '/api/assets/onboarding/..%2Ftalvessa.sqlite' })).statusCode).toBe(404);
});

it('serves a public voice its preview from the demo folder, and no preview of an unknown voice', async () => {
  fs.mkdirSync(path.join(s.dataDir, 'onboarding'), { recursive: true });
  fs.writeFileSync(path.join(s.dataDir, 'onboarding', 'public_maren_preview.mp3'), 'ID3maren');
  const res = await s.app.inject({ url: '/api/assets/voices/public_maren.mp3' });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('audio/mpeg');
  expect(res.body).toBe('ID3maren');
  expect((await s.app.inject({ url: '/api/assets/voices/public_tobin.mp3' })).statusCode).toBe(404); // not rendered yet
  expect((await s.app.inject({ url: '/api/assets/voices/..%2Fpublic_maren.mp3' })).statusCode).toBe(404);
  expect((await s.app.inject({ url: '/api/assets/voices/public_maren.svg' })).headers['content-type']).toBe('image/svg+xml');
});

it('answers cross-origin requests of the Android shell and no other origin', async () => {
  const pre = await s.app.inject({ method: 'OPTIONS', url: '/api/tts', headers: { origin: 'https://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } });
  expect(pre.statusCode).toBe(204);
  expect(pre.headers['access-control-allow-origin']).toBe('https://localhost');
  const other = await s.app.inject({ url: '/api/settings', headers: { origin: 'https://evil.example' } });
  expect(other.headers['access-control-allow-origin']).toBeUndefined();
});

it('answers a preflight with the headers the app sends, never an echo of what was asked', async () => {
  const pre = await s.app.inject({
    method: 'OPTIONS',
    url: '/translator/translate',
    headers: { origin: 'https://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type, x-evil-header, cookie' },
  });
  expect(pre.statusCode).toBe(204);
  expect(String(pre.headers['access-control-allow-headers']).split(', ')).toEqual(['content-type', 'authorization', 'ocp-apim-subscription-key', 'ocp-apim-subscription-region', 'range']);
});
