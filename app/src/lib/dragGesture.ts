/**
 * One drag, as the panel swipe, pull-to-refresh and slide-to-reveal rows see it: distances from where the press
 * began, in CSS pixels, and the speed of the last move in pixels per millisecond.
 */
export interface DragGesture {
  /** A press began on `target`; false leaves this press to others (a field, a scrolled list). */
  begin?(target: Element): boolean;
  /**
   * Called on every move until it decides: true takes the drag (the element captures the pointer, later moves
   * and the end come here), false lets the press go, undefined waits for more movement.
   */
  claim(dx: number, dy: number): boolean | undefined;
  move(dx: number, dy: number): void;
  end(dx: number, dy: number, velocityX: number, velocityY: number): void;
}

export interface DragOptions {
  /** How far the press must move before `claim` is asked; 8 by default. */
  slop?: number;
  /**
   * Follow fingers through touch events, whose moves a taken drag holds back from scrolling (pull-to-refresh
   * over a scrolling list); the mouse still goes through pointer events. Pointer events only by default.
   */
  touchEvents?: boolean;
}

/** Follows drags on `el` for `gesture`; returns the function that stops it. */
export function attachDrag(el: HTMLElement, gesture: DragGesture, options: DragOptions = {}): () => void {
  const slop = options.slop ?? 8;
  let active = false;
  let claimed = false;
  let pointerId: number | null = null;
  let startX = 0;
  let startY = 0;
  let lastX = 0;
  let lastY = 0;
  let lastT = 0;
  let velocityX = 0;
  let velocityY = 0;

  const begin = (target: EventTarget | null, x: number, y: number, t: number): boolean => {
    if (active || !(target instanceof Element)) return false;
    if (gesture.begin && gesture.begin(target) === false) return false;
    active = true;
    claimed = false;
    startX = lastX = x;
    startY = lastY = y;
    lastT = t;
    velocityX = velocityY = 0;
    return true;
  };
  /** True when the move belongs to a taken drag. */
  const move = (x: number, y: number, t: number, take: () => void): boolean => {
    if (!active) return false;
    const dx = x - startX;
    const dy = y - startY;
    if (!claimed) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return false;
      if (slop === 0 && dx === 0 && dy === 0) return false;
      const decision = gesture.claim(dx, dy);
      if (decision === false) active = false;
      if (decision !== true) return false;
      claimed = true;
      take();
    }
    const dt = Math.max(1, t - lastT);
    velocityX = (x - lastX) / dt;
    velocityY = (y - lastY) / dt;
    lastX = x;
    lastY = y;
    lastT = t;
    gesture.move(dx, dy);
    return true;
  };
  const end = () => {
    if (!active) return;
    active = false;
    pointerId = null;
    if (claimed) gesture.end(lastX - startX, lastY - startY, velocityX, velocityY);
  };

  const pointerDown = (e: PointerEvent) => {
    if (options.touchEvents && e.pointerType !== 'mouse') return;
    if (begin(e.target, e.clientX, e.clientY, e.timeStamp)) pointerId = e.pointerId;
  };
  const pointerMove = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    const taken = move(e.clientX, e.clientY, e.timeStamp, () => el.setPointerCapture?.(e.pointerId));
    if (taken && options.touchEvents) e.preventDefault();
  };
  const pointerUp = (e: PointerEvent) => {
    if (e.pointerId === pointerId) end();
  };
  const touchStart = (e: TouchEvent) => void begin(e.target, e.touches[0].clientX, e.touches[0].clientY, e.timeStamp);
  const touchMove = (e: TouchEvent) => {
    if (move(e.touches[0].clientX, e.touches[0].clientY, e.timeStamp, () => undefined) && e.cancelable) e.preventDefault();
  };

  el.addEventListener('pointerdown', pointerDown);
  el.addEventListener('pointermove', pointerMove);
  el.addEventListener('pointerup', pointerUp);
  el.addEventListener('pointercancel', pointerUp);
  if (options.touchEvents) {
    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
  }
  return () => {
    el.removeEventListener('pointerdown', pointerDown);
    el.removeEventListener('pointermove', pointerMove);
    el.removeEventListener('pointerup', pointerUp);
    el.removeEventListener('pointercancel', pointerUp);
    el.removeEventListener('touchstart', touchStart);
    el.removeEventListener('touchmove', touchMove);
    el.removeEventListener('touchend', end);
    el.removeEventListener('touchcancel', end);
  };
}
