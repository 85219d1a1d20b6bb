import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { ProgressLoadingView } from '../../app/ProgressLoadingView';
import type { StartupSequence } from '../../app/startup/StartupSequence';
import { deploymentSettings } from '../../config/deploymentSettings';
import { FirebaseAnaliticsServices } from '../../lib/firebase/FirebaseAnaliticsServices';
import { tr } from '../../lib/i18n/tr';
import { customUrlLauncher } from '../../lib/custom_url_launcher';
import { failedConnectSubject, supportMailAddress } from '../../lib/supportMailAddress';
import type { OnboardingScreenController } from '../onboarding_screen_page/controller/OnboardingScreenController';
import { CustomLottie } from '../../ui/CustomLottie';
import { appWidth, defPaddingSizedBox } from '../../ui/sizing';
import '../../app/startup.css';

const SCREEN = 'not_response_page';

interface Props {
  sequence: StartupSequence;
  onboarding: OnboardingScreenController;
}

/** The backend failed or did not answer in time: try again, or write to support with the failure code. */
export const NotResponsePage = observer(function NotResponsePage({ sequence, onboarding }: Props) {
  const analytics = useMemo(() => new FirebaseAnaliticsServices(), []);

  useEffect(() => {
    void analytics.setCurrentScreen(SCREEN);
    void onboarding.lookUpPublicIp();
  }, [analytics, onboarding]);

  const tryAgain = () => {
    void analytics.logCustomEvent({ button_name: 'try_again_button_clicked', screen: SCREEN });
    void sequence.retryFromNotResponding();
  };

  const contactUs = async () => {
    void analytics.logCustomEvent({ button_name: 'contact_us_button_clicked', screen: SCREEN });
    if (!sequence.takeBusy()) return;
    try {
      const subject = failedConnectSubject(onboarding.failureCode, onboarding.publicIp);
      const url = supportMailAddress(deploymentSettings.supportEmailAddress, subject);
      await customUrlLauncher(url);
    } catch {
      // No mail application: nothing else to do.
    } finally {
      sequence.releaseBusy();
    }
  };

  if (!onboarding.isFailureContentVisible) return <ProgressLoadingView onboarding={onboarding} />;

  return (
    <div className="failure-page not-response-page" data-testid="not-response-page">
      <div />
      <div className="middle">
        <CustomLottie path="assets/lotties/maintenance.json" width={appWidth() / 2} loop />
        {defPaddingSizedBox}
        <p className="message">{`${tr('failed_connect_to_server')} ${tr('please_try_again_later')}.`}</p>
        <button type="button" className="startup-text-button" onClick={tryAgain}>
          {tr('try_again')}
        </button>
      </div>
      <div className="bottom">
        <p>{tr('not_response_contact_us')}</p>
        <button type="button" className="startup-text-button" onClick={() => void contactUs()}>
          {tr('contact_us')}
        </button>
      </div>
    </div>
  );
});
