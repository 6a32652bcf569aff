/*
 * Checks the after-sale rules and list readers as plain functions: status texts, allowed actions,
 * the countdown, plan amounts and addresses, picture and time formatting, and paging. Most cases
 * are tables that put inputs beside the expected result, with unknown or damaged input among them.
 * Functions that depend on the clock take the current time as an argument, so no timers are faked.
 * The last tests join the answer readers with `PagedList` to show when loading ends.
 */
import { describe, expect, it } from 'vitest';
import {
  appealRules,
  countdownText,
  evidenceProblem,
  filterGoods,
  formatTime,
  getAppealStatusClass,
  getAppealStatusText,
  getImageList,
  getStatusCountdownStartTime,
  getWorkStatusClass,
  getWorkStatusText,
  goodsPriceTotal,
  handleStatus,
  parcelOf,
  planAddress,
  planTotal,
  trackingUrl,
  workOrderAction,
} from './afterSale';
import { readAppeals, readWorkOrders, untilTotal } from './lists';
import { PagedList } from '@/utils/pagedList';

describe('status tables', () => {
  // Appeals and work orders number their states differently, so one status is read through both
  // tables. `null` must read as unknown, although `Number(null)` is 0 and would otherwise match
  // the first state.
  it.each([
    // status, appeal text, appeal tone, work text, work tone
    [0, '请提交凭证', 'pending', '待发布', 'pending'],
    [1, '等待客服处理', 'pending', '待支付', 'unpaid'],
    [2, '客服处理中', 'paid', '待支付', 'unpaid'],
    [3, '请选择售后方案', 'unpaid', '已支付', 'paid'],
    [4, '售后方案进行中', 'paid', '已结束', 'done'],
    [5, '售后方案进行中', 'paid', '已关闭', 'closed'],
    [6, '售后已完成', 'done', '未知状态', ''],
    [7, '售后已撤销', 'closed', '未知状态', ''],
    [8, '售后已结束', 'closed', '未知状态', ''],
    [9, '未知状态', '', '未知状态', ''],
    ['x', '未知状态', '', '未知状态', ''],
    [null, '未知状态', '', '未知状态', ''],
  ])('status %s', (status, text, tone, workText, workTone) => {
    expect(getAppealStatusText(status)).toBe(text);
    expect(getAppealStatusClass(status)).toBe(tone);
    expect(getWorkStatusText(status)).toBe(workText);
    expect(getWorkStatusClass(status)).toBe(workTone);
  });

  // States 1 and 2 ask for payment only when there is an amount to pay, and 1 fen is enough. From
  // 3 to 5 the price no longer matters, as the row with 0 fen shows.
  it.each([
    [0, 100, ''],
    [1, 100, 'pay'],
    [2, 1, 'pay'],
    [1, 0, ''],
    [2, 0, ''],
    [3, 100, 'paid'],
    [4, 0, 'paid'],
    [5, 100, 'paid'],
  ])('work order in %s at %s fen: %s', (status, price, action) => {
    expect(workOrderAction(status, price)).toBe(action);
  });

  // The values follow the order of the array built in the check below. In these rows the pulse
  // belongs to status 3 alone, and cancelling ends after it.
  it.each([
    // status: editable, chat, countdown, plans, pulse, cancel
    [0, [true, false, false, false, false, true]],
    [1, [false, true, true, false, false, true]],
    [3, [false, true, true, true, true, true]],
    [4, [false, true, false, true, false, false]],
    [6, [false, true, false, true, false, false]],
    [7, [false, true, false, false, false, false]],
  ])('appeal %s allows', (status, want) => {
    const r = appealRules(status);
    expect([r.editable, r.chat, r.countdown, r.plans, r.plansPulse, r.cancel]).toEqual(want);
  });
});

