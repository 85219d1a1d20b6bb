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
    app.decorate('answers', { history: new ResponseCache(), clones: new ResponseCache() });
  },
  { name: 'answer-cache' },
);
