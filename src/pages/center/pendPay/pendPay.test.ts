/*
 * Tests the pure countdown calculation and then the mounted payment page that uses it. Router and
 * platform UI are mocked, and the store and `$request` are rebuilt before each test. A fake clock
 * starts 100 s after the order's creation, so every expected number of seconds follows from `T0`.
 * The page's lifecycle hooks are called by hand: `make` runs `onLoad`, and the order is requested
 * once a test calls `show`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { redirectTo } from '@/platform/router';
import { showModal, showToast } from '@/platform/ui';
import { fenToYuan } from '@/utils/helpers';
import { getTimeDifference } from './countdown';
import pendPay from './pendPay.vue';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve()), redirectTo: vi.fn(() => Promise.resolve()) }));
// `showModal` answers as confirmed at once, so page code that waits for a dialog carries on
// without a tap.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}));

const T0 = Date.UTC(2026, 0, 5, 4, 0, 0); // a whole second
/**
 * Prices are in fen. `cat` defaults to `price`, which gives an item without a separate old price
 * unless a test passes one.
 */
const item = (id: number, price: number, cat = price) => ({ id, goods: { name: `款${id}`, image: '' }, sale_price: price, cat_sale_price: cat, spec: { name: '全新' }, describe: '', images: 'a.png,b.png', hodgepodge_images: 'c.png' });

/**
 * Read by `request` at call time, so a test can change it after mounting and the next load sees
 * the new state.
 */
let answer: Record<string, any>;
let request: ReturnType<typeof vi.fn>;
let store: Record<string, any>;
/**
 * Counts order loads only; requests to other paths are left out, so they can't disturb the reload
 * checks.
 */
const infoCalls = () => request.mock.calls.filter((c) => c[0] === '/client/order/info').length;

/**
 * Must run after `beforeEach` has set the store and request, as both are captured at mount. The
 * hooks are taken from `$options` because mounting with the test utilities doesn't fire `onLoad`,
 * `onShow` or `onHide`. The id is passed as a string, the way a page query delivers it.
 */
function make(over: Record<string, unknown> = {}) {
  answer = { id: 7, status: 0, add_time: T0 / 1000, sku_list: [item(1, 500, 600), item(2, 250)], unusual_sku_list: [], ...over };
  const w = mount(pendPay, {
    global: {
      stubs: { payMent: true, 'van-icon': true },
      mocks: { $store: store, $request: request, $fenToYuan: fenToYuan, $rpx: (v: number) => `${v}px`, $previewImage: vi.fn() },
    },
  });
  const hooks = w.vm.$options as any;
  hooks.onLoad.call(w.vm, { id: '7' });
  return { w, show: () => hooks.onShow.call(w.vm), hide: () => hooks.onHide.call(w.vm) };
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  // With a 15-minute limit this leaves 900 - 100 = 800 seconds, the number the page tests start
  // from.
  vi.setSystemTime(T0 + 100_000);
  store = {
    userInfo: { id: 1, pay_order_time_out_minute: 15 },
    protocols: { payConfirm: false },
    clear_quickBuyList: vi.fn(() => Promise.resolve(true)),
    set_protocol_status: vi.fn(),
  };
  // Hands out a copy, so nothing the page writes into its order can leak into `answer` and the
  // next load.
  request = vi.fn(async (path: string) => (path === '/client/order/info' ? { order: structuredClone(answer) } : null));
});
afterEach(() => vi.useRealTimers());

describe('the time left to pay', () => {
  // At 100,001 ms gone the floor of -100.001 is -101, so 900 - 101 = 799: a started second counts
  // as used. After 16 minutes the sum is -60 and is raised to 0. Null is kept apart from 0,
  // because 0 means timed out and null means it can't be counted.
  it.each([
    ['15 minutes, exactly 100 s gone', T0 / 1000, 15, T0 + 100_000, 800],
    ['a further fraction of a second', T0 / 1000, 15, T0 + 100_001, 799],
    ['past the limit', T0 / 1000, 15, T0 + 16 * 60_000, 0],
    ['no creation time', undefined, 15, T0, null],
    ['a zero creation time', 0, 15, T0, null],
    ['no limit stored', T0 / 1000, undefined, T0, null],
  ])('%s', (_case, add, limit, now, want) => expect(getTimeDifference(add, limit, now)).toBe(want));
});

