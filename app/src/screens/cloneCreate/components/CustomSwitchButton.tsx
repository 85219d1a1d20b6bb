import { AnalyticsReporter } from '../../../lib/firebase/AnalyticsReporter';
import { CustomSwitch } from '../../../ui/mechanics/CustomSwitch';

/** A labelled switch in the app's one switch style; the whole row toggles it. */
export function CustomSwitchButton({ label, value, onChange, testId }: { label: string; value: boolean; onChange: (value: boolean) => void; testId?: string }) {
  const toggle = (next: boolean) => {
    onChange(next);
    void new AnalyticsReporter().logButtonEvent({ button_name: `${label}_${next}`, screen: 'settings_panel' });
  };
  return (
    <label className="switch-button-row">
      <span className="switch-button-label">{label}:</span>
      <CustomSwitch value={value} onChange={toggle} ariaLabel={label} testId={testId} />
    </label>
  );
}
