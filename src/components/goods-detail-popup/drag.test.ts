/*
 * Pins down the two pure drag rules, the release decision and the pull beyond the limits, with
 * plain numbers and no component. Distances are written in pixels and turned into vh by one
 * helper, because decideDrag compares heights in vh while speed stays in px/ms.
 */
import { describe, expect, it } from 'vitest';
import { decideDrag, resist } from './drag';

// A window 800 px high with the trade-history sheet's heights: threshold 100 px = 12.5 vh.
const WINDOW = 800;
const vh = (px: number) => (px / WINDOW) * 100;
const thresholdVh = vh(100);

describe('decideDrag', () => {
  // Both comparisons are strict. At exactly 0.5 px/ms speed is passed over, and 20 px = 2.5 vh is
  // short of 12.5 vh, so the sheet keeps its state. In the row where speed wins, 25 vh upward
  // alone would expand, yet 0.8 px/ms downward collapses.
  it.each([
    { name: 'a slow drag up beyond the threshold expands', velocity: -0.1, moved: vh(120), expanded: false, out: 'expand' },
    { name: 'a slow drag up short of the threshold stays', velocity: -0.1, moved: vh(80), expanded: false, out: 'stay' },
    { name: 'a slow drag down beyond the threshold collapses', velocity: 0.2, moved: -vh(120), expanded: true, out: 'collapse' },
    { name: 'a quick flick up expands whatever the distance', velocity: -1, moved: vh(5), expanded: false, out: 'expand' },
    { name: 'a quick flick down collapses whatever the distance', velocity: 1, moved: -vh(5), expanded: true, out: 'collapse' },
    { name: 'speed wins over distance', velocity: 0.8, moved: vh(200), expanded: true, out: 'collapse' },
    { name: 'exactly 0.5 px/ms is decided by distance', velocity: -0.5, moved: vh(20), expanded: false, out: 'stay' },
    { name: 'exactly the threshold distance stays', velocity: 0, moved: thresholdVh, expanded: false, out: 'stay' },
    { name: 'a release without a move keeps an expanded sheet', velocity: 0, moved: 0, expanded: true, out: 'stay' },
    { name: 'a flick up on an expanded sheet changes nothing', velocity: -2, moved: vh(10), expanded: true, out: 'stay' },
  ])('$name', ({ velocity, moved, expanded, out }) => {
    expect(decideDrag({ velocity, moved, thresholdVh, expanded })).toBe(out);
  });
});

describe('resist', () => {
  it.each([
    // collapsed at 11, dragged down by 10 vh: 11 - 0.3 * 10
    [1, 8],
    // expanded at 53, dragged up by 20 vh: 53 + 0.3 * 20
    [73, 59],
    [30, 30],
  ])('raw height %d shows as %d', (raw, shown) => {
    // Multiplying by 0.3 is inexact in floating point, so the results are compared by closeness.
    expect(resist(raw, 11, 53)).toBeCloseTo(shown);
  });
});
