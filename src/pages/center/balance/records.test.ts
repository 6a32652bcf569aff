/*
 * Tests the wallet's record rows twice over: the badge, sign and title rules as plain functions,
 * then the mounted list pages that show them. The pages talk to a fake service that records each
 * request and leaves it pending, so a test chooses when, in what order and whether an answer
 * arrives. Platform hooks such as `onLoad` and `onReachBottom` are called by hand, since `mount`
 * does not run them. The service and the call counts are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { copyText, fenToYuan, timeSwitch } from '@/utils/helpers';
import { stopPullDownRefresh } from '@/platform/router';
import { flowSign, flowTitle, rechargeBadge, refusalReason, withdrawBadge } from './components/records';
import withRecord from './withRecord.vue';
import flow from './flow.vue';
import rechargeRecord from './rechargeRecord.vue';
import { pendingRequests } from '../pendingRequests';

// Only `copyText` is replaced, because the pages and assertions here still need the real
// `fenToYuan` and `timeSwitch`.
vi.mock('@/utils/helpers', async (importOriginal) => ({ ...(await importOriginal<object>()), copyText: vi.fn(() => Promise.resolve()) }));
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), stopPullDownRefresh: vi.fn() }));

describe('row rules', () => {
  // Status 7 stands for any unlisted value: it falls through to the amber "in progress" badge
  // instead of failing.
  it.each([
    [1, '已到账', 'green'],
    [2, '提现失败', 'red'],
    [3, '提现失败', 'red'],
    [0, '提现中', 'amber'],
    [7, '提现中', 'amber'],
  ])('withdrawal status %s reads %s', (status, text, tone) => expect(withdrawBadge(status)).toEqual({ text, tone }));

  it.each([
    [1, '已充值'],
    [2, '已取消'],
    [0, '待支付'],
  ])('top-up status %s reads %s', (status, text) => expect(rechargeBadge(status).text).toBe(text));

  it('shows a refusal only on a failed withdrawal; flows sign by status and name the unnamed', () => {
    expect(refusalReason({ status: 3, reason: '收款账户异常' })).toBe('收款账户异常');
    expect(refusalReason({ status: 1, reason: '收款账户异常' })).toBe('');
    expect(refusalReason({ status: 2, reason: '' })).toBe('');
    // 150 fen is 1.5 yuan, and a status other than 1 gives the minus sign.
    expect(`${flowSign(2)}${fenToYuan(150)}元`).toBe('-1.5元');
    expect(flowSign(1)).toBe('+');
    expect(flowTitle('')).toBe('未知操作');
  });
});

const service = pendingRequests();
/**
 * Taken once for the whole file, so the tests depend on `reset` emptying this same array rather
 * than replacing it.
 */
const { calls } = service;
const request = vi.fn(service.request);
/**
 * Ids and numbers run on from `from`: `rows(21, 20)` gives 21 to 40, so consecutive pages do not
 * repeat a row.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, money: 100, status: 0, add_time: 1, handle_time: 0, number: `TX${from + i}` }));
/**
 * Looks up the newest request at the time of the call; keep its result in a variable when a later
 * request is about to be sent.
 */
const last = () => calls[calls.length - 1];
const mountPage = (page: object) => {
  const w = mount(page, {
    global: { mocks: { $request: request, $fenToYuan: fenToYuan, $timeSwitch: timeSwitch, $copyText: vi.fn() }, stubs: { 'van-icon': true } },
  });
  (w.vm.$options as any).onLoad.call(w.vm, {});
  return w;
};
const hook = (w: any, name: string) => (w.vm.$options as any)[name].call(w.vm);

beforeEach(() => {
  service.reset();
  request.mockClear();
  vi.mocked(stopPullDownRefresh).mockClear();
});

