import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDir, startTestServer, tempDataDir, type TestServer } from './helpers.js';

// A small built client: the files the build writes, each text file with its brotli and gzip copies.
const dist = tempDataDir();
const script = 'console.log("the app");'.repeat(100);
function put(file: string, text: string, compressed = true) {
  fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
  fs.writeFileSync(path.join(dist, file), text);
  if (!compressed) return;
  fs.writeFileSync(path.join(dist, `${file}.br`), zlib.brotliCompressSync(text));
  fs.writeFileSync(path.join(dist, `${file}.gz`), zlib.gzipSync(text));
}
put('index.html', `<!doctype html><title>Talvessa</title>${' '.repeat(2000)}`);
put('static/main-AbC123.js', script);
put('serviceWorker.js', script);
put('manifest.webmanifest', '{"name":"Talvessa"}', false);
put('images/picture-750.webp', 'RIFF', false);

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ env: { APP_DIST_DIR: dist, TALVESSA_MODE: 'production' } });
});
afterAll(async () => {
  await s.close();
  removeDir(s.dataDir);
  removeDir(dist);
});

describe('the static client', () => {
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends a script as the browser takes it (%s), saying it varies by encoding', async (accepted, encoding, decode) => {
    const res = await s.app.inject({ url: '/static/main-AbC123.js', headers: { 'accept-encoding': accepted } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toContain('Accept-Encoding');
    expect(res.headers['content-type']).toContain('javascript');
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  it.each([
    ['/static/main-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/serviceWorker.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/voices/some/page', 'no-cache'],
    ['/share-target?text=hi', 'no-cache'],
    ['/images/picture-750.webp', 'public, max-age=86400'],
  ])('gives %s the cache lifetime %s', async (url, cacheControl) => {
    const res = await s.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a page address with the compressed index.html', async () => {
    const res = await s.app.inject({ url: '/share-target?text=hi', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(res.rawPayload).toString()).toContain('<title>Talvessa</title>');
  });

  it('never answers a missing hashed file with the page', async () => {
    const res = await s.app.inject({ url: '/static/gone-XyZ.js' });
    expect(res.statusCode).toBe(404);
  });
});
