import { getDeviceId } from '../lib/getDeviceId';
import { platform } from '../platform';
import { registry as appRegistry, ROOT_SCOPE, type Registry } from '../state/registry';
import { StartupSequence } from './startup/StartupSequence';
import { registerStartupControllers } from './startupControllers';
import { updateRequiredDialog, updateSuggestionDialog } from './update/updateDialogs';

/** Registers the start page's controllers and its sequence; all of them live for the process. */
export function createStartup(registry: Registry = appRegistry) {
  const { onboarding, login, clones } = registerStartupControllers(registry);
  const sequence = registry.put(
    StartupSequence,
    () =>
      new StartupSequence({
        onboarding,
        login,
        clones: () => clones,
        readDeviceId: () => platform.device.getId(),
        getDeviceId,
        isNewerVersionInStore: async () => (await platform.appUpdate.isNewerVersionAvailable().catch(() => null)) ?? undefined,
        showUpdateRequiredDialog: () => void updateRequiredDialog(),
        showUpdateSuggestionDialog: () => void updateSuggestionDialog(),
      }),
    ROOT_SCOPE,
  );
  return { onboarding, login, sequence };
}
