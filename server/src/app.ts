import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.js';
import { healthRoutes } from './routes/health/index.js';
import { staticApp } from './plugins/static_app.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
  }
}

/** Builds the whole server: every service the client calls, then the built client itself. */
export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({
    logger: config.mode === 'test' ? false : { level: process.env.LOG_LEVEL || 'info' },
    bodyLimit: 1024 * 1024,
    trustProxy: process.env.TRUST_PROXY === '1',
  });
  app.decorate('config', config);

  await app.register(healthRoutes);
  await app.register(staticApp);
  return app;
}
