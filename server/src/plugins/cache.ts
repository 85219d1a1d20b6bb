import fastifyPlugin from 'fastify-plugin';
import { ResponseCache } from '../lib/ResponseCache.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Answers of GET /tts and GET /members-voices, per member. */
    answers: { history: ResponseCache; clones: ResponseCache };
  }
}

export const cachePlugin = fastifyPlugin(
  async (app) => {
    // Several processes share a PostgreSQL database, and one process cannot see another's writes: no caching there.
    const capacity = app.dbKind === 'postgres' ? 0 : 5000;
    app.decorate('answers', { history: new ResponseCache(capacity), clones: new ResponseCache(capacity) });
  },
  { name: 'answer-cache', dependencies: ['database'] },
);
