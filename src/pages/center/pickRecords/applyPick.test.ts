/*
 * Drives the pick-up application from choosing an address and goods to the submitted order.
 * `request` answers the list paths at once and sends every POST through `deliverAnswer`, which a
 * test swaps to hold an order open or make it fail. The recorded `posts` show how many orders left
 * the page. Timers are faked because the page waits before it moves on to the detail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { navigateTo, redirectTo, setNavigationBarTitle } from '@/platform/router';
import { showModal, showToast } from '@/platform/ui';
import { fenToYuan } from '@/utils/helpers';
import applyPick from './applyPick.vue';

vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(() => Promise.resolve({})),
  navigateBack: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  setNavigationBarTitle: vi.fn(() => Promise.resolve()),
}));
// The dialog answers as cancelled, so a test that opens it must see the page stay where it is.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));

/**
 * Two carriage bands with prices in fen. Each item below has a `carriage_divide` of 100, so one or
 * two of them stay in the first band at 1000.
 */
const templates = [{ id: 1, display_express_company: '顺丰速运', logo: '', image: '', transfer_list: [{ start_carriage: 0, end_carriage: 500, price: 1000 }, { start_carriage: 500, end_carriage: 1000, price: 1500 }] }];
const address = { id: 301, consignee: '林小满', phone: '13912345678', province: '湖北省', city: '武汉市', district: '洪山区', address: '珞喻路', is_default: 1, template_list: templates };
const item = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  status: 0,
  carriage_divide: 100,
  is_has_trade: 0,
  goods: { name: `款${id}`, image: '' },
  spec: { name: '全新', color: '#333', bg_color: '#eee', deliver_service_fee: 50 },
  describe: '',
  images: '',
  fake_images: '',
  hodgepodge_images: '',
  fake_standard: '',
  ...over,
});

let posts: { path: string; data: any }[];
/**
 * A function rather than a ready promise, so each POST gets its own answer and a rejection comes
 * into being only when the page is there to handle it.
 */
let deliverAnswer: () => Promise<unknown>;
function request(path: string, method: string, data: any) {
  if (method === 'POST') {
    // Recorded before the answer is known, so failed orders count as sent too.
    posts.push({ path, data });
    return deliverAnswer();
  }
  // One item for each situation: free to pick, free but bought in the shop, and locked by status
  // 3. The tests address them by the indexes 0, 1 and 2.
  if (path === '/client/package/sku_list') return Promise.resolve({ list: [item(1), item(2, { is_has_trade: 1 }), item(3, { status: 3 })], count: 3 });
  if (path === '/client/user/address/list') return Promise.resolve({ list: [address] });
  return Promise.resolve({});
}

async function make(balance: number) {
  const store = { userInfo: { balance }, getUserInfo: vi.fn(() => Promise.resolve()) };
  const w = mount(applyPick, {
    global: { mocks: { $request: request, $fenToYuan: fenToYuan, $store: store, $previewImage: vi.fn() }, stubs: { 'van-icon': true, goodsDetail: true, ExpScore: true, specTag: true } },
  });
  // `onLoad` doesn't run by itself on a test mount. The flush after it lets the lists arrive, so
  // callers can click goods straight away.
  (w.vm.$options as any).onLoad.call(w.vm, {});
  await flushPromises();
  return w;
}
const all = (w: any, t: string) => w.findAll(`[data-test=${t}]`);
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title);

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  posts = [];
  deliverAnswer = () => Promise.resolve({ order: { id: 8100 } });
});
afterEach(() => vi.useRealTimers());

