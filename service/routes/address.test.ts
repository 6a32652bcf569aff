// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startService } from '../testing.ts';
import { modules } from '../index.ts';
import { pointsNear } from './address.ts';

/**
 * One service instance serves the whole file; each test signs in through its own client made by
 * user().
 */
let svc: Awaited<ReturnType<typeof startService>>;
beforeAll(async () => {
  svc = await startService(modules);
});
// The arrow returns the result of close(), so vitest waits for it if it is a promise.
afterAll(() => svc.close());

/**
 * Signs in and binds the token to post and get, so tests name only path and data. The raw call and
 * token are returned too, for tests that act under another token or on a path outside the client
 * routes.
 */
async function user(phone?: string) {
  const call = svc.client();
  const token = await signIn(call, phone);
  const post = (path: string, body: Record<string, unknown>) => call(path, body, token);
  // The parameters travel in the URL and no body is passed. Values are made strings first, and
  // URLSearchParams escapes the Chinese text.
  const get = (path: string, q: Record<string, unknown> = {}) =>
    call(`${path}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`, undefined, token);
  // Asks for 999 rows so that a book comes back on one page and the counts below cover all of it.
  const list = async () => (await get('/client/user/address/list', { page: 1, page_size: 999 })).data.list as any[];
  return { call, token, post, get, list };
}

/**
 * A form that passes each check as it stands; address_id 0 asks for a new address. The &, # and %
 * in the texts would show up as a mismatch if they were mangled on the way. Overrides are spread
 * last, so they win.
 */
const form = (over: Record<string, unknown> = {}) => ({
  address_id: 0,
  consignee: '王 & 李',
  country: '中国',
  phone: '13500001111',
  province: '湖北省',
  city: '武汉市',
  district: '武昌区',
  address: '中南路 #12 栋 100%',
  is_default: 0,
  ...over,
});

