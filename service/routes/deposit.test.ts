/*
 * Runs the cart, hosting order and recycle route handlers directly, without a server or a sign-in.
 * One route table is filled at load time and shared, while each test makes its own `Session`,
 * which holds the carts and orders, so nothing carries over between tests. A test fills a cart
 * through the routes or straight through `cartOf`, calls a route, then checks both the answer and
 * the stored records.
 */
import { describe, expect, it } from 'vitest';
import { Routes, Session, type Ctx, type Envelope } from '../core.ts';
import { catalogue, getSeriesGoods, setPriceCheckLimited } from '../catalogue.ts';
import vehicleRoutes, { cartOf } from './vehicle.ts';
import depositRoutes, { depositOrdersOf } from './deposit.ts';
import recycleRoutes from './recycle.ts';

const routes = new Routes();
vehicleRoutes(routes);
depositRoutes(routes);
recycleRoutes(routes);

/**
 * The same object serves as params, query and body, so a handler may read whichever it wants. A
 * method and path that were not registered throw at `def.handler`. `userId` decides whose cart and
 * orders the call works on.
 */
async function call(session: Session, method: string, path: string, params: Record<string, unknown> = {}, userId = 1) {
  const def = routes.table.get(`${method} ${path}`)!;
  const ctx = { params, query: params, body: params, session, user: { id: userId } } as unknown as Ctx;
  return (await def.handler(ctx)) as Envelope<any>;
}

/**
 * Goods with no condition are left out because `spec` indexes into `goods_spec_list`. `g2` needs
 * at least two conditions, since the first test uses its second one.
 */
const goods = getSeriesGoods(new Session(), catalogue().series[0].id).filter((g) => g.goods_spec_list.length);
const [g1, g2] = goods;
const spec = (g: (typeof goods)[number], i = 0) => g.goods_spec_list[i].spec_id;

describe('POST /client/deposit/create', () => {
  it('builds an order from the cart the service holds and empties that cart', async () => {
    const s = new Session();
    const list = [
      { goods_id: g1.id, spec_id: spec(g1), num: 2 },
      { goods_id: g2.id, spec_id: spec(g2, 1), num: 1 },
    ];
    await call(s, 'POST', '/client/vehicle/batch_save', { list: JSON.stringify(list) });
    // Modify sets the quantity and does not add to it: 2 becomes 5, not 7.
    await call(s, 'POST', '/client/vehicle/modify', { goods_id: g1.id, spec_id: spec(g1), num: 5 });
    // User 2 shares the session, so the later checks prove that carts are kept per user.
    await call(s, 'POST', '/client/vehicle/batch_save', { list: JSON.stringify([{ goods_id: g2.id, spec_id: spec(g2), num: 3 }]) }, 2);

    const answer = await call(s, 'POST', '/client/deposit/create', { take_address_id: 1 });
    expect(answer.code).toBe(0);
    const [order] = depositOrdersOf(s, 1);
    expect(order.id).toBe(answer.data.id);
    expect(order.inventory_list.map((l) => [l.goods_id, l.spec_id, l.deposit_num])).toEqual([
      [g1.id, spec(g1), 5],
      [g2.id, spec(g2, 1), 1],
    ]);
    // `sku_num` counts pieces, not lines: 5 + 1 = 6.
    expect(order).toMatchObject({ status: 0, sku_num: 6, take_address_id: 1 });
    expect(order.inventory_list[0].lock_price).toBe(g1.goods_spec_list[0].sale_price);
    expect(cartOf(s, 1)).toEqual([]);
    // Another user's cart is not touched.
    expect(cartOf(s, 2)).toHaveLength(1);
    expect(depositOrdersOf(s, 2)).toEqual([]);
  });

  it.each([
    ['an empty cart', { take_address_id: 1 }],
    ['a missing address', {}],
  ])('refuses %s and creates nothing', async (_label, params) => {
    const s = new Session();
    // Each row must fail for one reason only, so the row without an address gets a filled cart.
    if ('take_address_id' in params) cartOf(s, 1).length = 0;
    else cartOf(s, 1).push({ goods_id: g1.id, spec_id: spec(g1), num: 1 });
    const answer = await call(s, 'POST', '/client/deposit/create', params);
    expect(answer.code).not.toBe(0);
    expect(depositOrdersOf(s, 1)).toEqual([]);
  });
});

describe('cart history and series info', () => {
  it('lists each goods and condition once: the cart latest first, then what went out in orders', async () => {
    const s = new Session();
    cartOf(s, 1).push({ goods_id: g1.id, spec_id: spec(g1), num: 1 });
    await call(s, 'POST', '/client/deposit/create', { take_address_id: 1 });
    // Creating the order emptied the cart, so g1 is now both ordered and in the cart. Pushed last,
    // it comes first in the history, and its ordered copy is not listed again.
    cartOf(s, 1).push({ goods_id: g2.id, spec_id: spec(g2), num: 1 }, { goods_id: g1.id, spec_id: spec(g1), num: 4 });
    const { data } = await call(s, 'GET', '/client/vehicle/history_list', { page: 1, page_size: 100 });
    expect(data.list.map((r: any) => [r.goods_id, r.spec_id])).toEqual([
      [g1.id, spec(g1)],
      [g2.id, spec(g2)],
    ]);
    expect(data.list[0].goods).toMatchObject({ name: g1.name, image: g1.image });
  });

  it('answers a series with its goods, and without them at the price-check limit', async () => {
    const s = new Session();
    const series = catalogue().series[0];
    const open = await call(s, 'GET', '/client/series/info', { series_id: series.id });
    expect(open.data.series).toMatchObject({ id: series.id, name: series.name });
    expect(open.data.series.goods_list.map((g: any) => g.id)).toEqual(getSeriesGoods(s, series.id).map((g) => g.id));
    // The limit is set on this session, so the unlimited answer has to be fetched before it.
    setPriceCheckLimited(s, true);
    const limited = await call(s, 'GET', '/client/series/info', { series_id: series.id });
    expect(limited.data.series.id).toBe(series.id);
    expect(limited.data.series.goods_list).toBeUndefined();
  });
});

describe('POST /client/index/employ', () => {
  it.each([
    [{ images: 'a.png,c.png', describe: '约会系列' }, 0],
    [{ images: '', describe: '约会系列' }, 1],
    [{ images: 'a.png', describe: '  ' }, 1],
  ])('%o gives code %i', async (params, code) => {
    const s = new Session();
    const answer = await call(s, 'POST', '/client/index/employ', { tag_name: '', series_name: '', goods_name: '', ...params });
    // Any failure code counts as 1, so the rows separate acceptance from refusal without fixing
    // the exact code.
    expect(answer.code === 0 ? 0 : 1).toBe(code);
  });
});
