import { describe, expect, it } from 'vitest';
import { OnboardingController } from '../screens/onboarding/controller/OnboardingController';
import { AppController } from '../state/AppController';
import { getDeviceId } from './getDeviceId';

const onboarding = () =>
  new OnboardingController(new AppController(), {
    isOnline: async () => true,
    readBoolPreference: async () => undefined,
    lookUpPublicIp: async () => '',
  });

describe('getDeviceID', () => {
  it.each([
    ['the platform identifier', async () => 'a1b2', 'a1b2'],
    ['none from the platform', async () => '', ''],
    ['a failing platform call', () => Promise.reject(new Error('no device')), ''],
  ])('records the platform name and stores %s', async (_name, readId, expected) => {
    const controller = onboarding();
    let stored: string | undefined;
    const id = await getDeviceId(controller, readId, (value) => (stored = value));
    expect(id).toBe(expected);
    expect(stored).toBe(expected);
    expect(controller.platformName).toBe('Android');
  });
});
