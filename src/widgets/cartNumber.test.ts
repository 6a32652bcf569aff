/*
 * Mounts CartNumber over a small reactive store and a fake $getRecoverCarCount, and checks the
 * badge, its pulse, the cart reload and click handling. Tests change the store or the reload mock
 * before mounting, except the pulse test, which edits the cart afterwards to trigger an update.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import CartNumber from './cartNumber.vue';

let store: { token: string; cart: { goods_id: number; spec_id: number; num: number }[] };
let reload: ReturnType<typeof vi.fn>;

const make = (props: Record<string, unknown> = {}) =>
  mount(CartNumber, { props, global: { mocks: { $store: store, $getRecoverCarCount: reload } } });

beforeEach(() => {
  // Must be reactive: the pulse test changes a quantity in place after mounting and expects the
  // badge to follow. The starting badge is 3 + 1 = 4, although the cart has two entries.
  store = reactive({
    token: 'tok',
    cart: [
      { goods_id: 1, spec_id: 1, num: 3 },
      { goods_id: 2, spec_id: 1, num: 1 },
    ],
  });
  reload = vi.fn(() => Promise.resolve({ list: [], count: 0 }));
});
// Runs after a failed test too, so the fake clock of the pulse test cannot leak into later ones.
afterEach(() => vi.useRealTimers());

describe('cartNumber', () => {
  it.each([
    { name: 'counts quantities, not entries', token: 'tok', empty: false, type: 'onlyNum', badge: '4', button: false },
    { name: 'an empty cart shows no badge', token: 'tok', empty: true, type: 'onlyNum', badge: null, button: false },
    { name: 'the badge alone needs a token', token: '', empty: false, type: 'onlyNum', badge: null, button: false },
    { name: 'the cart button shows the count without a token', token: '', empty: false, type: 'cart', badge: '4', button: true },
    { name: 'the cart button stays for an empty cart', token: 'tok', empty: true, type: 'cart', badge: null, button: true },
  ])('$name', ({ token, empty, type, badge, button }) => {
    store.token = token;
    if (empty) store.cart = [];
    const w = make({ type });
    const b = w.find('.zv-cart-badge');
    expect(b.exists() ? b.text() : null).toBe(badge);
    expect(w.text().includes('潮玩车')).toBe(button);
  });

  it('pulses for 300 ms whenever the count changes', async () => {
    // Fake timers have to be in place before the count changes, or the pulse would be timed by the
    // real clock and advancing 300 ms would not end it.
    vi.useFakeTimers();
    const w = make();
    expect(w.find('.zv-cart-badge--pulse').exists()).toBe(false);
    // The total goes from 3 + 1 = 4 to 3 + 2 = 5.
    store.cart[1].num = 2;
    await nextTick();
    await nextTick();
    expect(w.find('.zv-cart-badge').text()).toBe('5');
    expect(w.find('.zv-cart-badge--pulse').exists()).toBe(true);
    vi.advanceTimersByTime(300);
    await nextTick();
    expect(w.find('.zv-cart-badge--pulse').exists()).toBe(false);
  });

  // A reload needs both the index page and a token; the other rows each break one of these
  // conditions.
  it.each([
    ['/pages/index/index', 'tok', 1],
    ['/pages/index/index', '', 0],
    ['/pages/ipDetail/ipDetail', 'tok', 0],
    ['', 'tok', 0],
  ])('on %s with token "%s" reloads the server cart %i time(s)', (pageUrl, token, times) => {
    store.token = token;
    make({ pageUrl });
    expect(reload).toHaveBeenCalledTimes(times);
  });

  it('a failed reload leaves the cart as it was', async () => {
    // The widget has to catch this rejection itself, because Vitest fails a run on an unhandled
    // one.
    reload.mockRejectedValue({ statusCode: 500 });
    const w = make({ pageUrl: '/pages/index/index' });
    await Promise.resolve();
    expect(w.find('.zv-cart-badge').text()).toBe('4');
  });

  it('a tap handler of the parent applies to the whole widget', async () => {
    const onClick = vi.fn();
    const w = mount(CartNumber, {
      props: { type: 'cart' },
      attrs: { onClick },
      global: { mocks: { $store: store, $getRecoverCarCount: reload } },
    });
    // Clicks an inner element, so the event must bubble to the parent's listener; exactly one call
    // also rules out the listener being attached twice.
    await w.find('.zv-cart-btn__text').trigger('click');
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
