import fs from 'node:fs';
import path from 'node:path';
import { expect, inject, it, vi } from 'vitest';
import { createClone, localPath, memberDetail, register, removeDir, sampleStored, startTestServer, tempDataDir, ttsBody, uploadSample, voiceList, waitUntil, type TestServer } from './helpers.js';

/**
 * Runs `body` on a fresh DATA_DIR and, whatever happens, closes every server it started there and removes the
 * folder, so a failing test leaves nothing behind for the next one.
 */
async function onDataDir(body: (start: (options?: Parameters<typeof startTestServer>[0]) => Promise<TestServer>, dataDir: string) => Promise<void>) {
  const dataDir = tempDataDir();
  const servers: TestServer[] = [];
  const start = async (options: Parameters<typeof startTestServer>[0] = {}) => {
    const server = await startTestServer({ dataDir, ...options });
    servers.push(server);
    return server;
  };
  try {
    await body(start, dataDir);
  } finally {
    for (const server of servers) await server.close().catch(() => {});
    removeDir(dataDir);
  }
}

it('keeps members, clones, history, audio and rewards across a restart on the same DATA_DIR', () =>
  onDataDir(async (start) => {
    const clock = { now: Date.UTC(2026, 2, 7, 9, 5) };
    const first = await start({ clock });
    const member = await register(first.app, 'device-x');
    const voiceId = await createClone(first.app, member.memberCode, 'Kept');
    const speech = (await first.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(member.memberCode, voiceId, 'still here') })).json().result;
    await first.app.inject({ method: 'POST', url: '/api/missions', payload: { memberCode: member.memberCode, mission: 'youtube', lang: 'en' } });
    await first.close();

    const second = await start({ clock });
    const again = await register(second.app, 'device-x');
    expect(again).toEqual(member);
    const detail = await memberDetail(second.app, member.memberId);
    expect(detail).toMatchObject({ credit: String(1000 - 'still here'.length), creditVoice: '1' });
    const clones = await voiceList(second.app, member.memberCode);
    expect(clones.filter((c: { title: string }) => c.title === 'Kept')).toHaveLength(1);
    expect(clones.filter((c: { isPublicClone: string }) => c.isPublicClone === 'true').length).toBe(new Set(clones.map((c: { id: string }) => c.id)).size - 1);
    const history = (await second.app.inject({ url: `/api/tts?memberCode=${member.memberCode}&lang=en` })).json().result;
    expect(history.map((r: { id: string; text: string }) => [r.id, r.text])).toEqual([[speech.id, 'still here']]);
    expect((await second.app.inject({ url: new URL(speech.file).pathname })).body.endsWith('ID3 still here')).toBe(true);
    const missions = (await second.app.inject({ url: `/api/missions?memberCode=${member.memberCode}&platform=android&lang=en` })).json();
    expect(missions.resultNew[0].youtube.completed).toBe('1');
  }));

it('gives back the credit of a speech cut short by a crash, at the next start', () =>
  onDataDir(async (start) => {
    const first = await start();
    const member = await register(first.app);
    const voiceId = await createClone(first.app, member.memberCode);
    let release!: () => void;
    first.engine.gate = new Promise((r) => (release = r));
    const inFlight = first.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(member.memberCode, voiceId, 'lost in a crash') });
    await waitUntil('the speech is being synthesised', () => first.engine.synthesized.length === 1);
    // The process "dies" here (and with it its hold on the sweeps): a second server opens the same files while the first
    // never finishes. On a shared database only speech pending longer than any engine may take counts as abandoned,
    // so the second starts later.
    await first.app.leadership.close();
    const second = await start({ clock: { now: first.clock.now + 20 * 60_000 } });
    const detail = await memberDetail(second.app, member.memberId);
    expect(detail.credit).toBe('1000');
    expect((await second.app.inject({ url: `/api/tts?memberCode=${member.memberCode}&lang=en` })).json().result).toEqual([]);
    await second.close();
    first.engine.failSynthesis = true;
    release();
    await inFlight;
    const after = await memberDetail(first.app, member.memberId);
    expect(after.credit).toBe('1000');
  }));

