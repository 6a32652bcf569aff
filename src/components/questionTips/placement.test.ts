/*
 * Places a 240 px bubble in a 390 px window and recomputes its left edge from the returned shift,
 * so the tests check where it lands.
 */
import { describe, expect, it } from 'vitest';
import { placeBubble } from './placement';

const WIDTH = 390;
const BUBBLE = 240;
const ARROW = 8;

describe('placeBubble', () => {
  it('keeps a bubble that fits centred over its icon', () => {
    // Centre 195 gives edges 75 and 315, both within 8 to 382.
    expect(placeBubble({ left: 180, width: 30 }, BUBBLE, WIDTH, ARROW)).toEqual({ transformX: 0, arrowOffsetXPx: 120 });
  });

  it('moves the bubble right at the left edge, 8 px from the screen edge, the arrow still on the icon', () => {
    // Centre 12 puts the left edge at -108, so the shift is 116. The arrow would be at 120 - 116 =
    // 4.
    const icon = { left: 4, width: 16 };
    const p = placeBubble(icon, BUBBLE, WIDTH, ARROW);
    const bubbleLeft = icon.left + icon.width / 2 - BUBBLE / 2 + p.transformX;
    expect(bubbleLeft).toBe(8);
    // the arrow sits left of the centre, but no nearer the edge than the arrow's size
    expect(p.arrowOffsetXPx).toBe(ARROW);
    expect(p.arrowOffsetXPx).toBeLessThan(BUBBLE / 2);
  });

  it('moves the bubble left at the right edge, the arrow right of the centre and over the icon', () => {
    // Centre 355 gives a right edge of 475, so the shift is -93 and the arrow sits at 213.
    const icon = { left: 340, width: 30 };
    const p = placeBubble(icon, BUBBLE, WIDTH, ARROW);
    const bubbleLeft = icon.left + icon.width / 2 - BUBBLE / 2 + p.transformX;
    expect(bubbleLeft + BUBBLE).toBe(WIDTH - 8);
    expect(p.transformX).toBeLessThan(0);
    expect(bubbleLeft + p.arrowOffsetXPx).toBe(icon.left + icon.width / 2);
  });
});
