// Cloud warehouse endpoints: the item list, one item, selling it back, listing it, help-sell,
// abandoning and taking listings down. Every action is the owner's alone.
import { fail, ok, paginate, type RouteModule } from '../core.ts';
import { getGoods, getSpec, matches } from '../catalogue.ts';
import { itemById } from '../listings.ts';
import {
  SALE_SETTING,
  canRecover,
  chargedSoon,
  itemsOf,
  ownItem,
  removeItem,
  skuView,
  type PackageSkuRecord,
} from '../warehouse.ts';

const NOT_FOUND = '商品不存在';
const LOCKED = '商品锁定中,待买家支付';

const isListed = (it: PackageSkuRecord) => it.status === 1 || it.status === 2;

/** Which items a filter yields: 1 unlisted, 2 unlisted and not recyclable, 3 listed or locked. */
function inFilter(s: Parameters<typeof canRecover>[0], it: PackageSkuRecord, status: number): boolean {
  if (status === 1) return it.status === 0;
  if (status === 2) return it.status === 0 && !canRecover(s, it);
  if (status === 3) return it.status !== 0;
  return true;
}

/** A whole, positive number of fen, or null. */
function fenParam(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN;
  return Number.isInteger(n) && n > 0 ? n : null;
}

const warehouse: RouteModule = (r) => {
  r.get('/client/package/sku_list', ({ session, user, params }) => {
    const status = Number(params.status) || 0;
    const keyword = typeof params.keyword === 'string' ? params.keyword : '';
    const storageOnly = Number(params.is_need_reduce_storage) === 1;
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
    if (item) return ok({ info: skuView(session, item), setting: { ...SALE_SETTING } });
    // Another owner's item shows only while it stands in the shop (listed, or locked by a buyer).
    const other = itemById(session, Number(params.package_sku_id), user.id);
    if (!other || other.status === 0) return fail(NOT_FOUND);
    return ok({ info: skuView(session, other) });
  });

  r.post('/client/package/sku/recovery_and_sale', ({ session, user, params }) => {
    const item = ownItem(session, user.id, params.package_sku_id);
    if (!item) return fail(NOT_FOUND);
    if (item.status === 3) return fail(LOCKED);
    const price = fenParam(params.recovery_price);
    if (price == null) return fail('价格有误');
    const spec = getSpec(session, item.spec_id)!;
    if (Number(params.is_recovery) === 1) {
      if (!canRecover(session, item)) return fail('该商品暂不支持回收');
      if (price !== item.recovery_price) return fail('回收价已变动，请重新确认');
      removeItem(session, item, 'recovery', price);
      return ok({ status: 0, sale_price: price });
    }
    if (spec.hanging_sale_open !== 1) return fail('该商品暂不支持挂售');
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
    item.status = 2;
    item.sale_price = item.help_sale_price;
    return ok({ status: item.status, sale_price: item.sale_price });
  });

  r.post('/client/package/sku/abandon', ({ session, user, params }) => {
    const item = ownItem(session, user.id, params.package_sku_id);
    if (!item) return fail(NOT_FOUND);
    if (item.status !== 0) return fail(item.status === 3 ? LOCKED : '请先下架商品');
    const spec = getSpec(session, item.spec_id)!;
    if (spec.abandon_open !== 1 || canRecover(session, item)) return fail('该商品不支持遗弃');
    removeItem(session, item, 'abandon', 0);
    return ok({ status: 0 });
  });

  r.post('/client/package/sku/cancel_sale', ({ session, user, params }) => {
    const item = ownItem(session, user.id, params.package_sku_id);
    if (!item) return fail(NOT_FOUND);
    if (item.status === 3) return fail(LOCKED);
    if (!isListed(item)) return fail('商品未在出售中');
    item.status = 0;
    item.sale_price = 0;
    return ok({ status: 0 });
  });

  r.post('/client/package/batch_off', ({ session, user }) => {
    let count = 0;
    for (const item of itemsOf(session, user.id)) {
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
    if (!user) return fail('未登录');
    const item = ownItem(session, user.id, body.package_sku_id);
    if (!item) return fail(NOT_FOUND);
    for (const key of HOOK_FIELDS) {
      const v = Number(body[key]);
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
