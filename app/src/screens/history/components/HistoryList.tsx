import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { SpeechRecord } from '../../../lib/api/speech';
import { tr } from '../../../lib/i18n/tr';
import type { HistoryController } from '../controller/HistoryController';
import { LottieAnimation } from '../../../ui/LottieAnimation';
import { appWidth, isWideLayout } from '../../../ui/sizing';
import { HistoryCard, type HistoryCardState } from './HistoryCard';

/** A card (40) and the space below it (25); every row is this tall, so the window needs no measuring. */
export const HISTORY_ROW_HEIGHT = 65;
const FOOTER_HEIGHT = 80;
/** The next page is asked for when the window comes within a page of the end, so a quick fling seldom waits. */
const LOAD_AHEAD_ROWS = 20;

/** The player pane's share of a tablet's width (`.history-pane` in HistoryPage.css) and the list's margins. */
const PANE_SHARE = 0.5;
const PANE_MAX = 520;
const PAGE_END_MARGIN = 30;
const LIST_MARGINS = 60;

/** A card's width: the phone's width less its margins, or on a tablet what the player pane leaves. */
function cardWidth(): number {
  if (!isWideLayout()) return appWidth() - 40;
  const inner = appWidth() - PAGE_END_MARGIN;
  return inner - Math.min(inner * PANE_SHARE, PANE_MAX) - LIST_MARGINS;
}

export interface HistoryListProps {
  history: HistoryController;
  /** Reads the next page (or, after a failure, tries the failed one again). */
  onLoadMore: () => void;
  isShown: () => boolean;
}

const cardState = (history: HistoryController, record: SpeechRecord): HistoryCardState =>
  history.isFailed(record) ? 'failed' : record.state === 'pending' ? 'pending' : 'ready';

/**
 * The history as a windowed list: only the rows in view (and a few around them) exist in the page, so its length
 * costs nothing while scrolling. Rows keep their place when a page is appended or a record removed below them, and
 * when records arrive above the first row in view the list moves by as much, so what the member looks at stays.
 */
export const HistoryList = observer(function HistoryList({ history, onLoadMore, isShown }: HistoryListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = history.shownList;
  const footer = history.hasFailed || history.hasMore;
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => HISTORY_ROW_HEIGHT,
    getItemKey: (i) => list[i].id ?? `#${i}`,
    overscan: 6,
    paddingStart: 25,
    initialRect: { width: appWidth(), height: 800 },
  });
  const items = virtualizer.getVirtualItems();
  const lastIndex = items.length > 0 ? items[items.length - 1].index : -1;

  // Which record is at the top of the view and at which row: when records arrive or go above it, the view moves
  // by as many rows (a relative move, so a scroll still under way is not undone).
  const anchor = useRef<{ id: string; index: number } | null>(null);
  const rememberAnchor = useCallback(() => {
    if (list.length === 0) return;
    // The window's own offset: reading the element's scrollTop here would force a layout in every scroll event.
    const top = virtualizer.scrollOffset ?? 0;
    const index = Math.min(list.length - 1, Math.max(0, Math.floor((top - 25) / HISTORY_ROW_HEIGHT)));
    anchor.current = { id: list[index].id ?? '', index };
  }, [list, virtualizer]);
  useLayoutEffect(() => {
    const el = scroller.current;
    const at = anchor.current;
    if (!el || !at || el.scrollTop <= 0) return;
    const index = list.findIndex((r) => (r.id ?? '') === at.id);
    if (index >= 0 && index !== at.index) {
      el.scrollTop += (index - at.index) * HISTORY_ROW_HEIGHT;
      anchor.current = { id: at.id, index };
    }
  }, [list]);

  useEffect(() => {
    if (lastIndex >= list.length - LOAD_AHEAD_ROWS && history.hasMore && !history.isLoading && !history.hasFailed) onLoadMore();
  }, [lastIndex, list.length, history.hasMore, history.isLoading, history.hasFailed, onLoadMore]);

  const dismiss = useCallback((record: SpeechRecord) => history.dismissFailed(record), [history]);
  const width = cardWidth();
  const chosenId = history.chosen?.id;
  const isChosen = (record: SpeechRecord) => chosenId !== undefined && record.id === chosenId && !history.isFailed(record);

  return (
    <div ref={scroller} className="history-list" data-scroll data-testid="history-list" onScroll={rememberAnchor}>
      <div style={{ height: virtualizer.getTotalSize() + (footer ? FOOTER_HEIGHT : 0) + 20, position: 'relative' }}>
        {items.map((item) => (
          <div key={item.key} className={isChosen(list[item.index]) ? 'history-row is-chosen' : 'history-row'} data-index={item.index} style={{ transform: `translateY(${item.start}px)`, height: item.size }}>
            <HistoryCard record={list[item.index]} state={cardState(history, list[item.index])} width={width} isShown={isShown} isChosen={isChosen(list[item.index])} onDismiss={dismiss} />
          </div>
        ))}
        {/* Outside the window, so the animation is made once rather than each time the end comes into view. */}
        {footer && (
          <div className="history-footer" style={{ transform: `translateY(${virtualizer.getTotalSize()}px)`, height: FOOTER_HEIGHT }}>
            {history.hasFailed ? (
              <div className="history-retry" data-testid="history-retry">
                <span>{tr('please_try_again_later')}</span>
                <button type="button" className="history-retry-button" onClick={onLoadMore}>
                  {tr('try_again')}
                </button>
              </div>
            ) : (
              <div data-testid="history-loading-more">
                <LottieAnimation path="assets/lotties/load_dots.json" height={40} loop />
              </div>
            )}
          </div>
        )}
      </div>
    </div>
  );
});
