import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, type ServerConfig, type ServerMode } from '../config.js';
import { staticApp } from './staticApp.js';

let dist: string;

beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'talvessa-dist-'));
  fs.mkdirSync(path.join(dist, 'static'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<title>Talvessa</title>');
  fs.writeFileSync(path.join(dist, 'gallery.html'), '<title>Talvessa controls</title>');
  fs.writeFileSync(path.join(dist, 'static', 'gallery-abc123.js'), 'console.log("gallery")');
  fs.writeFileSync(path.join(dist, 'static', 'index-abc123.js'), 'console.log("app")');
  fs.writeFileSync(path.join(dist, 'static', 'index-abc123.js.map'), '{"sourcesContent":["// the source"]}');
});

afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

async function serve(mode: ServerMode) {
  const app = Fastify();
  app.decorate('config', { ...loadConfig({}), host: '127.0.0.1', port: 0, dataDir: dist, appDistDir: dist, mode, publicUrl: '' } satisfies ServerConfig);
  await app.register(staticApp);
  await app.ready();
  return app;
}

describe('static client', () => {
  it.each(['development', 'test'] as const)('serves the control gallery in %s mode', async (mode) => {
    const app = await serve(mode);
    const page = await app.inject({ url: '/gallery' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Talvessa controls');
    expect((await app.inject({ url: '/static/gallery-abc123.js' })).statusCode).toBe(200);
    await app.close();
  });

  it('hides the gallery, its file and its script in production, and still serves the app', async () => {
    const app = await serve('production');
    for (const url of ['/gallery', '/gallery/', '/gallery.html', '/GALLERY.html', '/%67allery.html', '/static/gallery-abc123.js', '/gallery?x=1']) {
      const res = await app.inject({ url });
      expect(res.statusCode, url).toBe(404);
      expect(res.body, url).not.toContain('Talvessa controls');
    }
    expect((await app.inject({ url: '/' })).body).toContain('<title>Talvessa</title>');
    expect((await app.inject({ url: '/static/index-abc123.js' })).statusCode).toBe(200);
    await app.close();
  });

  it('serves no source maps in production, and keeps them for development', async () => {
    const app = await serve('production');
    for (const url of ['/static/index-abc123.js.map', '/static/index-abc123.js.MAP', '/static/index-abc123.js%2emap', '/static/index-abc123.js.map?v=1']) {
      expect((await app.inject({ url })).statusCode, url).toBe(404);
    }
    await app.close();
    const dev = await serve('development');
    expect((await dev.inject({ url: '/static/index-abc123.js.map' })).statusCode).toBe(200);
    await dev.close();
  });
});
