/*
 * Starts real server processes with `spawn` and checks what has to hold between them: credit is
 * spent exactly once across two HTTP ports, files in the shared store are served by either
 * process, and a job lost with its worker is refunded once. `beforeAll` brings up the S3 store,
 * the database, two request processes that take no voice jobs, and then two workers. The tests
 * share these processes and depend on their order, because the last test ends both workers and
 * leaves nobody to synthesise. Without an injected PostgreSQL address the suite is skipped.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { jobSchemaFor } from '../src/jobs/VoiceJobQueue.js';
import { removeDir, tempDataDir, testDatabaseUrl } from './helpers.js';
import { startLocalS3, type LocalS3 } from './localS3.js';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BUCKET = 'talvessa-cluster';
/**
 * 71 characters repeated four times, so 284 with the trailing space. A speech costs its length in
 * credit, which makes this length the unit for the sums below.
 */
const SCRIPT = 'The quick brown fox jumps over the lazy dog near the quiet river bank. '.repeat(4);

/**
 * Listening on port 0 lets the operating system pick an unused port. The promise resolves only
 * after the probe has closed, so that a server can bind the same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Polls until the probe gives a truthy value. A rejected probe counts as "not yet", which lets
 * callers fetch from a server that is still starting. The deadline is looked at after a probe, so
 * at least one attempt is made.
 */
