// The series page, the cart history and the add-material submissions.
import { defineSlice, fail, ok, paginate, type RouteModule, type Session } from '../core.ts';
import { getGoods, getSeries, getSeriesGoods, priceCheckLimited } from '../catalogue.ts';
import { cartOf } from './vehicle.ts';
import { depositOrdersOf, isTaskOrder } from './deposit.ts';

export interface MaterialSubmission {
  id: number;
  user_id: number;
  tag_name: string;
  series_name: string;
  goods_name: string;
  images: string;
  describe: string;
  add_time: number;
}

const materialsSlice = defineSlice<MaterialSubmission[]>('materialSubmissions', () => []);

export function materialsOf(s: Session): MaterialSubmission[] {
  return s.get(materialsSlice);
}

/**
 * Goods the user ever put into the cart: what it holds now (latest first), then what went out
 * in hosting orders (newest order first), each goods-and-condition once.
 */
export function cartHistory(s: Session, userId: number) {
  const pairs: { goods_id: number; spec_id: number }[] = [...cartOf(s, userId)].reverse();
  // A task order holds another user's cart, not this user's.
  for (const order of depositOrdersOf(s, userId)) if (!isTaskOrder(order)) pairs.push(...order.inventory_list);
  const seen = new Set<string>();
  const rows = [];
  for (const p of pairs) {
    const key = `${p.goods_id}:${p.spec_id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const goods = getGoods(s, p.goods_id);
    if (!goods) continue;
    rows.push({ id: rows.length + 1, goods_id: p.goods_id, spec_id: p.spec_id, goods: { id: goods.id, name: goods.name, image: goods.image } });
  }
  return rows;
}

const text = (v: unknown) => (v == null ? '' : String(v));

const recycle: RouteModule = (r) => {
  r.get('/client/series/info', (ctx) => {
    const series = getSeries(ctx.session, ctx.params.series_id);
    if (!series) return fail('系列不存在');
    const { tag_ids: _tags, ...shown } = series;
    // At the day's price-check limit the series comes without its goods.
    if (priceCheckLimited(ctx.session)) return ok({ series: shown });
    return ok({ series: { ...shown, goods_list: getSeriesGoods(ctx.session, series.id) } });
  });

  r.get('/client/vehicle/history_list', (ctx) => ok(paginate(cartHistory(ctx.session, ctx.user.id), ctx.params)));

  r.post('/client/index/employ', (ctx) => {
    const images = text(ctx.params.images).trim();
    const describe = text(ctx.params.describe).trim();
    if (!images) return fail('请上传封面图');
    if (!describe) return fail('请填写任意备注介绍');
    const list = materialsOf(ctx.session);
    list.push({
      id: list.length + 1,
      user_id: ctx.user.id,
      tag_name: text(ctx.params.tag_name),
      series_name: text(ctx.params.series_name),
      goods_name: text(ctx.params.goods_name),
      images,
      describe,
      add_time: Math.floor(Date.now() / 1000),
    });
    return ok(null);
  });

  // Demo only: what the add-material form sent in this session.
  r.openGet('/demo/materials', (ctx) => ok({ list: materialsOf(ctx.session) }));
};
export default recycle;
