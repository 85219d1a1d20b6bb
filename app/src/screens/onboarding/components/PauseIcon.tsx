import { SvgIcon } from '../../../ui/controls/SvgIcon';
import './onboarding.css';

/**
 * The playing state of a bubble or card: a pause icon in the place of the chip's own icon, so the label is never
 * covered and nothing moves.
 */
export function PauseIcon({ size }: { size: number }) {
  return (
    <span className="onboarding-pause-icon" data-testid="pause-icon" style={{ width: size, height: size }}>
      <SvgIcon asset="assets/icons/pause.svg" size={Math.round(size * 0.7)} />
    </span>
  );
}
