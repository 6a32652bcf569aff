// Hosting orders: creating one from the cart the service holds. The orders live in a slice
// that the hosting-order routes read through `depositOrdersOf`.
import { defineSlice, fail, ok, type RouteModule, type Session } from '../core.ts';
import { getGoods, getGoodsSpec } from '../catalogue.ts';
import { cartOf } from './vehicle.ts';

export interface DepositInventory {
  id: number;
  goods_id: number;
  /** The goods-spec pair's id. */
  goods_spec: number;
  spec_id: number;
  goods: { name: string; image: string };
  spec: { id: number; name: string; color: string; bg_color: string };
  deposit_num: number;
  /** Fen per piece: the help-sell price when the order was made. */
  lock_price: number;
}

export interface DepositOrderRecord {
  id: number;
  user_id: number;
  number: string;
  status: number;
  type: number;
  sku_num: number;
  add_time: number;
  send_time: number;
  end_verify_time: number;
  receive_time: number;
  reward: number;
  receive_active_type: number;
  sf_start_time: number;
  sf_end_time: number;
  postage_start_time: number;
  postage_end_time: number;
  is_has_sign_express: number;
  express_list: Record<string, unknown>[];
  check_num: number;
  review_num: number;
  record_num: number;
  appeal_record: { id: number; status: number } | null;
  take_address_id: number;
  inventory_list: DepositInventory[];
  [field: string]: unknown;
}

interface OrderTable {
  nextId: number;
  nextLineId: number;
  orders: DepositOrderRecord[];
}

const ordersSlice = defineSlice<OrderTable>('depositOrders', () => ({ nextId: 5001, nextLineId: 90001, orders: [] }));

/** The user's hosting orders, newest first; callers may change the records in place. */
export function depositOrdersOf(s: Session, userId: number): DepositOrderRecord[] {
  return s
    .get(ordersSlice)
    .orders.filter((o) => o.user_id === userId)
    .sort((a, b) => b.add_time - a.add_time || b.id - a.id);
}

/** An order line for the goods in that condition at `lockPrice` fen a piece; null when unknown. */
export function depositLine(s: Session, goodsId: number, specId: number, num: number, lockPrice: number): DepositInventory | null {
  const goods = getGoods(s, goodsId);
  const spec = getGoodsSpec(s, goodsId, specId);
  if (!goods || !spec || num <= 0) return null;
  return {
    id: s.get(ordersSlice).nextLineId++,
    goods_id: goodsId,
    goods_spec: spec.id,
    spec_id: specId,
    goods: { name: goods.name, image: goods.image },
    spec: { id: spec.spec.id, name: spec.spec.name, color: spec.spec.color, bg_color: spec.spec.bg_color },
    deposit_num: num,
    lock_price: lockPrice,
  };
}

/** Files a new order of these lines for the user; `extra` adds fields (task orders carry theirs). */
export function addDepositOrder(
  s: Session,
  userId: number,
  lines: DepositInventory[],
  takeAddressId: number,
  now = Date.now(),
  extra: Record<string, unknown> = {},
): DepositOrderRecord {
  const table = s.get(ordersSlice);
  const addTime = Math.floor(now / 1000);
  const id = table.nextId++;
  const order: DepositOrderRecord = {
    id,
    user_id: userId,
    number: `TG${addTime}${String(id).padStart(6, '0')}`,
    status: 0,
    type: 0,
    sku_num: lines.reduce((n, l) => n + l.deposit_num, 0),
    add_time: addTime,
    send_time: 0,
    end_verify_time: 0,
    receive_time: 0,
    reward: 0,
    receive_active_type: 0,
    sf_start_time: 0,
    sf_end_time: 0,
    postage_start_time: 0,
    postage_end_time: 0,
    is_has_sign_express: 0,
    express_list: [],
    check_num: 0,
    review_num: 0,
    record_num: 0,
    appeal_record: null,
    take_address_id: takeAddressId,
    inventory_list: lines,
    ...extra,
  };
  table.orders.push(order);
  return order;
}

/** Takes an order out of the store (a merged-away order); false when there was none. */
export function removeDepositOrder(s: Session, id: number): boolean {
  const orders = s.get(ordersSlice).orders;
  const at = orders.findIndex((o) => o.id === id);
  if (at < 0) return false;
  orders.splice(at, 1);
  return true;
}

/** Builds an order from the user's cart and empties the cart; null when the cart holds nothing. */
export function createDepositOrder(s: Session, userId: number, takeAddressId: number, now = Date.now()): DepositOrderRecord | null {
  const cart = cartOf(s, userId);
  const lines: DepositInventory[] = [];
  for (const line of cart) {
    const spec = getGoodsSpec(s, line.goods_id, line.spec_id);
    const made = spec && depositLine(s, line.goods_id, line.spec_id, line.num, spec.sale_price);
    if (made) lines.push(made);
  }
  if (!lines.length) return null;
  const order = addDepositOrder(s, userId, lines, takeAddressId, now);
  cart.length = 0;
  return order;
}

const deposit: RouteModule = (r) => {
  r.post('/client/deposit/create', (ctx) => {
    const takeAddressId = Number(ctx.params.take_address_id);
    if (!Number.isInteger(takeAddressId) || takeAddressId <= 0) return fail('参数错误');
    const order = createDepositOrder(ctx.session, ctx.user.id, takeAddressId);
    if (!order) return fail('潮玩车是空的，请先添加商品');
    return ok({ id: order.id });
  });

  // Demo only: the orders of the signed-in user, for browser tests.
  r.openGet('/demo/deposit/orders', (ctx) => {
    if (!ctx.user) return fail('未登录');
    return ok({ list: depositOrdersOf(ctx.session, ctx.user.id) });
  });
};
export default deposit;
