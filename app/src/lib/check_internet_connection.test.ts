import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadInterfaceLanguage } from './i18n/currentLanguage';
import { createFakePlatform, setPlatformForTests, type FakePlatform } from '../platform';
import { ToastView } from '../ui/toast/CustomToast';
import { isInternetConnection, isInternetConnectionWithoutToast } from './check_internet_connection';

let fake: FakePlatform;
let restore: () => void;
beforeEach(async () => {
  fake = createFakePlatform();
  restore = setPlatformForTests(fake);
  await loadInterfaceLanguage(fake.locale);
});
afterEach(() => {
  restore();
  ToastView.dismiss();
});

describe('isInternetConnection', () => {
  it('is true when the probe answers and shows nothing', async () => {
    await expect(isInternetConnection()).resolves.toBe(true);
    expect(ToastView.current).toBeNull();
    expect(fake.network.probed).toHaveLength(1);
  });

  it('offline: false with the "check_int_title" toast; silent with closeToast or the toast-free check', async () => {
    fake.network.online = false;
    await expect(isInternetConnection(true)).resolves.toBe(false);
    await expect(isInternetConnectionWithoutToast()).resolves.toBe(false);
    expect(ToastView.current).toBeNull();
    await expect(isInternetConnection()).resolves.toBe(false);
    expect(ToastView.current?.text).toBe('No internet connection.');
  });

  it('passes on failures that are not a missing network', async () => {
    fake.network.probe = async () => {
      throw new RangeError('bad probe address');
    };
    await expect(isInternetConnection()).rejects.toThrow(RangeError);
  });
});
