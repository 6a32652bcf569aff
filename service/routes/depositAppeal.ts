// Inspection appeals of hosting orders: the records, one appeal, lodging, modifying and
// withdrawing, and the appeal setting (example pictures and the notice). The service keeps the
// rules itself, whatever the app shows.
import { fail, ok, paginate, type RouteModule, type Session } from '../core.ts';
import { picture } from '../pictures.ts';
import { addAppeal, depositOrderOf, depositOrdersOf, syncAppeals, type DepositAppealRecord, type DepositOrderRecord } from './deposit.ts';

/** An appeal may be lodged for this long after the end of inspection. */
export const APPEAL_WINDOW = 72 * 3600;
const MAX_PICTURES = 9;
/**
 * Statuses in which an appeal still counts as being handled. One of them blocks a second appeal on
 * the order and still allows a withdrawal, but changing the content needs status 0 exactly.
 */
const OPEN = [0, 1];

const nowSeconds = () => Math.floor(Date.now() / 1000);

export const appealSetting = {
  // The example picture for reason n is entry n.
  options: ['物品未入库示例', '缺少身份卡示例', '缺少配件示例', '有瑕疵示例', '成色不认可示例'].map((t, i) => picture(t, 20 + i * 60, 'wide')).join(','),
  appeal_notice: picture('申诉须知', 350, 'tall'),
};

/**
 * Searches the caller's own orders, so an appeal of another user gives the same null as an unknown
 * id. The order and appeal returned are the live records, not copies, which is what lets the
 * modify and cancel routes write straight into them.
 */
function appealOf(s: Session, userId: number, appealId: unknown): { order: DepositOrderRecord; appeal: DepositAppealRecord } | null {
  const id = Number(appealId);
  if (!Number.isInteger(id)) return null;
  for (const order of depositOrdersOf(s, userId)) {
    const appeal = order.appeals.find((a) => a.id === id);
    if (appeal) return { order, appeal };
  }
  return null;
}

/**
 * The deep copy keeps the stored record apart from the answer. record_num counts every appeal the
 * order holds, withdrawn ones included.
 */
const answer = (o: DepositOrderRecord, a: DepositAppealRecord) => ({ ...structuredClone(a), record_num: o.appeals.length });

/** Why the order takes no new appeal now, or '' when it does. */
export function lodgeRefusal(o: DepositOrderRecord, now: number): string {
  // A zero or missing end of inspection is refused here, so the window check below always has a
  // real start time to add to.
  if (o.status !== 3 || !o.end_verify_time) return '订单尚未验收完毕，无法申诉';
  if (o.appeals.some((a) => OPEN.includes(a.status))) return '该订单已有申诉正在处理';
  // A failed appeal (3) bars the order for good, while a withdrawn one (4) passes both checks and
  // leaves room for another within the window.
  if (o.appeals.some((a) => a.status === 3)) return '您的申诉失败了，无法再次申诉';
  // The last second still counts: with inspection ended at 1000000, an appeal at 1259200 is taken
  // and one at 1259201 is refused.
  if (now > o.end_verify_time + APPEAL_WINDOW) return '订单已超过72小时申诉时效，无法再次申诉';
  return '';
}

type Claim = Pick<DepositAppealRecord, 'type' | 'deposit_inventory_id' | 'deposit_order_sku_id' | 'goods' | 'spec' | 'images' | 'appeal_remark'>;

