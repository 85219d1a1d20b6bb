import type { OnboardingController } from './OnboardingController';

export const LAST_STEP = 2;

/** What the step buttons do beyond the controller: device feedback, member refresh and navigation. */
export interface OnboardingButtonHost {
  /** Medium haptic pulse. */
  haptic(): void;
  /** Refreshes the member detail; only its completion matters. */
  refreshMemberDetail(): Promise<unknown>;
  /** Shows another step (in effect a jump). */
  jumpToStep(step: number): void;
  /** Closes the onboarding page, uncovering the start page. */
  closeOnboarding(): void;
  /** Opens the get-started page on top. */
  openGetStarted(): void;
}

type Controller = Pick<
  OnboardingController,
  'currentPage' | 'takeButtonGuard' | 'stopDemo' | 'setShownMessageCount' | 'setIsOnboardingDone' | 'saveOnboardingDone'
>;

/** "Next": the next step, or on the last step the end of the onboarding. Taps within the guard are ignored. */
export async function onNextTapped(controller: Controller, host: OnboardingButtonHost): Promise<void> {
  if (!controller.takeButtonGuard()) return;
  await controller.stopDemo();
  host.haptic();
  const step = controller.currentPage;
  if (step >= LAST_STEP) {
    try {
      await host.refreshMemberDetail();
    } catch {
      // the onboarding ends whether or not the refresh succeeded
    }
    controller.setIsOnboardingDone(true);
    void controller.saveOnboardingDone().catch(() => undefined);
    host.closeOnboarding();
    return;
  }
  host.jumpToStep(step + 1);
  controller.setShownMessageCount(0);
}

/** Back: the previous step, or from the first step the get-started page. */
export async function onBackTapped(controller: Controller, host: OnboardingButtonHost): Promise<void> {
  if (!controller.takeButtonGuard()) return;
  await controller.stopDemo();
  host.haptic();
  controller.setShownMessageCount(0);
  const step = controller.currentPage;
  if (step > 0) {
    await controller.stopDemo();
    host.jumpToStep(step - 1);
    return;
  }
  host.openGetStarted();
}
