import type { CSSProperties, ReactNode } from 'react';

/** A scrolling area that shows nothing when it reaches its end (no glow, no bounce, no scroll chaining). */
function scroller(children: ReactNode, axis: 'x' | 'y', style?: CSSProperties, className?: string) {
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

export const RemoveScrollGlowFromListView = {
  removeScrollGlowForListView: (children: ReactNode, style?: CSSProperties, axis: 'x' | 'y' = 'y') => scroller(children, axis, style),
};

export const RemoveScrollGlowFromGridView = {
  removeScrollGlowForGridView: (children: ReactNode, style?: CSSProperties) => scroller(children, 'y', style),
};

export const RemoveScrollGlowFromSingleChildScrollView = {
  removeScrollGlowForSingChild: (children: ReactNode, style?: CSSProperties, axis: 'x' | 'y' = 'y') => scroller(children, axis, style),
};
