import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createClone, FakeVoiceEngine, register, startTestServer, ttsBody, type TestServer } from './helpers.js';
import type { SynthesisRequest, SynthesisResult } from '../src/voice/VoiceEngine.js';

/** Tells a second a sentence, as an engine reporting timing does; `timed = false` speaks as engines did before. */
class TimedEngine extends FakeVoiceEngine {
  timed = true;

  override async synthesize(request: SynthesisRequest): Promise<SynthesisResult> {
    const result = await super.synthesize(request);
    if (!this.timed) return result;
    const sentences = request.text.split(/(?<=\.)\s+/).map((text, i) => ({ text, start: i + 0.1234567, end: i + 0.9, words: [{ index: 0, length: 1, start: i + 0.1234567 }] }));
    return { ...result, timing: { sentences } };
  }
}

let s: TestServer;
let engine: TimedEngine;
let member: { memberId: string; memberCode: string };
let voiceId: string;
beforeEach(async () => {
  engine = new TimedEngine();
  s = await startTestServer({ engine });
  member = await register(s.app);
  voiceId = await createClone(s.app, member.memberCode, 'Me');
});
afterEach(() => s.close());

async function spoken(text: string): Promise<string> {
  const res = await s.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(member.memberCode, voiceId, text) });
  return res.json().result.id as string;
}
const timing = async (id: string, memberCode = member.memberCode) => (await s.app.inject({ url: `/api/tts/timing?memberCode=${memberCode}&id=${id}&lang=en` })).json();

describe('speech timing', () => {
  it('answers the sentences and words of the member’s own record, in milliseconds, and marks it timed in the history', async () => {
    const id = await spoken('One sentence. Another one.');
    expect(await timing(id)).toEqual({
      status: '1',
      message: 'Success',
      result: {
        timed: '1',
        sentences: [
          { text: 'One sentence.', start: 0.123, end: 0.9, words: [{ index: 0, length: 1, start: 0.123 }] },
          { text: 'Another one.', start: 1.123, end: 1.9, words: [{ index: 0, length: 1, start: 1.123 }] },
        ],
      },
    });
    const history = (await s.app.inject({ url: `/api/tts?memberCode=${member.memberCode}&lang=en` })).json();
    expect(history.result[0].timed).toBe('1');
  });

  it('answers an older record (no timing kept) with none', async () => {
    engine.timed = false;
    const id = await spoken('Made before timing.');
    expect((await timing(id)).result).toEqual({ timed: '0', sentences: [] });
    const history = (await s.app.inject({ url: `/api/tts?memberCode=${member.memberCode}&lang=en` })).json();
    expect(history.result[0].timed).toBe('0');
  });

  it.each([
    ['another member’s record', async (id: string) => timing(id, (await register(s.app, 'other')).memberCode)],
    ['a missing record', async (id: string) => timing(String(Number(id) + 100))],
    ['an id that is not one', async () => timing('abc')],
  ])('refuses %s as unknown', async (_, ask) => {
    const id = await spoken('Mine alone.');
    expect(await ask(id)).toEqual({ status: '0', message: 'This record was not found.' });
  });

  it('refuses a request without a member code', async () => {
    const res = await s.app.inject({ url: '/api/tts/timing?id=1&lang=en' });
    expect(res.json().status).toBe('0');
  });
});
