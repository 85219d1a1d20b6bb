import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDir, startTestServer, tempDataDir, type TestServer } from './helpers.js';

let s: TestServer;
let dist: string;

beforeAll(async () => {
  dist = tempDataDir();
  fs.mkdirSync(path.join(dist, 'static'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<title>Talvessa</title>');
  fs.writeFileSync(path.join(dist, 'static', 'main-abc.js'), 'console.log(1)');
  s = await startTestServer({ env: { APP_DIST_DIR: dist, CSP_CONNECT_SRC: 'https://ip.example' } });
});

afterAll(async () => {
  await s.close();
  removeDir(s.dataDir);
  removeDir(dist);
});

describe('security headers', () => {
  it.each(['/', '/api/settings?lang=en', '/terms', '/static/main-abc.js', '/api/nothing-here', '/health'])('are on %s', async (url) => {
    const res = await s.app.inject({ url });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("media-src 'self' data: blob:");
    expect(csp).toContain("connect-src 'self' https://ip.example");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    // The Android shell's pages load audio and pictures from this server cross-origin.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});
