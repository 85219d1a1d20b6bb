import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { attachDrag } from '../../lib/dragGesture';
import './PullToRefresh.css';

const trigger = 70;

export interface PullToRefreshProps {
  /** Runs when the list is pulled down past the mark at its top; the spinner shows until it completes. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/**
 * A vertical scrolling area that refreshes when pulled down at its top. Touch and mouse both pull;
 * the area never shows an overscroll glow.
 */
export function PullToRefresh({ onRefresh, children, style, className, testId }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let busy = false;
    return attachDrag(
      el,
      {
        begin: () => !busy && el.scrollTop <= 0,
        // Pulling down at the top refreshes; pushing up scrolls the list as usual.
        claim: (_dx, dy) => dy > 0,
        // resistance: the indicator follows at half the finger's speed
        move: (_dx, dy) => setPull(Math.min(trigger * 1.6, Math.max(0, dy) / 2)),
        end: (_dx, dy) => {
          setPull(0);
          if (Math.max(0, dy) / 2 < trigger) return;
          busy = true;
          setRefreshing(true);
          void Promise.resolve()
            .then(() => refresh.current())
            .catch(() => undefined)
            .finally(() => {
              busy = false;
              setRefreshing(false);
            });
        },
      },
      { slop: 0, touchEvents: true },
    );
  }, []);

  const shown = refreshing ? trigger * 0.8 : pull;
  return (
    <div ref={scroller} className={`pull-to-refresh scroll-y ${className ?? ''}`} style={style} data-testid={testId}>
      <div className="pull-to-refresh-indicator" style={{ height: shown }} aria-hidden={!refreshing}>
        {(refreshing || pull > 0) && (
          <span
            className={`pull-to-refresh-ring ${refreshing ? 'spinning' : ''}`}
            role={refreshing ? 'progressbar' : undefined}
            style={{ transform: refreshing ? undefined : `rotate(${(pull / trigger) * 270}deg)`, opacity: Math.min(1, shown / trigger) }}
          />
        )}
      </div>
      {children}
    </div>
  );
}
