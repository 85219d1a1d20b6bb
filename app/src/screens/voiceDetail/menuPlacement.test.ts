import { expect, it } from 'vitest';
import { placeMenu, type Box } from './menuPlacement';

const box = (top: number, bottom: number, left = 0, right = 500): Box => ({ top, bottom, left, right });
// A card in a pane from 100 to 900 of the window; its menu button 60 wide, 40 high, 20 from the card's end.
const card = (top: number, bottom: number) => box(top, bottom, 600, 1100);
const button = (top: number) => box(top, top + 40, 1020, 1080);
const pane = box(100, 900, 580, 1120);

it.each([
  ['a tall card: up, inside the card', card(125, 700), button(630), pane, { opens: 'up', offset: 30 }],
  ['a short card with the pane below: down, over the pane', card(125, 330), button(265), pane, { opens: 'down', offset: 140 }],
  ['room in the pane above the card is not used', card(300, 480), button(420), box(50, 900), { opens: 'down', offset: 120 }],
  ['a card scrolled up out of the pane: its visible part counts', card(-100, 640), button(580), pane, { opens: 'up', offset: 20 }],
  ['no room either way: towards the side with more', card(125, 330), button(265), box(100, 420), { opens: 'up', offset: 25 }],
  ['no room either way, more below', card(125, 330), button(160), box(100, 380), { opens: 'down', offset: 35 }],
])('%s', (_name, c, b, area, expected) => {
  expect(placeMenu({ button: b, card: c, area, height: 230, rtl: false })).toEqual({ ...expected, inlineEnd: 20 });
});

it('measures the inline end from the left in a right-to-left layout', () => {
  const mirrored = box(265, 305, 620, 680);
  expect(placeMenu({ button: mirrored, card: card(125, 330), area: pane, height: 230, rtl: true }).inlineEnd).toBe(20);
});
