// Catalogue endpoints: banners, IPs, brands, series, goods, trades and parcel news.
import { fail, ok, paginate, type RouteModule } from '../core.ts';
import { carriageDivide, marketItems } from '../listings.ts';
import { maxPurchasePrice } from '../purchase.ts';
import { catalogue, getGoods, matches, priceCheckLimited, setPriceCheckLimited, type CatalogueGoods, type Series } from '../catalogue.ts';

/** A numeric filter where 0, "" or a missing value means "any". */
function filterId(v: unknown): number {
  const n = Number(v);
  // "abc", -3 and a missing value become 0. A fraction such as 2.5 is kept and simply equals no
  // whole-number id.
  return Number.isFinite(n) && n > 0 ? n : 0;
}
const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

const MATERIALS = ['PVC/ABS', '搪胶', '树脂', '毛绒', '合金'];
/**
 * The last entry is for goods of type 3; the others pick among the first three by id.
 */
const SIZES = ['约6-9cm', '约10cm', '约15cm', '约30cm'];

/**
 * The goods' facts that users submitted, the same every time; some goods miss some of them,
 * as real records do.
 */
function goodsFacts(g: CatalogueGoods) {
  const c = catalogue();
  // IPs of one brand would repeat its id, so the Set reduces them to one entry per brand.
  const brandIds = [...new Set(g.tag_list.map((ip) => ip.company_id))];
  const boxed = g.name.includes('整盒') || g.name.includes('单盒');
  // All the variation below comes from remainders of the id, which keeps the facts stable between
  // calls. For id 7 with goods_type 1 this gives 10 regular and 2 hidden styles, no material
  // because 7 % 4 is 3, the size 约10cm, and a hide_rate of 1/144 because 7 is odd.
  const k = g.id;
  return {
    carriage_divide: carriageDivide(g),
    company_list: c.brands.filter((b) => brandIds.includes(b.id)).map(({ id, name, image }) => ({ id, name, image })),
    system_publish_date: c.seriesById.get(g.series_id)?.system_publish_date ?? '',
    sell_styles: g.goods_type === 1 ? `${8 + (k % 5)}款常规+${1 + (k % 2)}款隐藏` : '',
    keyword: k % 3 === 0 ? '' : `${g.name.slice(0, 4)}、${g.tag_list[0]?.name ?? '潮玩'}`,
    material: k % 4 === 3 ? '' : MATERIALS[k % MATERIALS.length],
    size: k % 5 === 4 ? '' : SIZES[g.goods_type === 3 ? 3 : k % 3],
    hide_rate: boxed || g.goods_type === 1 ? (k % 2 ? '1/144' : '1/72') : '',
  };
}

/** A series as list answers carry it: with its goods in short form. */
function seriesRow({ tag_ids: _ips, ...s }: Series) {
  // A series without goods gets an empty array, so clients can rely on the field being a list.
  const goods = (catalogue().goodsBySeries.get(s.id) ?? []).map((g) => ({
    id: g.id,
    name: g.name,
    image: g.image,
    series_id: g.series_id,
  }));
  return { ...s, goods };
}

