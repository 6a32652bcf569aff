// Pick-up orders and parcel tracks: creating an order from warehouse items, paying, cancelling,
// flags, the list and the tracks of the parcels of pick-up, hosting and after-sale shipments.
import { fail, ok, paginate, type RouteModule, type Session } from '../core.ts';
import { itemsOf, putBack, skuView, takeOut, type PackageSkuRecord } from '../warehouse.ts';
import { getSpec } from '../catalogue.ts';
import { closePayable, payableOrder } from '../payments.ts';
import { credit, debit } from '../wallet.ts';
import { depositOrderOf, depositOrdersOf } from './deposit.ts';
import { userOf } from './user.ts';
import { addressOf } from './address.ts';
import {
  deliverOrderOf,
  deliverOrdersOf,
  deliverSlice,
  deliverView,
  freightOf,
  orderNumber,
  templatesFor,
  trackOf,
  type DeliverOrderRecord,
} from '../deliver.ts';

const NOT_FOUND = '提货订单不存在';
const now = () => Math.floor(Date.now() / 1000);

/** Closes an unpaid order whose time to pay has run out. */
function expire(s: Session, o: DeliverOrderRecord, at = now()): void {
  // Paid, shipped and closed orders have no deadline, so repeated calls on them do nothing.
  if (o.status !== 0) return;
  // A missing, zero or non-numeric setting gives 0, and the order then stays open without limit.
  const minutes = Number(userOf(s, o.user_id)?.deliver_order_time_out_minute) || 0;
  // The deadline itself counts as late: an order added at second 1000 with 15 minutes to pay
  // closes from second 1900 on. No timer runs; the routes that read an order call this first.
  if (minutes > 0 && at >= o.add_time + minutes * 60) close(s, o, '超时未支付，已自动取消', at);
}

/**
 * Shared by expiry and the user's cancel. It doesn't check the status, so callers must rule out
 * closed orders first: pay_time stays set, and a second call would refund again.
 */
function close(s: Session, o: DeliverOrderRecord, reason: string, at = now()): void {
  closePayable(s, o.number);
  // The refund goes to the balance whichever way the order was paid. An unpaid order has pay_time
  // 0 and gets nothing back.
  if (o.pay_time && o.price > 0) credit(s, o.user_id, o.price, `取消提货退款 ${o.number}`);
  // Returns the warehouse records kept on the order's lines; a line without one has nothing to put
  // back.
  putBack(s, o.sku_list.flatMap((sku) => (sku.source ? [sku.source] : [])));
  o.status = 3;
  o.close_time = at;
  o.close_reason = reason;
}

/**
 * Used by both ways of paying. With take_status at 0 the order can still be cancelled, and
 * pay_time is what later entitles it to a refund.
 */
function markPaid(o: DeliverOrderRecord, by: string): void {
  o.status = 1;
  o.take_status = 0;
  o.pay_time = now();
  o.paid_by = by;
}

/** The user's order with its state brought up to date. */
function orderOf(s: Session, userId: number, id: unknown): DeliverOrderRecord | null {
  const o = deliverOrderOf(s, userId, id);
  if (o) expire(s, o);
  return o;
}

const idList = (v: unknown): number[] | null => {
  // Blanks and empty parts are dropped, so '12, 15,' gives 12 and 15.
  const parts = String(v ?? '').split(',').map((p) => p.trim()).filter(Boolean);
  const ids = parts.map(Number);
  // Null for an empty list, for anything that isn't a positive whole number and for repeats:
  // '12,12' would otherwise count one item twice.
  return ids.length && ids.every((n) => Number.isInteger(n) && n > 0) && new Set(ids).size === ids.length ? ids : null;
};

