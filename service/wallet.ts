// The demo wallet: each user's balance movements, Alipay payments of top-ups, withdrawals and
// refunds. The balance itself stays on the user record (`balance`, fen), so the user record the
// app reads and the wallet never disagree. Other modules move money only through `credit`,
// `debit` and `addPayment`, which write the flow row beside the change.
import { defineSlice, type Session } from './core.ts';
import { picture } from './pictures.ts';
import { userOf, type DemoUser } from './routes/user.ts';

export const DAY_S = 86400;
/** A payment older than this can no longer be refunded. */
export const REFUND_WINDOW_S = 365 * DAY_S;

export interface WithdrawSetting {
  day_withdraw_times: number;
  day_withdraw_limit: number;
  month_withdraw_limit: number;
  withdraw_fee_rate: number;
}

export interface RefundEntry {
  refund_money: number;
  gmtRefundPay: number;
}

export interface AliPayRecord {
  id: number;
  buyer_pay_amount: number;
  left_money: number;
  buyer_logon_id: string;
  trade_no: string;
  out_trade_no: string;
  refound_reason: string;
  refund_status: number;
  gmt_create: number;
  refund_list: RefundEntry[];
}

export interface WithdrawRecord {
  id: number;
  money: number;
  /** 1 paid out, 2 or 3 failed, anything else in progress. */
  status: number;
  fee: number;
  value: number;
  alipay_avatar: string;
  alipay_nick_name: string;
  add_time: number;
  handle_time: number;
  number: string;
  orderId: string;
  reason: string;
}

export interface AliRefundRecord {
  id: number;
  refund_money: number;
  number: string;
  gmtRefundPay: number;
  pay_record: { out_trade_no: string; trade_no: string; buyer_logon_id: string };
}

export interface StreamRecord {
  id: number;
  describe: string;
  /** 1 money in, anything else money out. */
  status: number;
  value: number;
  add_time: number;
  after_value: number;
}

export interface Wallet {
  setting: WithdrawSetting;
  payments: AliPayRecord[];
  withdrawals: WithdrawRecord[];
  refunds: AliRefundRecord[];
  flows: StreamRecord[];
  nextId: number;
}

export const DEFAULT_SETTING: WithdrawSetting = {
  day_withdraw_times: 3,
  day_withdraw_limit: 50000,
  month_withdraw_limit: 20000,
  withdraw_fee_rate: 60,
};

const walletsSlice = defineSlice('wallets', () => new Map<number, Wallet>());

const now = () => Math.floor(Date.now() / 1000);

/** A 28-digit trade number, the same for the same user and row. */
function tradeNo(userId: number, n: number, at: number): string {
  const day = new Date(at * 1000);
  const ymd = `${day.getUTCFullYear()}${String(day.getUTCMonth() + 1).padStart(2, '0')}${String(day.getUTCDate()).padStart(2, '0')}`;
  let x = (Math.imul(userId, 2246822519) ^ Math.imul(n + 1, 3266489917)) >>> 0;
  let tail = '';
  while (tail.length < 20) {
    x = (Math.imul(x ^ (x >>> 15), 2654435761) + 12345) >>> 0;
    tail += String(x % 10);
  }
  return ymd + tail;
}

/** The paying account as Alipay shows it: "138****5678". */
function maskedAccount(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '138****5678';
}

const stamp = (prefix: string, at: number, id: number) => `${prefix}${at}${String(id).padStart(4, '0')}`;