/** Reads a submission against the order: the reason, an item of this order, evidence and the claim. */
function readSubmission(o: DepositOrderRecord, p: Record<string, unknown>): Claim | string {
  const type = Number(p.type);
  if (!Number.isInteger(type) || type < 0 || type > 4) return '请选择申诉原因';
  // Pictures arrive as one comma-separated string. Blank entries are dropped before counting, so
  // "a, ,b" is two pictures and "," is none.
  const images = String(p.images ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean);
  const remark = String(p.remark ?? '').trim();
  let item: { id: number; goods: DepositAppealRecord['goods']; spec: DepositAppealRecord['spec'] } | undefined;
  // Reason 0 points at a line of the inventory list, the other reasons at an inspected item.
  // Looking the id up in this order's own lists keeps items of other orders out.
  if (type === 0) item = o.inventory_list.find((l) => l.id === Number(p.deposit_inventory_id));
  else item = o.sku_list.find((k) => k.id === Number(p.deposit_order_sku_id));
  if (!item) return '请选择申诉商品';
  if (type === 4) {
    let names: string[];
    try {
      // The grades a user may claim are stored in the item's spec as a JSON array of objects with
      // a name. Missing or unreadable text becomes an empty list, which refuses every remark
      // below.
      names = (JSON.parse((item.spec as { appeal_remark?: string }).appeal_remark || '[]') as { name: string }[]).map((x) => x.name);
    } catch {
      names = [];
    }
    if (!remark || !names.includes(remark)) return '请选择你认为的商品成色';
  }
  if (!images.length) return '请上传至少一张凭证';
  if (images.length > MAX_PICTURES) return `最多只能上传${MAX_PICTURES}张图片`;
  // Every field is set, the unused item id to 0 and an unused remark to '', so that a modification
  // that changes the reason leaves nothing behind from the old one.
  return {
    type,
    deposit_inventory_id: type === 0 ? item.id : 0,
    deposit_order_sku_id: type === 0 ? 0 : item.id,
    goods: { ...item.goods },
    spec: { ...item.spec },
    images: images.join(','),
    appeal_remark: type === 4 ? remark : '',
  };
}

const depositAppeal: RouteModule = (r) => {
  r.get('/client/deposit/order/appeal_list', (ctx) => {
    const o = depositOrderOf(ctx.session, ctx.user.id, ctx.params.deposit_order_id);
    if (!o) return fail('订单不存在');
    // Newest first, as the records popup lists them.
    const rows = [...o.appeals].reverse().map((a) => answer(o, a));
    return ok(paginate(rows, ctx.params, 999));
  });

  r.get('/client/deposit/order/appeal_info', (ctx) => {
    const found = appealOf(ctx.session, ctx.user.id, ctx.params.appeal_id);
    if (!found) return fail('申诉不存在');
    return ok({ info: answer(found.order, found.appeal) });
  });

  r.get('/client/setting/appeal', () => ok({ ...appealSetting }));

  r.post('/client/deposit/order/start_appeal', (ctx) => {
    const o = depositOrderOf(ctx.session, ctx.user.id, ctx.params.deposit_order_id);
    if (!o) return fail('订单不存在');
    const now = nowSeconds();
    const refusal = lodgeRefusal(o, now);
    if (refusal) return fail(refusal);
    const claim = readSubmission(o, ctx.params);
    // A string is the refusal text, an object is the accepted claim.
    if (typeof claim === 'string') return fail(claim);
    const appeal = addAppeal(ctx.session, o, {
      ...claim,
      status: 0,
      add_time: now,
      take_time: 0,
      handel_time: 0,
      handle_reason: '',
      handle_images: '',
      cancel_time: 0,
    });
    return ok({ id: appeal.id });
  });

  r.post('/client/deposit/order/modify_appeal', (ctx) => {
    const found = appealOf(ctx.session, ctx.user.id, ctx.params.appeal_id);
    if (!found) return fail('申诉不存在');
    const { order, appeal } = found;
    if (appeal.status !== 0) return fail('申诉已受理，无法修改');
    const claim = readSubmission(order, ctx.params);
    if (typeof claim === 'string') return fail(claim);
    // The claim carries only the submitted fields, so id, status and add_time of the appeal stay
    // as they were.
    Object.assign(appeal, claim);
    return ok(null);
  });

  r.post('/client/deposit/order/cancel_appeal', (ctx) => {
    const found = appealOf(ctx.session, ctx.user.id, ctx.params.appeal_id);
    if (!found) return fail('申诉不存在');
    const { order, appeal } = found;
    if (!OPEN.includes(appeal.status)) return fail('申诉已处理，无法撤销');
    appeal.status = 4;
    appeal.cancel_time = nowSeconds();
    // Runs after the status is changed, so the order is brought in line with the withdrawn state
    // and not the former one.
    syncAppeals(order);
    return ok(null);
  });
};
export default depositAppeal;
