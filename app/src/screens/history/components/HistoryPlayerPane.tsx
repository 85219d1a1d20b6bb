import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { tr } from '../../../lib/i18n/tr';
import { previewAudio } from '../../../state/PreviewAudioController';
import { SvgIcon } from '../../../ui/controls/SvgIcon';
import { VoiceDetailPane } from '../../voiceDetail/openVoiceDetail';
import type { HistoryController } from '../controller/HistoryController';

/** The tablet's second pane: the speech last played from the list, or a word on how to get one there. */
export const HistoryPlayerPane = observer(function HistoryPlayerPane({ history }: { history: HistoryController }) {
  const record = history.paneRecord;
  const close = useCallback(() => {
    history.clearChoice();
    void previewAudio().stop();
  }, [history]);
  const brokenOff = useCallback((r: Parameters<HistoryController['markFailed']>[0]) => history.markFailed(r), [history]);
  return (
    <section className="history-pane" aria-label={tr('speech_player')} data-testid="history-pane">
      {record ? (
        // A new player for every play tap, as a phone opens a new sheet: it starts the speech and counts the opening.
        <VoiceDetailPane key={history.choice} record={record} onClose={close} onBrokenOff={brokenOff} />
      ) : (
        <div className="history-pane-hint" data-testid="history-pane-hint">
          <span className="history-pane-hint-disc" aria-hidden="true">
            <SvgIcon asset="assets/icons/play.svg" size={22} />
          </span>
          <span>{tr('history_pane_hint')}</span>
        </div>
      )}
    </section>
  );
});
