import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, type ServerConfig, type ServerMode } from '../config.js';
import { staticApp } from './staticApp.js';

let dist: string;

beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'talvessa-dist-'));
  fs.mkdirSync(path.join(dist, 'static', 'gallery'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<title>Talvessa</title>');
  fs.writeFileSync(path.join(dist, 'gallery.html'), '<title>Talvessa controls</title>');
  fs.writeFileSync(path.join(dist, 'static', 'gallery', 'Button-abc123.js'), 'console.log("gallery")');
  fs.writeFileSync(path.join(dist, 'static', 'index-abc123.js'), 'console.log("app")');
  fs.writeFileSync(path.join(dist, 'static', 'index-abc123.js.map'), '{"sourcesContent":["// the source"]}');
  // The compressed copies the build writes beside each text file.
  fs.writeFileSync(path.join(dist, 'static', 'index-abc123.js.map.br'), '{"sourcesContent":["// the source"]}');
  fs.writeFileSync(path.join(dist, 'static', 'index-abc123.js.map.gz'), '{"sourcesContent":["// the source"]}');
  fs.writeFileSync(path.join(dist, 'gallery.html.br'), '<title>Talvessa controls</title>');
  fs.writeFileSync(path.join(dist, 'gallery.html.gz'), '<title>Talvessa controls</title>');
});

/** Sends a request line as it stands (no client would send a "#"), and answers the status line and the body. */
function rawGet(port: number, target: string): Promise<{ status: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(`GET ${target} HTTP/1.1\r\nHost: localhost\r\nAccept-Encoding: br, gzip\r\nConnection: close\r\n\r\n`));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('end', () => resolve({ status: answer.split('\r\n')[0], body: answer.slice(answer.indexOf('\r\n\r\n') + 4) }));
    socket.on('error', reject);
  });
}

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
    expect((await app.inject({ url: '/static/gallery/Button-abc123.js' })).statusCode).toBe(200);
    await app.close();
  });

  it('hides the gallery, its file and its script in production, and still serves the app', async () => {
    const app = await serve('production');
    for (const url of ['/gallery', '/gallery/', '/gallery.html', '/GALLERY.html', '/%67allery.html', '/static/gallery/Button-abc123.js', '/static/Gallery/Button-abc123.js', '/static/%67allery/Button-abc123.js', '/gallery?x=1']) {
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

  it('serves neither maps nor the gallery in production to raw requests with a fragment or a compressed name', async () => {
    const app = await serve('production');
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as net.AddressInfo).port;
    const targets = [
      '/static/index-abc123.js.map#',
      '/static/index-abc123.js.map#x',
      '/static/index-abc123.js.map.br',
      '/static/index-abc123.js.map.gz',
      '/gallery.html#',
      '/gallery.html.br',
      '/gallery.html.gz',
      '/gallery#',
    ];
    for (const target of targets) {
      const { status, body } = await rawGet(port, target);
      expect(body, target).not.toContain('the source');
      expect(body, target).not.toContain('Talvessa controls');
      expect(status, target).not.toMatch(/ 200 /);
    }
    expect((await rawGet(port, '/static/index-abc123.js#')).status).toMatch(/ 200 /);
    await app.close();
  });
});
