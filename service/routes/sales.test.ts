/*
 * Exercises batch recycling, listing, re-pricing and sale records by calling the warehouse routes'
 * handlers directly, with no HTTP server in between. Each test starts from a new Session with two
 * users, and the second one serves to show that another user's goods and records are refused. A
 * test reads rows through a list route, builds a batch from them, posts it, and then checks the
 * answer as well as the stored items, records or balance. Those checks rely on the store helpers
 * and the handlers working on the same session.
 */
import { describe, expect, it } from 'vitest';
import { Routes, Session, type Ctx, type Envelope } from '../core.ts';
import { getSpec } from '../catalogue.ts';
import warehouseRoutes from './warehouse.ts';
import { userByPhone } from './user.ts';
import { canRecover, itemsOf, priceFloor } from '../warehouse.ts';
import { SEED_SALES, salesOf } from '../sales.ts';

/**
 * The route table is filled once and shared by the tests; what changes during a test lives in its
 * Session.
 */
const routes = new Routes();
warehouseRoutes(routes);

/**
 * Looks the handler up by a "METHOD path" key, such as "GET /client/package/un_recover_list", so a
 * mistyped path throws here instead of giving a failure envelope. The context is a partial one
 * forced into Ctx: the same object stands for params, query and body, and the user carries an id
 * and nothing else. A handler that starts reading another context field will need it added here.
 */
async function call(session: Session, method: string, path: string, params: Record<string, unknown> = {}, userId: number) {
  const def = routes.table.get(`${method} ${path}`)!;
  const ctx = { params, query: params, body: params, session, user: { id: userId } } as unknown as Ctx;
  return (await def.handler(ctx)) as Envelope<any>;
}
/**
 * The first phone gets the user that `as` acts for by default; passing another id as the fourth
 * argument sends the same request as someone else. `user` is the stored record itself, so its
 * balance can be read again after a call.
 */
function setUp() {
  const s = new Session();
  const user = userByPhone(s, '13900000001');
  const other = userByPhone(s, '13900000002');
  return { s, user, other, as: (method: string, path: string, params: Record<string, unknown> = {}, id = user.id) => call(s, method, path, params, id) };
}

describe('batch sale on the service', () => {
  it('lists recyclable unlisted items, and unlisted ones at their help-sell price, with the fee setting', async () => {
    const { s, user, as } = setUp();
    const rec = await as('GET', '/client/package/un_recover_list', { status: 1 });
    expect(rec.data.setting).toEqual({ fee_rate: 500, min_fee: 100 });
    expect(rec.data.list.length).toBeGreaterThan(3);
    // The row from the answer is matched by id to the stored item, because canRecover works on the
    // stored one.
    expect(rec.data.list.every((it: any) => it.status === 0 && canRecover(s, itemsOf(s, user.id).find((m) => m.id === it.id)!))).toBe(true);
    const sale = await as('GET', '/client/package/un_sale_list', { status: 1 });
    expect(sale.data.list.every((it: any) => it.status === 0 && it.sale_price === it.help_sale_price && it.sale_price > 0)).toBe(true);
  });

  it('recycles at the shown quotes, leaves and names a moved one, credits the wallet and writes records', async () => {
    const { s, user, other, as } = setUp();
    const rows = (await as('GET', '/client/package/un_recover_list', { status: 1 })).data.list.slice(0, 3);
    // The third row asks 100 more than its quote, which stands for a price that moved after the
    // page was loaded. The other two repeat the quote exactly.
    const list = rows.map((r: any, i: number) => ({ id: r.id, recovery_price: i === 2 ? r.recovery_price + 100 : r.recovery_price }));
    // Another user's attempt and a zero price must both be refused before the real call, and
    // `before` is read after them. With three good ids left untouched, the batch below can still
    // recycle two.
    expect((await as('POST', '/client/package/batch_recover', { list: JSON.stringify(list) }, other.id)).code).not.toBe(0);
    expect((await as('POST', '/client/package/batch_recover', { list: JSON.stringify([{ id: rows[0].id, recovery_price: 0 }]) })).code).not.toBe(0);
    const before = user.balance;
    const answer = await as('POST', '/client/package/batch_recover', { list: JSON.stringify(list) });
    expect(answer.code).toBe(0);
    // One moved price does not fail the batch: the code stays 0, and the message counts the two
    // recycled and names the one left behind.
    expect(answer.message).toBe(`成功回收2件，${rows[2].goods.name}回收价已变动，未回收`);
    expect(user.balance).toBe(before + rows[0].recovery_price + rows[1].recovery_price);
    expect(itemsOf(s, user.id).some((it) => it.id === rows[2].id)).toBe(true);
    const records = (await as('GET', '/client/package/sale_records', { page: 1, page_size: 20, keyword: '' })).data;
    // Each recycled item adds one record to the seeded ones; the third item adds none.
    expect(records.count).toBe(SEED_SALES + 2);
    expect(records.list[0]).toMatchObject({ account_status: 1, account_price: expect.any(Number), status: 0 });
  });

  it('lists at asking prices not under the floor, or following the help-sell price', async () => {
    const { s, user, as } = setUp();
    const rows = (await as('GET', '/client/package/un_sale_list', { status: 0 })).data.list.slice(0, 2);
    // A price of 0 is falsy, so at(0) sends each row's own sale_price back, while at(1) asks 1 for
    // both rows and falls under the floor.
    const at = (price: number) => JSON.stringify(rows.map((r: any) => ({ id: r.id, sale_price: price || r.sale_price })));
    expect((await as('POST', '/client/package/batch_sale', { list: at(1) })).code).not.toBe(0);
    // The refused batch must leave both items unlisted, or the at(0) call after it would not start
    // from status 0.
    expect(itemsOf(s, user.id).filter((it) => rows.some((r: any) => r.id === it.id)).every((it) => it.status === 0)).toBe(true);
    expect(await as('POST', '/client/package/batch_sale', { list: at(0) })).toMatchObject({ code: 0, message: '成功挂售2件' });
    // Fetched only after the first two were listed, so that this batch picks items that are still
    // unlisted.
    const auto = (await as('GET', '/client/package/un_sale_list', { status: 1 })).data.list.slice(0, 2);
    // This route takes comma-joined ids, unlike the JSON lists of the other batch routes, since no
    // price is sent.
    const ids = auto.map((r: any) => r.id).join(',');
    expect((await as('POST', '/client/package/batch_help_sell', { package_sku_ids: ids })).code).toBe(0);
    // Status 2 marks an item that follows the help-sell price; one listed at an asking price has
    // status 1, as the re-pricing test checks.
    expect(itemsOf(s, user.id).filter((it) => auto.some((r: any) => r.id === it.id)).every((it) => it.status === 2 && it.sale_price === it.help_sale_price)).toBe(true);
  });
});

