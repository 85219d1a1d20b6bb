/*
 * Checks speech that can be heard while it is being made, over real sockets because the body has
 * to be read as it grows. The engine hands over its audio part by part and can be held or made to
 * fail at a chosen part, so each test stops the speech at a known point, attaches a listener, and
 * then lets the engine go on. What the listener received is compared with the stored object, the
 * speech record and the member's credit. The last group splits the work over two servers, one
 * answering requests and one making the speech, and runs only when a Postgres address is provided.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { SPEECH_BUCKET } from '../src/storage/ObjectStore.js';
import { createClone, memberDetail, PartsVoiceEngine, register, removeDir, startTestServer, tempDataDir, ttsBody, waitUntil, type TestServer } from './helpers.js';

const started: TestServer[] = [];
afterEach(async () => {
  // Taking the entries out with splice(0) leaves the list empty, so a later test does not close
  // the same server again. They are closed one at a time, the last pushed first.
  for (const s of started.splice(0).reverse()) await s.close();
});

/** A server on a real socket (listeners read the stream as it grows), speaking through a part-by-part engine. */
async function server(engine = new PartsVoiceEngine()) {
  const s = await startTestServer({ engine });
  started.push(s);
  started.push({ ...s, close: async () => removeDir(s.dataDir) });
  // Port 0 lets the system pick a free port; listen returns the resulting address, which becomes
  // the base for fetch.
  const base = await s.app.listen({ host: '127.0.0.1', port: 0 });
  return { ...s, engine, base };
}

async function speaker(s: TestServer) {
  const member = await register(s.app);
  const voiceId = await createClone(s.app, member.memberCode);
  return { ...member, voiceId };
}

async function post(s: TestServer, body: object) {
  const res = await s.app.inject({ method: 'POST', url: '/api/tts', payload: body });
  return res.json() as { status: string; message: string; result?: { id: string; file: string; streamUrl?: string } };
}

/** Reads a response body as it comes: the bytes so far, whether it ended, and how it ended. */
function follow(res: Response) {
  const reader = res.body!.getReader();
  const got: Uint8Array[] = [];
  const state = { bytes: 0, ended: false, failed: false };
  // Starts reading at once and is not awaited here, so a test can watch `state` change while the
  // body is still open and await `done` later.
  const done = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        got.push(value);
        state.bytes += value.length;
      }
      // Cancelling the reader also resolves a waiting read as done, so `ended` means a complete
      // body only when the test has not cancelled.
      state.ended = true;
    } catch {
      // A body broken off midway rejects the read. The error is kept as a flag, so `done` resolves
      // in this case too and the test can inspect how the stream ended.
      state.failed = true;
    }
  })();
  return { state, done, bytes: () => Buffer.concat(got), cancel: () => reader.cancel() };
}

/**
 * Addresses in the answers need not point at the port this test listens on, so only their path and
 * query are kept and put behind the real base.
 */
const local = (base: string, address: string) => base + new URL(address).pathname + new URL(address).search;

