/*
 * The tests mount the order detail page and its timeline, records popup and self-check parts with
 * the router, dialogs and requests replaced by mocks. Page tests answer requests by path from a
 * mutable order, call the page's load and show hooks by hand, and then read the rendered marks.
 * The timeline and self-check get their data as props, while the popup is opened through its own
 * method. Order times are set relative to the current clock, because the appeal period is measured
 * in hours from the end of inspection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { navigateTo } from '@/platform/router';
import { showModal, showToast } from '@/platform/ui';
import orderDetail, { footerButtons } from './orderDetail.vue';
import OrderStatusProgress from './components/OrderStatusProgress.vue';
import records from './components/records.vue';
import type { DepositOrder } from './types';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }));
// The dialog mock confirms at once, so a click on the close button runs on to the close request.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(() => Promise.resolve()), showModal: vi.fn(() => Promise.resolve({ confirm: true })) }));

const H = 3600;
/**
 * Order times are in whole seconds, while Date.now gives milliseconds.
 */
const nowS = () => Math.floor(Date.now() / 1000);
/**
 * The base order is inspected, signed for and two hours past inspection, which leaves the 72-hour
 * appeal period open unless a case moves end_verify_time.
 */
const order = (fields: Partial<DepositOrder> = {}) =>
  ({ id: 9, number: 'TG9', status: 3, type: 0, add_time: nowS() - 50 * H, send_time: 0, end_verify_time: nowS() - 2 * H, is_has_sign_express: 1,
    express_list: [], check_num: 5, review_num: 0, record_num: 0, appeal_record: null, ...fields }) as DepositOrder;
/**
 * The time mock only puts a "t" before the raw seconds, so expected texts don't depend on a time
 * zone or date format.
 */
const mocks = (request: unknown) => ({ $request: request, $timeSwitch: (s: unknown) => (s ? `t${s}` : ''), $copyText: vi.fn() });
const stubs = { 'van-icon': true };

describe('detail footer', () => {
  it.each([
    ['SF order not sent', { type: 1, status: 0, is_has_sign_express: 0 }, ['close', 'ship']],
    ['own courier shipped, not signed', { status: 1, is_has_sign_express: 0 }, ['close', 'modify']],
    ['SF order shipped, not signed', { type: 1, status: 1, is_has_sign_express: 0 }, ['close']],
    ['inspected with re-inspection', { status: 3, review_num: 2 }, ['review', 'locker']],
    ['under inspection, signed', { status: 2 }, []],
  ])('%s', (_, fields, buttons) => {
    // The exact list is compared, so a button too many fails as well; a signed order under
    // inspection must give an empty list.
    expect(footerButtons(order(fields as Partial<DepositOrder>))).toEqual(buttons);
  });
});

