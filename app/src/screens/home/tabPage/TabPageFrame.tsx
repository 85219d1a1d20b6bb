import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { HomeAppBar } from './HomeAppBar';
import './TabPageFrame.css';

export interface CustomPageProps {
  child: ReactNode;
  isRefreshIndicator?: boolean;
  onRefresh?: () => Promise<unknown> | unknown;
}

/** How far the content must be pulled down, in pixels, to refresh. */
const PULL_TO_REFRESH = 70;

/** The frame of the tab pages: gradient header with the application bar above a dark sheet. */
export function TabPageFrame({ child, isRefreshIndicator = false, onRefresh = () => {} }: CustomPageProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // A page's own scrolling list marks itself with data-scroll; pulling only starts at its top.
  const scrollTop = () => {
    return sheet.current?.querySelector<HTMLElement>('[data-scroll]')?.scrollTop ?? sheet.current?.scrollTop ?? 0;
  };

  const onTouchStart = (e: TouchEvent) => {
    if (!isRefreshIndicator || refreshing) return;
    start.current = scrollTop() <= 0 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(120, e.touches[0].clientY - start.current)));
  };
  const onTouchEnd = async () => {
    if (start.current === null) return;
    start.current = null;
    const pulled = pull >= PULL_TO_REFRESH;
    setPull(0);
    if (!pulled) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <div className="custom-page">
      <div className="custom-page-status-bar" />
      <div className="custom-page-header">
        <div className="custom-page-top-safe-area" />
        <div className="custom-page-app-bar">
          <HomeAppBar />
        </div>
      </div>
      <div
        ref={sheet}
        className="custom-page-sheet"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={() => void onTouchEnd()}
      >
        {(refreshing || pull > 0) && (
          <div className="custom-page-refresh" style={{ height: refreshing ? 50 : pull / 2 }} data-testid="refresh-indicator">
            <span className={refreshing ? 'custom-page-spinner spinning' : 'custom-page-spinner'} />
          </div>
        )}
        {child}
      </div>
    </div>
  );
}
