import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StartupProgressView, type StartupProgress } from '../startupProgress/StartupProgressView';
import { deploymentSettings } from '../../config/deploymentSettings';
import { AnalyticsReporter } from '../../lib/analytics/AnalyticsReporter';
import { useController } from '../../navigation/useController';
import { interfaceLanguageTag } from '../../lib/i18n/currentLanguage';
import { fillValue } from '../../lib/i18n/markers';
import { tr } from '../../lib/i18n/tr';
import { openWithDefaultApp } from '../../lib/openWithDefaultApp';
import { failedConnectSubject, supportMailAddress } from '../../lib/supportMailAddress';
import { LottieAnimation } from '../../ui/LottieAnimation';
import { appWidth, Gap } from '../../ui/sizing';
import '../startupProgress/startup.css';

const SCREEN = 'not_response_page';

/** What the page's buttons ask of the start-up. */
export interface NotRespondingActions {
  retryFromNotResponding(): Promise<void>;
  /** The guard shared with a retry: false while one is under way. */
  takeBusy(): boolean;
  releaseBusy(): void;
}

/** What the page shows of the start-up state. */
export interface NotRespondingState extends StartupProgress {
  /** "T" (time limit) or "C" (a request failed), for the support mail. */
  failureCode: string;
  publicIp: string;
  /** False while a retry runs: the progress view shows instead. */
  isFailureContentVisible: boolean;
  lookUpPublicIp(): Promise<string>;
  /** The server refused the start-up for now (too many new installations from the network), until `at` when known. */
  refusedUntil?: { at: number | undefined } | undefined;
}

/** What went wrong, in the interface language: a refusal with the time to try again, else the connection failure. */
function failureMessage(refusedUntil: NotRespondingState['refusedUntil']): string {
  if (!refusedUntil) return tr('failed_connect_to_server');
  if (refusedUntil.at === undefined) return tr('network_limited_try_later');
  const time = new Intl.DateTimeFormat(interfaceLanguageTag(), { hour: '2-digit', minute: '2-digit' }).format(new Date(refusedUntil.at));
  return fillValue(tr('network_limited_try_after'), time);
}

interface Props {
  sequence: NotRespondingActions;
  startup: NotRespondingState;
}

/** The backend failed or did not answer in time: try again, or write to support with the failure code. */
export const NotRespondingPage = observer(function NotRespondingPage({ sequence, startup }: Props) {
  const analytics = useController(AnalyticsReporter);
  useEffect(() => {
    void analytics.logScreenView(SCREEN);
    void startup.lookUpPublicIp();
  }, [startup, analytics]);

  const tryAgain = () => {
    void analytics.logButtonEvent({ button_name: 'try_again_button_clicked', screen: SCREEN });
    void sequence.retryFromNotResponding();
  };

  const contactUs = async () => {
    void analytics.logButtonEvent({ button_name: 'contact_us_button_clicked', screen: SCREEN });
    if (!sequence.takeBusy()) return;
    try {
      const subject = failedConnectSubject(startup.failureCode, startup.publicIp);
      const url = supportMailAddress(deploymentSettings.supportEmailAddress, subject);
      await openWithDefaultApp(url);
    } catch {
      // No mail application: nothing else to do.
    } finally {
      sequence.releaseBusy();
    }
  };

  if (!startup.isFailureContentVisible) return <StartupProgressView progress={startup} />;

  return (
    <div className="failure-page not-response-page" data-testid="not-response-page">
      <div />
      <div className="middle">
        <LottieAnimation path="assets/lotties/maintenance.json" width={appWidth() / 2} loop />
        <Gap size={20} />
        <p className="message">{failureMessage(startup.refusedUntil)}</p>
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
