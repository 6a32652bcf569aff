/*
 * Drives the pull-up panel with synthetic touches and taps and reads the result from the inline
 * height of the sheet and its emitted events. The panel rests at one of two heights, 11vh folded
 * or 53vh expanded, and a drag settles on one of them by distance or by the speed of its last
 * step. Time and window height are both fixed, because speed and the conversion from pixels to vh
 * depend on them. The last cases cover the page style and the back key, which reach beyond the
 * component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { sheetTakesBack } from '@/platform/sheets';
import PullablePopup from './PullablePopup.vue';

/**
 * The mock factory below is moved above the imports, so the object it returns must be created
 * through `vi.hoisted` to exist by then.
 */
const router = vi.hoisted(() => ({ setPageStyle: vi.fn(async (_style: Record<string, string>) => {}) }));
vi.mock('@/platform/router', () => router);


/**
 * `maxHeight` and `initialHeight` are in vh, while `threshold` is a drag distance in pixels.
 */
const make = (props: Record<string, unknown> = {}) =>
  mount(PullablePopup, {
    props: { visible: true, maxHeight: 53, initialHeight: 11, threshold: 100, ...props },
    slots: { default: '<p class="rows">rows</p>' },
    global: { stubs: { 'van-icon': true } },
  });

type W = ReturnType<typeof make>;
const height = (w: W) => (w.find('.zv-pullable__sheet').element as HTMLElement).style.height;

/** A drag on the handle through the given positions, one step every `stepMs`. */
async function drag(w: W, ys: number[], stepMs: number, on = '.zv-pullable__handle') {
  // The clock moves before each touch move, so the component sees `stepMs` between positions. With
  // 10 ms steps, going from 695 to 685 is 1 px/ms.
  const el = w.find(on);
  await el.trigger('touchstart', { touches: [{ clientY: ys[0] }] });
  for (const y of ys.slice(1)) {
    vi.advanceTimersByTime(stepMs);
    await el.trigger('touchmove', { touches: [{ clientY: y }] });
  }
  await el.trigger('touchend', { touches: [] });
}

// Without this a sheet left mounted could still answer the back key in a later test, since
// `sheetTakesBack` consults sheets across mounts.
enableAutoUnmount(afterEach);

beforeEach(() => {
  vi.useFakeTimers();
  // Makes 1vh equal 8 px, the base for the heights expected while dragging.
  vi.stubGlobal('innerHeight', 800);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('PullablePopup', () => {
  // The slow cases move at 0.2 or 0.3 px/ms, so distance against the threshold of 100 decides. The
  // flick covers just 15 px and expands through speed alone.
  it.each([
    { name: 'a slow drag up of 120 px expands', ys: [700, 640, 580], step: 200, expanded: true, events: ['expand'] },
    { name: 'a slow drag up of 80 px snaps back', ys: [700, 660, 620], step: 200, expanded: false, events: [] },
    { name: 'a flick whose last step is 1 px/ms upward expands', ys: [700, 695, 685], step: 10, expanded: true, events: ['expand'] },
  ])('$name', async ({ ys, step, expanded, events }) => {
    const w = make();
    await drag(w, ys, step);
    expect(height(w)).toBe(expanded ? '53vh' : '11vh');
    expect(Object.keys(w.emitted()).filter((e) => e === 'expand' || e === 'collapse')).toEqual(events);
  });

  it('follows the finger without animation while dragging, resisting below the collapsed height', async () => {
    const w = make();
    const handle = w.find('.zv-pullable__handle');
    await handle.trigger('touchstart', { touches: [{ clientY: 300 }] });
    vi.advanceTimersByTime(500);
    await handle.trigger('touchmove', { touches: [{ clientY: 380 }] });
    // The finger moves 80 px down, which is 10vh, but the sheet gives way by just 3vh: 11 - 3 = 8.
    expect(height(w)).toBe('8vh');
    expect((w.find('.zv-pullable__sheet').element as HTMLElement).style.transition).toBe('none');
  });

  it('a quick flick down collapses an expanded sheet', async () => {
    const w = make();
    (w.vm as any).expand();
    await drag(w, [300, 305, 315], 10);
    expect(height(w)).toBe('11vh');
    expect(w.emitted('collapse')).toHaveLength(1);
  });

  it('taps on the handle toggle and report each change', async () => {
    const w = make();
    await w.find('.zv-pullable__handle').trigger('click');
    expect(height(w)).toBe('53vh');
    await w.find('.zv-pullable__handle').trigger('click');
    expect(height(w)).toBe('11vh');
    // Native clicks are recorded by the wrapper too, so they are left out to compare the
    // component's own events.
    expect(Object.keys(w.emitted()).filter((e) => e !== 'click')).toEqual(['expand', 'collapse']);
  });

  it('never drags from the content, and without dragable has no handle and never drags', async () => {
    const w = make();
    await drag(w, [700, 600, 500], 200, '.rows');
    expect(height(w)).toBe('11vh');
    const fixed = make({ dragable: false });
    expect(fixed.find('.zv-pullable__handle').exists()).toBe(false);
    // There is no handle to touch here, so the drag is aimed at the sheet itself.
    await drag(fixed, [700, 600, 500], 200, '.zv-pullable__sheet');
    expect(height(fixed)).toBe('11vh');
  });

  it('turning invisible collapses without a collapse event and reports close', async () => {
    const w = make();
    (w.vm as any).expand();
    await w.setProps({ visible: false });
    expect(w.emitted('close')).toHaveLength(1);
    expect(w.emitted('collapse')).toBeUndefined();
    expect(height(w)).toBe('11vh');
  });

  it('keeps the page under it still while it shows, and gives the page back its style after', async () => {
    const w = make({ visible: false });
    // Drops calls made while mounting hidden, so the checks concern the change of visibility.
    router.setPageStyle.mockClear();
    await w.setProps({ visible: true });
    await w.vm.$nextTick();
    expect(router.setPageStyle).toHaveBeenLastCalledWith({ scrollIndicator: 'none', bounce: 'none' });
    await w.setProps({ visible: false });
    expect(router.setPageStyle).toHaveBeenLastCalledWith({ scrollIndicator: 'auto', bounce: 'vertical' });
  });

  it('the back key folds an expanded sheet; a folded one closes only through v-model:visible', async () => {
    const w = make();
    // A result of true means a sheet used up the key press. The first press folds the sheet, and
    // the second finds nothing to fold and is passed on.
    await w.find('.zv-pullable__handle').trigger('click');
    expect(sheetTakesBack(undefined)).toBe(true);
    await w.vm.$nextTick();
    expect(w.emitted('collapse')).toHaveLength(1);
    // Folded and owned by a sheet of its own: the owner takes the back key.
    expect(sheetTakesBack(undefined)).toBe(false);
    w.unmount();
    // The update listener is what lets a folded sheet accept the key. It does not change the prop,
    // so the sheet stays registered until it is unmounted.
    const owned = mount(PullablePopup, {
      props: { visible: true, 'onUpdate:visible': () => {} },
      global: { stubs: { 'van-icon': true } },
    });
    expect(sheetTakesBack(undefined)).toBe(true);
    expect(owned.emitted('update:visible')).toEqual([[false]]);
    owned.unmount();
    expect(sheetTakesBack(undefined)).toBe(false);
  });
});
