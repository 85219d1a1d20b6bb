/*
 * Checks how settings are built from environment variables and overridden by a parsed file, and
 * that a refusal names the member at fault. The cases pass plain objects, so neither a settings
 * file nor the process environment is read.
 */
import { describe, expect, it } from 'vitest';
import { applySettingsFile, settingsFromEnv } from './loadRuntimeSettings.js';

const base = settingsFromEnv({});

describe('settings file', () => {
  it('replaces the mission catalogue, defaulting the optional members', () => {
    // The quantity arrives as the text '15' and comes out as the number 15; `dbColumn` is left out
    // and takes the id.
    const s = applySettingsFile(base, { missions: [{ id: 'tiktok', giftQuantity: '15', title: { en: 'Follow us', de: 'Folge uns' }, redirectUrl: 'https://tiktok.example' }] });
    expect(s.missions).toEqual([
      { id: 'tiktok', dbColumn: 'tiktok', giftQuantity: 15, title: { en: 'Follow us', de: 'Folge uns' }, description: '', redirectUrl: 'https://tiktok.example', image: '', showOnAndroid: true, showOnIos: true },
    ]);
  });

  it.each([
    [{ maintenance: 'maybe' }, /maintenance/],
    [{ initialCredit: -5 }, /initialCredit/],
    [{ missions: [{ id: '../x', giftQuantity: 1, title: 'x' }] }, /missions\[0\]\.id/],
    [{ missions: [{ id: 'a', giftQuantity: 1, title: 'x' }, { id: 'a', giftQuantity: 2, title: 'y' }] }, /repeat/],
    [{ wheelPrizes: [] }, /wheelPrizes/],
    [{ otherApps: [{ id: 'x', title: 3, appUrl: '' }] }, /otherApps\[0\]\.title/],
    [{ maintanance: true }, /maintanance is not a known setting/],
    [[1, 2], /JSON object/],
  ])('names the bad member of %j', (file, error) => {
    expect(() => applySettingsFile(base, file)).toThrow(error);
  });

  it('takes its defaults from the environment', () => {
    // The voice credit '0' must stay 0: an unset or empty variable would give the fallback of 2
    // instead.
    expect(settingsFromEnv({ MAINTENANCE: '1', INITIAL_CREDIT: '10', INITIAL_VOICE_CREDIT: '0' })).toMatchObject({ maintenance: true, initialCredit: 10, initialVoiceCredit: 0 });
    expect(() => settingsFromEnv({ INITIAL_CREDIT: 'lots' })).toThrow(/INITIAL_CREDIT/);
  });
});
