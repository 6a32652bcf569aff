/*
 * Exercises the after-sale and work-order endpoints end to end against a started service: a user
 * signs in, reads the sample records, posts changes and reads the result back through another
 * endpoint. All tests share the one service instance, so beforeAll has to finish before a client
 * can be made. Records are picked by status, not by a fixed id, so the sample data must hold an
 * appeal in each status that is looked for. Within a test the order of requests matters, because
 * an earlier post moves the record into the state that the next expectation relies on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { modules } from '../index.ts';
import { signIn, startService } from '../testing.ts';

let svc: Awaited<ReturnType<typeof startService>>;
beforeAll(async () => {
  svc = await startService(modules);
});
// Returning the result of close() lets vitest wait for the shutdown when it is a promise.
afterAll(() => svc.close());

/**
 * Binds get and post to one signed-in token. The two differ in the second argument alone: get
 * passes undefined, post passes an object, {} at the least. The raw call is returned as well, for
 * requests that must go out without a token.
 */
async function user(phone = '13900001919') {
  const call = svc.client();
  const token = await signIn(call, phone);
  const get = (path: string) => call(path, undefined, token);
  const post = (path: string, body: Record<string, unknown> = {}) => call(path, body, token);
  // Fetches afresh on each use, so a status read after a post is the current one. The demo route
  // does not page, which lets a search by status see the whole list.
  const appeals = async () => (await get('/demo/work/appeals')).data.list as any[];
  return { call, token, get, post, appeals };
}

describe('after-sale appeals', () => {
  it('takes evidence in status 0 only, applies once, and cancels before a plan is under way', async () => {
    const u = await user();
    const [a] = (await u.appeals()).filter((x) => x.status === 0);
    const info = (await u.get(`/client/deliver/info?deliver_appeal_id=${a.id}`)).data.info;
    const sku = info.sku_list[0];
    expect(sku.appeal_sku).toBeUndefined();
    // The appeal is still in status 0 but has no evidence, so the refusal comes from the evidence
    // check. It must leave the status at 0, or the add_sku calls below would fail.
    expect((await u.post('/client/work/deliver/apply', { deliver_appeal_id: a.id })).message).toBe('请至少提交1个需要售后的商品凭证');
    const evidence = { deliver_appeal_id: a.id, deliver_sku_id: sku.id, reason: '商品破损', tips: '', images: '' };
    // Status, goods line and reason are all valid here, so the empty images value is what gets
    // refused.
    expect((await u.post('/client/work/deliver/add_sku', evidence)).message).toBe('请上传凭证图片');
    expect((await u.post('/client/work/deliver/add_sku', { ...evidence, images: 'a.png,b.png' })).code).toBe(0);
    expect((await u.get(`/client/deliver/info?deliver_appeal_id=${a.id}`)).data.info.sku_list[0].appeal_sku).toEqual({ reason: '商品破损', tips: '', images: 'a.png,b.png' });
    expect((await u.post('/client/work/deliver/apply', { deliver_appeal_id: a.id })).code).toBe(0);
    const applied = (await u.get(`/client/work/deliver/appeal_info?deliver_appeal_id=${a.id}`)).data;
    expect(applied.status).toBe(1);
    expect(applied.submit_time).toBeGreaterThan(0);
    // Applying moved the appeal from 0 to 1, which freezes its evidence even though the body is
    // otherwise acceptable.
    expect((await u.post('/client/work/deliver/add_sku', { ...evidence, images: 'c.png' })).code).not.toBe(0);
    // Status 1 is still below 4, so cancelling works and leaves the appeal in 7.
    expect((await u.post('/client/work/deliver/cancel', { deliver_appeal_id: a.id })).code).toBe(0);
    expect((await u.get(`/client/work/deliver/appeal_info?deliver_appeal_id=${a.id}`)).data.status).toBe(7);
    const underWay = (await u.appeals()).find((x) => x.status === 4);
    expect((await u.post('/client/work/deliver/cancel', { deliver_appeal_id: underWay.id })).code).not.toBe(0);
  });

  it('confirms a plan of the appeal once, and takes a return parcel only with number and company', async () => {
    const u = await user();
    const a = (await u.appeals()).find((x) => x.status === 3);
    const plans = (await u.get(`/client/work/deliver/plan_list?deliver_appeal_id=${a.id}`)).data.list;
    expect(plans).toHaveLength(2);
    const other = (await u.appeals()).find((x) => x.status === 4);
    // The other appeal is in status 4, so the handler answers with the status refusal before it
    // looks the plan up.
    expect((await u.post('/client/work/deliver/confirm_plan', { deliver_appeal_id: other.id, appeal_plan_id: plans[1].id })).code).not.toBe(0);
    expect((await u.post('/client/work/deliver/confirm_plan', { deliver_appeal_id: a.id, appeal_plan_id: plans[1].id })).code).toBe(0);
    // The first confirmation already moved the appeal to status 4, so the second plan can no
    // longer replace the chosen one.
    expect((await u.post('/client/work/deliver/confirm_plan', { deliver_appeal_id: a.id, appeal_plan_id: plans[0].id })).code).not.toBe(0);
    const confirmed = (await u.get(`/client/work/deliver/appeal_info?deliver_appeal_id=${a.id}`)).data;
    expect([confirmed.status, confirmed.appeal_plan.id]).toEqual([4, plans[1].id]);

    // A plan item accepts a parcel only when it has a refund_address, so the item is picked by
    // that field.
    const ret = other.appeal_plan.item_list.find((i: any) => i.refund_address);
    const parcel = { deliver_appeal_id: other.id, appeal_plan_item_id: ret.id, express_company: '', express_number: '7712', express_code: '' };
    expect((await u.post('/client/work/deliver/upload_express', parcel)).message).toBe('请填写快递公司');
    // A number made of one space is trimmed to nothing and counts as missing.
    expect((await u.post('/client/work/deliver/upload_express', { ...parcel, express_company: '中通快递', express_number: ' ' })).message).toBe('请填写快递单号');
    expect((await u.post('/client/work/deliver/upload_express', { ...parcel, express_company: '中通快递', express_code: 'ZTO' })).code).toBe(0);
    const item = (await u.get(`/client/work/deliver/plan_info?appeal_plan_id=${other.appeal_plan.id}`)).data.appeal_plan.item_list.find((i: any) => i.id === ret.id);
    // The parcel is kept as a JSON string in options, hence the parse before comparing.
    expect(JSON.parse(item.options)).toEqual({ express_company: '中通快递', express_number: '7712', express_code: 'ZTO' });
  });

  it('keeps one user\'s appeals and plans from another', async () => {
    const a = await user('13900001920');
    const b = await user('13900001921');
    const mine = (await a.appeals()).find((x) => x.status === 4);
    // The id comes from the first user's list, so the refusal shows that the lookup is tied to the
    // caller and not to the id alone.
    expect((await b.get(`/client/work/deliver/appeal_info?deliver_appeal_id=${mine.id}`)).code).not.toBe(0);
    expect((await b.get(`/client/work/deliver/plan_info?appeal_plan_id=${mine.appeal_plan.id}`)).code).not.toBe(0);
    expect((await b.post('/client/work/deliver/add_talk', { deliver_appeal_id: mine.id, text: 'x' })).code).not.toBe(0);
    // The raw call sends no token, so this checks the signed-out case.
    expect((await a.call('/client/work/deliver/appeal_list?page=1')).code).not.toBe(0);
  });

  it('adds a message of type 1, refuses an empty one, and fails on the demo switch', async () => {
    const u = await user();
    const a = (await u.appeals()).find((x) => x.status === 2);
    expect((await u.post('/client/work/deliver/add_talk', { deliver_appeal_id: a.id, text: '  ', images: '' })).code).not.toBe(0);
    expect((await u.post('/client/work/deliver/add_talk', { deliver_appeal_id: a.id, text: '', images: 'p.png' })).code).toBe(0);
    // The large page size keeps the new message on the first page, and at(-1) relies on messages
    // being listed in the order they were added.
    const list = (await u.get(`/client/work/deliver/talk_list?deliver_appeal_id=${a.id}&page=1&page_size=9999`)).data.list;
    expect(list.at(-1)).toMatchObject({ type: 1, text: '', images: 'p.png', deliver_appeal_id: a.id });
    // Nothing here turns the switch off again, so any further add_talk for the same session and
    // user would fail too.
    await u.post('/demo/work/talk_fail', { fail: true });
    expect((await u.post('/client/work/deliver/add_talk', { deliver_appeal_id: a.id, text: 'hi' })).code).not.toBe(0);
  });
});

