// Cloud warehouse endpoints: the item list, one item, selling it back, listing it, help-sell,
// abandoning and taking listings down. Every action is the owner's alone.
import { fail, ok, paginate, type RouteModule } from '../core.ts';
import { getGoods, getSpec, matches } from '../catalogue.ts';
import { itemById } from '../listings.ts';
import {
  SALE_SETTING,
  canRecover,
  priceFloor,
  chargedSoon,
  itemsOf,
  ownItem,
  removeItem,
  skuView,
  type PackageSkuRecord,
} from '../warehouse.ts';
import { SaleRefusal, creditEarly, saleRecordView, salesOf } from '../sales.ts';

const NOT_FOUND = '商品不存在';
const LOCKED = '商品锁定中,待买家支付';

/**
 * An item is in state 0 when unlisted, 1 when listed at an own price, 2 when listed at the
 * help-sell price and 3 when locked for a paying buyer. State 3 is left out here because a locked
 * item may be neither re-priced nor taken down.
 */
const isListed = (it: PackageSkuRecord) => it.status === 1 || it.status === 2;

/** Which items a filter yields: 1 unlisted, 2 unlisted and not recyclable, 3 listed or locked. */
function inFilter(s: Parameters<typeof canRecover>[0], it: PackageSkuRecord, status: number): boolean {
  // Filter numbers are not item states: filter 1 asks for state 0. Any number not handled here, 0
  // included, lets every item through.
  if (status === 1) return it.status === 0;
  if (status === 2) return it.status === 0 && !canRecover(s, it);
  if (status === 3) return it.status !== 0;
  return true;
}

