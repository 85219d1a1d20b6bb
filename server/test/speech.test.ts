import { beforeEach, describe, expect, it } from 'vitest';
import { allStrings, createClone, FakeVoiceEngine, memberDetail, register, removeDir, serverPerTest, startTestServer, ttsBody, voiceList, waitUntil } from './helpers.js';
import type { SynthesisRequest, SynthesisResult } from '../src/voice/VoiceEngine.js';

const s = serverPerTest();
let member: { memberId: string; memberCode: string };
let voiceId: string;
beforeEach(async () => {
  member = await register(s.app);
  voiceId = await createClone(s.app, member.memberCode, 'Me');
});

const speak = (body: Record<string, unknown>) => s.app.inject({ method: 'POST', url: '/api/tts', payload: body });
const credit = async (memberId = member.memberId) => (await memberDetail(s.app, memberId)).credit;
const history = async (query = '') => (await s.app.inject({ url: `/api/tts?memberCode=${member.memberCode}&lang=en${query}` })).json();

describe('speech', () => {
  it('speaks a script, spends its length in UTF-16 code units and answers id and an absolute audio address', async () => {
    const text = 'Hi 👋 there';
    const res = await speak(ttsBody(member.memberCode, voiceId, text, { speed: '0.5700000000000001', emotion: 'happy', sampleRate: '44100', languageBoost: 'Chinese,Yue' }));
    const body = res.json();
    expect(Object.keys(body)).toEqual(['status', 'message', 'result']);
    expect(body.status).toBe('1');
    expect(Object.keys(body.result)).toEqual(['id', 'file']);
    expect(allStrings(body.result)).toBe(true);
    expect(body.result.file).toMatch(/^http:\/\/localhost:80\/storage\/talvessa-speech\/tts_[0-9a-f]{32}\.mp3$/);
    expect(await credit()).toBe(String(1000 - text.length));
    expect(text.length).toBe(11);
    expect(s.engine.synthesized[0]).toMatchObject({ text, speed: 0.5700000000000001, emotion: 'happy', sampleRate: 44100, languageBoost: 'Chinese,Yue', channel: 'mono' });

    const audio = await s.app.inject({ url: new URL(body.result.file).pathname });
    expect(audio.statusCode).toBe(200);
    expect(audio.headers['content-type']).toBe('audio/mpeg');
    expect(audio.body.endsWith(`ID3 ${text}`)).toBe(true);
  });

  it('speaks with a public voice too', async () => {
    const list = await voiceList(s.app, member.memberCode);
    const publicVoice = list.find((c: { isPublicClone: string }) => c.isPublicClone === 'true');
    expect((await speak(ttsBody(member.memberCode, publicVoice!.id, 'hello'))).json().status).toBe('1');
  });

  it('refuses when the credit is short, and stores nothing', async () => {
    const res = await speak(ttsBody(member.memberCode, voiceId, 'x'.repeat(1001)));
    expect(res.json()).toEqual({ status: '0', message: 'Your character credit is not enough for this text.' });
    expect(await credit()).toBe('1000');
    expect((await history()).result).toEqual([]);
    expect(s.engine.synthesized).toHaveLength(0);
  });

  it.each([
    ['blanks and line breaks', ' \n\t\u3000 ', 'en', 'There is nothing to speak in this text. Please write some words.'],
    ['punctuation only', '... ?!', 'de', 'Dieser Text enthält nichts zum Vorlesen. Bitte schreibe einige Wörter.'],
    ['a zero-width space', '\u200b', 'ja', 'このテキストには読み上げる内容がありません。言葉を入力してください。'],
  ])('refuses a script of %s before spending anything', async (_name, text, lang, expected) => {
    const res = await speak(ttsBody(member.memberCode, voiceId, text, { lang }));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: '0', message: expected });
    expect(await credit()).toBe('1000');
    expect((await history()).result).toEqual([]);
    expect(s.engine.synthesized).toHaveLength(0);
  });

  it('gives the credit back when synthesis fails', async () => {
    s.engine.failSynthesis = true;
    const res = await speak(ttsBody(member.memberCode, voiceId, 'hello', { lang: 'de' }));
    expect(res.json()).toEqual({ status: '0', message: 'Die Sprachausgabe konnte nicht erstellt werden, dein Guthaben wurde erstattet. Bitte versuche es erneut.' });
    expect(await credit()).toBe('1000');
    expect((await history()).result).toEqual([]);
  });

  it('never spends the same credit twice under concurrent requests', async () => {
    const t = await startTestServer({ env: { SPEECHES_PER_MEMBER: '5' } });
    try {
      const m = await register(t.app);
      const voice = await createClone(t.app, m.memberCode);
      let open!: () => void;
      t.engine.gate = new Promise((r) => (open = r));
      let settled = 0;
      const pending = Array.from({ length: 5 }, () =>
        t.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(m.memberCode, voice, 'y'.repeat(300)) }).finally(() => settled++),
      );
      // The two the credit cannot pay for are refused without waiting for the engine.
      await waitUntil('the two unpaid speeches are refused', () => settled >= 2);
      open();
      const answers = (await Promise.all(pending)).map((r) => r.json().status);
      expect(answers.filter((a) => a === '1')).toHaveLength(3);
      expect(answers.filter((a) => a === '0')).toHaveLength(2);
      expect((await memberDetail(t.app, m.memberId)).credit).toBe('100');
    } finally {
      await t.close();
      removeDir(t.dataDir);
    }
  });

  it.each([
    ['a lone high surrogate', 'Hi \ud83d there'],
    ['a lone low surrogate', '\ude00'],
    ['a pair in the wrong order', 'a\ude00\ud83db'],
  ])('refuses text that is not well-formed UTF-16 (%s) with 400, and spends nothing', async (_name, text) => {
    const res = await speak(ttsBody(member.memberCode, voiceId, text));
    expect(res.statusCode).toBe(400);
    expect(res.json().status).toBe('0');
    expect(await credit()).toBe('1000');
    expect((await speak(ttsBody(member.memberCode, voiceId, 'Hi \ud83d\ude00 there'))).json().status).toBe('1');
  });

  it.each([
    ['pitch above 12', { pitch: '12.5' }],
    ['speed below 0.5', { speed: '0.49' }],
    ['volume as a number', { volume: 1 }],
    ['volume not a number', { volume: 'loud' }],
    ['an unknown emotion', { emotion: 'joyful' }],
    ['englishNormalization "true"', { englishNormalization: 'true' }],
    ['an unlisted sample rate', { sampleRate: '48000' }],
    ['an unlisted bitrate', { bitrate: '96000' }],
    ['a channel "quad"', { channel: 'quad' }],
    ['a language code as the boost', { languageBoost: 'en' }],
    ['an empty text', { text: '' }],
    ['no voiceId', { voiceId: undefined }],
  ])('answers 400 for %s and spends nothing', async (_name, change) => {
    const res = await speak(ttsBody(member.memberCode, voiceId, 'hello', change));
    expect(res.statusCode).toBe(400);
    expect(res.json().status).toBe('0');
    expect(await credit()).toBe('1000');
  });

  it.each([
    ['an unknown voice', '999999'],
    ['a voice id that is not a number', 'abc'],
  ])('refuses %s', async (_name, id) => {
    const res = await speak(ttsBody(member.memberCode, id, 'hello'));
    expect(res.json()).toEqual({ status: '0', message: 'This voice is not available.' });
  });

  it('refuses another member’s clone, and keeps histories apart', async () => {
    const other = await register(s.app, 'other');
    expect((await speak(ttsBody(other.memberCode, voiceId, 'hello'))).json().status).toBe('0');
    await speak(ttsBody(member.memberCode, voiceId, 'mine'));
    const theirs = (await s.app.inject({ url: `/api/tts?memberCode=${other.memberCode}&lang=en` })).json();
    expect(theirs.result).toEqual([]);
    const id = (await history()).result[0].id;
    const del = await s.app.inject({ method: 'DELETE', url: `/api/tts?memberCode=${other.memberCode}&id=${id}&lang=en` });
    expect(del.json().status).toBe('0');
    expect((await history()).result).toHaveLength(1);
  });
});

