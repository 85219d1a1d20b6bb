import { useEffect, useRef, useState, type ReactNode } from 'react';
import './SlidableRow.css';

export interface SlidableRowProps {
  children: ReactNode;
  /** The actions revealed at the row's end when it is slid towards its start. */
  actions: ReactNode;
  /** Width of the revealed actions in pixels. */
  actionsWidth: number;
  testId?: string;
  /** Closes again when the scrolling list it sits in (the nearest `[data-scroll]`) scrolls. */
  closeOnScroll?: boolean;
}

/**
 * A row that slides sideways to reveal actions at its end (the right, or the left when mirrored).
 * Let go past half the actions' width and it stays open; a tap on the row closes it again.
 */
export function SlidableRow({ children, actions, actionsWidth, testId, closeOnScroll = false }: SlidableRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const open = useRef(false);
  /** The click that ends a drag is not a tap. */
  const dragged = useRef(false);

  useEffect(() => {
    const el = row.current;
    if (!el) return;
    let pointer: number | null = null;
    let startX = 0;
    let startY = 0;
    let base = 0;
    let horizontal: boolean | null = null;
    const rtl = () => getComputedStyle(el).direction === 'rtl';
    const down = (e: PointerEvent) => {
      pointer = e.pointerId;
      startX = e.clientX;
      startY = e.clientY;
      base = open.current ? actionsWidth : 0;
      horizontal = null;
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      const dx = (e.clientX - startX) * (rtl() ? 1 : -1);
      const dy = e.clientY - startY;
      if (horizontal === null) {
        if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
        horizontal = Math.abs(dx) > Math.abs(dy);
        if (!horizontal) {
          pointer = null;
          return;
        }
        el.setPointerCapture(e.pointerId);
        setDragging(true);
      }
      setOffset(Math.max(0, Math.min(actionsWidth, base + dx)));
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = null;
      if (!horizontal) return;
      dragged.current = true;
      setTimeout(() => (dragged.current = false), 0);
      setDragging(false);
      setOffset((current) => {
        open.current = current > actionsWidth / 2;
        return open.current ? actionsWidth : 0;
      });
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, [actionsWidth]);

  const isOpen = offset === actionsWidth && actionsWidth > 0;
  useEffect(() => {
    const list = closeOnScroll && isOpen ? row.current?.closest('[data-scroll]') : null;
    if (!list) return;
    const close = () => {
      open.current = false;
      setOffset(0);
    };
    list.addEventListener('scroll', close, { once: true, passive: true });
    return () => list.removeEventListener('scroll', close);
  }, [closeOnScroll, isOpen]);

  return (
    <div className="slidable-row" data-testid={testId} data-open={offset === actionsWidth || undefined}>
      <div className="slidable-row-actions" style={{ width: actionsWidth }}>{actions}</div>
      <div
        ref={row}
        className="slidable-row-content"
        style={{ ['--slide' as string]: `${offset}px`, transition: dragging ? 'none' : undefined }}
        onClickCapture={(e) => {
          if (dragged.current) {
            e.stopPropagation();
            dragged.current = false;
          } else if (open.current) {
            e.stopPropagation();
            open.current = false;
            setOffset(0);
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
