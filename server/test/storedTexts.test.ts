import { beforeEach, describe, expect, it } from 'vitest';
import { createClone, register, serverPerTest, ttsBody } from './helpers.js';

const s = serverPerTest();
let member: { memberId: string; memberCode: string };
beforeEach(async () => {
  member = await register(s.app);
});

describe('texts that cannot be stored', () => {
  const reminder = { projectId: 'talvessa', fcmToken: 'device', dateSend: '2026-03-08', timeSend: '11:05', title: 't', content: 'c', forceSend: '0', data: { categoryId: '1' } };
  it.each([
    ['GET /api/tts with a NUL member code', () => ({ url: '/api/tts?memberCode=%00&lang=en' })],
    ['GET /api/members-voices with a NUL member code', () => ({ url: '/api/members-voices?memberCode=a%00b&lang=en' })],
    ['GET /api/members with a NUL id', () => ({ url: '/api/members?id=%00&lang=en' })],
    ['POST /api/members with a NUL device id', () => ({ method: 'POST' as const, url: '/api/members', payload: { platform: 'Android', revenuecatId: 'dev\u0000ice', lang: 'en' } })],
    ['POST /api/tts with a NUL in the script', () => ({ method: 'POST' as const, url: '/api/tts', payload: ttsBody(member.memberCode, '1', 'Hello\u0000') })],
    ['PUT /api/tts with a NUL title', () => ({ method: 'PUT' as const, url: '/api/tts', payload: { memberCode: member.memberCode, id: '1', title: '\u0000', lang: 'en' } })],
    ['a reminder with a NUL title', () => ({ method: 'POST' as const, url: '/notify/notification/v1', payload: { ...reminder, title: 'a\u0000' } })],
    ['a NUL language', () => ({ url: `/api/tts?memberCode=${member.memberCode}&lang=%00` })],
  ])('answers %s with 400, on either database', async (_name, request) => {
    const res = await s.app.inject(request());
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: '0', message: expect.stringMatching(/^Invalid request/) });
  });
});

describe('names of speeches and clones', () => {
  const rename = (id: string, title: string) => s.app.inject({ method: 'PUT', url: '/api/tts', payload: { memberCode: member.memberCode, id, title, lang: 'en' } });
  const renameClone = (id: string, title: string) => s.app.inject({ method: 'PUT', url: '/api/members-voices', payload: { memberCode: member.memberCode, id, title, lang: 'en' } });

  it.each([
    ['only a zero-width space', '\u200b'],
    ['only invisible characters and spaces', ' \u200b\u200d\u2060\ufeff '],
    ['a right-to-left override', 'Talk\u202egpj.exe'],
    ['an isolate', 'a\u2066b'],
    ['a line break', 'one\r\ntwo'],
    ['an escape', 'a\u001b[31m'],
    ['a C1 control', 'a\u0085b'],
  ])('refuses a name with %s and keeps the old one', async (_name, title) => {
    const voiceId = await createClone(s.app, member.memberCode, 'Mine');
    const { result } = (await s.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(member.memberCode, voiceId, 'Hello') })).json();
    const refused = (await rename(result.id, title)).json();
    expect(refused).toEqual({ status: '0', message: 'Please give the speech a name of 1 to 100 characters.' });
    expect((await s.app.repos.speeches.ownedReady(member.memberId, Number(result.id)))?.title ?? '').toBe('');
    expect((await renameClone(voiceId, title)).json().status).toBe('0');
  });

  it.each([
    ['an emoji sequence with joiners', '👩‍👩‍👧 Family'],
    ['Arabic with a direction mark', 'مرحبا\u200f 1'],
    ['Persian with a non-joiner', 'می\u200cخواهم'],
  ])('keeps a name with %s', async (_name, title) => {
    const voiceId = await createClone(s.app, member.memberCode, 'Mine');
    const { result } = (await s.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(member.memberCode, voiceId, 'Hello') })).json();
    expect((await rename(result.id, title)).json().status).toBe('1');
    expect((await s.app.repos.speeches.ownedReady(member.memberId, Number(result.id)))?.title).toBe(title);
  });
});
