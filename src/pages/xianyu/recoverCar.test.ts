/*
 * Mounts the cart page with a chosen identity, query and cart list, and follows what its buttons
 * request and where they lead. `make` supplies a `$request` that records each call in `calls` and
 * rejects for paths named in `failing`, so a test picks the step that breaks. Fake timers control
 * the delayed leave and the drawing of long lists, so timers must be advanced and promises flushed
 * in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fenToYuan } from '@/utils/helpers';
import { navigateTo, redirectTo } from '@/platform/router';
import { hideLoading } from '@/platform/ui';
import recoverCar from './recoverCar.vue';

vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(() => Promise.resolve({})),
  redirectTo: vi.fn(() => Promise.resolve()),
  setNavigationBarTitle: vi.fn(() => Promise.resolve()),
  addBackInterceptor: vi.fn(() => () => {}),
}));
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(() => Promise.resolve()), hideLoading: vi.fn() }));

const entry = (goods_id: number, num: number, sale: number, recovery: number) => ({
  goods_id,
  spec_id: 1,
  num,
  goods: { name: `g${goods_id}`, image: '' },
  goods_spec: { sale_price: sale, recovery_price: recovery, spec: { name: '拆盒未拆袋', color: '#333', bg_color: '#eee' } },
});

let calls: { path: string; data: any }[];
let failing: Set<string>;

/**
 * In the default cart only the first entry has a count above 0, and its sale price is 0. The
 * second has a sale price but a count of 0.
 */
function make(identity: number, query: Record<string, string> = { uuid: 'AB12CD', task_id: '31' }, list = [entry(1, 1, 0, 399), entry(2, 0, 100, 80)]) {
  const request = vi.fn(async (path: string, _m: string, data: any) => {
    calls.push({ path, data });
    // The call is recorded before it fails, so tests can still count attempts that were rejected.
    if (failing.has(path)) throw { statusCode: 200 };
    if (path === '/client/enroll/vehicle_list') return { list, enroll_user: { id: 9, uuid: 'AB12CD' } };
    // Covers both ways of making an order, `create_order` and `quick_create`; the remark path
    // matches neither and gets null.
    if (path.includes('create') || path.includes('quick')) return { order: { id: 501 } };
    return null;
  });
  const w = mount(recoverCar, {
    global: {
      mocks: { $store: { userInfo: { id: 5, identity_status: identity }, getUserInfo: vi.fn() }, $request: request, $fenToYuan: fenToYuan, $copyText: vi.fn() },
      stubs: { 'van-icon': true, 'van-popup': true },
    },
  });
  (w.vm.$options as any).onLoad.call(w.vm, query);
  return w;
}

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  failing = new Set();
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

/**
 * Keeps the order-making calls and leaves out the cart load and the remark, which have other path
 * prefixes.
 */
const orderCalls = () => calls.filter((c) => c.path.startsWith('/client/enroll/task/'));

