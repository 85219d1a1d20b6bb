import { observer } from 'mobx-react-lite';
import { fillValue, formatCount, tr } from '../../lib/i18n';
import { LottieAnimation } from '../../ui/LottieAnimation';
import { ProgressBar } from '../../ui/ProgressBar';
import { showDialog } from '../../ui/dialog/showDialog';

/** Percent done of the work behind a progress dialog; null while there is nothing to show. */
export interface ProgressSource {
  readonly percent: number | null;
}

const LoadingContent = observer(function LoadingContent({ message, progress }: { message: string; progress?: ProgressSource }) {
  const percent = progress?.percent ?? null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }} data-testid="loading-dialog">
      <LottieAnimation path="assets/lotties/load_dots.json" height={80} loop />
      <div style={{ color: '#FFFFFF', fontSize: 14, textAlign: 'center', minHeight: '1.2em' }}>{message}</div>
      {percent !== null && (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }} data-testid="upload-progress">
          <ProgressBar value={percent} />
          <div style={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 12 }} aria-live="polite">
            {fillValue(tr('uploading_sample_percent'), formatCount(Math.round(percent)))}
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * The progress dialog of a long request: looping dots over the message and, when `progress` reports a value, a bar
 * moving with it. Neither a tap outside nor Back closes it; the caller closes it with one step back.
 */
export function loadingDialog(message = '', progress?: ProgressSource): Promise<void> {
  return showDialog({
    isBarrier: true,
    isAction: false,
    content: <LoadingContent message={message} progress={progress} />,
    contentPadding: '24px',
  });
}
