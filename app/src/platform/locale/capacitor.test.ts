import { describe, expect, it, vi } from 'vitest';
import type { AppState, LifecycleService } from '../lifecycle/definitions';

const system = vi.hoisted(() => ({ tag: 'en-US' }));
vi.mock('@capacitor/device', () => ({ Device: { getLanguageTag: async () => ({ value: system.tag }) } }));

const { CapacitorLocale } = await import('./capacitor');

function fakeLifecycle() {
  let listener: (state: AppState) => void = () => {};
  const lifecycle = {
    onStateChange: (l: (state: AppState) => void) => ((listener = l), () => {}),
  } as unknown as LifecycleService;
  return { lifecycle, emit: (state: AppState) => listener(state) };
}

describe('CapacitorLocale', () => {
  it('reads the system language again when the app returns to the foreground', async () => {
    system.tag = 'en-US';
    const { lifecycle, emit } = fakeLifecycle();
    const locale = new CapacitorLocale(lifecycle);
    const changed = vi.fn();
    locale.onChange(changed);
    await vi.waitFor(() => expect(locale.current()).toBe('en-US'));

    system.tag = 'ar-SA';
    emit('background');
    await Promise.resolve();
    expect(changed).not.toHaveBeenCalled();
    emit('foreground');
    await vi.waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    expect(locale.current()).toBe('ar-SA');

    emit('foreground');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
