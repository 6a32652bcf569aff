// The drag rules of the pullable sheet, apart from the component so they can be checked alone.

/** Beyond either limit the sheet follows the finger at 0.3 of the distance. */
export const RESISTANCE = 0.3;
/** Faster than this (px/ms) the last step's direction decides, whatever the distance. */
export const FLICK_SPEED = 0.5;

/** The height (vh) for a raw height h, with resistance beyond the collapsed and expanded heights. */
export function resist(h: number, initialHeight: number, maxHeight: number): number {
  if (h < initialHeight) return initialHeight - RESISTANCE * (initialHeight - h);
  if (h > maxHeight) return maxHeight + RESISTANCE * (h - maxHeight);
  return h;
}

export type DragOutcome = 'expand' | 'collapse' | 'stay';

/**
 * What a released drag does. `velocity` is px/ms of the last move step (positive downward),
 * `moved` the height change in vh (positive upward), `thresholdVh` the distance that decides
 * without speed.
 */
export function decideDrag(opts: { velocity: number; moved: number; thresholdVh: number; expanded: boolean }): DragOutcome {
  const { velocity, moved, thresholdVh, expanded } = opts;
  let shouldExpand = expanded;
  if (Math.abs(velocity) > FLICK_SPEED) shouldExpand = velocity < 0;
  else if (Math.abs(moved) > thresholdVh) shouldExpand = moved > 0;
  if (shouldExpand && !expanded) return 'expand';
  if (!shouldExpand && expanded) return 'collapse';
  return 'stay';
}
