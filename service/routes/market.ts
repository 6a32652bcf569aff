// The shop: tabs, the market list of listed items by goods and condition, the goods and item
// lists, the buyer's quick-buy selection and the pay order made from it.
import { defineSlice, fail, ok, paginate, type RouteModule, type Session } from '../core.ts';
import { catalogue, getGoods } from '../catalogue.ts';
import { carriageDivide, isListed, itemById, marketItems, marketView, type ListingRecord, type MarketSku } from '../listings.ts';
import { userOf } from './user.ts';
import { expireOrders } from './order.ts';

/**
 * A snapshot taken when the item is chosen: a later change to the item's price does not reach an
 * entry already in the selection.
 */
export interface QuickBuyEntry {
  package_sku_id: number;
  goods_id: number;
  spec_id: number;
  /** Fen, the item's price when it was chosen. */
  price: number;
  goods: { image: string; name: string };
}

/**
 * cat_sale_price is the price at choosing, while sale_price comes from the view made at ordering,
 * so the two can differ.
 */
export type PayOrderItem = MarketSku & { cat_sale_price: number };

export interface PayOrder {
  id: number;
  user_id: number;
  number: string;
  /** 0 unpaid, 1 paid, 2 closed. */
  status: number;
  add_time: number;
  /**
   * Sum of sale_price over sku_list only; items in unusual_sku_list are not charged.
   */
  total_price: number;
  sku_list: PayOrderItem[];
  unusual_sku_list: PayOrderItem[];
  /** Unix seconds; 0 until paid. */
  pay_time?: number;
  /** Service-side only: each locked item's listed state, restored when the order closes. */
  locked?: Record<number, number>;
  /** Service-side only: the Alipay trade numbers handed out for this order. */
  trade_nos?: string[];
}

const quickBuySlice = defineSlice('quickBuy', () => new Map<number, QuickBuyEntry[]>());
/**
 * One id counter serves all users of a session, so order ids are unique within it and a higher id
 * means a newer order.
 */
const payOrdersSlice = defineSlice('payOrders', () => ({ nextId: 3001, orders: [] as PayOrder[] }));

/** The user's quick-buy selection on the service. */
export function quickBuyOf(s: Session, userId: number): QuickBuyEntry[] {
  const carts = s.get(quickBuySlice);
  // The new list is stored, so callers get the live array. Changes must be made in place (push,
  // splice, length = 0); assigning a new array to a local variable would not be saved.
  if (!carts.has(userId)) carts.set(userId, []);
  return carts.get(userId)!;
}

/** The user's pay orders, newest first; callers may change them in place. */
export function payOrdersOf(s: Session, userId: number): PayOrder[] {
  // filter makes a new array, so sorting leaves the stored order alone, while the order objects
  // themselves are shared.
  return s
    .get(payOrdersSlice)
    .orders.filter((o) => o.user_id === userId)
    .sort((a, b) => b.id - a.id);
}

/**
 * An empty id list means no restriction, matching how idList's result is used by the market list.
 * item_list splits its parent's ids: 3 and 4 together, or each alone.
 */
export const MARKET_TABS = [
  { name: '全部', goods_type_ids: [], spec_list: [{ name: '全部成色', spec_ids: [] }] },
  {
    name: '盲盒',
    goods_type_ids: [1],
    spec_list: [
      { name: '全部成色', spec_ids: [] },
      { name: '拆盒未拆袋', spec_ids: [2] },
      {
        name: '已拆袋',
        spec_ids: [3, 4],
        item_list: [
          { name: '有卡', spec_ids: [3] },
          { name: '无卡', spec_ids: [4] },
        ],
      },
      { name: '瑕疵/缺件', spec_ids: [5] },
    ],
  },
  { name: '手办', goods_type_ids: [3], spec_list: [{ name: '全部成色', spec_ids: [] }, { name: '全新未拆封', spec_ids: [1] }] },
  { name: '周边', goods_type_ids: [2, 4], spec_list: [{ name: '全部成色', spec_ids: [] }] },
];

/** A list of ids as the app encodes it (JSON text of a list), or as "1,2"; empty means any. */
export function idList(v: unknown): number[] {
  if (v == null || v === '') return [];
  let raw: unknown = v;
  if (typeof v === 'string') {
    try {
      raw = JSON.parse(v);
    } catch {
      // '12,7' is not valid JSON and lands here, giving [12, 7]. 'x' lands here too, but becomes
      // NaN and is dropped below, leaving an empty list.
      raw = v.split(',');
    }
  }
  // A bare '5' parses to the number 5, so a single value is wrapped to be handled like a list.
  const list = Array.isArray(raw) ? raw : [raw];
  return list.map(Number).filter((n) => Number.isInteger(n) && n > 0);
}

