/*
 * Checks the freight rules directly and the pick-up routes through a running service: creating an
 * order, paying, cancelling, expiry, the list filters, flags and tracks. One service serves the
 * whole file, but each call of the user helper signs in a new phone number, so a test starts with
 * an account no other test has changed. Tests prepare that account by setting fields such as the
 * balance through a demo route, then pick items and an address from the lists the service returns
 * and send their ids back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { modules } from '../index.ts';
import { signIn, startService } from '../testing.ts';
import { SEED_ORDERS, freightOf, templatesFor, trackOf } from '../deliver.ts';

let svc: Awaited<ReturnType<typeof startService>>;
beforeAll(async () => {
  svc = await startService(modules);
});
afterAll(() => svc.close());

/**
 * Gives every user its own number: the first is 13700011234, the second 13700021234.
 */
let phones = 0;
async function user(fields: Record<string, unknown> = {}) {
  const call = svc.client();
  const token = await signIn(call, `137${String(++phones).padStart(4, '0')}1234`);
  // Fields are set after the sign-in, since the demo route needs the token to know the account.
  if (Object.keys(fields).length) await call('/demo/user', fields, token);
  // Query values all travel as text, so the handlers have to turn ids and codes back into numbers.
  const get = (path: string, q: Record<string, unknown> = {}) =>
    call(`${path}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`, undefined, token);
  const post = (path: string, body: Record<string, unknown> = {}) => call(path, body, token);
  return { get, post };
}
type U = Awaited<ReturnType<typeof user>>;

async function pickable(u: U) {
  // Returns one page of at most 40 items; the limit test below sends all of them at once.
  return (await u.get('/client/package/sku_list', { page: 1, page_size: 40, status: 1, deposit_order_id: '', is_need_reduce_storage: 0 })).data.list;
}
async function homeAddress(u: U) {
  // Undefined when no address is marked as default, so the tests count on the seeded one.
  return (await u.get('/client/user/address/list', { page: 1, page_size: 999 })).data.list.find((a: any) => a.is_default === 1);
}

describe('freight and tracks', () => {
  it('prices a score by the tiers, takes the next tier in a gap and none above the last', () => {
    const sf = templatesFor('湖北省')[0];
    // Both ends of a tier belong to it: 0 and 500 cost 1000, 501 and 1000 cost 1500, and 1001 lies
    // above the last tier.
    expect([0, 500, 501, 1000, 1001].map((x) => freightOf(sf, x))).toEqual([1000, 1000, 1500, 1500, null]);
    // A score of 400 falls between the tiers 0–300 and 500–1000 and takes the price of the upper
    // one. Spreading into a new object leaves the template itself unchanged.
    expect(freightOf({ ...sf, transfer_list: [{ start_carriage: 0, end_carriage: 300, price: 1 }, { start_carriage: 500, end_carriage: 1000, price: 2 }] }, 400)).toBe(2);
  });
  it('gives 4 to 8 traces, or a reason for a number without a track', () => {
    // The two numbers differ in their last digit alone, yet the first has traces and the second a
    // reason for having none.
    const t = trackOf('SF1400080011', 1_700_000_000);
    expect(t.Traces.length).toBeGreaterThanOrEqual(4);
    expect(t.Traces.length).toBeLessThanOrEqual(8);
    expect(trackOf('SF1400080010', 1_700_000_000).Reason).not.toBe('');
  });
});

