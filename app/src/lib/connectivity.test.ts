import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadInterfaceLanguage } from './i18n/currentLanguage';
import { createFakePlatform, setPlatformForTests, type FakePlatform } from '../platform';
import { ToastView } from '../ui/toast/CustomToast';
import { confirmOnline } from '../ui/toast/confirmOnline';
import { isOnline } from './connectivity';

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

describe('the connectivity check', () => {
  it('is true when the probe answers and shows nothing', async () => {
    await expect(confirmOnline()).resolves.toBe(true);
    expect(ToastView.current).toBeNull();
    expect(fake.network.probed).toHaveLength(1);
  });

  it('offline: false with the "check_int_title" toast for a tap; silent from the check itself', async () => {
    fake.network.online = false;
    await expect(isOnline()).resolves.toBe(false);
    expect(ToastView.current).toBeNull();
    await expect(confirmOnline()).resolves.toBe(false);
    expect(ToastView.current?.text).toBe('No internet connection.');
  });

  it('passes on failures that are not a missing network', async () => {
    fake.network.probe = async () => {
      throw new RangeError('bad probe address');
    };
    await expect(confirmOnline()).rejects.toThrow(RangeError);
  });
});
