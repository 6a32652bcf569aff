/*
 * Drives the carousel with fake timers and synthetic pointer events, and judges it by its change
 * events and the inline styles of its track and slides. The helpers all work on the shared wrapper
 * w, so make must run before track, changes, pointer or drag. One carousel is mounted at a time,
 * and afterEach removes the latest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { h } from 'vue';
import Carousel from './Carousel.vue';

let w: VueWrapper<any>;

function make(props: Record<string, unknown>, onTap = vi.fn()) {
  w = mount(Carousel, {
    props: { items: ['a', 'b', 'c'], ...props },
    slots: { default: ({ item }: { item: string }) => h('span', { class: 'item', onClick: () => onTap(item) }, item) },
    attachTo: document.body,
  });
  return onTap;
}
const track = () => (w.find('.zv-carousel__track').element as HTMLElement).style;
/**
 * emitted gives undefined until the first change event, hence the empty list. Each event is
 * reduced to its first argument, the new index.
 */
const changes = () => (w.emitted('change') ?? []).map(([i]) => i);

function pointer(type: string, x: number, y = 0) {
  // The fixed pointerId and isPrimary make the events of a drag look like one and the same finger.
  w.element.dispatchEvent(new PointerEvent(type, { pointerId: 1, isPrimary: true, clientX: x, clientY: y, bubbles: true, pointerType: 'touch' }));
}
/**
 * Moves in two steps, so drag(-120) runs through x = 200, 140 and 80. With fake timers no time
 * passes on the way; nextTick lets the DOM catch up before a test reads it.
 */
async function drag(dx: number, dy = 0) {
  pointer('pointerdown', 200, 100);
  pointer('pointermove', 200 + dx / 2, 100 + dy / 2);
  pointer('pointermove', 200 + dx, 100 + dy);
  pointer('pointerup', 200 + dx, 100 + dy);
  await w.vm.$nextTick();
}

// Must come before make, so that the timers a carousel starts on mounting are the fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake timers are still in place, so that timers cleared on unmounting are
  // cleared on the same clock. The optional call covers a failure before the first make.
  w?.unmount();
  vi.useRealTimers();
});

describe('autoplay', () => {
  it('a circular carousel steps every interval and crosses the seam onto the first slide', async () => {
    make({ autoplay: 1000, duration: 300 });
    // Steps fall at 1000, 2000 and 3000 ms, giving 1, 2, 0. The clock stops just as the third
    // begins, so the seam is still being crossed.
    await vi.advanceTimersByTimeAsync(3000);
    expect(changes()).toEqual([1, 2, 0]);
    // Across the seam the first slide stands behind the last; once the step is over it is back.
    expect(track().transform).toBe('translateX(calc(-300%))');
    expect((w.findAll('.zv-carousel__slide')[0].element as HTMLElement).style.transform).toBe('translateX(300%)');
    // Lets the 300 ms step end. The track then returns from -300% to 0% with no transition, so the
    // jump back is not animated.
    await vi.advanceTimersByTimeAsync(300);
    expect(track().transform).toBe('translateX(calc(0%))');
    expect(track().transition).toBe('none');
    expect((w.findAll('.zv-carousel__slide')[0].element as HTMLElement).style.transform).toBe('');
  });

  it('one that is not circular stops on its last slide', async () => {
    make({ autoplay: 1000, loop: false });
    // Time enough for five steps, but from the first of three slides only two are possible.
    await vi.advanceTimersByTimeAsync(5000);
    expect(changes()).toEqual([1, 2]);
  });

  it.each([
    ['an interval of 0', { autoplay: 0 }],
    ['one slide', { autoplay: 1000, items: ['a'] }],
  ])('does not move with %s', async (_n, props) => {
    make(props);
    await vi.advanceTimersByTimeAsync(5000);
    expect(changes()).toEqual([]);
  });

  it('stops when its interval turns to 0 and starts again when it comes back', async () => {
    make({ autoplay: 1000 });
    await w.setProps({ autoplay: 0 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(changes()).toEqual([]);
    await w.setProps({ autoplay: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(changes()).toEqual([1]);
  });
});

describe('dragging', () => {
  it('a drag along the carousel steps one slide either way, reports its start, and is no tap', async () => {
    const onTap = make({});
    await drag(-120);
    expect(w.emitted('dragStart')).toEqual([[{ index: 0 }]]);
    // A browser may send a click after the pointer is released; following a drag it must not reach
    // the slide.
    w.find('.item').trigger('click');
    expect(onTap).not.toHaveBeenCalled();
    await drag(120);
    await drag(120);
    // From 0 the drags lead to 1, back to 0, then backwards across the seam to 2.
    expect(changes()).toEqual([1, 0, 2]);
  });

  it('a tap still reaches the slide, and a drag across the carousel leaves it to the page', async () => {
    const onTap = make({});
    await drag(0, 0);
    w.find('.item').trigger('click');
    expect(onTap).toHaveBeenCalledWith('a');
    // With 5 px along the carousel against 120 px across it, the gesture counts as page scrolling,
    // so not even dragStart is emitted.
    await drag(5, -120);
    expect(changes()).toEqual([]);
    expect(w.emitted('dragStart')).toBeUndefined();
  });

  it('a carousel that is not circular does not move past its ends', async () => {
    make({ loop: false });
    await drag(120);
    expect(changes()).toEqual([]);
    await drag(-120);
    await drag(-120);
    await drag(-120);
    // The first drag pulls back from slide 0 and the last pushes on from slide 2, so neither
    // reports a change.
    expect(changes()).toEqual([1, 2]);
  });

  it('a vertical one follows the finger up and down only', async () => {
    make({ vertical: true });
    await drag(-120, 0);
    await drag(0, -120);
    expect(changes()).toEqual([1]);
    expect(track().transform).toMatch(/^translateY/);
  });
});

describe('slides', () => {
  it('fewer slides bring it back onto the last one left', async () => {
    make({ autoplay: 1000 });
    // Two steps bring it to index 2, which no longer exists once a single item is left.
    await vi.advanceTimersByTimeAsync(2000);
    await w.setProps({ items: ['a'] });
    expect(track().transform).toBe('translateX(calc(0%))');
  });

  it('shows a dot per slide only when asked, the current one in the given colour', async () => {
    make({ indicators: true, indicatorColor: '#333' });
    const dots = w.findAll('.zv-carousel__dot');
    expect(dots).toHaveLength(3);
    expect(dots[0].classes()).toContain('zv-carousel__dot--on');
    expect((dots[0].element as HTMLElement).style.backgroundColor).toBe('#333');
    // make overwrites w, so the first carousel has to be unmounted here; afterEach would reach
    // only the second.
    w.unmount();
    make({});
    expect(w.findAll('.zv-carousel__dot')).toHaveLength(0);
  });
});
