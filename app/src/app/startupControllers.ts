import { deploymentSettings } from '../config/deploymentSettings';
import { platform } from '../platform';
import { fetchPublicIp } from '../screens/onboarding/controller/fetchPublicIp';
import { OnboardingDoneState } from '../screens/onboarding/controller/OnboardingDoneState';
import { MemberController, type MemberServices } from '../state/MemberController';
import { registry as appRegistry, ROOT_SCOPE, type Registry } from '../state/registry';
import { isOnline } from '../lib/connectivity';
import { StartupState, type StartupServices } from './startup/StartupState';
import { backendApi } from '../lib/api/BackendApi';
import { CloneController } from '../state/CloneController';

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
 * the start-up state, whether the onboarding is done, the member and the clone list, which every start loads.
 */
export function registerStartupControllers(registry: Registry = appRegistry) {
  const startup = registry.register(StartupState, () => new StartupState(backendApi, startupServices), ROOT_SCOPE);
  const onboarding = registry.register(OnboardingDoneState, () => new OnboardingDoneState(), ROOT_SCOPE);
  const login = registry.register(MemberController, () => new MemberController(memberServices), ROOT_SCOPE);
  const clones = registry.register(CloneController, () => new CloneController(backendApi), ROOT_SCOPE);
  return { startup, onboarding, login, clones };
}
