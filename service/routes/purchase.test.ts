/*
 * Calls the purchase handlers straight from a route table, with no server or sign-in. Each test
 * builds a new session with two users and passes it to the handlers in a hand-made context. The
 * user and request objects it holds are the ones the handlers change, so balances and states are
 * checked on them directly, besides the answers. The catalogue routes are registered too, because
 * one test reads the best offer from the goods info.
 */
import { describe, expect, it } from 'vitest';
import { Routes, Session, type Ctx, type Envelope } from '../core.ts';
import { catalogue } from '../catalogue.ts';
import purchaseRoutes from './purchase.ts';
import catalogueRoutes from './catalogue.ts';
import { userByPhone } from './user.ts';
import { heldBy, purchasesOf } from '../purchase.ts';

/**
 * One table serves all tests, since the state the tests change lives in the session that setUp
 * creates anew.
 */
const routes = new Routes();
purchaseRoutes(routes);
catalogueRoutes(routes);

function setUp() {
  const s = new Session();
  const user = userByPhone(s, '13900000011');
  const other = userByPhone(s, '13900000012');
  // The last argument lets a test act as another user in the same session; by default the first
  // user calls.
  const as = async (method: string, path: string, params: Record<string, unknown> = {}, id = user.id) => {
    // Routes are keyed by method and path, as in "GET /client/purchase/list". A misspelt path
    // finds nothing and throws here.
    const def = routes.table.get(`${method} ${path}`)!;
    // The context holds just these fields, hence the cast. A handler that starts to use another
    // one will find it undefined.
    return (await def.handler({ params, query: params, body: params, session: s, user: { id } } as unknown as Ctx)) as Envelope<any>;
  };
  return { s, user, other, as };
}
const goodsWith = (can: number) => {
  // Takes the first goods with a condition whose can_acquirer equals the argument, and throws if
  // the catalogue has none.
  const g = catalogue().goods.find((x) => x.goods_spec_list.some((gs) => gs.spec.can_acquirer === can))!;
  return { g, gs: g.goods_spec_list.find((x) => x.spec.can_acquirer === can)! };
};

describe('purchase requests on the service', () => {
  it('seeds eight in all states; tabs select by state', async () => {
    const { as } = setUp();
    const all = (await as('GET', '/client/purchase/list', { page: 1, page_size: 20, status: 0 })).data;
    expect(all.count).toBe(8);
    expect(new Set(all.list.map((r: any) => r.status))).toEqual(new Set([0, 1, 2]));
    // Pairs of tab and stored status: tab 0 means all, so the tabs sit one above the states.
    for (const [tab, status] of [[1, 0], [2, 1], [3, 2]]) {
      const rows = (await as('GET', '/client/purchase/list', { page: 1, page_size: 20, status: tab })).data.list;
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r: any) => r.status === status)).toBe(true);
    }
    const bought = all.list.find((r: any) => r.buy_num > 0);
    // The large page size keeps the list whole, so that its length can equal the number bought.
    const deals = (await as('GET', '/client/purchase/record/list', { purchase_id: bought.id, page: 1, page_size: 9999 })).data.list;
    expect(deals).toHaveLength(bought.buy_num);
    expect(deals[0]).toMatchObject({ unit_price: bought.unit_price, unit_fee: bought.unit_fee, goods: { name: bought.goods.name } });
  });

  it('freezes (price + fee) × num, refuses beyond the balance or a closed condition, and shows the best offer', async () => {
    const { s, user, as } = setUp();
    const { g, gs } = goodsWith(1);
    // Chosen so that the fee decides: 4 × 250 = 1000 alone would fit into 1100, but any fee above
    // 25 pushes four beyond it, while three still fit with a fee up to 116.
    user.balance = 1100;
    const freeze = user.freeze_balance;
    const add = (price: unknown, num: unknown, spec = gs.spec_id, goods = g.id) => as('POST', '/client/purchase/add', { goods_id: goods, spec_id: spec, price, num });
    expect((await add(250, 4)).code).not.toBe(0);
    expect((await add(0, 1)).code).not.toBe(0);
    expect((await add(250, 100000)).code).not.toBe(0);
    const closed = goodsWith(0);
    expect((await add(250, 1, closed.gs.spec_id, closed.g.id)).code).not.toBe(0);
    // The rate is in ten-thousandths, rounded down, with acquirer_fee as the minimum. For example,
    // a rate of 500 gives 12 on 250, so a minimum of 30 would win.
    const fee = Math.max(Math.floor((250 * gs.spec.acquirer_rate) / 10000), gs.spec.acquirer_fee);
    expect((await add(250, 3)).code).toBe(0);
    // Counting from the original 1100 also proves that the refused requests above took nothing.
    expect(user.balance).toBe(1100 - (250 + fee) * 3);
    expect(user.freeze_balance).toBe(freeze + (250 + fee) * 3);
    const info = await as('GET', '/client/goods/info', { goods_id: g.id });
    // A lower bound, because a higher offer for the same condition would be shown instead.
    expect(info.data.goods.goods_spec_list.find((x: any) => x.spec_id === gs.spec_id).max_purchase_price).toBeGreaterThanOrEqual(250);
    // Relies on purchasesOf putting the newest request first.
    const mine = purchasesOf(s, user.id)[0];
    expect(mine).toMatchObject({ status: 0, unit_price: 250, unit_fee: fee, total_num: 3, buy_num: 0 });
  });

  it('stops an own active request and releases what it holds, once', async () => {
    const { s, user, other, as } = setUp();
    const active = purchasesOf(s, user.id).find((r) => r.status === 0 && r.buy_num > 0)!;
    // Read before stopping, as the amount is needed afterwards to check what moved from frozen to
    // free.
    const held = heldBy(active);
    const balance = user.balance;
    const freeze = user.freeze_balance;
    // The stranger tries while the request is still active, so the refusal cannot come from its
    // state.
    expect((await as('POST', '/client/purchase/stop', { id: active.id }, other.id)).code).not.toBe(0);
    expect((await as('POST', '/client/purchase/stop', { id: active.id })).code).toBe(0);
    expect(active.status).toBe(2);
    expect(user.balance).toBe(balance + held);
    expect(user.freeze_balance).toBe(freeze - held);
    expect((await as('POST', '/client/purchase/stop', { id: active.id })).code).not.toBe(0);
  });
});
