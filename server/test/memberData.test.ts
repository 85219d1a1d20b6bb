import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SPEECH_BUCKET } from '../src/storage/ObjectStore.js';
import { createClone, localPath, register, removeDir, startTestServer, tempDataDir, ttsBody, waitUntil, type TestServer } from './helpers.js';
import { localS3PerFile } from './localS3.js';
import { readZip, reportCopies, rowsOf, seedMember, storeListing } from './memberDataChecks.js';

const s3 = localS3PerFile();

const stores: Array<[string, () => Record<string, string>]> = [
  ['the local store', () => ({})],
  [
    'the S3 store',
    () => s3.env('/'),
  ],
];

async function withServer(env: Record<string, string>, run: (s: TestServer) => Promise<void>): Promise<void> {
  const s = await startTestServer({ env });
  try {
    await run(s);
  } finally {
    await s.close();
    removeDir(s.dataDir);
  }
}

const deleteBody = (memberCode: string) => ({ method: 'POST' as const, url: '/api/members/delete', payload: { memberCode, lang: 'en' } });

describe.each(stores)('deleting a member on %s', (_name, storeEnv) => {
  it('leaves no row and no object of the member, keeps their reports and everyone else', () =>
    withServer(storeEnv(), async (s) => {
      const kept = await seedMember(s.app);
      const keptObjects = await storeListing(s.app);
      const keptRows = await rowsOf(s.app, kept.memberId);
      const gone = await seedMember(s.app, 3);
      const exported = (await s.app.inject({ method: 'POST', url: '/api/members/exports', payload: { memberCode: gone.memberCode, lang: 'en' } })).json().result;
      await waitUntil('the export is made', async () => (await s.app.inject({ url: `/api/members/exports?memberCode=${gone.memberCode}&id=${exported.id}&lang=en` })).json().result.state === 'ready', 20_000);
      expect((await storeListing(s.app)).size).toBeGreaterThan(keptObjects.size + 5);

      // The report's copies stay while no moderator decided it; after a decision they go with the member.
      const held = await reportCopies(s.app, gone.memberId);
      expect(held.length).toBeGreaterThan(0);

      const res = await s.app.inject(deleteBody(gone.memberCode));
      expect(res.json()).toEqual({ status: '1', message: 'Success' });

      expect(await storeListing(s.app)).toEqual(new Set([...keptObjects, ...held]));
      const rows = await rowsOf(s.app, gone.memberId);
      expect(Object.keys(rows)).toEqual(expect.arrayContaining(['speeches', 'clones', 'uploads', 'reward_grants', 'mission_completions', 'member_exports', 'speech_reports']));
      // The report the member made stays, for moderation; nothing else of theirs.
      expect(rows).toEqual(Object.fromEntries(Object.keys(rows).map((t) => [t, t === 'speech_reports' ? 1 : 0])));
      expect(await rowsOf(s.app, kept.memberId)).toEqual(keptRows);
      for (const file of gone.speechFiles) expect((await s.app.inject({ url: new URL(file).pathname })).statusCode).toBe(404);
      expect((await s.app.inject({ url: `/api/tts?memberCode=${gone.memberCode}&lang=en` })).json().status).toBe('0');
      expect((await s.app.inject({ url: `/api/members?id=${gone.memberId}&lang=en` })).json().status).toBe('0');

      // Twice is the same answer; the same device then starts as a new member.
      expect((await s.app.inject(deleteBody(gone.memberCode))).json().status).toBe('1');
      const again = await register(s.app, gone.device);
      expect(again.memberId).not.toBe(gone.memberId);
      expect(again.memberCode).not.toBe(gone.memberCode);
    }));
});

it('cancels a speech being made for the member and answers once it is gone', async () =>
  withServer({}, async (s) => {
    const member = await register(s.app);
    const voiceId = await createClone(s.app, member.memberCode);
    let release!: () => void;
    s.engine.gate = new Promise((r) => (release = r));
    const speaking = s.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(member.memberCode, voiceId, 'interrupted') });
    await waitUntil('the speech is being synthesised', () => s.engine.synthesized.length === 1);
    let answered = false;
    const deleting = s.app.inject(deleteBody(member.memberCode)).then((r) => {
      answered = true;
      return r;
    });
    await waitUntil('the deletion marked the member', async () => (await s.app.repos.memberData.marked()).length === 1);
    expect(answered).toBe(false);
    release();
    expect((await deleting).json().status).toBe('1');
    expect((await speaking).json().status).toBe('0');
    expect(await storeListing(s.app)).toEqual(new Set());
    expect(Object.values(await rowsOf(s.app, member.memberId)).every((n) => n === 0)).toBe(true);
  }));