const deliver: RouteModule = (r) => {
  // All checks come before the first change, so a refused request leaves items and orders as they
  // were. The client sends ids and the service works out the price.
  r.post('/client/package/sku/deliver', ({ session, user, params }) => {
    const ids = idList(params.package_sku_ids);
    if (!ids) return fail('请选择要提货的商品');
    const address = addressOf(session, user.id, params.deliver_address_id);
    if (!address) return fail('收货地址不存在');
    // Searches the couriers of the address's province alone; a template id that isn't among them
    // gets the same answer as a province without any.
    const template = templatesFor(address.province).find((t) => t.id === Number(params.transfer_id));
    if (!template) return fail('该地址暂无可用物流');
    // A balance of exactly 0 is fine: money is needed at payment, and here just debts count.
    if ((Number(userOf(session, user.id)?.balance) || 0) < 0) return fail('您有未结清的费用，请先充值');
    // Limits the search to the user's own items, so someone else's id ends as an item not found.
    const mine = itemsOf(session, user.id);
    const items: PackageSkuRecord[] = [];
    for (const id of ids) {
      const it = mine.find((x) => x.id === id);
      if (!it) return fail('商品不存在');
      if (it.status !== 0) return fail('商品出售中或锁定中，无法提货');
      items.push(it);
    }
    const score = items.reduce((a, it) => a + it.carriage_divide, 0);
    // Null means that the score lies above the last tier. With the tiers in the tests, items of
    // 300 and 250 score 550 and cost 1500; a service fee of 200 on one of them makes the price
    // 1700.
    const carriage = freightOf(template, score);
    if (carriage == null) return fail('已选商品超出单笔订单的提货上限');
    // Traded items add nothing, nor do specs that are missing or have no fee.
    const fee = items.reduce((a, it) => a + (it.is_has_trade === 1 ? 0 : Number(getSpec(session, it.spec_id)?.deliver_service_fee) || 0), 0);
    const table = session.get(deliverSlice);
    deliverOrdersOf(session, user.id);
    const id = table.nextId++;
    const at = now();
    // Address fields are copied in, so later edits to the address don't reach this order. A time
    // of 0 means that the event hasn't happened, which close relies on when it tests pay_time.
    const order: DeliverOrderRecord = {
      id,
      user_id: user.id,
      number: orderNumber(id, at),
      status: 0,
      take_status: 0,
      add_time: at,
      pay_time: 0,
      deliver_time: 0,
      close_time: 0,
      close_reason: '',
      price: carriage + fee,
      base_carriage: carriage,
      fee,
      uncleared_cost: 0,
      sign_type: 0,
      remark: '',
      transfer_id: template.id,
      deliver_address: {
        consignee: address.consignee,
        phone: address.phone,
        province: address.province,
        city: address.city,
        district: address.district,
        address: address.address,
      },
      express_list: [],
      sku_list: items.map((it) => {
        // Names and colours are copied as they are now, while source keeps the warehouse record
        // itself for putBack. Traded items also carry their sale price, or the recovery price when
        // that is 0.
        const v = skuView(session, it);
        return {
          id: it.id,
          goods: { image: v.goods.image, name: v.goods.name },
          spec: { name: v.spec.name, color: v.spec.color, bg_color: v.spec.bg_color },
          warehouse_number: it.warehouse_number,
          divide: it.carriage_divide,
          describe: it.describe,
          images: it.images,
          hodgepodge_images: it.hodgepodge_images,
          ...(it.is_has_trade === 1 ? { trade: { sale_price: it.sale_price || it.recovery_price, add_time: it.add_time } } : {}),
          source: it,
        };
      }),
      paid_by: '',
    };
    // Items leave the warehouse when the order is made, not when it is paid, so no second order
    // can take them meanwhile. Cancelling or expiry brings them back.
    takeOut(session, items);
    table.orders.push(order);
    return ok({ order: { id } });
  });

  r.get('/client/deliver/list', ({ session, user, params }) => {
    // The filter code is the status plus 1, so that 0 or a missing value can mean all: 3 finds
    // status 2. The flag filter works the same way.
    const status = Number(params.status) || 0;
    const sign = Number(params.sign_type) || 0;
    const keyword = String(params.keyword ?? '').trim();
    const rows = deliverOrdersOf(session, user.id).filter((o) => {
      // Has to run before the status is compared, or an overdue order would still be listed as
      // awaiting payment.
      expire(session, o);
      return (
        (status === 0 || o.status === status - 1) &&
        (sign === 0 || o.sign_type === sign - 1) &&
        (!keyword || o.express_list.some((e) => e.express_number.includes(keyword)))
      );
    });
    // Pages are cut first and just those rows converted for output; count covers all matches.
    const page = paginate(rows, params, 20);
    return ok({ list: page.list.map(deliverView), count: page.count });
  });

  r.get('/client/deliver/info', ({ session, user, params }) => {
    const o = orderOf(session, user.id, params.deliver_order_id);
    return o ? ok({ info: deliverView(o) }) : fail(NOT_FOUND);
  });

  r.post('/client/deliver/close', ({ session, user, params }) => {
    const o = orderOf(session, user.id, params.deliver_order_id);
    if (!o) return fail(NOT_FOUND);
    // Looking the order up may have closed it a moment ago, so an overdue order ends here and
    // isn't closed twice.
    if (o.status === 3) return fail('订单已取消');
    // A paid order can be called off while take_status is 0; after that, or in status 2, the
    // parcel is with the courier.
    if (o.status === 2 || (o.status === 1 && o.take_status > 0)) return fail('快递已揽收，无法取消');
    close(session, o, o.pay_time ? '用户取消提货' : '');
    return ok(null);
  });

  r.post('/client/deliver/sign', ({ session, user, params }) => {
    const o = deliverOrderOf(session, user.id, params.deliver_order_id);
    if (!o) return fail(NOT_FOUND);
    const sign = Number(params.sign_type);
    // Number('') is 0, so an empty value would pass as flag 0 without the second test.
    if (![0, 1, 2, 3].includes(sign) || String(params.sign_type ?? '') === '') return fail('标记有误');
    const remark = String(params.remark ?? '');
    if (remark.length > 200) return fail('备注最多200字');
    // Flag and remark are replaced together, so a request without a remark clears the old one.
    o.sign_type = sign;
    o.remark = remark;
    return ok(null);
  });

  // Gives either the order, ready to be paid, or the message to refuse with; callers tell them
  // apart by typeof. Expiry is applied first, so an overdue order can't be paid.
  const payable = (s: Session, userId: number, id: unknown): DeliverOrderRecord | string => {
    const o = orderOf(s, userId, id);
    if (!o) return NOT_FOUND;
    if (o.status === 3) return '订单已取消';
    if (o.status !== 0) return '订单已支付';
    return o;
  };

  r.post('/client/deliver/pay', ({ session, user, params }) => {
    const o = payable(session, user.id, params.deliver_order_id);
    if (typeof o === 'string') return fail(o);
    // A balance equal to the price is enough; the check must come before debit, which would
    // otherwise run up a debt.
    if ((Number(userOf(session, user.id)?.balance) || 0) < o.price) return fail('余额不足');
    debit(session, user.id, o.price, `提货运费 ${o.number}`);
    // An Alipay payment may have been opened for the same order earlier; closing it keeps the
    // order from being paid a second time.
    closePayable(session, o.number);
    markPaid(o, 'balance');
    return ok(null);
  });

  r.post('/client/deliver/alipay', ({ session, user, params }) => {
    const o = payable(session, user.id, params.deliver_order_id);
    if (typeof o === 'string') return fail(o);
    const orderString = payableOrder(session, o.number, '提货运费', {
      userId: user.id,
      fen: o.price,
      onPaid: () => {
        // An order that has left status 0 meanwhile stays as it is, so a payment can't revive a
        // cancelled one.
        if (o.status === 0) markPaid(o, 'alipay');
      },
    });
    return ok({ orderString });
  });

  // ---- tracks --------------------------------------------------------------------------------
  r.get('/client/deliver/express_info', ({ session, user, params }) => {
    const id = Number(params.express_id);
    // Goes through the user's own orders, so a parcel of another account isn't found.
    for (const o of deliverOrdersOf(session, user.id)) {
      const e = o.express_list.find((x) => x.id === id);
      // The track is worked out for each request and put on a copy, so the stored parcel stays
      // without it.
      if (e) return ok({ express: { ...e, express_info: trackOf(e.express_number, e.add_time) } });
    }
    return fail('快递信息不存在');
  });

  r.get('/client/deposit/order/express_info', ({ session, user, params }) => {
    const id = Number(params.express_id);
    for (const o of depositOrdersOf(session, user.id)) {
      const e = o.express_list.find((x) => x.id === id);
      if (e) return ok({ express: { ...structuredClone(e), express_info: trackOf(e.express_number, e.add_time) } });
    }
    return fail('快递信息不存在');
  });

  r.get('/client/work/look_express_info', ({ params }) => {
    const number = String(params.express_number ?? '').trim();
    if (!number || !String(params.express_code ?? '').trim()) return fail('参数错误');
    // No stored parcel is involved, so the track is given a start two days before now. The courier
    // code has to be present but doesn't affect the result.
    return ok(trackOf(number, now() - 2 * 86400));
  });

  // ---- task orders: settling open items -----------------------------------------------------
  r.get('/client/enroll/order/info', ({ session, user, params }) => {
    const o = depositOrderOf(session, user.id, params.deposit_order_id);
    if (!o) return fail('订单不存在');
    // Carriage scores follow the position and repeat after four: 50, 100, 150, 200, then 50 again.
    // Cloning keeps the added fields off the stored order.
    const sku_list = o.sku_list.map((sku, i) => ({ ...structuredClone(sku), carriage_divide: 50 + (i % 4) * 50, is_has_trade: 0, status: 0 }));
    return ok({ order: { id: o.id, number: o.number, status: o.status, sku_list } });
  });

  r.post('/client/enroll/order/batch_recovery', ({ session, user, params }) => {
    const o = depositOrderOf(session, user.id, params.deposit_order_id);
    if (!o) return fail('订单不存在');
    const ids = idList(params.deposit_sku_ids);
    if (!ids) return fail('请选择要结算的商品');
    const skus = ids.map((id) => o.sku_list.find((x) => x.id === id));
    // Covers unknown ids, which find left undefined, and items already dealt with. One such item
    // refuses the whole batch before anything is changed.
    if (skus.some((x) => !x || x.sku_status !== 0)) return fail('商品已结算或已提货');
    let total = 0;
    for (const sku of skus) {
      // Leaving status 0 is what stops an item from being settled and credited again.
      sku!.sku_status = 2;
      total += sku!.recovery_price;
    }
    // The batch makes a single credit: items of 1200 and 800 add 2000 at once, and a total of 0
    // adds none.
    if (total > 0) credit(session, user.id, total, `订单结算 ${o.number}`);
    return ok(null);
  });

  // Demo-only: the user's pick-up orders as the service holds them.
  r.get('/demo/deliver/orders', ({ session, user }) => ok({ list: deliverOrdersOf(session, user.id).map(deliverView) }));
};
export default deliver;
