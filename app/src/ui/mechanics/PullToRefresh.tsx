import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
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
    let startY: number | null = null;
    let distance = 0;
    let busy = false;
    const begin = (y: number) => {
      if (busy || el.scrollTop > 0) return;
      startY = y;
      distance = 0;
    };
    const move = (y: number, prevent: () => void) => {
      if (startY === null) return;
      distance = Math.max(0, y - startY);
      if (distance > 0) prevent();
      // resistance: the indicator follows at half the finger's speed
      setPull(Math.min(trigger * 1.6, distance / 2));
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const pulled = distance / 2 >= trigger;
      setPull(0);
      if (!pulled) return;
      busy = true;
      setRefreshing(true);
      void Promise.resolve()
        .then(() => refresh.current())
        .catch(() => undefined)
        .finally(() => {
          busy = false;
          setRefreshing(false);
        });
    };
    const touchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const touchMove = (e: TouchEvent) => move(e.touches[0].clientY, () => e.cancelable && e.preventDefault());
    const mouseDown = (e: PointerEvent) => e.pointerType === 'mouse' && begin(e.clientY);
    const mouseMove = (e: PointerEvent) => e.pointerType === 'mouse' && move(e.clientY, () => e.preventDefault());
    const mouseUp = (e: PointerEvent) => e.pointerType === 'mouse' && end();
    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', mouseDown);
    window.addEventListener('pointermove', mouseMove);
    window.addEventListener('pointerup', mouseUp);
    return () => {
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', mouseDown);
      window.removeEventListener('pointermove', mouseMove);
      window.removeEventListener('pointerup', mouseUp);
    };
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
