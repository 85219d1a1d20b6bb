import { LottieAnimation } from '../../../ui/LottieAnimation';
import { SvgIcon } from '../../../ui/controls/SvgIcon';
import { nextIcon } from '../../../ui/icons';

export interface SettingsCardProps {
  title: string;
  icon: string;
  iconColor: string;
  /** A value row shows this (animated dots while it is empty) instead of the arrow. */
  value?: string;
  /** Put before the value ("v" for the version). */
  valuePrefix?: string;
  /** A long value (the support code) goes on its own line under the title. */
  valueBelow?: boolean;
  onTap?: () => void;
  testId?: string;
}

/** One row of the help and feedback list. */
export function SettingsCard({ title, icon, iconColor, value, valuePrefix = '', valueBelow = false, onTap, testId }: SettingsCardProps) {
  const valueTestId = testId && `${testId}-value`;
  if (valueBelow) {
    return (
      <button type="button" className="settings-card" onClick={onTap} data-static={!onTap} data-testid={testId}>
        <span className="settings-card-icon">
          <SvgIcon asset={icon} size={20} color={iconColor} />
        </span>
        <span className="settings-card-stack">
          <span className="settings-card-title">{title}</span>
          {value ? <span className="settings-card-code" data-testid={valueTestId}>{value}</span> : <LottieAnimation path="assets/lotties/load_dots.json" height={20} width={40} loop />}
        </span>
        <span style={{ width: 15, flex: 'none' }} />
      </button>
    );
  }
  return (
    <button type="button" className="settings-card" onClick={onTap} data-static={!onTap} data-testid={testId} tabIndex={onTap ? 0 : -1}>
      <span className="settings-card-icon">
        <SvgIcon asset={icon} size={20} color={iconColor} />
      </span>
      <span className="settings-card-title">{title}</span>
      {value === undefined ? (
        <SvgIcon asset={nextIcon()} size={16} />
      ) : value === '' ? (
        <LottieAnimation path="assets/lotties/load_dots.json" height={20} width={40} loop />
      ) : (
        <span className="settings-card-value" data-testid={valueTestId}>{`${valuePrefix}${value}`}</span>
      )}
      <span style={{ width: 15, flex: 'none' }} />
    </button>
  );
}
