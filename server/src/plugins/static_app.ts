import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import fastifyStatic from '@fastify/static';

const serviceRoots = ['/api', '/notify', '/storage', '/translator', '/ip', '/health', '/terms', '/privacy'];

/** The gallery page and its own script chunk. */
export function isGalleryPath(url: string): boolean {
  let pathname = url.split('?')[0];
  try {
    pathname = decodeURIComponent(pathname);
  } catch {
    // a malformed escape is matched as it stands
  }
  pathname = pathname.replace(/\/+$/, '').toLowerCase();
  return pathname === '/gallery' || pathname === '/gallery.html' || pathname.startsWith('/static/gallery-');
}

/** A source map of the built client. */
export function isSourceMapPath(url: string): boolean {
  let pathname = url.split('?')[0];
  try {
    pathname = decodeURIComponent(pathname);
  } catch {
    // a malformed escape is matched as it stands
  }
  return pathname.toLowerCase().replace(/\/+$/, '').endsWith('.map');
}

/** Serves the built client, with index.html for every page address the client routes itself. */
export const staticApp = fastifyPlugin(async (app: FastifyInstance) => {
  const root = app.config.appDistDir;
  if (!fs.existsSync(root)) {
    app.log.warn(`static: ${root} not found; run "npm run build" to serve the client`);
    return;
  }
  const galleryOpen = app.config.mode === 'development' || app.config.mode === 'test';
  if (!galleryOpen) {
    // The control gallery is a tool for tests and screenshots, and source maps hand out the whole source with its
    // comments; a production deployment shows neither.
    app.addHook('onRequest', async (request, reply) => {
      if (isGalleryPath(request.url) || isSourceMapPath(request.url)) return reply.code(404).send({ status: '0', message: 'Not found' });
    });
  }
  await app.register(fastifyStatic, { root, prefix: '/', wildcard: false, index: ['index.html'] });
  if (galleryOpen && fs.existsSync(path.join(root, 'gallery.html'))) {
    app.get('/gallery', (_request, reply) => reply.header('cache-control', 'no-cache').sendFile('gallery.html'));
  }
  app.setNotFoundHandler((request, reply) => {
    const isService = serviceRoots.some((r) => request.url === r || request.url.startsWith(r + '/') || request.url.startsWith(r + '?'));
    if (request.method === 'GET' && !isService && !request.url.startsWith('/static/')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ status: '0', message: 'Not found' });
  });
});
