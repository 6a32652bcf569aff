/*
 * Sends requests to one running service, started before the first test and closed after the last,
 * and checks the wallet, top-up, help, feedback and log-off routes by their answers. Each test
 * signs in the same phone number through a client of its own and gets helpers bound to that token.
 * Payments are booked through a demo route by the trade number found inside the order text, the
 * same number that later ties the order to its payment record. Balances are read just before a
 * step and compared as differences, so the top-up tests don't depend on the starting amount.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { modules } from '../index.ts';
import { signIn, startService } from '../testing.ts';

let svc: Awaited<ReturnType<typeof startService>>;
beforeAll(async () => {
  svc = await startService(modules);
});
afterAll(() => svc.close());

async function user() {
  const call = svc.client();
  const token = await signIn(call, '13900005678');
  // The body tells the two helpers apart: get leaves it undefined, while post sends at least an
  // empty object, which a route without parameters such as log_off relies on.
  const get = (path: string) => call(path, undefined, token);
  const post = (path: string, body: Record<string, unknown> = {}) => call(path, body, token);
  return { call, token, get, post };
}
/**
 * The order text is a query string whose biz_content field holds JSON; out_trade_no in it is the
 * number under which the service keeps the payable order.
 */
const tradeNo = (orderString: string) => JSON.parse(new URLSearchParams(orderString).get('biz_content')!).out_trade_no as string;
const balance = async (u: Awaited<ReturnType<typeof user>>) => (await u.get('/client/user/info')).data.user.balance as number;

describe('wallet records', () => {
  it('lists withdrawals, refunds and flows newest first with their totals', async () => {
    const u = await user();
    const flows = (await u.get('/client/user/stream_list?page=1&page_size=20')).data;
    // Between 40 and 50 rows at 20 a page make page three the short one: a count of 47 leaves 7
    // rows there.
    expect(flows.count).toBeGreaterThanOrEqual(40);
    expect(flows.count).toBeLessThanOrEqual(50);
    expect(flows.list).toHaveLength(20);
    const third = (await u.get('/client/user/stream_list?page=3&page_size=20')).data.list;
    expect(third.length).toBe(flows.count - 40);
    const times = flows.list.map((r: any) => r.add_time);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // Rows with equal times keep their places and pass.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The newest flow must end at the balance the account shows now, or the two have drifted
    // apart.
    expect(flows.list[0].after_value).toBe(await balance(u));

    const withdrawals = (await u.get('/client/withdraw/list?page=1&page_size=20')).data;
    expect(withdrawals.count).toBe(4);
    expect(withdrawals.list.map((r: any) => r.status).sort()).toEqual([0, 1, 2, 3]);
    const refunds = (await u.get('/client/withdraw/ali_refund_records?page=1&page_size=20')).data;
    expect(refunds.count).toBeGreaterThan(0);
    expect(refunds.list[0].pay_record).toHaveProperty('trade_no');
  });
});

describe('top-up', () => {
  it('credits a booked payment once, with a flow row and a refundable payment', async () => {
    const u = await user();
    const before = await balance(u);
    const { order } = (await u.post('/client/recharge/create', { money: 7 })).data;
    const params = new URLSearchParams(order.orderString);
    // Money is counted in fen but Alipay takes yuan with two decimals, so 7 fen must read 0.07.
    expect(JSON.parse(params.get('biz_content')!).total_amount).toBe('0.07');
    // Creating an order moves no money; the credit waits for the payment to be booked.
    expect(await balance(u)).toBe(before);

    expect((await u.call('/demo/pay/book', { out_trade_no: tradeNo(order.orderString) })).code).toBe(0);
    expect(await balance(u)).toBe(before + 7);
    // Booking the same number again is refused, and the unchanged balance below shows that the
    // credit ran once.
    expect((await u.call('/demo/pay/book', { out_trade_no: tradeNo(order.orderString) })).message).toBe('订单已支付');
    expect(await balance(u)).toBe(before + 7);

    // The status=2 in the query doesn't filter: the row expected first has status 1.
    const rows = (await u.get('/client/recharge/list?page=1&page_size=20&status=2')).data.list;
    expect(rows[0]).toMatchObject({ id: order.id, price: 7, status: 1 });
    const flow = (await u.get('/client/user/stream_list?page=1&page_size=20')).data.list[0];
    expect(flow).toMatchObject({ describe: '支付宝充值', status: 1, value: 7, after_value: before + 7 });
    const payments = (await u.get('/client/withdraw/ali_pay_records?page=1&page_size=10&status=1')).data.list;
    expect(payments[0]).toMatchObject({ buyer_pay_amount: 7, out_trade_no: tradeNo(order.orderString) });
    // Paid orders are never cancelled.
    expect((await u.post('/client/recharge/cancel', { recharge_order_id: order.id })).message).toBe('订单已支付，无法取消');
  });

  it('refuses amounts that are not positive whole fen, other users\' orders and a payment after a cancel', async () => {
    const u = await user();
    // One value for each way to fail: zero, negative, a fraction, a text with a decimal point,
    // letters and null. The second argument of expect names the value that failed.
    for (const money of [0, -5, 1.5, '7.0', 'abc', null]) {
      expect((await u.post('/client/recharge/create', { money })).code, String(money)).not.toBe(0);
    }
    // A text of digits is accepted like a number, unlike '7.0' above.
    const { order } = (await u.post('/client/recharge/create', { money: '300' })).data;
    const other = await signIn(u.call, '13700001111');
    // Another user's order gets the same answer as one that doesn't exist, and stays open for its
    // owner to cancel next.
    expect((await u.call('/client/recharge/cancel', { recharge_order_id: order.id }, other)).message).toBe('订单不存在');
    expect((await u.post('/client/recharge/cancel', { recharge_order_id: order.id })).code).toBe(0);
    const before = await balance(u);
    // Cancelling closed the payable under this trade number, so a late payment is refused and
    // credits nothing.
    expect((await u.call('/demo/pay/book', { out_trade_no: tradeNo(order.orderString) })).message).toBe('订单已关闭');
    expect(await balance(u)).toBe(before);
    const statuses = (await u.get('/client/recharge/list?page=1&page_size=20&status=2')).data.list.map((r: any) => r.status);
    expect(statuses[0]).toBe(2);
    // The seeded orders supply the paid and the waiting status, so all three must show up despite
    // status=2 in the query.
    expect(new Set(statuses)).toEqual(new Set([0, 1, 2]));
  });
});