describe('batch re-pricing on the service', () => {
  it('takes listed items only, all or nothing, never under the floor', async () => {
    const { s, user, other, as } = setUp();
    const rows = (await as('GET', '/client/package/un_adjust_list')).data.list;
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.every((r: any) => r.status === 1 || r.status === 2)).toBe(true);
    // Reads the stored item afresh at each use, so a check after a call sees the new price and not
    // the row fetched earlier.
    const item = (id: number) => itemsOf(s, user.id).find((it) => it.id === id)!;
    const floorOf = (id: number) => priceFloor(s, item(id));
    const send = (list: unknown[], id = user.id) => as('POST', '/client/package/batch_adjust_price', { list: JSON.stringify(list) }, id);
    const good = rows.slice(0, 2).map((r: any) => ({ id: r.id, sale_price: floorOf(r.id) + 100 }));
    // Two valid entries travel with one that is 1 below its floor. The next check finds the first
    // item's price unchanged, which proves that entries are not applied one by one until a bad one
    // turns up.
    expect((await send([...good, { id: rows[2].id, sale_price: floorOf(rows[2].id) - 1 }])).code).not.toBe(0);
    expect(item(rows[0].id).sale_price).toBe(rows[0].sale_price);
    expect((await send(good, other.id)).code).not.toBe(0);
    expect((await send([{ id: rows[0].id, sale_price: 0 }])).code).not.toBe(0);
    expect((await send(good)).code).toBe(0);
    // A re-priced item ends with status 1 whichever of the two listed states it had, so setting a
    // price by hand stops it following the help-sell price.
    expect(item(rows[0].id)).toMatchObject({ status: 1, sale_price: good[0].sale_price });
    // An empty list counts as success, not as a bad request.
    expect((await send([])).code).toBe(0);
    expect(getSpec(s, item(rows[0].id).spec_id)).toBeTruthy();
  });
});

describe('sell records on the service', () => {
  it('seeds about 25 of every kind, searches by name and credits a pending sale early once', async () => {
    const { s, user, other, as } = setUp();
    // These are the live records: `pending` below is taken from this array and is expected to show
    // the change made by the route.
    const all = salesOf(s, user.id);
    expect(all).toHaveLength(SEED_SALES);
    expect(new Set(all.map((r) => r.account_status))).toEqual(new Set([0, 1, 2]));
    expect(all.some((r) => r.status === 4)).toBe(true);
    const paused = all.find((r) => r.account_status === 2)!;
    expect(paused.question_reason).not.toBe('');
    expect(paused.question_images.split(',')).toHaveLength(2);
    const page = (await as('GET', '/client/package/sale_records', { page: 2, page_size: 20, keyword: '' })).data;
    expect(page).toMatchObject({ count: SEED_SALES });
    // Page 2 of 20 holds 5 rows, which pins the seed at 25 records; changing SEED_SALES breaks
    // this line.
    expect(page.list).toHaveLength(5);
    expect(page.list[0].spec).toHaveProperty('after_sale_rate');
    const name = (await as('GET', '/client/package/sale_records', { page: 1, page_size: 20, keyword: '' })).data.list[0].goods.name;
    const found = (await as('GET', '/client/package/sale_records', { page: 1, page_size: 20, keyword: name })).data.list;
    expect(found.every((r: any) => r.goods.name.includes(name))).toBe(true);

    // A record with status 4 is passed over even when its account_status is 0, as the early credit
    // is tried on an ordinary pending sale.
    const pending = all.find((r) => r.account_status === 0 && r.status !== 4)!;
    const early = (id: number, who = user.id) => as('POST', '/client/package/after_sale', { trade_id: id }, who);
    expect((await early(pending.id, other.id)).code).not.toBe(0);
    expect((await early(paused.id)).code).not.toBe(0);
    const before = user.balance;
    // Taken before the call because `pending` is the live record that the call changes.
    const owed = pending.account_price;
    expect((await early(pending.id)).code).toBe(0);
    expect(pending).toMatchObject({ account_status: 1, after_sale_fee: expect.any(Number) });
    expect(pending.after_sale_fee).toBeGreaterThanOrEqual(100);
    // The wallet gains the price less the fee: 5000 owed with a fee of 100 adds 4900. The repeat
    // below must fail, or the same sale would be paid twice.
    expect(user.balance).toBe(before + owed - pending.after_sale_fee);
    expect((await early(pending.id)).code).not.toBe(0);
  });
});
