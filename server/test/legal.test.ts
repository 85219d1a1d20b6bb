import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { readLegalFacts, readTemplate, renderLegal } from '../src/routes/legal/legalDocuments.js';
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

describe('the bundled documents, once the operator has filled in their particulars', () => {
  const particulars = { LEGAL_OPERATOR_NAME: 'Example Voice Ltd <Test>', LEGAL_CONTACT: 'privacy@example.com', LEGAL_COUNTRY: 'Ireland' };
  const filled = serverPerTest({ env: particulars });
  // Only read at start; nothing is sent in these tests.
  const serviceAccount = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'talvessa-fcm-')), 'fcm.json');
  fs.writeFileSync(serviceAccount, JSON.stringify({ client_email: 'push@example.iam.gserviceaccount.com', private_key: 'unused', project_id: 'example' }));
  const configured = serverPerTest({
    env: {
      ...particulars, LEGAL_ANALYTICS: '1', SPEECH_RETENTION_DAYS: '30', PUBLIC_URL: 'https://voice.example.com',
      VOICE_SERVICE_URL: 'https://tts.example.net/v1', VOICE_SERVICE_KIND: 'openai-speech', TRANSLATOR_UPSTREAM_URL: 'https://api.cognitive.microsofttranslator.com',
      FCM_SERVICE_ACCOUNT_FILE: serviceAccount,
    },
  });

  it.each(['/privacy', '/terms'])('%s names the operator, escaped, and leaves no placeholder', async (url) => {
    const page = await filled.app.inject({ url });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Example Voice Ltd &lt;Test&gt;');
    expect(page.body).toContain('href="mailto:privacy@example.com"');
    expect(page.body).toContain('Ireland');
    expect(page.body).not.toMatch(/\{\{|\}\}/);
    expect(page.body).not.toContain('has not published');
  });

  it('states what a deployment on the bundled engine alone shares: nothing beyond its own server', async () => {
    const body = (await filled.app.inject({ url: '/privacy' })).body;
    expect(body).toContain('runs on\nour own server: no other company receives your voice samples');
    expect(body).toContain('Translation is not offered');
    expect(body).toContain('No push service is used');
    expect(body).toContain('The app sends no usage analytics.');
    expect(body).not.toContain('Firebase Analytics');
    expect(body).toContain('Generated speech and its files: until you delete it or your account.');
    expect(body).toContain('deleted after 7 days');
  });

  it('names every recipient and the speech retention the configuration sets', async () => {
    const body = (await configured.app.inject({ url: '/privacy' })).body;
    expect(body).toContain('<strong>The voice engine</strong> at tts.example.net receives your voice samples');
    expect(body).toContain('(Microsoft Azure Translator at api.cognitive.microsofttranslator.com)');
    expect(body).toContain('<strong>Google Firebase Cloud Messaging</strong> receives your push token');
    expect(body).toContain('<strong>Google Firebase Analytics</strong> receives the usage events');
    expect(body).toContain('deleted 30 days after it was made');
  });

  it('names the deletion page only where this server has one', async () => {
    const body = (await configured.app.inject({ url: '/privacy' })).body;
    const offered = configured.app.hasRoute({ method: 'GET', url: '/account/delete' });
    expect(body.includes('href="https://voice.example.com/account/delete"')).toBe(offered);
    expect(body.includes('write to us with the support reference')).toBe(!offered);
  });

  it('keeps serving the operator\'s own file over the template', async () => {
    fs.mkdirSync(path.join(filled.dataDir, 'pages'), { recursive: true });
    fs.writeFileSync(path.join(filled.dataDir, 'pages', 'privacy.html'), '<h1>Our own policy</h1>');
    expect((await filled.app.inject({ url: '/privacy' })).body).toBe('<h1>Our own policy</h1>');
  });
});

describe('particulars the documents could not state truthfully stop the server at start', () => {
  it.each([
    [{ LEGAL_OPERATOR_NAME: 'Example Voice Ltd' }, /set together/],
    [{ LEGAL_OPERATOR_NAME: 'Example Voice Ltd', LEGAL_CONTACT: 'call us', LEGAL_COUNTRY: 'Ireland' }, /e-mail address or an https/],
    [{ LEGAL_OPERATOR_NAME: 'X', LEGAL_CONTACT: 'https://example.com/contact', LEGAL_COUNTRY: 'Ireland', LEGAL_ANALYTICS: 'yes' }, /LEGAL_ANALYTICS must be 1/],
  ])('%o', (env, error) => {
    expect(() => readLegalFacts(env, loadConfig({ DATA_DIR: '/tmp/x' }))).toThrow(error);
  });

  it('takes an https contact address as a link', () => {
    const facts = readLegalFacts({ LEGAL_OPERATOR_NAME: 'X', LEGAL_CONTACT: 'https://example.com/contact', LEGAL_COUNTRY: 'Ireland' }, loadConfig({ DATA_DIR: '/tmp/x' }));
    expect(facts?.contactHref).toBe('https://example.com/contact');
  });
});

it('every value a template names is one the server fills, and the deletion page appears only when there is one', () => {
  const facts = readLegalFacts({ LEGAL_OPERATOR_NAME: 'X', LEGAL_CONTACT: 'a@b.cd', LEGAL_COUNTRY: 'Y' }, loadConfig({ DATA_DIR: '/tmp/x' }), false)!;
  const withPage = readLegalFacts({ LEGAL_OPERATOR_NAME: 'X', LEGAL_CONTACT: 'a@b.cd', LEGAL_COUNTRY: 'Y' }, loadConfig({ DATA_DIR: '/tmp/x', PUBLIC_URL: 'https://v.example' }), true)!;
  for (const file of ['privacy.html', 'terms.html']) {
    expect(renderLegal(readTemplate(file), facts)).not.toContain('/account/delete');
    expect(renderLegal(readTemplate(file), withPage)).toContain('href="https://v.example/account/delete"');
  }
  expect(() => renderLegal('{{operatorNmae}}', facts)).toThrow(/unknown value "operatorNmae"/);
});