/**
 * Missing or unreadable input becomes 0, which the market list takes as no series filter.
 */
const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const goodsOf = (id: number) => {
  const g = catalogue().goodsById.get(id);
  return { image: g?.image ?? '', name: g?.name ?? '' };
};
const specTag = (specId: number) => {
  const sp = catalogue().specs.get(specId);
  return { name: sp?.name ?? '', color: sp?.color ?? '', bg_color: sp?.bg_color ?? '' };
};
const entryOf = (sku: ListingRecord): QuickBuyEntry => ({
  package_sku_id: sku.id,
  goods_id: sku.goods_id,
  spec_id: sku.spec_id,
  price: sku.sale_price,
  goods: goodsOf(sku.goods_id),
});
/**
 * Equal prices fall back to the lower id, so paging and the choice of the cheapest items give the
 * same result on each call.
 */
const byPrice = (a: ListingRecord, b: ListingRecord) => a.sale_price - b.sale_price || a.id - b.id;

/**
 * Here an empty specIds matches nothing, the opposite of an empty filter in the market list, so
 * callers must pass at least one id.
 */
function listedOf(s: Session, goodsId: number, specIds: number[], viewerId?: number): ListingRecord[] {
  return marketItems(s, viewerId).filter((x) => x.goods_id === goodsId && isListed(x) && specIds.includes(x.spec_id));
}