describe('help, feedback and log-off', () => {
  it('serves five help categories whose articles open', async () => {
    const u = await user();
    const { list } = (await u.get('/client/setting/help/list?page=1&page_size=1000')).data;
    expect(list).toHaveLength(5);
    for (const c of list) expect(c.item_list.length).toBeGreaterThanOrEqual(3);
    const item = list[3].item_list[0];
    const article = (await u.get(`/client/setting/help/problem_info?problem_id=${item.problem.id}`)).data.problem;
    expect(article.title).toBe(item.problem.title);
  });

  it('checks the type, the text and the model; keeps the model only where the type asks for it', async () => {
    const u = await user();
    const types = (await u.get('/client/feedback/problem_list?page=1&page_size=20')).data.list;
    expect(types).toHaveLength(6);
    const needs = types.find((t: any) => t.is_need_phone_type === 1);
    const plain = types.find((t: any) => t.is_need_phone_type === 0);
    // Valid defaults come first and the spread overrides them, so each call below names just the
    // field it puts to the test.
    const send = (body: Record<string, unknown>) => u.post('/client/feedback/start_feedback', { text: '页面打不开', images: '', ...body });
    expect((await send({ problem_id: 999 })).message).toBe('请选择问题类型');
    // Spaces alone count as no text, since the route trims before it checks.
    expect((await send({ problem_id: plain.id, text: '   ' })).message).toBe('请填写详细描述');
    expect((await send({ problem_id: needs.id, phone_style: ' ' })).message).toBe('请填写手机型号');
    expect((await send({ problem_id: needs.id, phone_style: 'Pixel 8', images: '/demo/upload?id=1' })).code).toBe(0);
    expect((await send({ problem_id: plain.id, phone_style: 'Pixel 8' })).code).toBe(0);
    const rows = (await u.get('/client/feedback/record_list?page=1&page_size=20')).data.list;
    // Both accepted entries may fall in the same second; the higher id then puts the later one
    // first. Its phone model was sent but is stored empty, because this type doesn't ask for one.
    expect(rows[0]).toMatchObject({ problemObj: { id: plain.id }, phone_style: '' });
    expect(rows[1]).toMatchObject({ problemObj: { id: needs.id }, phone_style: 'Pixel 8', images: '/demo/upload?id=1' });
    // Three seeded rows plus the two accepted ones: the three refused attempts left nothing
    // behind.
    expect(rows.length).toBe(5);
    expect(new Date(rows[rows.length - 1].add_time * 1000).getFullYear()).toBe(new Date().getFullYear() - 1);
  });

  it('refuses a log-off while money is held, and else ends every sign-in', async () => {
    const u = await user();
    const refused = await u.post('/client/user/log_off');
    expect(refused.code).not.toBe(0);
    expect(refused.message).toContain('余额');
    await u.post('/demo/user', { balance: 0, freeze_balance: 0 });
    // With both amounts at zero the first check passes, and the open hosting orders become the
    // reason for refusal.
    expect((await u.post('/client/user/log_off')).message).toContain('托管订单');
    for (const o of (await u.get('/demo/deposit/orders')).data.list) {
      // Statuses 0 to 2 block a log-off; moving those orders to 4 clears the last obstacle.
      if (o.status < 3) await u.post('/demo/deposit/order', { id: o.id, status: 4 });
    }
    expect((await u.post('/client/user/log_off')).code).toBe(0);
    // The token used until now has been removed, so even a plain read is turned away.
    expect((await u.get('/client/user/info')).code).toBe(99999);
  });
});
