// Batch quoting: the back office's goods search with the three prices per condition.
import { defineSlice, fail, ok, raw, type RouteModule, type Session } from '../core.ts';
import { catalogue, type CatalogueGoods } from '../catalogue.ts';
import { demoSettings } from '../settings.ts';
import { quoteSampleSheet } from '../quoteSheet.ts';

/** A test's own quoting phone, in place of the setting. */
const quoteSlice = defineSlice('quote', () => ({ phone: null as string | null }));
const quotePhone = (s: Session) => s.get(quoteSlice).phone ?? demoSettings.quotePhone;

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** Every word of the keyword occurs in the goods' IP, series or name. */
function found(g: CatalogueGoods, words: string[]): boolean {
  const hay = [g.name, g.series?.name ?? '', ...g.tag_list.map((t) => t.name)].join(' ').toLowerCase();
  return words.every((w) => hay.includes(w));
}

function quoteGoods(g: CatalogueGoods) {
  // Small periphery calls its opened condition "已拆包装" in the back office.
  const periphery = g.goodsType.name === '周边';
  return {
    id: g.id,
    name: g.name,
    image: g.image,
    goodsType: { name: g.goodsType.name },
    goods_specs: g.goods_spec_list.map((gs) => ({
      id: gs.id,
      spec_id: gs.spec_id,
      spec: {
        name: periphery && gs.spec.name === '已拆有盒' ? '已拆包装' : gs.spec.name,
        color: gs.spec.color,
        bg_color: gs.spec.bg_color,
      },
      sale_price: gs.sale_price,
      recovery_price: gs.recover_price,
      goofish_recovery_price: Math.round((gs.recover_price * 0.92) / 50) * 50,
    })),
  };
}

const quote: RouteModule = (r) => {
  // An administrators' path: only the quoting phone gets an answer.
  r.get('/applet/admin/search_goods_list', ({ user, session, params }) => {
    const phone = quotePhone(session);
    if (!phone || String(user.phone ?? '') !== phone) return fail('无权限访问');
    const words = text(params.keyword).toLowerCase().split(/\s+/).filter(Boolean);
    const page = Math.max(1, Number(params.page) || 1);
    const size = Math.min(999, Math.max(1, Number(params.page_size) || 20));
    const rows = words.length ? catalogue().goods.filter((g) => found(g, words)) : [];
    return ok({ list: rows.slice((page - 1) * size, page * size).map(quoteGoods), count: rows.length });
  });

  r.openPost('/demo/quote_phone', ({ session, params }) => {
    session.get(quoteSlice).phone = text(params.phone);
    return ok(true);
  });
  // A sample sheet of any size, for trying the page and timing it.
  r.openGet('/demo/quote_sheet', ({ query }) => {
    const rows = Math.min(5000, Math.max(0, Math.floor(Number(query.rows ?? 50)) || 0));
    return raw(200, quoteSampleSheet(rows), {
      'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'content-disposition': 'attachment; filename="inspection-sheet.xlsx"',
    });
  });
};
export default quote;
