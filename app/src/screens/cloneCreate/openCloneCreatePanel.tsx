import { navigation } from '../../navigation/NavigationService';
import { lazyComponent } from '../../navigation/lazyComponent';
import type { InitialSample } from './CloneCreatePanel';

const CloneCreatePanel = lazyComponent(() => import('./CloneCreatePanel').then((m) => m.CloneCreatePanel));

/**
 * Opens the clone creation panel as a modal bottom panel (from the add cards, after a recording, for a shared file);
 * resolves when it closes.
 */
export function openCloneCreatePanel(initial?: InitialSample): Promise<unknown> {
  return navigation.openPanel(<CloneCreatePanel initial={initial} reopen={(next) => void openCloneCreatePanel(next)} />, { name: 'clone_create_panel' });
}
