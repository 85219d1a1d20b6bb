import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { StartupProgressView } from '../startupProgress/StartupProgressView';
import type { StartupSequence } from '../../app/startup/StartupSequence';
import { deploymentSettings } from '../../config/deploymentSettings';
import { AnalyticsReporter } from '../../lib/firebase/AnalyticsReporter';
import { tr } from '../../lib/i18n/tr';
import { openWithDefaultApp } from '../../lib/openWithDefaultApp';
import { failedConnectSubject, supportMailAddress } from '../../lib/supportMailAddress';
import type { OnboardingController } from '../onboarding/controller/OnboardingController';
import { CustomLottie } from '../../ui/CustomLottie';
import { appWidth, Gap } from '../../ui/sizing';
import '../startupProgress/startup.css';

const SCREEN = 'not_response_page';

interface Props {
  sequence: StartupSequence;
  onboarding: OnboardingController;
}

/** The backend failed or did not answer in time: try again, or write to support with the failure code. */
export const NotRespondingPage = observer(function NotRespondingPage({ sequence, onboarding }: Props) {
  const analytics = useMemo(() => new AnalyticsReporter(), []);

  useEffect(() => {
    void analytics.logScreenView(SCREEN);
    void onboarding.lookUpPublicIp();
  }, [analytics, onboarding]);

  const tryAgain = () => {
    void analytics.logButtonEvent({ button_name: 'try_again_button_clicked', screen: SCREEN });
    void sequence.retryFromNotResponding();
  };

  const contactUs = async () => {
    void analytics.logButtonEvent({ button_name: 'contact_us_button_clicked', screen: SCREEN });
    if (!sequence.takeBusy()) return;
    try {
      const subject = failedConnectSubject(onboarding.failureCode, onboarding.publicIp);
      const url = supportMailAddress(deploymentSettings.supportEmailAddress, subject);
      await openWithDefaultApp(url);
    } catch {
      // No mail application: nothing else to do.
    } finally {
      sequence.releaseBusy();
    }
  };

  if (!onboarding.isFailureContentVisible) return <StartupProgressView onboarding={onboarding} />;

  return (
    <div className="failure-page not-response-page" data-testid="not-response-page">
      <div />
      <div className="middle">
        <CustomLottie path="assets/lotties/maintenance.json" width={appWidth() / 2} loop />
        <Gap size={20} />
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
