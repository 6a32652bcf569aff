// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startService, type Call } from '../testing.ts';
import { modules } from '../index.ts';

let svc: Awaited<ReturnType<typeof startService>>;
// One service instance serves all tests here, and its start is awaited before the first of them
// runs.
beforeAll(async () => {
  svc = await startService(modules);
});
afterAll(() => svc.close());

const DAY = 86400;
const now = () => Math.floor(Date.now() / 1000);

async function user(): Promise<{ call: Call; token: string; get: (path: string, q?: Record<string, unknown>) => Promise<any> }> {
  const call = svc.client();
  const token = await signIn(call);
  // Values are turned into strings for the query. The undefined second argument means no body is
  // sent.
  const get = (path: string, q: Record<string, unknown> = {}) =>
    call(`${path}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`, undefined, token);
  return { call, token, get };
}

/**
 * Status 0 has no entry in the tab table, so no state is filtered out. The result is a snapshot,
 * which is why tests call this again after each change they want to see.
 */
async function allOrders(get: (p: string, q?: Record<string, unknown>) => Promise<any>) {
  return (await get('/client/deposit/order/list', { page: 1, page_size: 100, status: 0 })).data.list as any[];
}

describe('hosting order list', () => {
  it('seeds a new user with orders of every state and maps the tabs to states, newest first', async () => {
    const { get } = await user();
    const all = await allOrders(get);
    // More than 20 orders are needed for the page of 20 at the end of this test to be a real cut.
    expect(all.length).toBeGreaterThan(20);
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(all.map((o) => o.add_time)).toEqual([...all.map((o) => o.add_time)].sort((a, b) => b - a));
    expect(all[0]).not.toHaveProperty('user_id');
    for (const [tab, states] of [[1, [0]], [2, [1, 2]], [3, [3]], [4, [4]]] as const) {
      const { data } = await get('/client/deposit/order/list', { page: 1, page_size: 100, status: tab });
      // The count is compared as well as the states, because the check on every row alone would
      // also pass for an empty list.
      expect(data.count).toBe(all.filter((o) => (states as readonly number[]).includes(o.status)).length);
      expect(data.list.every((o: any) => (states as readonly number[]).includes(o.status))).toBe(true);
    }
    const first = await get('/client/deposit/order/list', { page: 1, page_size: 20, status: 0 });
    // The count stays the total of all matching orders, although the page holds only 20.
    expect(first.data).toMatchObject({ count: all.length });
    expect(first.data.list).toHaveLength(20);
  });

  it('needs a signed-in user', async () => {
    const answer = await svc.client()('/client/deposit/order/list?page=1&page_size=20&status=0');
    expect(answer.code).toBe(99999);
  });
});

