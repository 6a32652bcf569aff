// Account centre: top-up orders paid through Alipay, feedback, and the account's log-off.
import { defineSlice, fail, ok, paginate, tokensSlice, type RouteModule, type Session } from '../core.ts';
import { closePayable, payableOrder } from '../payments.ts';
import { picture } from '../pictures.ts';
import { addPayment, walletOf } from '../wallet.ts';
import { depositOrdersOf } from './deposit.ts';
import { userOf } from './user.ts';

const DAY_S = 86400;
/**
 * Whole seconds, so rows made within the same second tie on time; the list routes break such ties
 * by id.
 */
const now = () => Math.floor(Date.now() / 1000);

// ---- top-up -----------------------------------------------------------------------------

export interface RechargeOrder {
  id: number;
  user_id: number;
  /**
   * In fen, like the amounts in the wallet.
   */
  price: number;
  /** 1 topped up, 2 cancelled, anything else awaiting payment. */
  status: number;
  add_time: number;
  /**
   * Links the order to its payment: the same text goes to payableOrder and closePayable, and
   * seeded paid orders take it from the payment's out_trade_no.
   */
  number: string;
}

/**
 * Holds the orders of all users of a session together, so readers must filter by user_id. The
 * seeded set remembers who already has the starting orders.
 */
interface RechargeTable {
  nextId: number;
  orders: RechargeOrder[];
  seeded: Set<number>;
}
const rechargeSlice = defineSlice<RechargeTable>('recharge', () => ({ nextId: 70001, orders: [], seeded: new Set() }));

/** The user's top-up orders: one paid per earlier Alipay payment, one cancelled and one awaiting payment. */
function rechargesOf(s: Session, userId: number): RechargeOrder[] {
  const table = s.get(rechargeSlice);
  // Runs once per user, on first access; without the mark every read would add the starting orders
  // again.
  if (!table.seeded.has(userId)) {
    table.seeded.add(userId);
    const t = now();
    // A user without a wallet has no payments here and gets just the two orders below.
    for (const p of walletOf(s, userId)?.payments ?? []) {
      table.orders.push({ id: table.nextId++, user_id: userId, price: p.buyer_pay_amount, status: 1, add_time: p.gmt_create, number: p.out_trade_no });
    }
    // Each entry is price in fen, status and age in days: 100 yuan cancelled 15 days ago, 20 yuan
    // still waiting after 4 days.
    for (const [price, status, daysAgo] of [[10000, 2, 15], [2000, 0, 4]]) {
      const at = t - daysAgo * DAY_S;
      const id = table.nextId++;
      // The number is CZ, the time in seconds and the id: time 1700000000 and id 70003 give
      // CZ170000000070003. Ids start at 70001, so padding to four digits adds nothing.
      table.orders.push({ id, user_id: userId, price, status, add_time: at, number: `CZ${at}${String(id).padStart(4, '0')}` });
    }
  }
  // The array is new but its orders are the stored objects, so a status set on a found order
  // lasts.
  return table.orders.filter((o) => o.user_id === userId);
}