/** Earlier wallet life of a new user: top-ups, refunds and withdrawals that led to today's balance. */
function seed(user: DemoUser): Wallet {
  const t = now();
  const account = maskedAccount(user.phone);
  // Ids differ between users, so one user's id never names another's row.
  const w: Wallet = { setting: { ...DEFAULT_SETTING }, payments: [], withdrawals: [], refunds: [], flows: [], nextId: user.id * 1000 + 1 };
  const id = () => w.nextId++;
  // [paid, refunds (fen, days after), days ago, refund_status, reason]
  const payments: [number, [number, number][], number, number, string][] = [
    [5000, [], 6, 0, ''],
    [3000, [[1200, 3]], 20, 0, ''],
    [2000, [[2000, 1]], 50, 0, ''],
    [20000, [], 400, 0, ''],
    [1500, [], 10, 1, '该笔充值已用于购买商品，不支持原路退款'],
    [800, [], 2, 0, ''],
    [4000, [[1000, 2], [500, 9]], 90, 0, ''],
  ];
  type Move = { at: number; describe: string; status: number; value: number };
  const moves: Move[] = [];
  for (const [paid, refunds, daysAgo, refundStatus, reason] of payments) {
    const at = t - daysAgo * DAY_S - 3600 * ((paid / 100) % 7);
    const pid = id();
    const p: AliPayRecord = {
      id: pid,
      buyer_pay_amount: paid,
      left_money: paid,
      buyer_logon_id: account,
      trade_no: tradeNo(user.id, pid, at),
      out_trade_no: stamp('CZ', at, pid),
      refound_reason: reason,
      refund_status: refundStatus,
      gmt_create: at,
      refund_list: [],
    };
    moves.push({ at, describe: '支付宝充值', status: 1, value: paid });
    for (const [money, after] of refunds) {
      const rAt = at + after * DAY_S;
      p.left_money -= money;
      p.refund_list.push({ refund_money: money, gmtRefundPay: rAt });
      const rid = id();
      w.refunds.push({ id: rid, refund_money: money, number: stamp('TK', rAt, rid), gmtRefundPay: rAt, pay_record: { out_trade_no: p.out_trade_no, trade_no: p.trade_no, buyer_logon_id: account } });
      moves.push({ at: rAt, describe: '充值退款', status: 2, value: money });
    }
    w.payments.push(p);
  }
  // [money, status, days ago, reason]; all before this month's window, so today's counts start at 0.
  const withdrawals: [number, number, number, string][] = [
    [5000, 1, 70, ''],
    [3000, 2, 60, '支付宝账户未实名认证，请完成认证后重新提现'],
    [2000, 3, 45, '收款账户异常'],
    [1000, 0, 33, ''],
  ];
  for (const [money, status, daysAgo, reason] of withdrawals) {
    const at = t - daysAgo * DAY_S - 7200;
    const fee = Math.floor(money * DEFAULT_SETTING.withdraw_fee_rate / 10000);
    const wid = id();
    w.withdrawals.push({
      id: wid,
      money,
      status,
      fee,
      value: money - fee,
      alipay_avatar: picture('支付宝', 210),
      alipay_nick_name: '支付宝用户',
      add_time: at,
      handle_time: status === 0 ? 0 : at + DAY_S,
      number: stamp('TX', at, wid),
      orderId: status === 1 ? tradeNo(user.id, wid + 100, at) : '',
      reason,
    });
    moves.push({ at, describe: '提现', status: 2, value: money });
    if (status === 2 || status === 3) moves.push({ at: at + DAY_S, describe: '提现失败退回', status: 1, value: money });
  }
  // Sales credited and purchases paid from the balance over the last weeks.
  for (let k = 0; k < 13; k++) {
    const at = t - (k * 2 + 1) * DAY_S - 1800 * k;
    moves.push({ at, describe: '极速回收到账', status: 1, value: 1200 + ((k * 370) % 2300) });
    moves.push({ at: at + 5400, describe: '商城购买', status: 2, value: 1350 + ((k * 370) % 2300) });
  }
  // The rows end at the balance the user has now.
  moves.sort((a, b) => a.at - b.at);
  let running = Number(user.balance) || 0;
  for (const m of moves) running -= m.status === 1 ? m.value : -m.value;
  // The oldest top-up was partly spent in the shop.
  if (running < 0) {
    moves.splice(1, 0, { at: moves[0].at + DAY_S, describe: '余额支付', status: 2, value: -running });
    running = 0;
  }
  for (const m of moves) {
    running += m.status === 1 ? m.value : -m.value;
    w.flows.push({ id: id(), describe: m.describe, status: m.status, value: m.value, add_time: m.at, after_value: running });
  }
  return w;
}

/** The user's wallet, seeded on first use; null for an unknown user. */
export function walletOf(s: Session, userId: number): Wallet | null {
  const wallets = s.get(walletsSlice);
  let w = wallets.get(userId);
  if (!w) {
    const user = userOf(s, userId);
    if (!user) return null;
    w = seed(user);
    wallets.set(userId, w);
  }
  return w;
}

