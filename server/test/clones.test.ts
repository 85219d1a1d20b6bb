import { describe, expect, it } from 'vitest';
import { createClone, memberDetail, register, sampleStored, serverPerTest, uploadSample, waitUntil } from './helpers.js';

const s = serverPerTest();

const list = async (memberCode: string) => (await s.app.inject({ url: `/api/members-voices?memberCode=${memberCode}&lang=en` })).json();
const post = (payload: Record<string, unknown>) => s.app.inject({ method: 'POST', url: '/api/members-voices', payload });
const detail = (memberId: string) => memberDetail(s.app, memberId);

describe('voice clones', () => {
  it('lists the public voices with served images and their catalogue entry, every field a text', async () => {
    const { memberCode } = await register(s.app);
    const body = await list(memberCode);
    expect(body.status).toBe('1');
    expect(body.result.length).toBeGreaterThan(0);
    for (const c of body.result) {
      expect(Object.keys(c)).toEqual(['id', 'title', 'voiceId', 'fileSource', 'dateCreation', 'isPublicClone', 'image', 'language', 'character', 'previewUrl']);
      expect(c.language).toBe('English');
      expect(c.character).toMatch(/^[a-z]+$/);
      expect(new URL(c.previewUrl).pathname).toBe(`/api/assets/voices/${c.voiceId}.mp3`);
      expect(Object.values(c).every((v) => typeof v === 'string')).toBe(true);
      expect(c.isPublicClone).toBe('true');
      const image = await s.app.inject({ url: new URL(c.image).pathname });
      expect(image.statusCode).toBe(200);
      expect(image.headers['content-type']).toBe('image/svg+xml');
    }
  });

  it('creates a clone from an own sample, spends one voice credit and lists it first', async () => {
    const { memberId, memberCode } = await register(s.app);
    const fileSource = await uploadSample(s.app, memberCode, 'file_1709800000000.m4a');
    const res = await post({ memberCode, fileSource, title: 'Grandpa', noiceReduction: '1', volumeNormalization: '0', consent: '1', lang: 'en' });
    expect(res.json()).toEqual({ status: '1', message: 'Success' });
    expect(s.engine.analyzed).toEqual([{ contentType: 'audio/mp4', options: { noiseReduction: true, volumeNormalization: false }, bytes: 2048 }]);
    expect((await detail(memberId)).creditVoice).toBe('1');
    const first = (await list(memberCode)).result[0];
    expect(first).toMatchObject({ title: 'Grandpa', isPublicClone: 'false', image: '', dateCreation: '07.03.2026 09:05' });
    expect(first).not.toHaveProperty('previewUrl'); // an own clone is previewed from its sample
    expect(first.fileSource.startsWith(`${fileSource}?`)).toBe(true);
    expect(first.voiceId).toMatch(/^[0-9a-f]{32}$/);
  });

  it('refuses a clone when the voice credit is used up, and spends nothing', async () => {
    const { memberId, memberCode } = await register(s.app);
    await createClone(s.app, memberCode, 'one');
    await createClone(s.app, memberCode, 'two');
    const fileSource = await uploadSample(s.app, memberCode);
    const res = await post({ memberCode, fileSource, title: 'three', noiceReduction: '0', volumeNormalization: '0', consent: '1', lang: 'en' });
    expect(res.json()).toEqual({ status: '0', message: 'You have no voice clone credit left.' });
    expect((await detail(memberId)).creditVoice).toBe('0');
    expect((await list(memberCode)).result.filter((c: { isPublicClone: string }) => c.isPublicClone === 'false')).toHaveLength(2);
  });

  it('lets two concurrent creations share no credit', async () => {
    const { memberId, memberCode } = await register(s.app);
    await createClone(s.app, memberCode, 'one');
    const sources = [await uploadSample(s.app, memberCode), await uploadSample(s.app, memberCode)];
    const answers = await Promise.all(sources.map((fileSource, i) => post({ memberCode, fileSource, title: `c${i}`, noiceReduction: '0', volumeNormalization: '0', consent: '1', lang: 'en' })));
    expect(answers.map((a) => a.json().status).sort()).toEqual(['0', '1']);
    expect((await detail(memberId)).creditVoice).toBe('0');
  });

  it('spends one credit for one analysis: forty parallel creations with one credit run one analysis, one per member at a time', async () => {
    const { memberId, memberCode } = await register(s.app);
    await createClone(s.app, memberCode, 'one');
    s.engine.analyzed = [];
    const fileSource = await uploadSample(s.app, memberCode);
    let open!: () => void;
    s.engine.analyzeGate = new Promise((r) => (open = r));
    let settled = 0;
    const answers = Array.from({ length: 40 }, (_, i) =>
      post({ memberCode, fileSource, title: `c${i}`, noiceReduction: '0', volumeNormalization: '0', consent: '1', lang: 'en' }).finally(() => settled++),
    );
    // The analysis is held until every other creation has been answered, however slowly they arrive.
    for (let i = 0; i < 1000 && settled < 39; i++) await new Promise((r) => setTimeout(r, 10));
    open();
    const bodies = (await Promise.all(answers)).map((a) => a.json());
    expect(bodies.filter((b) => b.status === '1')).toHaveLength(1);
    expect(new Set(bodies.filter((b) => b.status === '0').map((b) => b.message))).toEqual(new Set(['Your voice model is still being created. Please wait until it is ready.']));
    expect(s.engine.analyzed).toHaveLength(1);
    expect((await detail(memberId)).creditVoice).toBe('0');
  });

  it('gives the credit back when the analysis fails, and lets the member start the next one', async () => {
    const { memberId, memberCode } = await register(s.app);
    const failing = s.engine.analyze.bind(s.engine);
    s.engine.analyze = async () => {
      throw new Error('engine: worker died');
    };
    const fileSource = await uploadSample(s.app, memberCode);
    expect((await post({ memberCode, fileSource, title: 'x', noiceReduction: '0', volumeNormalization: '0', consent: '1', lang: 'en' })).statusCode).toBe(500);
    expect((await detail(memberId)).creditVoice).toBe('2');
    s.engine.analyze = failing;
    expect((await post({ memberCode, fileSource, title: 'x', noiceReduction: '0', volumeNormalization: '0', consent: '1', lang: 'en' })).json().status).toBe('1');
    expect((await detail(memberId)).creditVoice).toBe('1');
  });

  it.each([
    ['an address elsewhere', 'https://evil.example/storage/talvessa-samples/file_1.wav'],
    ['a sample never uploaded', 'http://localhost:80/storage/talvessa-samples/file_999.wav'],
    ['a path trick', 'http://localhost:80/storage/talvessa-samples/../talvessa-private/file_1.wav'],
    ['another bucket', 'http://localhost:80/storage/talvessa-speech/file_1.mp3'],
  ])('refuses a clone sample outside own storage: %s', async (_name, fileSource) => {
    const { memberCode } = await register(s.app);
    const res = await post({ memberCode, fileSource, title: 'x', noiceReduction: '0', volumeNormalization: '0', consent: '1', lang: 'en' });
    expect(res.json()).toEqual({ status: '0', message: 'The voice sample was not found. Please upload it again.' });
    expect(s.engine.analyzed).toHaveLength(0);
  });

  it('passes on the engine’s reason for a sample it cannot use', async () => {
    const { memberId, memberCode } = await register(s.app);
    const fileSource = await uploadSample(s.app, memberCode, 'file_5.wav', Buffer.from('BAD sample'));
    const res = await post({ memberCode, fileSource, title: 'x', noiceReduction: '0', volumeNormalization: '0', consent: '1', lang: 'en' });
    expect(res.json()).toEqual({ status: '0', message: 'The sample is too short.' });
    expect((await detail(memberId)).creditVoice).toBe('2');
  });

  it('renames and deletes own clones; public voices stay as they are', async () => {
    const { memberCode } = await register(s.app);
    const id = await createClone(s.app, memberCode, 'old');
    const rename = await s.app.inject({ method: 'PUT', url: '/api/members-voices', payload: { memberCode, id, title: 'new', lang: 'en' } });
    expect(rename.json()).toEqual({ status: '1', message: 'Success' });
    expect((await list(memberCode)).result[0].title).toBe('new');

    const publicId = (await list(memberCode)).result.find((c: { isPublicClone: string }) => c.isPublicClone === 'true').id;
    const lockedRename = await s.app.inject({ method: 'PUT', url: '/api/members-voices', payload: { memberCode, id: publicId, title: 'mine', lang: 'en' } });
    expect(lockedRename.json()).toEqual({ status: '0', message: 'Ready-made voices cannot be changed.' });
    const lockedDelete = await s.app.inject({ method: 'DELETE', url: `/api/members-voices?memberCode=${memberCode}&id=${publicId}&lang=en` });
    expect(lockedDelete.json().status).toBe('0');

    const sample = (await list(memberCode)).result[0].fileSource;
    const del = await s.app.inject({ method: 'DELETE', url: `/api/members-voices?memberCode=${memberCode}&id=${id}&lang=en` });
    expect(del.json()).toEqual({ status: '1', message: 'Success' });
    expect((await list(memberCode)).result.every((c: { isPublicClone: string }) => c.isPublicClone === 'true')).toBe(true);
    expect((await s.app.inject({ url: new URL(sample).pathname })).statusCode).toBe(404);
  });

  it('keeps a sample that another clone of the member was also made from', async () => {
    const { memberCode } = await register(s.app);
    const fileSource = await uploadSample(s.app, memberCode);
    for (const title of ['a', 'b']) await post({ memberCode, fileSource, title, noiceReduction: '0', volumeNormalization: '0', consent: '1', lang: 'en' });
    const own = (await list(memberCode)).result.filter((c: { isPublicClone: string }) => c.isPublicClone === 'false');
    await s.app.inject({ method: 'DELETE', url: `/api/members-voices?memberCode=${memberCode}&id=${own[0].id}&lang=en` });
    expect(await sampleStored(s.app, fileSource)).toBe(true);
  });

  it('makes no clone, and spends nothing, from a sample removed while it was being analysed', async () => {
    const { memberId, memberCode } = await register(s.app);
    const fileSource = await uploadSample(s.app, memberCode);
    await post({ memberCode, fileSource, title: 'first', noiceReduction: '0', volumeNormalization: '0', consent: '1', lang: 'en' });
    let open!: () => void;
    s.engine.analyzeGate = new Promise((r) => (open = r));
    const started = s.engine.analysesStarted;
    const second = post({ memberCode, fileSource, title: 'second', noiceReduction: '0', volumeNormalization: '0', consent: '1', lang: 'en' });
    await waitUntil('the second clone is being analysed', () => s.engine.analysesStarted === started + 1);
    const first = (await list(memberCode)).result.find((c: { title: string }) => c.title === 'first');
    await s.app.inject({ method: 'DELETE', url: `/api/members-voices?memberCode=${memberCode}&id=${first.id}&lang=en` });
    open();
    expect((await second).json()).toEqual({ status: '0', message: 'The voice sample was not found. Please upload it again.' });
    expect((await list(memberCode)).result.some((c: { title: string }) => c.title === 'second')).toBe(false);
    expect((await detail(memberId)).creditVoice).toBe('1');
  });

  it('keeps members apart: no one reads, renames, deletes or trains from another member’s clone', async () => {
    const a = await register(s.app, 'a');
    const b = await register(s.app, 'b');
    const id = await createClone(s.app, a.memberCode, 'secret');
    const aSample = (await list(a.memberCode)).result[0].fileSource;

    expect((await list(b.memberCode)).result.some((c: { title: string }) => c.title === 'secret')).toBe(false);
    const rename = await s.app.inject({ method: 'PUT', url: '/api/members-voices', payload: { memberCode: b.memberCode, id, title: 'mine', lang: 'en' } });
    expect(rename.json()).toEqual({ status: '0', message: 'This record was not found.' });
    const del = await s.app.inject({ method: 'DELETE', url: `/api/members-voices?memberCode=${b.memberCode}&id=${id}&lang=en` });
    expect(del.json().status).toBe('0');
    const steal = await post({ memberCode: b.memberCode, fileSource: aSample, title: 'copy', noiceReduction: '0', volumeNormalization: '0', consent: '1', lang: 'en' });
    expect(steal.json().status).toBe('0');
    expect((await list(a.memberCode)).result[0].title).toBe('secret');
  });

  it.each([
    ['an empty title', { title: '' }, 200],
    ['a title over 100 characters', { title: 'x'.repeat(101) }, 200],
    ['a switch that is not "0" or "1"', { noiceReduction: 'yes' }, 400],
    ['a switch sent as a number', { volumeNormalization: 1 }, 400],
  ])('refuses %s', async (_name, change, httpStatus) => {
    const { memberCode } = await register(s.app);
    const fileSource = await uploadSample(s.app, memberCode);
    const res = await post({ memberCode, fileSource, title: 'ok', noiceReduction: '0', volumeNormalization: '0', consent: '1', lang: 'en', ...change });
    expect(res.statusCode).toBe(httpStatus);
    expect(res.json().status).toBe('0');
  });

  it('refuses an unknown member code', async () => {
    const res = await s.app.inject({ url: '/api/members-voices?memberCode=&lang=en' });
    expect(res.json()).toEqual({ status: '0', message: 'This member is not known. Please restart the app.' });
  });
});
