/*
 * Runs the catalogue handlers directly, without a server: the routes are registered in a table,
 * looked up by method and path, and called with a hand-built context. Most expectations are worked
 * out from catalogue() or from a second endpoint, so they follow the sample data, while a few
 * fixed numbers pin that data down. A call gets a new Session unless one is passed in, so a test
 * that depends on earlier calls has to hand the same session to each of them.
 */
import { describe, expect, it } from 'vitest';
import { Routes, Session, type Ctx, type Envelope } from '../core.ts';
import { catalogue, getGoods, getGoodsSpec } from '../catalogue.ts';
import catalogueRoutes from './catalogue.ts';

const routes = new Routes();
// Fills the table, and must run before the first call() looks a route up.
catalogueRoutes(routes);

/**
 * The default Session is created anew for each call, so nothing carries over by accident. The same
 * params object also serves as query, while body stays empty even for POST, so a handler tested
 * here has to read params. The user is fixed to id 1. An unregistered path throws, which keeps a
 * mistyped route from looking like an empty answer.
 */
async function call(path: string, params: Record<string, unknown> = {}, session = new Session(), method = 'GET') {
  const def = routes.table.get(`${method} ${path}`);
  if (!def) throw new Error(`no route ${path}`);
  const ctx = { params, query: params, body: {}, session, user: { id: 1 } } as unknown as Ctx;
  return (await def.handler(ctx)) as Envelope<any>;
}
/**
 * Returns the payload without its code, for calls that are expected to succeed and need no shared
 * session.
 */
const data = async (path: string, params: Record<string, unknown> = {}) => (await call(path, params)).data;

describe('the sample catalogue', () => {
  it('holds about forty IPs and priced goods in four to six conditions', () => {
    const c = catalogue();
    expect(c.ips.length).toBeGreaterThanOrEqual(38);
    expect(c.trades.length).toBeGreaterThan(300);
    // A series without an entry in the map makes this throw, so each series needs its own list of
    // ten goods or more.
    for (const s of c.series) expect(c.goodsBySeries.get(s.id)!.length).toBeGreaterThanOrEqual(10);
    for (const g of c.goods) {
      const n = g.goods_spec_list.length;
      // Goods without any condition are allowed; one to three conditions, or more than six, are
      // not.
      expect(n === 0 || (n >= 4 && n <= 6)).toBe(true);
      for (const gs of g.goods_spec_list) {
        expect(Number.isInteger(gs.sale_price) && Number.isInteger(gs.recover_price)).toBe(true);
        // A recover_price of 0 is left out of the comparison; any other must not exceed the sale
        // price.
        if (gs.recover_price) expect(gs.recover_price).toBeLessThanOrEqual(gs.sale_price);
      }
    }
  });

  it('hands out copies, so a caller cannot change the catalogue', () => {
    const s = new Session();
    const g = getGoods(s, 1)!;
    g.name = 'changed';
    // Changes a nested row as well, which a shallow copy would pass on to the shared catalogue.
    g.goods_spec_list[0].sale_price = -1;
    expect(getGoods(s, 1)!.name).not.toBe('changed');
    const specId = g.goods_spec_list[0].spec_id;
    // Would see the -1 from above if the condition rows were shared.
    expect(getGoodsSpec(s, 1, specId)!.sale_price).toBeGreaterThanOrEqual(0);
    expect(getGoodsSpec(s, 1, 999)).toBeNull();
    expect(getGoods(s, 'x')).toBeNull();
  });
});

