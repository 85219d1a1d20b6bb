import { getDeviceId } from '../lib/getDeviceId';
import { platform } from '../platform';
import { registry as appRegistry, type Registry } from '../state/registry';
import { StartupSequence } from './startup/StartupSequence';
import { registerStartupControllers } from './startupControllers';

const updateDialogs = () => import('./update/updateDialogs');

/**
 * Registers the start page's controllers (they live for the process) and builds the start-up sequence over them;
 * `startStartPage` registers the sequence itself. `texts` is the loading of the interface texts.
 */
export function createStartupSequence(registry: Registry = appRegistry, texts: Promise<void> = Promise.resolve()): StartupSequence {
  const { startup, onboarding, login, clones } = registerStartupControllers(registry);
  return new StartupSequence({
    startup,
    onboarding,
    login,
    clones: () => clones,
    readDeviceId: () => platform.device.getId(),
    getDeviceId,
    isNewerVersionInStore: async () => (await platform.appUpdate.isNewerVersionAvailable().catch(() => null)) ?? undefined,
    // A dialog opens once its texts are in; the dialogs' code is fetched only when one is needed.
    showUpdateRequiredDialog: () => void texts.then(updateDialogs).then((m) => m.updateRequiredDialog()),
    showUpdateSuggestionDialog: () => void texts.then(updateDialogs).then((m) => m.updateSuggestionDialog()),
  });
}
