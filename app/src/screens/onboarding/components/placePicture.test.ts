import { describe, expect, it } from 'vitest';
import { placePicture, type Box } from './placePicture';

const area: Box = { x: 0, y: 0, width: 390, height: 460 };
const limits = { maxWidth: 234, minWidth: 80, aspect: 1, margin: 8 };
const column = (x: number, width: number, rows: number): Box[] =>
  Array.from({ length: rows }, (_, i) => ({ x, y: 25 + i * 42, width, height: 32 }));
const touches = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('placePicture', () => {
  it.each<[string, Box[]]>([
    ['two columns of language bubbles', [...column(20, 100, 8), ...column(262, 108, 8)]],
    ['one column of style bubbles on the left', column(20, 96, 4)],
    ['one column of style bubbles on the right (right to left)', column(274, 96, 4)],
    ['long labels leaving a narrow gap', [...column(20, 140, 8), ...column(220, 150, 8)]],
  ])('keeps clear of %s', (_, bubbles) => {
    const placed = placePicture(area, bubbles, limits);
    expect(placed).toBeDefined();
    for (const bubble of bubbles) expect(touches(placed!, bubble)).toBe(false);
    expect(placed!.x).toBeGreaterThanOrEqual(area.x);
    expect(placed!.x + placed!.width).toBeLessThanOrEqual(area.width);
    expect(placed!.y + placed!.height).toBeLessThanOrEqual(area.height);
  });

  it('keeps the full size and the centre when nothing is in the way', () => {
    expect(placePicture(area, [], limits)).toEqual({ x: 78, y: 113, width: 234, height: 234 });
  });

  it('moves the picture aside before it makes it smaller', () => {
    const placed = placePicture(area, column(20, 96, 4), limits);
    expect(placed?.width).toBe(234);
    expect(placed!.x).toBeGreaterThanOrEqual(20 + 96 + 8);
  });

  it('leaves the picture out when not even the narrowest one fits', () => {
    const wall = Array.from({ length: 12 }, (_, i) => ({ x: 0, y: i * 40, width: 390, height: 34 }));
    expect(placePicture(area, wall, limits)).toBeUndefined();
  });
});
