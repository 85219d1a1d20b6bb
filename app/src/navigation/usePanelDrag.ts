import { useEffect, useRef, type RefObject } from 'react';
import { attachDrag } from '../lib/dragGesture';

const interactive = 'input, textarea, select, [role="slider"], [data-no-drag]';

/** Nearest ancestor (up to the sheet) that is scrolled away from its top. */
function scrolledAncestor(target: Element, sheet: HTMLElement): boolean {
  for (let el: Element | null = target; el && el !== sheet.parentElement; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/**
 * Swipe-down to close a bottom panel: the sheet follows the finger; let go past a third of its height,
 * or with a quick flick, and it closes, otherwise it springs back. Fields, sliders and scrolled lists keep their gestures.
 */
export function usePanelDrag(ref: RefObject<HTMLElement | null>, enabled: boolean, onClose: () => void) {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    const sheet = ref.current;
    if (!sheet || !enabled) return;
    return attachDrag(sheet, {
      begin: (target) => !target.closest(interactive) && !scrolledAncestor(target, sheet),
      // Only a downward drag takes the sheet; an upward one leaves the press to the content.
      claim: (_dx, dy) => (dy >= 8 ? true : dy <= -8 ? false : undefined),
      move: (_dx, dy) => {
        sheet.style.transition = 'none';
        sheet.style.transform = `translateY(${Math.max(0, dy)}px)`;
      },
      end: (_dx, dy, _vx, velocityY) => {
        sheet.style.transition = 'transform 200ms ease-out';
        if (dy > sheet.offsetHeight / 3 || velocityY > 0.7) {
          sheet.style.transform = `translateY(100%)`;
          // it is already sliding out; the exit animation would make it jump back first
          sheet.dataset.dragged = 'true';
          close.current();
        } else {
          sheet.style.transform = '';
        }
      },
    }, { slop: 0 });
  }, [ref, enabled]);
}
