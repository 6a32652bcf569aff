/*
 * Drives the publish page from loading the goods to leaving after success, with router, dialogs,
 * store and requests replaced. `make` mounts the page, runs `onLoad` and answers the goods
 * request, after which a test picks a condition, types a price and publishes. Requests collect in
 * the shared `calls`, and the tests settle them by hand to hold the page between sending and
 * answer. The store and the request service are shared by the whole suite, so `beforeEach` puts
 * both back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { navigateTo, redirectTo } from '@/platform/router';
import { showModal, showToast } from '@/platform/ui';
import { fenToYuan } from '@/utils/helpers';
import publish from './publish.vue';
import { pendingRequests } from '../pendingRequests';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve({})), redirectTo: vi.fn(() => Promise.resolve()) }));
// `showModal` answers as confirmed, so a publish that passes the checks goes straight on to its
// request.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));

const service = pendingRequests();
/**
 * `calls` is taken out once, so the tests count on `service.reset()` emptying this same array
 * instead of replacing it.
 */
const { calls } = service;
const { request } = service;
/**
 * The rate counts in ten-thousandths, so 300 is 3 percent, and the fee is at least 10 fen.
 */
const spec = (id: number, can = 1) => ({ id, name: `成色${id}`, can_acquirer: can, acquirer_rate: 300, acquirer_fee: 10 });
/**
 * Condition 52 does not allow purchase and is left out of the chooser, so choice 0 is condition 51
 * and choice 1 is condition 53. `maxPurchase` sets the best offer of condition 51.
 */
const goods = (maxPurchase = 0) => ({
  id: 5,
  name: '小熊',
  image: '',
  series: null,
  tag_list: [],
  goods_spec_list: [
    { id: 51, spec_id: 1, min_sale_price: 0, max_purchase_price: maxPurchase, spec: spec(1) },
    { id: 52, spec_id: 2, min_sale_price: 900, max_purchase_price: 0, spec: spec(2, 0) },
    { id: 53, spec_id: 3, min_sale_price: 1200, max_purchase_price: 0, spec: spec(3) },
  ],
});
/**
 * The store is reactive so that a balance changed in the middle of a test redraws the page.
 */
const store = reactive({ userInfo: { balance: 10000 }, protocols: { payConfirm: true }, getUserInfo: vi.fn(), set_protocol_status: vi.fn() });

/**
 * The default answer replaces only an `undefined` argument, so `{ goods: null }` reaches the page
 * as it is.
 */
async function make(answer: unknown = { goods: goods() }) {
  const w = mount(publish, {
    global: {
      mocks: { $request: request, $fenToYuan: fenToYuan, $store: store },
      stubs: {
        'van-icon': true,
        'van-stepper': { props: ['modelValue'], template: '<input data-test="num-box" :value="modelValue" />' },
        CommonTag: true,
        Popup: { props: ['show'], template: '<div v-if="show"><slot /></div>' },
      },
    },
  });
  // `onLoad` sends the goods request, which is then the newest call and gets the answer. Without
  // this call there would be nothing to resolve.
  (w.vm.$options as any).onLoad.call(w.vm, { id: '5' });
  calls.at(-1)!.resolve(answer);
  await flushPromises();
  return w;
}
type W = Awaited<ReturnType<typeof make>>;
const sel = (w: W, t: string) => w.find(`[data-test="${t}"]`);
/**
 * Filters again on each use, so the count includes requests sent since the last look.
 */
const adds = () => calls.filter((c) => c.path === '/client/purchase/add');

// Tests change the balance and the agreement, so both are restored here. `mockClear` forgets
// recorded calls but keeps the implementations, so the dialog still confirms.
beforeEach(() => {
  service.reset();
  store.userInfo.balance = 10000;
  store.protocols.payConfirm = true;
  vi.mocked(showToast).mockClear();
  vi.mocked(showModal).mockClear();
  vi.mocked(redirectTo).mockClear();
  vi.mocked(navigateTo).mockClear();
});
// Real timers come back here even when the test that faked them fails halfway.
afterEach(() => vi.useRealTimers());