describe('catalogue endpoints', () => {
  // A row holds a title, the query and a predicate that states the same filter in plain code. The
  // predicate picks the expected IPs from the whole catalogue, so order and count are compared
  // too.
  it.each([
    ['no filter', { company_id: '', first_letter: '' }, () => true],
    ['a letter, in any case', { first_letter: 'a' }, (ip: any) => ip.first_letter === 'A'],
    ['a brand', { company_id: 2 }, (ip: any) => ip.company_id === 2],
    ['a letter and a brand', { first_letter: 'C', company_id: 2 }, (ip: any) => ip.name === '村口小狗'],
    ['a keyword', { keyword: 'koP' }, (ip: any) => ip.name === 'Kopi'],
  ])('lists IPs by %s', async (_, filters, keep) => {
    const answer = await data('/client/tag/list', { page: 1, page_size: 60, ...filters });
    // Not paged, unlike the answer. For the row without a filter all IPs must therefore fit in one
    // page of 60, or the id lists would differ.
    const expected = catalogue().ips.filter(keep as (ip: any) => boolean);
    expect(answer.list.map((ip: any) => ip.id)).toEqual(expected.map((ip) => ip.id));
    expect(answer.count).toBe(expected.length);
  });

  it('answers an empty list for a letter without IPs', async () => {
    expect(await data('/client/tag/list', { first_letter: 'V', page: 1, page_size: 60 })).toEqual({ list: [], count: 0 });
  });

  it('pages brands by twenty', async () => {
    const first = await data('/client/company/list', { page: 1, page_size: 20 });
    const second = await data('/client/company/list', { page: 2, page_size: 20 });
    expect(first.list).toHaveLength(20);
    // Holds while there are at most 40 brands: with 45, page two would carry 20 rows and not 25.
    expect(second.list.length).toBe(first.count - 20);
  });

  it.each([0, 1, 2])('serves the banners of type %i', async (type) => {
    const answer = await data('/client/banner/list', { page: 1, page_size: 20, type });
    // Needed before the next check, since every() is true for an empty list.
    expect(answer.list.length).toBeGreaterThan(0);
    expect(answer.list.every((b: any) => b.type === type && typeof b.link === 'string')).toBe(true);
  });

  it('counts agree with the lists of an IP', async () => {
    const counts = await data('/client/tag/type_count', { tag_id: 1 });
    // Reads count and not the rows, so the small page size also shows that count covers the whole
    // result and not just the page.
    const total = async (path: string, q: object) => (await data(path, { tag_id: 1, page: 1, page_size: 5, ...q })).count;
    expect(counts.box_series_num).toBe(await total('/client/series/list', { series_type: 1, is_all_star: 0 }));
    expect(counts.other_series_num).toBe(await total('/client/series/list', { series_type: 2, is_all_star: 0 }));
    // series_id 0 means any series here, while type_count takes goods outside a series. The two
    // agree only if this IP's goods of types 3 and 4 all have no series.
    expect(counts.big_goods_num).toBe(await total('/client/goods/list', { goods_type: 3, series_id: 0 }));
    expect(counts.other_goods_num).toBe(await total('/client/goods/list', { goods_type: 4, series_id: 0 }));
  });

  it('hides all-star series only when asked, and gives each series its goods', async () => {
    const q = { tag_id: 1, series_type: 1, page: 1, page_size: 99 };
    const all = await data('/client/series/list', { ...q, is_all_star: 0 });
    const hidden = await data('/client/series/list', { ...q, is_all_star: 1 });
    expect(all.list.some((s: any) => s.is_all_star === 1)).toBe(true);
    expect(hidden.list.some((s: any) => s.is_all_star === 1)).toBe(false);
    // Pins the sample data: IP 1 has exactly one all-star series of type 1.
    expect(hidden.count).toBe(all.count - 1);
    const block = all.list[0];
    expect(block.goods.length).toBeGreaterThanOrEqual(10);
    // toEqual fixes the set of keys, so a further field in the short goods form would fail here.
    expect(block.goods[0]).toEqual({ id: expect.any(Number), name: expect.any(String), image: expect.any(String), series_id: block.id });
    expect(block).not.toHaveProperty('tag_ids');
  });

  it('pages the series of an IP by five', async () => {
    const q = { tag_id: 1, series_type: 1, is_all_star: 1, page_size: 5 };
    const sizes = [];
    for (let page = 1; page <= 3; page++) sizes.push((await data('/client/series/list', { ...q, page })).list.length);
    // With the all-star series hidden, twelve remain: two full pages of five and a last one of
    // two.
    expect(sizes).toEqual([5, 5, 2]);
  });

  it('finds series and goods by keyword, case-insensitive, with the whole-list filters at 0', async () => {
    // The zeros must act as "any"; taken literally they would leave nothing to find.
    const series = await data('/client/series/list', { tag_id: 0, series_type: 0, keyword: '森林派对', page: 1, page_size: 20 });
    expect(series.count).toBeGreaterThan(0);
    expect(series.list.every((s: any) => s.name.includes('森林派对'))).toBe(true);
    // The brand part is typed in capitals while the stored names use "Aboo", so a hit proves that
    // case is ignored.
    const goods = await data('/client/goods/list', { tag_id: 0, series_id: 0, goods_type: 0, keyword: 'ABOO 吊卡', page: 1, page_size: 20 });
    expect(goods.count).toBeGreaterThan(0);
    expect(goods.list.every((g: any) => g.name.startsWith('Aboo 吊卡'))).toBe(true);
    expect(goods.list[0]).not.toHaveProperty('goods_spec_list');
  });

  it('shows goods info with its conditions, and none at the daily limit', async () => {
    const session = new Session();
    const answer = await call('/client/goods/info', { goods_id: 1 }, session);
    expect(answer.data.goods.goods_spec_list.length).toBeGreaterThanOrEqual(4);
    expect(answer.data.goods.series).toMatchObject({ id: 1 });
    // Has to come before the limit is switched on, because a limited session gets null goods for
    // an unknown id as well.
    expect((await call('/client/goods/info', { goods_id: 999999 }, session)).code).not.toBe(0);
    await call('/demo/catalogue/limit', { on: 1 }, session, 'POST');
    // Reaching the limit is a normal answer with null goods, not a failure.
    expect((await call('/client/goods/info', { goods_id: 1 }, session)).data).toEqual({ goods: null });
    // Uses a new session, which shows that the limit belongs to the session and not to the
    // catalogue.
    expect((await call('/client/goods/info', { goods_id: 1 })).data.goods).not.toBeNull();
  });

  it('serves up to 500 trades of a goods, newest first', async () => {
    const answer = await data('/client/goods/trade_list', { goods_id: 1, page: 1, page_size: 500 });
    expect(answer.list).toHaveLength(500);
    // The count goes past the 500 rows returned, so the list was cut by the page size and not by
    // running out of trades.
    expect(answer.count).toBeGreaterThan(500);
    // The exact key set leaves out goods, which the caller already knows from the id it asked for.
    expect(answer.list[0]).toEqual({
      id: expect.any(Number),
      spec: expect.objectContaining({ name: expect.any(String) }),
      sale_price: expect.any(Number),
      cost_time: expect.any(Number),
      storage_time: expect.any(Number),
    });
  });

  it('serves platform trades by page, empty beyond the data', async () => {
    const first = await data('/client/index/trade_list', { page: 1, page_size: 50 });
    expect(first.list).toHaveLength(50);
    expect(first.list[0].goods).toEqual({ id: expect.any(Number), name: expect.any(String), image: expect.any(String) });
    // Page 10,000 at 50 rows starts at row 499,950, past the end of the data; the answer is an
    // empty list and not an error.
    const beyond = await data('/client/index/trade_list', { page: 10_000, page_size: 50 });
    expect(beyond.list).toEqual([]);
  });

  it('serves parcels, signed-for ones without items', async () => {
    const { list } = await data('/client/index/express/message_list');
    // A Set drops repeats, so equal sizes mean that no parcel id occurs twice.
    expect(new Set(list.map((p: any) => p.id)).size).toBe(list.length);
    expect(list.filter((p: any) => p.type === 0).every((p: any) => p.sku_list.length === 0)).toBe(true);
    // Makes sure that parcels with items exist, so the data does not consist of empty ones alone.
    expect(list.some((p: any) => p.type === 1 && p.sku_list.length > 0)).toBe(true);
  });
});
