import { randomUUID } from 'node:crypto';
import fastifyPlugin from 'fastify-plugin';
import { sql } from 'kysely';
import pg from 'pg';
import { ResponseCache } from '../lib/ResponseCache.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Answers of GET /tts and GET /members-voices, per member. */
    answers: { history: ResponseCache; clones: ResponseCache };
  }
}

const RECONNECT_MS = 1000;

/**
 * The answer caches. With PostgreSQL several processes share the data, so each change is announced on a channel
 * (NOTIFY, after the change is committed) and every process listening forgets the member's answers; while a process's
 * listening connection is down its caches keep nothing, and what they held is dropped. A notice names the process that
 * sent it (`<cache>:<owner>:<process>`), so a process does not forget again, later, what it cached after its own change.
 */
export const cachePlugin = fastifyPlugin(
  async (app) => {
    const answers = { history: new ResponseCache(5000), clones: new ResponseCache(5000) };
    app.decorate('answers', answers);
    if (app.dbKind !== 'postgres') return;

    const channel = `${app.dbSchema}_answers`;
    const caches: Record<string, ResponseCache> = answers;
    const origin = randomUUID();
    const setEnabled = (enabled: boolean) => {
      for (const cache of Object.values(caches)) {
        if (!enabled) cache.clear();
        cache.enabled = enabled;
      }
    };
    for (const [name, cache] of Object.entries(caches)) {
      cache.announce = async (owner) => {
        try {
          await sql`select pg_notify(${channel}, ${`${name}:${owner}:${origin}`})`.execute(app.db);
        } catch (error) {
          app.log.error({ err: error }, 'cache: a change could not be announced to the other processes');
        }
      };
    }

    let listener: pg.Client | undefined;
    let closing = false;
    let retry: NodeJS.Timeout | undefined;
    const listen = async (): Promise<void> => {
      setEnabled(false);
      const client = new pg.Client({ connectionString: app.config.database.url, keepAlive: true });
      const lost = (error?: Error) => {
        if (listener !== client) return;
        listener = undefined;
        setEnabled(false);
        void client.end().catch(() => undefined);
        if (closing) return;
        if (error) app.log.warn({ err: error }, 'cache: change notices lost, answers are not cached until they are back');
        retry = setTimeout(() => void listen(), RECONNECT_MS);
      };
      client.on('notification', (n) => {
        const notice = parseNotice(n.payload);
        if (notice && notice.origin !== origin) caches[notice.cache]?.forget(notice.owner);
      });
      client.on('error', lost);
      client.on('end', () => lost());
      listener = client;
      try {
        await client.connect();
        await client.query(`LISTEN "${channel}"`);
        if (listener === client) setEnabled(true);
      } catch (error) {
        lost(error as Error);
      }
    };
    await listen();
    app.addHook('onClose', async () => {
      closing = true;
      clearTimeout(retry);
      const client = listener;
      listener = undefined;
      setEnabled(false);
      await client?.end().catch(() => undefined);
    });
  },
  { name: 'answer-cache', dependencies: ['database'] },
);

/** `<cache>:<owner>:<process>`; a notice without its process (as older versions sent it) is another process's. */
export function parseNotice(payload: string | undefined): { cache: string; owner: string; origin?: string } | undefined {
  const first = payload?.indexOf(':') ?? -1;
  if (!payload || first <= 0) return undefined;
  const cache = payload.slice(0, first);
  const rest = payload.slice(first + 1);
  const last = rest.lastIndexOf(':');
  return last < 0 ? { cache, owner: rest } : { cache, owner: rest.slice(0, last), origin: rest.slice(last + 1) };
}
