import { tr, trCounted } from '../../lib/i18n';
import { lazyComponent } from '../../navigation/lazyComponent';
import { navigation, type Route } from '../../navigation/NavigationService';
import { clonesControllers } from '../../state/clonesControllers';
import { showToast } from '../../ui/toast/Toast';
import type { SampleFile } from '../../state/UploadController';

const RecordPanel = lazyComponent(() => import('./RecordPanel').then((m) => m.RecordPanel));

/**
 * Shows the recording panel for the recording just started. However it ends — stop, the five-minute limit, Back or a
 * drag down (all of which keep the take) — the stop sequence runs once: a long enough take goes to `onTake` (which
 * reopens the creation panel with it); cancel throws it away.
 */
export async function openRecordPanel(onTake: (sample: SampleFile) => void): Promise<void> {
  const { recorder } = clonesControllers();
  let finishing: Promise<void> | null = null;
  let panelRoute: Route | null = null;
  const finish = (atLimit: boolean) => {
    finishing ??= (async () => {
      const outcome = await recorder.stopRecording();
      if (panelRoute && !panelRoute.closing) navigation.close(panelRoute);
      if (atLimit) showToast(trCounted('max_minut_desc', 5));
      if (typeof outcome === 'object') onTake(outcome.sample);
      else if (outcome === 'tooShort') showToast(trCounted('min_sec_desc', 10));
      else if (outcome === 'storageFull') showToast(tr('free_up_storage_desc'), 'top');
    })();
    return finishing;
  };
  const stopAtLimit = recorder.onLimit(() => void finish(true));
  await navigation.openPanel(
    <RecordPanel onStop={() => void finish(false)} onShown={(route) => (panelRoute = route)} />,
    { name: 'record_panel' },
  );
  // Closed by Back or a drag while still recording: the take is kept, as with stop.
  if (recorder.isRecording && !finishing) await finish(false);
  stopAtLimit();
}
