import './CustomSwitch.css';
import { colors } from '../theme/colors';

export interface CustomSwitchProps {
  value: boolean;
  onChange: (value: boolean) => void;
  ariaLabel: string;
  activeColor?: string;
  testId?: string;
}

/** An on/off switch (a checkbox with the switch role underneath). */
export function CustomSwitch({ value, onChange, ariaLabel, activeColor, testId }: CustomSwitchProps) {
  return (
    <label className="custom-switch" style={{ ['--switch-on' as string]: activeColor ?? colors.accent }}>
      <input type="checkbox" role="switch" checked={value} aria-label={ariaLabel} data-testid={testId} onChange={(e) => onChange(e.target.checked)} />
      <span className="custom-switch-track" aria-hidden="true"><span className="custom-switch-thumb" /></span>
    </label>
  );
}