describe('detail page', () => {
  let request: ReturnType<typeof vi.fn>;
  let info: DepositOrder;
  let closeAnswer: unknown;
  // The order and the close answer are rebuilt for each test, since the tests reassign both.
  beforeEach(() => {
    info = order({ status: 0, is_has_sign_express: 0 });
    closeAnswer = 9;
    vi.mocked(showToast).mockClear();
    request = vi.fn((path: string) => {
      // The clone gives each load its own object, so changes the page makes to its order can't
      // leak into the fixture. info is read at call time, which lets a test change the next answer
      // by reassigning it.
      if (path === '/client/deposit/order/info') return Promise.resolve({ info: structuredClone(info) });
      if (path === '/client/deposit/order/close') return Promise.resolve(closeAnswer);
      return Promise.resolve({ list: [], show_tabs: false });
    });
  });
  // mount doesn't run onLoad and onShow, as they are page options and not Vue hooks. onLoad goes
  // first because it alone receives the order id.
  const open = async () => {
    const w = mount(orderDetail, { global: { mocks: mocks(request), stubs } });
    (w.vm.$options as any).onLoad.call(w.vm, { id: '9' });
    (w.vm.$options as any).onShow.call(w.vm);
    await flushPromises();
    return w;
  };

  it('loads on load and on show; closing reloads only when the answer carries data', async () => {
    const w = await open();
    // One request comes from onLoad and one from onShow.
    expect(request.mock.calls.filter((c) => c[0] === '/client/deposit/order/info')).toHaveLength(2);
    expect(w.find('[data-test=goods-list]').exists()).toBe(true);
    // Changing the fixture before the click means that "已关闭" can appear only if the page really
    // reloads after closing.
    info = { ...info, status: 4 };
    await w.get('[data-test=close-order]').trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确认关闭订单吗？' });
    expect(showToast).toHaveBeenCalledWith({ title: '订单已关闭', icon: 'success' });
    expect(w.get('[data-test=timeline-heading]').text()).toBe('已关闭');
    expect(w.find('[data-test=footer]').exists()).toBe(false);
    expect(w.find('[data-test=hosting-info]').exists()).toBe(true);

    closeAnswer = null;
    const before = request.mock.calls.length;
    // The footer is gone once the order is closed, so the method is called directly instead of
    // through its button.
    (w.vm as any).handleCloseOrder();
    await flushPromises();
    // The one extra request is the close itself; a reload after the null answer would make it two
    // or more.
    expect(request.mock.calls.length).toBe(before + 1);
  });

  it('a failed reload keeps only the earlier timeline', async () => {
    const w = await open();
    // The first load has succeeded by now, so there is an earlier timeline to keep; only the order
    // request fails from here on.
    request.mockImplementation((path: string) => (path === '/client/deposit/order/info' ? Promise.reject(new Error('x')) : Promise.resolve({ list: [] })));
    (w.vm.$options as any).onShow.call(w.vm);
    await flushPromises();
    expect(w.find('[data-test=timeline]').exists()).toBe(true);
    expect(w.find('[data-test=goods-list]').exists()).toBe(false);
    expect(w.find('[data-test=footer]').exists()).toBe(false);
  });
});