function mustWallet(s: Session, userId: number): { user: DemoUser; wallet: Wallet } {
  const user = userOf(s, userId);
  const wallet = walletOf(s, userId);
  if (!user || !wallet) throw new Error(`no user ${userId}`);
  return { user, wallet };
}

function move(s: Session, userId: number, fen: number, describe: string, status: 1 | 2): StreamRecord {
  if (!Number.isInteger(fen) || fen <= 0) throw new Error(`amount must be whole positive fen: ${fen}`);
  const { user, wallet } = mustWallet(s, userId);
  user.balance = (Number(user.balance) || 0) + (status === 1 ? fen : -fen);
  const row: StreamRecord = { id: wallet.nextId++, describe, status, value: fen, add_time: now(), after_value: user.balance };
  wallet.flows.push(row);
  return row;
}

/** Adds whole fen to the user's balance and writes the flow row. */
export function credit(s: Session, userId: number, fen: number, describe: string): StreamRecord {
  return move(s, userId, fen, describe, 1);
}

/** Takes whole fen from the balance (it may go below 0, as for fees owed) and writes the flow row. */
export function debit(s: Session, userId: number, fen: number, describe: string): StreamRecord {
  return move(s, userId, fen, describe, 2);
}

/** Records a completed Alipay top-up and credits it; `outTradeNo` is the top-up order's number. */
export function addPayment(s: Session, userId: number, fen: number, outTradeNo?: string): AliPayRecord {
  const { user, wallet } = mustWallet(s, userId);
  const at = now();
  const pid = wallet.nextId++;
  const p: AliPayRecord = {
    id: pid,
    buyer_pay_amount: fen,
    left_money: fen,
    buyer_logon_id: maskedAccount(user.phone),
    trade_no: tradeNo(user.id, pid, at),
    out_trade_no: outTradeNo ?? stamp('CZ', at, pid),
    refound_reason: '',
    refund_status: 0,
    gmt_create: at,
    refund_list: [],
  };
  credit(s, userId, fen, '支付宝充值');
  wallet.payments.push(p);
  return p;
}

export function isRefundable(p: AliPayRecord, at = now()): boolean {
  return p.refund_status !== 1 && p.left_money > 0 && at - p.gmt_create <= REFUND_WINDOW_S;
}

const startOfDay = (at: number) => {
  const d = new Date(at * 1000);
  d.setHours(0, 0, 0, 0);
  return d.getTime() / 1000;
};
const startOfMonth = (at: number) => {
  const d = new Date(at * 1000);
  d.setDate(1);
  d.setHours(0, 0, 0, 0);
  return d.getTime() / 1000;
};
const failed = (r: WithdrawRecord) => r.status === 2 || r.status === 3;

export interface WithdrawConfig {
  can_withdraw_money: number;
  can_refund_money: number;
  day_withdraw_count: number;
  month_withdraw_money: number;
  setting: WithdrawSetting;
}

/** What the user may withdraw and refund now, as the service computes it. */
export function withdrawConfig(s: Session, userId: number): WithdrawConfig {
  const { user, wallet } = mustWallet(s, userId);
  const t = now();
  const balance = Math.max(0, Number(user.balance) || 0);
  const refundable = wallet.payments.filter((p) => isRefundable(p, t)).reduce((sum, p) => sum + p.left_money, 0);
  const canRefund = Math.min(refundable, balance);
  const live = wallet.withdrawals.filter((r) => !failed(r));
  return {
    can_withdraw_money: Math.max(0, balance - canRefund),
    can_refund_money: canRefund,
    day_withdraw_count: live.filter((r) => r.add_time >= startOfDay(t)).length,
    month_withdraw_money: live.filter((r) => r.add_time >= startOfMonth(t)).reduce((sum, r) => sum + r.money, 0),
    setting: { ...wallet.setting },
  };
}

/** The fee of a withdrawal: the part above this month's free allowance, at the rate in 1/10000. */
export function withdrawFee(amount: number, config: WithdrawConfig): number {
  const { month_withdraw_limit: limit, withdraw_fee_rate: rate } = config.setting;
  const left = limit ? Math.max(0, limit - config.month_withdraw_money) : 0;
  if (left >= amount || !rate) return 0;
  return Math.floor(((amount - left) * rate) / 10000);
}

export class WalletRefusal extends Error {}

