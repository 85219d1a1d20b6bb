import { useEffect, useRef, type RefObject } from 'react';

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
    let startY = 0;
    let lastY = 0;
    let lastT = 0;
    let velocity = 0;
    let pointer: number | null = null;
    let dragging = false;

    const down = (e: PointerEvent) => {
      if (pointer !== null || !(e.target instanceof Element)) return;
      if (e.target.closest(interactive) || scrolledAncestor(e.target, sheet)) return;
      pointer = e.pointerId;
      startY = lastY = e.clientY;
      lastT = e.timeStamp;
      velocity = 0;
      dragging = false;
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      const dy = e.clientY - startY;
      if (!dragging) {
        if (dy < 8) {
          if (dy < -8) pointer = null;
          return;
        }
        dragging = true;
        sheet.setPointerCapture(e.pointerId);
        sheet.style.transition = 'none';
      }
      const dt = Math.max(1, e.timeStamp - lastT);
      velocity = (e.clientY - lastY) / dt;
      lastY = e.clientY;
      lastT = e.timeStamp;
      sheet.style.transform = `translateY(${Math.max(0, dy)}px)`;
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = null;
      if (!dragging) return;
      dragging = false;
      const dy = e.clientY - startY;
      sheet.style.transition = 'transform 200ms ease-out';
      if (dy > sheet.offsetHeight / 3 || velocity > 0.7) {
        sheet.style.transform = `translateY(100%)`;
        // it is already sliding out; the exit animation would make it jump back first
        sheet.dataset.dragged = 'true';
        close.current();
      } else {
        sheet.style.transform = '';
      }
    };
    sheet.addEventListener('pointerdown', down);
    sheet.addEventListener('pointermove', move);
    sheet.addEventListener('pointerup', up);
    sheet.addEventListener('pointercancel', up);
    return () => {
      sheet.removeEventListener('pointerdown', down);
      sheet.removeEventListener('pointermove', move);
      sheet.removeEventListener('pointerup', up);
      sheet.removeEventListener('pointercancel', up);
    };
  }, [ref, enabled]);
}