/** A positive whole number of fen, from a number or a digit text; else null. */
function wholeFen(v: unknown): number | null {
  // A digit text such as '300' becomes 300; '7.0' fails the pattern, stays a text and ends as null
  // below.
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v;
  // Rejects fractions, NaN, zero, negatives and integers too large to be held exactly.
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

// ---- feedback ---------------------------------------------------------------------------

export interface FeedbackProblem {
  id: number;
  problem: string;
  /**
   * 1 makes the phone model required and stored; with 0 a model that was sent is dropped.
   */
  is_need_phone_type: number;
}

/**
 * Stored feedback refers to these ids, as do the seeds below (4, 1 and 6). An entry taken out
 * would leave its old records with a null problemObj.
 */
export const feedbackProblems: FeedbackProblem[] = [
  { id: 1, problem: '功能异常', is_need_phone_type: 1 },
  { id: 2, problem: '页面卡顿/闪退', is_need_phone_type: 1 },
  { id: 3, problem: '验货结果疑问', is_need_phone_type: 0 },
  { id: 4, problem: '价格建议', is_need_phone_type: 0 },
  { id: 5, problem: '提现与充值', is_need_phone_type: 0 },
  { id: 6, problem: '其他建议', is_need_phone_type: 0 },
];

interface FeedbackRow {
  id: number;
  user_id: number;
  problem_id: number;
  text: string;
  /**
   * Picture addresses joined by commas; an empty text means none.
   */
  images: string;
  phone_style: string;
  add_time: number;
}
interface FeedbackTable {
  nextId: number;
  rows: FeedbackRow[];
  seeded: Set<number>;
}
const feedbackSlice = defineSlice<FeedbackTable>('feedback', () => ({ nextId: 3001, rows: [], seeded: new Set() }));

function feedbackOf(s: Session, userId: number): FeedbackRow[] {
  const table = s.get(feedbackSlice);
  if (!table.seeded.has(userId)) {
    table.seeded.add(userId);
    const t = new Date();
    // Months count from 0, so 10 is November: 18 November of last year at 20:30 local time, which
    // puts one record in an earlier year whatever today's date is.
    const lastYear = Math.floor(new Date(t.getFullYear() - 1, 10, 18, 20, 30).getTime() / 1000);
    // Each seed is type id, text, pictures, phone model and time.
    const seeds: [number, string, string, string, number][] = [
      [4, '希望增加更多小众IP的回收报价。', '', '', now() - 3 * DAY_S],
      [1, '提现页面偶尔显示空白，重进后恢复。', picture('截图', 200), 'iPhone 13', now() - 8 * DAY_S],
      [6, '建议托管订单支持批量打印面单。', '', '', lastYear],
    ];
    for (const [problemId, text, images, phone, at] of seeds) {
      table.rows.push({ id: table.nextId++, user_id: userId, problem_id: problemId, text, images, phone_style: phone, add_time: at });
    }
  }
  // filter returns a new array, so record_list can sort it in place without reordering the table.
  return table.rows.filter((r) => r.user_id === userId);
}

const isAddress = (u: string) => /^(https?:\/\/|\/demo\/)/.test(u);

const centre: RouteModule = (r) => {
  r.post('/client/recharge/create', (ctx) => {
    const money = wholeFen(ctx.params.money);
    if (money == null) return fail('充值金额必须为大于0的整数分');
    const table = ctx.session.get(rechargeSlice);
    // Seeding has to come before this order is added and paid. Done later, it would find the new
    // payment in the wallet and turn it into a second order with the same number.
    rechargesOf(ctx.session, ctx.user.id);
    const at = now();
    const id = table.nextId++;
    const order: RechargeOrder = { id, user_id: ctx.user.id, price: money, status: 0, add_time: at, number: `CZ${at}${String(id).padStart(4, '0')}` };
    table.orders.push(order);
    // The payment is booked in a later request, so onPaid holds on to the user id and session of
    // this one.
    const userId = ctx.user.id;
    const session = ctx.session;
    const orderString = payableOrder(session, order.number, '余额充值', {
      userId,
      fen: money,
      // Until this runs the order stays at 0 and the wallet is untouched; then the order turns
      // paid and the payment enters the wallet under the order's number.
      onPaid: () => {
        order.status = 1;
        addPayment(session, userId, money, order.number);
      },
    });
    return ok({ order: { id, orderString } });
  });

  r.post('/client/recharge/cancel', (ctx) => {
    // A missing or non-numeric id becomes NaN, which equals no id, and so ends as an order not
    // found.
    const order = rechargesOf(ctx.session, ctx.user.id).find((o) => o.id === Number(ctx.params.recharge_order_id));
    if (!order) return fail('订单不存在');
    if (order.status === 1) return fail('订单已支付，无法取消');
    // Cancelling twice succeeds without doing anything, so a repeated request is harmless.
    if (order.status === 2) return ok(null);
    // From now on a payment of this order is refused.
    closePayable(ctx.session, order.number);
    order.status = 2;
    return ok(null);
  });

  // The app always sends `status` 2; every order of the user comes back, newest first.
  r.get('/client/recharge/list', (ctx) => {
    const rows = rechargesOf(ctx.session, ctx.user.id)
      .map(({ user_id: _owner, ...row }) => row)
      .sort((a, b) => b.add_time - a.add_time || b.id - a.id);
    return ok(paginate(rows, ctx.params, 20));
  });

  r.get('/client/feedback/problem_list', (ctx) => ok(paginate(feedbackProblems, ctx.params, 20)));

  r.post('/client/feedback/start_feedback', (ctx) => {
    const problem = feedbackProblems.find((p) => p.id === Number(ctx.params.problem_id));
    if (!problem) return fail('请选择问题类型');
    // Anything but a text counts as empty, and the limit below applies after trimming: exactly 500
    // characters pass.
    const text = typeof ctx.params.text === 'string' ? ctx.params.text.trim() : '';
    if (!text) return fail('请填写详细描述');
    if (text.length > 500) return fail('详细描述不能超过500字');
    const phone = typeof ctx.params.phone_style === 'string' ? ctx.params.phone_style.trim() : '';
    if (problem.is_need_phone_type === 1 && !phone) return fail('请填写手机型号');
    if (phone.length > 50) return fail('手机型号不能超过50字');
    // Splitting an empty text gives one empty entry, which the address check would refuse, so no
    // pictures must become an empty list here.
    const images = typeof ctx.params.images === 'string' && ctx.params.images ? ctx.params.images.split(',') : [];
    if (images.length > 9) return fail('最多只能上传9张图片');
    if (images.some((u) => !isAddress(u))) return fail('图片地址无效');
    const table = ctx.session.get(feedbackSlice);
    // Puts the starting rows in first, so they take the lower ids: 3001 to 3003 for the first
    // user, then 3004 for this entry.
    feedbackOf(ctx.session, ctx.user.id);
    // Reached after all checks have passed, so a refused entry leaves no row and uses up no id.
    table.rows.push({
      id: table.nextId++,
      user_id: ctx.user.id,
      problem_id: problem.id,
      text,
      images: images.join(','),
      phone_style: problem.is_need_phone_type === 1 ? phone : '',
      add_time: now(),
    });
    return ok(null);
  });

  r.get('/client/feedback/record_list', (ctx) => {
    const rows = feedbackOf(ctx.session, ctx.user.id)
      .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
      .map((row) => ({
        id: row.id,
        problemObj: feedbackProblems.find((p) => p.id === row.problem_id) ?? null,
        add_time: row.add_time,
        text: row.text,
        images: row.images,
        phone_style: row.phone_style,
      }));
    return ok(paginate(rows, ctx.params, 20));
  });

  r.post('/client/user/log_off', (ctx) => {
    const user = userOf(ctx.session, ctx.user.id)!;
    // A missing or non-numeric amount counts as 0. The test is for anything other than 0, so a
    // negative balance, money owed, blocks the log-off as well.
    if ((Number(user.balance) || 0) !== 0 || (Number(user.freeze_balance) || 0) !== 0) {
      return fail('您的账户还有余额或冻结金额未结清，暂时无法注销');
    }
    // Hosting orders in status 0, 1 or 2 are still running; other statuses don't hold the account
    // back.
    if (depositOrdersOf(ctx.session, user.id).some((o) => o.status === 0 || o.status === 1 || o.status === 2)) {
      return fail('您还有进行中的托管订单，暂时无法注销');
    }
    // Every sign-in of the account ends.
    const tokens = ctx.session.get(tokensSlice);
    // Deleting the current entry while looping over a Map is allowed and skips none of the others.
    // Tokens of other users stay.
    for (const [token, id] of tokens) if (id === user.id) tokens.delete(token);
    user.log_off_time = now();
    return ok(null);
  });
};

export default centre;
