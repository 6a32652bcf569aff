/*
 * Tests the warehouse endpoints by calling their handlers directly from a route table, with no
 * server or sign-in in between. Each test starts from a new session, whose warehouse is seeded per
 * owner, and picks its items by property instead of by id. The same records are then read back
 * through `itemsOf` and `leftOf`, so a test sees both the answer and what the handler did to the
 * stored state. The catalogue routes are registered as well, because listings also show up in the
 * goods info.
 */
import { describe, expect, it } from 'vitest';
import { Routes, Session, type Ctx, type Envelope } from '../core.ts';
import { getSpec } from '../catalogue.ts';
import warehouseRoutes from './warehouse.ts';
import catalogueRoutes from './catalogue.ts';
import { SEED_COUNT, canRecover, itemsOf, leftOf } from '../warehouse.ts';

const routes = new Routes();
warehouseRoutes(routes);
catalogueRoutes(routes);

/**
 * Looks the handler up by method and path and gives it one object as params, query and body alike.
 * The user id stands in for a sign-in, so passing another one acts as a different owner.
 */
async function call(session: Session, method: string, path: string, params: Record<string, unknown> = {}, userId = 1) {
  const def = routes.table.get(`${method} ${path}`)!;
  const ctx = { params, query: params, body: params, session, user: { id: userId } } as unknown as Ctx;
  return (await def.handler(ctx)) as Envelope<any>;
}

describe('the seeded warehouse', () => {
  it('gives each owner about two pages in all four states, with the awkward cases', () => {
    const items = itemsOf(new Session(), 1);
    expect(items).toHaveLength(SEED_COUNT);
    expect(new Set(items.map((it) => it.status))).toEqual(new Set([0, 1, 2, 3]));
    // Both owners must share this session; ids drawn in separate sessions could not show a clash.
    const s = new Session();
    const mine = itemsOf(s, 1);
    expect(mine.some((it) => it.offer_status === 3)).toBe(true);
    expect(mine.some((it) => it.recovery_price === 0)).toBe(true);
    expect(mine.some((it) => it.help_sale_price === 0)).toBe(true);
    // An item can have a quote and still be too cheap to recycle: its quote lies above 0 but under
    // the minimum of its condition.
    expect(mine.some((it) => it.recovery_price > 0 && it.recovery_price < getSpec(s, it.spec_id)!.min_recovery_price)).toBe(true);
    expect(mine.some((it) => !it.images && !it.describe && !it.fake_standard)).toBe(true);
    expect(mine.filter((it) => canRecover(s, it)).length).toBeGreaterThan(10);
    // Another owner gets an own set of ids.
    const other = itemsOf(s, 2);
    // The shared ids must be an empty list, since the item endpoints address an item by its id
    // alone.
    expect(other.map((it) => it.id).filter((id) => mine.some((m) => m.id === id))).toEqual([]);
  });
});

describe('GET /client/package/sku_list', () => {
  it('pages by 30, filters by state, text and storage, and counts the storage items', async () => {
    const s = new Session();
    const first = await call(s, 'GET', '/client/package/sku_list', { page: 1, page_size: 30, status: 0, keyword: '', is_need_reduce_storage: 0 });
    expect(first.data.list).toHaveLength(30);
    // The count is the total over all pages, not the 30 rows of this one.
    expect(first.data.count).toBe(SEED_COUNT);
    expect(first.data.need_reduce_storage_count).toBeGreaterThan(0);
    expect(first.data.list[0].goods).toMatchObject({ name: expect.any(String), use_time: expect.any(Number) });
    expect(first.data.list[0].spec).toHaveProperty('min_recovery_price');

    // Asks for a page of 99, so that the filtered rows arrive together and `every` speaks for all
    // of them.
    const by = async (p: Record<string, unknown>) => (await call(s, 'GET', '/client/package/sku_list', { page: 1, page_size: 99, ...p })).data;
    expect((await by({ status: 1 })).list.every((it: any) => it.status === 0)).toBe(true);
    // Filter 3 covers locked items as well as listed ones, so the test is for any state but 0.
    expect((await by({ status: 3 })).list.every((it: any) => it.status !== 0)).toBe(true);
    const two = (await by({ status: 2 })).list;
    expect(two.length).toBeGreaterThan(0);
    // Whether an item can be recycled is decided on the stored record, so each answered row is
    // traced back to it by id.
    expect(two.every((it: any) => it.status === 0 && !canRecover(s, itemsOf(s, 1).find((m) => m.id === it.id)!))).toBe(true);
    const storage = await by({ is_need_reduce_storage: 1 });
    // The storage count in the first answer was taken without the storage filter, and it must
    // match the rows that filter yields.
    expect(storage.count).toBe(first.data.need_reduce_storage_count);
    const name = first.data.list[0].goods.name as string;
    expect((await by({ keyword: name })).list.every((it: any) => it.goods.name.includes(name))).toBe(true);
  });
});

