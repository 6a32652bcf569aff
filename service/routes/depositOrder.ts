// Hosting orders after creation: the order list and detail with its item lists, closing, the two
// shipping rewards with their ticker, the parcels of own-courier shipping, and the settings the
// shipping pages read.
import { defineSlice, fail, ok, paginate, type RouteModule, type Session } from '../core.ts';
import { COURIERS } from '../couriers.ts';
import { picture } from '../pictures.ts';
import { addressOf, balanceOf } from './address.ts';
import { activityWindows, depositOrderOf, depositOrdersOf, isTaskOrder, newExpress, orderRow, syncAppeals, withdrawSfCode, type DepositOrderRecord } from './deposit.ts';
import { userOf } from './user.ts';
import { credit } from '../wallet.ts';

const DAY = 86400;
/** A reward can be claimed for 30 days after the end of inspection. */
export const CLAIM_WINDOW = 30 * DAY;
/** The most parcels one order takes. */
export const MAX_PARCELS = 11;
/** Fen from which a recycle counts for the rewards. */
const MIN_RECYCLE_PRICE = 1000;
const MIN_EFFECTIVE_RECYCLE_NUM = 3;
/** The SF benefit pays the base freight up to this many fen. */
const SF_REWARD_CAP = 3000;

/** Which states each tab of the order list holds; tab 0 holds them all. */
const TAB_STATES: Record<number, number[]> = { 1: [0], 2: [1, 2], 3: [3], 4: [4] };

const nowSeconds = () => Math.floor(Date.now() / 1000);

export function postageActiveSetting(now = nowSeconds()) {
  return {
    sf_express_open: 1,
    ...activityWindows(now),
    sf_active_name: '顺丰0元寄：满足条件的包裹基础运费包邮',
    active_explain: picture('顺丰包邮活动规则', 200, 'wide'),
    bill_rules: picture('顺丰计费规则', 220, 'wide'),
    postage_active_name: '邮费补贴：有效回收越多，补贴越多',
    postage_active_explain: picture('邮费补贴活动规则', 10, 'wide'),
    mail_explain: JSON.stringify([
      { text: '寄件码生成后24小时内有效，请尽快前往顺丰网点寄出', is_force_open: 1 },
      { text: '请勿寄送与订单无关的物品，易碎品请做好防护', is_force_open: 1 },
      { text: '顺丰打包、保价等增值服务费用由用户自行承担', is_force_open: 0 },
    ]),
    min_recycle_price: MIN_RECYCLE_PRICE,
    min_effective_recycle_num: MIN_EFFECTIVE_RECYCLE_NUM,
  };
}

const effectiveCount = (o: DepositOrderRecord) => o.sku_list.filter((k) => k.active_status === 2).length;

/** The postage subsidy grows with the effective recycles; without one there is none. */
export function subsidyOf(o: DepositOrderRecord): number {
  const n = effectiveCount(o);
  return n ? Math.min(150 + 100 * n, 1000) : 0;
}

function sfBill(o: DepositOrderRecord) {
  const weight = 120 + 80 * o.sku_list.length;
  const carriage = 1200 + 400 * Math.max(0, Math.ceil(weight / 100) - 1);
  return { weight, carriage_cost: carriage, added_cost: 200, un_receive_reward: o.receive_time ? 0 : Math.min(carriage, SF_REWARD_CAP) };
}

const sfRulesMet = (o: DepositOrderRecord) =>
  o.sku_list.every((k) => k.active_status !== 0) && effectiveCount(o) >= MIN_EFFECTIVE_RECYCLE_NUM;

/** Why the order's reward cannot be claimed now, or '' when it can. */
function claimRefusal(o: DepositOrderRecord, now: number): string {
  if (o.status !== 3 || !o.end_verify_time) return '订单尚未验收完毕';
  if (o.receive_time) return '该订单奖励已领取';
  if (now >= o.end_verify_time + CLAIM_WINDOW) return '领取时效已过期';
  return '';
}

