import { deploymentSettings } from '../config/deploymentSettings';
import { platform } from '../platform';
import { fetchPublicIp } from '../screens/onboarding/controller/fetchPublicIp';
import { OnboardingDoneState } from '../screens/onboarding/controller/OnboardingDoneState';
import { MemberController, type MemberServices } from '../state/MemberController';
import { registry as appRegistry, ROOT_SCOPE, type Registry } from '../state/registry';
import { isOnline } from '../lib/connectivity';
import { StartupState, type StartupServices } from './startup/StartupState';
import { backendApi } from '../lib/api/BackendApi';

export const startupServices: StartupServices = {
  isOnline,
  lookUpPublicIp: () => fetchPublicIp(deploymentSettings.publicIpLookupUrl),
};

export const memberServices: MemberServices = {
  readTextPreference: async (key) => (await platform.preferences.get(key)) ?? undefined,
  writeTextPreference: (key, value) => platform.preferences.set(key, value),
  requestNotificationPermission: async () => {
    await platform.push.requestPermission().catch(() => false);
  },
};

/**
 * Registers the controllers the start page keeps for the process (an existing registration stays):
 * the start-up state, whether the onboarding is done, and the member; the clone list's controller follows with `loadCloneController`.
 */
export function registerStartupControllers(registry: Registry = appRegistry) {
  const startup = registry.register(StartupState, () => new StartupState(backendApi, startupServices), ROOT_SCOPE);
  const onboarding = registry.register(OnboardingDoneState, () => new OnboardingDoneState(), ROOT_SCOPE);
  const login = registry.register(MemberController, () => new MemberController(memberServices), ROOT_SCOPE);
  return { startup, onboarding, login };
}

/**
 * The clone list's controller, registered for the process like the others once its code has arrived: the start-up
 * fetches it while its first requests travel, since only the registration's answer makes it needed.
 */
export function loadCloneController(registry: Registry = appRegistry) {
  return import('../state/CloneController').then(({ CloneController }) =>
    registry.register(CloneController, () => new CloneController(backendApi), ROOT_SCOPE),
  );
}
