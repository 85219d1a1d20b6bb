import { analytics } from '../../../lib/analytics/AnalyticsReporter';

/** A labelled pill switch: green knob on the right when on, accent knob on the left when off. */
export function SwitchRow({ label, value, onChange, testId }: { label: string; value: boolean; onChange: (value: boolean) => void; testId?: string }) {
  const toggle = () => {
    const next = !value;
    onChange(next);
    void analytics.logButtonEvent({ button_name: `${label}_${next}`, screen: 'settings_panel' });
  };
  return (
    <div className="switch-button-row">
      <span className="switch-button-label">{label}:</span>
      <button type="button" role="switch" aria-checked={value} aria-label={label} className={value ? 'switch-pill on' : 'switch-pill'} onClick={toggle} data-testid={testId}>
        <span className="switch-knob" />
      </button>
    </div>
  );
}
