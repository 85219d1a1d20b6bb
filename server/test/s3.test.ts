import { describe, expect, it } from 'vitest';
import { MAX_SAMPLE_BYTES } from '../src/storage/contentTypes.js';
import { localPath, register, removeDir, startTestServer, ttsBody, uploadSample, voiceList, type TestServer } from './helpers.js';
import { localS3PerFile } from './localS3.js';

const s3 = localS3PerFile();
const s3Env = (query = '') => s3.env(query);

async function withServer(query: string, run: (s: TestServer) => Promise<void>): Promise<void> {
  const s = await startTestServer({ env: s3Env(query) });
  try {
    await run(s);
  } finally {
    await s.close();
    removeDir(s.dataDir);
  }
}

async function askUpload(s: TestServer, memberCode: string, contentType = 'audio/wav') {
  const res = await s.app.inject({ method: 'POST', url: '/api/members-voices/upload-url', payload: { memberCode, objectName: `file_${Date.now()}.wav`, contentType, lang: 'en' } });
  return res.json().result as { uploadUrl: string; fileSource: string };
}

const clonePayload = (memberCode: string, fileSource: string) => ({ memberCode, fileSource, title: 'Mine', noiceReduction: '0', volumeNormalization: '0', consent: '1', lang: 'en' });

describe('on S3-compatible storage', () => {
  it('takes samples by a presigned PUT to the store, and keeps clones and speech there', () =>
    withServer('', async (s) => {
      const member = await register(s.app);
      const { uploadUrl } = await askUpload(s, member.memberCode);
      const signed = new URL(uploadUrl);
      expect(signed.origin).toBe(s3.endpoint);
      // The content type is signed: the store refuses a PUT of another type.
      expect(signed.searchParams.get('X-Amz-SignedHeaders')?.split(';')).toContain('content-type');

      const sample = Buffer.alloc(4096, 3);
      const fileSource = await uploadSample(s.app, member.memberCode, 'file_1.wav', sample);
      expect((await s.app.inject({ method: 'POST', url: '/api/members-voices', payload: clonePayload(member.memberCode, fileSource) })).json().status).toBe('1');
      expect(s.engine.analyzed.at(-1)?.bytes).toBe(4096);
      const clone = (await voiceList(s.app, member.memberCode)).find((c) => c.title === 'Mine')!;
      const read = await s.app.inject({ url: localPath(s.app, clone.fileSource), headers: { range: 'bytes=0-9' } });
      expect(read.statusCode).toBe(206);
      expect(read.rawPayload).toEqual(sample.subarray(0, 10));
      // A second clone from the same sample does not confirm the upload twice.
      expect((await s.app.inject({ method: 'POST', url: '/api/members-voices', payload: clonePayload(member.memberCode, fileSource) })).json().status).toBe('1');

      const spoken = (await s.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(member.memberCode, clone.id, 'kept in the bucket') })).json();
      expect(spoken.status).toBe('1');
      const audio = await s.app.inject({ url: new URL(spoken.result.file).pathname });
      expect(audio.statusCode).toBe(200);
      expect(audio.body).toMatch(/ID3 kept in the bucket$/);
      expect(await s.app.objects.list('talvessa-speech')).toHaveLength(1);
      await s.app.inject({ method: 'DELETE', url: `/api/tts?memberCode=${member.memberCode}&id=${spoken.result.id}&lang=en` });
      expect(await s.app.objects.list('talvessa-speech')).toEqual([]);
    }));

  it.each([
    ['no upload at all', null],
    ['an upload of another content type', { type: 'text/html', bytes: 100 }],
    ['an upload of 20 MiB', { type: 'audio/wav', bytes: MAX_SAMPLE_BYTES }],
  ])('refuses a clone from %s, spending nothing', (_case, put) =>
    withServer('', async (s) => {
      const member = await register(s.app);
      const { uploadUrl, fileSource } = await askUpload(s, member.memberCode);
      if (put) await fetch(uploadUrl, { method: 'PUT', headers: { 'content-type': put.type }, body: new Uint8Array(put.bytes) });
      const answer = (await s.app.inject({ method: 'POST', url: '/api/members-voices', payload: clonePayload(member.memberCode, fileSource) })).json();
      expect(answer.status).toBe('0');
      expect(s.engine.analyzed).toHaveLength(0);
      expect((await s.app.inject({ url: `/api/members?id=${member.memberId}&lang=en` })).json().result[0].creditVoice).toBe('2');
      // What was stored against the rules is gone.
      expect(await s.app.objects.list(s.app.config.storageBucket)).toEqual([]);
    }));

  it('sends readers to presigned addresses of the store when configured so', () =>
    withServer('&reads=presigned', async (s) => {
      const member = await register(s.app);
      const spoken = (await s.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(member.memberCode, '1', 'read from the store') })).json();
      const answer = await s.app.inject({ url: new URL(spoken.result.file).pathname });
      expect(answer.statusCode).toBe(302);
      const direct = await fetch(answer.headers.location as string);
      expect(await direct.text()).toMatch(/ID3 read from the store$/);
      // The server's own checks still come first: an unsigned sample read is refused, not redirected.
      expect((await s.app.inject({ url: `/storage/${s.app.config.storageBucket}/file_1_${'0'.repeat(32)}.wav` })).statusCode).toBe(404);
    }));
});