describe('a pick-up order', () => {
  it('is priced by the service from the ids, leaves the pickable list, is paid from the balance and cancelled with a refund', async () => {
    // A fixed balance lets the payment and the refund be checked to the fen.
    const u = await user({ balance: 100000 });
    const address = await homeAddress(u);
    expect(address.template_list.length).toBeGreaterThan(0);
    const items = (await pickable(u)).slice(0, 2);
    const ids = items.map((it: any) => it.id);
    // The price of 1 sent along must have no effect; the checks below work out the expected amount
    // from the items.
    const made = await u.post('/client/package/sku/deliver', { package_sku_ids: ids.join(','), deliver_address_id: address.id, transfer_id: 1, price: 1 });
    expect(made.code).toBe(0);
    const info = (await u.get('/client/deliver/info', { deliver_order_id: made.data.order.id })).data.info;
    const score = items.reduce((a: number, it: any) => a + it.carriage_divide, 0);
    // An item that has been traded adds no service fee; the others add the fee of their spec.
    const fee = items.reduce((a: number, it: any) => a + (it.is_has_trade === 1 ? 0 : it.spec.deliver_service_fee), 0);
    // Two items stay within the two tiers, so the freight is 1000 up to a score of 500 and 1500
    // above it.
    expect(info).toMatchObject({ status: 0, base_carriage: score <= 500 ? 1000 : 1500, fee, sku_num: 2 });
    expect(info.price).toBe(info.base_carriage + fee);
    // The items are gone from the list while the order is still unpaid, because creating it takes
    // them out.
    expect((await pickable(u)).some((it: any) => ids.includes(it.id))).toBe(false);
    // The same items cannot go twice.
    expect((await u.post('/client/package/sku/deliver', { package_sku_ids: ids.join(','), deliver_address_id: address.id, transfer_id: 1 })).code).not.toBe(0);

    expect((await u.post('/client/deliver/pay', { deliver_order_id: info.id })).code).toBe(0);
    expect((await u.post('/client/deliver/pay', { deliver_order_id: info.id })).message).toBe('订单已支付');
    const paid = (await u.get('/client/user/info')).data.user.balance;
    expect(paid).toBe(100000 - info.price);
    expect((await u.post('/client/deliver/close', { deliver_order_id: info.id })).code).toBe(0);
    // A second close refunds nothing more.
    expect((await u.post('/client/deliver/close', { deliver_order_id: info.id })).code).not.toBe(0);
    // Back to the exact starting balance, which a second refund would have exceeded.
    expect((await u.get('/client/user/info')).data.user.balance).toBe(100000);
    expect((await pickable(u)).filter((it: any) => ids.includes(it.id))).toHaveLength(2);
  });

  it('refuses an owed balance, an address without couriers, a score above the limit and another user\'s order', async () => {
    // Owing a single fen is enough to be refused. This account also plays the stranger at the end
    // of the test.
    const owing = await user({ balance: -1 });
    const a = await homeAddress(owing);
    // Inside this test the name it now means the item and hides the function imported from vitest.
    const [it] = await pickable(owing);
    expect((await owing.post('/client/package/sku/deliver', { package_sku_ids: String(it.id), deliver_address_id: a.id, transfer_id: 1 })).code).not.toBe(0);

    const u = await user();
    const list = (await u.get('/client/user/address/list', { page: 1, page_size: 999 })).data.list;
    // An address whose province no courier serves comes with an empty template list.
    const bare = list.find((x: any) => !x.template_list.length);
    const items = await pickable(u);
    expect((await u.post('/client/package/sku/deliver', { package_sku_ids: String(items[0].id), deliver_address_id: bare.id, transfer_id: 1 })).message).toBe('该地址暂无可用物流');
    // All pickable items in one order push the score past the last tier, where no freight price
    // exists.
    const many = items.map((x: any) => x.id).join(',');
    expect((await u.post('/client/package/sku/deliver', { package_sku_ids: many, deliver_address_id: list[0].id, transfer_id: 1 })).message).toBe('已选商品超出单笔订单的提货上限');

    const own = (await u.get('/client/deliver/list', { page: 1, page_size: 20, status: 0, sign_type: 0, keyword: '' })).data.list[0];
    // The order exists but belongs to someone else, so both reading and closing it must fail.
    expect((await owing.get('/client/deliver/info', { deliver_order_id: own.id })).code).not.toBe(0);
    expect((await owing.post('/client/deliver/close', { deliver_order_id: own.id })).code).not.toBe(0);
  });

  it('closes by itself once its time to pay is over', async () => {
    // 0.001 minutes are 0.06 seconds. Times are whole seconds, so the order is overdue as soon as
    // the clock reaches the next one, and the wait of 1.1 seconds below makes sure of that.
    const u = await user({ deliver_order_time_out_minute: 0.001 });
    const a = await homeAddress(u);
    const [it] = await pickable(u);
    const made = await u.post('/client/package/sku/deliver', { package_sku_ids: String(it.id), deliver_address_id: a.id, transfer_id: 1 });
    await new Promise((r) => setTimeout(r, 1100));
    // Reading the order is what closes it: the service checks the deadline on access, not by a
    // timer.
    const info = (await u.get('/client/deliver/info', { deliver_order_id: made.data.order.id })).data.info;
    expect(info.status).toBe(3);
    expect((await u.post('/client/deliver/pay', { deliver_order_id: info.id })).message).toBe('订单已取消');
  });
});

describe('the pick-up list', () => {
  it('filters by status and flag as code + 1, and by courier number; flags are saved', async () => {
    const u = await user();
    // Code 0 and an empty keyword switch a filter off; each call overrides just what it tests.
    const q = (extra: Record<string, unknown>) => u.get('/client/deliver/list', { page: 1, page_size: 20, status: 0, sign_type: 0, keyword: '', ...extra });
    const all = (await q({})).data;
    expect(all.count).toBe(SEED_ORDERS);
    for (const status of [0, 1, 2, 3]) {
      const rows = (await q({ status: status + 1, page_size: 99 })).data.list;
      // An empty list would pass the every check below, so there must be at least one row for each
      // status.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((o: any) => o.status === status)).toBe(true);
    }
    const grey = (await q({ sign_type: 1, page_size: 99 })).data.list;
    expect(grey.length).toBeGreaterThan(0);
    expect(grey.every((o: any) => o.sign_type === 0)).toBe(true);
    // Filter code 3 means status 2, whose orders have parcels with numbers to search for.
    const shipped = (await q({ status: 3 })).data.list[0];
    const number = shipped.express_list[0].express_number;
    // Six characters from the end suffice, since the keyword may match in the middle of a number.
    expect((await q({ keyword: number.slice(-6) })).data.list.map((o: any) => o.id)).toContain(shipped.id);
    const track = (await u.get('/client/deliver/express_info', { express_id: shipped.express_list[0].id })).data.express;
    expect(track.express_number).toBe(number);
    expect(Array.isArray(track.express_info.Traces)).toBe(true);

    expect((await u.post('/client/deliver/sign', { deliver_order_id: shipped.id, sign_type: 3, remark: '' })).code).toBe(0);
    // Flag 3 was saved, so the filter has to ask for 4.
    expect((await q({ sign_type: 4, page_size: 99 })).data.list.map((o: any) => o.id)).toContain(shipped.id);
    expect((await u.post('/client/deliver/sign', { deliver_order_id: shipped.id, sign_type: 7, remark: '' })).code).not.toBe(0);
  });
});
