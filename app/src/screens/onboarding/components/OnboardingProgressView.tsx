import { tr } from '../../../lib/i18n/tr';
import { useEffect, useState } from 'react';
import { colors } from '../../../ui/theme/colors';

const TRACK_HEIGHT = 12;

/**
 * The step progress bar: a track as wide as the screen less 40 points, the fill at `value` (0..1) of it.
 * The fill eases from the previous value over 500 ms; the first value grows from 0.
 */
export function OnboardingProgressView({ value }: { value: number }) {
  const clamped = Math.max(0, Math.min(1, value));
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // one frame at the old width first, so the change is animated (also on the first value)
    const frame = requestAnimationFrame(() => setShown(clamped));
    return () => cancelAnimationFrame(frame);
  }, [clamped]);
  return (
    <div
      role="progressbar"
      aria-label={tr('onboarding_progress')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamped * 100)}
      data-testid="onboarding-progress"
      style={{ margin: 20, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, background: 'rgba(0, 0, 0, 0.2)', overflow: 'hidden' }}
    >
      <div
        data-testid="onboarding-progress-fill"
        style={{
          width: `${shown * 100}%`,
          height: '100%',
          borderRadius: TRACK_HEIGHT / 2,
          background: colors.accent,
          transition: 'width 500ms cubic-bezier(0.42, 0, 0.58, 1)',
        }}
      />
    </div>
  );
}
