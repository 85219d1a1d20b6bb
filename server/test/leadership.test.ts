import { expect, inject, it } from 'vitest';
import type { PushMessage, PushOutcome, PushProvider } from '../src/notifications/PushProvider.js';
import { removeDir, startTestServer, tempDataDir, type TestServer } from './helpers.js';

class CountingPush implements PushProvider {
  sent: PushMessage[] = [];
  async send(m: PushMessage): Promise<PushOutcome> {
    this.sent.push(m);
    return { ok: true };
  }
}

async function until(condition: () => boolean, what: string): Promise<void> {
  for (const deadline = Date.now() + 10_000; !condition(); ) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const notice = (title: string) => ({
  projectId: 'talvessa',
  fcmToken: 'device-token',
  dateSend: '',
  timeSend: '',
  title,
  content: 'Spin the prize wheel',
  forceSend: '1',
  data: { categoryId: '1' },
});

it('runs the scheduler in one process at a time, and hands it on when that process goes', async () => {
  const dataDir = tempDataDir();
  const push = new CountingPush();
  const clock = { now: Date.UTC(2026, 2, 7, 9, 5) };
  const env = { LEADER_RETRY_SECONDS: '0.05', NOTIFY_POLL_SECONDS: '0.02' };
  // Three processes on one database (on SQLite the one process always leads, so one is enough there).
  const count = inject('postgresUrl') ? 3 : 1;
  const servers: TestServer[] = [];
  for (let i = 0; i < count; i++) servers.push(await startTestServer({ dataDir, clock, env, pushProvider: push }));
  try {
    expect(servers.filter((s) => s.app.leadership.isLeader)).toHaveLength(1);
    await servers[count - 1].app.inject({ method: 'POST', url: '/notify/notification/v1', payload: notice('first') });
    await until(() => push.sent.length >= 1, 'the first notice is sent');

    const leader = servers.find((s) => s.app.leadership.isLeader)!;
    await leader.close();
    servers.splice(servers.indexOf(leader), 1);
    if (servers.length > 0) {
      await until(() => servers.some((s) => s.app.leadership.isLeader), 'another process leads');
      expect(servers.filter((s) => s.app.leadership.isLeader)).toHaveLength(1);
      await servers[0].app.inject({ method: 'POST', url: '/notify/notification/v1', payload: notice('second') });
      await until(() => push.sent.length >= 2, 'the second notice is sent');
    }
    // Each notice went out once, though every process polled all along.
    expect(push.sent.map((m) => m.title)).toEqual(count > 1 ? ['first', 'second'] : ['first']);
  } finally {
    for (const s of servers) await s.close();
    removeDir(dataDir);
  }
});
