/*
 * Clicks a tag of each type and checks where the tap goes: to the store and the router for an IP,
 * to the router for a series, or out as a change event for the rest. The store is rebuilt and
 * navigateTo cleared before each test, so the "not called" checks see only the test's own taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import CommonTag from './CommonTag.vue';

const navigateTo = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/platform/router', () => ({ navigateTo }));

let store: { add_viewed_ip: ReturnType<typeof vi.fn> };

/**
 * The given props come last and so override the defaults. The store is read when make runs, which
 * picks up the one beforeEach has just built.
 */
const make = (props: Record<string, unknown>) =>
  mount(CommonTag, { props: { name: '泡泡', value: 7, clickable: true, ...props }, global: { mocks: { $store: store } } });

beforeEach(() => {
  store = { add_viewed_ip: vi.fn() };
  navigateTo.mockClear();
});

describe('CommonTag', () => {
  it('an IP tag records the view, then opens the IP page', async () => {
    // Pins the clock so that viewTime can be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await make({ type: 'ip', imageUrl: 'https://cdn/ip.png' }).trigger('click');
    expect(store.add_viewed_ip).toHaveBeenCalledWith({ id: 7, name: '泡泡', image: 'https://cdn/ip.png', viewTime: 1_700_000_000_000 });
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/ipDetail/ipDetail?id=7' });
  });

  it('a series tag opens the series page', async () => {
    await make({ type: 'series', value: 12 }).trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/seriesDetail/seriesDetail?id=12' });
    expect(store.add_viewed_ip).not.toHaveBeenCalled();
  });

  it.each(['brand', 'category', 'block', 'custom'])('a %s tag emits change with its value', async (type) => {
    const w = make({ type, value: 'v1' });
    await w.trigger('click');
    expect(w.emitted('change')).toEqual([['v1']]);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it.each([
    ['not clickable', { clickable: false }],
    ['disabled', { disabled: true }],
  ])('a %s tag ignores taps', async (_name, props) => {
    // These three types stand for the three outcomes of a tap: store and page, page only, and
    // change event.
    for (const type of ['ip', 'series', 'brand']) {
      const w = make({ type, ...props });
      await w.trigger('click');
      expect(w.emitted('change')).toBeUndefined();
    }
    expect(navigateTo).not.toHaveBeenCalled();
    expect(store.add_viewed_ip).not.toHaveBeenCalled();
  });

  it('a selected tag is filled with its colour, white text', () => {
    const el = make({ type: 'brand', isSelected: true }).element as HTMLElement;
    // DOM implementations may return a colour as written or as rgb(), so both forms pass; #ff5722
    // equals 255, 87, 34.
    expect(el.style.color).toMatch(/#fff|rgb\(255, 255, 255\)/);
    expect(el.style.backgroundColor).toMatch(/#ff5722|rgb\(255, 87, 34\)/);
  });
});
