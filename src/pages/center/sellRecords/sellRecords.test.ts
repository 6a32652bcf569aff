/*
 * Mounts the sell records page against a request stub whose calls stay open until a test answers
 * or rejects them. That lets the tests choose the order of arrival and check what the page does
 * while a load or a credit is still running. `make()` sends the first list request, and each test
 * then settles calls by their index among those sent. Calls and the recorded dialogs are cleared
 * before each test, so indexes start at 0.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { showModal, showToast } from '@/platform/ui';
import { fenToYuan, timeSwitch } from '@/utils/helpers';
import sellRecords from './sellRecords.vue';
import { answer, pendingRequests } from '../pendingRequests';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve({})), stopPullDownRefresh: vi.fn() }));
// The modal resolves as confirmed, so an early credit goes on to its request once that promise has
// settled.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}));

const service = pendingRequests();
/**
 * The reference is taken once for the whole file, so the tests depend on `service.reset()`
 * emptying this same array.
 */
const { calls } = service;
const { request } = service;
/**
 * Filters afresh on each call, so it includes requests sent since the last look, in sending order.
 */
const lists = () => calls.filter((c) => c.path === '/client/package/sale_records');
const now = Math.floor(Date.now() / 1000);
/**
 * Amounts are in hundredths of a yuan and the rate in hundredths of a percent: 1000 is ¥10, a rate
 * of 300 is 3%, and a lowest fee of 100 is ¥1.
 */
const record = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  add_time: now - 100,
  status: 2,
  account_status: 0,
  account_price: 900,
  sale_price: 1000,
  fee: 100,
  after_sale_fee: 0,
  account_time: 0,
  expect_account_time: now + 86400 * 2,
  goods: { name: `款${id}`, image: '' },
  spec: { name: '已拆袋', after_sale_rate: 300, lowest_fee: 100 },
  ...over,
});

/**
 * The countdown stub prints its format instead of a running time, so tests can compare exact text.
 * `onShow` is called by hand because mounting doesn't run page hooks.
 */
function make() {
  const w = mount(sellRecords, {
    global: {
      mocks: { $request: request, $fenToYuan: fenToYuan, $timeSwitch: timeSwitch, $previewImage: vi.fn() },
      stubs: { 'van-icon': true, 'van-count-down': { props: ['time', 'format'], template: '<span data-test="countdown">{{ format }}</span>' } },
    },
  });
  (w.vm.$options as any).onShow.call(w.vm);
  return w;
}
type W = ReturnType<typeof make>;
const hook = (w: W, name: string) => (w.vm.$options as any)[name].call(w.vm);
const ids = (w: W) => w.findAll('[data-test="record"]').map((r) => Number(r.attributes('data-id')));

beforeEach(() => {
  service.reset();
  vi.mocked(showToast).mockClear();
  vi.mocked(showModal).mockClear();
});

