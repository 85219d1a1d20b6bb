import type { SharedItem } from '../../platform/shareIntake/definitions';
import { clonesControllers } from '../../state/clonesControllers';
import { registry } from '../../state/registry';
import { showToast } from '../../ui/toast/Toast';
import { conditionMessage } from '../cloneCreate/components/SampleFileField';
import { openCloneCreatePanel } from '../cloneCreate/openCloneCreatePanel';
import { TabBarController, VOICES_TAB } from '../../state/TabBarController';

/** A shared audio file: checked, then the voices tab with its full list and the creation panel holding the file. */
export async function importSharedSample(item: SharedItem): Promise<void> {
  const { upload, clones } = clonesControllers();
  const checked = await upload.checkSharedFile(item.filePath, item.fileName);
  if (!checked) return showToast(conditionMessage(), 'top');
  if (registry.isRegistered(TabBarController)) registry.lookup(TabBarController).setCurrentIndex(VOICES_TAB);
  clones.clearSearch();
  void openCloneCreatePanel({ file: checked.file, problem: checked.problem });
}
