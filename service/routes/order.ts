// A shop pay order after its creation: reading it, closing it, paying it from the balance or
// through Alipay, and the buy records that a payment writes. The service judges the money:
// only the buyer's own unpaid orders within their time limit are paid or closed.
import { defineSlice, fail, ok, paginate, type RouteModule, type Session } from '../core.ts';
import { catalogue } from '../catalogue.ts';
import { itemById } from '../listings.ts';
import { closePayable, payableOrder } from '../payments.ts';
import { debit } from '../wallet.ts';
import { payOrdersOf, type PayOrder } from './market.ts';
import { userOf } from './user.ts';

export interface BuyRecord {
  id: number;
  user_id: number;
  pay_order: { id: number; number: string; pay_time: number };
  goods: { image: string; name: string };
  sale_price: number;
  spec: { name: string; color: string; bg_color: string };
  /** 0 may still ask for an after-sale. */
  status: number;
}

const recordsSlice = defineSlice('buyRecords', () => ({ nextId: 90001, rows: [] as BuyRecord[], seeded: new Set<number>() }));

const now = () => Math.floor(Date.now() / 1000);
const DAY = 86400;

/** The time limit of the user's pay orders, in seconds. */
function limitOf(s: Session, userId: number): number {
  const minutes = Number(userOf(s, userId)?.pay_order_time_out_minute);
  return (Number.isFinite(minutes) && minutes > 0 ? minutes : 15) * 60;
}

/** Puts the order's locked items back on sale and stops any of its Alipay orders being paid. */
function release(s: Session, order: PayOrder): void {
  for (const [id, was] of Object.entries(order.locked ?? {})) {
    const sku = itemById(s, Number(id));
    if (sku && sku.status === 3 && sku.user_id !== order.user_id) sku.status = was as 1 | 2;
  }
  for (const no of order.trade_nos ?? []) closePayable(s, no);
}

function closeOrder(s: Session, order: PayOrder): void {
  order.status = 2;
  release(s, order);
  const user = userOf(s, order.user_id);
  if (user && (user.un_pay_order as { id?: number })?.id === order.id) user.un_pay_order = '';
}

/** Closes the user's unpaid orders whose time has run out. */
export function expireOrders(s: Session, userId: number, at = now()): void {
  const limit = limitOf(s, userId);
  for (const o of payOrdersOf(s, userId)) if (o.status === 0 && at >= o.add_time + limit) closeOrder(s, o);
}

/** The user's own order, its time limit applied first. */
function orderOf(s: Session, userId: number, id: unknown): PayOrder | null {
  expireOrders(s, userId);
  return payOrdersOf(s, userId).find((o) => o.id === Number(id)) ?? null;
}

const STATE_REFUSAL: Record<number, string> = { 1: '订单已支付', 2: '订单已关闭' };

/** The user's own order while it may still be paid or closed, else why not. */
function openOrder(s: Session, userId: number, id: unknown): PayOrder | string {
  const o = orderOf(s, userId, id);
  if (!o) return '订单不存在';
  return o.status === 0 ? o : (STATE_REFUSAL[o.status] ?? '订单状态有误');
}

/** Marks the order paid: the items move into the buyer's warehouse and the records are written. */
function settle(s: Session, order: PayOrder): void {
  const at = now();
  order.status = 1;
  order.pay_time = at;
  for (const no of order.trade_nos ?? []) closePayable(s, no);
  const table = s.get(recordsSlice);
  for (const line of order.sku_list) {
    const sku = itemById(s, line.id);
    if (sku) {
      sku.user_id = order.user_id;
      sku.status = 0;
      sku.sale_price = 0;
      sku.add_time = at;
    }
    table.rows.push({
      id: table.nextId++,
      user_id: order.user_id,
      pay_order: { id: order.id, number: order.number, pay_time: at },
      goods: { image: line.goods.image, name: line.goods.name },
      sale_price: line.sale_price,
      spec: { name: line.spec.name, color: line.spec.color, bg_color: line.spec.bg_color },
      status: 0,
    });
  }
  const user = userOf(s, order.user_id);
  if (user) {
    if ((user.un_pay_order as { id?: number })?.id === order.id) user.un_pay_order = '';
    user.total_buy_price = (Number(user.total_buy_price) || 0) + order.total_price;
  }
}

