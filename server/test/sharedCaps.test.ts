import { afterEach, describe, expect, inject, it } from 'vitest';
import { createClone, register, removeDir, startTestServer, tempDataDir, testDatabaseUrl, ttsBody, type TestServer } from './helpers.js';

const started: TestServer[] = [];
afterEach(async () => {
  for (const s of started.splice(0)) {
    await s.close();
    removeDir(s.dataDir);
  }
});

/**
 * One server, or on PostgreSQL two servers on the same database, as two processes of a deployment are; requests
 * are spread over them in turn.
 */
async function deployment(env: Record<string, string> = {}, options: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer[]> {
  const dataDir = tempDataDir();
  const databaseUrl = await testDatabaseUrl(dataDir);
  const first = await startTestServer({ ...options, dataDir, env });
  started.push(first);
  if (!databaseUrl) return [first];
  // Objects stay in the first one's DATA_DIR, so only it performs voice jobs.
  const second = await startTestServer({ ...options, env: { ...env, DATABASE_URL: databaseUrl, TAKE_VOICE_JOBS: '0' }, clock: first.clock });
  started.push(second);
  return [first, second];
}

const onPostgres = Boolean(inject('postgresUrl'));

describe('caps under concurrent requests', () => {
  it(`hands out at most 50 upload addresses a day to a member asking 120 times at once${onPostgres ? ', across two processes' : ''}`, async () => {
    const servers = await deployment();
    const member = await register(servers[0].app);
    const answers = await Promise.all(
      Array.from({ length: 120 }, (_, i) =>
        servers[i % servers.length].app.inject({
          method: 'POST',
          url: '/api/members-voices/upload-url',
          payload: { memberCode: member.memberCode, objectName: `file_${i}.wav`, contentType: 'audio/wav', lang: 'en' },
        }),
      ),
    );
    expect(answers.filter((a) => a.json().status === '1')).toHaveLength(50);
    expect(await servers[0].app.repos.uploads.countSince(member.memberId, 0)).toBe(50);
    // The requests pass the member's lock one by one: on a loaded machine that takes a while.
  }, 90_000);

  it(`stores at most 10 reminders an hour for a device sent 40 at once${onPostgres ? ', across two processes' : ''}`, async () => {
    const servers = await deployment({ NOTIFICATIONS_PER_ADDRESS_PER_HOUR: '1000' });
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        servers[i % servers.length].app.inject({
          method: 'POST',
          url: '/notify/notification/v1',
          payload: { projectId: 'talvessa', fcmToken: 'one-device', dateSend: '2026-03-08', timeSend: '11:05', title: 't', content: 'c', forceSend: '0', data: { categoryId: `c${i}` } },
        }),
      ),
    );
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(10);
    expect(await servers[0].app.db.selectFrom('notifications').selectAll().where('fcm_token', '=', 'one-device').execute()).toHaveLength(10);
  });

  it(`counts an address's registrations and reminders once however many processes answer it`, async () => {
    const servers = await deployment({ REGISTRATIONS_PER_ADDRESS_PER_HOUR: '3', NOTIFICATIONS_PER_ADDRESS_PER_HOUR: '4' });
    const registrations = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        servers[i % servers.length].app.inject({ method: 'POST', url: '/api/members', remoteAddress: '192.0.2.50', payload: { platform: 'Android', revenuecatId: `new-${i}`, lang: 'en' } }),
      ),
    );
    expect(registrations.filter((r) => r.statusCode === 200)).toHaveLength(3);
    const reminders = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        servers[i % servers.length].app.inject({
          method: 'POST',
          url: '/notify/notification/v1',
          remoteAddress: '192.0.2.50',
          payload: { projectId: 'talvessa', fcmToken: `device-${i}`, dateSend: '2026-03-08', timeSend: '11:05', title: 't', content: 'c', forceSend: '0', data: { categoryId: '1' } },
        }),
      ),
    );
    expect(reminders.filter((r) => r.statusCode === 200)).toHaveLength(4);
    expect(reminders.find((r) => r.statusCode === 429)?.headers['retry-after']).toBe('3600');
  });
});

describe('reports', () => {
  const report = (s: TestServer, memberCode: string, id: string, text: string) =>
    s.app.inject({ method: 'POST', url: '/api/tts/report', payload: { memberCode, id, reason: 'other', text, lang: 'en' } });

  it('keeps one report per member and speech, however often and however concurrently it is sent', async () => {
    const servers = await deployment({ REPORTS_PER_MEMBER_PER_DAY: '1000' });
    const s = servers[0];
    const member = await register(s.app);
    const voiceId = await createClone(s.app, member.memberCode);
    const { result } = (await s.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(member.memberCode, voiceId, 'a') })).json();
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => report(servers[i % servers.length], member.memberCode, result.id, 'x'.repeat(2000))));
    expect(answers.every((a) => a.json().status === '1')).toBe(true);
    await report(s, member.memberCode, result.id, 'The last word');
    expect(await s.app.repos.reports.ofSpeech(Number(result.id))).toMatchObject([{ member_id: member.memberId, text: 'The last word' }]);
  });

  it('refuses a member’s reports past the daily cap, and takes them again the next day', async () => {
    const [s] = await deployment({ REPORTS_PER_MEMBER_PER_DAY: '3' });
    const member = await register(s.app);
    const voiceId = await createClone(s.app, member.memberCode);
    const ids: string[] = [];
    for (let i = 0; i < 5; i++) ids.push((await s.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(member.memberCode, voiceId, `speech ${i}`) })).json().result.id);
    const answers = [];
    for (const id of ids) answers.push((await report(s, member.memberCode, id, '')).json());
    expect(answers.map((a) => a.status)).toEqual(['1', '1', '1', '0', '0']);
    expect(answers[3].message).toBe('You have sent many reports today. Please try again tomorrow.');
    s.clock.now += 86_400_000;
    expect((await report(s, member.memberCode, ids[4], '')).json().status).toBe('1');
  });
});

describe('objects of a cluster', () => {
  it('names a PostgreSQL deployment without shared storage at start, and says nothing of one on SQLite', async () => {
    const lines: string[] = [];
    const s = await startTestServer({ logStream: { write: (line) => void lines.push(line) } });
    started.push(s);
    const warnings = lines.filter((l) => l.includes('STORAGE_URL'));
    if (onPostgres) {
      expect(warnings).toHaveLength(1);
      expect(JSON.parse(warnings[0])).toMatchObject({ level: 40, msg: expect.stringContaining('The voice sample was not found') });
    } else {
      expect(warnings).toEqual([]);
    }
  });
});
