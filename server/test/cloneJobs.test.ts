import { sql } from 'kysely';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { jobSchemaFor } from '../src/jobs/VoiceJobQueue.js';
import { PRIVATE_BUCKET } from '../src/storage/ObjectStore.js';
import { FakeVoiceEngine, memberDetail, register, removeDir, startTestServer, tempDataDir, uploadSample, voiceList, waitUntil, type TestServer } from './helpers.js';

const started: TestServer[] = [];
afterEach(async () => {
  for (const s of started.splice(0).reverse()) await s.close();
});

/**
 * A process answering requests only and a worker process on the same database and objects (one DATA_DIR, so one
 * database and one object folder), with their own engines and one clock.
 */
async function requestsAndWorker(env: Record<string, string> = {}) {
  const dataDir = tempDataDir();
  const clock = { now: Date.UTC(2026, 2, 7, 9, 5) };
  const api = await startTestServer({ dataDir, clock, env: { ...env, TAKE_VOICE_JOBS: '0' } });
  started.push(api);
  const worker = await startTestServer({ dataDir, clock, engine: new FakeVoiceEngine(), env: { ...env, TAKE_VOICE_JOBS: '1' } });
  started.push(worker);
  started.push({ ...api, close: async () => removeDir(dataDir) });
  return { api, worker, clock };
}

const create = (s: TestServer, memberCode: string, fileSource: string, title = 'Queued') =>
  s.app.inject({ method: 'POST', url: '/api/members-voices', payload: { memberCode, fileSource, title, noiceReduction: '1', volumeNormalization: '0', consent: '1', lang: 'en' } });
const ownClones = async (s: TestServer, memberCode: string) => (await voiceList(s.app, memberCode)).filter((c) => c.isPublicClone === 'false');

describe.runIf(inject('postgresUrl'))('clone analyses through the job queue', () => {
  it('is analysed by a worker process and answered by the process that received it', async () => {
    const { api, worker } = await requestsAndWorker();
    const { memberId, memberCode } = await register(api.app);
    const fileSource = await uploadSample(api.app, memberCode, 'file_1709800000000.m4a');
    const answer = await create(api, memberCode, fileSource);
    expect(answer.json()).toEqual({ status: '1', message: 'Success' });
    expect(api.engine.analyzed).toHaveLength(0);
    expect(worker.engine.analyzed).toEqual([{ contentType: 'audio/mp4', options: { noiseReduction: true, volumeNormalization: false }, bytes: 2048 }]);
    expect((await memberDetail(api.app, memberId)).creditVoice).toBe('1');
    const [clone] = await ownClones(api, memberCode);
    expect(clone).toMatchObject({ title: 'Queued', dateCreation: '07.03.2026 09:05' });
    expect(clone.fileSource.startsWith(`${fileSource}?`)).toBe(true);
  });

  it.each([
    ['a sample the engine rejects', 'reject', 200, { status: '0', message: 'The sample is too short.' }],
    ['an engine fault', 'fault', 500, { status: '0', message: 'Please try again later.' }],
    ['a sample removed before the worker read it', 'removed', 200, { status: '0', message: 'The voice sample was not found. Please upload it again.' }],
  ] as const)('answers %s as the receiving process would, and gives the credit back once', async (_name, fault, statusCode, body) => {
    const { api, worker } = await requestsAndWorker();
    const { memberId, memberCode } = await register(api.app);
    const fileSource = await uploadSample(api.app, memberCode, undefined, fault === 'reject' ? Buffer.from('BAD sample') : undefined);
    const { analyze } = worker.engine;
    const { read } = worker.app.objects;
    if (fault === 'fault') {
      worker.engine.analyze = async () => {
        throw new Error('engine: out of memory');
      };
    }
    if (fault === 'removed') worker.app.objects.read = async (bucket, name) => (bucket === PRIVATE_BUCKET ? read.call(worker.app.objects, bucket, name) : undefined);
    const answer = await create(api, memberCode, fileSource);
    expect(answer.statusCode).toBe(statusCode);
    expect(answer.json()).toEqual(body);
    expect((await memberDetail(api.app, memberId)).creditVoice).toBe('2');
    expect(await ownClones(api, memberCode)).toHaveLength(0);
    // The analysis has ended: the member may start the next one.
    worker.engine.analyze = analyze;
    worker.app.objects.read = read;
    expect((await create(api, memberCode, await uploadSample(api.app, memberCode))).json().status).toBe('1');
  });

  it('fails the job of a worker that stops answering once it expires, refunds it once and makes no clone when that worker finishes late', async () => {
    const { api, worker } = await requestsAndWorker({ VOICE_JOB_EXPIRE_SECONDS: '2', VOICE_JOB_CHECK_SECONDS: '1' });
    const { memberId, memberCode } = await register(api.app);
    let open = () => {};
    worker.engine.analyzeGate = new Promise((resolve) => (open = resolve));
    const answer = await create(api, memberCode, await uploadSample(api.app, memberCode));
    await waitUntil('the worker has begun the analysis', () => worker.engine.analysesStarted === 1);
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({ status: '0', message: 'Please try again later.' });
    expect((await memberDetail(api.app, memberId)).creditVoice).toBe('2');

    // The stuck analysis finishes after all: it finds its analysis refunded and keeps nothing.
    open();
    await waitUntil('the late analysis has ended', () => worker.engine.analyzed.length === 1);
    await waitUntil('its processed sample is removed', async () => (await worker.app.objects.list(PRIVATE_BUCKET)).length === 0);
    expect((await memberDetail(api.app, memberId)).creditVoice).toBe('2');
    expect(await ownClones(api, memberCode)).toHaveLength(0);
    // The analysis has ended: the member may start the next one.
    expect(await api.app.repos.clones.unfinishedAnalyses()).toEqual([]);
  }, 60_000);

  it('refunds an analysis no worker takes once the wait is over, and a worker arriving later leaves it alone', async () => {
    const dataDir = tempDataDir();
    const env = { VOICE_JOB_EXPIRE_SECONDS: '1', VOICE_JOB_CHECK_SECONDS: '1', TAKE_VOICE_JOBS: '0' };
    const api = await startTestServer({ dataDir, env });
    started.push(api, { ...api, close: async () => removeDir(dataDir) });
    const { memberId, memberCode } = await register(api.app);
    const answer = await create(api, memberCode, await uploadSample(api.app, memberCode));
    expect(answer.statusCode).toBe(500);
    expect((await memberDetail(api.app, memberId)).creditVoice).toBe('2');

    const late = await startTestServer({ dataDir, clock: api.clock, engine: new FakeVoiceEngine(), env: { ...env, TAKE_VOICE_JOBS: '1' } });
    started.push(late);
    await waitUntil('the late worker has taken the job', async () => (await jobStates(api)).includes('completed'), 15_000);
    expect(late.engine.analysesStarted).toBe(0);
    expect((await memberDetail(api.app, memberId)).creditVoice).toBe('2');
    expect(await ownClones(api, memberCode)).toHaveLength(0);
  }, 90_000);
});

/** The states of the clone jobs in the queue's tables (pg-boss keeps them in the schema beside the data's). */
async function jobStates(s: TestServer): Promise<string[]> {
  const { rows: [{ schema }] } = await sql<{ schema: string }>`select current_schema() as schema`.execute(s.app.db);
  const { rows } = await sql<{ state: string }>`select state from ${sql.table(`${jobSchemaFor(schema)}.job`)} where name = 'clone'`.execute(s.app.db);
  return rows.map((r) => r.state);
}
