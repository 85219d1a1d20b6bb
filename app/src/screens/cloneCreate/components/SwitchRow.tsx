import { AnalyticsReporter } from '../../../lib/analytics/AnalyticsReporter';
import { useController } from '../../../navigation/useController';
import { Switch } from '../../../ui/mechanics/Switch';

/** A labelled switch in the app's one switch style; the whole row toggles it. */
export function SwitchRow({ label, value, onChange, testId }: { label: string; value: boolean; onChange: (value: boolean) => void; testId?: string }) {
  const analytics = useController(AnalyticsReporter);
  const toggle = (next: boolean) => {
    onChange(next);
    void analytics.logButtonEvent({ button_name: `${label}_${next}`, screen: 'settings_panel' });
  };
  return (
    <label className="switch-button-row">
      <span className="switch-button-label">{label}:</span>
      <Switch value={value} onChange={toggle} ariaLabel={label} testId={testId} />
    </label>
  );
}