describe('speech history', () => {
  it('answers every record with its members, its state, its title and whether it is timed as texts', async () => {
    await speak(ttsBody(member.memberCode, voiceId, 'Merhaba', { pitch: '-12.0', languageBoost: 'Turkish', channel: 'stereo', englishNormalization: '1' }));
    const page = await history();
    expect(Object.keys(page)).toEqual(['status', 'message', 'currentPage', 'nextPage', 'result']);
    expect(page).toMatchObject({ status: '1', currentPage: '1', nextPage: '0' });
    const record = page.result[0];
    expect(Object.keys(record).sort()).toEqual(
      ['id', 'text', 'file', 'credit', 'pitch', 'speed', 'volume', 'emotion', 'englishNormalization', 'sampleRate', 'bitrate', 'channel', 'languageBoost', 'voice', 'avatar', 'flag', 'flagTitle', 'dateCreation', 'state', 'title', 'timed'].sort(),
    );
    expect(allStrings(record)).toBe(true);
    expect(record).toMatchObject({
      text: 'Merhaba',
      credit: '7',
      pitch: '-12.0',
      speed: '1.0',
      channel: 'stereo',
      englishNormalization: '1',
      languageBoost: 'Turkish',
      voice: 'Me',
      flag: 'assets/icons/turkish-flag.svg',
      flagTitle: 'Turkish',
      dateCreation: '07.03.2026 09:05',
      state: 'ready',
      title: '',
    });
  });

  it('pages 20 records at a time, newest first, by the page parameter', async () => {
    for (let i = 1; i <= 45; i++) {
      s.clock.now += 60_000;
      await speak(ttsBody(member.memberCode, voiceId, `n${i}`));
    }
    const first = await history();
    expect(first.result.map((r: { text: string }) => r.text).slice(0, 2)).toEqual(['n45', 'n44']);
    expect(first).toMatchObject({ currentPage: '1', nextPage: '1' });
    const second = await history('&page=2');
    expect(second.result[0].text).toBe('n25');
    expect(second).toMatchObject({ currentPage: '2', nextPage: '1' });
    const third = await history('&page=3');
    expect(third.result.map((r: { text: string }) => r.text)).toEqual(['n5', 'n4', 'n3', 'n2', 'n1']);
    expect(third).toMatchObject({ currentPage: '3', nextPage: '0' });
    expect((await history('&page=4')).result).toEqual([]);
    expect((await s.app.inject({ url: `/api/tts?memberCode=${member.memberCode}&lang=en&page=0` })).statusCode).toBe(400);
  });

  it('deletes a record together with its audio', async () => {
    const created = (await speak(ttsBody(member.memberCode, voiceId, 'bye'))).json().result;
    const del = await s.app.inject({ method: 'DELETE', url: `/api/tts?memberCode=${member.memberCode}&id=${created.id}&lang=en` });
    expect(del.json()).toEqual({ status: '1', message: 'Success' });
    expect((await history()).result).toEqual([]);
    expect((await s.app.inject({ url: new URL(created.file).pathname })).statusCode).toBe(404);
    const again = await s.app.inject({ method: 'DELETE', url: `/api/tts?memberCode=${member.memberCode}&id=${created.id}&lang=en` });
    expect(again.json()).toEqual({ status: '0', message: 'This record was not found.' });
  });
});

