import type { CSSProperties, ReactNode } from 'react';

export interface ScrollAreaProps {
  children: ReactNode;
  /** The direction it scrolls in; the other one is clipped. */
  axis?: 'x' | 'y';
  style?: CSSProperties;
  className?: string;
}

/** A scrolling area that shows nothing when it reaches its end (no glow, no bounce, no scroll chaining). */
export function ScrollArea({ children, axis = 'y', style, className }: ScrollAreaProps) {
  return (
    <div
      className={`${axis === 'y' ? 'scroll-y' : 'scroll-x'} ${className ?? ''}`}
      style={{
        overflowX: axis === 'x' ? 'auto' : 'hidden',
        overflowY: axis === 'y' ? 'auto' : 'hidden',
        overscrollBehavior: 'none',
        scrollbarWidth: 'none',
        minHeight: 0,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
