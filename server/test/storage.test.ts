import fs from 'node:fs';
import path from 'node:path';
import http from 'node:http';
import { beforeEach, describe, expect, it } from 'vitest';
import { createClone, localPath, register, sampleStored, serverPerTest, uploadSample, voiceList } from './helpers.js';

const s = serverPerTest();
let memberCode: string;
beforeEach(async () => {
  memberCode = (await register(s.app)).memberCode;
});

async function signedUrl(objectName: string, contentType: string, code = memberCode) {
  const res = await s.app.inject({ method: 'POST', url: '/api/members-voices/upload-url', payload: { memberCode: code, objectName, contentType, lang: 'en' } });
  return res;
}

function pathOf(url: string): string {
  const u = new URL(url);
  return u.pathname + u.search;
}

describe('signed sample upload', () => {
  it('issues a short-lived address for one object under an unguessable name, readable only through a signed address', async () => {
    const res = await signedUrl('file_1709800000123.mp3', 'audio/mpeg');
    const body = res.json();
    expect(body.status).toBe('1');
    expect(Object.keys(body.result).sort()).toEqual(['fileSource', 'uploadUrl']);
    expect(body.result.fileSource).toMatch(/^http:\/\/localhost:80\/storage\/talvessa-samples\/file_1709800000123_[0-9a-f]{32}\.mp3$/);
    expect(body.result.uploadUrl.startsWith(body.result.fileSource + '?')).toBe(true);

    const put = await s.app.inject({ method: 'PUT', url: pathOf(body.result.uploadUrl), headers: { 'content-type': 'audio/mpeg' }, payload: Buffer.from('ID3 sample bytes') });
    expect(put.statusCode).toBe(200);
    const name = new URL(body.result.fileSource).pathname.split('/').pop()!;
    const get = await s.app.inject({ url: `${new URL(body.result.fileSource).pathname}?${s.app.objects.signer.signRead('talvessa-samples', name, s.clock.now + 60_000)}` });
    expect(get.statusCode).toBe(200);
    expect(get.headers['content-type']).toBe('audio/mpeg');
    expect(get.body).toBe('ID3 sample bytes');
    expect(get.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['a path in the name', 'file_1/../../x.mp3', 'audio/mpeg'],
    ['an unknown extension', 'file_1.ogg', 'audio/ogg'],
    ['a name without the pattern', 'voice.mp3', 'audio/mpeg'],
    ['a content type that does not fit the extension', 'file_1.m4a', 'audio/mp4'],
    ['a wav sent as mpeg', 'file_1.wav', 'audio/mpeg'],
  ])('refuses an upload address for %s with HTTP 400', async (_name, objectName, contentType) => {
    const res = await signedUrl(objectName, contentType);
    expect(res.statusCode).toBe(400);
    expect(res.json().status).toBe('0');
  });

  it('refuses an upload address to an unknown member, and never hands out one name twice', async () => {
    expect((await signedUrl('file_2.wav', 'audio/wav', 'NOPE')).json().status).toBe('0');
    const mine = (await signedUrl('file_2.wav', 'audio/wav')).json().result.fileSource;
    const other = await register(s.app, 'other');
    const theirs = (await signedUrl('file_2.wav', 'audio/wav', other.memberCode)).json().result.fileSource;
    const again = (await signedUrl('file_2.wav', 'audio/wav')).json().result.fileSource;
    expect(new Set([mine, theirs, again]).size).toBe(3);
  });

  it('refuses a PUT after the address expired, with another content type, a changed signature or another object', async () => {
    const url = (await signedUrl('file_3.wav', 'audio/wav')).json().result.uploadUrl as string;
    const put = (p: string, type = 'audio/wav') => s.app.inject({ method: 'PUT', url: p, headers: { 'content-type': type }, payload: Buffer.alloc(10) });

    expect((await put(pathOf(url), 'audio/mpeg')).statusCode).toBe(415);
    expect((await put(pathOf(url).replace(/.$/, (c) => (c === '0' ? '1' : '0')))).statusCode).toBe(403);
    const fourth = pathOf((await signedUrl('file_4.wav', 'audio/wav')).json().result.uploadUrl);
    expect((await put(fourth.split('?')[0] + '?' + pathOf(url).split('?')[1])).statusCode).toBe(403);
    expect((await put(new URL(url).pathname)).statusCode).toBe(403);

    s.clock.now += 16 * 60 * 1000;
    const expired = await put(pathOf(url));
    expect(expired.statusCode).toBe(403);
    expect(expired.json().message).toMatch(/expired/);
    expect((await s.app.inject({ url: new URL(url).pathname })).statusCode).toBe(404);
  });

  it('refuses a sample of 20 MiB or more, declared or streamed, and leaves no object or temporary file', async () => {
    const url = pathOf((await signedUrl('file_5.wav', 'audio/wav')).json().result.uploadUrl);
    const address = await s.app.listen({ host: '127.0.0.1', port: 0 });
    const send = (headers: Record<string, string>, chunks: number) =>
      new Promise<number>((resolve, reject) => {
        const req = http.request(address + url, { method: 'PUT', headers: { 'content-type': 'audio/wav', ...headers } }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        const chunk = Buffer.alloc(1024 * 1024, 1);
        let sent = 0;
        const pump = () => {
          while (sent < chunks) {
            sent++;
            if (!req.write(chunk)) return req.once('drain', pump);
          }
          req.end();
        };
        pump();
      }).catch(() => 413);

    expect(await send({ 'content-length': String(20 * 1024 * 1024) }, 0)).toBe(413);
    expect(await send({}, 21)).toBe(413);
    expect(await sampleStored(s.app, url)).toBe(false);
    expect(fs.readdirSync(path.join(s.dataDir, 'objects', '.tmp'))).toEqual([]);
    expect(await send({}, 2)).toBe(200);
  });

  it('does not serve private or unknown buckets, nor names with path characters', async () => {
    for (const url of ['/storage/talvessa-private/clone_x.wav', '/storage/talvessa-samples/..%2Fstorage-signing.key', '/storage/talvessa-samples/%2e%2e', '/storage/..%2F..%2Fetc/passwd']) {
      expect((await s.app.inject({ url })).statusCode).toBe(404);
    }
  });
});

describe('range reads', () => {
  let file: string;
  beforeEach(async () => {
    const url = (await signedUrl('file_9.mp3', 'audio/mpeg')).json().result;
    await s.app.inject({ method: 'PUT', url: pathOf(url.uploadUrl), headers: { 'content-type': 'audio/mpeg' }, payload: Buffer.from('0123456789') });
    const { pathname } = new URL(url.fileSource);
    file = `${pathname}?${s.app.objects.signer.signRead('talvessa-samples', pathname.split('/').pop()!, s.clock.now + 60_000)}`;
  });

  it.each([
    ['bytes=2-5', 206, '2345', 'bytes 2-5/10'],
    ['bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['bytes=5-100', 206, '56789', 'bytes 5-9/10'],
    ['bytes=10-12', 416, '', 'bytes */10'],
    ['lines=1-2', 200, '0123456789', undefined],
  ])('answers %s', async (range, status, body, contentRange) => {
    const res = await s.app.inject({ url: file, headers: { range } });
    expect(res.statusCode).toBe(status);
    expect(res.body).toBe(body);
    expect(res.headers['content-range']).toBe(contentRange);
    expect(res.headers['accept-ranges']).toBe('bytes');
  });

  it('answers HEAD with the length and a matching ETag with 304', async () => {
    const head = await s.app.inject({ method: 'HEAD', url: file });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-length']).toBe('10');
    const again = await s.app.inject({ url: file, headers: { 'if-none-match': String(head.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });
});

it('bounds how many upload addresses one member gets per day', async () => {
  for (let i = 0; i < 50; i++) expect((await signedUrl(`file_${1000 + i}.wav`, 'audio/wav')).json()).toMatchObject({ status: '1' });
  expect((await signedUrl('file_2000.wav', 'audio/wav')).json()).toEqual({ status: '0', message: 'Please try again later.' });
  s.clock.now += 86_400_000;
  expect((await signedUrl('file_2001.wav', 'audio/wav')).json().status).toBe('1');
});

describe('upload addresses belong to one reservation and work once', () => {
  const put = (url: string, body: string) => s.app.inject({ method: 'PUT', url: pathOf(url), headers: { 'content-type': 'audio/wav' }, payload: Buffer.from(body) });
  const createFrom = (fileSource: string) =>
    s.app.inject({ method: 'POST', url: '/api/members-voices', payload: { memberCode, fileSource, title: 'Mine', noiceReduction: '0', volumeNormalization: '0', consent: '1', lang: 'en' } });

  it('refuses a second PUT with a used address, so a clone’s sample cannot be overwritten', async () => {
    const { uploadUrl, fileSource } = (await signedUrl('file_10.wav', 'audio/wav')).json().result;
    expect((await put(uploadUrl, 'the real sample')).statusCode).toBe(200);
    expect((await createFrom(fileSource)).json().status).toBe('1');
    const replaced = await put(uploadUrl, 'something else');
    expect(replaced.statusCode).toBe(403);
    const name = new URL(fileSource).pathname.split('/').pop()!;
    expect(Buffer.from((await s.app.objects.read('talvessa-samples', name))!).toString()).toBe('the real sample');
  });

  it('refuses an address whose reservation is gone: another member’s sample under the same requested name stays', async () => {
    const { uploadUrl, fileSource } = (await signedUrl('file_11.wav', 'audio/wav')).json().result;
    expect((await put(uploadUrl, 'first sample')).statusCode).toBe(200);
    await createFrom(fileSource);
    const clone = (await voiceList(s.app, memberCode)).find((c) => c.title === 'Mine')!;
    await s.app.inject({ method: 'DELETE', url: `/api/members-voices?memberCode=${memberCode}&id=${clone.id}&lang=en` });

    const other = await register(s.app, 'other');
    const theirs = (await signedUrl('file_11.wav', 'audio/wav', other.memberCode)).json().result;
    expect((await put(theirs.uploadUrl, 'their sample')).statusCode).toBe(200);
    expect((await put(uploadUrl, 'overwritten')).statusCode).toBe(403);
    const name = new URL(theirs.fileSource).pathname.split('/').pop()!;
    expect(Buffer.from((await s.app.objects.read('talvessa-samples', name))!).toString()).toBe('their sample');
    // An address signed for one reservation does not open another one.
    const foreign = `${new URL(theirs.uploadUrl).pathname}?${new URL(uploadUrl).search.slice(1)}`;
    expect((await s.app.inject({ method: 'PUT', url: foreign, headers: { 'content-type': 'audio/wav' }, payload: Buffer.from('x') })).statusCode).toBe(403);
  });
});

describe('samples are not public', () => {
  it('answers 404 to a sample read without a valid signed address, and plays it through the clone list’s address until it expires', async () => {
    await createClone(s.app, memberCode, 'Listed');
    const listed = (await voiceList(s.app, memberCode)).find((c) => c.title === 'Listed')!.fileSource;
    const plain = new URL(listed).pathname;
    expect((await s.app.inject({ url: plain })).statusCode).toBe(404);
    expect((await s.app.inject({ url: localPath(s.app, listed).replace(/.$/, (c) => (c === '0' ? '1' : '0')) })).statusCode).toBe(404);
    expect((await s.app.inject({ url: localPath(s.app, listed) })).statusCode).toBe(200);
    const other = await uploadSample(s.app, memberCode);
    expect((await s.app.inject({ url: new URL(other).pathname + new URL(listed).search })).statusCode).toBe(404);
    s.clock.now += 3 * 3_600_000;
    expect((await s.app.inject({ url: localPath(s.app, listed) })).statusCode).toBe(404);
    expect((await s.app.inject({ url: localPath(s.app, (await voiceList(s.app, memberCode))[0].fileSource) })).statusCode).toBe(200);
  });
});
