import { deploymentSettings } from '../../../config/deploymentSettings';
import { writeBoolPreference } from '../../../lib/boolPreference';
import { platform } from '../../../platform';
import type { OnboardingServices } from './OnboardingServices';

/** The onboarding's services on the running device. */
export function platformOnboardingServices(): OnboardingServices {
  return {
    createDemoPlayer: () => platform.players.createClipPlayer(),
    writeBoolPreference,
    backendBaseUrl: () => deploymentSettings.backendBaseUrl,
  };
}