describe('the deletion web page', () => {
  it('deletes only with the code the app shows for that member', () =>
    withServer({}, async (s) => {
      const member = await seedMember(s.app, 1);
      const other = await register(s.app);
      const shown = (await s.app.inject({ url: `/api/members/deletion-code?memberCode=${member.memberCode}&lang=en` })).json().result;
      expect(shown.reference).toBe(member.memberId);
      expect(shown.code).toMatch(/^[A-Z2-9]{8}$/);
      const otherCode = (await s.app.inject({ url: `/api/members/deletion-code?memberCode=${other.memberCode}&lang=en` })).json().result.code;
      const page = await s.app.inject({ url: '/account/delete' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('name="reference"');

      const post = (fields: Record<string, string>) =>
        s.app.inject({ method: 'POST', url: '/account/delete', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() });
      for (const fields of [
        { reference: member.memberId, code: otherCode },
        { reference: member.memberId, code: '' },
        { reference: other.memberId, code: shown.code },
        { reference: member.memberId },
      ]) {
        const refused = await post(fields as Record<string, string>);
        expect(refused.statusCode).toBe(400);
        expect(refused.body).toContain('class="error"');
      }
      expect((await rowsOf(s.app, member.memberId)).members).toBe(1);

      const done = await post({ reference: ` ${member.memberId} `, code: shown.code.toLowerCase() });
      expect(done.statusCode).toBe(200);
      expect(done.body).toContain('Your data has been deleted');
      expect((await rowsOf(s.app, member.memberId)).members).toBe(0);
      expect((await rowsOf(s.app, other.memberId)).members).toBe(1);
    }));
});

describe.each(stores)('exporting a member on %s', (_name, storeEnv) => {
  it('makes a ZIP of the account, clones, speech and reports that only the member downloads, for an hour', () =>
    withServer(storeEnv(), async (s) => {
      const member = await seedMember(s.app, 3);
      const other = await register(s.app);
      const started = (await s.app.inject({ method: 'POST', url: '/api/members/exports', payload: { memberCode: member.memberCode, lang: 'en' } })).json().result;
      expect(started).toMatchObject({ state: 'running', done: '0', downloadUrl: '' });
      const state = async (code = member.memberCode) => (await s.app.inject({ url: `/api/members/exports?memberCode=${code}&id=${started.id}&lang=en` })).json();
      await waitUntil('the export is made', async () => (await state()).result.state === 'ready', 20_000);
      const ready = (await state()).result;
      expect(ready.done).toBe(ready.total);
      expect((await state(other.memberCode)).status).toBe('0');

      const download = await s.app.inject({ url: localPath(s.app, ready.downloadUrl) });
      expect(download.statusCode).toBe(200);
      expect(download.headers['content-type']).toBe('application/zip');
      const zip = await readZip(download.rawPayload);
      expect(zip.names.filter((n) => n.endsWith('.json')).sort()).toEqual(['account.json', 'clones.json', 'reports.json', 'speeches.json']);
      expect(zip.names.filter((n) => n.startsWith('samples/'))).toHaveLength(2);
      expect(zip.names.filter((n) => n.startsWith('processed/'))).toHaveLength(1);
      expect(zip.names.filter((n) => n.startsWith('speeches/')).sort()).toEqual((zip.json['speeches.json'] as Array<{ file: string }>).map((r) => r.file).sort());
      expect(zip.names.filter((n) => n.startsWith('speeches/'))).toHaveLength(3);
      expect(zip.json['account.json']).toMatchObject({ memberId: member.memberId, credit: 1000 - 'speech number 0'.length * 3 });
      expect(zip.json['reports.json']).toEqual([expect.objectContaining({ reason: 'other', text: 'sounds wrong' })]);

      const path = new URL(ready.downloadUrl).pathname;
      expect((await s.app.inject({ url: `${path}?memberCode=${other.memberCode}` })).statusCode).toBe(404);
      expect((await s.app.inject({ url: `${path}?memberCode=` })).statusCode).toBe(404);
      s.clock.now += 3_600_001;
      expect((await s.app.inject({ url: localPath(s.app, ready.downloadUrl) })).statusCode).toBe(410);
    }));
});

it('finishes at the next start a deletion that a kill -9 cut short', async () => {
  const dataDir = tempDataDir();
  let child: ChildProcess | undefined;
  try {
    const first = await startTestServer({ dataDir });
    // No spare uploads: the process below runs on the real clock, for which this test's samples are weeks old and unused.
    const kept = await seedMember(first.app, 1, false);
    const keptObjects = await storeListing(first.app);
    const gone = await seedMember(first.app, 1, false);
    // Many speech files, written as the engine would leave them, so the deletion takes a while.
    for (let i = 0; i < 300; i++) {
      const objectName = `tts_crash${i}.mp3`;
      await first.app.objects.write(SPEECH_BUCKET, objectName, new Uint8Array([73, 68, 51]));
      await first.app.repos.speeches.insert({ ...speechRow, member_id: gone.memberId, object_name: objectName, created_at: first.clock.now });
    }
    const env = { ...first.config.database.url ? { DATABASE_URL: first.config.database.url } : {}, DATA_DIR: dataDir, TIME_ZONE: 'UTC' };
    await first.close();

    child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'deletionChild.ts')], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
    const port = await new Promise<string>((resolve, reject) => {
      child!.stdout!.on('data', (chunk: Buffer) => {
        const m = /listening (\d+)/.exec(chunk.toString());
        if (m) resolve(m[1]);
      });
      child!.once('exit', (code) => reject(new Error(`the server process ended (${code})`)));
    });
    const speechDir = path.join(dataDir, 'objects', SPEECH_BUCKET);
    const before = fs.readdirSync(speechDir).length;
    const deleting = fetch(`http://127.0.0.1:${port}/api/members/delete`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ memberCode: gone.memberCode, lang: 'en' }) }).catch(() => undefined);
    await waitUntil('some speech files are deleted', () => fs.readdirSync(speechDir).length < before - 20, 60_000);
    child.kill('SIGKILL');
    await new Promise((resolve) => child!.once('exit', resolve));
    await deleting;
    expect(fs.readdirSync(speechDir).length).toBeGreaterThan(1);

    const second = await startTestServer({ dataDir });
    try {
      expect(await storeListing(second.app)).toEqual(new Set([...keptObjects, ...(await reportCopies(second.app, gone.memberId))]));
      const rows = await rowsOf(second.app, gone.memberId);
      expect(rows).toEqual(Object.fromEntries(Object.keys(rows).map((t) => [t, t === 'speech_reports' ? 1 : 0])));
      expect((await rowsOf(second.app, kept.memberId)).members).toBe(1);
      expect(await second.app.repos.memberData.marked()).toEqual([]);
    } finally {
      await second.close();
    }
  } finally {
    if (child && child.exitCode === null) child.kill('SIGKILL');
    removeDir(dataDir);
  }
}, 120_000);

