import { useEffect } from 'react';
import { afterPaint } from '../../lib/afterPaint';
import { navigation } from '../../navigation/NavigationService';
import { useController, useRegister } from '../../navigation/useController';
import { ROOT_SCOPE } from '../../state/registry';
import { OnboardingController } from './controller/OnboardingController';
import { OnboardingDoneState } from './controller/OnboardingDoneState';
import { platformOnboardingServices } from './controller/platformOnboardingServices';
import { GetStartedPage, type OpenOnboarding } from '../getStarted/GetStartedPage';

// The two pages open each other; the wiring lives here so neither imports the other.

/** How long after its first paint the get-started page starts fetching the onboarding's code. */
const ONBOARDING_PREFETCH_DELAY_MS = 1_000;

let onboardingPage: Promise<typeof import('./OnboardingPage')> | undefined;

/**
 * The onboarding page's code, its own chunk: only a first start needs it, so a returning member's first screen never
 * waits for it. Fetched once, from the moment a get-started page shows.
 */
export function loadOnboardingPage(): Promise<typeof import('./OnboardingPage')> {
  onboardingPage ??= import('./OnboardingPage');
  return onboardingPage;
}

/** Opens the onboarding from "Let’s Get Started", growing from the button's centre. */
export const openOnboarding: OpenOnboarding = (origin) => {
  void loadOnboardingPage().then(({ OnboardingPage }) => {
    // Closes a get-started page opened on top (and the onboarding page it came from), so one onboarding page is
    // open at a time; as the start page's own content the get-started page stays.
    navigation.popUntilRoot();
    void navigation.push(<OnboardingPage openGetStarted={openGetStarted} />, { transition: 'circularReveal', origin });
  });
};

/** Opens the get-started page over the onboarding (Back on its first step). */
export function openGetStarted(): void {
  void navigation.push(<GetStartedPage openOnboarding={openOnboarding} />, { transition: 'circularReveal' });
}

/**
 * The get-started page as the start page's content; it fetches the onboarding's code while the member reads, and
 * registers the onboarding's state for the process, sharing the start page's record of whether it is done.
 */
export function GetStartedEntry() {
  const done = useController(OnboardingDoneState);
  useRegister(OnboardingController, () => new OnboardingController(platformOnboardingServices(), done), ROOT_SCOPE);
  // A moment after the page has been painted, so its picture is not held up by code it does not need yet; a tap
  // before then fetches it itself.
  useEffect(() => afterPaint(() => void loadOnboardingPage(), ONBOARDING_PREFETCH_DELAY_MS), []);
  return <GetStartedPage openOnboarding={openOnboarding} />;
}
