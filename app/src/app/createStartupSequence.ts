import { getDeviceId } from '../lib/getDeviceId';
import { platform } from '../platform';
import { registry as appRegistry, type Registry } from '../state/registry';
import type { CloneController } from '../state/CloneController';
import { StartupSequence } from './startup/StartupSequence';
import { loadCloneController, registerStartupControllers } from './startupControllers';

const updateDialogs = () => import('./update/updateDialogs');

/**
 * Registers the start page's controllers (they live for the process) and builds the start-up sequence over them;
 * the start page registers the sequence itself (`useRegister`). `texts` is the loading of the interface texts.
 */
export function createStartupSequence(registry: Registry = appRegistry, texts: Promise<void> = Promise.resolve()): StartupSequence {
  const { startup, onboarding, login } = registerStartupControllers(registry);
  let clones: Promise<CloneController> | undefined;
  const findClones = () =>
    (clones ??= loadCloneController(registry).catch((error: unknown) => {
      clones = undefined;
      throw error;
    }));
  // Fetched while the first requests travel. A failed fetch leaves the clone list empty, as a failed request does;
  // the next attempt asks again.
  void findClones().catch(() => {});
  return new StartupSequence({
    startup,
    onboarding,
    login,
    clones: () => findClones().catch(() => undefined),
    readDeviceId: () => platform.device.getId(),
    getDeviceId,
    isNewerVersionInStore: async () => (await platform.appUpdate.isNewerVersionAvailable().catch(() => null)) ?? undefined,
    // A dialog opens once its texts are in; the dialogs' code is fetched only when one is needed.
    showUpdateRequiredDialog: () => void texts.then(updateDialogs).then((m) => m.updateRequiredDialog()),
    showUpdateSuggestionDialog: () => void texts.then(updateDialogs).then((m) => m.updateSuggestionDialog()),
  });
}
