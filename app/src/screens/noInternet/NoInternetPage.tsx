import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { closeApp } from '../../lib/closeApp';
import { AnalyticsReporter } from '../../lib/analytics/AnalyticsReporter';
import { useController } from '../../navigation/useController';
import { tr } from '../../lib/i18n/tr';
import { Gap } from '../../ui/sizing';
import '../startupProgress/startup.css';

/** Shown while the connectivity check fails; try-again repeats the start-up once the device is back online. */
/** What the page's buttons ask of the start-up. */
export interface NoInternetActions {
  /** The page opens: a fresh attempt for its try-again. */
  openNoInternetPage(): void;
  retryFromNoInternet(): Promise<void>;
}

type Animation = typeof import('../../ui/LottieAnimation').LottieAnimation;

export const NoInternetPage = observer(function NoInternetPage({ sequence }: { sequence: NoInternetActions }) {
  const analytics = useController(AnalyticsReporter);
  // The animation's code comes with the page, not with the first screen (the page itself must show offline; the
  // animation's player is fetched anyway, and both are in the installed app's cache).
  const [Animation, setAnimation] = useState<Animation>();
  useEffect(() => {
    let live = true;
    void import('../../ui/LottieAnimation').then(
      (m) => live && setAnimation(() => m.LottieAnimation),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    sequence.openNoInternetPage();
    void analytics.logScreenView('no_internet_page');
  }, [sequence, analytics]);

  return (
    <div className="failure-page no-internet-page" data-testid="no-internet-page">
      <div className="animation">
        {Animation && <Animation path="assets/lotties/no-internet.json" loop label={tr('check_int_title')} />}
      </div>
      <p className="title">{tr('check_int_title')}</p>
      <div style={{ height: 40, flex: 'none' }} />
      <button type="button" className="startup-text-button" onClick={() => void sequence.retryFromNoInternet()}>
        {tr('try_again')}
      </button>
      <Gap size={20} />
      <button type="button" className="startup-text-button" onClick={() => void closeApp()}>
        {tr('close_app')}
      </button>
    </div>
  );
});
