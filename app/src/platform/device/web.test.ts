import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebDevice } from './web';

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('WebDevice.getId', () => {
  it('keeps one identifier per browser profile', async () => {
    const first = await new WebDevice().getId();
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    await expect(new WebDevice().getId()).resolves.toBe(first);
  });

  it('answers an empty identifier when storage is blocked', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    await expect(new WebDevice().getId()).resolves.toBe('');
  });
});
