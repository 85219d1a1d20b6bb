import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast, ToastView } from './Toast';

afterEach(() => {
  ToastView.dismiss();
  vi.useRealTimers();
});

describe('Toast', () => {
  it('shows one toast at a time: a newer one replaces the old at once and gets its own 3 seconds', () => {
    vi.useFakeTimers();
    Toast.show('first');
    vi.advanceTimersByTime(1000);
    Toast.show('second', 1);
    expect(ToastView.current).toMatchObject({ text: 'second', gravity: 1 });
    vi.advanceTimersByTime(2999);
    expect(ToastView.current?.text).toBe('second');
    vi.advanceTimersByTime(1);
    expect(ToastView.current).toBeNull();
  });

  it.each([[0, 0], [1, 1], [2, 2], [7, 0], [-1, 0]])('gravity %i is placed as %i', (given, placed) => {
    Toast.show('x', given);
    expect(ToastView.current?.gravity).toBe(placed);
  });
});
