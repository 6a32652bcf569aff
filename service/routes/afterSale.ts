// After-sale appeals with their evidence, plans, return parcels and conversation; work orders
// raised against the user and paid through Alipay.
import { fail, ok, paginate, type RouteModule, type Session } from '../core.ts';
import { payableOrder } from '../payments.ts';
import { picture } from '../pictures.ts';
import { APPEAL_REASONS, afterSaleOf, type AppealPlan, type AppealRecord } from '../afterSale.ts';
import { deliverOrderOf, deliverView, type DeliverOrderRecord } from '../deliver.ts';

/**
 * Whole seconds since the Unix epoch, the unit of the submit, cancel, confirm and message times
 * set below.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * One answer for a malformed id, an unknown id and another user's id, so the caller cannot tell
 * these cases apart.
 */
const NOT_FOUND = '售后记录不存在';

/**
 * Gate for the handlers that take an appeal id. "12" is accepted, while "", "1.5" and -3 give null
 * before any search. The result is the stored record itself, not a copy: handlers change status,
 * evidence and plan_id directly on it, so anything sent to a client should go through a view.
 */
function appealOf(s: Session, userId: number, id: unknown): AppealRecord | null {
  const n = Number(id);
  if (!Number.isInteger(n) || n <= 0) return null;
  return afterSaleOf(s, userId).appeals.find((a) => a.id === n && a.user_id === userId) ?? null;
}

function orderOf(s: Session, a: AppealRecord): DeliverOrderRecord | null {
  return deliverOrderOf(s, a.user_id, a.deliver_order_id);
}

/**
 * Both the plan id and its appeal must match, so a plan of another appeal counts as missing. An id
 * that is not a number becomes NaN, which equals nothing.
 */
function planOf(s: Session, a: AppealRecord, id: unknown): AppealPlan | null {
  const n = Number(id);
  return afterSaleOf(s, a.user_id).plans.find((p) => p.id === n && p.deliver_appeal_id === a.id) ?? null;
}

/**
 * deliver_sku_num counts goods lines, not pieces. The spread builds a new object, which lets
 * appealGoodsView replace sku_list on it without altering what deliverView returned.
 */
function orderView(o: DeliverOrderRecord) {
  return { ...deliverView(o), deliver_sku_num: o.sku_list.length } as unknown as Record<string, unknown> & { sku_list: DeliverOrderRecord['sku_list'] };
}

/**
 * Drops the owner, the raw plan_id and the evidence, and resolves plan_id into the plan itself.
 * Without a confirmed plan appeal_plan is null. The plan is cloned so that changing the answer
 * cannot change the stored plan.
 */
function appealView(s: Session, a: AppealRecord) {
  const { user_id: _u, plan_id: planId, evidence: _e, ...rest } = a;
  const order = orderOf(s, a);
  const plan = planId ? planOf(s, a, planId) : null;
  return { ...rest, deliver_order: order ? orderView(order) : undefined, appeal_plan: plan ? structuredClone(plan) : null };
}

