// Withdrawal figures, all in whole fen. They are estimates for the screen: the service computes
// the real fee and judges every limit.
import { fenToYuan, yuanToFen } from '@/utils/helpers';

export interface WithdrawSetting {
  day_withdraw_times: number;
  day_withdraw_limit: number;
  month_withdraw_limit: number;
  withdraw_fee_rate: number;
}

export interface WithdrawConfig {
  can_withdraw_money: number;
  can_refund_money: number;
  day_withdraw_count: number;
  month_withdraw_money: number;
  setting: WithdrawSetting;
}

export interface AliPayRecord {
  id: number;
  buyer_pay_amount: number;
  left_money: number;
  buyer_logon_id: string;
  trade_no: string;
  refound_reason?: string;
  refund_status: number;
  gmt_create: number;
  refund_list: { refund_money: number; gmtRefundPay: number }[];
}

const num = (v: unknown) => Number(v) || 0;

/** What may be withdrawn now: the service's amount, within the cap of one withdrawal. */
export function canWithdraw(c: WithdrawConfig | null): number {
  if (!c) return 0;
  const limit = num(c.setting?.day_withdraw_limit);
  const can = num(c.can_withdraw_money);
  return limit ? Math.min(can, limit) : can;
}

/** Whole yuan digits an amount may have: beyond 13, yuan no longer convert to exact fen. */
export const MAX_YUAN_DIGITS = 13;

/**
 * Cleans the typed amount: digits and one ".", two decimals, at most 13 digits before the point,
 * and never above `capFen` when a cap is given.
 */
export function handlePriceInput(text: string, capFen?: number): string {
  let t = String(text ?? '').replace(/[^\d.]/g, '');
  const parts = t.split('.');
  if (parts.length > 2) t = `${parts[0]}.${parts[1]}`;
  const dot = t.indexOf('.');
  if (dot >= 0 && t.length - dot - 1 > 2) t = t.slice(0, dot + 3);
  if ((dot >= 0 ? dot : t.length) > MAX_YUAN_DIGITS) t = t.slice(0, MAX_YUAN_DIGITS) + (dot >= 0 ? t.slice(dot) : '');
  if (capFen != null && t && yuanToFen(t) > capFen) t = fenToYuan(capFen);
  return t;
}

/** This month's free allowance that is left, never below 0. */
export function monthLeftPrice(c: WithdrawConfig | null): number {
  const limit = num(c?.setting?.month_withdraw_limit);
  return limit ? Math.max(0, limit - num(c?.month_withdraw_money)) : 0;
}

/** The fee on `amount` fen: the rate (in 1/10000) on the part above the allowance, rounded down. */
export function ratePrice(amount: number, c: WithdrawConfig | null): number {
  const left = monthLeftPrice(c);
  const rate = num(c?.setting?.withdraw_fee_rate);
  if (left >= amount || !rate) return 0;
  return Math.floor(((amount - left) * rate) / 10000);
}

export function transferPrice(amount: number, c: WithdrawConfig | null): number {
  return amount > 0 ? amount - ratePrice(amount, c) : 0;
}

const YEAR_MS = 31_536_000_000;

export function isTimeOut(r: Pick<AliPayRecord, 'gmt_create'>, nowMs = Date.now()): boolean {
  return nowMs - num(r.gmt_create) * 1000 > YEAR_MS;
}

/** Whether a payment offers "退款". */
export function canRefund(r: AliPayRecord, canRefundMoney: number, nowMs = Date.now()): boolean {
  return num(canRefundMoney) > 0 && Number(r.refund_status) !== 1 && num(r.left_money) > 0 && !isTimeOut(r, nowMs);
}
