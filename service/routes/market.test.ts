/*
 * Runs the market handlers directly, without a server: the routes are registered once on a shared
 * table, and a helper finds a handler by method and path and passes it a hand-made context. State
 * sits in the Session, and each handler test starts with its own. Expected values are computed
 * from the item records of that same session, so no item ids or prices are written out. Within a
 * test the order of calls matters, since a selection must exist before items are changed and an
 * order is made from it.
 */
import { describe, expect, it } from 'vitest';
import { Routes, Session, type Ctx, type Envelope } from '../core.ts';
import { isListed, marketItems, SAMPLE_USER_ID } from '../listings.ts';
import marketRoutes, { idList, payOrdersOf, quickBuyOf } from './market.ts';
import userRoutes, { userByPhone, userOf } from './user.ts';

const routes = new Routes();
marketRoutes(routes);
userRoutes(routes);

/**
 * Whatever the router does before a handler, such as finding the user, is skipped, and the context
 * holds just the fields set here. An unregistered path fails on the undefined definition.
 */
async function call(session: Session, method: string, path: string, params: Record<string, unknown> = {}, userId = SAMPLE_USER_ID) {
  const def = routes.table.get(`${method} ${path}`)!;
  const ctx = { params, query: params, body: params, session, user: { id: userId } } as unknown as Ctx;
  return (await def.handler(ctx)) as Envelope<any>;
}

function fresh() {
  const s = new Session();
  const user = userByPhone(s, '13900000000');
  // The helper above acts as this id by default, and order/create reads the user's record without
  // a null check, so the first user of a new session has to be the sample user.
  expect(user.id).toBe(SAMPLE_USER_ID);
  return s;
}

/** A goods and condition with several listed items of other users. */
function busyGroup(s: Session) {
  const counts = new Map<string, number>();
  for (const x of marketItems(s, SAMPLE_USER_ID)) if (isListed(x) && x.user_id !== SAMPLE_USER_ID) counts.set(`${x.goods_id}-${x.spec_id}`, (counts.get(`${x.goods_id}-${x.spec_id}`) ?? 0) + 1);
  // At least four items let a test take three and still leave one over. With no such group the
  // destructuring throws at once.
  const [key] = [...counts].find(([, n]) => n >= 4)!;
  const [goods_id, spec_id] = key.split('-').map(Number);
  return { goods_id, spec_id };
}

describe('the market list', () => {
  it.each([
    ['[2,3]', [2, 3]],
    ['12,7', [12, 7]],
    ['', []],
    [[4], [4]],
    ['x', []],
  ])('reads the id list %j', (v, want) => expect(idList(v)).toEqual(want));

  it('groups listed items by goods and condition, filtered by IP, condition and type', async () => {
    const s = fresh();
    const all = await call(s, 'GET', '/client/market/list', { page: 1, page_size: 60 });
    expect(all.data.list).toHaveLength(60);
    const narrow = await call(s, 'GET', '/client/market/list', { page: 1, page_size: 999, tag_ids: '1', select_spec_ids: '[2]', goods_type_ids: '[1]' });
    expect(narrow.data.count).toBeGreaterThan(0);
    expect(narrow.data.count).toBeLessThan(all.data.count);
    for (const row of narrow.data.list) expect(row.spec_id).toBe(2);
    const row = narrow.data.list[0];
    const listed = marketItems(s, SAMPLE_USER_ID).filter((x) => isListed(x) && x.goods_id === row.goods_id && x.spec_id === 2);
    expect(row.count).toBe(listed.length);
    // Own items count here too: the list includes what the viewer is selling, unlike quick_add.
    expect(row.sale_price).toBe(Math.min(...listed.map((x) => x.sale_price)));
  });
});