describe('speech streamed while it is made', () => {
  it('answers without `stream` only once the file exists, as before, and without a stream address', async () => {
    const s = await server();
    const { memberCode, voiceId } = await speaker(s);
    const answer = await post(s, ttsBody(memberCode, voiceId, 'Hello there.'));
    expect(answer.status).toBe('1');
    // Compares the whole list of keys, so an extra `streamUrl` would fail here even if its value
    // were harmless.
    expect(Object.keys(answer.result!)).toEqual(['id', 'file']);
    const file = await fetch(local(s.base, answer.result!.file));
    expect(file.status).toBe(200);
    expect(Number(file.headers.get('content-length'))).toBeGreaterThan(1000);
  });

  it('answers with `stream` once the record exists; the stream grows part by part and ends as the stored file', async () => {
    const s = await server();
    // Lets one part through and holds the engine before the next. It must be set before the speech
    // is requested, or all parts could be made before a listener arrives.
    s.engine.hold(1);
    const { memberCode, voiceId, memberId } = await speaker(s);
    const answer = await post(s, ttsBody(memberCode, voiceId, 'Hello there.', { stream: '1' }));
    expect(answer.status).toBe('1');
    const { id, file, streamUrl } = answer.result!;
    expect(streamUrl).toMatch(new RegExp(`/api/tts/stream/${id}\\?key=[0-9a-f]{64}$`));
    // Pending in the history meanwhile, with the same address.
    const history = (await s.app.inject({ method: 'GET', url: `/api/tts?memberCode=${memberCode}&lang=en` })).json();
    expect(history.result[0]).toMatchObject({ id, state: 'pending', streamUrl });
    // The two addresses differ while the speech is pending: the file answers 404 although the
    // stream can already be followed.
    expect((await fetch(local(s.base, file))).status).toBe(404);

    const live = await fetch(local(s.base, streamUrl!));
    expect(live.headers.get('content-type')).toBe('audio/mpeg');
    // The final size is not known while parts are still being made, so no length may be promised.
    expect(live.headers.get('content-length')).toBeNull();
    const listener = follow(live);
    await waitUntil('the first part arrives', () => listener.state.bytes > 0);
    expect(listener.state.ended).toBe(false);
    const first = listener.state.bytes;
    // A listener arriving late gets what exists, then follows.
    const late = follow(await fetch(local(s.base, streamUrl!)));
    s.engine.allow();
    await Promise.all([listener.done, late.done]);
    expect(listener.state.ended && late.state.ended).toBe(true);
    expect(listener.state.bytes).toBeGreaterThan(first);

    // The last segment of the file's path is also the object's name in the bucket, which gives the
    // reference bytes for the comparisons below.
    const stored = Buffer.from((await s.app.objects.read(SPEECH_BUCKET, new URL(file).pathname.split('/').pop()!))!);
    expect(listener.bytes().equals(stored)).toBe(true);
    expect(late.bytes().equals(stored)).toBe(true);
    expect(Buffer.from(await (await fetch(local(s.base, file))).arrayBuffer()).equals(stored)).toBe(true);

    // Made, the stream address answers like the file: its length, and ranges.
    const whole = await fetch(local(s.base, streamUrl!));
    expect(Number(whole.headers.get('content-length'))).toBe(stored.length);
    // An HTTP range includes its last byte, so 100-199 asks for 100 bytes. The end of subarray is
    // exclusive, hence 200 in the comparison.
    const range = await fetch(local(s.base, streamUrl!), { headers: { range: 'bytes=100-199' } });
    expect(range.status).toBe(206);
    expect(Buffer.from(await range.arrayBuffer()).equals(stored.subarray(100, 200))).toBe(true);

    const record = await s.app.repos.speeches.byId(Number(id));
    expect(record).toMatchObject({ state: 'ready', engine: 'parts-fake' });
    // Where each part begins in the decoded file (after the encoder's delay), for timing against the audio.
    expect(JSON.parse(record!.parts_json!)).toEqual([
      { start: 1105, samples: 16000 },
      { start: 1105 + 16000, samples: 16000 },
      { start: 1105 + 32000, samples: 16000 },
    ]);
    // One credit is taken for each character: the 12 characters of the text leave 988 of 1000.
    expect((await memberDetail(s.app, memberId)).credit).toBe(String(1000 - 'Hello there.'.length));
  });

  it('ends the stream when the engine fails half-way, gives the characters back once and keeps no file', async () => {
    const s = await server();
    s.engine.hold(1);
    // Parts count from zero, so this fails the second one. Together with hold(1), the listener is
    // sure to have audio before the failure happens.
    s.engine.failAt = 1;
    const { memberCode, voiceId, memberId } = await speaker(s);
    const { result } = await post(s, ttsBody(memberCode, voiceId, 'Hello there.', { stream: '1' }));
    const listener = follow(await fetch(local(s.base, result!.streamUrl!)));
    await waitUntil('the first part arrives', () => listener.state.bytes > 0);
    s.engine.allow();
    await listener.done;
    // The body must break off rather than close normally, since a normal end would make half a
    // speech look complete to the listener.
    expect(listener.state).toMatchObject({ failed: true, ended: false });
    // The cleanup may finish after the listener sees the break, so the test waits for the record
    // to go before checking credit, files and history.
    await waitUntil('the record is gone', async () => (await s.app.repos.speeches.byId(Number(result!.id))) === undefined);
    // An exact figure catches a double refund too, which would give 1012.
    expect((await memberDetail(s.app, memberId)).credit).toBe('1000');
    expect(await s.app.objects.list(SPEECH_BUCKET)).toEqual([]);
    expect((await fetch(local(s.base, result!.streamUrl!))).status).toBe(404);
    const history = (await s.app.inject({ method: 'GET', url: `/api/tts?memberCode=${memberCode}&lang=en` })).json();
    expect(history.result).toEqual([]);
  });

  it('answers a listener who asked before the first part like a missing file when the speech fails before it', async () => {
    const s = await server();
    s.engine.hold(0);
    s.engine.failAt = 0;
    const { memberCode, voiceId, memberId } = await speaker(s);
    const { result } = await post(s, ttsBody(memberCode, voiceId, 'Hello there.', { stream: '1' }));
    // Not awaited on purpose: no answer comes before the first part or a failure, and the engine
    // is held until allow() below, so awaiting here would never finish.
    const asked = fetch(local(s.base, result!.streamUrl!));
    await waitUntil('the listener waits', () => s.app.liveSpeeches.local(Number(result!.id)) !== undefined);
    s.engine.allow();
    const res = await asked;
    // Nothing had been sent yet, so the status can still say 404. In the test before this one the
    // answer had already begun, and breaking the body was the only signal left.
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ status: '0', message: 'Not found' });
    await waitUntil('the characters are back', async () => (await memberDetail(s.app, memberId)).credit === '1000');
  });

  it('completes the speech when its only listener leaves', async () => {
    const s = await server();
    s.engine.hold(1);
    const { memberCode, voiceId } = await speaker(s);
    const { result } = await post(s, ttsBody(memberCode, voiceId, 'Hello there.', { stream: '1' }));
    const listener = follow(await fetch(local(s.base, result!.streamUrl!)));
    await waitUntil('the first part arrives', () => listener.state.bytes > 0);
    // The listener leaves while the engine is still held, so the remaining parts are made with
    // nobody listening.
    await listener.cancel();
    s.engine.allow();
    await waitUntil('the speech is ready', async () => (await s.app.repos.speeches.stateOf(Number(result!.id))) === 'ready');
    expect((await fetch(local(s.base, result!.file))).status).toBe(200);
  });

  it.each([
    ['another member\'s key', 'other'],
    ['a key changed by one digit', 'changed'],
    ['the key of another speech', 'swapped'],
  ] as const)('refuses the stream of a pending speech with %s, like its file', async (_name, how) => {
    const s = await server();
    s.engine.hold(1);
    const owner = await speaker(s);
    const other = await speaker(s);
    const mine = (await post(s, ttsBody(owner.memberCode, owner.voiceId, 'Mine.', { stream: '1' }))).result!;
    const theirs = (await post(s, ttsBody(other.memberCode, other.voiceId, 'Theirs.', { stream: '1' }))).result!;
    const key = new URL(mine.streamUrl!).searchParams.get('key')!;
    const keyOf = new URL(theirs.streamUrl!).searchParams.get('key')!;
    // The first and last cases mirror each other: my speech with the other member's key, and the
    // other member's speech with mine. The changed key always differs from the real one, since a
    // final 0 becomes 1 and any other digit becomes 0.
    const forged =
      how === 'other' ? `/api/tts/stream/${mine.id}?key=${keyOf}` :
      how === 'changed' ? `/api/tts/stream/${mine.id}?key=${key.slice(0, -1)}${key.endsWith('0') ? '1' : '0'}` :
      `/api/tts/stream/${theirs.id}?key=${key}`;
    const res = await fetch(s.base + forged);
    // The answer is the same as for a missing file, so a wrong key does not reveal that the speech
    // exists.
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ status: '0', message: 'Not found' });
    // Lets the held speeches go on, so they are not left waiting when the server closes.
    s.engine.allow();
  });

  it('refuses a malformed stream request clearly', async () => {
    const s = await server();
    const { memberCode, voiceId } = await speaker(s);
    // The flag is accepted as the string '1'; the number 1 is refused.
    const bad = await s.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(memberCode, voiceId, 'Hi.', { stream: 1 }) });
    expect(bad.statusCode).toBe(400);
    // A key of the wrong form gives 400, unlike the 404 for a well-formed key that does not match.
    expect((await fetch(`${s.base}/api/tts/stream/1?key=nothex`)).status).toBe(400);
  });
});

