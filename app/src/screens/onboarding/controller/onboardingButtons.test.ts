import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onBackTapped, onNextTapped, type OnboardingButtonHost } from './onboardingButtons';

function makeController(step: number) {
  const calls: string[] = [];
  const controller = {
    currentPage: step,
    isButtonBusy: false,
    isOnboardingDone: false,
    takeButtonGuard() {
      if (this.isButtonBusy) return false;
      this.isButtonBusy = true;
      setTimeout(() => (this.isButtonBusy = false), 1000);
      return true;
    },
    stopDemo: async () => void calls.push('stopDemo'),
    setShownMessageCount: (n: number) => void calls.push(`shown ${n}`),
    setIsOnboardingDone(value: boolean) {
      this.isOnboardingDone = value;
      calls.push(`onboardingDone ${value}`);
    },
    saveOnboardingDone: async () => void calls.push('saveOnboardingDone'),
  };
  const host: OnboardingButtonHost = {
    haptic: () => void calls.push('haptic'),
    refreshMemberDetail: async () => void calls.push('refreshMemberDetail'),
    jumpToStep: (n) => {
      controller.currentPage = n;
      calls.push(`jump ${n}`);
    },
    closeOnboarding: () => void calls.push('close'),
    openGetStarted: () => void calls.push('getStarted'),
  };
  return { controller, host, calls };
}

describe('onboarding step buttons', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('Next moves one step and resets the message count', async () => {
    const { controller, host, calls } = makeController(0);
    await onNextTapped(controller, host);
    expect(calls).toEqual(['stopDemo', 'haptic', 'jump 1', 'shown 0']);
  });

  it('two quick taps on Next advance one step; a tap after the second is accepted', async () => {
    const { controller, host } = makeController(0);
    await Promise.all([onNextTapped(controller, host), onNextTapped(controller, host)]);
    expect(controller.currentPage).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    await onNextTapped(controller, host);
    expect(controller.currentPage).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await onNextTapped(controller, host);
    expect(controller.currentPage).toBe(2);
  });

  it('Next on the last step refreshes the member, stores the flag and closes the onboarding', async () => {
    const { controller, host, calls } = makeController(2);
    await onNextTapped(controller, host);
    expect(calls).toEqual(['stopDemo', 'haptic', 'refreshMemberDetail', 'onboardingDone true', 'saveOnboardingDone', 'close']);
  });

  it('the onboarding still ends when the member refresh fails', async () => {
    const { controller, host, calls } = makeController(2);
    host.refreshMemberDetail = () => Promise.reject(new Error('offline'));
    await onNextTapped(controller, host);
    expect(controller.isOnboardingDone).toBe(true);
    expect(calls).toContain('close');
  });

  it.each([
    [2, ['stopDemo', 'haptic', 'shown 0', 'stopDemo', 'jump 1']],
    [1, ['stopDemo', 'haptic', 'shown 0', 'stopDemo', 'jump 0']],
    [0, ['stopDemo', 'haptic', 'shown 0', 'getStarted']],
  ])('Back on step %d', async (step, expected) => {
    const { controller, host, calls } = makeController(step);
    await onBackTapped(controller, host);
    expect(calls).toEqual(expected);
  });
});
