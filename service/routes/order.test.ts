/*
 * Runs the pay order, buy record and item detail routes end to end against one started service
 * that all tests here share. Each test signs in a buyer of its own, whose helper adds listed
 * items, creates an order from them and hands back its id and first view. The tests then pay,
 * close or read through the routes, and check the effect through other reads such as the user
 * info. Demo routes set a balance, book an Alipay payment or age an order where a test has to
 * force that state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { modules } from '../index.ts';
import { signIn, startService } from '../testing.ts';

let svc: Awaited<ReturnType<typeof startService>>;
beforeAll(async () => {
  svc = await startService(modules);
});
afterAll(() => svc.close());

/**
 * Counts up so that each buyer gets an unused phone: the first is 13900010001, the second
 * 13900010002. The service keeps its state between tests, so a reused phone would bring along
 * earlier orders and records.
 */
let phones = 0;
async function buyer() {
  const call = svc.client();
  const token = await signIn(call, `1390001${String(++phones).padStart(4, '0')}`);
  const get = (path: string) => call(path, undefined, token);
  // The empty default body matters for calls such as the order creation below, which sends no
  // fields but must still reach a route registered for POST.
  const post = (path: string, body: Record<string, unknown> = {}) => call(path, body, token);
  const me = async () => (await get('/client/user/info')).data.user;
  /** Two listed items of others in the selection, then the pay order made of them. */
  const order = async () => {
    // If no row on the first page has a count of 3 or more, row is undefined and the next line
    // throws, so a change to the listed goods can break every test that orders.
    const row = (await get('/client/market/list?page=1&page_size=30')).data.list.find((x: any) => x.count >= 3);
    const skus = (await get(`/client/market/sku/list?goods_id=${row.goods_id}&spec_id=${row.spec_id}&page=1&page_size=2`)).data.list;
    // Each add is awaited and checked on its own, so a refused item fails here and not later as an
    // order with too few lines.
    for (const x of skus) expect((await post('/client/market/cat/add', { package_sku_id: x.id })).code).toBe(0);
    const created = await post('/client/order/create');
    expect(created.code).toBe(0);
    // This view is taken before any payment, so tests can use its total_price and number as the
    // figures to compare with afterwards.
    const info = (await get(`/client/order/info?pay_order_id=${created.data.order.id}`)).data.order;
    return { id: created.data.order.id as number, info, skus };
  };
  return { call, token, get, post, me, order };
}
/**
 * The order text is a query string whose biz_content field holds JSON. The trade number in it is
 * the key by which the demo cashier books the payment.
 */
const tradeNo = (orderString: string) => JSON.parse(new URLSearchParams(orderString).get('biz_content')!).out_trade_no as string;
const amountOf = (orderString: string) => JSON.parse(new URLSearchParams(orderString).get('biz_content')!).total_amount as string;

