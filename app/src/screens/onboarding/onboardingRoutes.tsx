import { navigation } from '../../navigation/NavigationService';
import { GetStartedPage, type OpenOnboarding } from '../getStarted/GetStartedPage';
import { OnboardingPage } from './OnboardingPage';

// The two pages open each other; the wiring lives here so neither imports the other.

/** Opens the onboarding from "Let’s Get Started", growing from the button's centre. */
export const openOnboarding: OpenOnboarding = (origin) => {
  // Closes a get-started page opened on top (and the onboarding page it came from), so one onboarding page is
  // open at a time; as the start page's own content the get-started page stays.
  navigation.popUntilRoot();
  void navigation.push(<OnboardingPage openGetStarted={openGetStarted} />, { transition: 'circularReveal', origin });
};

/** Opens the get-started page over the onboarding (Back on its first step). */
export function openGetStarted(): void {
  void navigation.push(<GetStartedPage openOnboarding={openOnboarding} />, { transition: 'circularReveal' });
}

