import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import fastifyStatic from '@fastify/static';

const serviceRoots = ['/api', '/notify', '/storage', '/translator', '/ip', '/health'];

/** Serves the built client, with index.html for every page address the client routes itself. */
export const staticApp = fastifyPlugin(async (app: FastifyInstance) => {
  const root = app.config.appDistDir;
  if (!fs.existsSync(root)) {
    app.log.warn(`static: ${root} not found; run "npm run build" to serve the client`);
    return;
  }
  await app.register(fastifyStatic, { root, prefix: '/', wildcard: false, index: ['index.html'] });
  app.setNotFoundHandler((request, reply) => {
    const isService = serviceRoots.some((r) => request.url === r || request.url.startsWith(r + '/') || request.url.startsWith(r + '?'));
    if (request.method === 'GET' && !isService && !request.url.startsWith('/static/')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ status: '0', message: 'Not found' });
  });
});
