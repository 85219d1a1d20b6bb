import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, setPlatformForTests, type FakePlatform } from '../../platform';
import { toastState } from '../toast/Toast';
import { Button } from './Button';

let fake: FakePlatform;
let restore: () => void;
beforeEach(() => {
  fake = createFakePlatform();
  restore = setPlatformForTests(fake);
});
afterEach(() => {
  cleanup();
  restore();
  toastState.dismiss();
});

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('Button', () => {
  it('ignores taps while its connectivity check runs, then taps once', async () => {
    let answer!: (online: boolean) => void;
    fake.network.probe = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const onTap = vi.fn();
    render(<Button text="Go" isCheckInternet onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(fake.network.probe).toHaveBeenCalledTimes(1);
    answer(true);
    await flush();
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button'));
    expect(fake.network.probe).toHaveBeenCalledTimes(2);
  });

  it('offline it does nothing but show the connectivity toast', async () => {
    fake.network.online = false;
    const onTap = vi.fn();
    render(<Button text="Go" isCheckInternet onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    await flush();
    expect(onTap).not.toHaveBeenCalled();
    expect(toastState.current?.text).toBe('check_int_title');
  });

  it('starts onTap without waiting for it, so a slow action does not block the next tap', async () => {
    const onTap = vi.fn(() => new Promise(() => undefined));
    render(<Button text="Go" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    await flush();
    fireEvent.click(screen.getByRole('button'));
    await flush();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('shows the spinner before the text while loading', () => {
    const { container } = render(<Button text="Saving" isLoading />);
    expect(container.querySelector('.custom-button-spinner')).not.toBeNull();
    expect(screen.getByRole('button').getAttribute('aria-busy')).toBe('true');
  });
});
