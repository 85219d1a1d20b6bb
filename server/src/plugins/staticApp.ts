import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import fastifyStatic from '@fastify/static';

const serviceRoots = ['/api', '/notify', '/storage', '/translator', '/ip', '/health', '/terms', '/privacy', '/console/api', '/metrics'];

/**
 * The file a request address names, as the router resolves it: without query or fragment (a raw request may carry
 * "#"), unescaped, lower case, without trailing slashes or the `.br`/`.gz` of a compressed copy.
 */
function resolvedPath(url: string): string {
  let pathname = url.split(/[?#]/)[0];
  try {
    pathname = decodeURIComponent(pathname);
  } catch {
    // a malformed escape is matched as it stands
  }
  return pathname.toLowerCase().replace(/\/+$/, '').replace(/(\.(br|gz))+$/, '');
}

/** The gallery page and its files (a build of their own, under `static/gallery/`). */
export function isGalleryPath(url: string): boolean {
  const pathname = resolvedPath(url);
  return pathname === '/gallery' || pathname === '/gallery.html' || pathname === '/static/gallery' || pathname.startsWith('/static/gallery/');
}

/** A source map of the built client. */
export function isSourceMapPath(url: string): boolean {
  return resolvedPath(url).endsWith('.map');
}

/** Built files whose names carry their content hash: they never change, so browsers keep them for a year. */
const hashedFile = /^\/static\//;
/** Files a browser must ask for every time: the page, the service worker and the manifest name the current build. */
const alwaysRevalidate = new Set(['/index.html', '/gallery.html', '/console.html', '/serviceWorker.js', '/manifest.webmanifest']);
/** Text files the build also wrote as `.br` and `.gz`. */
const compressedText = /\.(js|mjs|css|html|json|svg|webmanifest|txt|xml)$/;

/** Cache lifetime and `Vary` of one served file (`relative` from the client's folder, with a leading slash). */
export function staticHeaders(relative: string): Record<string, string> {
  const file = relative.replace(/\.(br|gz)$/, '');
  const headers: Record<string, string> = {};
  if (alwaysRevalidate.has(file)) headers['cache-control'] = 'no-cache';
  else if (hashedFile.test(file)) headers['cache-control'] = 'public, max-age=31536000, immutable';
  else headers['cache-control'] = 'public, max-age=86400';
  if (compressedText.test(file)) headers.vary = 'Accept-Encoding';
  if (file === '/serviceWorker.js') headers['service-worker-allowed'] = '/';
  return headers;
}

/**
 * Serves the built client, with index.html for every page address the client routes itself. Text files go out as
 * the brotli or gzip copies the build made, when the browser takes them.
 */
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
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    // Decided again on the file the static server picked, whatever address led to it.
    allowedPath: (pathname) => galleryOpen || !(isGalleryPath(pathname) || isSourceMapPath(pathname)),
    setHeaders: (res, filePath) => {
      const relative = '/' + path.relative(root, filePath).split(path.sep).join('/');
      for (const [name, value] of Object.entries(staticHeaders(relative))) res.setHeader(name, value);
    },
  });
  if (galleryOpen && fs.existsSync(path.join(root, 'gallery.html'))) {
    app.get('/gallery', (_request, reply) => reply.header('cache-control', 'no-cache').sendFile('gallery.html'));
  }
  // The operator console: its own page of the build; everything it does goes through /console/api.
  if (fs.existsSync(path.join(root, 'console.html'))) {
    app.get('/console', (_request, reply) => reply.header('cache-control', 'no-cache').sendFile('console.html'));
  }
  app.setNotFoundHandler((request, reply) => {
    const isService = serviceRoots.some((r) => request.url === r || request.url.startsWith(r + '/') || request.url.startsWith(r + '?'));
    if (request.method === 'GET' && !isService && !request.url.startsWith('/static/')) {
      return reply.header('cache-control', 'no-cache').header('vary', 'Accept-Encoding').sendFile('index.html');
    }
    return reply.code(404).send({ status: '0', message: 'Not found' });
  });
});