const speechRow = {
  clone_id: 1,
  state: 'ready' as const,
  text: 'x',
  credit: 1,
  pitch: '0.0',
  speed: '1.0',
  volume: '1.0',
  emotion: 'auto',
  english_normalization: '0',
  sample_rate: '32000',
  bitrate: '128000',
  channel: 'mono',
  language_boost: 'Automatic',
  voice_title: 'v',
  avatar: '',
  flag: '',
  flag_title: '',
};

it.each([
  ['off by default: speech stays', {}, 2],
  ['SPEECH_RETENTION_DAYS=30: older speech goes at the sweep', { SPEECH_RETENTION_DAYS: '30' }, 0],
])('retention %s', async (_name, env: Record<string, string>, left) => {
  const dataDir = tempDataDir();
  try {
    const first = await startTestServer({ dataDir });
    const member = await seedMember(first.app, 2, false);
    await first.close();
    // The leader sweeps as it starts leading, and hourly after.
    const second = await startTestServer({ dataDir, env, clock: { now: first.clock.now + 31 * 86_400_000 } });
    try {
      const rows = await rowsOf(second.app, member.memberId);
      expect(rows.speeches).toBe(left);
      expect((await second.app.objects.list(SPEECH_BUCKET)).length).toBe(left);
      expect(rows.speech_reports).toBe(1);
      expect(rows.clones).toBe(1);
    } finally {
      await second.close();
    }
  } finally {
    removeDir(dataDir);
  }
});
