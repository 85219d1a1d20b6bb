import { useLayoutEffect, useState } from 'react';
import { placePicture, type Box } from './placePicture';

/** Height of the wave row under the picture, plus a little air. */
const WAVE_SPACE = 58;

/** The element's box relative to `stage`, through offsets: the bubbles' entry slide (a transform) does not count. */
function offsetBox(element: HTMLElement, stage: HTMLElement): Box {
  let x = 0;
  let y = 0;
  let node: HTMLElement | null = element;
  while (node && node !== stage) {
    x += node.offsetLeft;
    y += node.offsetTop;
    node = node.offsetParent as HTMLElement | null;
  }
  return { x, y, width: element.offsetWidth, height: element.offsetHeight };
}

/**
 * A callback ref for the stage, and where the step picture fits in it without covering any element marked
 * `data-bubble`: measured again whenever bubbles come or go, the stage's size or the picture's proportions change.
 */
export function usePicturePlace(maxWidth: number, aspect: number): [(stage: HTMLElement | null) => void, Box | undefined] {
  const [stage, setStage] = useState<HTMLElement | null>(null);
  const [place, setPlace] = useState<Box | undefined>(undefined);

  useLayoutEffect(() => {
    if (!stage) return;
    const measure = () => {
      if (stage.clientWidth === 0) return;
      const bubbles = Array.from(stage.querySelectorAll<HTMLElement>('[data-bubble]')).map((b) => offsetBox(b, stage));
      const area = { x: 0, y: 0, width: stage.clientWidth, height: Math.max(0, stage.clientHeight - WAVE_SPACE) };
      const next = placePicture(area, bubbles, { maxWidth, minWidth: Math.min(80, maxWidth), aspect, margin: 8 });
      setPlace((last) => (last && next && JSON.stringify(last) === JSON.stringify(next) ? last : next));
    };
    // Both observers report once they start, before the next paint, and again on every change.
    const resize = new ResizeObserver(measure);
    const bubbles = new MutationObserver(measure);
    resize.observe(stage);
    bubbles.observe(stage, { childList: true, subtree: true });
    return () => {
      resize.disconnect();
      bubbles.disconnect();
    };
  }, [stage, maxWidth, aspect]);

  return [setStage, place];
}
