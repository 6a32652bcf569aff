// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest';
import { startService, signIn } from '../testing.ts';
import user from './user.ts';
import login from './login.ts';
import vehicle from './vehicle.ts';
import market from './market.ts';

// A small catalogue: goods 1 in conditions 1 and 2, goods 2 in condition 1.
vi.mock('../catalogue', () => {
  // vi.mock is hoisted above the imports, so this table has to live inside the factory; a constant
  // further down the file would not be initialised yet when the routes load the catalogue.
  const goods: Record<number, any> = {
    1: { id: 1, name: '小熊', image: '/img/1', series_id: 5, goods_spec_list: [{ spec_id: 1, recover_price: 800 }, { spec_id: 2, recover_price: 600 }] },
    2: { id: 2, name: '兔子', image: '/img/2', series_id: 0, goods_spec_list: [{ spec_id: 1, recover_price: 500 }] },
  };
  return {
    getGoods: (_s: unknown, id: number) => goods[Number(id)] ?? null,
    getGoodsSpec: (_s: unknown, id: number, spec: number) =>
      goods[Number(id)]?.goods_spec_list.find((g: any) => g.spec_id === Number(spec)) ?? null,
  };
});

/**
 * One service serves all tests below; they stay independent because each signs in its own users.
 */
let svc: Awaited<ReturnType<typeof startService>>;
beforeAll(async () => {
  svc = await startService([user, login, vehicle, market]);
});
afterAll(() => svc.close());

/**
 * Gives a test one fresh client in two forms: `as` sends the token with each call, `call` is the
 * bare client for signed-out requests. `list` asks for a page far larger than any cart here, so
 * that paging plays no part.
 */
async function signedIn() {
  const call = svc.client();
  const token = await signIn(call);
  const as = (path: string, body?: Record<string, unknown>) => call(path, body, token);
  const list = async () => (await as('/client/vehicle/list?page=1&page_size=9999')).data;
  return { as, list, call };
}
/**
 * The cart route expects `list` as JSON text inside the body, not as an array.
 */
const save = (rows: unknown[]) => ({ list: JSON.stringify(rows) });

describe('recycling cart', () => {
  it('batch_save sets absolute quantities, 0 removes; list answers the catalogue records', async () => {
    const { as, list } = await signedIn();
    await as('/client/vehicle/batch_save', save([{ goods_id: 1, spec_id: 1, num: 2 }, { goods_id: 2, spec_id: 1, num: 1 }]));
    // The second save proves the quantities are absolute: goods 1 goes from 2 to 5, not to 7, and
    // goods 2 drops out at 0.
    await as('/client/vehicle/batch_save', save([{ goods_id: 1, spec_id: 1, num: 5 }, { goods_id: 2, spec_id: 1, num: 0 }]));
    expect(await list()).toEqual({
      list: [{ goods_id: 1, spec_id: 1, num: 5, goods: { id: 1, name: '小熊', image: '/img/1', series_id: 5 }, goods_spec: { spec_id: 1, recover_price: 800 } }],
      count: 1,
    });
  });

  // Each row stops at a different check: JSON parsing, the catalogue lookup and the sign of the
  // quantity.
  it.each([
    ['a list that is no JSON', { list: 'nope' }, '参数错误'],
    ['an unknown condition', save([{ goods_id: 1, spec_id: 9, num: 1 }]), '商品不存在或已下架'],
    ['a negative quantity', save([{ goods_id: 1, spec_id: 1, num: -1 }]), '参数错误'],
  ])('batch_save refuses %s and changes nothing', async (_n, body, message) => {
    const { as, list } = await signedIn();
    // One valid line goes in first, so that a refused batch that emptied or extended the cart
    // would show in the count.
    await as('/client/vehicle/batch_save', save([{ goods_id: 1, spec_id: 2, num: 1 }]));
    expect(await as('/client/vehicle/batch_save', body)).toMatchObject({ code: 1, message });
    expect((await list()).count).toBe(1);
  });

  it('modify and delete change one entry; goods_id 0 empties the cart; no id is refused', async () => {
    const { as, list } = await signedIn();
    await as('/client/vehicle/batch_save', save([{ goods_id: 1, spec_id: 1, num: 1 }, { goods_id: 1, spec_id: 2, num: 1 }, { goods_id: 2, spec_id: 1, num: 1 }]));
    await as('/client/vehicle/modify', { goods_id: 1, spec_id: 2, num: 4 });
    await as('/client/vehicle/delete', { goods_id: 1, spec_id: 1 });
    // The changed entry keeps its place ahead of goods 2, since a new quantity is written into the
    // existing line.
    expect((await list()).list.map((r: any) => [r.goods_id, r.spec_id, r.num])).toEqual([[1, 2, 4], [2, 1, 1]]);
    // A missing id must not be taken for the explicit 0 that empties the cart, hence the second
    // count.
    expect((await as('/client/vehicle/delete', {})).code).toBe(1);
    expect((await list()).count).toBe(2);
    await as('/client/vehicle/delete', { goods_id: 0 });
    expect(await list()).toEqual({ list: [], count: 0 });
  });

  it('each user has their own cart, and signed-out calls answer 99999', async () => {
    const a = await signedIn();
    const b = await signedIn();
    await a.as('/client/vehicle/batch_save', save([{ goods_id: 2, spec_id: 1, num: 1 }]));
    expect((await b.list()).count).toBe(0);
    for (const path of ['/client/vehicle/batch_save', '/client/vehicle/delete', '/client/market/cat/clear']) {
      expect((await a.call(path, { goods_id: 0 })).code).toBe(99999);
    }
    // The same path succeeds with the token, so the 99999 above comes from the missing sign-in
    // alone.
    expect((await a.as('/client/market/cat/clear', {})).code).toBe(0);
  });
});