describe('publishing a purchase request', () => {
  it('draws nothing without goods; with them opens the chooser on conditions that allow purchase', async () => {
    expect((await make({ goods: null })).html()).not.toContain('收购信息');
    const w = await make();
    expect(w.findAll('[data-test="choice"]').map((c) => c.text())).toEqual([expect.stringContaining('成色1'), expect.stringContaining('成色3')]);
    // The first such link leads to `spec_id` 3: condition 51 has a `min_sale_price` of 0 and puts
    // no link before it. The chooser stays open after the tap.
    await w.findAll('[data-test="see-listed"]')[0].trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/shop/goodsDetail?goods_id=5&spec_id=3' });
    expect(sel(w, 'chooser').exists()).toBe(true);
  });

  // A price of 250 fen at 3 percent gives 7.5, rounded down to 7 and raised to the minimum of 10.
  // Three units then cost (250 + 10) × 3 = 780 fen. The raise button takes the best offer of 880
  // fen plus 100, which is 9.8 yuan.
  it('works out fee and amount, offers top-up above the balance, and "加价收购" one yuan over the best offer', async () => {
    const w = await make({ goods: goods(880) });
    await w.findAll('[data-test="choice"]')[0].trigger('click');
    await sel(w, 'price').setValue('2.5');
    // The stepper stub displays its value but emits no update, so the quantity is set on the
    // component directly.
    (w.vm as any).num = 3;
    await flushPromises();
    expect(sel(w, 'fee').text()).toBe('¥0.1');
    expect(sel(w, 'total').text()).toBe('¥7.8');
    await sel(w, 'raise').trigger('click');
    expect((sel(w, 'price').element as HTMLInputElement).value).toBe('9.8');
    // A balance equal to the total of 780 fen still allows publishing; one fen less turns the
    // button into the top-up one. The price is typed again because the raise had changed it.
    store.userInfo.balance = 780;
    await sel(w, 'price').setValue('2.5');
    expect(sel(w, 'publish').exists()).toBe(true);
    store.userInfo.balance = 779;
    await flushPromises();
    expect(sel(w, 'recharge').text()).toBe('余额不足去充值');
  });

  it('sends one request for taps before and after success, then moves on after 1500 ms', async () => {
    // The clock is faked before the page starts its wait, otherwise `advanceTimersByTime` could
    // not move that timer.
    vi.useFakeTimers();
    const w = await make();
    await w.findAll('[data-test="choice"]')[1].trigger('click');
    await sel(w, 'price').setValue('12.345');
    await sel(w, 'publish').trigger('click');
    await sel(w, 'publish').trigger('click');
    await flushPromises();
    // The second tap added no request. The text 12.345 is rounded to 1235 fen, and the id sent is
    // `spec_id` 3, not the row id 53.
    expect(adds().map((c) => c.data)).toEqual([{ goods_id: 5, spec_id: 3, price: 1235, num: 1 }]);
    adds()[0].resolve({});
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith({ title: '发布成功', icon: 'success' });
    // This tap falls between the success answer and the redirect, when a second request would
    // publish the same thing twice.
    await sel(w, 'publish').trigger('click');
    await flushPromises();
    expect(adds()).toHaveLength(1);
    vi.advanceTimersByTime(1499);
    expect(redirectTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/center/purchase/purchase' });
  });

  it('refuses in order and keeps the form after a failed publish', async () => {
    store.protocols.payConfirm = false;
    const w = await make();
    // The chooser opens by itself once goods arrive. Closing it without a pick leads to the first
    // refusal, and each later step removes one more reason.
    await sel(w, 'chooser-close').trigger('click');
    await sel(w, 'publish').trigger('click');
    expect(showToast).toHaveBeenLastCalledWith({ title: '请选择收购成色', icon: 'none' });
    await sel(w, 'spec-row').trigger('click');
    await w.findAll('[data-test="choice"]')[0].trigger('click');
    await sel(w, 'price').setValue('1.2.3');
    await sel(w, 'publish').trigger('click');
    expect(showToast).toHaveBeenLastCalledWith({ title: '请输入收购价格', icon: 'none' });
    await sel(w, 'price').setValue('3');
    await sel(w, 'publish').trigger('click');
    expect(showToast).toHaveBeenLastCalledWith({ title: '请阅读并同意协议', icon: 'none' });
    // The mocked store method records the call and leaves `payConfirm` false, so the next publish
    // passes on the tick held by the page itself.
    await sel(w, 'agree').find('input').setValue(true);
    expect(store.set_protocol_status).toHaveBeenCalledWith({ type: 'payConfirm', status: true });
    await sel(w, 'publish').trigger('click');
    await flushPromises();
    // A failure has to release the guard against double taps: the form keeps its price and the
    // next tap sends a second request, unlike after a success.
    adds()[0].reject({ code: 1 });
    await flushPromises();
    expect(showToast).toHaveBeenLastCalledWith({ title: '发布失败', icon: 'none' });
    expect((sel(w, 'price').element as HTMLInputElement).value).toBe('3');
    await sel(w, 'publish').trigger('click');
    await flushPromises();
    expect(adds()).toHaveLength(2);
  });

  it('re-picks the condition on refresh; an answer without goods empties the page without "刷新成功"', async () => {
    const w = await make();
    await w.findAll('[data-test="choice"]')[0].trigger('click');
    await sel(w, 'price').setValue('4');
    await sel(w, 'refresh').trigger('click');
    // The answer holds new objects with the same ids, so the page must find condition 51 again to
    // show its new best offer of 700 fen. The typed price is kept.
    calls.at(-1)!.resolve({ goods: goods(700) });
    await flushPromises();
    expect(showToast).toHaveBeenLastCalledWith({ title: '刷新成功', icon: 'none' });
    expect(w.text()).toContain('最高收购价：¥7');
    expect((sel(w, 'price').element as HTMLInputElement).value).toBe('4');
    const without = goods();
    // With condition 51 gone the choice cannot be found again and the refresh button disappears.
    // Choice 0 is now condition 53, picked to bring the button back.
    without.goods_spec_list = without.goods_spec_list.filter((gs) => gs.id !== 51);
    await sel(w, 'refresh').trigger('click');
    calls.at(-1)!.resolve({ goods: without });
    await flushPromises();
    expect(sel(w, 'refresh').exists()).toBe(false);
    await sel(w, 'spec-row').trigger('click');
    await w.findAll('[data-test="choice"]')[0].trigger('click');
    // Cleared so that the last check covers just the refresh that returns no goods.
    vi.mocked(showToast).mockClear();
    await sel(w, 'refresh').trigger('click');
    calls.at(-1)!.resolve({ goods: null });
    await flushPromises();
    expect(w.html()).not.toContain('收购信息');
    expect(showToast).not.toHaveBeenCalled();
  });
});