/** A whole, positive number of fen, or null. */
function fenParam(v: unknown): number | null {
  // Blank text is caught first because Number would turn it into 0. "1200" gives 1200, while
  // "12.5", "0" and a missing value give null.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN;
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** The `list` field of a batch request: JSON text of [{id, <field>}], or null when malformed. */
function batchList(raw: unknown, field: string): { id: number; price: number }[] | null {
  // Null means malformed, an empty array means nothing was chosen; most callers refuse both.
  if (typeof raw !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const rows: { id: number; price: number }[] = [];
  for (const entry of parsed) {
    if (!entry || typeof entry !== 'object') return null;
    const id = Number((entry as Record<string, unknown>).id);
    // The price only has to be finite at this point. Callers check whether it is whole, positive
    // and high enough, because they can name the item in the refusal. One entry without the field
    // makes the whole list malformed.
    const price = Number((entry as Record<string, unknown>)[field]);
    if (!Number.isInteger(id) || !Number.isFinite(price)) return null;
    rows.push({ id, price });
  }
  return rows;
}

/**
 * Falls back to the item's id, such as #17, so a message can still name an item whose goods are
 * not in the catalogue.
 */
const goodsName = (s: Parameters<typeof getGoods>[0], it: PackageSkuRecord) => getGoods(s, it.goods_id)?.name ?? `#${it.id}`;

const warehouse: RouteModule = (r) => {
  // ---- batch sale and batch re-pricing ----------------------------------------------------

  r.get('/client/package/un_recover_list', ({ session, user }) => {
    const rows = itemsOf(session, user.id).filter((it) => it.status === 0 && canRecover(session, it));
    // The settings are copied, so the answer does not hand out the shared object.
    return ok({ list: rows.map((it) => skuView(session, it)), setting: { ...SALE_SETTING } });
  });

  // Unlisted items that have a help-sell price, offered at it; with the flag on, only conditions
  // that allow help-sell, with it off only those that allow an own asking price at that price.
  r.get('/client/package/un_sale_list', ({ session, user, params }) => {
    const auto = Number(params.status) === 1;
    const rows = itemsOf(session, user.id).filter((it) => {
      const spec = getSpec(session, it.spec_id);
      // With a help-sell price of 500 and a floor of 800, an item is offered when the flag is on
      // and help-sell is open, but not when it is off: as an own price, 500 would be refused on
      // listing.
      if (it.status !== 0 || it.help_sale_price <= 0 || !spec) return false;
      return auto ? spec.help_sale_open === 1 : spec.hanging_sale_open === 1 && it.help_sale_price >= spec.min_sale_price;
    });
    // The proposed price is laid over the view only; the stored item keeps its price until it is
    // really listed.
    const list = rows.map((it) => ({ ...skuView(session, it), sale_price: it.help_sale_price }));
    return ok({ list, setting: { ...SALE_SETTING } });
  });

  // Each item goes at the quote it was shown at; one whose quote moved, or that can no longer be
  // recycled, stays and is named.
  r.post('/client/package/batch_recover', ({ session, user, params }) => {
    const list = batchList(params.list, 'recovery_price');
    if (!list || !list.length) return fail('请选择要回收的商品');
    // All ids are resolved before anything is removed, so one unknown or foreign id refuses the
    // batch while it is still untouched.
    const items = list.map((e) => ({ e, item: ownItem(session, user.id, e.id) }));
    if (items.some((x) => !x.item)) return fail(NOT_FOUND);
    if (items.some((x) => x.e.price <= 0)) return fail('存在价格为0的商品');
    let done = 0;
    const left: string[] = [];
    for (const { e, item } of items as { e: { price: number }; item: PackageSkuRecord }[]) {
      // An item shown at 1200 and now quoted at 1150 stays and is named, while the others go
      // through. This batch may therefore succeed in part, unlike batch sale.
      if (item.status !== 0 || !canRecover(session, item) || item.recovery_price !== e.price) {
        left.push(goodsName(session, item));
        continue;
      }
      removeItem(session, item, 'recovery', e.price);
      done++;
    }
    const tail = left.length ? `，${left.join('、')}回收价已变动，未回收` : '';
    // If nothing could be recycled the answer is a failure, although the request itself was valid.
    if (!done) return fail(`回收失败${tail}`);
    return ok({ count: done }, `成功回收${done}件${tail}`);
  });

  r.post('/client/package/batch_sale', ({ session, user, params }) => {
    const list = batchList(params.list, 'sale_price');
    if (!list || !list.length) return fail('请选择要挂售的商品');
    // Items and prices are collected first and written in a second loop, so a refusal halfway
    // leaves every item unlisted.
    const items: [PackageSkuRecord, number][] = [];
    for (const e of list) {
      const item = ownItem(session, user.id, e.id);
      if (!item) return fail(NOT_FOUND);
      const spec = getSpec(session, item.spec_id)!;
      if (item.status !== 0) return fail(`${goodsName(session, item)}已在出售中`);
      if (spec.hanging_sale_open !== 1) return fail(`${goodsName(session, item)}暂不支持挂售`);
      // Fractions get through `batchList`, so the whole-number test belongs here. Prices are in
      // fen and the message shows yuan: a floor of 850 reads as ¥8.5.
      if (!Number.isInteger(e.price) || e.price <= 0 || e.price < spec.min_sale_price) {
        return fail(`${goodsName(session, item)}售价不能低于¥${spec.min_sale_price / 100}`);
      }
      items.push([item, e.price]);
    }
    for (const [item, price] of items) {
      item.status = 1;
      item.sale_price = price;
    }
    return ok({ count: items.length }, `成功挂售${items.length}件`);
  });

  r.post('/client/package/batch_help_sell', ({ session, user, params }) => {
    // The ids come as one comma-separated text; empty pieces are dropped, so "3,,5" means two
    // items.
    const ids = String(params.package_sku_ids ?? '').split(',').filter((x) => x.trim() !== '');
    if (!ids.length) return fail('请选择要挂售的商品');
    const items: PackageSkuRecord[] = [];
    for (const id of ids) {
      const item = ownItem(session, user.id, id);
      if (!item) return fail(NOT_FOUND);
      const spec = getSpec(session, item.spec_id)!;
      if (item.status !== 0) return fail(`${goodsName(session, item)}已在出售中`);
      if (spec.help_sale_open !== 1 || item.help_sale_price <= 0) return fail(`${goodsName(session, item)}暂无帮卖价`);
      items.push(item);
    }
    // Written only after every item has passed, as in the batch sale. The price is taken from the
    // item, never from the request.
    for (const item of items) {
      item.status = 2;
      item.sale_price = item.help_sale_price;
    }
    return ok({ count: items.length }, `成功挂售${items.length}件，将跟随帮卖价自动调价`);
  });

  r.get('/client/package/un_adjust_list', ({ session, user }) => {
    // Locked items are missing from this list, as the re-pricing below would refuse them.
    const rows = itemsOf(session, user.id).filter(isListed);
    return ok({ list: rows.map((it) => skuView(session, it)) });
  });

  // All or nothing: every price at or above its item's floor, or nothing changes.
  r.post('/client/package/batch_adjust_price', ({ session, user, params }) => {
    const list = batchList(params.list, 'sale_price');
    if (!list) return fail('参数错误');
    const items: [PackageSkuRecord, number][] = [];
    for (const e of list) {
      const item = ownItem(session, user.id, e.id);
      if (!item) return fail(NOT_FOUND);
      if (item.status === 3) return fail(LOCKED);
      if (!isListed(item)) return fail(`${goodsName(session, item)}未在出售中`);
      // The floor is asked for per item, and this same value is both compared and shown in the
      // message.
      const floor = priceFloor(session, item);
      if (!Number.isInteger(e.price) || e.price <= 0 || e.price < floor) {
        return fail(`${goodsName(session, item)}售价不能低于¥${floor / 100}`);
      }
      items.push([item, e.price]);
    }
    for (const [item, price] of items) {
      // An own price ends help-sell: an item in state 2 moves to state 1 along with its new price.
      item.status = 1;
      item.sale_price = price;
    }
    return ok({ count: items.length });
  });

  // ---- sell records -----------------------------------------------------------------------

  r.get('/client/package/sale_records', ({ session, user, params }) => {
    const keyword = typeof params.keyword === 'string' ? params.keyword : '';
    // The keyword is applied before paging, so the count is that of the matching records. Views
    // are then built for the rows of one page only.
    const rows = salesOf(session, user.id).filter((row) => matches(getGoods(session, row.goods_id)?.name ?? '', keyword));
    const page = paginate(rows, params, 20);
    return ok({ list: page.list.map((row) => saleRecordView(session, row)), count: page.count });
  });

  r.post('/client/package/after_sale', ({ session, user, params }) => {
    try {
      creditEarly(session, user.id, params.trade_id);
    } catch (err) {
      // The refusal arrives as an exception. Only `SaleRefusal` becomes an answer; anything else
      // is thrown on as a real fault.
      if (err instanceof SaleRefusal) return fail(err.message);
      throw err;
    }
    return ok({});
  });

  // ---- one item ---------------------------------------------------------------------------

  r.get('/client/package/sku_list', ({ session, user, params }) => {
    // A missing or non-numeric status becomes 0, which filters nothing.
    const status = Number(params.status) || 0;
    const keyword = typeof params.keyword === 'string' ? params.keyword : '';
    const storageOnly = Number(params.is_need_reduce_storage) === 1;
    // The unfiltered items are kept because the storage count in the answer covers the whole
    // warehouse, whatever filter is set.
    const mine = itemsOf(session, user.id);
    const rows = mine.filter(
      (it) =>
        inFilter(session, it, status) &&
        (!storageOnly || chargedSoon(it)) &&
        matches(getGoods(session, it.goods_id)?.name ?? '', keyword),
    );
    const page = paginate(rows, params, 30);
    return ok({
      list: page.list.map((it) => skuView(session, it)),
      count: page.count,
      need_reduce_storage_count: mine.filter((it) => chargedSoon(it)).length,
    });
  });

  r.get('/client/package/sku_info', ({ session, user, params }) => {
    const item = ownItem(session, user.id, params.package_sku_id);
    // The sale settings go only to the owner, who can act on the item.
    if (item) return ok({ info: skuView(session, item), setting: { ...SALE_SETTING } });
    // Another owner's item shows only while it stands in the shop (listed, or locked by a buyer).
    const other = itemById(session, Number(params.package_sku_id), user.id);
    // An unlisted item of someone else gets the same answer as an id that does not exist.
    if (!other || other.status === 0) return fail(NOT_FOUND);
    return ok({ info: skuView(session, other) });
  });

  // One endpoint with two outcomes, chosen by `is_recovery`: 1 sells the item back at its quote,
  // anything else lists it at the owner's price. Only state 3 is turned away at the start, so
  // sending a new price for an item already listed re-prices it.
  r.post('/client/package/sku/recovery_and_sale', ({ session, user, params }) => {
    const item = ownItem(session, user.id, params.package_sku_id);
    if (!item) return fail(NOT_FOUND);
    if (item.status === 3) return fail(LOCKED);
    const price = fenParam(params.recovery_price);
    if (price == null) return fail('价格有误');
    const spec = getSpec(session, item.spec_id)!;
    if (Number(params.is_recovery) === 1) {
      if (!canRecover(session, item)) return fail('该商品暂不支持回收');
      // The price sent must equal the current quote, so the owner is never paid a sum other than
      // the one confirmed. If the quote moved from 1200 to 1150, the owner has to confirm again.
      if (price !== item.recovery_price) return fail('回收价已变动，请重新确认');
      removeItem(session, item, 'recovery', price);
      // The item is gone by now, so the answer is built from the price and not from the record.
      return ok({ status: 0, sale_price: price });
    }
    if (spec.hanging_sale_open !== 1) return fail('该商品暂不支持挂售');
    // The floor itself is allowed: with a floor of 1200, a price of 1199 is refused and 1200
    // passes.
    if (price < spec.min_sale_price) return fail(`自主定价不能低于¥${spec.min_sale_price / 100}`);
    item.status = 1;
    item.sale_price = price;
    return ok({ status: item.status, sale_price: item.sale_price });
  });

  r.post('/client/package/sku/help_sale', ({ session, user, params }) => {
    const item = ownItem(session, user.id, params.package_sku_id);
    if (!item) return fail(NOT_FOUND);
    if (item.status === 3) return fail(LOCKED);
    const spec = getSpec(session, item.spec_id)!;
    if (spec.help_sale_open !== 1 || item.help_sale_price <= 0) return fail('暂无帮卖价');
    // An item listed at an own price is switched over here too, and that price is overwritten.
    item.status = 2;
    item.sale_price = item.help_sale_price;
    return ok({ status: item.status, sale_price: item.sale_price });
  });

  r.post('/client/package/sku/abandon', ({ session, user, params }) => {
    const item = ownItem(session, user.id, params.package_sku_id);
    if (!item) return fail(NOT_FOUND);
    // A listed item must be taken down first, while a locked one cannot be, so the two get
    // different messages.
    if (item.status !== 0) return fail(item.status === 3 ? LOCKED : '请先下架商品');
    const spec = getSpec(session, item.spec_id)!;
    // Abandoning is the way out for items nobody buys back; as long as an item can be recycled it
    // is refused.
    if (spec.abandon_open !== 1 || canRecover(session, item)) return fail('该商品不支持遗弃');
    removeItem(session, item, 'abandon', 0);
    return ok({ status: 0 });
  });

  r.post('/client/package/sku/cancel_sale', ({ session, user, params }) => {
    const item = ownItem(session, user.id, params.package_sku_id);
    if (!item) return fail(NOT_FOUND);
    if (item.status === 3) return fail(LOCKED);
    if (!isListed(item)) return fail('商品未在出售中');
    // The price is cleared together with the state, so an unlisted item keeps no old asking price.
    item.status = 0;
    item.sale_price = 0;
    return ok({ status: 0 });
  });

  r.post('/client/package/batch_off', ({ session, user }) => {
    let count = 0;
    for (const item of itemsOf(session, user.id)) {
      // Unlisted and locked items are passed over without an error, so the call succeeds even with
      // nothing to take down and then answers a count of 0.
      if (!isListed(item)) continue;
      item.status = 0;
      item.sale_price = 0;
      count++;
    }
    return ok({ count });
  });

  // Demo only: changes quotes and states of one of the signed-in user's items (a quote that
  // moves under an open sell sheet), and reads the warehouse back for tests.
  const HOOK_FIELDS = ['recovery_price', 'help_sale_price', 'offer_status', 'sale_price', 'status', 'storage_price'] as const;
  r.openPost('/demo/warehouse/sku', ({ session, user, body }) => {
    // Open routes also run without a sign-in, so the user has to be checked here.
    if (!user) return fail('未登录');
    const item = ownItem(session, user.id, body.package_sku_id);
    if (!item) return fail(NOT_FOUND);
    // Only the named fields can be changed; ids and ownership stay out of reach.
    for (const key of HOOK_FIELDS) {
      const v = Number(body[key]);
      // A field that is absent, negative or not whole is skipped and the others still apply. A
      // value of 0 is accepted, as it stands for no quote or for the unlisted state.
      if (key in body && Number.isInteger(v) && v >= 0) (item as unknown as Record<string, number>)[key] = v;
    }
    return ok({ info: skuView(session, item) });
  });
  r.openGet('/demo/warehouse/list', ({ session, user }) => {
    if (!user) return fail('未登录');
    return ok({ list: itemsOf(session, user.id).map((it) => skuView(session, it)) });
  });
};
export default warehouse;
