import { describe, expect, it } from 'vitest';
import { choosePage, type StartupFlags } from './choosePage';

const base: StartupFlags = {
  hasInternetConnection: true,
  isNotResponding: false,
  isMaintenance: false,
  isOnboardingDone: true,
  isMemberReady: true,
  hasMemberCode: true,
};

describe('choosePage', () => {
  it.each([
    [{}, 'home'],
    [{ hasInternetConnection: false, isNotResponding: true, isMaintenance: true }, 'noInternet'],
    [{ isNotResponding: true, isMaintenance: true }, 'notResponding'],
    [{ isMaintenance: true }, 'maintenance'],
    [{ isOnboardingDone: false }, 'getStarted'],
    [{ isOnboardingDone: false, isMemberReady: false }, 'logo'],
    [{ isMemberReady: false }, 'progress'],
    [{ hasMemberCode: false }, 'logo'],
  ] as Array<[Partial<StartupFlags>, string]>)('%o shows %s', (flags, page) => {
    expect(choosePage({ ...base, ...flags })).toBe(page);
  });
});
