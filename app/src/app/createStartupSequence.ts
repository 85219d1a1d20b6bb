import { getDeviceId } from '../lib/getDeviceId';
import { platform } from '../platform';
import { registry as appRegistry, type Registry } from '../state/registry';
import { StartupSequence } from './startup/StartupSequence';
import { registerStartupControllers } from './startupControllers';
import { updateRequiredDialog, updateSuggestionDialog } from './update/updateDialogs';

/**
 * Registers the start page's controllers (they live for the process) and builds the start-up sequence over them;
 * the start page registers the sequence itself (`useRegister`).
 */
export function createStartupSequence(registry: Registry = appRegistry): StartupSequence {
  const { startup, onboarding, login, clones } = registerStartupControllers(registry);
  return new StartupSequence({
    startup,
    onboarding,
    login,
    clones: () => clones,
    readDeviceId: () => platform.device.getId(),
    getDeviceId,
    isNewerVersionInStore: async () => (await platform.appUpdate.isNewerVersionAvailable().catch(() => null)) ?? undefined,
    showUpdateRequiredDialog: () => void updateRequiredDialog(),
    showUpdateSuggestionDialog: () => void updateSuggestionDialog(),
  });
}