// Recent claims for the ticker: a few sample rows, then the claims made in this session.
const SAMPLE_CLAIMS = [
  ['13812346678', 450],
  ['15967781234', 350],
  ['18655430912', 1500],
  ['13700521188', 250],
  ['17725869031', 650],
  ['15190442276', 1200],
] as const;
const claimsSlice = defineSlice<{ phone: string; reward: number }[]>('depositClaims', () => []);

const maskPhone = (phone: string) => (phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****');

function recordClaim(s: Session, userId: number, o: DepositOrderRecord, reward: number, kind: number, now: number): void {
  o.receive_time = now;
  o.reward = reward;
  o.receive_active_type = kind;
  const user = userOf(s, userId);
  if (!user) return;
  // A reward given up (0 fen) is neither credited nor shown in the ticker.
  if (reward <= 0) return;
  credit(s, userId, reward, kind === 1 ? '顺丰包邮' : '邮费补贴');
  s.get(claimsSlice).unshift({ phone: user.phone, reward });
}

const signed = (e: { sign_time: number; status: number }) => e.sign_time !== 0 || e.status >= 2;

/** What a test may set on an order or a parcel; never who owns it or its id. */
const LOCKED = new Set(['id', 'user_id', '__proto__', 'constructor', 'prototype']);
function assign(target: Record<string, unknown>, fields: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(fields)) if (!LOCKED.has(key)) target[key] = value;
}

