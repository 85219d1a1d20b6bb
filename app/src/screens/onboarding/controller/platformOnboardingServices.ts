import { deploymentSettings } from '../../../config/deploymentSettings';
import { readBoolPreference, writeBoolPreference } from '../../../lib/boolPreference';
import { platform } from '../../../platform';
import type { OnboardingServices } from './OnboardingServices';

/** The onboarding's services on the running device. */
export function platformOnboardingServices(): OnboardingServices {
  return {
    createDemoPlayer: () => platform.players.createClipPlayer(),
    readBoolPreference,
    writeBoolPreference,
    backendBaseUrl: () => deploymentSettings.backendBaseUrl,
  };
}
