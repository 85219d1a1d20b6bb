import './Switch.css';
import { colors } from '../theme/colors';

export interface SwitchProps {
  value: boolean;
  onChange: (value: boolean) => void;
  ariaLabel: string;
  activeColor?: string;
  testId?: string;
}

/** An on/off switch (a checkbox with the switch role underneath). */
export function Switch({ value, onChange, ariaLabel, activeColor, testId }: SwitchProps) {
  return (
    <label className="custom-switch" style={{ ['--switch-on' as string]: activeColor ?? colors.accent }}>
      <input type="checkbox" role="switch" checked={value} aria-label={ariaLabel} data-testid={testId} onChange={(e) => onChange(e.target.checked)} />
      <span className="custom-switch-track" aria-hidden="true"><span className="custom-switch-thumb" /></span>
    </label>
  );
}