const catalogueRoutes: RouteModule = (r) => {
  r.openGet('/client/banner/list', ({ params }) => {
    // 0 is a real banner type here and not "any", so a missing or unreadable type lists the
    // banners of type 0.
    const type = filterId(params.type);
    return ok(paginate(catalogue().banners.filter((b) => b.type === type), params, 20));
  });

  r.openGet('/client/tag/list', ({ params }) => {
    const company = filterId(params.company_id);
    // Upper-cased because the comparison below is exact: "a" has to become "A" to match.
    const letter = text(params.first_letter).trim().toUpperCase();
    const keyword = text(params.keyword);
    const rows = catalogue().ips.filter(
      (ip) =>
        (!company || ip.company_id === company) &&
        (!letter || ip.first_letter === letter) &&
        matches(ip.name, keyword),
    );
    return ok(paginate(rows, params, 60));
  });

  r.openGet('/client/company/list', ({ params }) => ok(paginate(catalogue().brands, params, 20)));

  r.openGet('/client/tag/type_count', ({ params }) => {
    // Unlike in the list routes, 0 does not mean "any" here: it is looked up as an id.
    const tag = filterId(params.tag_id);
    const c = catalogue();
    const series = c.series.filter((s) => s.tag_ids.includes(tag));
    // Goods that belong to a series are left out, since they are reached through the series
    // counted above.
    const goods = c.goods.filter((g) => g.series_id === 0 && g.tag_list.some((ip) => ip.id === tag));
    return ok({
      box_series_num: series.filter((s) => s.series_type === 1).length,
      other_series_num: series.filter((s) => s.series_type === 2).length,
      big_goods_num: goods.filter((g) => g.goods_type === 3).length,
      other_goods_num: goods.filter((g) => g.goods_type === 4).length,
    });
  });

  r.openGet('/client/series/list', ({ params }) => {
    const tag = filterId(params.tag_id);
    const type = filterId(params.series_type);
    // Just the value 1 hides all-star series; 0 or a missing value keeps them in the list.
    const hideAllStar = Number(params.is_all_star) === 1;
    const keyword = text(params.keyword);
    const c = catalogue();
    // The conditions all have to hold, but the keyword may hit the series name or the name of one
    // of its IPs. Each id in tag_ids must exist in ipById, otherwise the lookup throws.
    const rows = c.series.filter(
      (s) =>
        (!tag || s.tag_ids.includes(tag)) &&
        (!type || s.series_type === type) &&
        !(hideAllStar && s.is_all_star === 1) &&
        (matches(s.name, keyword) || s.tag_ids.some((id) => matches(c.ipById.get(id)!.name, keyword))),
    );
    // Paging comes before seriesRow, so goods lists are built for the rows of this page alone,
    // while count still covers all matches.
    const page = paginate(rows, params, 10);
    return ok({ list: page.list.map(seriesRow), count: page.count });
  });

  r.openGet('/client/goods/list', ({ params }) => {
    const tag = filterId(params.tag_id);
    const series = filterId(params.series_id);
    const type = filterId(params.goods_type);
    const keyword = text(params.keyword);
    // A keyword also finds goods through their series name; goods without a series are compared
    // with an empty string there.
    const rows = catalogue().goods.filter(
      (g) =>
        (!tag || g.tag_list.some((ip) => ip.id === tag)) &&
        (!series || g.series_id === series) &&
        (!type || g.goods_type === type) &&
        (matches(g.name, keyword) || matches(g.series?.name ?? '', keyword)),
    );
    const page = paginate(rows, params, 20);
    // List rows leave the conditions out; the goods info carries them.
    return ok({ list: page.list.map(({ goods_spec_list: _specs, ...g }) => g), count: page.count });
  });

  // Looking a goods up counts against the signed-in user's daily price checks.
  r.get('/client/goods/info', ({ params, session, user }) => {
    // Comes before the lookup, so a limited session gets null goods even for an id that does not
    // exist.
    if (priceCheckLimited(session)) return ok({ goods: null });
    // getGoods hands out a copy, which is what allows the loop below to write prices into the
    // condition rows without touching the shared catalogue.
    const goods = getGoods(session, filterId(params.goods_id));
    if (!goods) return fail('商品不存在');
    // The cheapest listing of each condition comes from the warehouse items listed in the shop.
    const listed = marketItems(session, user.id).filter((it) => it.goods_id === goods.id && (it.status === 1 || it.status === 2));
    for (const gs of goods.goods_spec_list) {
      const prices = listed.filter((it) => it.spec_id === gs.spec_id).map((it) => it.sale_price);
      // Math.min() without arguments is Infinity, which JSON turns into null, so a condition with
      // no listing gets 0. Listings at 1200 and 950 would give 950.
      gs.min_sale_price = prices.length ? Math.min(...prices) : 0;
      gs.max_purchase_price = maxPurchasePrice(session, goods.id, gs.spec_id);
    }
    // Built after the loop, so the condition rows already carry both prices.
    return ok({ goods: { ...goods, ...goodsFacts(goods) } });
  });

  r.get('/client/goods/trade_list', ({ params }) => {
    // An unknown goods id gives an empty list with count 0, not a failure.
    const rows = (catalogue().tradesByGoods.get(filterId(params.goods_id)) ?? []).map((t) => ({
      id: t.id,
      spec: t.spec,
      sale_price: t.sale_price,
      cost_time: t.cost_time,
      storage_time: t.storage_time,
    }));
    return ok(paginate(rows, params, 20));
  });

  r.openGet('/client/index/trade_list', ({ params }) => {
    const page = paginate(catalogue().trades, params, 50);
    const list = page.list.map((t) => ({
      id: t.id,
      goods: t.goods,
      spec: t.spec,
      sale_price: t.sale_price,
      storage_time: t.storage_time,
    }));
    return ok({ list, count: page.count });
  });

  r.openGet('/client/index/express/message_list', () => {
    // Sent whole, without paging, so count is simply the length of the list.
    const list = catalogue().parcels;
    return ok({ list, count: list.length });
  });

  // Demo only: lets a test reach the daily price-check limit in its own session.
  r.openPost('/demo/catalogue/limit', ({ params, session }) => {
    // 1, "1" and true switch the limit on; anything else, the string "true" included, switches it
    // off.
    setPriceCheckLimited(session, Number(params.on) === 1 || params.on === true);
    return ok(true);
  });
};
export default catalogueRoutes;
