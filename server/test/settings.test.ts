import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { serverPerTest, startTestServer } from './helpers.js';

const s = serverPerTest({ env: { NEW_ADS_EARNED_CREDIT: '30' } });

const settings = async () => (await s.app.inject({ url: '/api/settings' })).json();

it('answers the switches as texts', async () => {
  expect(await settings()).toEqual({
    status: '1',
    message: '',
    result: [{ newAdsEarnedCredit: '30', updateRequired: '0', updateSuggestion: '0', maintenance: '0', translator: '0', wheelIntervalHours: '24', wheelFirstAfterHours: '6' }],
  });
});

it.each([
  [{}, '0'],
  [{ TRANSLATOR_UPSTREAM_URL: 'https://translator.example' }, '0'],
  [{ LOCALIZATION_SERVICE_TOKEN: 't', KEY_PASSPHRASE: 'k', IV_PASSPHRASE: 'i' }, '0'],
  [{ TRANSLATOR_UPSTREAM_URL: 'https://translator.example', LOCALIZATION_SERVICE_TOKEN: 't', KEY_PASSPHRASE: 'k', IV_PASSPHRASE: 'i' }, '1'],
])('says it translates only with an upstream and the key service configured (%o)', async (env, translator) => {
  const server = await startTestServer({ env });
  try {
    expect((await server.app.inject({ url: '/api/settings' })).json().result[0].translator).toBe(translator);
  } finally {
    await server.close();
  }
});

it('names the wheel hours of the settings file', async () => {
  fs.writeFileSync(path.join(s.dataDir, 'settings.json'), JSON.stringify({ wheelIntervalHours: 8, wheelFirstAfterHours: 1 }));
  s.clock.now += 1000;
  expect((await settings()).result[0]).toMatchObject({ wheelIntervalHours: '8', wheelFirstAfterHours: '1' });
});

it('turns maintenance on from the settings file without a restart, and keeps the last good file when one is broken', async () => {
  const file = path.join(s.dataDir, 'settings.json');
  fs.writeFileSync(file, JSON.stringify({ maintenance: true, updateSuggestion: '1' }));
  s.clock.now += 1000;
  expect((await settings()).result[0]).toMatchObject({ maintenance: '1', updateSuggestion: '1', updateRequired: '0' });

  fs.writeFileSync(file, '{ "maintenance": fals');
  s.clock.now += 1000;
  expect((await settings()).result[0].maintenance).toBe('1');

  fs.writeFileSync(file, JSON.stringify({ maintenance: 0 }));
  s.clock.now += 1000;
  expect((await settings()).result[0].maintenance).toBe('0');
});

it('lists the configured other apps in the language asked for', async () => {
  const empty = (await s.app.inject({ url: '/api/other-apps?lang=en' })).json();
  expect(empty).toEqual({ status: '1', message: 'Success', result: [] });
  fs.writeFileSync(
    path.join(s.dataDir, 'settings.json'),
    JSON.stringify({ otherApps: [{ id: 'a1', title: { en: 'Notes', de: 'Notizen' }, image: '/api/assets/missions/app1.svg', appUrl: 'https://play.google.com/store/apps/details?id=x' }] }),
  );
  s.clock.now += 1000;
  const list = (await s.app.inject({ url: '/api/other-apps?lang=de' })).json();
  expect(list.result).toEqual([{ id: 'a1', titleLocales: 'Notizen', imageUrl: 'http://localhost:80/api/assets/missions/app1.svg', appUrl: 'https://play.google.com/store/apps/details?id=x' }]);
});