describe('rewards', () => {
  it('pays the subsidy once per order, grown with effective recycles, and credits the balance', async () => {
    const { call, token, get } = await user();
    // Picks an unclaimed own-courier order inspected less than 5 days ago, far inside the 30-day
    // claim window, so the time limit cannot interfere.
    const order = (await allOrders(get)).find((o) => o.status === 3 && o.type === 0 && !o.receive_time && o.postage_start_time && now() - o.end_verify_time < 5 * DAY);
    const info = await get('/client/deposit/order/postage_active_info', { deposit_order_id: order.id });
    const effective = info.data.sku_list.filter((k: any) => k.active_status === 2).length;
    expect(effective).toBeGreaterThan(0);
    const before = (await get('/client/user/info')).data.user.balance;
    const first = await call('/client/deposit/order/postage_active_receive', { deposit_order_id: order.id }, token);
    expect(first.code).toBe(0);
    // For 3 effective recycles this is 450 fen. The service caps the subsidy at 1000, so the
    // formula holds up to 8 of them (950); seed data with 9 would need the cap here too.
    expect(first.data.reward).toBe(150 + 100 * effective);
    const second = await call('/client/deposit/order/postage_active_receive', { deposit_order_id: order.id }, token);
    expect(second).toMatchObject({ code: 1, message: '该订单奖励已领取' });
    // Read after the refused second claim, so a double credit would show up as well.
    expect((await get('/client/user/info')).data.user.balance).toBe(before + first.data.reward);
    const listed = (await allOrders(get)).find((o) => o.id === order.id);
    // receive_active_type 0 marks the postage subsidy; the SF benefit is stored as 1.
    expect(listed).toMatchObject({ reward: first.data.reward, receive_active_type: 0 });
    expect(listed.receive_time).toBeGreaterThan(0);
    // The ticker shows the claim with the phone masked.
    const ticker = (await get('/client/deposit/order/active_receive_records')).data.list;
    // A new claim is put at the front, ahead of the sample rows, so it must be the first entry.
    expect(ticker[0]).toEqual({ phone: '139****5678', reward: first.data.reward });
    expect(ticker.every((t: any) => /^\d{3}\*{4}\d{4}$/.test(t.phone))).toBe(true);
  });

  it('refuses a claim 30 days after inspection, and another user\'s order', async () => {
    const { call, token, get } = await user();
    const old = (await allOrders(get)).find((o) => o.status === 3 && !o.receive_time && now() - o.end_verify_time >= 30 * DAY);
    // Fails with a clear assertion if the seed data has no such order, before its id is read.
    expect(old).toBeTruthy();
    const late = await call('/client/deposit/order/postage_active_receive', { deposit_order_id: old.id }, token);
    expect(late).toMatchObject({ code: 1, message: '领取时效已过期' });
    // Exactly at 30 days is too late as well.
    const fresh = (await allOrders(get)).find((o) => o.status === 3 && o.type === 0 && !o.receive_time && o.end_verify_time > now() - 5 * DAY);
    // Moves the end of inspection to the exact limit. The service refuses from that second on, so
    // a clock tick between the two calls cannot change the result.
    await call('/demo/deposit/order', { id: fresh.id, end_verify_time: now() - 30 * DAY }, token);
    expect((await call('/client/deposit/order/postage_active_receive', { deposit_order_id: fresh.id }, token)).code).toBe(1);

    // Another user of the same service.
    const otherToken = await signIn(call, '13700000001');
    // This order is also past its claim window, so the message matters: it proves that ownership
    // is checked before the time limit.
    const foreign = await call('/client/deposit/order/postage_active_receive', { deposit_order_id: fresh.id }, otherToken);
    expect(foreign).toMatchObject({ code: 1, message: '订单不存在' });
  });

  it('gives a subsidy of 0 without an effective recycle, and the SF benefit only when its rules hold', async () => {
    const { call, token, get } = await user();
    const orders = await allOrders(get);
    // The filter cannot see whether an item was effectively recycled, which is why the last check
    // of this test runs only under a condition.
    const none = orders.find((o) => o.status === 3 && o.type === 0 && !o.receive_time && o.postage_start_time && o.end_verify_time > now() - 10 * DAY && !o.reward);
    const sfOrders = orders.filter((o) => o.status === 3 && o.type === 1 && !o.receive_time);
    // Promise.all keeps the order of its input, so an index in infos is also the index of its
    // order in sfOrders.
    const infos = await Promise.all(sfOrders.map((o) => get('/client/deposit/order/sf_active_info', { deposit_order_id: o.id })));
    // One item with active_status 0 is enough to break the SF rules.
    const unmet = sfOrders[infos.findIndex((i) => i.data.sku_list.some((k: any) => k.active_status === 0))];
    // This covers only half of the rules; the service also wants at least 3 effective recycles, so
    // the seeded order has to supply them for the claim below to succeed.
    const met = sfOrders[infos.findIndex((i) => i.data.sku_list.every((k: any) => k.active_status !== 0))];
    expect(await call('/client/deposit/order/sf_active_receive', { deposit_order_id: unmet.id }, token)).toMatchObject({ code: 1 });
    const sf = await call('/client/deposit/order/sf_active_receive', { deposit_order_id: met.id }, token);
    expect(sf.code).toBe(0);
    // Compared with the value fetched before the claim, since the info route answers 0 once the
    // reward is received. With 3 items the weight is 360, the freight 1200 + 400 * 3 = 2400, under
    // the cap of 3000.
    expect(sf.data.reward).toBe(infos[sfOrders.indexOf(met)].data.un_receive_reward);
    expect((await allOrders(get)).find((o) => o.id === met.id)).toMatchObject({ receive_active_type: 1, reward: sf.data.reward });
    // Giving up the SF benefit takes the subsidy instead.
    const giveUp = await call('/client/deposit/order/postage_active_receive', { deposit_order_id: unmet.id }, token);
    expect(giveUp.code).toBe(0);
    // An order whose items were not recycled effectively gets nothing.
    const infoNone = await get('/client/deposit/order/postage_active_info', { deposit_order_id: none.id });
    if (!infoNone.data.sku_list.some((k: any) => k.active_status === 2)) {
      // A reward of 0 is still a successful claim that answers with an amount, not a refusal.
      expect((await call('/client/deposit/order/postage_active_receive', { deposit_order_id: none.id }, token)).data.reward).toBe(0);
    }
  });
});

