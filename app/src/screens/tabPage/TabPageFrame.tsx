import { useEffect, useRef, useState, type ReactNode } from 'react';
import { attachDrag } from '../../lib/dragGesture';
import { HomeAppBar } from './HomeAppBar';
import './TabPageFrame.css';

export interface TabPageFrameProps {
  children: ReactNode;
  isRefreshIndicator?: boolean;
  onRefresh?: () => Promise<unknown> | unknown;
}

/** How far the content must be pulled down, in pixels, to refresh. */
const PULL_TO_REFRESH = 70;

/** The frame of the tab pages: gradient header with the application bar above a dark sheet. */
export function TabPageFrame({ children, isRefreshIndicator = false, onRefresh = () => {} }: TabPageFrameProps) {
  const sheet = useRef<HTMLElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ isRefreshIndicator, onRefresh, refreshing });
  useEffect(() => {
    latest.current = { isRefreshIndicator, onRefresh, refreshing };
  });

  useEffect(() => {
    const el = sheet.current;
    if (!el) return;
    // A page's own scrolling list marks itself with data-scroll; pulling only starts at its top.
    const scrollTop = () => el.querySelector<HTMLElement>('[data-scroll]')?.scrollTop ?? el.scrollTop;
    return attachDrag(
      el,
      {
        begin: () => latest.current.isRefreshIndicator && !latest.current.refreshing && scrollTop() <= 0,
        claim: (_dx, dy) => dy > 0,
        move: (_dx, dy) => setPull(Math.max(0, Math.min(120, dy))),
        end: (_dx, dy) => {
          setPull(0);
          if (Math.min(120, dy) < PULL_TO_REFRESH) return;
          setRefreshing(true);
          void Promise.resolve(latest.current.onRefresh()).finally(() => setRefreshing(false));
        },
      },
      { slop: 0, touchEvents: true },
    );
  }, []);

  return (
    <div className="custom-page">
      <div className="custom-page-status-bar" />
      <header className="custom-page-header">
        <div className="custom-page-top-safe-area" />
        <div className="custom-page-app-bar">
          <HomeAppBar />
        </div>
      </header>
      <main
        ref={sheet}
        className="custom-page-sheet"
      >
        {(refreshing || pull > 0) && (
          <div className="custom-page-refresh" style={{ height: refreshing ? 50 : pull / 2 }} data-testid="refresh-indicator">
            <span className={refreshing ? 'custom-page-spinner spinning' : 'custom-page-spinner'} />
          </div>
        )}
        {children}
      </main>
    </div>
  );
}
