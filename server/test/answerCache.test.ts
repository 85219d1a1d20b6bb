import { sql } from 'kysely';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { parseNotice } from '../src/plugins/cache.js';
import { createClone, register, removeDir, startTestServer, tempDataDir, voiceList, waitUntil, type TestServer } from './helpers.js';

const started: TestServer[] = [];
afterEach(async () => {
  for (const s of started.splice(0).reverse()) await s.close();
});

/** Two processes on one PostgreSQL database and one object folder. */
async function twoProcesses() {
  const dataDir = tempDataDir();
  const a = await startTestServer({ dataDir });
  started.push(a);
  const b = await startTestServer({ dataDir });
  started.push(b);
  started.push({ ...a, close: async () => removeDir(dataDir) });
  return { a, b };
}

const titles = async (s: TestServer, memberCode: string) =>
  (await voiceList(s.app, memberCode)).filter((c) => c.isPublicClone === 'false').map((c) => c.title);

/** Changes a title behind every cache's back, as nothing in the server does. */
const retitleQuietly = (s: TestServer, title: string) => sql`update clones set title = ${title} where member_id is not null`.execute(s.app.db);

describe('change notices', () => {
  it.each([
    ['clones:7f3a:9b2c-41', { cache: 'clones', owner: '7f3a', origin: '9b2c-41' }],
    // As a process of the version before sent it: always another process's.
    ['history:7f3a', { cache: 'history', owner: '7f3a' }],
    [':7f3a', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (payload, notice) => {
    expect(parseNotice(payload)).toEqual(notice);
  });
});

describe.runIf(inject('postgresUrl'))('answer caches shared by several processes', () => {
  it('serve cached answers, and forget them when another process changes the data', async () => {
    const { a, b } = await twoProcesses();
    const { memberCode } = await register(a.app);
    const id = await createClone(a.app, memberCode, 'First');
    expect(await titles(a, memberCode)).toEqual(['First']);
    // The answer is cached: a change no process announces is not seen (nor does the process's own notice of the
    // clone, however late it arrives, drop it).
    await retitleQuietly(b, 'Unannounced');
    expect(await titles(a, memberCode)).toEqual(['First']);
    const renamed = await b.app.inject({ method: 'PUT', url: '/api/members-voices', payload: { memberCode, id, title: 'Renamed', lang: 'en' } });
    expect(renamed.json().status).toBe('1');
    await waitUntil('the other process sees the rename', async () => (await titles(a, memberCode))[0] === 'Renamed');
  });

  it('keep nothing while a process cannot hear the others, and cache again once it can', async () => {
    const { a, b } = await twoProcesses();
    const { memberCode } = await register(a.app);
    await createClone(a.app, memberCode, 'First');
    expect(await titles(a, memberCode)).toEqual(['First']);
    const channel = `${(await sql<{ schema: string }>`select current_schema() as schema`.execute(b.app.db)).rows[0].schema}_answers`;
    // Channels are per database; other test databases have the same one.
    const listening = sql<{ pid: number }>`select pid from pg_stat_activity where datname = current_database() and query = ${`LISTEN "${channel}"`}`;
    await waitUntil('both processes listen', async () => (await listening.execute(b.app.db)).rows.length === 2);
    await sql`select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and query = ${`LISTEN "${channel}"`}`.execute(b.app.db);
    // Deaf for a moment: the cache serves nothing it held, so an unannounced change shows at once.
    await retitleQuietly(b, 'While deaf');
    await waitUntil('the change shows without the cache', async () => (await titles(a, memberCode))[0] === 'While deaf');
    await waitUntil('both processes listen again', async () => (await listening.execute(b.app.db)).rows.length === 2);
    expect(await titles(a, memberCode)).toEqual(['While deaf']);
    await retitleQuietly(b, 'Cached again');
    expect(await titles(a, memberCode)).toEqual(['While deaf']);
  });
});
