import { useEffect } from 'react';
import { FirebaseAnaliticsServices } from '../../lib/firebase/FirebaseAnaliticsServices';
import { tr } from '../../lib/i18n/tr';
import { appWidth, defPaddingSizedBox } from '../../ui/sizing';
import { CustomLottie } from '../../ui/CustomLottie';
import '../../app/startup.css';

/** Final: the service is under maintenance; no buttons and no retry. */
export function MaintenancePage() {
  useEffect(() => {
    void new FirebaseAnaliticsServices().setCurrentScreen('maintenance_page');
  }, []);
  return (
    <div className="failure-page maintenance-page" data-testid="maintenance-page">
      <CustomLottie path="assets/lotties/maintenance.json" width={appWidth() / 2} loop />
      {defPaddingSizedBox}
      <p className="message">{tr('maintenance_mode_desc')}</p>
    </div>
  );
}