describe.runIf(inject('postgresUrl'))('speech streamed from a worker process', () => {
  it('relays each part a worker makes to the listener on the request process, and ends as the stored file', async () => {
    const dataDir = tempDataDir();
    // One clock object is handed to both servers, so they agree on the time. Date.UTC counts
    // months from zero, so 2 is March.
    const clock = { now: Date.UTC(2026, 2, 7, 9, 5) };
    // With voice jobs turned off here, the speech has to be made by the second server. Both use
    // the same data directory, so the file one stores can be read by the other.
    const api = await startTestServer({ dataDir, clock, env: { TAKE_VOICE_JOBS: '0' } });
    started.push(api);
    const engine = new PartsVoiceEngine();
    const worker = await startTestServer({ dataDir, clock, engine, env: { TAKE_VOICE_JOBS: '1' } });
    started.push(worker);
    started.push({ ...api, close: async () => removeDir(dataDir) });
    const base = await api.app.listen({ host: '127.0.0.1', port: 0 });

    engine.hold(1);
    const { memberCode, voiceId } = await speaker(api);
    const { result } = await post(api, ttsBody(memberCode, voiceId, 'Hello there.', { stream: '1' }));
    const listener = follow(await fetch(local(base, result!.streamUrl!)));
    await waitUntil('the worker\'s first part reaches the listener', () => listener.state.bytes > 0, 10_000);
    // The worker's engine has handed over one part and is held before the next, so the bytes just
    // received were relayed while the speech was still being made.
    expect(engine.handedOver).toBe(1);
    expect(listener.state.ended).toBe(false);
    engine.allow();
    await listener.done;
    expect(listener.state.ended).toBe(true);
    const name = new URL(result!.file).pathname.split('/').pop()!;
    expect(listener.bytes().equals(Buffer.from((await api.app.objects.read(SPEECH_BUCKET, name))!))).toBe(true);
    // The chunks serve only the relay: once the listener has the whole speech, none may remain for
    // it, counting from the first.
    expect(await api.app.repos.speechChunks.from(Number(result!.id), 0)).toEqual([]);
  });
});