describe('a records list', () => {
  // 45 rows at 20 a page end on page 3 with 5. The rejected page 3 must be asked again as page 3,
  // which makes four requests in all: pages 1, 2, 3 and 3.
  it('asks 45 rows as 20, 20 and 5, then stops; a failed page is asked again', async () => {
    const w = mountPage(withRecord);
    last().resolve({ list: rows(1, 20), count: 45 });
    await flushPromises();
    hook(w, 'onReachBottom');
    expect(last().data).toMatchObject({ page: 2, page_size: 20 });
    last().resolve({ list: rows(21, 20), count: 45 });
    await flushPromises();
    hook(w, 'onReachBottom');
    last().reject(new Error('down'));
    await flushPromises();
    // The footer must offer more again after the failure, or the user could not retry.
    expect(w.text()).toContain('上拉显示更多');
    hook(w, 'onReachBottom');
    expect(last().data.page).toBe(3);
    last().resolve({ list: rows(41, 5), count: 45 });
    await flushPromises();
    expect(w.findAll('[data-test="withdraw-row"]')).toHaveLength(45);
    expect(w.text()).toContain('没有更多数据了');
    // All 45 rows are loaded, so this reach-bottom must send nothing and the count stays at four.
    hook(w, 'onReachBottom');
    expect(calls).toHaveLength(4);
    expect(calls.map((c) => c.path)).toEqual(Array(4).fill('/client/withdraw/list'));
  });

  it('keeps the list whole when a pull-down comes during a reach-bottom load', async () => {
    const w = mountPage(flow);
    last().resolve({ list: rows(1, 20), count: 45 });
    await flushPromises();
    hook(w, 'onReachBottom');
    // Held on to because the pull-down sends a newer request, after which `last()` no longer
    // returns this one.
    const page2 = last();
    hook(w, 'onPullDownRefresh');
    expect(stopPullDownRefresh).toHaveBeenCalled();
    const fresh = last();
    expect(fresh.data.page).toBe(1);
    // The outdated page 2 answers before the fresh page 1. Its rows must be dropped: 20 rows
    // remain, not 40, and the next page asked is 2, not 3.
    page2.resolve({ list: rows(21, 20), count: 45 });
    fresh.resolve({ list: rows(100, 20), count: 45 });
    await flushPromises();
    const shown = w.findAll('[data-test="flow-row"]');
    expect(shown).toHaveLength(20);
    hook(w, 'onReachBottom');
    expect(last().data.page).toBe(2);
  });

  it('shows the empty state without a footer for a total of 0', async () => {
    const w = mountPage(rechargeRecord);
    // `status: 2` is this page's own extra parameter; it must go out with the first load and again
    // with the refresh below.
    expect(last().data).toMatchObject({ page: 1, page_size: 20, status: 2 });
    last().resolve({ list: [], count: 0 });
    await flushPromises();
    expect(w.find('[data-test="empty"]').text()).toContain('空空如也～');
    expect(w.text()).not.toContain('没有更多数据了');
    hook(w, 'onPullDownRefresh');
    expect(last().data).toMatchObject({ page: 1, status: 2 });
  });
});

describe('the records page tabs', () => {
  // The first selection answers with no rows, so the second asks again. That one brings a row, so
  // the third selection sends nothing and the refund requests stay at two.
  it('loads the refund tab on its first selection, later only while it is empty', async () => {
    const w = mountPage(withRecord);
    last().resolve({ list: rows(1, 3), count: 3 });
    await flushPromises();
    const tab = (i: number) => w.findAll('[role="tab"]')[i].trigger('click');
    await tab(1);
    expect(last().path).toBe('/client/withdraw/ali_refund_records');
    last().resolve({ list: [], count: 0 });
    await flushPromises();
    expect(w.text()).toContain('暂无退款记录');
    await tab(0);
    await tab(1);
    expect(calls.filter((c) => c.path.endsWith('ali_refund_records'))).toHaveLength(2);
    last().resolve({ list: [{ id: 9, refund_money: 500, number: 'TK1', gmtRefundPay: 1, pay_record: { out_trade_no: 'CZ1', trade_no: 'T', buyer_logon_id: 'x' } }], count: 1 });
    await flushPromises();
    await tab(0);
    await tab(1);
    expect(calls.filter((c) => c.path.endsWith('ali_refund_records'))).toHaveLength(2);
    // Going back to the first tab does not reload it, as it already has rows.
    expect(calls.filter((c) => c.path.endsWith('/withdraw/list'))).toHaveLength(1);
    expect(w.findAll('[data-test="refund-row"]')).toHaveLength(1);
  });

  it('copies a number with the plain toast', async () => {
    const w = mountPage(withRecord);
    last().resolve({ list: rows(1, 1), count: 1 });
    await flushPromises();
    await w.find('.record-copy').trigger('click');
    // The page is expected to use the imported `copyText`, not the `$copyText` global, which is a
    // separate mock here.
    expect(copyText).toHaveBeenCalledWith('TX1', 2000, 'none');
  });
});
