import crypto from 'node:crypto';
import { expect, it } from 'vitest';
import { FcmPushProvider } from './FcmPushProvider.js';

const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const account = { client_email: 'push@proj.iam.gserviceaccount.com', private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), project_id: 'proj' };

it('exchanges a signed assertion for a token once and sends messages with it', async () => {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fakeFetch = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    if (url.endsWith('/token')) return Response.json({ access_token: 'ya29.token', expires_in: 3600 });
    return Response.json({ name: 'projects/proj/messages/1' });
  }) as unknown as typeof fetch;
  const provider = new FcmPushProvider(account, fakeFetch, () => Date.UTC(2026, 0, 1));
  const message = { token: 'device', title: 'T', body: 'B', data: { categoryId: '1' } };
  expect(await provider.send(message)).toEqual({ ok: true });
  expect(await provider.send(message)).toEqual({ ok: true });
  expect(calls.map((c) => c.url)).toEqual(['https://oauth2.googleapis.com/token', 'https://fcm.googleapis.com/v1/projects/proj/messages:send', 'https://fcm.googleapis.com/v1/projects/proj/messages:send']);

  const assertion = new URLSearchParams(String(calls[0].init.body)).get('assertion')!;
  const [header, claims, signature] = assertion.split('.');
  expect(crypto.verify('RSA-SHA256', Buffer.from(`${header}.${claims}`), publicKey, Buffer.from(signature, 'base64url'))).toBe(true);
  expect(JSON.parse(Buffer.from(claims, 'base64url').toString())).toMatchObject({ iss: account.client_email, scope: 'https://www.googleapis.com/auth/firebase.messaging' });
  expect(calls[1].init.headers).toMatchObject({ authorization: 'Bearer ya29.token' });
  expect(JSON.parse(String(calls[1].init.body))).toEqual({ message: { token: 'device', notification: { title: 'T', body: 'B' }, data: { categoryId: '1' } } });
});

it('calls an unregistered token a permanent failure and an outage a passing one', async () => {
  let status = 404;
  const fakeFetch = (async (url: string) =>
    url.endsWith('/token') ? Response.json({ access_token: 't', expires_in: 3600 }) : new Response('{"error":{}}', { status })) as unknown as typeof fetch;
  const provider = new FcmPushProvider(account, fakeFetch);
  const message = { token: 'gone', title: '', body: '', data: {} };
  expect(await provider.send(message)).toMatchObject({ ok: false, permanent: true });
  status = 503;
  expect(await provider.send(message)).toMatchObject({ ok: false, permanent: false });
});