describe('work orders', () => {
  it('answers orders and total, and books a payment only for a payable order', async () => {
    const u = await user();
    const page = (await u.get('/client/work/order/list?page=1&page_size=20')).data;
    expect(page.total).toBe(7);
    expect(page.orders.map((w: any) => w.status)).toEqual([0, 1, 2, 2, 3, 4, 5]);
    // The gap skips the third order. The order called free has status 2, which is payable, so its
    // refusal in the loop below can come from its price alone.
    const [draft, payable, , free, paid] = page.orders;
    for (const w of [draft, free, paid]) expect((await u.post('/client/work/order/pay', { work_order_id: w.id })).code).not.toBe(0);
    const { orderString } = (await u.post('/client/work/order/pay', { work_order_id: payable.id })).data;
    // orderString is a URL-encoded query whose biz_content field holds JSON, so it is decoded in
    // two steps.
    const biz = JSON.parse(new URLSearchParams(orderString).get('biz_content')!);
    // The price is handed over in fen and Alipay's total_amount is in yuan with two decimals, so
    // 2500 becomes 25.00.
    expect(biz.total_amount).toBe('25.00');
    expect((await u.call('/demo/pay/book', { out_trade_no: biz.out_trade_no })).code).toBe(0);
    // Booking the payment runs the onPaid callback, which moves the order from 1 to 3; its place
    // in the list stays the same.
    expect((await u.get('/client/work/order/list?page=1&page_size=20')).data.orders[1].status).toBe(3);
    // Two orders in status 2 are still in the list at this point, so the expected 0 means that
    // they do not enter this number.
    expect((await u.get('/client/user/info')).data.user.work_order_num).toBe(0);
  });
});