const depositOrder: RouteModule = (r) => {
  r.get('/client/deposit/order/list', (ctx) => {
    const states = TAB_STATES[Number(ctx.params.status)];
    // Task orders have their own list on the task desk.
    const rows = depositOrdersOf(ctx.session, ctx.user.id).filter((o) => !isTaskOrder(o) && (!states || states.includes(o.status)));
    const page = paginate(rows, ctx.params, 20);
    return ok({ list: page.list.map(orderRow), count: page.count });
  });

  r.get('/client/deposit/order/info', (ctx) => {
    const o = depositOrderOf(ctx.session, ctx.user.id, ctx.params.deposit_order_id);
    if (!o) return fail('订单不存在');
    return ok({ info: orderRow(o) });
  });

  // The item lists show their tab row once the warehouse has taken items in.
  r.get('/client/deposit/order/inventory_list', (ctx) => {
    const o = depositOrderOf(ctx.session, ctx.user.id, ctx.params.deposit_order_id);
    if (!o) return fail('订单不存在');
    return ok({ ...paginate(structuredClone(o.inventory_list), ctx.params, 9999), show_tabs: o.sku_list.length > 0 });
  });

  r.get('/client/deposit/order/sku_list', (ctx) => {
    const o = depositOrderOf(ctx.session, ctx.user.id, ctx.params.deposit_order_id);
    if (!o) return fail('订单不存在');
    return ok({ ...paginate(structuredClone(o.sku_list), ctx.params, 9999), show_tabs: o.sku_list.length > 0 });
  });

  r.get('/client/package/review_list', (ctx) => {
    const o = depositOrderOf(ctx.session, ctx.user.id, ctx.params.deposit_order_id);
    if (!o) return fail('订单不存在');
    return ok(paginate(structuredClone(o.review_list), ctx.params, 9999));
  });

  r.post('/client/deposit/order/close', (ctx) => {
    const o = depositOrderOf(ctx.session, ctx.user.id, ctx.params.deposit_order_id);
    if (!o) return fail('订单不存在');
    if (o.status === 4) return fail('订单已关闭');
    if (o.status === 3) return fail('订单已验收，无法关闭');
    if (o.is_has_sign_express || o.express_list.some(signed)) return fail('仓库已签收包裹，无法关闭订单');
    o.status = 4;
    return ok(o.id);
  });

  // An SF 0-yuan code: a prepaid shipment from the user's address, shown at an SF point.
  r.post('/client/deposit/order/create_sf_postage', (ctx) => {
    const o = depositOrderOf(ctx.session, ctx.user.id, ctx.params.deposit_order_id);
    if (!o) return fail('订单不存在');
    const from = addressOf(ctx.session, ctx.user.id, ctx.params.address_id);
    if (!from) return fail('请先选择寄件地址');
    if (balanceOf(ctx.session, ctx.user.id) < 0) return fail('您的余额不足，只能选择自行邮寄');
    if (o.status !== 0) return fail('订单已寄出');
    if (o.express_list.length) return fail('该订单已有快递包裹');
    const now = nowSeconds();
    const parcel = newExpress(
      ctx.session,
      { express_company: '顺丰速运', express_code: 'SF', express_number: `SF${String(now).slice(-7)}${String(o.id).padStart(6, '0')}` },
      now,
    );
    parcel.two_dimension_code = `ZVSF-${o.id}-${parcel.id}-${now}`;
    o.express_list.unshift(parcel);
    o.type = 1;
    o.user_address = structuredClone(from) as unknown as Record<string, unknown>;
    return ok(null);
  });

  r.post('/client/deposit/order/cancel_sf_postage', (ctx) => {
    const o = depositOrderOf(ctx.session, ctx.user.id, ctx.params.deposit_order_id);
    if (!o) return fail('订单不存在');
    if (o.type !== 1) return fail('该订单没有顺丰寄件码');
    if (o.status !== 0) return fail('订单已寄出，无法取消');
    withdrawSfCode(o);
    return ok(null);
  });

  r.get('/client/deposit/order/postage_active_info', (ctx) => {
    const o = depositOrderOf(ctx.session, ctx.user.id, ctx.params.deposit_order_id);
    if (!o) return fail('订单不存在');
    return ok({ sku_list: structuredClone(o.sku_list), reward: subsidyOf(o) });
  });

  r.get('/client/deposit/order/sf_active_info', (ctx) => {
    const o = depositOrderOf(ctx.session, ctx.user.id, ctx.params.deposit_order_id);
    if (!o) return fail('订单不存在');
    if (o.type !== 1) return fail('该订单未参加顺丰包邮活动');
    return ok({ sku_list: structuredClone(o.sku_list), ...sfBill(o) });
  });

  r.post('/client/deposit/order/postage_active_receive', (ctx) => {
    const o = depositOrderOf(ctx.session, ctx.user.id, ctx.params.deposit_order_id);
    if (!o) return fail('订单不存在');
    const now = nowSeconds();
    const refusal = claimRefusal(o, now);
    if (refusal) return fail(refusal);
    // Giving the subsidy up is the same claim: without an effective recycle it is worth 0.
    const reward = subsidyOf(o);
    recordClaim(ctx.session, ctx.user.id, o, reward, 0, now);
    return ok({ reward });
  });

  r.post('/client/deposit/order/sf_active_receive', (ctx) => {
    const o = depositOrderOf(ctx.session, ctx.user.id, ctx.params.deposit_order_id);
    if (!o) return fail('订单不存在');
    if (o.type !== 1) return fail('该订单未参加顺丰包邮活动');
    const now = nowSeconds();
    const refusal = claimRefusal(o, now);
    if (refusal) return fail(refusal);
    if (!sfRulesMet(o)) return fail('暂未满足活动条件');
    const reward = sfBill(o).un_receive_reward;
    recordClaim(ctx.session, ctx.user.id, o, reward, 1, now);
    return ok({ reward });
  });

  r.get('/client/deposit/order/active_receive_records', (ctx) => {
    const rows = [...ctx.session.get(claimsSlice), ...SAMPLE_CLAIMS.map(([phone, reward]) => ({ phone, reward }))];
    return ok({ list: rows.slice(0, 20).map((c) => ({ phone: maskPhone(c.phone), reward: c.reward })) });
  });

  r.get('/client/setting/postage_active', () => ok(postageActiveSetting()));

  r.get('/client/setting/package', (ctx) => {
    const rules = [
      picture('包装规范①：原盒装好', 25, 'wide'),
      picture('包装规范②：气泡膜包裹', 190, 'wide'),
      picture('包装规范③：附上用户码', 280, 'wide'),
    ].map((image) => ({ image }));
    return ok(paginate(rules, ctx.params, 999));
  });

  r.get('/client/deposit/express/company_list', () => ok({ list: structuredClone(COURIERS) }));

  r.post('/client/deposit/express/add', (ctx) => {
    const o = depositOrderOf(ctx.session, ctx.user.id, ctx.params.deposit_order_id);
    if (!o) return fail('订单不存在');
    if (o.status > 2) return fail('订单已验收或关闭，无法添加快递');
    const number = String(ctx.params.express_number ?? '').trim();
    const company = String(ctx.params.express_company ?? '').trim();
    if (!number) return fail('请输入快递单号');
    if (!company) return fail('请选择快递公司');
    if (o.express_list.length >= MAX_PARCELS) return fail(`最多添加${MAX_PARCELS}个快递包裹`);
    const now = nowSeconds();
    const express = newExpress(
      ctx.session,
      { express_company: company, express_number: number, express_code: String(ctx.params.express_code ?? '') },
      now,
    );
    o.express_list.push(express);
    // The first parcel ships an unsent order.
    if (o.status === 0) {
      o.status = 1;
      o.send_time = now;
    }
    return ok({ express: structuredClone(express) });
  });

  const parcelOf = (o: DepositOrderRecord | null, expressId: unknown) =>
    o?.express_list.find((e) => e.id === Number(expressId)) ?? null;

  r.post('/client/deposit/express/modify', (ctx) => {
    const o = depositOrderOf(ctx.session, ctx.user.id, ctx.params.deposit_order_id);
    const e = parcelOf(o, ctx.params.express_id);
    if (!o || !e) return fail('快递信息不存在');
    if (signed(e)) return fail('包裹已签收，无法修改');
    const number = String(ctx.params.express_number ?? '').trim();
    if (!number) return fail('请输入快递单号');
    e.express_number = number;
    e.express_company = String(ctx.params.express_company ?? '').trim() || '其他';
    e.express_code = String(ctx.params.express_code ?? '');
    return ok(null);
  });

  r.post('/client/deposit/express/delete', (ctx) => {
    const o = depositOrderOf(ctx.session, ctx.user.id, ctx.params.deposit_order_id);
    const e = parcelOf(o, ctx.params.express_id);
    if (!o || !e) return fail('快递信息不存在');
    if (signed(e)) return fail('包裹已签收，无法删除');
    o.express_list.splice(o.express_list.indexOf(e), 1);
    return ok(null);
  });

  // Demo only: sets fields of one of the user's orders, of one of its parcels with `express_id`,
  // or of one of its appeals with `appeal_id` (taken, decided).
  r.openPost('/demo/deposit/order', (ctx) => {
    if (!ctx.user) return fail('未登录');
    const { id, express_id: expressId, appeal_id: appealId, ...fields } = ctx.body;
    const o = depositOrderOf(ctx.session, ctx.user.id, id);
    if (!o) return fail('订单不存在');
    if (appealId != null) {
      const a = o.appeals.find((x) => x.id === Number(appealId));
      if (!a) return fail('申诉不存在');
      assign(a as unknown as Record<string, unknown>, fields);
      syncAppeals(o);
    } else if (expressId != null) {
      const e = parcelOf(o, expressId);
      if (!e) return fail('快递信息不存在');
      assign(e as unknown as Record<string, unknown>, fields);
    } else {
      assign(o, fields);
    }
    return ok({ order: orderRow(o) });
  });
};
export default depositOrder;
