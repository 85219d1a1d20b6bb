import type { SampleProblem } from '../../lib/sampleQuality';
import { navigation } from '../../navigation/NavigationService';
import { lazyComponent } from '../../navigation/lazyComponent';
import type { SampleFile } from '../../state/UploadController';

/** A sample the panel starts with: a finished recording or a shared file that passed its checks. */
export interface InitialSample {
  file: SampleFile;
  /** Known for shared files; a recording is looked at once the panel shows it. */
  problem?: SampleProblem | null;
  isRecording?: boolean;
}

const CloneCreatePanel = lazyComponent(() => import('./CloneCreatePanel').then((m) => m.CloneCreatePanel));

/**
 * Opens the clone creation panel as a modal bottom panel (from the add cards, after a recording, for a shared file);
 * resolves when it closes.
 */
export function openCloneCreatePanel(initial?: InitialSample): Promise<unknown> {
  return navigation.openPanel(<CloneCreatePanel initial={initial} reopen={(next) => void openCloneCreatePanel(next)} />, { name: 'clone_create_panel' });
}