describe('address book', () => {
  it('seeds two addresses, one default, with the SF first-weight price by province', async () => {
    const { list } = await user();
    const rows = await list();
    expect(rows).toHaveLength(2);
    expect(rows.filter((a) => a.is_default === 1)).toHaveLength(1);
    expect(rows.every((a) => Number.isInteger(a.first_price) && a.first_price > 0 && Array.isArray(a.template_list))).toBe(true);
  });

  it('creates, edits, moves the default and keeps one after deleting it', async () => {
    const { post, list } = await user();
    expect((await post('/client/user/address/modify', form({ is_default: 1 }))).code).toBe(0);
    let rows = await list();
    const made = rows.find((a) => a.consignee === '王 & 李')!;
    expect(made).toMatchObject({ address: '中南路 #12 栋 100%', is_default: 1 });
    // Exactly one default, and it is the new row: this also proves that the seeded default lost
    // its flag.
    expect(rows.filter((a) => a.is_default)).toEqual([made]);
    // Moves the row from 湖北省 (1200 fen) to 广东省 (1300 fen), so the edit must recompute first_price
    // and not keep the stored one.
    await post('/client/user/address/modify', form({ address_id: made.id, province: '广东省', city: '深圳市', district: '南山区', is_default: 1 }));
    rows = await list();
    expect(rows.find((a) => a.id === made.id).first_price).not.toBe(made.first_price);
    // Made the default first so that the delete below removes the default and the book has to
    // promote another row. Two seeds plus one new row less this one leaves two.
    await post('/client/user/address/set_default', { address_id: rows[0].id });
    await post('/client/user/address/delete', { address_id: rows[0].id });
    rows = await list();
    expect(rows).toHaveLength(2);
    expect(rows.filter((a) => a.is_default)).toHaveLength(1);
  });

  // Each case spoils one field of a valid form, so the message must come from that field's check.
  // 1350000111 is one digit short; 12500001111 has the right length but a 2 in second place, where
  // 3 to 9 is required. An empty district and an unknown one give different messages.
  it.each([
    [{ consignee: '' }, '请输入收货人'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1350000111' }, '请输入正确的手机号格式'],
    [{ phone: '12500001111' }, '请输入正确的手机号格式'],
    [{ district: '' }, '请选择地区'],
    [{ district: '不存在区' }, '所选地区不存在'],
    [{ address: '' }, '请输入详细地址'],
  ])('refuses %o with "%s"', async (over, message) => {
    const { post } = await user();
    expect(await post('/client/user/address/modify', form(over))).toMatchObject({ code: 1, message });
  });

  it("touches only the user's own addresses", async () => {
    const a = await user();
    const theirs = (await a.list())[0];
    // The second user signs in through the first one's client, so only the token tells the two
    // apart in the delete below.
    const bToken = await signIn(a.call, '13698765432');
    const answer = await a.call('/client/user/address/delete', { address_id: theirs.id }, bToken);
    expect(answer.code).not.toBe(0);
    // The refusal alone would not show that nothing was removed, so the owner's book is counted
    // again.
    expect(await a.list()).toHaveLength(2);
  });
});

describe('regions, warehouse and SF points', () => {
  it('lists the region tree with a city without districts, and the warehouse', async () => {
    const { get } = await user();
    const regions = (await get('/client/setting/choose_address/list')).data.list;
    const hubei = regions.find((p: any) => p.province === '湖北省');
    expect(hubei.city_list.find((c: any) => c.city === '武汉市').district_list).toContainEqual({ district: '洪山区' });
    // The field must be present as an empty array, not left out, for a city without districts.
    expect(regions.flatMap((p: any) => p.city_list).find((c: any) => c.city === '东莞市').district_list).toEqual([]);
    expect((await get('/client/setting/address/list')).data.list[0]).toMatchObject({ consignee: expect.any(String), province: '湖北省' });
  });

  it('finds three to six points in a seeded district, nearest first, and none elsewhere', async () => {
    const { get } = await user();
    // The text runs past the district, so the street shift applies to the distances; 洪山区 has four
    // points, within the range checked.
    const result = (await get('/client/deposit/order/look_sf_network', { address: '湖北省武汉市洪山区珞喻路' })).data.result;
    expect(result.length).toBeGreaterThanOrEqual(3);
    expect(result.length).toBeLessThanOrEqual(6);
    // The numeric comparator matters: the default sort compares as text and would put 1280 before
    // 420.
    expect(result.map((p: any) => p.distance)).toEqual([...result.map((p: any) => p.distance)].sort((x: number, y: number) => x - y));
    expect(Object.keys(result[0]).sort()).toEqual(['address', 'distance', 'name', 'servtime', 'telephone']);
    // A place in the region tree but without an entry among the points gives an empty list, not an
    // error.
    expect(pointsNear('广东省东莞市')).toEqual([]);
    // Without a street the distances are the seeded 420, 860, 1280 and 3560, so values on both
    // sides of 1000 occur.
    const distances = pointsNear('湖北省武汉市洪山区').map((p) => p.distance);
    expect(distances.some((d) => d < 1000) && distances.some((d) => d >= 1000)).toBe(true);
  });
});

describe('SF 0-yuan code', () => {
  it('creates a code from the user\'s address on an unsent order, then withdraws it', async () => {
    const { post, get, list } = await user();
    // The status asked for is a list filter and not the row's own field: the order picked here
    // reads status 0 further down.
    const orders = (await get('/client/deposit/order/list', { page: 1, page_size: 100, status: 1 })).data.list;
    // Needs an order that has neither a code nor a parcel yet, otherwise the create below would be
    // refused.
    const order = orders.find((o: any) => o.type === 0 && !o.express_list.length);
    const from = (await list())[0];
    expect((await post('/client/deposit/order/create_sf_postage', { deposit_order_id: order.id, address_id: from.id })).code).toBe(0);
    let info = (await get('/client/deposit/order/info', { deposit_order_id: order.id })).data.info;
    // Creating a code changes the type but leaves the status at 0, and the order carries the
    // chosen address with the same field values.
    expect(info).toMatchObject({ type: 1, status: 0, user_address: from });
    expect(info.express_list[0]).toMatchObject({ express_company: '顺丰速运', two_dimension_code: expect.stringMatching(/\S/) });
    // add_time is in seconds while Date.now() counts milliseconds, hence the division.
    expect(Math.abs(info.express_list[0].add_time - Date.now() / 1000)).toBeLessThan(5);
    // A second code for the same order is refused while the first one stands.
    expect((await post('/client/deposit/order/create_sf_postage', { deposit_order_id: order.id, address_id: from.id })).code).toBe(1);
    expect((await post('/client/deposit/order/cancel_sf_postage', { deposit_order_id: order.id })).code).toBe(0);
    info = (await get('/client/deposit/order/info', { deposit_order_id: order.id })).data.info;
    // Withdrawing has to undo all three changes: type, parcel list and address.
    expect(info).toMatchObject({ type: 0, express_list: [], user_address: null });
  });

  it('refuses a sent order, a foreign address and a negative balance', async () => {
    const { call, token, post, get, list } = await user();
    // This filter must return orders of both row statuses, since the next two lines pick a sent
    // and an unsent one from the same answer.
    const orders = (await get('/client/deposit/order/list', { page: 1, page_size: 100, status: 0 })).data.list;
    const sent = orders.find((o: any) => o.status === 1);
    const unsent = orders.find((o: any) => o.status === 0 && o.type === 0 && !o.express_list.length);
    const from = (await list())[0];
    expect((await post('/client/deposit/order/create_sf_postage', { deposit_order_id: sent.id, address_id: from.id })).code).toBe(1);
    // Address ids count up from 301, so 999999 is in no book here.
    expect((await post('/client/deposit/order/create_sf_postage', { deposit_order_id: unsent.id, address_id: 999999 })).code).toBe(1);
    // The balance goes below zero only now, so the two refusals above can't be due to it; the next
    // call repeats a valid request and fails for the balance alone.
    await call('/demo/user', { balance: -100 }, token);
    expect((await post('/client/deposit/order/create_sf_postage', { deposit_order_id: unsent.id, address_id: from.id })).code).toBe(1);
    // The order must still be of type 0, which shows that the refused calls left no half-made code
    // behind.
    expect((await get('/client/deposit/order/info', { deposit_order_id: unsent.id })).data.info.type).toBe(0);
  });
});
