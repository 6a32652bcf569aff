/*
 * Moves fake time forward by hand to watch the count climb in batches after a restart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { growing } from './growing';

afterEach(() => vi.useRealTimers());

describe('growing row count', () => {
  it('starts with the first batch and grows a step per frame to the total; a restart starts over', () => {
    vi.useFakeTimers();
    const g = reactive(growing(10, 30));
    g.restart(75);
    expect(g.count).toBe(10);
    vi.advanceTimersByTime(20);
    expect(g.count).toBe(10);
    vi.advanceTimersByTime(20);
    expect(g.count).toBe(40);
    vi.advanceTimersByTime(200);
    // From 40 one more step gives 70, and the last one ends at the total, 75, not 100.
    expect(g.count).toBe(75);
    g.restart(5);
    expect(g.count).toBe(5);
    g.restart(500);
    g.stop();
    vi.advanceTimersByTime(200);
    // Stopped before its first step, the count stays at the first batch.
    expect(g.count).toBe(10);
  });
});
