// Sell records: credit states, the countdown to the expected credit and the early-credit fee.
import { fenToYuan } from '@/utils/helpers';

export interface SaleRecord {
  id: number;
  add_time: number;
  status: number;
  account_status: number;
  account_price: number;
  sale_price: number;
  fee: number;
  after_sale_fee: number;
  account_time: number;
  expect_account_time: number;
  question_reason?: string;
  question_images?: string;
  goods?: { image?: string; name?: string };
  spec?: { name?: string; color?: string; bg_color?: string; after_sale_rate?: number; lowest_fee?: number };
}

export interface CountdownParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

export type ShownRecord = SaleRecord & { countdown: CountdownParts };

const TEXTS: Record<number, string> = { 0: '待入账', 1: '已到账', 2: '已暂停' };

export function getAccountStatusText(status: unknown): string {
  return TEXTS[Number(status)] ?? '未知状态';
}

/** What is left until the expected credit, from the current time in milliseconds. */
export function getCountdownTime(expect: number, nowMs = Date.now()): CountdownParts {
  let r = (Number(expect) || 0) - Math.floor(nowMs / 1000);
  if (r <= 0) return { days: 0, hours: 0, minutes: 0, seconds: 0 };
  const days = Math.floor(r / 86400);
  r %= 86400;
  const hours = Math.floor(r / 3600);
  r %= 3600;
  return { days, hours, minutes: Math.floor(r / 60), seconds: r % 60 };
}

export const countdownMs = (p: CountdownParts) => (((p.days * 24 + p.hours) * 60 + p.minutes) * 60 + p.seconds) * 1000;

/** Days only while some are left; colons between the parts. */
export const countdownFormat = (p: CountdownParts) => (p.days > 0 ? 'DD:HH:mm:ss' : 'HH:mm:ss');

/** The early-credit fee in fen, not rounded: the rate's share, at least the lowest fee. */
export function earlyFee(record: Pick<SaleRecord, 'sale_price' | 'spec'>): number {
  const fee = ((Number(record.sale_price) || 0) * (Number(record.spec?.after_sale_rate) || 0)) / 10000;
  const lowest = Number(record.spec?.lowest_fee) || 0;
  return fee < lowest ? lowest : fee;
}

/** A bottom line shows for records not credited whose expected time lies after the sale. */
export const hasBottomLine = (r: SaleRecord) => Number(r.account_status) !== 1 && Number(r.expect_account_time) > Number(r.add_time);

/** The question before early credit. */
export function earlyCreditQuestion(record: SaleRecord): string {
  const rate = fenToYuan(record.spec?.after_sale_rate);
  const lowest = fenToYuan(record.spec?.lowest_fee);
  return `额外收取提前到账服务费(${rate}%,最低¥${lowest}): \n${fenToYuan(earlyFee(record))}元`;
}

/** The help dialog: rate and minimum as plain numbers. */
export function earlyCreditNotice(spec: SaleRecord['spec']): string {
  const rate = (Number(spec?.after_sale_rate) || 0) / 100;
  const lowest = (Number(spec?.lowest_fee) || 0) / 100;
  return [
    '商品成色为已拆袋、已拆包装、全新仅拆，通过托管挂售、自主挂售，售出后需要等待买家收货后，货款才能到账；',
    ' 需要尽快收款的卖家可使用提前到账功能，无需等待买家确认收货即可收到货款，售后问题由平台处理。',
    ` 提前到账服务费：收取单个商品交易金额的${rate}%，最低${lowest}元。`,
  ].join('\n');
}