describe('the selection', () => {
  it('quick_add sets the count from the cheapest items of others; add refuses own and locked items', async () => {
    const s = fresh();
    const g = busyGroup(s);
    const three = await call(s, 'POST', '/client/market/cat/quick_add', { ...g, num: 3 });
    expect(three.data.list).toHaveLength(3);
    const prices = marketItems(s, SAMPLE_USER_ID)
      .filter((x) => isListed(x) && x.goods_id === g.goods_id && x.spec_id === g.spec_id && x.user_id !== SAMPLE_USER_ID)
      .map((x) => x.sale_price)
      .sort((a, b) => a - b);
    // Compares prices rather than ids, so items with equal prices cannot upset the check.
    expect(three.data.list.map((e: { price: number }) => e.price)).toEqual(prices.slice(0, 3));
    const one = await call(s, 'POST', '/client/market/cat/quick_add', { ...g, num: 1 });
    // Going from three to one must keep the cheapest item already held, not pick a new one.
    expect(one.data.list.map((e: { package_sku_id: number }) => e.package_sku_id)).toEqual([three.data.list[0].package_sku_id]);
    // Adding one twice holds it once.
    await call(s, 'POST', '/client/market/cat/add', { package_sku_id: one.data.list[0].package_sku_id });
    expect(quickBuyOf(s, SAMPLE_USER_ID)).toHaveLength(1);

    const own = marketItems(s, SAMPLE_USER_ID).find((x) => x.user_id === SAMPLE_USER_ID && isListed(x))!;
    expect((await call(s, 'POST', '/client/market/cat/add', { package_sku_id: own.id })).message).toBe('不能购买自己的商品');
    const other = marketItems(s, SAMPLE_USER_ID).find((x) => x.user_id !== SAMPLE_USER_ID && isListed(x))!;
    // 3 is the status order/create gives an item it locks. Writing it on the record works because
    // marketItems returns the session's live records.
    other.status = 3;
    expect((await call(s, 'POST', '/client/market/cat/add', { package_sku_id: other.id })).code).not.toBe(0);
  });

  it('order/create locks the listed items, keeps the rest apart and refuses a second order', async () => {
    const s = fresh();
    const g = busyGroup(s);
    expect((await call(s, 'POST', '/client/order/create')).message).toBe('请先选择商品');
    const { data } = await call(s, 'POST', '/client/market/cat/quick_add', { ...g, num: 2 });
    const [gone] = data.list;
    // The item leaves the listing after it was chosen but before the order, which should move it
    // to unusual_sku_list and not block the other one.
    marketItems(s, SAMPLE_USER_ID).find((x) => x.id === gone.package_sku_id)!.status = 0;
    const created = await call(s, 'POST', '/client/order/create');
    expect(created.code).toBe(0);
    const [order] = payOrdersOf(s, SAMPLE_USER_ID);
    expect(order.id).toBe(created.data.order.id);
    expect(order.sku_list.map((x) => x.id)).toEqual([data.list[1].package_sku_id]);
    expect(order.sku_list[0].cat_sale_price).toBe(data.list[1].price);
    expect(order.unusual_sku_list.map((x) => x.id)).toEqual([gone.package_sku_id]);
    expect(marketItems(s, SAMPLE_USER_ID).find((x) => x.id === data.list[1].package_sku_id)!.status).toBe(3);
    expect(userOf(s, SAMPLE_USER_ID)!.un_pay_order).toEqual({ id: order.id });
    expect(quickBuyOf(s, SAMPLE_USER_ID)).toEqual([]);

    // Creating the order emptied the selection. Refilling it leaves the unpaid order as the only
    // ground for refusal.
    await call(s, 'POST', '/client/market/cat/quick_add', { ...g, num: 1 });
    expect((await call(s, 'POST', '/client/order/create')).message).toBe('您有未支付的订单');
    userOf(s, SAMPLE_USER_ID)!.un_pay_order = '';
    userOf(s, SAMPLE_USER_ID)!.pay_order_open = 0;
    expect((await call(s, 'POST', '/client/order/create')).message).toBe('系统升级中，敬请期待');
  });
});
