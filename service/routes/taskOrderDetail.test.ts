/*
 * Runs the whole service over its client and checks the task order page: reading an order, closing
 * it, and binding another user by code. desk() signs a caller in and returns get and post helpers
 * that carry the token. Tests find their order through the list route by what it contains, not by
 * a fixed id, then act on that id. A second desk with another phone plays the stranger who must be
 * refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { modules } from '../index.ts';
import { signIn, startService, type Call } from '../testing.ts';

let svc: Awaited<ReturnType<typeof startService>>;
beforeAll(async () => {
  // All modules are mounted because one test crosses several of them: orders, parcels, reviews,
  // addresses and user records.
  svc = await startService(modules);
});
afterAll(() => svc.close());

/**
 * Turns each value into text for the query string, so 0 is sent as '0' and not dropped. An
 * undefined value would go out as the word 'undefined'; leave such a key out instead.
 */
const query = (q: Record<string, unknown>) => new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]));

/**
 * Without a phone, signIn falls back to its own default number, so a test that needs a second
 * person must name one.
 */
async function desk(phone?: string) {
  const call: Call = svc.client();
  const token = await signIn(call, phone);
  // The undefined keeps the body slot empty, so that the token stays the third argument.
  const get = (path: string, q: Record<string, unknown> = {}) => call(`${path}?${query(q)}`, undefined, token);
  const post = (path: string, body: Record<string, unknown>) => call(path, body, token);
  return { call, token, get, post };
}

/**
 * The page size of 100 is meant to bring the orders in one answer for find(). A status of 0 does
 * not narrow the list: rows of status 0 and of status 2 are both picked from it below.
 */
const listAll = { page: 1, page_size: 100, status: 0, sign_status: 0, keyword: '', is_settle: 0 };

describe('task order detail service', () => {
  it('answers the whole order to its owner only, with lines, items and parcels', async () => {
    const me = await desk();
    const rows = (await me.get('/client/enroll/order/list', listAll)).data.list;
    // The order is recognised by a phrase in its remark, so rewording that seed text breaks this
    // test.
    const compared = rows.find((o: any) => o.sign_remark.includes('锁定对比'));
    const { order } = (await me.get('/client/enroll/order/info', { deposit_order_id: compared.id })).data;
    // The owner's id must stay out of the answer, even for the owner.
    expect(order.user_id).toBeUndefined();
    expect(order.inventory_list.map((l: any) => l.deposit_num)).toEqual([3, 1, 2, 1]);
    // The lines declare 3 + 1 + 2 + 1 = 7 pieces, yet 8 items came in: the item list is not bound
    // to the declared count.
    expect(order.sku_list.length).toBe(8);
    expect(new Set(order.sku_list.map((k: any) => k.sku_status))).toEqual(new Set([0, 1, 2]));
    expect(order.sku_list.map((k: any) => k.spec.name)).toEqual(expect.arrayContaining(['非正品', '验收后确定']));
    expect(order.express_list.map((e: any) => !!e.sign_time)).toEqual([true, false]);
    expect(order.review_num).toBe(2);
    const review = (await me.get('/client/package/review_list', { deposit_order_id: compared.id, page: 1, page_size: 9999 })).data.list;
    expect(review).toHaveLength(2);

    const other = await desk('13700001111');
    // The stranger knows the real order id, so these refusals rest on ownership. Both order-info
    // paths are tried because each is a separate way to the same order.
    for (const [path, q] of [
      ['/client/enroll/order/info', { deposit_order_id: compared.id }],
      ['/client/deposit/order/info', { deposit_order_id: compared.id }],
      ['/client/package/review_list', { deposit_order_id: compared.id }],
    ] as const) {
      expect((await other.get(path, q)).code).not.toBe(0);
    }
    // The second parcel is the unsigned one, so a signed parcel can't be the reason for the
    // refusal.
    const parcel = order.express_list[1];
    expect((await other.post('/client/deposit/express/delete', { deposit_order_id: compared.id, express_id: parcel.id })).code).not.toBe(0);
    expect((await other.post('/client/deposit/order/close', { deposit_order_id: compared.id })).code).not.toBe(0);
  });

  it('closes an unsigned task order and refuses once a parcel is signed', async () => {
    const me = await desk();
    const rows = (await me.get('/client/enroll/order/list', listAll)).data.list;
    const unsent = rows.find((o: any) => o.status === 0);
    // Status 2 alone is not enough for this case; the order must also have a signed parcel, which
    // is what blocks closing.
    const signed = rows.find((o: any) => o.status === 2 && o.is_has_sign_express);
    expect((await me.post('/client/deposit/order/close', { deposit_order_id: signed.id })).message).toBe('仓库已签收包裹，无法关闭订单');
    const closed = await me.post('/client/deposit/order/close', { deposit_order_id: unsent.id });
    expect(closed.code).toBe(0);
    expect(closed.data).toBeTruthy();
    // Reads the order again, since the closing answer alone does not prove that status 4 was
    // stored.
    expect((await me.get('/client/enroll/order/info', { deposit_order_id: unsent.id })).data.order.status).toBe(4);
    const address = (await me.get('/client/setting/address/list')).data.list[0];
    expect(address).toMatchObject({ consignee: expect.any(String), province: expect.any(String) });
  });

  it('lists five bindings and binds a six-character code with pictures', async () => {
    const me = await desk();
    const other = await desk('13700002222');
    const code = (await other.get('/client/user/info')).data.user.uuid;
    const before = (await me.get('/client/master/record_list', { page: 1, page_size: 999 })).data.list;
    expect(before).toHaveLength(5);
    // The loose == null accepts a missing expire_time as well as null.
    expect(before.filter((r: any) => r.expire_time == null)).toHaveLength(1);
    expect(before.every((r: any) => typeof r.images === 'string' && r.user.uuid.length === 6)).toBe(true);
    // The code cut to five characters and the empty picture list must each be refused without
    // leaving a record: the list later grows from 5 to 6, not further.
    expect((await me.post('/client/master/bind_user', { target_uuid: code.slice(0, 5), images: '/a.png' })).code).not.toBe(0);
    expect((await me.post('/client/master/bind_user', { target_uuid: code, images: '' })).code).not.toBe(0);
    expect((await me.post('/client/master/bind_user', { target_uuid: code, images: '/a.png,/b.png' })).code).toBe(0);
    const after = (await me.get('/client/master/record_list', { page: 1, page_size: 999 })).data.list;
    expect(after).toHaveLength(6);
    // The new binding comes first, with its pictures still in the comma-joined form that was sent.
    expect(after[0]).toMatchObject({ user: { uuid: code }, images: '/a.png,/b.png' });
  });
});
