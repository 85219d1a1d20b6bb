import { SvgIcon } from './SvgIcon';
import './SelectedVoiceMark.css';

/** The one mark of the voice speech is made with, the same on the voices tab and in the speech page's strip. */
export function SelectedVoiceMark({ selected, size = 20 }: { selected: boolean; size?: number }) {
  return (
    <span className={selected ? 'selected-voice-mark is-selected' : 'selected-voice-mark'} style={{ width: size, height: size }} aria-hidden="true">
      {selected && <SvgIcon asset="assets/icons/check-circle.svg" size={Math.round(size * 0.8)} />}
    </span>
  );
}