/** Withdraws whole fen to the authorised Alipay account, or throws a refusal with its message. */
export function startWithdraw(s: Session, userId: number, money: unknown): WithdrawRecord {
  const { user, wallet } = mustWallet(s, userId);
  if (Number(user.is_need_alipay_auth) === 1) throw new WalletRefusal('请先授权支付宝账号');
  if (user.limit_time) throw new WalletRefusal('您的钱包功能暂时受限，请联系客服');
  const amount = typeof money === 'string' && /^\d+$/.test(money.trim()) ? Number(money) : money;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) throw new WalletRefusal('提现金额必须为大于0的整数分');
  const config = withdrawConfig(s, userId);
  const { day_withdraw_times: times, day_withdraw_limit: cap } = config.setting;
  if (config.day_withdraw_count >= times) throw new WalletRefusal('单日提现次数已达上限');
  if (cap && amount > cap) throw new WalletRefusal(`单次提现不能超过${cap / 100}元`);
  if (amount > (Number(user.balance) || 0)) throw new WalletRefusal('提现金额不能大于可用余额');
  if (amount > config.can_withdraw_money) throw new WalletRefusal('提现金额超过可提现金额，有消费的请通过退款通道提现');
  const fee = withdrawFee(amount, config);
  const at = now();
  const id = wallet.nextId++;
  const row: WithdrawRecord = {
    id,
    money: amount,
    status: 0,
    fee,
    value: amount - fee,
    alipay_avatar: String(user.alipay_avatar ?? ''),
    alipay_nick_name: String(user.alipay_nick_name ?? ''),
    add_time: at,
    handle_time: 0,
    number: stamp('TX', at, id),
    orderId: '',
    reason: '',
  };
  wallet.withdrawals.push(row);
  debit(s, userId, amount, '提现');
  return row;
}

/** Binds an Alipay account by its authorisation code. The code itself is not kept. */
export function authorizeAlipay(s: Session, userId: number, code: unknown): void {
  const { user } = mustWallet(s, userId);
  if (typeof code !== 'string' || !code.trim()) throw new WalletRefusal('授权失败，请重新授权');
  user.is_need_alipay_auth = 0;
  user.alipay_nick_name = `支付宝用户${String(user.phone).slice(-4)}`;
  user.alipay_avatar = picture('支付宝', 210);
}

/** Refunds what is left of one payment (within the balance) to the paying account. */
export function startRefund(s: Session, userId: number, recordId: unknown): AliRefundRecord {
  const { wallet } = mustWallet(s, userId);
  const p = wallet.payments.find((r) => r.id === Number(recordId));
  if (!p) throw new WalletRefusal('订单不存在');
  if (p.refund_status === 1) throw new WalletRefusal(p.refound_reason || '该订单不支持退款');
  if (now() - p.gmt_create > REFUND_WINDOW_S) throw new WalletRefusal('该订单已超过退款期限');
  if (p.left_money <= 0) throw new WalletRefusal('该订单已无可退金额');
  const money = Math.min(p.left_money, withdrawConfig(s, userId).can_refund_money);
  if (money <= 0) throw new WalletRefusal('可退款金额不足');
  const at = now();
  p.left_money -= money;
  p.refund_list.push({ refund_money: money, gmtRefundPay: at });
  const id = wallet.nextId++;
  const row: AliRefundRecord = {
    id,
    refund_money: money,
    number: stamp('TK', at, id),
    gmtRefundPay: at,
    pay_record: { out_trade_no: p.out_trade_no, trade_no: p.trade_no, buyer_logon_id: p.buyer_logon_id },
  };
  wallet.refunds.push(row);
  debit(s, userId, money, '充值退款');
  return row;
}

/** Demo and tests: sets fields of the withdrawal setting; only whole numbers of 0 and above. */
export function setWithdrawSetting(s: Session, userId: number, fields: Record<string, unknown>): WithdrawSetting {
  const { wallet } = mustWallet(s, userId);
  for (const key of Object.keys(DEFAULT_SETTING) as (keyof WithdrawSetting)[]) {
    if (!(key in fields)) continue;
    const v = Number(fields[key]);
    if (Number.isSafeInteger(v) && v >= 0) wallet.setting[key] = v;
  }
  return { ...wallet.setting };
}