/** The order as the app sees it, without the service's own bookkeeping. */
function orderView(order: PayOrder) {
  const { locked: _locked, trade_nos: _trades, user_id: _owner, ...rest } = order;
  return { pay_time: 0, ...rest };
}

/** A few past purchases; one paid time comes in milliseconds, as older records do. */
function seedRecords(s: Session, userId: number): void {
  const table = s.get(recordsSlice);
  if (table.seeded.has(userId)) return;
  table.seeded.add(userId);
  const c = catalogue();
  const at = now();
  const past: [number, number, number, number][] = [
    // goods index, days ago, price in fen, status
    [0, 1, 5900, 0],
    [3, 3, 8900, 0],
    [7, 6, 3900, 1],
    [11, 12, 12900, 0],
    [15, 30, 6500, 2],
  ];
  past.forEach(([gi, days, price, status], k) => {
    const g = c.goods[gi % c.goods.length];
    const gs = g.goods_spec_list[k % g.goods_spec_list.length];
    const paid = at - days * DAY - k * 3600;
    table.rows.push({
      id: table.nextId++,
      user_id: userId,
      pay_order: { id: 0, number: `ZF${paid}${String(900 + k).padStart(6, '0')}`, pay_time: k === 1 ? paid * 1000 : paid },
      goods: { image: g.image, name: g.name },
      sale_price: price,
      spec: { name: gs.spec.name, color: gs.spec.color, bg_color: gs.spec.bg_color },
      status,
    });
  });
}

const payTime = (r: BuyRecord) => (r.pay_order.pay_time >= 1e12 ? r.pay_order.pay_time / 1000 : r.pay_order.pay_time);

const order: RouteModule = (r) => {
  r.get('/client/order/info', ({ params, session, user }) => {
    const o = orderOf(session, user.id, params.pay_order_id);
    return o ? ok({ order: orderView(o) }) : fail('订单不存在');
  });

  r.post('/client/order/close', ({ params, session, user }) => {
    const o = openOrder(session, user.id, params.pay_order_id);
    if (typeof o === 'string') return fail(o);
    closeOrder(session, o);
    return ok(null);
  });

  r.post('/client/order/balance_pay', ({ params, session, user }) => {
    const o = openOrder(session, user.id, params.pay_order_id);
    if (typeof o === 'string') return fail(o);
    const record = userOf(session, user.id)!;
    if ((Number(record.balance) || 0) < o.total_price) return fail('余额不足');
    if (o.total_price > 0) debit(session, user.id, o.total_price, '购买商品');
    settle(session, o);
    return ok(null);
  });

  // A fresh app-payment order text per attempt; the payment is booked by the platform's notice.
  r.post('/client/order/alipay', ({ params, session, user }) => {
    const o = openOrder(session, user.id, params.pay_order_id);
    if (typeof o === 'string') return fail(o);
    o.trade_nos ??= [];
    const tradeNo = `${o.number}A${o.trade_nos.length + 1}`;
    o.trade_nos.push(tradeNo);
    const orderString = payableOrder(session, tradeNo, '购买商品', {
      userId: user.id,
      fen: o.total_price,
      onPaid: () => {
        // A notice after a close or the time limit settles nothing.
        expireOrders(session, o.user_id);
        if (o.status === 0) settle(session, o);
      },
    });
    return ok({ orderString });
  });

  r.get('/client/package/buy_records', ({ params, session, user }) => {
    seedRecords(session, user.id);
    const keyword = String(params.keyword ?? '').trim().toLowerCase();
    const rows = session
      .get(recordsSlice)
      .rows.filter((x) => x.user_id === user.id && (!keyword || x.goods.name.toLowerCase().includes(keyword)))
      .sort((a, b) => payTime(b) - payTime(a) || b.id - a.id)
      .map(({ user_id: _owner, ...row }) => row);
    return ok(paginate(rows, params, 20));
  });

  // Demo only: moves an order's creation time back, so tests can reach its time limit.
  r.openPost('/demo/order/age', (ctx) => {
    if (!ctx.user) return fail('未登录');
    const o = payOrdersOf(ctx.session, ctx.user.id).find((x) => x.id === Number(ctx.params.pay_order_id));
    const seconds = Number(ctx.params.seconds);
    if (!o || !Number.isFinite(seconds)) return fail('参数错误');
    o.add_time -= Math.trunc(seconds);
    return ok({ add_time: o.add_time });
  });
};
export default order;