describe('selling, listing and taking down', () => {
  // Returns the stored record itself, so its fields follow later calls. The seeded cases are what
  // makes the search certain to find something.
  const find = (s: Session, pred: (it: ReturnType<typeof itemsOf>[number]) => boolean) => itemsOf(s, 1).find(pred)!;

  it('recycles only when allowed and only at the current quote', async () => {
    const s = new Session();
    const ok = find(s, (it) => it.status === 0 && canRecover(s, it));
    const send = (id: number, price: number, owner = 1) =>
      call(s, 'POST', '/client/package/sku/recovery_and_sale', { package_sku_id: id, recovery_price: price, is_recovery: 1 }, owner);
    // The refusals come first, because the successful sale at the end takes the item out of the
    // warehouse.
    expect((await send(ok.id, ok.recovery_price, 2)).code).not.toBe(0);
    expect((await send(ok.id, ok.recovery_price - 50)).message).toBe('回收价已变动，请重新确认');
    const refused = find(s, (it) => it.status === 0 && !canRecover(s, it));
    // This item may have no quote at all; the fallback of 100 keeps the price valid, so the
    // refusal is about recycling and not about a bad price.
    expect((await send(refused.id, refused.recovery_price || 100)).code).not.toBe(0);
    expect(await send(ok.id, ok.recovery_price)).toMatchObject({ code: 0, data: { status: 0, sale_price: ok.recovery_price } });
    // A recycled item leaves the owner's items and reappears among those that left, with the way
    // it went and the price paid.
    expect(itemsOf(s, 1).some((it) => it.id === ok.id)).toBe(false);
    expect(leftOf(s, 1)[0]).toMatchObject({ way: 'recovery', price: ok.recovery_price });
  });

  it('lists at an own price not under the floor, at the help-sell price, and takes listings down', async () => {
    const s = new Session();
    // The item needs a help-sell price and a condition open to it, as the same one is later
    // switched from an own price to help-sell.
    const item = find(s, (it) => it.status === 0 && it.help_sale_price > 0 && getSpec(s, it.spec_id)!.help_sale_open === 1);
    const floor = getSpec(s, item.spec_id)!.min_sale_price;
    const list = (price: unknown) =>
      call(s, 'POST', '/client/package/sku/recovery_and_sale', { package_sku_id: item.id, recovery_price: price, is_recovery: 0 });
    // One fen under the floor is the nearest price that must fail.
    expect((await list(floor - 1)).code).not.toBe(0);
    expect((await list('abc')).code).not.toBe(0);
    expect(await list(floor + 1234)).toMatchObject({ code: 0, data: { status: 1, sale_price: floor + 1234 } });
    // Help-sell takes over an item that is already listed, without taking it down first, and
    // replaces its price.
    expect(await call(s, 'POST', '/client/package/sku/help_sale', { package_sku_id: item.id })).toMatchObject({
      data: { status: 2, sale_price: item.help_sale_price },
    });
    expect(await call(s, 'POST', '/client/package/sku/cancel_sale', { package_sku_id: item.id })).toMatchObject({ code: 0, data: { status: 0 } });
    // The second attempt fails because the first has already returned the item to state 0.
    expect((await call(s, 'POST', '/client/package/sku/cancel_sale', { package_sku_id: item.id })).code).not.toBe(0);

    const locked = find(s, (it) => it.status === 3);
    // A locked item is refused when addressed on its own, while the batch below passes over it
    // without failing.
    expect((await call(s, 'POST', '/client/package/sku/cancel_sale', { package_sku_id: locked.id })).code).not.toBe(0);
    await call(s, 'POST', '/client/package/batch_off');
    expect(itemsOf(s, 1).filter((it) => it.status === 1 || it.status === 2)).toEqual([]);
    expect(itemsOf(s, 1).some((it) => it.status === 3)).toBe(true);
  });

  it('abandons only items that cannot be recycled, and shows listings in the goods info', async () => {
    const s = new Session();
    const recyclable = find(s, (it) => it.status === 0 && canRecover(s, it));
    expect((await call(s, 'POST', '/client/package/sku/abandon', { package_sku_id: recyclable.id })).code).not.toBe(0);
    // Abandoning needs both an item that cannot be recycled and a condition that permits it.
    const item = find(s, (it) => it.status === 0 && !canRecover(s, it) && getSpec(s, it.spec_id)!.abandon_open === 1);
    expect(await call(s, 'POST', '/client/package/sku/abandon', { package_sku_id: item.id })).toMatchObject({ code: 0 });
    expect(itemsOf(s, 1).some((it) => it.id === item.id)).toBe(false);

    const listed = find(s, (it) => it.status === 1);
    const info = await call(s, 'GET', '/client/goods/info', { goods_id: listed.goods_id });
    const gs = info.data.goods.goods_spec_list.find((x: any) => x.spec_id === listed.spec_id);
    // The lowest price in the goods info can be at most this listing's price, since the listing
    // itself is among the offers.
    expect(gs.min_sale_price).toBeLessThanOrEqual(listed.sale_price);
    expect(gs.min_sale_price).toBeGreaterThan(0);
    expect(gs).toHaveProperty('max_purchase_price', 0);
  });
});