async function until<T>(probe: () => Promise<T | undefined | false>, what: string, ms = 150_000): Promise<T> {
  for (const deadline = Date.now() + ms; ; ) {
    const value = await probe().catch(() => undefined);
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Real server processes (two answering requests, two workers) on one PostgreSQL and one S3 store. */
describe.runIf(inject('postgresUrl'))('a cluster of processes', () => {
  // Keyed by name so that the kill test can pick out one worker, while `afterAll` stops whatever
  // still runs.
  const children = new Map<string, ChildProcess>();
  let s3: LocalS3 | undefined;
  const dataDirs: string[] = [];
  let ports: number[] = [];
  let env: Record<string, string>;
  let databaseUrl: string;

  // `extra` is spread last and therefore wins: the request processes get VOICE_WORKERS 1 although
  // the common environment says 2. Each process has a data directory of its own, so files can
  // reach another process only through the store.
  function start(name: string, entry: 'main' | 'worker', extra: Record<string, string> = {}) {
    const dataDir = tempDataDir();
    dataDirs.push(dataDir);
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverRoot, 'src', `${entry}.ts`)], {
      cwd: serverRoot,
      env: { ...process.env, ...env, DATA_DIR: dataDir, ...extra },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Collects the piped output, which also keeps the pipe from filling up. `log` is a function
    // because the text grows after `start` has returned.
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    children.set(name, child);
    return { child, log: () => output };
  }

  beforeAll(async () => {
    const started = await startLocalS3(BUCKET);
    // Kept outside at once, so that `afterAll` can close the store even if a later step of the
    // setup fails.
    s3 = started;

    databaseUrl = await testDatabaseUrl(tempDataDir());
    // INITIAL_CREDIT comes to 284 × 10 = 2840, which pays for ten speeches of SCRIPT and leaves
    // nothing over.
    env = {
      DATABASE_URL: databaseUrl,
      DATABASE_POOL_SIZE: '4',
      ...started.env(),
      STORAGE_SIGNING_SECRET: 'cluster-test-secret',
      TALVESSA_MODE: 'production',
      LOG_LEVEL: 'info',
      INITIAL_CREDIT: String(SCRIPT.length * 10),
      MAX_TEXT_LENGTH: '10000',
      // Every request of the member is let in, so the credit alone decides.
      SPEECHES_PER_MEMBER: '1000',
      REGISTRATIONS_PER_ADDRESS_PER_HOUR: '1000',
      CONNECTIONS_PER_ADDRESS: '1000',
      VOICE_WORKERS: '2',
      // Long enough that a synthesis on a busy machine is not taken for a dead worker's; the kill test waits for it.
      VOICE_JOB_EXPIRE_SECONDS: '45',
      VOICE_JOB_CHECK_SECONDS: '1',
      LEADER_RETRY_SECONDS: '1',
    };
    ports = [await freePort(), await freePort()];
    // The request processes synthesise nothing but their onboarding demos: one engine thread each.
    start('api1', 'main', { PORT: String(ports[0]), TAKE_VOICE_JOBS: '0', VOICE_WORKERS: '1' });
    start('api2', 'main', { PORT: String(ports[1]), TAKE_VOICE_JOBS: '0', VOICE_WORKERS: '1' });
    // A worker is known to be ready by its log line, since no port is polled for it. The second
    // starts only after the first has reported.
    for (const name of ['worker1', 'worker2']) {
      const w = start(name, 'worker');
      await until(async () => w.log().includes('worker: taking voice jobs'), `${name} takes jobs`);
    }
    for (const port of ports) await until(async () => (await fetch(`http://127.0.0.1:${port}/health`)).ok, `port ${port} answers`);
  }, 300_000);

  afterAll(async () => {
    for (const child of children.values()) {
      // A child ended by a signal has a null `exitCode` and a set `signalCode`, so both are
      // checked. Waiting for the exit of a child that is already gone would hang, and the last
      // test leaves two such children.
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
    }
    await s3?.close();
    for (const dir of dataDirs) removeDir(dir);
  }, 60_000);

  // One type for the replies of several endpoints: `result` is an object after a speech and an
  // array in listings, so the type cannot tell which one a reply holds.
  interface Answer {
    status: string;
    message: string;
    memberId: string;
    memberCode: string;
    result: { id: string; file: string; credit: string } & Array<{ id: string; credit: string }>;
  }
  // Even numbers go to the first process and odd ones to the second, so a loop index spreads
  // requests evenly.
  const base = (i: number) => `http://127.0.0.1:${ports[i % 2]}`;
  const get = async (i: number, url: string) => (await (await fetch(`${base(i)}${url}`)).json()) as Answer;
  const post = async (i: number, url: string, body: object) =>
    (await (await fetch(`${base(i)}${url}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as Answer;

  async function member(i: number) {
    const registered = await post(i, '/api/members', { platform: 'Android', revenuecatId: `cluster-${Math.random()}`, lang: 'en' });
    const voices = await get(i, `/api/members-voices?memberCode=${registered.memberCode}&lang=en`);
    return { memberId: registered.memberId, memberCode: registered.memberCode, voiceId: voices.result[0].id };
  }

  const tts = (memberCode: string, voiceId: string, text: string) => ({
    memberCode, text, voiceId, lang: 'en', pitch: '0.0', speed: '1.0', volume: '1.0', emotion: 'auto', englishNormalization: '0',
    sampleRate: '22050', bitrate: '64000', channel: 'mono', languageBoost: 'English',
  });
  const credit = async (memberId: string) => (await get(1, `/api/members?id=${memberId}&lang=en`)).result[0].credit;

  it('answers exactly as many of 100 concurrent speech requests as the credit pays for, on either port', async () => {
    const m = await member(0);
    // The requests ask for 100 × 284 = 28400 of credit against 2840, half of them on each port. If
    // a process checked the balance apart from spending it, more than ten could pass.
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => post(i, '/api/tts', tts(m.memberCode, m.voiceId, SCRIPT))));
    const made = answers.filter((a) => a.status === '1');
    expect(made).toHaveLength(10);
    expect(new Set(answers.filter((a) => a.status === '0').map((a) => a.message)).size).toBe(1);
    expect(await credit(m.memberId)).toBe('0');
    // The audio is in the shared store: either process serves it.
    const elsewhere = new URL(made[0].result.file);
    elsewhere.port = String(ports[1]);
    const audio = await fetch(elsewhere);
    expect(audio.status).toBe(200);
    expect((await audio.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    // Ten entries also show that the refused requests left nothing in the history.
    const history = await get(1, `/api/tts?memberCode=${m.memberCode}&lang=en`);
    expect(history.result).toHaveLength(10);
  }, 120_000);

  it('makes a clone in a worker from a sample put straight into the store, and speaks with it', async () => {
    const m = await member(0);
    const sample = fs.readFileSync(path.join(serverRoot, 'test', 'voice', 'fixtures', 'deep_speaker.mp3'));
    // The upload address comes from the first process and the clone is requested from the second,
    // so nothing kept in one process's memory can carry the sample across.
    const grant = await post(0, '/api/members-voices/upload-url', { memberCode: m.memberCode, objectName: 'file_1709800000000.mp3', contentType: 'audio/mpeg', lang: 'en' });
    const { uploadUrl, fileSource } = grant.result as unknown as { uploadUrl: string; fileSource: string };
    expect((await fetch(uploadUrl, { method: 'PUT', headers: { 'content-type': 'audio/mpeg' }, body: sample })).status).toBe(200);
    // Behind one public address in production; here each process names its own port.
    const sampleAddress = new URL(fileSource);
    sampleAddress.port = String(ports[1]);
    const made = await post(1, '/api/members-voices', { memberCode: m.memberCode, fileSource: sampleAddress.href, title: 'Deep', noiceReduction: '1', volumeNormalization: '1', consent: '1', lang: 'en' });
    expect(made).toEqual({ status: '1', message: 'Success' });
    const clones = (await get(0, `/api/members-voices?memberCode=${m.memberCode}&lang=en`)).result.filter((c) => (c as unknown as { isPublicClone: string }).isPublicClone === 'false');
    expect(clones).toHaveLength(1);
    expect((await get(1, `/api/members?id=${m.memberId}&lang=en`)).result[0]).toMatchObject({ creditVoice: '1' });
    const spoken = await post(0, '/api/tts', tts(m.memberCode, clones[0].id, 'Hello from the cloned voice.'));
    expect(spoken.status).toBe('1');
  }, 120_000);

  it('ends a request whose worker is killed mid-job once, refunding it once', async () => {
    // One worker left, so the job is known to be on it.
    const second = children.get('worker2')!;
    const gone = new Promise((r) => second.once('exit', r));
    second.kill('SIGTERM');
    await gone;
    const m = await member(1);
    // 98 characters × 9 = 882, well within the 2840 of credit, so the `slice` cuts nothing here.
    const long = 'A long story read aloud, sentence after sentence, so that the worker is busy with it for a while. '.repeat(9).slice(0, SCRIPT.length * 10);
    // Left without `await`, because the answer arrives only after the worker has been killed
    // further down.
    const pending = post(1, '/api/tts', tts(m.memberCode, m.voiceId, long));
    const db = new pg.Client({ connectionString: databaseUrl });
    await db.connect();
    try {
      await until(async () => (await db.query(`select 1 from speeches where member_id = $1 and state = 'pending'`, [m.memberId])).rowCount === 1, 'the speech is pending');
      await until(async () => {
        const jobs = await db.query(`select state from ${jobSchemaFor('public')}.job where name = 'speech' and state = 'active'`);
        return jobs.rowCount === 1;
      }, 'the worker has taken the job');
      // SIGKILL cannot be caught, so the worker gets no chance to report the job as failed. The
      // answer has to come from the remaining processes noticing the expired job.
      children.get('worker1')!.kill('SIGKILL');
      const answer = await pending;
      expect(answer.status).toBe('0');
      // The full 2840 is back. No refund would leave 1958, and a double one would give 3722.
      expect(await credit(m.memberId)).toBe(String(SCRIPT.length * 10));
      expect((await db.query(`select 1 from speeches where member_id = $1`, [m.memberId])).rowCount).toBe(0);
    } finally {
      await db.end();
    }
  }, 120_000);
});
