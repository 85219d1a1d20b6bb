/*
 * Checks the endpoint that tells when each sentence and word of a speech is heard. The first group
 * uses an engine that makes up predictable times for a whole text, with a fresh server, member and
 * voice before each test. The second starts a server of its own with a part-by-part engine, to see
 * the timing grow while the speech is still being made. A record without timing is a success with
 * an empty list, while a record the member may not see is refused as not found.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createClone, FakeVoiceEngine, PartsVoiceEngine, register, startTestServer, ttsBody, waitUntil, type TestServer } from './helpers.js';
import type { SynthesisRequest, SynthesisResult } from '../src/voice/VoiceEngine.js';

/** Tells a second a sentence, as an engine reporting timing does; `timed = false` speaks as engines did before. */
class TimedEngine extends FakeVoiceEngine {
  timed = true;

  override async synthesize(request: SynthesisRequest): Promise<SynthesisResult> {
    const result = await super.synthesize(request);
    if (!this.timed) return result;
    // The lookbehind splits after a full stop without removing it. 'One sentence. Another one.'
    // gives two sentences, the second running from 1.1234567 to 1.9. The long fractions are there
    // so that rounding shows in the answer.
    const sentences = request.text.split(/(?<=\.)\s+/).map((text, i) => ({ text, start: i + 0.1234567, end: i + 0.9, words: [{ index: 0, length: 1, start: i + 0.1234567 }] }));
    return { ...result, timing: { sentences } };
  }
}

let s: TestServer;
let engine: TimedEngine;
let member: { memberId: string; memberCode: string };
let voiceId: string;
beforeEach(async () => {
  // The engine is kept in a variable of its own so that a test can switch its timing off after the
  // server has started.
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
/**
 * The default member code is read at each call, so it follows the member registered for the
 * current test; passing another code asks as a stranger.
 */
const timing = async (id: string, memberCode = member.memberCode) => (await s.app.inject({ url: `/api/tts/timing?memberCode=${memberCode}&id=${id}&lang=en` })).json();

describe('speech timing', () => {
  it('answers the sentences and words of the member’s own record, in milliseconds, and marks it timed in the history', async () => {
    const id = await spoken('One sentence. Another one.');
    // Times stay in seconds and are rounded to three decimals: 0.1234567 becomes 0.123 and
    // 1.1234567 becomes 1.123. The exact match also shows that a finished speech carries no
    // `complete` field.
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
    // The engine looks at this flag during synthesis, so it has to change before the text is
    // spoken.
    engine.timed = false;
    const id = await spoken('Made before timing.');
    expect((await timing(id)).result).toEqual({ timed: '0', sentences: [] });
    const history = (await s.app.inject({ url: `/api/tts?memberCode=${member.memberCode}&lang=en` })).json();
    expect(history.result[0].timed).toBe('0');
  });

  // The cases hold functions because the member and the record exist only once a test is running.
  // Adding 100 to the id goes past the records made here, and all three cases must get the same
  // answer.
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

describe('the timing of a speech still being made', () => {
  it('answers the sentences of the parts made so far with `complete` "0", then the whole speech without it', async () => {
    const parts = new PartsVoiceEngine();
    // The index counts from zero, and the times are relative to the part itself, so every part
    // reports the same 0.1 to 0.4.
    parts.sentencesOf = (i) => [{ text: `Part ${i + 1}.`, start: 0.1, end: 0.4 }];
    parts.hold(1);
    const server = await startTestServer({ engine: parts });
    try {
      const { memberCode } = await register(server.app);
      const voice = await createClone(server.app, memberCode, 'Me');
      // Asking for a stream makes the request answer while the engine is held. Without it the
      // answer would wait for the finished file, which cannot come before allow() below.
      const made = await server.app.inject({ method: 'POST', url: '/api/tts', payload: { ...ttsBody(memberCode, voice, 'Part 1. Part 2. Part 3.'), stream: '1' } });
      const id = made.json().result.id as string;
      const ask = async () => (await server.app.inject({ url: `/api/tts/timing?memberCode=${memberCode}&id=${id}&lang=en` })).json().result;
      await waitUntil('the first part is timed', async () => (await ask()).sentences.length === 1);
      const first = await ask();
      expect(first).toMatchObject({ timed: '1', complete: '0' });
      // In seconds of the file: the part's own times after the encoder's lead.
      expect(first.sentences[0].text).toBe('Part 1.');
      expect(first.sentences[0].start).toBeGreaterThan(0.1);
      parts.allow();
      // The field disappears once the speech is made, so its absence is the sign to wait for.
      await waitUntil('the speech is made', async () => (await ask()).complete === undefined);
      const whole = await ask();
      expect(whole.sentences.map((x: { text: string }) => x.text)).toEqual(['Part 1.', 'Part 2.', 'Part 3.']);
      // Both sentences start 0.1 into their parts and share the same lead, so these cancel out and
      // the difference is the length of one part, here to within 0.005 seconds.
      expect(whole.sentences[1].start - whole.sentences[0].start).toBeCloseTo(parts.partSeconds, 2);
    } finally {
      // The shared afterEach closes only `s`, so this server is closed here even when an
      // expectation fails.
      await server.close();
    }
  });
});