describe('the task cart view', () => {
  it('makes one order for a double tap, writes the lock remark once and leaves after 1000 ms', async () => {
    failing.add('/client/enroll/order/modify_sign_remark');
    const w = make(0);
    await flushPromises();
    await w.find('[data-test=submit]').trigger('click');
    vi.advanceTimersByTime(400);
    // The second tap comes 400 ms after the first, before the page has left, and must not make a
    // second order.
    await w.find('[data-test=submit]').trigger('click');
    await flushPromises();
    expect(orderCalls().map((c) => c.path)).toEqual(['/client/enroll/task/create_order']);
    // The list travels as JSON text. `lock_price` is the recovery price, not the sale price, and
    // the entry with count 0 is sent as well.
    expect(JSON.parse(orderCalls()[0].data.list)).toEqual([
      { goods_id: 1, spec_id: 1, num: 1, lock_price: 399 },
      { goods_id: 2, spec_id: 1, num: 0, lock_price: 80 },
    ]);
    // The locked sum is 399 × 1 + 80 × 0 = 399 fen, or 3.99 yuan; the remark holds 3, so the
    // fraction is cut and not rounded.
    expect(calls.filter((c) => c.path.endsWith('modify_sign_remark')).map((c) => c.data)).toEqual([{ sign_remark: 'AB12CD 锁定3', deposit_order_id: 501 }]);
    expect(hideLoading).toHaveBeenCalled();
    // A failed remark changes nothing: the page leaves all the same.
    expect(redirectTo).not.toHaveBeenCalled();
    // 400 ms have already passed since the first tap, so these 600 complete the 1000.
    vi.advanceTimersByTime(600);
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/xianyu/order/order' });
    // After a success the button stays disabled, so no further order can be made while the page is
    // leaving.
    expect(w.find('[data-test=submit]').attributes('disabled')).toBeDefined();
  });

  it('revives "提交" only after a failed order call, without a remark or a move', async () => {
    failing.add('/client/enroll/task/quick_create');
    // Without a `task_id` the page calls `quick_create` and names the cart's owner by
    // `target_uuid`.
    const w = make(0, { uuid: 'AB12CD' });
    await flushPromises();
    await w.find('[data-test=submit]').trigger('click');
    await flushPromises();
    // Twice the leaving delay, so a move that was wrongly scheduled would show up here.
    vi.advanceTimersByTime(2000);
    expect(orderCalls().map((c) => [c.path, c.data.target_uuid])).toEqual([['/client/enroll/task/quick_create', 'AB12CD']]);
    expect(calls.some((c) => c.path.endsWith('modify_sign_remark'))).toBe(false);
    expect(redirectTo).not.toHaveBeenCalled();
    expect(w.find('[data-test=submit]').attributes('disabled')).toBeUndefined();
  });

  it('sends a submitter to the submission page with the cart code and makes no order', async () => {
    const w = make(1);
    await flushPromises();
    await w.find('[data-test=submit]').trigger('click');
    // Identity 1 is taken to another page by the same button, with the cart code in the query.
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/xianyu/xianyu?uuid=AB12CD' });
    expect(orderCalls()).toEqual([]);
  });

  it.each([
    [2, true],
    [0, false],
  ])('with identity %i a tap on the total shows prices: %s', async (identity, shows) => {
    // A sale price of 150 gives this cart a total to tap, so identity is all that differs between
    // the two cases.
    const w = make(identity, { uuid: 'AB12CD' }, [entry(1, 2, 150, 100)]);
    await flushPromises();
    await w.find('[data-test=total]').trigger('click');
    expect(w.find('[data-test=price]').exists()).toBe(shows);
  });

  it('hides the footer and shows "空空如也～" once edit mode removes the last drawn entry', async () => {
    const w = make(0);
    await flushPromises();
    // Nothing drawn has a help-sell price: no total, yet the footer stands.
    expect(w.find('[data-test=total]').exists()).toBe(false);
    await w.find('[data-test=edit]').trigger('click');
    // One removal empties the page, because the entry with count 0 was not drawn in the first
    // place.
    await w.find('[data-test=remove]').trigger('click');
    expect(w.find('[data-test=footer]').exists()).toBe(false);
    expect(w.find('[data-test=empty]').text()).toBe('空空如也～');
  });
});

describe('a long task cart', () => {
  it('draws its first screens at once and every entry soon after, with the footer from the start', async () => {
    const list = Array.from({ length: 500 }, (_, i) => ({ ...entry(i + 1, 1, 100, 50) }));
    const w = make(0, { uuid: 'AB12CD' }, list);
    await flushPromises();
    expect(w.find('[data-test=footer]').exists()).toBe(true);
    // The footer is there although few cells are drawn, so it cannot depend on the drawing being
    // finished.
    expect(w.findAll('[data-test=cell]').length).toBeLessThan(100);
    // Ten rounds of 20 ms give 200 ms in all. The flush after each lets Vue draw a batch and the
    // page set its next timer before time moves on.
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(20);
      await flushPromises();
    }
    expect(w.findAll('[data-test=cell]')).toHaveLength(500);
  });
});