describe('sell records', () => {
  it('advances the page on arrival only, and a reset during a load wins', async () => {
    const w = make();
    expect(lists()[0].data).toEqual({ page: 1, page_size: 20, keyword: '' });
    await answer(lists()[0], { list: Array.from({ length: 20 }, (_, i) => record(i + 1)), count: 25 });
    hook(w, 'onReachBottom');
    // The second reach arrives while page 2 is still loading and must send nothing.
    hook(w, 'onReachBottom');
    expect(lists()).toHaveLength(2);
    lists()[1].reject({ code: 1 });
    await flushPromises();
    hook(w, 'onReachBottom');
    // The rejected load must not count as a page, so the retry asks for page 2 again and not 3.
    expect(lists()[2].data.page).toBe(2);
    await w.find('[data-test="search"]').setValue('熊');
    await w.find('[data-test="search"]').trigger('keyup.enter');
    expect(lists()[3].data).toEqual({ page: 1, page_size: 20, keyword: '熊' });
    // This answer belongs to the load that the search replaced, so its record 99 must be dropped
    // and the list stays empty until the search's own answer comes.
    await answer(lists()[2], { list: [record(99)], count: 25 });
    expect(ids(w)).toEqual([]);
    await answer(lists()[3], { list: [record(7)], count: 1 });
    expect(ids(w)).toEqual([7]);
    expect(w.text()).toContain('没有更多数据了');
  });

  it('opens one record\'s details at a time and shows the lines it has', async () => {
    const w = make();
    await answer(lists()[0], {
      list: [record(1, { after_sale_fee: 30, account_time: now, question_reason: '核实中', question_images: 'a.png,b.png' }), record(2), record(3, { status: 4 })],
      count: 3,
    });
    const toggles = w.findAll('[data-test="toggle"]');
    // Record 3, with status 4, gets no toggle, hence two for three records.
    expect(toggles).toHaveLength(2);
    await toggles[0].trigger('click');
    await toggles[1].trigger('click');
    const details = w.findAll('[data-test="details"]');
    // Opening record 2 has to close record 1, so only one details block is left.
    expect(details).toHaveLength(1);
    expect(w.find('[data-id="2"] [data-test="details"]').exists()).toBe(true);
    await toggles[0].trigger('click');
    const text = w.find('[data-id="1"] [data-test="details"]').text();
    expect(text).toContain('提前到账服务费： - ¥0.3');
    expect(text).toContain('问题原因：核实中');
    expect(w.findAll('[data-id="1"] [data-test="details"] img')).toHaveLength(2);
  });

  it('shows the bottom line by credit state', async () => {
    const w = make();
    // Record 1 is due in two days and shows days in its format. Records 4 and 5 are both past due,
    // but 4's expected time equals its `add_time` and gives no line, while 5's is 50 seconds later
    // and gives a format without days.
    await answer(lists()[0], {
      list: [record(1), record(2, { account_status: 2 }), record(3, { account_status: 1 }), record(4, { expect_account_time: now - 100 }), record(5, { expect_account_time: now - 50 })],
      count: 5,
    });
    expect(w.find('[data-id="1"] [data-test="countdown"]').text()).toBe('DD:HH:mm:ss');
    expect(w.find('[data-id="2"] [data-test="contact"]').text()).toBe('暂停到账，联系客服');
    expect(w.find('[data-id="3"] [data-test="bottom"]').exists()).toBe(false);
    expect(w.find('[data-id="4"] [data-test="bottom"]').exists()).toBe(false);
    expect(w.find('[data-id="5"] [data-test="countdown"]').text()).toBe('HH:mm:ss');
  });

  it('credits early once for a double tap, then reloads; a failure says "网络错误"', async () => {
    const w = make();
    // 3% of 999 is 29.97, below the minimum of 100, so the dialog must quote 1元.
    await answer(lists()[0], { list: [record(1, { sale_price: 999 })], count: 1 });
    const quick = w.find('[data-test="quick"]');
    await quick.trigger('click');
    // The second tap comes before the confirmation has been handled, so it must open no second
    // dialog and send no second credit.
    await quick.trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenCalledTimes(1);
    expect(showModal).toHaveBeenCalledWith({ title: '确认使用提前到账？', content: '额外收取提前到账服务费(3%,最低¥1): \n1元', showCancel: true });
    const sends = calls.filter((c) => c.path === '/client/package/after_sale');
    expect(sends.map((c) => c.data)).toEqual([{ trade_id: 1 }]);
    await answer(sends[0], {});
    expect(showToast).toHaveBeenCalledWith({ title: '到账成功', icon: 'success', duration: 2000 });
    // A successful credit reloads the list, which makes this the second list request; the failed
    // credit further down must leave the count at two.
    expect(lists()).toHaveLength(2);
    await answer(lists()[1], { list: [record(1, { sale_price: 999 })], count: 1 });
    await w.find('[data-test="quick"]').trigger('click');
    await flushPromises();
    // The flush above lets the confirmed dialog send its request, so the last call is the second
    // credit.
    calls.at(-1)!.reject({ code: 1 });
    await flushPromises();
    expect(showToast).toHaveBeenLastCalledWith({ title: '网络错误', icon: 'none', duration: 2000 });
    expect(lists()).toHaveLength(2);
  });

  it('explains early credit with the rate and minimum as plain numbers', async () => {
    const w = make();
    await answer(lists()[0], { list: [record(1)], count: 1 });
    await w.find('[data-test="notice"]').trigger('click');
    const opts = vi.mocked(showModal).mock.calls[0][0];
    expect(opts).toMatchObject({ title: '提前到账', showCancel: false, confirmText: '知道了' });
    // The third line of the text must show the stored 300 and 100 converted to 3% and 1元.
    expect(opts.content!.split('\n')[2]).toBe(' 提前到账服务费：收取单个商品交易金额的3%，最低1元。');
  });
});
