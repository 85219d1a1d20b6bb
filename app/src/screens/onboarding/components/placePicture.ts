/** A rectangle in the coordinates of the onboarding stage. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PictureLimits {
  /** Widest the picture may be (the step picture's own width). */
  maxWidth: number;
  /** Narrower than this the picture is not worth showing beside the bubbles. */
  minWidth: number;
  /** Height over width of the picture. */
  aspect: number;
  /** Free space kept between the picture and every bubble. */
  margin: number;
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The position nearest the area's centre where a picture of `width` touches no bubble, if there is one. */
function placeAt(area: Box, obstacles: Box[], width: number, limits: PictureLimits): Box | undefined {
  const height = width * limits.aspect;
  if (width > area.width || height > area.height) return undefined;
  const grown = obstacles.map((o) => ({ x: o.x - limits.margin, y: o.y - limits.margin, width: o.width + 2 * limits.margin, height: o.height + 2 * limits.margin }));
  const clampX = (x: number) => Math.min(Math.max(x, area.x), area.x + area.width - width);
  const clampY = (y: number) => Math.min(Math.max(y, area.y), area.y + area.height - height);
  const centerX = area.x + (area.width - width) / 2;
  const centerY = area.y + (area.height - height) / 2;
  // A free place that is nearest the centre touches the centre line or an edge of some bubble.
  const xs = new Set([centerX, ...grown.flatMap((o) => [o.x + o.width, o.x - width])].map(clampX));
  const ys = new Set([centerY, ...grown.flatMap((o) => [o.y + o.height, o.y - height])].map(clampY));
  let best: Box | undefined;
  let bestDistance = Infinity;
  for (const x of xs) {
    for (const y of ys) {
      const box = { x, y, width, height };
      if (grown.some((o) => overlaps(box, o))) continue;
      const distance = Math.hypot(x - centerX, y - centerY);
      if (distance < bestDistance) {
        best = box;
        bestDistance = distance;
      }
    }
  }
  return best;
}

/**
 * Where the step picture goes so that none of the message bubbles is covered: the widest picture (up to its own
 * width) that fits in a free place of `area`, as near the centre as it can be. Undefined when even the narrowest
 * does not fit; the picture is then left out rather than laid over a bubble.
 */
export function placePicture(area: Box, obstacles: Box[], limits: PictureLimits): Box | undefined {
  const widest = placeAt(area, obstacles, limits.maxWidth, limits);
  if (widest) return widest;
  // Whether a width fits only gets easier as it shrinks, so the widest one is found by halving.
  let low = limits.minWidth;
  let high = limits.maxWidth;
  let found = placeAt(area, obstacles, low, limits);
  if (!found) return undefined;
  while (high - low > 1) {
    const mid = (low + high) / 2;
    const placed = placeAt(area, obstacles, mid, limits);
    if (placed) {
      low = mid;
      found = placed;
    } else {
      high = mid;
    }
  }
  return found;
}
