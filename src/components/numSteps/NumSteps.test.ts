/*
 * Mounts the stepper and compares everything it emits to its host as `input` and `change`. Typed
 * text is settled when the field loses focus, the buttons stop at the bounds, and a new `value`
 * from the host changes the field silently.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import NumSteps from './NumSteps.vue';

const make = (props: Record<string, unknown> = {}) => mount(NumSteps, { props });
/**
 * An event that was never emitted is undefined in the wrapper, so it is turned into an empty list
 * here.
 */
const reported = (w: ReturnType<typeof make>) => ({ input: w.emitted('input') ?? [], change: w.emitted('change') ?? [] });

describe('NumSteps', () => {
  // No bounds are passed, so 1 and 999 come from the component's own defaults. Text without a
  // leading number ends at 1.
  it.each([
    ['0', 1],
    ['1000', 999],
    ['abc', 1],
    ['12ab', 12],
    ['3.9', 3],
    ['  7', 7],
    ['-5', 1],
  ])('leaving the field with %j reports %i', async (typed, want) => {
    const w = make({ value: 4 });
    const field = w.find('input');
    await field.setValue(typed);
    expect(reported(w).change).toEqual([]);
    await field.trigger('blur');
    expect(reported(w)).toEqual({ input: [[want]], change: [[want]] });
    expect((field.element as HTMLInputElement).value).toBe(String(want));
  });

  it('leaving the field untouched reports the value again', async () => {
    const w = make({ value: 4 });
    await w.find('input').trigger('blur');
    expect(reported(w)).toEqual({ input: [[4]], change: [[4]] });
  });

  it('sends nothing at the bounds, and steps down to 0 when that is the minimum', async () => {
    const w = make({ value: 1, min: 1, max: 3 });
    const [minus, plus] = w.findAll('button');
    await minus.trigger('click');
    expect(reported(w).change).toEqual([]);
    // The host never updates `value` here, so the steps 1, 2, 3 show that the component counts on
    // its own copy. The third tap meets the maximum.
    await plus.trigger('click');
    await plus.trigger('click');
    await plus.trigger('click');
    expect(reported(w).change).toEqual([[2], [3]]);

    const zero = make({ value: 1, min: 0, max: 5 });
    await zero.findAll('button')[0].trigger('click');
    expect(reported(zero)).toEqual({ input: [[0]], change: [[0]] });
  });

  it('follows the host without an event', async () => {
    const w = make({ value: 2 });
    await w.setProps({ value: 5 });
    expect((w.find('input').element as HTMLInputElement).value).toBe('5');
    expect(reported(w).change).toEqual([]);
  });
});
