import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { speechTitle, type SpeechRecord } from '../../../lib/api/speech';
import { convertDateFormat } from '../../../lib/convertDateFormat';
import { tr } from '../../../lib/i18n/tr';
import { SvgIcon } from '../../../ui/controls/SvgIcon';
import { SlidableRow } from '../../../ui/mechanics/SlidableRow';
import { confirmDelete, onEditTapped, onTextTapped, playRecord, renameRecord } from '../controller/historyCardActions';
import { openCardMenu } from './HistoryCardMenu';

/** A script longer than this is cut before layout: one line shows far less, and a long one would cost every frame. */
const SHOWN_CHARACTERS = 160;
/** The play button is ignored this long after a tap, so one tap opens one player. */
export const PLAY_GUARD_MS = 3000;
/** Three 40 px buttons with their gaps. */
const ACTIONS_MIN_WIDTH = 150;

/** The start of a text, never ending in half a surrogate pair. */
function shownText(text: string): string {
  if (text.length <= SHOWN_CHARACTERS) return text;
  const cut = text.slice(0, SHOWN_CHARACTERS);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** The creation date as "5 Mar 2025 14:07"; a date in another form is shown as it came. */
export function creationDateText(dateCreation: string | undefined): string {
  const text = dateCreation ?? '';
  try {
    return convertDateFormat(text);
  } catch {
    return text.trim();
  }
}

export type HistoryCardState = 'ready' | 'pending' | 'failed';

export interface HistoryCardProps {
  record: SpeechRecord;
  state: HistoryCardState;
  /** Width of the card, for its slide-out actions (30% of it, at least room for their three buttons). */
  width: number;
  isShown: () => boolean;
  /** Its speech is the one in the player pane. */
  isChosen?: boolean;
  onDismiss: (record: SpeechRecord) => void;
}

/** One generated speech: its name (or script) and details, play, and (slid open) rename, edit and delete. */
export const HistoryCard = observer(function HistoryCard({ record, state, width, isShown, isChosen = false, onDismiss }: HistoryCardProps) {
  const playGuard = useRef(false);
  // Replaced after a rename, so the slid-open actions close.
  const [swipeKey, setSwipeKey] = useState(0);
  const guardTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(guardTimer.current), []);

  const play = async () => {
    if (playGuard.current) return;
    playGuard.current = true;
    guardTimer.current = setTimeout(() => (playGuard.current = false), PLAY_GUARD_MS);
    await playRecord(record);
  };

  const rename = async () => {
    if (await renameRecord(record, isShown)) setSwipeKey((k) => k + 1);
  };

  const subtitle =
    state === 'pending' ? (
      <span className="history-card-status">{tr('history_generating')}</span>
    ) : state === 'failed' ? (
      <span className="history-card-status history-card-failed">{tr('history_generation_failed')}</span>
    ) : (
      <>
        <span className="history-card-date">{creationDateText(record.dateCreation)}</span>
        {record.voice && (
          <span className="history-card-voice">
            <SvgIcon asset="assets/icons/user.svg" size={12} color="#9A9B9C" />
            <span dir="auto">{record.voice}</span>
          </span>
        )}
      </>
    );

  const row = (
    <div className={isChosen ? 'history-card is-chosen' : 'history-card'} data-testid="history-card" data-id={record.id} data-state={state} aria-current={isChosen ? 'true' : undefined}>
      <div className="history-card-texts">
        <button type="button" className="history-card-text" dir="auto" aria-description={tr('start_editing')} onClick={() => void onTextTapped(record)}>
          {shownText(speechTitle(record) || (record.text ?? ''))}
        </button>
        <div className="history-card-details">{subtitle}</div>
      </div>
      {state === 'ready' && (
        <button
          type="button"
          className="history-card-more"
          aria-label={tr('more_actions')}
          aria-haspopup="menu"
          data-testid="history-card-more"
          onClick={() => void openCardMenu({ rename: () => void rename(), edit: () => void onEditTapped(record), remove: () => void confirmDelete(record, isShown) })}
        >
          <SvgIcon asset="assets/icons/menu-dots.svg" size={16} />
        </button>
      )}
      {(state === 'ready' || (state === 'pending' && record.streamUrl)) && (
        // A speech still being made plays as it grows.
        <button type="button" className="history-card-disc history-card-play" aria-label={tr('play')} onClick={() => void play()}>
          <SvgIcon asset="assets/icons/play.svg" size={18} />
        </button>
      )}
      {state === 'pending' && !record.streamUrl && <span className="history-card-spinner" role="progressbar" aria-label={tr('history_generating')} />}
      {state === 'failed' && (
        <button type="button" className="history-card-disc history-card-delete" aria-label={tr('delete_history')} onClick={() => onDismiss(record)}>
          <SvgIcon asset="assets/icons/trash.svg" size={18} />
        </button>
      )}
    </div>
  );
  if (state !== 'ready') return row;

  const actions = (
    <div className="history-card-actions">
      <button type="button" className="history-card-disc history-card-rename" aria-label={tr('rename_speech')} onClick={() => void rename()}>
        <SvgIcon asset="assets/icons/rename.svg" size={18} />
      </button>
      <button type="button" className="history-card-disc history-card-edit" aria-label={tr('edit_history_text')} onClick={() => void onEditTapped(record)}>
        <SvgIcon asset="assets/icons/file-edit.svg" size={18} />
      </button>
      <button type="button" className="history-card-disc history-card-delete" aria-label={tr('delete_history')} onClick={() => void confirmDelete(record, isShown)}>
        <SvgIcon asset="assets/icons/trash.svg" size={18} />
      </button>
    </div>
  );
  return (
    <SlidableRow key={swipeKey} actions={actions} actionsWidth={Math.max(Math.round(width * 0.3), ACTIONS_MIN_WIDTH)} closeOnScroll>
      {row}
    </SlidableRow>
  );
});
