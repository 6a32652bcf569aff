/*
 * Drives the mounted countdown with fake time to pin when it emits finish: once on reaching zero
 * from a running count, and not for a count that was zero from the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import SfCountdown from './SfCountdown.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SfCountdown', () => {
  it('reports the end once, when a running count reaches zero', async () => {
    const w = mount(SfCountdown, { props: { seconds: 2 } });
    expect(w.text()).toBe('00:00:02');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.text()).toBe('00:00:01');
    expect(w.emitted('finish')).toBeUndefined();
    // Five seconds pass with one left, so the text must stop at zero and the end must not be
    // reported again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.text()).toBe('00:00:00');
    expect(w.emitted('finish')).toHaveLength(1);
  });

  it('reports nothing for a count that starts at zero, also when it is given zero again', async () => {
    const w = mount(SfCountdown, { props: { seconds: 0 } });
    await vi.advanceTimersByTimeAsync(3000);
    await w.setProps({ seconds: 0 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.text()).toBe('00:00:00');
    expect(w.emitted('finish')).toBeUndefined();
  });
});
