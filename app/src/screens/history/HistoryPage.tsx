import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { AnalyticsReporter } from '../../lib/analytics/AnalyticsReporter';
import { useController } from '../../navigation/useController';
import { tr } from '../../lib/i18n/tr';
import { historyController } from './controller/HistoryController';
import { Button } from '../../ui/button/Button';
import { GetStartedAnimation } from '../../ui/controls/GetStartedAnimation';
import { LoadingIndicator } from '../../ui/controls/LoadingIndicator';
import { registry } from '../../state/registry';
import { SPEECH_TAB, TabBarController } from '../../state/TabBarController';
import { TabPageFrame } from '../tabPage/TabPageFrame';
import { HistoryList } from './components/HistoryList';
import { HistoryPlayerPane } from './components/HistoryPlayerPane';
import { previewAudio } from '../../state/PreviewAudioController';
import { isWideLayout } from '../../ui/sizing';
import { HISTORY_SCREEN, historyMemberCode } from './controller/historyCardActions';
import './HistoryPage.css';

/** While some speech is still being made, the top of the list is read again this often. */
const PENDING_REFRESH_MS = 3000;

/** The empty history's way forward: the speech page, where the first voiceover is made. */
function openSpeechTab(): void {
  if (registry.isRegistered(TabBarController)) registry.lookup(TabBarController).setCurrentIndex(SPEECH_TAB);
}

/** Empties the player pane and stops its speech. */
function closePane(history: ReturnType<typeof historyController>): void {
  if (!history.chosen) return;
  history.clearChoice();
  void previewAudio().stop();
}

/**
 * The history tab: every generated speech, newest first, a page at a time. On a tablet the list and the player
 * are two panes side by side; on a phone the player opens as a sheet over the list.
 */
export const HistoryPage = observer(function HistoryPage() {
  const analytics = useController(AnalyticsReporter);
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
      // The pane's speech goes with the tab, as a sheet's goes when it closes.
      closePane(history);
    };
  }, [history, analytics]);

  const wide = isWideLayout();
  // The pane comes with the list: an empty or loading history keeps the whole width.
  const withPane = wide && (history.shownList.length > 0 || history.chosen !== undefined);
  useEffect(() => {
    // A window narrowed to a phone's width has no pane to play in.
    if (!wide) closePane(history);
  }, [wide, history]);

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
      <div className={withPane ? 'history-page is-wide' : 'history-page'} data-testid="history-page">
        {withPane ? <div className="history-list-pane">{body}</div> : body}
        {withPane && <HistoryPlayerPane history={history} />}
      </div>
    </TabPageFrame>
  );
});
