import { useEffect } from 'react';
import { AnalyticsReporter } from '../../lib/analytics/AnalyticsReporter';
import { useController } from '../../navigation/useController';
import { tr } from '../../lib/i18n/tr';
import { appWidth, Gap } from '../../ui/sizing';
import { LottieAnimation } from '../../ui/LottieAnimation';
import '../startupProgress/startup.css';

/** Final: the service is under maintenance; no buttons and no retry. */
export function MaintenancePage() {
  const analytics = useController(AnalyticsReporter);
  useEffect(() => {
    void analytics.logScreenView('maintenance_page');
  }, [analytics]);
  return (
    <div className="failure-page maintenance-page" data-testid="maintenance-page">
      <LottieAnimation path="assets/lotties/maintenance.json" width={appWidth() / 2} loop />
      <Gap size={20} />
      <p className="message">{tr('maintenance_mode_desc')}</p>
    </div>
  );
}
