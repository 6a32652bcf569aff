// The recycling cart the service keeps for each user.
import { defineSlice, fail, ok, paginate, type RouteModule, type Session } from '../core.ts';
import { getGoods, getGoodsSpec } from '../catalogue.ts';

/**
 * A line is identified by goods and condition together, so one goods can stand in the cart once
 * per condition. The routes below store whole quantities above 0.
 */
export interface CartLine {
  goods_id: number;
  spec_id: number;
  num: number;
}

/**
 * Carts live in the session, keyed by user id.
 */
const cartsSlice = defineSlice('vehicleCarts', () => new Map<number, CartLine[]>());

/** The user's cart lines in the order they were added; callers may change it in place. */
export function cartOf(s: Session, userId: number): CartLine[] {
  const carts = s.get(cartsSlice);
  // The empty cart is stored before it is returned; handing out a loose array would lose whatever
  // the caller pushes into it.
  if (!carts.has(userId)) carts.set(userId, []);
  return carts.get(userId)!;
}

/** Sets a line to an absolute quantity; 0 or less removes it. */
function setLine(cart: CartLine[], goodsId: number, specId: number, num: number): void {
  const at = cart.findIndex((l) => l.goods_id === goodsId && l.spec_id === specId);
  // Removing a line that is not there does nothing, so a repeated removal does no harm.
  if (num <= 0) {
    if (at >= 0) cart.splice(at, 1);
  } else if (at >= 0) {
    cart[at].num = num;
  } else {
    cart.push({ goods_id: goodsId, spec_id: specId, num });
  }
}

/**
 * Checks one raw row and returns either the clean line or the refusal text; callers tell them
 * apart with typeof. It serves both the rows of a batch and the flat parameters of modify.
 */
function readLine(s: Session, raw: any): CartLine | string {
  // Numeric text such as "2" is accepted as 2. A missing field, or a row that is null, becomes NaN
  // and fails the integer test.
  const goodsId = Number(raw?.goods_id);
  const specId = Number(raw?.spec_id);
  const num = Number(raw?.num);
  if (!Number.isInteger(goodsId) || !Number.isInteger(specId) || !Number.isInteger(num) || num < 0) return '参数错误';
  // A quantity of 0 skips the catalogue, so a line whose goods are gone can still be removed.
  if (num > 0 && !getGoodsSpec(s, goodsId, specId)) return '商品不存在或已下架';
  return { goods_id: goodsId, spec_id: specId, num };
}

const vehicle: RouteModule = (r) => {
  r.get('/client/vehicle/list', (ctx) => {
    const rows = cartOf(ctx.session, ctx.user.id).flatMap((line) => {
      const goods = getGoods(ctx.session, line.goods_id);
      const spec = getGoodsSpec(ctx.session, line.goods_id, line.spec_id);
      // A line whose goods or condition left the catalogue is hidden from the answer but stays in
      // the cart. It is dropped before paging, so the count covers visible rows only.
      if (!goods || !spec) return [];
      return [{ ...line, goods: { id: goods.id, name: goods.name, image: goods.image, series_id: goods.series_id }, goods_spec: spec }];
    });
    return ok(paginate(rows, ctx.params));
  });

  r.post('/client/vehicle/batch_save', (ctx) => {
    let list: unknown;
    try {
      // A missing list turns into empty text, which JSON.parse rejects, so it ends in the same
      // refusal as broken JSON.
      list = JSON.parse(String(ctx.params.list ?? ''));
    } catch {
      return fail('参数错误');
    }
    if (!Array.isArray(list) || !list.length) return fail('参数错误');
    // Every row is checked before the first is written, so one bad row leaves the cart as it was.
    const lines: CartLine[] = [];
    for (const raw of list) {
      const line = readLine(ctx.session, raw);
      if (typeof line === 'string') return fail(line);
      lines.push(line);
    }
    const cart = cartOf(ctx.session, ctx.user.id);
    for (const l of lines) setLine(cart, l.goods_id, l.spec_id, l.num);
    return ok(null);
  });

  r.post('/client/vehicle/modify', (ctx) => {
    const line = readLine(ctx.session, ctx.params);
    if (typeof line === 'string') return fail(line);
    setLine(cartOf(ctx.session, ctx.user.id), line.goods_id, line.spec_id, line.num);
    return ok(null);
  });

  r.post('/client/vehicle/delete', (ctx) => {
    const cart = cartOf(ctx.session, ctx.user.id);
    // Only an explicit 0 empties the whole cart; a missing or empty id is refused below.
    if (String(ctx.params.goods_id) === '0') {
      // Cutting the length empties the very array the session holds; a new array would have to be
      // stored again.
      cart.length = 0;
      return ok(null);
    }
    const goodsId = Number(ctx.params.goods_id);
    const specId = Number(ctx.params.spec_id);
    // The first test is needed because Number('') is 0 and would pass as an integer.
    if (!ctx.params.goods_id || !Number.isInteger(goodsId) || !Number.isInteger(specId)) return fail('参数错误');
    setLine(cart, goodsId, specId, 0);
    return ok(null);
  });
};
export default vehicle;
