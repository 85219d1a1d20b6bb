/** A box in window coordinates. */
export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Where the player's menu opens: its column's offsets from the card, and which way it runs from its button. */
export interface MenuPlacement {
  opens: 'up' | 'down';
  /** From the card's top (opening down) or bottom (opening up) to the button's edge the menu starts from. */
  offset: number;
  /** From the card's inline end to the button's. */
  inlineEnd: number;
}

/** Kept free between the menu and the edge of what holds it. */
export const MENU_MARGIN = 8;

/**
 * Places a menu of `height` over its `button` in `card`, within `area` (the part of the window the card can be
 * seen in). The menu ends in a close button laid over the one that opened it, so it grows away from that button:
 * up while it fits inside the card (it stays on its own card), else down while it fits in the area, else towards
 * the side with more room.
 */
export function placeMenu({ button, card, area, height, rtl }: { button: Box; card: Box; area: Box; height: number; rtl: boolean }): MenuPlacement {
  const inlineEnd = rtl ? button.left - card.left : card.right - button.right;
  const up = { opens: 'up' as const, offset: card.bottom - button.bottom, inlineEnd };
  const down = { opens: 'down' as const, offset: button.top - card.top, inlineEnd };
  const roomUp = button.bottom - Math.max(area.top, card.top) - MENU_MARGIN;
  if (height <= roomUp) return up;
  const roomDown = area.bottom - button.top - MENU_MARGIN;
  if (height <= roomDown) return down;
  return button.bottom - area.top - MENU_MARGIN >= roomDown ? up : down;
}

/**
 * The part of the window in which `element` can be seen: the window cut down by every ancestor that clips what
 * overflows it (a scrolling pane).
 */
export function visibleArea(element: Element): Box {
  const view = element.ownerDocument.defaultView!;
  const area: Box = { top: 0, left: 0, bottom: view.innerHeight, right: view.innerWidth };
  for (let e = element.parentElement; e; e = e.parentElement) {
    const style = view.getComputedStyle(e);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const r = e.getBoundingClientRect();
    // The padding box, where the clipping happens.
    const top = r.top + e.clientTop;
    const left = r.left + e.clientLeft;
    area.top = Math.max(area.top, top);
    area.left = Math.max(area.left, left);
    area.bottom = Math.min(area.bottom, top + e.clientHeight);
    area.right = Math.min(area.right, left + e.clientWidth);
  }
  return area;
}