/** The appeal's pick-up order with each goods line's evidence. */
export function appealGoodsView(s: Session, userId: number, appealId: unknown) {
  const a = appealOf(s, userId, appealId);
  const o = a && orderOf(s, a);
  if (!a || !o) return null;
  const view = orderView(o);
  // Evidence is keyed by goods line id. A line without evidence passes through with no appeal_sku
  // key at all, and the stored evidence is copied, not shared.
  view.sku_list = view.sku_list.map((sku) => (a.evidence[sku.id] ? { ...sku, appeal_sku: { ...a.evidence[sku.id] } } : sku));
  return view;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
/**
 * Splits on commas and drops blanks, so "a.png, ,b.png" yields two entries. An address that itself
 * contains a comma would be cut in two.
 */
const urls = (v: unknown) => text(v).split(',').map((u) => u.trim()).filter(Boolean);

const afterSale: RouteModule = (r) => {
  r.get('/client/work/setting', () => ok({ options: APPEAL_REASONS, image: picture('售后须知', 40, 'tall') }));

  r.get('/client/work/deliver/appeal_list', ({ session, user, params }) => {
    // filter returns a new array, so the sort below does not reorder the stored appeals. Newest
    // come first, and the higher id wins when two share the same second.
    const rows = afterSaleOf(session, user.id)
      .appeals.filter((a) => a.user_id === user.id)
      .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
      .map((a) => {
        const o = orderOf(session, a);
        return { id: a.id, add_time: a.add_time, status: a.status, deliver_order_id: a.deliver_order_id, deliver_order: o ? { number: o.number } : undefined };
      });
    return ok(paginate(rows, params, 20));
  });

  r.get('/client/work/deliver/appeal_info', ({ session, user, params }) => {
    const a = appealOf(session, user.id, params.deliver_appeal_id);
    return a ? ok(appealView(session, a)) : fail(NOT_FOUND);
  });

  r.post('/client/work/deliver/add_sku', ({ session, user, params }) => {
    const a = appealOf(session, user.id, params.deliver_appeal_id);
    if (!a) return fail(NOT_FOUND);
    if (a.status !== 0) return fail('当前状态不可修改凭证');
    const o = orderOf(session, a);
    const skuId = Number(params.deliver_sku_id);
    // A missing order fails here as well, because the optional chain then yields undefined.
    if (!o?.sku_list.some((k) => k.id === skuId)) return fail('商品不存在');
    // The reason must equal one of the offered names exactly; free text belongs in tips.
    const reason = APPEAL_REASONS.find((x) => x.name === text(params.reason));
    if (!reason) return fail('请选择申请原因');
    const images = urls(params.images);
    // Counted after blanks are removed, so a value of just commas is refused as having no picture.
    if (!images.length) return fail('请上传凭证图片');
    if (images.length > 9) return fail('最多上传9张图片');
    // Sending the same goods line again replaces its earlier evidence, so one line never holds two
    // entries.
    a.evidence[skuId] = { reason: reason.name, tips: text(params.tips), images: images.join(',') };
    return ok(null);
  });

  r.post('/client/work/deliver/apply', ({ session, user, params }) => {
    const a = appealOf(session, user.id, params.deliver_appeal_id);
    if (!a) return fail(NOT_FOUND);
    if (a.status !== 0) return fail('已申请平台处理');
    // One goods line with evidence is enough; the others need none.
    if (!Object.keys(a.evidence).length) return fail('请至少提交1个需要售后的商品凭证');
    a.status = 1;
    a.submit_time = now();
    return ok(null);
  });

  r.post('/client/work/deliver/cancel', ({ session, user, params }) => {
    const a = appealOf(session, user.id, params.deliver_appeal_id);
    if (!a) return fail(NOT_FOUND);
    // Statuses 0 to 3 can be cancelled. The cancelled status 7 is above the limit too, so a second
    // cancel is refused and cancel_time keeps its first value.
    if (a.status >= 4) return fail('售后方案进行中，无法撤销');
    a.status = 7;
    a.cancel_time = now();
    return ok(null);
  });

  r.get('/client/work/deliver/plan_list', ({ session, user, params }) => {
    const a = appealOf(session, user.id, params.deliver_appeal_id);
    if (!a) return fail(NOT_FOUND);
    // Carries just the ids; the content of a plan comes from plan_info.
    const list = afterSaleOf(session, user.id).plans.filter((p) => p.deliver_appeal_id === a.id).map((p) => ({ id: p.id, deliver_appeal_id: a.id }));
    return ok({ list });
  });

  r.get('/client/work/deliver/plan_info', ({ session, user, params }) => {
    const id = Number(params.appeal_plan_id);
    const t = afterSaleOf(session, user.id);
    const plan = t.plans.find((p) => p.id === id);
    // A plan of somebody else's appeal is as good as none.
    if (!plan || !appealOf(session, user.id, plan.deliver_appeal_id)) return fail('方案不存在');
    return ok({ appeal_plan: structuredClone(plan) });
  });

  r.post('/client/work/deliver/confirm_plan', ({ session, user, params }) => {
    const a = appealOf(session, user.id, params.deliver_appeal_id);
    if (!a) return fail(NOT_FOUND);
    // Together the two conditions make the choice final: after one success the status is 4 and
    // plan_id is set, so a repeat or a different plan is refused.
    if (a.status !== 3 || a.plan_id) return fail('当前状态不可确认方案');
    const plan = planOf(session, a, params.appeal_plan_id);
    if (!plan) return fail('方案不存在');
    // plan_id and status change together: appealView and upload_express find the plan through
    // plan_id, while cancel goes by the status.
    a.plan_id = plan.id;
    a.status = 4;
    a.confirm_time = now();
    return ok(null);
  });

  r.post('/client/work/deliver/upload_express', ({ session, user, params }) => {
    const a = appealOf(session, user.id, params.deliver_appeal_id);
    if (!a) return fail(NOT_FOUND);
    // Looks at the confirmed plan only. Before confirmation there is no plan, so no item is found
    // and the request is refused below.
    const plan = a.plan_id ? planOf(session, a, a.plan_id) : null;
    const item = plan?.item_list.find((i) => i.id === Number(params.appeal_plan_item_id));
    if (!item || !item.refund_address) return fail('该方案无需回传单号');
    // While the item is in status 0 the parcel details may be sent again and replace the earlier
    // ones.
    if (item.status !== 0) return fail('平台已处理，无法修改');
    const company = text(params.express_company).trim();
    const number = text(params.express_number).trim();
    // The number is checked before the company, so with both blank the caller is told about the
    // number.
    if (!number) return fail('请填写快递单号');
    if (!company) return fail('请填写快递公司');
    // item belongs to the stored plan, so this write shows up in later plan_info answers. The
    // three values are kept trimmed in one JSON string.
    item.options = JSON.stringify({ express_company: company, express_number: number, express_code: text(params.express_code).trim() });
    return ok(null);
  });

  r.get('/client/work/deliver/talk_list', ({ session, user, params }) => {
    const a = appealOf(session, user.id, params.deliver_appeal_id);
    if (!a) return fail(NOT_FOUND);
    const rows = afterSaleOf(session, user.id).talks.filter((m) => m.deliver_appeal_id === a.id);
    return ok(paginate(structuredClone(rows), params, 20));
  });

  r.post('/client/work/deliver/add_talk', ({ session, user, params }) => {
    const t = afterSaleOf(session, user.id);
    const a = appealOf(session, user.id, params.deliver_appeal_id);
    if (!a) return fail(NOT_FOUND);
    // Checked before the content, so with the switch on even an empty message gets this answer.
    if (t.talkFails) return fail('留言发送失败，请稍后重试');
    const body = text(params.text);
    const images = urls(params.images);
    // Trimming serves this check alone: the text is stored as typed, and surrounding spaces count
    // towards the 500 limit. Pictures without text are enough.
    if (!body.trim() && !images.length) return fail('请输入留言内容');
    if (body.length > 500) return fail('留言最多500字');
    if (images.length > 9) return fail('最多上传9张图片');
    // Appending keeps the conversation oldest first, which talk_list relies on since it does not
    // sort.
    t.talks.push({ id: t.nextId++, type: 1, add_time: now(), text: body, images: images.join(','), button_name: '', deliver_appeal_id: a.id });
    return ok(null);
  });

  r.get('/client/work/order/list', ({ session, user, params }) => {
    const rows = afterSaleOf(session, user.id).workOrders.filter((w) => w.user_id === user.id).map(({ user_id: _u, ...w }) => structuredClone(w));
    const { list, count } = paginate(rows, params, 20);
    return ok({ orders: list, total: count });
  });

  r.post('/client/work/order/pay', ({ session, user, params }) => {
    const w = afterSaleOf(session, user.id).workOrders.find((x) => x.id === Number(params.work_order_id) && x.user_id === user.id);
    if (!w) return fail('工单不存在');
    // Statuses 1 and 2 can be paid. From 3 upwards the answer is that the order is paid, and 0 is
    // reported as not payable yet.
    if (w.status !== 1 && w.status !== 2) return fail(w.status >= 3 ? '工单已支付' : '工单暂不可支付');
    // Written as a negation so that a price that is missing or NaN is refused along with 0 and
    // negative ones.
    if (!(w.price > 0)) return fail('该工单无需支付');
    // The time in base 36 gives a later attempt on the same order its own trade number.
    const tradeNo = `${w.number}-${Date.now().toString(36)}`;
    const orderString = payableOrder(session, tradeNo, `工单${w.number}`, {
      userId: user.id,
      fen: w.price,
      // Runs when the payment is booked, which can be well after this request. The status is
      // tested again because another attempt may have paid the order meanwhile; a status that has
      // moved past 2 must not be set back to 3.
      onPaid: () => {
        if (w.status === 1 || w.status === 2) w.status = 3;
      },
    });
    return ok({ orderString });
  });

  // Demo-only: the after-sale records of the signed-in user, and a switch that refuses messages.
  r.get('/demo/work/appeals', ({ session, user }) => {
    // appealView removes the evidence, so it is added back for this listing.
    const t = afterSaleOf(session, user.id);
    return ok({ list: t.appeals.map((a) => ({ ...appealView(session, a), evidence: a.evidence })), work_orders: t.workOrders });
  });
  r.post('/demo/work/talk_fail', ({ session, user, params }) => {
    // true, "true" and 1 turn the switch on; any other value, or none, turns it off.
    afterSaleOf(session, user.id).talkFails = params.fail === true || params.fail === 'true' || params.fail === 1;
    return ok(null);
  });
};

export default afterSale;
