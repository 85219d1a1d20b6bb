import { afterEach, describe, expect, it, vi } from 'vitest';
import { showToast, toastState } from './Toast';

afterEach(() => {
  toastState.dismiss();
  vi.useRealTimers();
});

describe('Toast', () => {
  it('shows one toast at a time: a newer one replaces the old at once and gets its own 3 seconds', () => {
    vi.useFakeTimers();
    showToast('first');
    vi.advanceTimersByTime(1000);
    showToast('second', 'top');
    expect(toastState.current).toMatchObject({ text: 'second', place: 'top' });
    vi.advanceTimersByTime(2999);
    expect(toastState.current?.text).toBe('second');
    vi.advanceTimersByTime(1);
    expect(toastState.current).toBeNull();
  });

  it('sits at the bottom unless told otherwise', () => {
    showToast('x');
    expect(toastState.current?.place).toBe('bottom');
  });
});
