import { useEffect, useRef, useState, type ReactNode } from 'react';
import { attachDrag } from '../../lib/dragGesture';
import './SlidableRow.css';

export interface SlidableRowProps {
  children: ReactNode;
  /** The actions revealed at the row's end when it is slid towards its start. */
  actions: ReactNode;
  /** Width of the revealed actions in pixels. */
  actionsWidth: number;
  testId?: string;
}

/**
 * A row that slides sideways to reveal actions at its end (the right, or the left when mirrored).
 * Let go past half the actions' width and it stays open; a tap on the row closes it again.
 */
export function SlidableRow({ children, actions, actionsWidth, testId }: SlidableRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const open = useRef(false);
  /** The click that ends a drag is not a tap. */
  const dragged = useRef(false);

  useEffect(() => {
    const el = row.current;
    if (!el) return;
    let base = 0;
    // Towards the row's start is positive: to the left, or to the right when mirrored.
    const towardsStart = (dx: number) => dx * (getComputedStyle(el).direction === 'rtl' ? 1 : -1);
    return attachDrag(el, {
      begin: () => {
        base = open.current ? actionsWidth : 0;
        return true;
      },
      claim: (dx, dy) => {
        const horizontal = Math.abs(dx) > Math.abs(dy);
        if (horizontal) setDragging(true);
        return horizontal;
      },
      move: (dx) => setOffset(Math.max(0, Math.min(actionsWidth, base + towardsStart(dx)))),
      end: () => {
        dragged.current = true;
        setTimeout(() => (dragged.current = false), 0);
        setDragging(false);
        setOffset((current) => {
          open.current = current > actionsWidth / 2;
          return open.current ? actionsWidth : 0;
        });
      },
    });
  }, [actionsWidth]);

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
