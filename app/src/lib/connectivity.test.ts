import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadInterfaceLanguage } from './i18n/currentLanguage';
import { createFakePlatform, setPlatformForTests, type FakePlatform } from '../platform';
import { toastState } from '../ui/toast/Toast';
import { confirmOnline } from '../ui/toast/confirmOnline';
import { checkConnectivity, isOnline, PROBE_TIME_LIMIT_MS } from './connectivity';

let fake: FakePlatform;
let restore: () => void;
beforeEach(async () => {
  fake = createFakePlatform();
  restore = setPlatformForTests(fake);
  await loadInterfaceLanguage(fake.locale);
});
afterEach(() => {
  restore();
  toastState.dismiss();
});

describe('the connectivity check', () => {
  it('is true when the probe answers and shows nothing', async () => {
    await expect(confirmOnline()).resolves.toBe(true);
    expect(toastState.current).toBeNull();
    expect(fake.network.probed).toHaveLength(1);
  });

  it('offline: false with the "check_int_title" toast for a tap; silent from the check itself', async () => {
    fake.network.online = false;
    await expect(isOnline()).resolves.toBe(false);
    expect(toastState.current).toBeNull();
    await expect(confirmOnline()).resolves.toBe(false);
    expect(toastState.current?.text).toBe('No internet connection.');
  });

  it('passes on failures that are not a missing network', async () => {
    fake.network.probe = async () => {
      throw new RangeError('bad probe address');
    };
    await expect(confirmOnline()).rejects.toThrow(RangeError);
  });
});

describe('telling no network from a backend that is down', () => {
  const backend = 'https://voice.example/api';
  it.each([
    ['the backend answers', 'https://voice.example/health', { online: true, unanswered: false }, 'online'],
    ['the backend refuses or the network is gone', 'https://voice.example/health', { online: false, unanswered: false }, 'offline'],
    ['the backend accepts and never answers', 'https://voice.example/health', { online: true, unanswered: true }, 'backendDown'],
    ['a probe host of its own answers', 'https://probe.example/', { online: true, unanswered: false }, 'online'],
    ['a probe host of its own fails', 'https://probe.example/', { online: false, unanswered: false }, 'offline'],
    ['a probe host of its own never answers', 'https://probe.example/', { online: true, unanswered: true }, 'offline'],
  ] as const)('%s: %s', async (_case, probeHost, network, expected) => {
    Object.assign(fake.network, network);
    await expect(checkConnectivity(probeHost, backend)).resolves.toBe(expected);
    expect(fake.network.timeLimits).toEqual([PROBE_TIME_LIMIT_MS]);
  });

  it('counts only "offline" as no network', async () => {
    fake.network.unanswered = true;
    await expect(isOnline()).resolves.toBe(true);
  });
});
