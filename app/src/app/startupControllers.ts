import { deploymentSettings } from '../config/deploymentSettings';
import { platform } from '../platform';
import { pushService } from '../lib/firebase/firebaseServices';
import { fetchPublicIp } from '../screens/onboarding/controller/fetchPublicIp';
import { OnboardingController, type StartupServices } from '../screens/onboarding/controller/OnboardingController';
import { AppController } from '../state/AppController';
import { CloneController } from '../state/CloneController';
import { MemberController, type MemberServices } from '../state/MemberController';
import { registry as appRegistry, ROOT_SCOPE, type Registry } from '../state/registry';
import { isOnline } from '../lib/connectivity';
import { readBoolPreference } from '../lib/boolPreference';

export const startupServices: StartupServices = {
  isOnline,
  readBoolPreference,
  lookUpPublicIp: () => fetchPublicIp(deploymentSettings.publicIpLookupUrl),
};

export const memberServices: MemberServices = {
  readTextPreference: async (key) => (await platform.preferences.get(key)) ?? undefined,
  writeTextPreference: (key, value) => platform.preferences.set(key, value),
  requestNotificationPermission: async () => {
    await pushService().requestPermission().catch(() => false);
  },
};

/**
 * Registers the controllers the start page keeps for the process (an existing registration stays):
 * the facade, the start-up and onboarding state, the member and the clone list.
 */
export function registerStartupControllers(registry: Registry = appRegistry) {
  const app = registry.put(AppController, () => new AppController(), ROOT_SCOPE);
  const onboarding = registry.put(OnboardingController, () => new OnboardingController(app, startupServices), ROOT_SCOPE);
  const login = registry.put(MemberController, () => new MemberController(memberServices), ROOT_SCOPE);
  const clones = registry.put(CloneController, () => new CloneController(app), ROOT_SCOPE);
  return { app, onboarding, login, clones };
}
