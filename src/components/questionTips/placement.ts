// Where the help bubble goes: centred over its icon, pushed back inside the screen with a margin,
// its arrow still pointing at the icon.

export const EDGE_MARGIN = 8;

export interface Placement {
  /** Horizontal shift of the bubble from its centred place, px. */
  transformX: number;
  /** The arrow tip's distance from the bubble's left edge, px. */
  arrowOffsetXPx: number;
}

export function placeBubble(
  icon: { left: number; width: number },
  bubbleWidth: number,
  windowWidth: number,
  arrowSize: number,
): Placement {
  const left = icon.left + icon.width / 2 - bubbleWidth / 2;
  let shift = 0;
  if (left < EDGE_MARGIN) shift = EDGE_MARGIN - left;
  else if (left + bubbleWidth > windowWidth - EDGE_MARGIN) shift = windowWidth - EDGE_MARGIN - (left + bubbleWidth);
  const arrow = Math.min(Math.max(bubbleWidth / 2 - shift, arrowSize), bubbleWidth - arrowSize);
  return { transformX: shift, arrowOffsetXPx: arrow };
}
