// Arithmetic of the batch pages: fees and totals of a batch sale, and the floor-bound prices of a
// batch re-pricing. Money in fen; texts in yuan as the boxes hold them.
import { fenToYuan, roundToInteger, yuanToFen } from '@/utils/helpers';
import type { WarehouseRow } from './warehouseRow';

export type SaleTab = 'recover' | 'sale';

const num = (v: unknown) => Number(v) || 0;

/** The price a row sells at on a tab. */
export function tabPrice(row: { recovery_price?: number; sale_price?: number }, tab: SaleTab): number {
  return num(tab === 'recover' ? row.recovery_price : row.sale_price);
}

export interface BatchTotals {
  count: number;
  fee: string;
  estimate: string;
}

export function batchTotals(rows: { price: number; fee: number }[]): BatchTotals {
  let fee = 0;
  let estimate = 0;
  for (const r of rows) {
    fee += r.fee;
    estimate += r.price - r.fee;
  }
  return { count: rows.length, fee: fenToYuan(fee), estimate: fenToYuan(estimate) };
}

/** A sale at a price (recycle quote or asking price) of 0 would give the item away. */
export function needsPrices(tab: SaleTab, auto: number): boolean {
  return tab === 'recover' || auto === 0;
}

export interface BatchRequest {
  url: string;
  data: Record<string, unknown>;
}

/** The batch request of a tab and flag for the rows, in list order. */
export function batchRequest(tab: SaleTab, auto: number, rows: WarehouseRow[]): BatchRequest {
  if (tab === 'recover') {
    const list = rows.map((r) => ({ id: r.id, recovery_price: r.recovery_price }));
    return { url: '/client/package/batch_recover', data: { list: JSON.stringify(list), is_seeMessage: true } };
  }
  if (auto === 0) {
    const list = rows.map((r) => ({ id: r.id, sale_price: r.sale_price }));
    return { url: '/client/package/batch_sale', data: { list: JSON.stringify(list), is_seeMessage: true } };
  }
  return { url: '/client/package/batch_help_sell', data: { package_sku_ids: rows.map((r) => r.id).join(','), is_seeMessage: true } };
}

// ---- batch re-pricing -----------------------------------------------------------------------

export interface AdjustFields {
  recovery_price?: number;
  help_sale_price?: number;
  spec?: { min_sale_price?: number };
}

/** The lowest asking price of a row, in fen. */
export function priceFloor(row: AdjustFields): number {
  return Math.max(num(row.spec?.min_sale_price), num(row.recovery_price));
}

/** A price text in whole fen; an empty text or one without a number is 0. */
export const textFen = (text: string): number => (Number.isFinite(Number(String(text ?? '').trim())) ? yuanToFen(text) : 0);

/** An amount in fen raised to the floor, in yuan; null for no amount (the row keeps its price). */
export function boundedYuan(row: AdjustFields, fen: unknown): string | null {
  if (fen === null || fen === undefined || fen === '' || !Number.isFinite(Number(fen))) return null;
  return fenToYuan(Math.max(Number(fen), priceFloor(row)));
}

/** The text as a number, 0 when it holds none. */
const textNumber = (text: string) => {
  const n = Number(String(text ?? '').trim());
  return Number.isFinite(n) ? n : 0;
};

export const atFloor = (row: AdjustFields, text: string) => textFen(text) <= priceFloor(row);

/** "- 1": the whole yuan less one, not under 0 nor the floor. */
export function stepDownPrice(row: AdjustFields, text: string): string {
  let n: number | string = Math.max(0, Math.trunc(textNumber(text)) - 1);
  if (yuanToFen(n) < priceFloor(row)) n = fenToYuan(priceFloor(row));
  return roundToInteger(n);
}

/** "+ 1": the whole yuan plus one, not under the floor. */
export function stepUpPrice(row: AdjustFields, text: string): string {
  let n: number | string = Math.trunc(textNumber(text)) + 1;
  if (yuanToFen(n) < priceFloor(row)) n = fenToYuan(priceFloor(row));
  return roundToInteger(n);
}

export type FillKind = 'old' | 'recovery' | 'help';

/** The price a reference gives a row, or null when the row has no such reference. */
export function fillPrice(row: AdjustFields & { old_price?: number }, kind: FillKind): string | null {
  const value = kind === 'old' ? row.old_price : kind === 'recovery' ? row.recovery_price : row.help_sale_price;
  return boundedYuan(row, value);
}

export type AdjustType = 'increase' | 'decrease';
export type AdjustMode = 'amount' | 'ratio';

export function canConfirmBatch(mode: AdjustMode, amountText: string, ratioText: string): boolean {
  if (mode === 'amount') return (parseInt(amountText, 10) || 0) > 0;
  return textNumber(ratioText) > 0;
}

/** The amount box keeps digits only. */
export const typedAmount = (text: string) => String(text ?? '').replace(/\D/g, '');

/** While typing the ratio: digits and the first point only, so "1.5" can be typed. */
export function typedRatio(text: string): string {
  const parts = String(text ?? '').replace(/[^\d.]/g, '').split('.');
  return parts.length > 1 ? `${parts[0]}.${parts[1]}` : parts[0];
}

/** The ratio box once left: the number written plainly, or empty for 0. */
export function settledRatio(text: string): string {
  const n = textNumber(typedRatio(text));
  return n === 0 ? '' : String(n);
}

/** One row's price after the batch change, bounded. */
export function batchPrice(row: AdjustFields, text: string, type: AdjustType, mode: AdjustMode, amountText: string, ratioText: string): string {
  const base = textNumber(text);
  const sign = type === 'increase' ? 1 : -1;
  // The product is cut to six decimals first, so 100 × 1.015 rounds as 101.5, not 101.4999….
  const product = () => Number(((base * (100 + sign * textNumber(ratioText))) / 100).toFixed(6));
  const yuan = mode === 'amount' ? base + sign * (parseInt(amountText, 10) || 0) : Number(roundToInteger(product()));
  return boundedYuan(row, yuanToFen(yuan)) ?? text;
}

/** The price a row is sent at: its text in fen, never under the floor. */
export function submitFen(row: AdjustFields, text: string): number {
  return Math.max(textFen(text), priceFloor(row));
}