describe('the pick-up application', () => {
  it('titles the page by what is loaded and keeps a locked item unselected', async () => {
    const w = await make(0);
    expect(setNavigationBarTitle).toHaveBeenLastCalledWith(expect.objectContaining({ title: '可提货(3个,已加载3个)' }));
    // The tap on the locked item must give a toast and leave `is_selected` false; checking the
    // toast alone would miss an item that is selected anyway.
    await all(w, 'pick-goods')[2].trigger('click');
    expect(toasts()).toContain('锁定中商品不可选择');
    expect((w.vm as any).rows[2].is_selected).toBe(false);
  });

  it('sums the custody fee only for items not bought in the shop, and totals in fen', async () => {
    const w = await make(0);
    await w.find('[data-test=address-suggestion]').trigger('click');
    await all(w, 'pick-goods')[0].trigger('click');
    await all(w, 'pick-goods')[1].trigger('click');
    // Carriage for both items is 1000 fen and the custody fee is 50 for the first item only, as
    // the second has `is_has_trade` 1: 1050 fen, shown as ¥10.50. Charging both would give ¥11.00.
    expect(w.find('[data-test=total]').text()).toBe('¥10.50');
    expect(w.find('[data-test=fee-line]').text()).toBe('包含托管费：¥0.5');
  });

  // The limit lies at zero: a debt of a single fen blocks the order, while an empty balance does
  // not.
  it.each([
    [-1, 0],
    [0, 1],
  ])('with a balance of %s fen sends %s orders', async (balance, sent) => {
    const w = await make(balance);
    await w.find('[data-test=address-suggestion]').trigger('click');
    await all(w, 'pick-goods')[0].trigger('click');
    await w.find('[data-test=confirm-pick]').trigger('click');
    await flushPromises();
    expect(posts).toHaveLength(sent);
    if (!sent) {
      expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '您有未结清的费用', content: '请前往我的钱包进行充值支付', confirmText: '去充值' }));
      // The dialog was answered with cancel, so the page must not leave for the wallet.
      expect(navigateTo).not.toHaveBeenCalled();
    } else {
      // The ids travel as a string, while address and transfer ids stay numbers. `toEqual` also
      // fails on extra fields with a value.
      expect(posts[0]).toEqual({ path: '/client/package/sku/deliver', data: { package_sku_ids: '1', deliver_address_id: 301, transfer_id: 1 } });
    }
  });

  it('sends one order for taps during the request and the wait, and replaces itself with the detail', async () => {
    // Assigned only when the page sends the POST, so `release` can't be called before the first
    // tap.
    let release!: (v: unknown) => void;
    deliverAnswer = () => new Promise((r) => (release = r));
    const w = await make(0);
    await w.find('[data-test=address-suggestion]').trigger('click');
    await all(w, 'pick-goods')[0].trigger('click');
    const tap = () => w.find('[data-test=confirm-pick]').trigger('click');
    await tap();
    await tap();
    release({ order: { id: 8100 } });
    await flushPromises();
    expect(toasts()).toContain('提交成功');
    // The order has been answered but the page is still there for one second. The lock has to
    // outlast the request, or this tap would send a second order.
    await tap();
    vi.advanceTimersByTime(999);
    await tap();
    expect(redirectTo).not.toHaveBeenCalled();
    // Completes the 1000 ms wait: no redirect at 999, one at 1000. The post count is checked after
    // all four taps.
    vi.advanceTimersByTime(1);
    expect(posts).toHaveLength(1);
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/center/pickRecords/pickDetail?order_id=8100' });
  });

  it('after a failed order a new tap sends again, selection kept', async () => {
    deliverAnswer = () => Promise.reject(new Error('x'));
    const w = await make(0);
    await w.find('[data-test=address-suggestion]').trigger('click');
    await all(w, 'pick-goods')[0].trigger('click');
    await w.find('[data-test=confirm-pick]').trigger('click');
    await flushPromises();
    // The second tap comes 400 ms after the failure, so this test doesn't cover an immediate
    // retry.
    vi.advanceTimersByTime(400);
    await w.find('[data-test=confirm-pick]').trigger('click');
    await flushPromises();
    expect(posts).toHaveLength(2);
    // The rows must not be cleared or reloaded on failure, or the user would have to choose the
    // goods again.
    expect((w.vm as any).rows[0].is_selected).toBe(true);
  });
});
