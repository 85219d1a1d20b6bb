import { useEffect } from 'react';
import { navigation } from '../../navigation/NavigationService';
import { GetStartedPage, type OpenOnboarding } from '../getStarted/GetStartedPage';

// The two pages open each other; the wiring lives here so neither imports the other.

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

/** The get-started page as the start page's content; it fetches the onboarding's code while the member reads. */
export function GetStartedEntry() {
  useEffect(() => {
    void loadOnboardingPage();
  }, []);
  return <GetStartedPage openOnboarding={openOnboarding} />;
}