describe('paying a pay order', () => {
  it('from the balance: takes the amount, moves the items into the buyer warehouse, clears the unpaid order and writes the records', async () => {
    const u = await buyer();
    const { id, info, skus } = await u.order();
    expect(info).toMatchObject({ id, status: 0, pay_time: 0 });
    expect(info).not.toHaveProperty('locked');
    expect(info.sku_list).toHaveLength(2);
    const before = await u.me();
    // While the order is open the user record points at it; paying or closing resets the field to
    // an empty string.
    expect(before.un_pay_order).toEqual({ id });
    expect((await u.post('/client/order/balance_pay', { pay_order_id: id })).code).toBe(0);
    const after = await u.me();
    // The same amount leaves the balance and joins the purchase total, so a double debit or a
    // missed total shows up here.
    expect(after.balance).toBe(before.balance - info.total_price);
    expect(after.total_buy_price).toBe(before.total_buy_price + info.total_price);
    expect(after.un_pay_order).toBe('');
    const paid = (await u.get(`/client/order/info?pay_order_id=${id}`)).data.order;
    expect(paid.status).toBe(1);
    expect(paid.pay_time).toBeGreaterThan(0);
    // Settling gives each item the buyer's id and status 0, which is why the paid items appear in
    // the buyer's own list for that status.
    const locker = (await u.get('/client/package/sku_list?page=1&page_size=200&status=0')).data.list.map((x: any) => x.id);
    for (const x of skus) expect(locker).toContain(x.id);
    const records = (await u.get('/client/package/buy_records?page=1&page_size=20&keyword=')).data;
    // The list also holds seeded records, so it is narrowed by the order number. Settling writes
    // one record per order line, hence two.
    expect(records.list.filter((r: any) => r.pay_order.number === info.number)).toHaveLength(2);
    // A paid order is neither paid again nor closed.
    for (const path of ['/client/order/balance_pay', '/client/order/alipay', '/client/order/close'])
      expect((await u.post(path, { pay_order_id: id })).message).toBe('订单已支付');
  });

  it('refuses a balance below the amount, and answers only the buyer own orders', async () => {
    const u = await buyer();
    const { id, info } = await u.order();
    // One fen short is the closest refused case, since the route refuses only a balance below the
    // total: with a total of 5000, 4999 fails and 5000 would pay.
    expect((await u.post('/demo/user', { balance: info.total_price - 1 })).code).toBe(0);
    expect((await u.post('/client/order/balance_pay', { pay_order_id: id })).message).toBe('余额不足');
    expect((await u.me()).balance).toBe(info.total_price - 1);
    const other = await buyer();
    // Orders are looked up among the caller's own, so another buyer's id gets the same answer as
    // an id that does not exist.
    expect((await other.get(`/client/order/info?pay_order_id=${id}`)).message).toBe('订单不存在');
    expect((await other.post('/client/order/close', { pay_order_id: id })).message).toBe('订单不存在');
    expect((await u.get(`/client/order/info?pay_order_id=${id}`)).data.order.status).toBe(0);
  });

  it('by Alipay: a fresh order text per attempt, nothing booked until the cashier tells, then paid once', async () => {
    const u = await buyer();
    const { id, info } = await u.order();
    const balance = (await u.me()).balance;
    const first = (await u.post('/client/order/alipay', { pay_order_id: id })).data.orderString;
    const second = (await u.post('/client/order/alipay', { pay_order_id: id })).data.orderString;
    // Each attempt appends its position to the order number, so an order N yields NA1 and then
    // NA2.
    expect(tradeNo(first)).not.toBe(tradeNo(second));
    // The order text carries the amount in yuan and the order in fen. The comparison is
    // approximate because 19.99 * 100 gives 1998.9999999999998 in floating point.
    expect(Number(amountOf(first)) * 100).toBeCloseTo(info.total_price);
    expect((await u.get(`/client/order/info?pay_order_id=${id}`)).data.order.status).toBe(0);
    // Booking goes without a token, as the trade number alone names the payment. It runs the
    // callback stored with the order text, which settles the order.
    expect((await u.call('/demo/pay/book', { out_trade_no: tradeNo(second) })).code).toBe(0);
    expect((await u.get(`/client/order/info?pay_order_id=${id}`)).data.order.status).toBe(1);
    // Only the balance route debits, so an Alipay payment must leave the balance as it was.
    expect((await u.me()).balance).toBe(balance);
    // The older text can no longer be paid.
    expect((await u.call('/demo/pay/book', { out_trade_no: tradeNo(first) })).code).not.toBe(0);
  });

  it('closes on request or past its limit: the items go back on sale and it can no longer be paid', async () => {
    const u = await buyer();
    const a = await u.order();
    // The text is requested while the order is still open, so that the booking below tries a trade
    // number that closing has to shut.
    const text = (await u.post('/client/order/alipay', { pay_order_id: a.id })).data.orderString;
    expect((await u.post('/client/order/close', { pay_order_id: a.id })).code).toBe(0);
    expect((await u.me()).un_pay_order).toBe('');
    expect((await u.call('/demo/pay/book', { out_trade_no: tradeNo(text) })).code).not.toBe(0);
    expect((await u.post('/client/order/close', { pay_order_id: a.id })).message).toBe('订单已关闭');

    const b = await u.order();
    // Moves the creation time back by 900 seconds. The limit counts as reached at equality, so a
    // limit of 15 minutes has run out at once, without waiting.
    expect((await u.post('/demo/order/age', { pay_order_id: b.id, seconds: 15 * 60 })).code).toBe(0);
    // No timer closes the order: this read applies the limit first and therefore already answers
    // status 2.
    expect((await u.get(`/client/order/info?pay_order_id=${b.id}`)).data.order.status).toBe(2);
    expect((await u.post('/client/order/balance_pay', { pay_order_id: b.id })).message).toBe('订单已关闭');
    const again = await u.get(`/client/market/sku/info?package_sku_id=${b.skus[0].id}`);
    // Closing restores the status each item had before it was locked, which may be either 1 or 2,
    // so the test accepts both.
    expect([1, 2]).toContain(again.data.info.status);
  });
});

describe('buy records', () => {
  it('seeds past purchases (one paid time in milliseconds), newest first, and searches by name', async () => {
    const u = await buyer();
    const all = (await u.get('/client/package/buy_records?page=1&page_size=20&keyword=')).data;
    // The five come from seeding, which happens on a user's first read of the records; this buyer
    // has paid for nothing.
    expect(all.count).toBe(5);
    expect(all.list.some((r: any) => r.pay_order.pay_time >= 1e12)).toBe(true);
    // Brings both units to seconds: 1700000000000 becomes 1700000000, while 1700000000 stays.
    // Compared raw, the millisecond record would look newer than all the others.
    const secs = all.list.map((r: any) => (r.pay_order.pay_time >= 1e12 ? r.pay_order.pay_time / 1000 : r.pay_order.pay_time));
    // Sorts a copy, because sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect([...secs].sort((x, y) => y - x)).toEqual(secs);
    const name = all.list[2].goods.name;
    // The name is encoded because it may hold characters that a query string cannot carry as they
    // are.
    const found = (await u.get(`/client/package/buy_records?page=1&page_size=20&keyword=${encodeURIComponent(name)}`)).data.list;
    expect(found.length).toBeGreaterThan(0);
    for (const r of found) expect(r.goods.name).toContain(name);
  });
});

describe('the listed-item detail data', () => {
  it('answers another user listed item without its sale setting, and the goods facts', async () => {
    const u = await buyer();
    const row = (await u.get('/client/market/list?page=1&page_size=5')).data.list[0];
    const sku = (await u.get(`/client/market/sku/list?goods_id=${row.goods_id}&spec_id=${row.spec_id}&page=1&page_size=1`)).data.list[0];
    const info = await u.get(`/client/package/sku_info?goods_id=${row.goods_id}&package_sku_id=${sku.id}`);
    expect(info.data.info.id).toBe(sku.id);
    expect(info.data).not.toHaveProperty('setting');
    const goods = (await u.get(`/client/goods/info?goods_id=${row.goods_id}`)).data.goods;
    // Checks only that the fields are present, not their values.
    for (const f of ['carriage_divide', 'company_list', 'system_publish_date', 'sell_styles', 'keyword', 'material', 'size', 'hide_rate']) expect(goods).toHaveProperty(f);
  });
});