it.runIf(inject('postgresUrl'))('leaves speech that another process sharing the database is still making alone', () =>
  onDataDir(async (start) => {
    const first = await start();
    const member = await register(first.app);
    const voiceId = await createClone(first.app, member.memberCode);
    let release!: () => void;
    first.engine.gate = new Promise((r) => (release = r));
    const inFlight = first.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(member.memberCode, voiceId, 'still being made') });
    await waitUntil('the speech is being synthesised', () => first.engine.synthesized.length === 1);
    // The second takes over the sweeps, and still must not take the first's fresh work for abandoned.
    await first.app.leadership.close();
    const second = await start({ clock: { now: first.clock.now + 60_000 } });
    expect(second.app.leadership.isLeader).toBe(true);
    expect((await memberDetail(second.app, member.memberId)).credit).toBe(String(1000 - 'still being made'.length));
    release();
    expect((await inFlight).json().status).toBe('1');
    const history = (await second.app.inject({ url: `/api/tts?memberCode=${member.memberCode}&lang=en` })).json().result;
    expect(history.map((r: { text: string }) => r.text)).toEqual(['still being made']);
  }));

it('removes processed samples that no clone points to, keeping those that one does', () =>
  onDataDir(async (start, dataDir) => {
    const first = await start();
    const member = await register(first.app);
    await createClone(first.app, member.memberCode);
    await first.app.objects.write('talvessa-private', 'clone_stray.wav', new Uint8Array([1, 2, 3]));
    // Old enough that no process sharing the database can still be about to record a clone for it.
    const hourAgo = new Date(Date.now() - 3_600_000);
    fs.utimesSync(path.join(dataDir, 'objects', 'talvessa-private', 'clone_stray.wav'), hourAgo, hourAgo);
    await first.close();

    const second = await start();
    const left = await second.app.objects.list('talvessa-private');
    expect(left).toHaveLength(1);
    expect(left[0]).not.toBe('clone_stray.wav');
  }));

it('gives back the voice credit of an analysis cut short by a crash, at the next start', () =>
  onDataDir(async (start) => {
    const first = await start();
    const member = await register(first.app);
    const fileSource = await uploadSample(first.app, member.memberCode);
    let release!: () => void;
    first.engine.analyzeGate = new Promise((r) => (release = r));
    const inFlight = first.app.inject({
      method: 'POST',
      url: '/api/members-voices',
      payload: { memberCode: member.memberCode, fileSource, title: 'lost', noiceReduction: '0', volumeNormalization: '0', consent: '1', lang: 'en' },
    });
    await waitUntil('the credit is spent for the analysis', async () => (await memberDetail(first.app, member.memberId)).creditVoice === '1');
    // As with speech: on a shared database only an analysis running past any engine's limit counts as abandoned.
    await first.app.leadership.close();
    const second = await start({ clock: { now: first.clock.now + 20 * 60_000 } });
    expect((await memberDetail(second.app, member.memberId)).creditVoice).toBe('2');
    await second.close();
    release();
    expect((await inFlight).json().status).toBe('0');
    expect((await memberDetail(first.app, member.memberId)).creditVoice).toBe('2');
  }));

it('removes week-old samples that no clone was made from, at the next start', () =>
  onDataDir(async (start) => {
    const clock = { now: Date.UTC(2026, 2, 7) };
    const first = await start({ clock });
    const member = await register(first.app);
    await createClone(first.app, member.memberCode);
    const unused = await uploadSample(first.app, member.memberCode, 'file_42.wav');
    await first.close();

    clock.now += 8 * 86_400_000;
    const second = await start({ clock });
    expect(await sampleStored(second.app, unused)).toBe(false);
    const clone = (await voiceList(second.app, member.memberCode))[0];
    expect((await second.app.inject({ url: localPath(second.app, clone.fileSource) })).statusCode).toBe(200);
  }));

it('also removes week-old unused samples while it keeps running', async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  try {
    await onDataDir(async (start) => {
      const s = await start();
      const member = await register(s.app);
      const unused = await uploadSample(s.app, member.memberCode, 'file_43.wav');
      s.clock.now += 8 * 86_400_000;
      await vi.advanceTimersByTimeAsync(3_600_000);
      await waitUntil('the hourly sweep has removed the sample', async () => !(await sampleStored(s.app, unused)));
      expect(await sampleStored(s.app, unused)).toBe(false);
    });
  } finally {
    vi.useRealTimers();
  }
});
