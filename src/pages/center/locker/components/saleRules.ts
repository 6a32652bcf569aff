// The sell sheet's arithmetic: price text rules, recycling, fee and estimate. All money in fen.
import { fenToYuan, fenToYuanFixed, yuanToFen } from '@/utils/helpers';

export type SaleOption = 'self' | 'fakehelp' | 'help' | 'quick' | 'abandon';

export interface SaleSpec {
  name?: string;
  color?: string;
  bg_color?: string;
  min_sale_price?: number;
  min_recovery_price?: number;
  hanging_sale_open?: number;
  quick_sale_open?: number;
  help_sale_open?: number;
  abandon_open?: number;
  after_sale_rate?: number;
}

export interface SaleItem {
  id: number;
  status?: number;
  sale_price?: number;
  recovery_price?: number;
  help_sale_price?: number;
  offer_status?: number;
  storage_price?: number;
  goods?: { name?: string; image?: string; use_time?: number };
  spec?: SaleSpec;
}

export interface FeeSetting {
  fee_rate: number;
  min_fee: number;
}

const num = (v: unknown) => Number(v) || 0;

/** fee = max(price × rate / 10000, minimum), fractions of a fen kept; the sheet and the batch page both charge it. */
export function saleFee(price: number, setting: FeeSetting): number {
  return Math.max((num(price) * num(setting.fee_rate)) / 10000, num(setting.min_fee));
}

/** The request a choice sends: "self" and "fakehelp" both list at the price in the box. */
export function requestKind(option: SaleOption): 'list' | 'help' | 'recover' | 'abandon' {
  if (option === 'self' || option === 'fakehelp') return 'list';
  if (option === 'help') return 'help';
  return option === 'quick' ? 'recover' : 'abandon';
}

/**
 * The price text as the box leaves it: digits and one point; from 10 up the whole part, below
 * 10 a fraction becomes ".5". A text left without a number stays as typed.
 */
export function tidyPriceText(raw: string): string {
  let s = String(raw ?? '').replace(/[^\d.]/g, '');
  const parts = s.split('.');
  if (parts.length > 2) s = `${parts[0]}.${parts[1]}`;
  const value = Number(s);
  if (s === '' || s === '.' || !Number.isFinite(value)) return raw;
  const whole = String(Math.floor(value));
  if (value >= 10) return whole;
  const point = s.indexOf('.');
  if (point < 0) return whole;
  return point === s.length - 1 ? `${whole}.` : `${whole}.5`;
}

/** The price in whole fen; an empty text is 0, a text without a number has none (null). */
export function priceFen(text: string): number | null {
  const s = String(text ?? '').trim();
  if (s === '') return 0;
  return Number.isFinite(Number(s)) ? yuanToFen(s) : null;
}

function wholeYuan(text: string): number {
  const n = Number(String(text ?? '').trim());
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}
export const stepDown = (text: string) => String(Math.max(0, wholeYuan(text) - 1));
export const stepUp = (text: string) => String(wholeYuan(text) + 1);

/** The platform takes the item at its quote. */
export function judgeRecover(item: SaleItem | null | undefined): boolean {
  if (!item) return false;
  const quote = num(item.recovery_price);
  return (
    num(item.offer_status) !== 3 &&
    quote !== 0 &&
    num(item.goods?.use_time) > 0 &&
    !(num(item.spec?.min_recovery_price) > quote)
  );
}

/** Where a price at or under the quote goes: to recycling at the quote, while recycling is allowed. */
export function snapToRecycle(item: SaleItem | null, text: string): { text: string; option: 'quick' } | null {
  if (!item || !judgeRecover(item)) return null;
  const fen = priceFen(text);
  if (fen === null || fen > num(item.recovery_price)) return null;
  return { text: fenToYuan(item.recovery_price), option: 'quick' };
}

/** The amount the fee is taken from, in fen; null when the box holds no price. */
function baseFen(option: SaleOption, text: string, item: SaleItem | null): number | null {
  if (option === 'help') return num(item?.help_sale_price);
  if (option === 'quick') return num(item?.recovery_price);
  if (String(text ?? '').trim() === '') return null;
  return priceFen(text);
}

/** Fee and estimate as shown. */
export function feeAndEstimate(option: SaleOption, text: string, item: SaleItem | null, setting: FeeSetting): { fee: string; estimate: string } {
  const base = baseFen(option, text, item);
  if (base === null) return { fee: '0.00', estimate: '0.00' };
  const fee = saleFee(base, setting);
  const estimate = base - fee;
  return { fee: fenToYuanFixed(fee), estimate: estimate > 0 ? fenToYuanFixed(estimate) : '0.00' };
}

export interface SaleAgreementText {
  /** The running notice above the box. */
  notice: string;
  /** The box the seller ticks. */
  box: string;
  /** Asked when the box is not ticked at submit. */
  question: string;
}

export const SALE_AGREEMENTS: Record<'help' | 'abandon', SaleAgreementText> = {
  help: {
    notice: '由大数据估算出帮卖价，会不定时更新，以便能快速成功出售。选择自动调价的订单会随系统不定时更新价格，请谨慎选择！',
    box: '我已知晓帮卖价会实时变动，我能接受成交价存在波动',
    question: '帮卖价会实时变动，是否能接受成交价存在波动',
  },
  abandon: {
    notice: '主动放弃商品，遗弃后物品无法找回且无经济补偿',
    box: '放弃商品交由平台处理，不可找回',
    question: '遗弃后不可找回，是否能接受自愿放弃所有权',
  },
};
