import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { analytics } from '../../lib/analytics/AnalyticsReporter';
import { tr } from '../../lib/i18n/tr';
import { historyController } from './controller/HistoryController';
import { Button } from '../../ui/button/Button';
import { GetStartedAnimation } from '../../ui/controls/GetStartedAnimation';
import { LoadingIndicator } from '../../ui/controls/LoadingIndicator';
import { registry } from '../../state/registry';
import { SPEECH_TAB, TabBarController } from '../../state/TabBarController';
import { TabPageFrame } from '../tabPage/TabPageFrame';
import { HistoryList } from './components/HistoryList';
import { HISTORY_SCREEN, historyMemberCode } from './controller/historyCardActions';
import './HistoryPage.css';

/** While some speech is still being made, the top of the list is read again this often. */
const PENDING_REFRESH_MS = 3000;

/** The empty history's way forward: the speech page, where the first voiceover is made. */
function openSpeechTab(): void {
  if (registry.isRegistered(TabBarController)) registry.lookup(TabBarController).setCurrentIndex(SPEECH_TAB);
}

/** The history tab: every generated speech, newest first, a page at a time. */
export const HistoryPage = observer(function HistoryPage() {
  const history = historyController();
  const shown = useRef(true);
  const isShown = useCallback(() => shown.current, []);

  useEffect(() => {
    shown.current = true;
    void analytics.logScreenView(HISTORY_SCREEN);
    // Every visit starts from the first page; the list held from the last visit shows until it answers.
    void history.getTTSList(true, historyMemberCode());
    return () => {
      shown.current = false;
    };
  }, [history]);

  const pending = history.hasPending;
  useEffect(() => {
    if (!pending) return;
    const timer = setInterval(() => void history.refreshHead(historyMemberCode()), PENDING_REFRESH_MS);
    return () => clearInterval(timer);
  }, [pending, history]);

  const loadMore = useCallback(() => void history.getTTSList(!history.isLoaded, historyMemberCode()), [history]);

  let body;
  if (history.shownList.length > 0) body = <HistoryList history={history} onLoadMore={loadMore} isShown={isShown} />;
  else if (history.hasFailed && !history.isLoading) {
    body = (
      <div className="history-retry history-retry-alone" data-testid="history-retry">
        <span>{tr('please_try_again_later')}</span>
        <button type="button" className="history-retry-button" onClick={loadMore}>
          {tr('try_again')}
        </button>
      </div>
    );
  } else if (history.isLoaded && !history.isLoading) {
    body = (
      <div className="history-empty" data-testid="history-empty">
        <GetStartedAnimation />
        <div className="history-empty-actions">
          <Button text={tr('go_create_voiceover')} onTap={openSpeechTab} padding="14px 30px" testId="history-empty-create" />
        </div>
      </div>
    );
  }
  else body = <LoadingIndicator />;

  return (
    <TabPageFrame isRefreshIndicator onRefresh={() => history.getTTSList(true, historyMemberCode())}>
      <div className="history-page" data-testid="history-page">
        {body}
      </div>
    </TabPageFrame>
  );
});
