import { observer } from 'mobx-react-lite';
import { appWidth } from './sizing';
import { colors } from './theme/colors';

/**
 * A percentage bar: a track 60 % of the screen wide, filled with the accent gradient up to `value`
 * (limited to 0..100), moving to each new value over 300 ms.
 */
export const ProgressBar = observer(function ProgressBar({ value }: { value: number }) {
  const width = appWidth() * 0.6;
  const percent = Math.min(100, Math.max(0, Number.isFinite(value) ? value : 0));
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
      style={{ width, height: 10, borderRadius: 5, background: 'rgba(158, 158, 158, 0.2)', overflow: 'hidden', flex: 'none' }}
    >
      <div
        data-testid="progress-fill"
        style={{ width: (percent / 100) * width, height: '100%', borderRadius: 5, background: colors.accentGradient, transition: 'width 300ms' }}
      />
    </div>
  );
});
