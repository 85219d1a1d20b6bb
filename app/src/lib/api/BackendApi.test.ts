/*
 * Pins down how the backend API shapes its requests and reads the answers, good or broken. Each
 * test puts a real HttpClient on a substitute fetch function, so the path from API method to URL,
 * headers, body and decoded model runs without a network. Unreadable answers end in an empty model
 * with undefined members. During start-up a failure raises "err" instead, while a cancellation
 * still gives the empty model.
 */
import { describe, expect, it } from 'vitest';
import { CancelToken } from './CancelToken';
import { HttpClient } from './HttpClient';
import { MemberDetailModel } from '../../lib/api/members';
import { createBackendApi } from './BackendApi';

/**
 * What the client handed to the fetch function, kept so that a test can look at the request after
 * the answer.
 */
interface Sent {
  url: string;
  init: RequestInit;
}

/** A backend that answers every request with one fixed status and body, recording what was sent. */
function backend(status: number, body: unknown) {
  const sent: Sent[] = [];
  const client = new HttpClient('https://backend.test/api', async (url, init) => {
    sent.push({ url, init });
    // A string goes out as it is, which lets a test serve text that is not JSON; other bodies are
    // serialised. Each request gets a new Response, because a body can be read only once.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  });
  return { sent, api: createBackendApi({ client, language: () => 'nl' }) };
}

/** A backend that never answers until the request is aborted. */
function silentBackend() {
  const client = new HttpClient('https://backend.test/api', (_url, init) => {
    return new Promise<Response>((_resolve, reject) => {
      // The promise settles only through the abort event, so a test on this backend ends only if
      // the cancel token reaches the request's signal.
      init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
    });
  });
  return createBackendApi({ client, language: () => 'en' });
}

describe('reading the answers', () => {
  // Each row holds a name, the served body and the expected outcome. A wrong type empties the
  // whole answer: the number 1 as status also loses the valid empty result. A missing result is
  // allowed, keeps the status and stays distinct from an empty list.
  it.each([
    ['status "1" and an empty result', { status: '1', result: [] }, { status: '1', result: [] }],
    ['the number 1 as status', { status: 1, result: [] }, { status: undefined, result: undefined }],
    ['no result at all', { status: '1', message: 'ok' }, { status: '1', result: undefined }],
    ['a record field that is not text', { status: '1', result: [{ maintenance: 1 }] }, { status: undefined, result: undefined }],
    ['a result element that is not an object', { status: '1', result: ['x'] }, { status: undefined, result: undefined }],
    ['a top level that is a list', [{ status: '1' }], { status: undefined, result: undefined }],
    ['a body that is not JSON', '<html>busy</html>', { status: undefined, result: undefined }],
  ])('settings with %s', async (_name, body, expected) => {
    const { api } = backend(200, body);
    const answer = await api.getSettings();
    expect(answer.status).toBe(expected.status);
    expect(answer.result).toEqual(expected.result);
  });

  it('decodes only HTTP 200: a valid body under 201 gives the empty model', async () => {
    // The body itself is well formed, so the status code alone causes the empty model.
    const { api } = backend(201, { status: '1', result: [{ credit: '5' }] });
    const answer = await api.getMemberDetail('7');
    expect(answer.equals(new MemberDetailModel())).toBe(true);
  });

  it('keeps numbers of the registration answer as text', async () => {
    // Unlike the settings, this answer accepts numbers: 42 becomes '42' and 1 becomes '1', while
    // null becomes undefined.
    const { api } = backend(200, { memberId: 42, memberCode: 'abc', status: 1, message: null });
    const member = await api.postMember('Android', 'device-1');
    expect(member.memberId).toBe('42');
    expect(member.status).toBe('1');
    expect(member.message).toBeUndefined();
  });

  it('fails the whole member detail when credit is a number, and keeps "abc" as it is', async () => {
    // The status '1' is valid, yet the numeric credit discards it too. Text is not tested for
    // being a number, so 'abc' passes unchanged.
    expect((await backend(200, { status: '1', result: [{ credit: 12 }] }).api.getMemberDetail('1')).status).toBeUndefined();
    const kept = await backend(200, { status: '1', result: [{ credit: 'abc' }] }).api.getMemberDetail('1');
    expect(kept.result?.[0].credit).toBe('abc');
  });
});

describe('shaping the requests', () => {
  it('sends no parameters at all with the settings', async () => {
    const { api, sent } = backend(200, { status: '1' });
    await api.getSettings();
    expect(sent[0].url).toBe('https://backend.test/api/settings');
    expect(sent[0].init.method).toBe('GET');
    expect(sent[0].init.body).toBeUndefined();
  });

  it('puts the registration in a JSON body with the device language', async () => {
    const { api, sent } = backend(200, {});
    await api.postMember('Android', 'dev 1');
    expect(sent[0].url).toBe('https://backend.test/api/members');
    expect(sent[0].init.method).toBe('POST');
    expect((sent[0].init.headers as Record<string, string>)['Content-Type']).toBe('application/json');
    // Compared as a string, so the order of the keys counts too; 'nl' comes from the language
    // function given to createBackendApi.
    expect(sent[0].init.body).toBe(JSON.stringify({ platform: 'Android', revenuecatId: 'dev 1', lang: 'nl' }));
  });

  it('puts a speech’s new name in a JSON body and reads the answer as the generic one', async () => {
    const { api, sent } = backend(200, { status: '1', message: 'Success' });
    const answer = await api.putRenameSpeechTitle('12', 'code&1', 'Morning news');
    expect(sent[0].url).toBe('https://backend.test/api/tts');
    expect(sent[0].init.method).toBe('PUT');
    // The & stays as it is inside JSON, whereas the query of the member detail has to escape it.
    expect(sent[0].init.body).toBe(JSON.stringify({ memberCode: 'code&1', id: '12', title: 'Morning news', lang: 'nl' }));
    expect([answer.status, answer.message]).toEqual(['1', 'Success']);
  });

  it('asks for a speech to be streamed, after the settings, and reads its stream address', async () => {
    // The result is a single object here, where the settings and the member detail hold a list.
    const { api, sent } = backend(200, { status: '1', message: 'ok', result: { id: '7', file: 'https://x/7.mp3', streamUrl: 'https://x/api/tts/stream/7?key=ab' } });
    const settings = { pitch: '0.0', speed: '1.0', volume: '1.0', emotion: 'auto', englishNormalization: '0', sampleRate: '32000', bitrate: '128000', channel: 'mono', languageBoost: 'Automatic' };
    const answer = await api.postTTS({ memberCode: 'm', text: 'Hi', voiceId: '3', ...settings });
    const body = JSON.parse(String(sent[0].init.body));
    // Object.keys follows insertion order for these names, so this fixes the order of the fields:
    // `lang` before the voice settings and `stream` last.
    expect(Object.keys(body)).toEqual(['memberCode', 'text', 'voiceId', 'lang', ...Object.keys(settings), 'stream']);
    expect(body.stream).toBe('1');
    expect([answer.result?.id, answer.result?.streamUrl]).toEqual(['7', 'https://x/api/tts/stream/7?key=ab']);
  });

  it('puts the member detail parameters in the query', async () => {
    const { api, sent } = backend(200, {});
    await api.getMemberDetail('a&b');
    // Left unescaped, the & in 'a&b' would end the id after 'a' and start another parameter.
    expect(sent[0].url).toBe('https://backend.test/api/members?id=a%26b&lang=nl');
    expect(sent[0].init.body).toBeUndefined();
  });
});

describe('failures during the start-up', () => {
  it('raises "err" for a 500 while starting, and the empty model otherwise', async () => {
    // The same answer serves both calls, so only `isStartup` decides between raising and the empty
    // model.
    const { api } = backend(500, { status: '1' });
    await expect(api.getSettings({ isStartup: true })).rejects.toThrow('err');
    expect((await api.getSettings()).status).toBeUndefined();
  });

  it('raises "err" for a transport failure while starting', async () => {
    // Rejects without any response, so the error path is reached with no HTTP status to look at.
    const client = new HttpClient('https://backend.test/api', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(createBackendApi({ client }).postMember('Android', 'd', { isStartup: true })).rejects.toThrow('err');
  });

  it('completes a cancelled start-up request with the empty model and raises nothing', async () => {
    const api = silentBackend();
    const token = new CancelToken();
    // Not awaited yet: the backend stays silent until the abort, so awaiting here would never get
    // as far as the cancel.
    const pending = api.getMemberDetail('1', { cancelToken: token, isStartup: true });
    token.cancel('stop');
    const answer = await pending;
    expect(answer.equals(new MemberDetailModel())).toBe(true);
    expect(token.reason).toBe('stop');
  });

  it('completes a request started with an already cancelled handle with the empty model', async () => {
    const sent: Sent[] = [];
    const token = new CancelToken();
    token.cancel();
    // The first cancel gave no reason and it wins, which is why the reason is still undefined at
    // the end.
    token.cancel('second cancel changes nothing');
    const client = new HttpClient('https://backend.test/api', (url, init) => {
      sent.push({ url, init });
      // Imitates fetch, which rejects at once when its signal is already aborted.
      return init.signal?.aborted ? Promise.reject(init.signal.reason) : Promise.resolve(new Response('{}'));
    });
    const answer = await createBackendApi({ client }).getSettings({ cancelToken: token, isStartup: true });
    expect(answer.status).toBeUndefined();
    // The fetch function is still called once: the cancellation works through the signal and not
    // by skipping the call.
    expect(sent).toHaveLength(1);
    expect(token.reason).toBeUndefined();
  });
});
