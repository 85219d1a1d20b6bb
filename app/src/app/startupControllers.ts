import { deploymentSettings } from '../config/deploymentSettings';
import { platform } from '../platform';
import { pushService } from '../lib/firebase/firebaseServices';
import { fetchPublicIp } from '../screens/onboarding_screen_page/controller/fetchPublicIp';
import { OnboardingScreenController, type StartupServices } from '../screens/onboarding_screen_page/controller/OnboardingScreenController';
import { AppController } from '../state/AppController';
import { LoginController, type LoginServices } from '../state/LoginController';
import { registry as appRegistry, ROOT_SCOPE, type Registry } from '../state/registry';
import { isInternetConnectionWithoutToast } from '../lib/check_internet_connection';
import { readBoolPreference } from '../lib/boolPreference';

export const startupServices: StartupServices = {
  isInternetConnectionWithoutToast: () => isInternetConnectionWithoutToast(),
  readBoolPreference,
  lookUpPublicIp: () => fetchPublicIp(deploymentSettings.publicIpLookupUrl),
};

export const loginServices: LoginServices = {
  readTextPreference: async (key) => (await platform.preferences.get(key)) ?? undefined,
  writeTextPreference: (key, value) => platform.preferences.set(key, value),
  requestNotificationPermission: async () => {
    await pushService().requestPermission().catch(() => false);
  },
};

/**
 * Registers the controllers the start page keeps for the process (an existing registration stays):
 * the facade, the start-up and onboarding state, and the member.
 */
export function registerStartupControllers(registry: Registry = appRegistry) {
  const app = registry.put(AppController, () => new AppController(), ROOT_SCOPE);
  const onboarding = registry.put(OnboardingScreenController, () => new OnboardingScreenController(app, startupServices), ROOT_SCOPE);
  const login = registry.put(LoginController, () => new LoginController(loginServices), ROOT_SCOPE);
  return { app, onboarding, login };
}
