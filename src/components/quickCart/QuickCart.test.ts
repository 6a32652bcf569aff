/*
 * Runs the quick-buy bar on a real Pinia store, with requests, navigation and dialogs mocked.
 * Requests and the reload of the user record write to one shared `log`, so a test can compare what
 * was sent and in which order. The replies are steered through `fresh`, `createAnswer` and
 * `failing`, which are reset before each test and read only when a call happens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore } from '@/utils/store';
import { fenToYuan } from '@/utils/helpers';
import { navigateTo } from '@/platform/router';
import { showLoading, showModal, showToast } from '@/platform/ui';
import QuickCart from './QuickCart.vue';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }));
// Dialogs answer as confirmed, so a gate that opens one goes on to its page.
vi.mock('@/platform/ui', () => ({
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));

/**
 * Prices are in fen: the default selection of 1000 and 1550 is shown as 25.5 yuan.
 */
const entry = (id: number, price = 1000) => ({ package_sku_id: id, goods_id: 1, spec_id: 2, price, goods: { image: `/g${id}.png` } });

let store: ReturnType<typeof useAppStore>;
let log: string[];
/**
 * Fields that appear in the user record only after a reload, which separates what the bar knew
 * before from what it learns.
 */
let fresh: Record<string, unknown>;
let createAnswer: () => Promise<unknown>;
let failing: Set<string>;

function make(selection = [entry(1), entry(2, 1550)], stored: Record<string, unknown> = { id: 9, pay_order_open: 1 }, token = 't') {
  store.quickBuyList = selection;
  store.userInfo = stored;
  store.token = token;
  // Spread order matters: fields from `fresh` win over the stored ones, as newer server data
  // would.
  vi.spyOn(store, 'getUserInfo').mockImplementation(async () => {
    log.push('getUserInfo');
    store.userInfo = { ...stored, ...fresh };
  });
  const request = vi.fn(async (path: string, _m: string, data: any) => {
    log.push(path);
    // The path is logged before the throw, so a failing request still counts as sent.
    if (failing.has(path)) throw { statusCode: 200, data: { code: 1 } };
    if (path === '/client/order/create') return createAnswer();
    if (path === '/client/market/cat/list')
      return { list: [{ id: 5, goods_id: 1, spec_id: 2, goods: {}, spec: {}, sale_price: 1000, total_market_num: 4, count: 2 }] };
    if (path === '/client/market/cat/sku_list') return { list: store.quickBuyList };
    // The answer holds as many entries as were asked for, so the resulting count follows the
    // requested number.
    if (path === '/client/market/cat/quick_add') return { list: Array.from({ length: data.num }, (_, i) => entry(i + 1)) };
    return null;
  });
  const login = vi.fn();
  const w = mount(QuickCart, {
    global: {
      mocks: { $store: store, $request: request, $login: login, $fenToYuan: fenToYuan, $previewImage: vi.fn() },
      stubs: { 'van-icon': true, 'van-loading': true },
    },
  });
  return { w, login };
}
const buy = (w: ReturnType<typeof make>['w']) => w.find('[data-test=quick-cart-buy]').trigger('click');

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  // The new Pinia must be active before the store is taken, otherwise the store would belong to
  // the previous test's instance.
  setActivePinia(createPinia());
  store = useAppStore();
  log = [];
  fresh = {};
  failing = new Set();
  createAnswer = async () => ({ order: { id: 77 } });
});

describe('QuickCart', () => {
  it('shows the count and the total of the selection', () => {
    const { w } = make();
    expect(w.find('[data-test=quick-cart-total]').text()).toBe('2 个共计¥25.5');
  });

  // The rows follow the order of the gates. The first has an empty selection and still gets the
  // dialog, so the ordering switch is checked before emptiness. An empty `sent` means the run
  // stopped before the reload; debts and unpaid orders are judged after it.
  it.each([
    { name: 'ordering off, even when empty', selection: [], stored: { pay_order_open: 0 }, fresh: {}, token: 't', modal: '系统升级中，敬请期待', sent: [], to: '/pages/center/helper/helper' },
    { name: 'empty selection', selection: [], stored: {}, fresh: {}, token: 't', modal: null, sent: [] },
    { name: 'signed out', selection: [entry(1)], stored: {}, fresh: {}, token: '', modal: null, sent: [], login: true },
    { name: 'an unpaid order, read after the reload', selection: [entry(1)], stored: {}, fresh: { un_pay_order: { id: 5 } }, token: 't', modal: '您有未支付的订单', sent: ['getUserInfo'], to: '/pages/center/pendPay/pendPay?id=5' },
    { name: 'money owed', selection: [entry(1)], stored: {}, fresh: { balance: -100 }, token: 't', modal: '您有未结清的费用', sent: ['getUserInfo'], to: '/pages/center/balance/balance' },
    { name: 'all clear', selection: [entry(1)], stored: {}, fresh: { balance: 0 }, token: 't', modal: null, sent: ['getUserInfo', '/client/order/create'], to: '/pages/center/pendPay/pendPay?id=77' },
  ])('"购买" gates: $name', async (c) => {
    fresh = c.fresh;
    const { w, login } = make(c.selection, c.stored, c.token);
    await buy(w);
    await flushPromises();
    expect(log).toEqual(c.sent);
    const modal = vi.mocked(showModal).mock.calls[0]?.[0];
    // A dialog may carry its text as title or as content; null stands for no dialog.
    expect(modal ? modal.title || modal.content : null).toBe(c.modal);
    expect(login).toHaveBeenCalledTimes(c.login ? 1 : 0);
    expect(vi.mocked(navigateTo).mock.calls.map((x) => x[0].url)).toEqual(c.to ? [c.to] : []);
  });

  it('one purchase run at a time: a second tap while the order is being made does nothing', async () => {
    // `finish` gets its value only once the create request has run, so the promises must be
    // flushed before it is called.
    let finish!: (v: unknown) => void;
    createAnswer = () => new Promise((r) => (finish = r));
    const { w } = make();
    await buy(w);
    await flushPromises();
    await buy(w);
    await buy(w);
    await flushPromises();
    expect(log.filter((p) => p === '/client/order/create')).toHaveLength(1);
    expect(showLoading).toHaveBeenCalledWith({ title: '下单中', mask: true });
    finish({ order: { id: 8 } });
    await flushPromises();
    // With the first order answered the lock is free again, and this tap makes the second order.
    await buy(w);
    await flushPromises();
    expect(log.filter((p) => p === '/client/order/create')).toHaveLength(2);
  });

  it('an empty bar opens nothing; a failed count change puts the count back', async () => {
    const empty = make([]);
    await empty.w.find('[data-test=quick-cart-open]').trigger('click');
    expect(showToast).toHaveBeenCalledWith({ title: '空空如也～', icon: 'none', mask: true });
    expect(log).toEqual([]);

    // A second bar is mounted on the same store, which `make` fills again.
    const { w } = make();
    await w.find('[data-test=quick-cart-open]').trigger('click');
    await flushPromises();
    const vm = w.vm as any;
    await vm.changeCount(0, 9);
    // One more logged call follows the add, hence the last but one entry. 9 was asked for and the
    // count ends at 4, the row's `total_market_num`.
    expect(log.at(-2)).toBe('/client/market/cat/quick_add');
    expect(vm.quickCartList[0].count).toBe(4);
    failing.add('/client/market/cat/quick_add');
    // The row stands at 4 from the change before; the refused change to 2 must not stick.
    await vm.changeCount(0, 2);
    expect(vm.quickCartList[0].count).toBe(4);
  });
});
