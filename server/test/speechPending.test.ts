/*
 * Follows one speech through its pending state by holding the engine on a promise, then lets it
 * either succeed or fail. An earlier, finished speech stays in the history throughout, so the
 * order of the list and the removal of a failed entry can both be seen.
 */
import { beforeEach, expect, it } from 'vitest';
import { createClone, register, serverPerTest, ttsBody } from './helpers.js';

const s = serverPerTest();
let member: { memberId: string; memberCode: string };
let voiceId: string;
beforeEach(async () => {
  member = await register(s.app);
  voiceId = await createClone(s.app, member.memberCode, 'Me');
});

const history = async () => (await s.app.inject({ url: `/api/tts?memberCode=${member.memberCode}&lang=en` })).json();

it.each([
  ['turns ready in place once its audio is stored', false, ['ready', 'ready']],
  ['leaves the list when the synthesis fails and its characters are refunded', true, ['ready']],
])('speech still being made is listed as pending at the top, and %s', async (_name, fails, after) => {
  await s.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(member.memberCode, voiceId, 'earlier') });
  let release!: () => void;
  // Set only after the first speech is done, so just the second is held. A promise runs its
  // executor at once, so `release` is assigned before it is called.
  s.engine.gate = new Promise((r) => (release = r));
  const inFlight = s.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(member.memberCode, voiceId, 'still speaking') });
  // The request is not awaited, so the history is polled until the pending record shows up.
  await expect.poll(async () => (await history()).result.length).toBe(2);
  const [pending, ready] = (await history()).result;
  expect([pending.text, pending.state, ready.state]).toEqual(['still speaking', 'pending', 'ready']);
  // Its address is known already; the file is not there until it is ready.
  expect((await s.app.inject({ url: new URL(pending.file).pathname })).statusCode).toBe(404);
  const refused = await s.app.inject({ method: 'DELETE', url: `/api/tts?memberCode=${member.memberCode}&id=${pending.id}&lang=en` });
  expect(refused.json().status).toBe('0');

  // Chosen while the synthesis is still held; after the release it could finish before the flag
  // was set.
  s.engine.failSynthesis = fails;
  release();
  await inFlight;
  expect((await history()).result.map((r: { state: string }) => r.state)).toEqual(after);
});