describe('the 24-hour countdown', () => {
  // A fixed moment keeps the results exact. `s` is the same moment in seconds, the unit used by
  // most of the start times below.
  const now = Date.UTC(2026, 5, 1, 12, 0, 0);
  const s = now / 1000;
  // Each waiting status has its own start field: `submit_time` for 1, `handel_time` for 2,
  // `publish_time` for 3. After 86399 of 86400 seconds one is left, and at exactly 24 hours the
  // time is up. A start in milliseconds is recognised, and one an hour ahead gives 25 hours
  // without a cap. No start gives an empty text, not an overdue one.
  it.each([
    ['25 hours old', { status: 1, submit_time: s - 25 * 3600 }, '已超时'],
    ['one second short', { status: 1, submit_time: s - 86399 }, '00:00:01'],
    ['exactly 24 hours', { status: 2, handel_time: s - 86400 }, '已超时'],
    ['in milliseconds', { status: 3, publish_time: now - 3600_000 }, '23:00:00'],
    ['a future start', { status: 3, publish_time: s + 3600 }, '25:00:00'],
    ['zero start', { status: 1, submit_time: 0 }, ''],
    ['missing start', { status: 2 }, ''],
    ['status 0', { status: 0, submit_time: s }, ''],
    ['status 4', { status: 4, submit_time: s, publish_time: s }, ''],
  ])('%s', (_name, appeal, text) => {
    expect(countdownText(getStatusCountdownStartTime(appeal), now)).toBe(text);
  });
});

describe('plan items', () => {
  // The last item has no `trade_price` and must add 0; otherwise the sum of 3000 + 2000 would turn
  // into `NaN`.
  const skus = [{ trade_price: 3000 }, { trade_price: 2000 }, { trade_price: 0 }, {}];
  it('totals the goods, refund and subsidy, absent amounts counting 0', () => {
    expect(goodsPriceTotal({ skus })).toBe(5000);
    expect(goodsPriceTotal({ skus: [] })).toBe(0);
    expect(planTotal({ refund_price: 4500, subsidy: 1000 })).toBe(5500);
    expect(planTotal({ refund_price: 4500 })).toBe(4500);
  });

  it('reads the addresses with a guard, the resend one winning', () => {
    const ret = JSON.stringify({ consignee: '甲', phone: '13800001111', province: '湖北省', city: '武汉市', district: '洪山区', address: '1号' });
    const resend = JSON.stringify({ consignee: '乙', phone: '13900002222', province: '广东省', city: '广州市', district: '天河区', address: '2号' });
    expect(planAddress({ refund_address: ret })).toEqual({ receiver: '甲', mobile: '13800001111', detail: '湖北省武汉市洪山区1号' });
    expect(planAddress({ refund_address: ret, resend_address: resend }).receiver).toBe('乙');
    // One text is not valid JSON, the other parses to an array that is no address. Both end in
    // empty fields instead of an exception.
    expect(planAddress({ refund_address: '{broken', resend_address: '[1]' })).toEqual({ receiver: '', mobile: '', detail: '' });
    expect(parcelOf('not json')).toBeNull();
    expect(parcelOf('')).toBeNull();
    expect(parcelOf('{"express_company":"中通快递","express_number":"7731","express_code":"ZTO"}')).toEqual({ express_company: '中通快递', express_number: '7731', express_code: 'ZTO' });
  });

  // For types 0 and 2 a parcel number in `options` moves the text on to the next step. Type 3 has
  // no text in status 0 but one in status 1, and status 2 gives none for type 0.
  it.each([
    [0, 0, '', '待用户回传退货单号'],
    [0, 0, '{"express_number":"SF1"}', '待平台确认'],
    [1, 0, '', '等待平台确认'],
    [2, 0, '', '等待平台上传单号'],
    [2, 0, '{"express_number":"SF1"}', '平台已补寄'],
    [3, 0, '', ''],
    [3, 1, '', '平台已处理'],
    [0, 2, '', ''],
  ])('type %s in status %s with options %j reads %j', (type, status, options, text) => {
    expect(handleStatus({ type, status, options })).toBe(text);
  });

  it('passes the address phone\'s last four for SF and ZTO only, every value encoded', () => {
    // The parcel number contains "&id=9", which would become a fifth parameter if it were not
    // encoded; the list of keys would show it.
    const url = trackingUrl({ express_company: 'A&B', express_number: '1&id=9', express_code: 'SF' }, '13912345678');
    const q = new URLSearchParams(url.split('?')[1]);
    expect([...q.keys()]).toEqual(['company', 'code', 'number', 'phone']);
    expect(q.get('number')).toBe('1&id=9');
    expect(q.get('phone')).toBe('5678');
    // For another carrier the `phone` key stays in the address with an empty value.
    expect(trackingUrl({ express_company: '韵达', express_number: '43', express_code: 'YUNDA' }, '13912345678')).toMatch(/phone=$/);
  });
});

