/*
 * Checks which source the frame width comes from at each stage, and that --rpx follows it. A fake
 * ResizeObserver hands its callback to `report`, so the test decides when a layout arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

describe('the phone frame width', () => {
  let report: (width: number) => void;
  beforeEach(() => {
    // The frame module keeps its widths in module variables and reads innerWidth on import, so it
    // must load afresh, after the stub is set.
    vi.resetModules();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: (entries: { contentRect: { width: number } }[]) => void) {
          report = (width) => cb([{ contentRect: { width } }]);
        }
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.documentElement.style.removeProperty('--rpx');
  });

  it('is the window width (at most 480) until the frame is laid out, then the laid-out width', async () => {
    vi.stubGlobal('innerWidth', 390);
    const { frameWidth, watchFrame } = await import('./frame');
    const el = document.createElement('div');
    const rect = vi.spyOn(el, 'getBoundingClientRect');
    const stop = watchFrame(el);
    expect(frameWidth()).toBe(390);
    expect(document.documentElement.style.getPropertyValue('--rpx')).toBe(`${390 / 750}px`);
    // Mounting measures nothing: the layout comes when the browser paints.
    expect(rect).not.toHaveBeenCalled();

    report(375);
    expect(frameWidth()).toBe(375);
    expect(document.documentElement.style.getPropertyValue('--rpx')).toBe(`${375 / 750}px`);

    vi.stubGlobal('innerWidth', 1200);
    // The resize discards the reported 375, so the width is min(1200, 480) = 480 even before the
    // next report.
    window.dispatchEvent(new Event('resize'));
    expect(frameWidth()).toBe(480);
    report(480);
    expect(frameWidth()).toBe(480);
    stop();
  });
});