describe('naming a speech', () => {
  const rename = (body: Record<string, unknown>) => s.app.inject({ method: 'PUT', url: '/api/tts', payload: body });
  const spoken = async (text = 'hello') => (await speak(ttsBody(member.memberCode, voiceId, text))).json().result.id as string;
  const titles = async () => (await history()).result.map((r: { title: string }) => r.title);

  it('names the member’s record, trimmed, and the list shows it at once', async () => {
    const id = await spoken();
    await spoken('another');
    // Read once, so a kept answer would show the old name.
    expect(await titles()).toEqual(['', '']);
    const res = await rename({ memberCode: member.memberCode, id, title: '  Morning news \n', lang: 'en' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: '1', message: 'Success' });
    expect(await titles()).toEqual(['', 'Morning news']);
    // The longest name counts code units after trimming; renaming again replaces it.
    const longest = '👋'.repeat(50);
    expect((await rename({ memberCode: member.memberCode, id, title: ` ${longest} `, lang: 'en' })).json().status).toBe('1');
    expect(await titles()).toEqual(['', longest]);
  });

  it.each([
    ['an empty title', { title: '' }, 200, 'Please give the speech a name of 1 to 100 characters.'],
    ['a title of blanks and line breaks', { title: ' \n\t\u3000 ' }, 200, 'Please give the speech a name of 1 to 100 characters.'],
    ['a title over 100 characters', { title: 'x'.repeat(101) }, 200, 'Please give the speech a name of 1 to 100 characters.'],
    ['an empty title in German', { title: '', lang: 'de' }, 200, 'Bitte gib der Sprachausgabe einen Namen mit 1 bis 100 Zeichen.'],
    ['an unknown id', { id: '999999' }, 200, 'This record was not found.'],
    ['an id that is not a number', { id: 'abc' }, 200, 'This record was not found.'],
    ['an unknown member code', { memberCode: 'nobody' }, 200, 'This member is not known. Please restart the app.'],
    ['a title sent as a number', { title: 7 }, 400, undefined],
    ['no title', { title: undefined }, 400, undefined],
    ['a title with a lone surrogate', { title: 'a\ud83d' }, 400, undefined],
    ['a title over the request limit', { title: 'x'.repeat(1001) }, 400, undefined],
  ])('refuses %s and changes nothing', async (_name, change, httpStatus, expected) => {
    const id = await spoken();
    const res = await rename({ memberCode: member.memberCode, id, title: 'Kept', lang: 'en', ...change });
    expect(res.statusCode).toBe(httpStatus);
    expect(Object.keys(res.json())).toEqual(['status', 'message']);
    expect(res.json().status).toBe('0');
    if (expected) expect(res.json().message).toBe(expected);
    expect(await titles()).toEqual(['']);
  });

  it('refuses another member’s record as unknown, and leaves it as it was', async () => {
    const id = await spoken();
    const other = await register(s.app, 'other');
    const res = await rename({ memberCode: other.memberCode, id, title: 'Mine now', lang: 'en' });
    expect(res.json()).toEqual({ status: '0', message: 'This record was not found.' });
    expect(await titles()).toEqual(['']);
  });
});

