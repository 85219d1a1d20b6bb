import { deploymentSettings } from '../../../config/deploymentSettings';
import { platform } from '../../../platform';
import type { OnboardingServices } from './OnboardingServices';

/** The onboarding's services on the running device. */
export function platformOnboardingServices(): OnboardingServices {
  return {
    createDemoPlayer: () => platform.players.createClipPlayer(),
    writeBoolPreference: (key, value) => platform.preferences.set(key, value ? 'true' : 'false'),
    backendBaseUrl: () => deploymentSettings.backendBaseUrl,
  };
}
