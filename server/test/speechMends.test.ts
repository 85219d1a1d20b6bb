/*
 * Drives the speech and report endpoints through injected HTTP requests, then looks behind the
 * answers at the stored file, the engine's recorded requests and the report rows. Before each test
 * a new member is registered and given one cloned voice, and the requests are built from that
 * pair. Two kinds of refusal are told apart throughout: a malformed field gives HTTP 400, while a
 * record the member may not use gives HTTP 200 with status '0' in the body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readId3Texts } from '../src/lib/id3Tag.js';
import { createClone, register, serverPerTest, ttsBody } from './helpers.js';

const s = serverPerTest();
let member: { memberId: string; memberCode: string };
let voiceId: string;
beforeEach(async () => {
  member = await register(s.app);
  voiceId = await createClone(s.app, member.memberCode, 'Ada’s voice');
});

const speak = (body: Record<string, unknown>) => s.app.inject({ method: 'POST', url: '/api/tts', payload: body });
const report = (payload: Record<string, unknown>) => s.app.inject({ method: 'POST', url: '/api/tts/report', payload });

describe('speech files and reports', () => {
  it('tags every stored MP3 as made by Talvessa with a synthetic voice, keeping the audio behind the tag', async () => {
    const res = (await speak(ttsBody(member.memberCode, voiceId, 'hello there'))).json();
    const file = (await s.app.inject({ url: new URL(res.result.file).pathname })).rawPayload;
    // An ID3v2 tag opens with the letters ID3 and then its major version as a raw byte, so the 4
    // here means ID3v2.4.
    expect(file.subarray(0, 4).toString('latin1')).toBe('ID3\u0004');
    expect(readId3Texts(file)).toEqual({
      AI_GENERATED: '1',
      SYNTHETIC_VOICE: 'Made by Talvessa with a synthetic voice',
      TPE1: 'Ada’s voice',
      TDRC: '2026-03-07T09:05:00',
      TSSE: 'Talvessa 0.1.0',
    });
    // The engine's own output closes with the spoken text, so finding it at the very end shows the
    // tag went in front and the audio was neither cut nor followed by anything.
    expect(file.toString('utf8').endsWith('ID3 hello there')).toBe(true);
  });

  it('takes an empty language boost as Automatic and keeps refusing an unknown one', async () => {
    const empty = (await speak(ttsBody(member.memberCode, voiceId, 'hello', { languageBoost: '' }))).json();
    expect(empty.status).toBe('1');
    // Checked at the engine as well as in the history below, because the default has to reach both
    // the synthesis and the stored record.
    expect(s.engine.synthesized.at(-1)?.languageBoost).toBe('Automatic');
    const list = (await s.app.inject({ url: `/api/tts?memberCode=${member.memberCode}&lang=en` })).json();
    expect(list.result[0]).toMatchObject({ languageBoost: 'Automatic', flagTitle: 'Automatic' });
    expect((await speak(ttsBody(member.memberCode, voiceId, 'hello', { languageBoost: 'Klingon' }))).statusCode).toBe(400);
  });

  it('stores a report with the member and the record, and refuses another member’s record or an unknown reason', async () => {
    const { result } = (await speak(ttsBody(member.memberCode, voiceId, 'report me'))).json();
    const ok = await report({ memberCode: member.memberCode, id: result.id, reason: 'other', text: 'It sounds wrong', lang: 'en' });
    expect(ok.json()).toEqual({ status: '1', message: expect.any(String) });
    expect(await s.app.repos.reports.ofSpeech(Number(result.id))).toMatchObject([{ member_id: member.memberId, reason: 'other', text: 'It sounds wrong' }]);

    const stranger = await register(s.app);
    const refused = await report({ memberCode: stranger.memberCode, id: result.id, reason: 'spam_or_misleading', text: '', lang: 'en' });
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toEqual({ status: '0', message: 'This record was not found.' });

    const cases: Array<[string, Record<string, unknown>]> = [
      ['unknown reason', { reason: 'boring' }],
      ['reason as a number', { reason: 1 }],
      ['text too long', { text: 'x'.repeat(2001) }],
      ['id missing', { id: undefined }],
    ];
    // Each change is spread last and so overrides one field of an otherwise valid report. An
    // undefined id is dropped when the payload becomes JSON, which makes the field truly absent.
    for (const [name, change] of cases) {
      const res = await report({ memberCode: member.memberCode, id: result.id, reason: 'copyright_violation', text: '', lang: 'en', ...change });
      expect(res.statusCode, name).toBe(400);
    }
    // Still the single row from the accepted report: neither the stranger's attempt nor the four
    // malformed ones stored anything for this speech.
    expect(await s.app.repos.reports.ofSpeech(Number(result.id))).toHaveLength(1);
  });
});