describe('pictures, times, evidence and search', () => {
  it('splits picture texts dropping blanks', () => {
    // The blank after the comma must not count as a second picture.
    expect(getImageList('a.png, ')).toEqual(['a.png']);
    expect(getImageList('')).toEqual([]);
    expect(getImageList(undefined)).toEqual([]);
  });

  it('formats message times by day and year', () => {
    // Dates are built from local parts, and the expected texts are local too, so the time zone of
    // the machine does not matter. The month counts from 0, so 5 is June.
    const now = new Date(2026, 5, 10, 15, 0, 0);
    const at = (d: Date) => d.getTime() / 1000;
    // A time from the same day shows the clock alone, one from the same year adds month and day,
    // and an older one adds the year.
    expect(formatTime(at(new Date(2026, 5, 10, 8, 5, 9)), now)).toBe('08:05:09');
    expect(formatTime(at(new Date(2026, 0, 2, 23, 0, 0)), now)).toBe('01/02 23:00:00');
    expect(formatTime(at(new Date(2025, 11, 31, 9, 0, 0)), now)).toBe('2025/12/31 09:00:00');
  });

  it('asks for a reason first, then a picture', () => {
    expect(evidenceProblem({ name: '' }, ['a'])).toBe('请选择申请原因');
    expect(evidenceProblem({ name: '破损' }, [])).toBe('请上传凭证图片');
    expect(evidenceProblem({ name: '破损' }, ['a'])).toBe('');
  });

  it('finds a name in capitals by lower-case letters', () => {
    const list = [{ goods: { name: 'LABUBU 心动' } }, { goods: { name: '星星' } }];
    expect(filterGoods(list, 'labu')).toEqual([list[0]]);
    // An empty search gives back the same array, not a copy, which `toBe` checks.
    expect(filterGoods(list, '')).toBe(list);
  });
});

describe('the lists', () => {
  it.each([
    ['list and count', { list: [{ id: 1 }], count: 1 }, 1],
    ['orders and total', { orders: [{ id: 1 }], total: 1 }, 1],
    ['no total', { orders: [{ id: 1 }] }, undefined],
  ])('reads a work-order answer with %s', (_n, answer, count) => {
    // `toEqual` treats a key holding `undefined` as absent, so the reader may leave `count` out or
    // set it to `undefined`.
    expect(readWorkOrders(answer)).toEqual(count === undefined ? { list: [{ id: 1 }] } : { list: [{ id: 1 }], count });
  });

  it('ends paging at the total, or after a page without one', async () => {
    const pages: Record<string, unknown>[] = [
      { orders: Array.from({ length: 20 }, (_, i) => ({ id: i })), total: 25 },
      { orders: Array.from({ length: 5 }, (_, i) => ({ id: 20 + i })), total: 25 },
    ];
    // Pages are numbered from 1, hence the `- 1`. After 20 of 25 rows there is more to load, and
    // the second page reaches the total.
    const list = new PagedList(async (page) => readWorkOrders(pages[page - 1]), { pageSize: 20, hasMore: untilTotal });
    await list.reset();
    expect(list.status).toBe('more');
    await list.loadMore();
    expect([list.list.length, list.status]).toEqual([25, 'noMore']);

    // Without a total even a full page of 20 ends the paging, because nothing tells that more rows
    // exist.
    const noTotal = new PagedList(async () => readAppeals({ list: Array.from({ length: 20 }, (_, i) => ({ id: i })) }), { pageSize: 20, hasMore: untilTotal });
    await noTotal.reset();
    expect([noTotal.list.length, noTotal.status]).toEqual([20, 'noMore']);
  });
});
