import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { serverPerTest } from './helpers.js';

const s = serverPerTest();

it('serves the operator\'s terms and privacy pages from DATA_DIR/pages', async () => {
  fs.mkdirSync(path.join(s.dataDir, 'pages'), { recursive: true });
  fs.writeFileSync(path.join(s.dataDir, 'pages', 'terms.html'), '<h1>Our terms</h1>');
  const terms = await s.app.inject({ url: '/terms' });
  expect(terms.statusCode).toBe(200);
  expect(terms.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(terms.body).toBe('<h1>Our terms</h1>');
});

it('says plainly that a document is not published yet instead of showing the app', async () => {
  const privacy = await s.app.inject({ url: '/privacy' });
  expect(privacy.statusCode).toBe(200);
  expect(privacy.body).toContain('<title>Privacy Policy</title>');
  expect(privacy.body).toContain('has not published this document yet');
});