/** Holds every synthesis until the test lets it finish, and records the order they reached the engine in. */
class HeldEngine extends FakeVoiceEngine {
  started: string[] = [];
  private readonly held: Array<() => void> = [];

  override async synthesize(request: SynthesisRequest): Promise<SynthesisResult> {
    this.started.push(request.text);
    await new Promise<void>((r) => this.held.push(r));
    return { mp3: new Uint8Array([1]), durationSeconds: 1 };
  }

  /** Lets the oldest running synthesis finish. */
  finishOne(): void {
    this.held.shift()?.();
  }
}

describe('speech queue', () => {
  const engine = new HeldEngine();
  const q = serverPerTest({ engine, env: { SYNTHESES_AT_ONCE: '1', INITIAL_CREDIT: '100000' } });
  const speakAs = (m: { memberCode: string }, voice: string, text: string) => q.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(m.memberCode, voice, text) });

  /** Lets every synthesis finish, each once it has reached the engine. */
  const finishAll = async (count: number, alreadyFinished = 0) => {
    for (let finished = alreadyFinished; finished < count; finished++) {
      await waitUntil('the next synthesis reaches the engine', () => engine.started.length > finished);
      engine.finishOne();
    }
  };

  it('answers a member’s third synthesis in flight as busy, and spends nothing for it', async () => {
    engine.started = [];
    const m = await register(q.app);
    const voice = await createClone(q.app, m.memberCode);
    const first = [speakAs(m, voice, 'one'), speakAs(m, voice, 'two')];
    // With the engine in this process the second runs beside the first, in the place kept for short scripts; with the
    // job queue it waits for the one worker place.
    await waitUntil('the first synthesis runs', () => engine.started.length >= 1);
    const third = await speakAs(m, voice, 'three');
    expect(third.json()).toEqual({ status: '0', message: 'Your previous texts are still being voiced. Please wait until they are ready.' });
    expect((await memberDetail(q.app, m.memberId)).credit).toBe(String(100000 - 6));
    await finishAll(2);
    expect((await Promise.all(first)).map((r) => r.json().status)).toEqual(['1', '1']);
    const fourth = speakAs(m, voice, 'four');
    await waitUntil('the fourth synthesis runs', () => engine.started.length === 3);
    engine.finishOne();
    expect((await fourth).json().status).toBe('1');
  });

  it('lets a short script pass long ones that wait before it', async () => {
    engine.started = [];
    const long = 'long words '.repeat(909);
    const members = await Promise.all(Array.from({ length: 5 }, () => register(q.app)));
    const voices = await Promise.all(members.map((m) => createClone(q.app, m.memberCode)));
    const answers = members.map((m, i) => speakAs(m, voices[i], long));
    const waiting = async () => (q.app.voiceJobs ? await q.app.voiceJobs.depth() : q.app.speechQueue.queued);
    await waitUntil('one long script runs and four wait', async () => engine.started.length === 1 && (await waiting()) === 4);
    const shortMember = await register(q.app);
    const shortVoice = await createClone(q.app, shortMember.memberCode);
    answers.push(speakAs(shortMember, shortVoice, 'Twelve chars'));
    // In this process it runs at once in the place kept for short scripts; through the job queue it is taken next.
    await waitUntil('the short script runs or waits first in line', async () => engine.started.length === 2 || (await waiting()) === 5);
    const finishedFirst = engine.started.length === 1 ? 1 : 0;
    if (finishedFirst) engine.finishOne();
    await waitUntil('the next synthesis runs', () => engine.started.length === 2);
    expect(engine.started[1]).toBe('Twelve chars');
    await finishAll(6, finishedFirst);
    expect((await Promise.all(answers)).every((r) => r.json().status === '1')).toBe(true);
  });
});