const market: RouteModule = (r) => {
  r.openGet('/client/market/select_list', () => ok({ list: MARKET_TABS }));

  r.openGet('/client/market/list', ({ params, session, user }) => {
    const tags = idList(params.tag_ids);
    const specs = idList(params.select_spec_ids);
    const types = idList(params.goods_type_ids);
    const seriesId = num(params.series_id);
    const keyword = String(params.keyword ?? '').trim().toLowerCase();
    const c = catalogue();
    const groups = new Map<string, { sku: ListingRecord; count: number; min: number }>();
    // This route also answers without a signed-in user, hence the optional id.
    for (const sku of marketItems(session, user?.id)) {
      // Condition belongs to the item and is filtered before grouping; the goods filters wait
      // until there is one row per group and so run less often.
      if (!isListed(sku) || (specs.length && !specs.includes(sku.spec_id))) continue;
      const key = `${sku.goods_id}-${sku.spec_id}`;
      const g = groups.get(key);
      // Items priced 500, 300 and 400 in one group give count 3 and min 300. The stored sku only
      // supplies the goods and condition ids.
      if (g) {
        g.count++;
        g.min = Math.min(g.min, sku.sale_price);
      } else groups.set(key, { sku, count: 1, min: sku.sale_price });
    }
    // Filters combine with "and", while the ids inside one list combine with "or". The row id
    // packs both keys: goods 12 in condition 3 gives 1203, which stays unique while condition ids
    // are below 100.
    const rows = [...groups.values()]
      .filter(({ sku }) => {
        const goods = c.goodsById.get(sku.goods_id)!;
        return (
          (!tags.length || goods.tag_list.some((t) => tags.includes(t.id))) &&
          (!types.length || types.includes(goods.goods_type)) &&
          (!seriesId || goods.series_id === seriesId) &&
          (!keyword || goods.name.toLowerCase().includes(keyword) || (goods.series?.name ?? '').toLowerCase().includes(keyword))
        );
      })
      .sort((a, b) => a.sku.goods_id - b.sku.goods_id || a.sku.spec_id - b.sku.spec_id)
      .map(({ sku, count, min }) => ({
        id: sku.goods_id * 100 + sku.spec_id,
        goods_id: sku.goods_id,
        spec_id: sku.spec_id,
        goods: goodsOf(sku.goods_id),
        spec: specTag(sku.spec_id),
        count,
        sale_price: min,
      }));
    return ok(paginate(rows, params, 60));
  });

  r.get('/client/market/goods/info', ({ params, session, user }) => {
    const goods = getGoods(session, num(params.goods_id));
    if (!goods) return fail('商品不存在');
    const listed = marketItems(session, user.id).filter((x) => x.goods_id === goods.id && isListed(x));
    const spec_list = goods.goods_spec_list.map((gs) => {
      // These are all listed items in this condition, whoever sells them; only user_market_num
      // narrows them to the user's own.
      const mine = listed.filter((x) => x.spec_id === gs.spec_id);
      return {
        id: gs.spec_id,
        name: gs.spec.name,
        describe: gs.spec.describe,
        image: gs.spec.image,
        count: mine.length,
        user_market_num: mine.filter((x) => x.user_id === user.id).length,
        total_market_num: mine.length,
      };
    });
    const boxed = goods.name.includes('整盒') || goods.name.includes('单盒');
    return ok({
      goods: {
        id: goods.id,
        name: goods.name,
        image: goods.image,
        goodsType: goods.goodsType,
        carriage_divide: carriageDivide(goods),
        series: goods.series,
        tagList: goods.tag_list.map(({ id, name, image }) => ({ id, name, image })),
        hide_rate: boxed ? '1/72' : '',
        spec_list,
      },
    });
  });

  r.get('/client/market/sku/list', ({ params, session, user }) => {
    const specs = idList(params.select_spec_ids);
    // Without a usable select_spec_ids the single spec_id is used, so a request with neither looks
    // for condition 0.
    const rows = listedOf(session, num(params.goods_id), specs.length ? specs : [num(params.spec_id)], user.id).sort(byPrice);
    const page = paginate(rows, params, 30);
    // Views are built after paging, only for the rows returned.
    return ok({ list: page.list.map((x) => marketView(session, x)), count: page.count });
  });

  r.get('/client/market/sku/info', ({ params, session, user }) => {
    const sku = itemById(session, num(params.package_sku_id), user.id);
    return sku ? ok({ info: marketView(session, sku) }) : fail('商品不存在');
  });

  // ---- the selection ---------------------------------------------------------------------

  r.get('/client/market/cat/list', ({ params, session, user }) => {
    const groups = new Map<string, { entry: QuickBuyEntry; count: number; min: number }>();
    for (const e of quickBuyOf(session, user.id)) {
      const key = `${e.goods_id}-${e.spec_id}`;
      const g = groups.get(key);
      if (g) {
        g.count++;
        g.min = Math.min(g.min, e.price);
      } else groups.set(key, { entry: e, count: 1, min: e.price });
    }
    const rows = [...groups.values()].map(({ entry, count, min }) => {
      // Chosen items may have been sold since, so the buyable number can drop below the number
      // held. The total then shows the larger: with 3 held and 1 buyable it is 3.
      const buyable = listedOf(session, entry.goods_id, [entry.spec_id], user.id).filter((x) => x.user_id !== user.id).length;
      return {
        id: entry.goods_id * 100 + entry.spec_id,
        goods_id: entry.goods_id,
        spec_id: entry.spec_id,
        goods: entry.goods,
        spec: specTag(entry.spec_id),
        sale_price: min,
        total_market_num: Math.max(buyable, count),
        count,
      };
    });
    return ok(paginate(rows, params, 999));
  });

  r.get('/client/market/cat/sku_list', ({ params, session, user }) => {
    const goodsId = num(params.goods_id);
    const specId = num(params.spec_id);
    const rows = quickBuyOf(session, user.id).filter((e) => e.goods_id === goodsId && e.spec_id === specId);
    return ok(paginate(rows, params, 999));
  });

  r.post('/client/market/cat/add', ({ params, session, user }) => {
    const sku = itemById(session, num(params.package_sku_id), user.id);
    if (!sku) return fail('商品不存在');
    if (sku.user_id === user.id) return fail('不能购买自己的商品');
    if (!isListed(sku)) return fail('该商品已售出或已下架');
    const list = quickBuyOf(session, user.id);
    // Adding a held item again succeeds without a second entry and keeps the price saved the first
    // time.
    if (!list.some((e) => e.package_sku_id === sku.id)) list.push(entryOf(sku));
    // Returns a copy, so the response does not share the stored array, which later calls change in
    // place.
    return ok({ list: [...list] });
  });

  r.post('/client/market/cat/delete', ({ params, session, user }) => {
    const list = quickBuyOf(session, user.id);
    const at = list.findIndex((e) => e.package_sku_id === num(params.package_sku_id));
    // The guard matters: findIndex gives -1 for an unknown item, and splice(-1, 1) would remove
    // the last entry. Deleting an item that is not held still succeeds.
    if (at >= 0) list.splice(at, 1);
    return ok(null);
  });

  // Sets how many items of one goods and condition the selection holds: the cheapest of others.
  r.post('/client/market/cat/quick_add', ({ params, session, user }) => {
    const goodsId = num(params.goods_id);
    const specId = num(params.spec_id);
    const want = num(params.num);
    // 0 is allowed and removes the whole group from the selection.
    if (!Number.isInteger(want) || want < 0) return fail('数量有误');
    const list = quickBuyOf(session, user.id);
    const held = new Set(list.filter((e) => e.goods_id === goodsId && e.spec_id === specId).map((e) => e.package_sku_id));
    const candidates = listedOf(session, goodsId, [specId], user.id).filter((x) => x.user_id !== user.id).sort(byPrice);
    // Held items first (cheapest first), then the cheapest others, up to the count asked.
    const ordered = [...candidates.filter((x) => held.has(x.id)), ...candidates.filter((x) => !held.has(x.id))];
    // With held items at 700 and 900 and others at 500 and 800, a count of 3 keeps 700 and 900 and
    // adds 500; a count of 1 keeps 700. Asking for more than exist takes all there are.
    const keep = new Set(ordered.slice(0, want).map((x) => x.id));
    // Entries of other groups stay. Held entries of this group stay with their saved price, unless
    // they are over the count or can no longer be bought.
    const next = list.filter((e) => !(e.goods_id === goodsId && e.spec_id === specId) || keep.has(e.package_sku_id));
    for (const x of ordered.slice(0, want)) if (!held.has(x.id)) next.push(entryOf(x));
    list.splice(0, list.length, ...next);
    return ok({ list: [...list] });
  });

  r.post('/client/market/cat/quick_delete', ({ params, session, user }) => {
    const goodsId = num(params.goods_id);
    const specId = num(params.spec_id);
    const list = quickBuyOf(session, user.id);
    // The filtered copy is built before splice empties the array, so nothing is lost and the
    // stored array stays the same object.
    list.splice(0, list.length, ...list.filter((e) => !(e.goods_id === goodsId && e.spec_id === specId)));
    return ok({ list: [...list] });
  });

  r.post('/client/market/cat/clear', (ctx) => {
    quickBuyOf(ctx.session, ctx.user.id).length = 0;
    return ok(null);
  });

  // ---- the pay order ---------------------------------------------------------------------

  r.post('/client/order/create', ({ session, user }) => {
    const record = userOf(session, user.id)!;
    // Has to come before un_pay_order is read below, or that check would use the state from before
    // expiry.
    expireOrders(session, user.id);
    if (Number(record.pay_order_open) === 0) return fail('系统升级中，敬请期待');
    // The field holds an empty string when nothing is unpaid and an object with an id otherwise,
    // so both are tested.
    if (record.un_pay_order && (record.un_pay_order as { id?: number }).id) return fail('您有未支付的订单');
    const selection = quickBuyOf(session, user.id);
    if (!selection.length) return fail('请先选择商品');
    const sku_list: PayOrderItem[] = [];
    const unusual_sku_list: PayOrderItem[] = [];
    const locked: Record<number, number> = {};
    // Stock is checked again for each entry, since an item can be sold or withdrawn after it was
    // chosen. The handler has no await, so no other request can run between this check and the
    // lock.
    for (const e of selection) {
      const sku = itemById(session, e.package_sku_id, user.id);
      // An item that no longer exists goes into neither list, as there is nothing to show for it.
      if (!sku) continue;
      const buyable = isListed(sku) && sku.user_id !== user.id;
      if (buyable) {
        // The old status must be saved before it is overwritten, because closing the order needs
        // it to list the item again.
        locked[sku.id] = sku.status;
        sku.status = 3;
      }
      (buyable ? sku_list : unusual_sku_list).push({ ...marketView(session, sku), cat_sale_price: e.price });
    }
    // Locking and adding to sku_list go together, so an empty list means nothing was locked and
    // there is nothing to undo. The selection is left as it was.
    if (!sku_list.length) return fail('所选商品已售出或已下架');
    const table = session.get(payOrdersSlice);
    const addTime = Math.floor(Date.now() / 1000);
    const id = table.nextId++;
    // The number joins the prefix, the time in seconds and the id padded to six digits, so id 3001
    // ends it with 003001. total_price uses the current prices, not those saved at choosing.
    const order: PayOrder = {
      id,
      user_id: user.id,
      number: `ZF${addTime}${String(id).padStart(6, '0')}`,
      status: 0,
      add_time: addTime,
      total_price: sku_list.reduce((sum, x) => sum + x.sale_price, 0),
      sku_list,
      unusual_sku_list,
      locked,
    };
    table.orders.push(order);
    // This mark makes the next order/create refuse until it is cleared.
    record.un_pay_order = { id };
    // Empties the stored array in place, including entries that ended up in unusual_sku_list.
    selection.length = 0;
    return ok({ order: { id } });
  });

  // Demo only: the pay orders of the signed-in user, for browser tests.
  r.openGet('/demo/market/pay_orders', (ctx) => {
    if (!ctx.user) return fail('未登录');
    // Orders are returned whole, so the service-side fields such as locked are part of this
    // answer.
    return ok({ list: payOrdersOf(ctx.session, ctx.user.id) });
  });
};
export default market;