describe('timeline', () => {
  const mountTimeline = (o: DepositOrder | null) => mount(OrderStatusProgress, { props: { orderInfo: o }, global: { mocks: mocks(vi.fn()), stubs } });

  it('shows only the heading when closed and the single creation stage when unsent', () => {
    const closed = mountTimeline(order({ status: 4 }));
    expect(closed.text()).toBe('已关闭');
    const unsent = mountTimeline(order({ status: 0, add_time: 1700000000 }));
    expect(unsent.findAll('.osp__step').map((s) => s.text())).toEqual(['等待寄出t1700000000']);
    // Without an order the component renders just Vue's placeholder comment, so it can be mounted
    // before the order arrives.
    expect(mountTimeline(null).html()).toBe('<!--v-if-->');
  });

  it('counts taken and re-inspected items, and hides both urge chips after one urge', async () => {
    // Of 5 checked items 2 are being re-inspected, which leaves 5 - 2 = 3 taken in. Only 20 of the
    // 72 hours have passed, yet no appeal button is expected while re-inspection is running.
    const w = mountTimeline(order({ check_num: 5, review_num: 2, end_verify_time: nowS() - 20 * H }));
    expect(w.get('[data-test=taken]').text()).toBe('已入库：3件');
    expect(w.get('[data-test=reviewing]').text()).toBe('复验中：2件');
    expect(w.find('[data-test=appeal-btn]').exists()).toBe(false);
    await w.get('[data-test=reviewing]').trigger('click');
    expect(w.emitted('showReview')).toHaveLength(1);
    await w.get('[data-test=urge]').trigger('click');
    expect(w.get('[data-test=urge-message]').text()).toBe('好的，已收到您的催促，已为您快马加鞭处理');
    expect(w.get('[data-test=urge-button]').text()).toBe('请勿重复催一催');
    // A new order object with the same counts stands for a reload, which must not bring the urge
    // chips back.
    await w.setProps({ orderInfo: order({ check_num: 5, review_num: 2 }) });
    expect(w.find('[data-test=urge]').exists()).toBe(false);
  });

  // The first row is one hour past the limit. The second keeps the default two hours, so its grey
  // look comes from the failed appeal and not from time.
  it.each([
    ['over 72 hours', order({ end_verify_time: nowS() - 73 * H }), 'is-grey', '申诉时效已过期'],
    ['failed', order({ appeal_record: { id: 3, status: 3 }, record_num: 1 }), 'is-grey', '订单申诉失败'],
  ])('an order %s greys "申诉" and opens "无法申诉"', async (_, o, look, text) => {
    const w = mountTimeline(o);
    const btn = w.get('[data-test=appeal-btn]');
    expect(btn.text()).toBe('申诉');
    expect(btn.classes()).toContain(look);
    await btn.trigger('click');
    expect(w.get('[data-test=no-appeal]').text()).toContain(text);
    // Nothing in this file resets navigateTo, so this check needs the cases that navigate to run
    // after it.
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('an open appeal reads "申诉中" and opens its page even after 72 hours', async () => {
    // At 100 hours the period is long over, which shows that an open appeal takes precedence over
    // the time limit.
    const w = mountTimeline(order({ end_verify_time: nowS() - 100 * H, appeal_record: { id: 3, status: 1 }, record_num: 1 }));
    const btn = w.get('[data-test=appeal-btn]');
    expect([btn.text(), btn.classes('is-hot')]).toEqual(['申诉中', true]);
    await btn.trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/order/shensu?orderId=9&appealId=3&hasRecords=true' });
  });
});

describe('records popup', () => {
  it('opens at once with the last rows, then shows the answer; no rows reads the empty text', async () => {
    let resolve!: (v: unknown) => void;
    // The request stays open until the test calls resolve, which makes the state before the answer
    // visible. resolve is assigned when the request is made, so showRecords has to run first.
    const request = vi.fn(() => new Promise((r) => (resolve = r)));
    const w = mount(records, { global: { mocks: mocks(request), stubs } });
    (w.vm as any).showRecords(9);
    // One tick is enough to render the opened popup; the request is still pending.
    await w.vm.$nextTick();
    expect(w.text()).toContain('该订单暂无申诉记录');
    expect(request).toHaveBeenCalledWith('/client/deposit/order/appeal_list', 'GET', { page: 1, page_size: 999, deposit_order_id: 9 });
    // Type -1 comes with status 3, so the row must show the reason label without a reason that
    // starts with "物品", and still name the failed state.
    resolve({ list: [{ id: 4, add_time: 1700000000, type: -1, status: 3 }] });
    await flushPromises();
    const row = w.get('[data-test=record]');
    expect(row.text()).toContain('申诉原因：');
    expect(row.text()).not.toContain('申诉原因：物品');
    expect(row.get('.records__state').text()).toBe('申诉失败');
    expect(row.get('.records__state').attributes('style')).toContain('color: #FF4444');
    await row.trigger('click');
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/order/shensu?orderId=9&appealId=4' });
  });
});

describe('appeal self-check', () => {
  it('lists unlisted items and same-named inspected items for a chosen sent line under reason 0 only', async () => {
    const { default: zicha } = await import('./components/zicha.vue');
    // seeImages is empty by default, which leaves the item's goods picture as the one to show.
    const sku = (id: number, name: string, spec: string, seeImages: string[] = []) => ({ id, goods: { name, image: `/${id}.png` }, spec: { name: spec }, warehouse_number: `W${id}`, seeImages });
    // Items 1 and 3 are the "未收录" ones and items 2 and 3 share the name "薄荷", so item 3 belongs in
    // both lists. Item 1 shows its first inspection picture, and item 3 falls back to /3.png.
    const afterList = [sku(1, '海盐', '未收录', ['/a.png', '/b.png']), sku(2, '薄荷', '盒损'), sku(3, '薄荷', '未收录')];
    const w = mount(zicha, { props: { type: 0, afterList: afterList as any[], selectedGoods: { goods: { name: '薄荷', image: '' } } }, global: { mocks: { $previewImage: vi.fn() } } });
    expect(w.findAll('[data-test=unlisted-row] img').map((i) => i.attributes('src'))).toEqual(['/a.png', '/3.png']);
    expect(w.findAll('[data-test=same-name-row]').map((r) => r.text())).toEqual(['薄荷盒损W2', '薄荷未收录W3']);
    await w.get('[data-test=unlisted-row] img').trigger('click');
    // The row shows one picture, but the preview gets the item's whole list, starting at index 0.
    expect((w.vm as any).$previewImage).toHaveBeenCalledWith(['/a.png', '/b.png'], 0);
    await w.setProps({ type: 3 });
    expect(w.html()).toBe('<!--v-if-->');
  });
});