describe('parcels', () => {
  it('the first parcel ships an unsent order; a signed parcel cannot change; at most 11', async () => {
    const { call, token, get } = await user();
    // Type 0 matters: an unsent SF order already holds the parcel of its code, which would upset
    // both the position and the count checked below.
    const unsent = (await allOrders(get)).find((o) => o.status === 0 && o.type === 0);
    const add = (n: string) =>
      call('/client/deposit/express/add', { deposit_order_id: unsent.id, express_number: n, express_company: '中通快递', express_code: 'ZTO' }, token);
    const first = await add('771234567890');
    expect(first.code).toBe(0);
    const shipped = (await allOrders(get)).find((o) => o.id === unsent.id);
    expect(shipped.status).toBe(1);
    expect(shipped.send_time).toBeGreaterThan(0);
    // New parcels are appended, so the first one added stays at index 0 for the rest of the test.
    expect(shipped.express_list[0]).toMatchObject({ id: first.data.express.id, express_number: '771234567890' });

    // The number is trimmed before the check, so blanks count as empty. No parcel is stored, which
    // keeps the count right for the loop.
    expect((await add('   ')).code).toBe(1);
    // Ten more parcels bring the order to the limit of 11. They are accepted although it is
    // already shipped, since adding is open up to status 2.
    for (let i = 1; i < 11; i++) expect((await add(`7${i}0000000000`)).code).toBe(0);
    expect(await add('799999999999')).toMatchObject({ code: 1, message: '最多添加11个快递包裹' });

    // The given fields are spread last, so a call can override any of the defaults.
    const modify = (fields: Record<string, unknown>) =>
      call('/client/deposit/express/modify', { deposit_order_id: unsent.id, express_id: first.data.express.id, express_company: '申通快递', express_code: 'STO', ...fields }, token);
    expect((await modify({ express_number: '773333333333333' })).code).toBe(0);
    // With express_id present, the status and sign time are set on the parcel and not on the
    // order. Either one alone would make the service treat it as signed.
    await call('/demo/deposit/order', { id: unsent.id, express_id: first.data.express.id, status: 2, sign_time: now() }, token);
    expect(await modify({ express_number: '774444444444444' })).toMatchObject({ code: 1, message: '包裹已签收，无法修改' });
    const del = await call('/client/deposit/express/delete', { deposit_order_id: unsent.id, express_id: first.data.express.id }, token);
    expect(del.code).toBe(1);
    const after = (await allOrders(get)).find((o) => o.id === unsent.id);
    // The values of the first, accepted change are still there, so the refused modification and
    // deletion left the parcel untouched.
    expect(after.express_list[0]).toMatchObject({ express_number: '773333333333333', express_company: '申通快递' });
  });

  it('answers the couriers, the packing rules and the whole postage setting', async () => {
    const { get } = await user();
    const couriers = (await get('/client/deposit/express/company_list')).data.list;
    // A courier matches when one of its prefixes begins the typed digits, so both '7' and '77'
    // would match here.
    expect(couriers.filter((c: any) => c.start.some((p: string) => '77'.startsWith(p)))).toHaveLength(2);
    expect((await get('/client/setting/package', { page: 1, page_size: 999 })).data.list).toHaveLength(3);
    const setting = (await get('/client/setting/postage_active')).data;
    // The notices travel as JSON text inside the answer and need a parse of their own.
    const notices = JSON.parse(setting.mail_explain);
    expect(notices).toHaveLength(3);
    // The flag is 1 or 0, so truthiness is enough to count the forced ones.
    expect(notices.filter((n: any) => n.is_force_open)).toHaveLength(2);
    expect(setting).toMatchObject({ sf_express_open: 1, min_recycle_price: expect.any(Number), min_effective_recycle_num: 3 });
  });
});

describe('one order', () => {
  it('answers the owner alone, with its parcels', async () => {
    const { call, get } = await user();
    // The second user signs in through the same client; only the token passed with a call decides
    // who is asking.
    const otherToken = await signIn(call, '13698765432');
    const sent = (await allOrders(get)).find((o) => o.status === 1)!;
    const { data } = await get('/client/deposit/order/info', { deposit_order_id: sent.id });
    expect(data.info).toMatchObject({ id: sent.id, number: sent.number, status: 1, type: sent.type });
    expect(data.info.express_list.length).toBe(sent.express_list.length);
    expect(data.info).not.toHaveProperty('user_id');
    const refused = await call(`/client/deposit/order/info?deposit_order_id=${sent.id}`, undefined, otherToken);
    // Only a non-zero code and empty data are required, so the wording of the refusal may change
    // freely.
    expect(refused.code).not.toBe(0);
    expect(refused.data).toBeNull();
  });

  it('withdraws an unsent order\'s SF code at the first read after its day', async () => {
    const { call, token, get } = await user();
    const coded = (await allOrders(get)).find((o) => o.status === 0 && o.type === 1)!;
    const parcel = coded.express_list[0];
    // Backdates the parcel, not the order, by exactly one day, because the age of the code is
    // taken from the parcel.
    await call('/demo/deposit/order', { id: coded.id, express_id: parcel.id, add_time: now() - DAY }, token);
    // No cancel route is called, so the withdrawal has to happen as part of this read.
    const { info } = (await get('/client/deposit/order/info', { deposit_order_id: coded.id })).data;
    // The order falls back to own-courier shipping and loses the sender address stored with the
    // code.
    expect(info).toMatchObject({ type: 0, user_address: null });
    expect(info.express_list.find((e: any) => e.id === parcel.id)).toBeUndefined();
    // Sent and inspected SF orders keep their codes for good.
    expect((await allOrders(get)).filter((o) => o.status > 0 && o.type === 1).every((o) => o.express_list[0].two_dimension_code)).toBe(true);
  });
});