describe('the pending payment page', () => {
  it('empties the selection on load, counts down in whole seconds, and totals the payable items only', async () => {
    const { w, show } = make({ unusual_sku_list: [item(3, 9900)] });
    expect(store.clear_quickBuyList).toHaveBeenCalledTimes(1);
    show();
    await flushPromises();
    expect(w.find('[data-test="pend-countdown"]').text()).toBe('800s');
    // 500 + 250 = 750 fen gives ¥7.5; the unusual item's 9900 is not in it. Only the first item
    // has an old price that differs from its price (600 against 500), so a single ¥6 is expected
    // below.
    expect(w.find('[data-test="pend-total"]').text()).toBe('¥7.5');
    expect(w.findAll('[data-test="pend-old-price"]').map((x) => x.text())).toEqual(['¥6']);
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '温馨提示', confirmText: '我知道了' });
    vi.advanceTimersByTime(3000);
    await flushPromises();
    expect(w.find('[data-test="pend-countdown"]').text()).toBe('797s');
  });

  it('at time-out shows closed at once, reloads once a second later, and does not loop on a service still answering 0', async () => {
    // Two seconds before the limit: 900 - 898 = 2 left.
    vi.setSystemTime(T0 + 15 * 60_000 - 2000);
    const { w, show } = make();
    show();
    await flushPromises();
    expect(infoCalls()).toBe(1);
    // The page must show closed as soon as the count reaches 0, before any reload; the second
    // request is due one second later.
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(w.find('[data-test="pend-title"]').text()).toBe('订单已关闭');
    expect(w.find('[data-test="pend-foot"]').exists()).toBe(false);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(infoCalls()).toBe(2);
    // Still 0 on the service, no time left: shown closed until the next show.
    vi.advanceTimersByTime(10_000);
    await flushPromises();
    expect(infoCalls()).toBe(2);
    expect(w.find('[data-test="pend-title"]').text()).toBe('订单已关闭');
  });

  it('without a way to count shows no box and closes nothing by itself', async () => {
    // The user info lacks the time-out minutes, so `getTimeDifference` gives null. The page must
    // not treat that as 0, or it would close an order that can still be paid.
    store.userInfo = { id: 1 };
    const { w, show } = make();
    show();
    await flushPromises();
    vi.advanceTimersByTime(60_000);
    await flushPromises();
    expect(w.find('[data-test="pend-countdown"]').exists()).toBe(false);
    expect(w.find('[data-test="pend-title"]').text()).toBe('待支付');
    expect(infoCalls()).toBe(1);
    expect(w.text()).not.toContain('NaN');
  });

  it('stops the timer on hide, and a show restarts from the creation time', async () => {
    const { w, show, hide } = make();
    show();
    await flushPromises();
    vi.advanceTimersByTime(5000);
    hide();
    // Advancing the fake timers also moves the clock. The text stays at 900 - 105 = 795 while
    // hidden, and the next show works from the creation time, 900 - 125 = 775, rather than
    // resuming at 795.
    vi.advanceTimersByTime(20_000);
    await flushPromises();
    expect(w.find('[data-test="pend-countdown"]').text()).toBe('795s');
    show();
    await flushPromises();
    expect(w.find('[data-test="pend-countdown"]').text()).toBe('775s');
  });

  it('asks for the rules first, keeps the tick in the store, and opens the sheet only with time left', async () => {
    const { w, show } = make();
    show();
    await flushPromises();
    await w.find('[data-test="pend-pay"]').trigger('click');
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0].title)).toEqual(['请先勾选同意交易规则']);
    await w.find('[data-test="pend-agree"]').trigger('click');
    // The mocked setter only records the call and leaves `payConfirm` false, so the pay tap that
    // follows can't succeed by way of a value it stored.
    expect(store.set_protocol_status).toHaveBeenCalledWith({ type: 'payConfirm', status: true });
    await w.find('[data-test="pend-pay"]').trigger('click');
    expect((w.vm as any).showPay).toBe(true);
  });

  it('after a payment says "支付成功", reloads as paid, and "前往云仓库" replaces the page', async () => {
    const { w, show } = make();
    show();
    await flushPromises();
    // Set before `handlePayment`, because the reload it triggers has to find the order paid. The
    // payment sheet is stubbed, so its handler is called directly.
    answer.status = 1;
    await (w.vm as any).handlePayment();
    await flushPromises();
    expect(vi.mocked(showModal).mock.calls.at(-1)![0]).toMatchObject({ title: '支付成功', content: '订单已支付', showCancel: false });
    expect(w.find('[data-test="pend-title"]').text()).toBe('已支付');
    await w.find('[data-test="pend-locker"]').trigger('click');
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/center/locker/locker' });
  });

  it('drags the rules panel between 200 and 800 units', async () => {
    const { w, show } = make();
    show();
    await flushPromises();
    const handle = w.find('[data-test="pend-handle"]');
    // Dragging up enlarges the panel. From a start at 500, a move to 450 gives 300; a move to 0
    // would go beyond the range and stops at 800, and a move to 900 stops at 200.
    await handle.trigger('touchstart', { touches: [{ clientY: 500 }] });
    await handle.trigger('touchmove', { touches: [{ clientY: 450 }] });
    expect((w.vm as any).rulesHeight).toBe(300);
    await handle.trigger('touchmove', { touches: [{ clientY: 0 }] });
    expect((w.vm as any).rulesHeight).toBe(800);
    await handle.trigger('touchmove', { touches: [{ clientY: 900 }] });
    expect((w.vm as any).rulesHeight).toBe(200);
  });
});
