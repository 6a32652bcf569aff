// Purchase requests: the fee per unit, the amount to freeze, the publish checks, and the
// stop rule of the records page.
import { yuanToFen } from '@/utils/helpers';

export interface AcquirerSpec {
  id?: number;
  name?: string;
  can_acquirer?: number;
  acquirer_rate?: number;
  acquirer_fee?: number;
}

export interface PublishGoodsSpec {
  id: number;
  spec_id: number;
  min_sale_price?: number;
  max_purchase_price?: number;
  spec: AcquirerSpec;
}

/** The price text holds a number ("1.2.3" does not). */
export const isPriceText = (text: string) => String(text ?? '').trim() !== '' && Number.isFinite(Number(String(text).trim()));

/** The price in whole fen; 0 for a text without a number. */
export const priceFen = (text: string) => (isPriceText(text) ? yuanToFen(text) : 0);

/** Fee per unit: the rate's share rounded down to whole fen, then at least the minimum. */
export function serviceFee(text: string, chosen: PublishGoodsSpec | null): number {
  if (!chosen || String(text ?? '').trim() === '') return 0;
  const fee = Math.floor((priceFen(text) * (Number(chosen.spec?.acquirer_rate) || 0)) / 10000);
  const minimum = Number(chosen.spec?.acquirer_fee) || 0;
  return fee < minimum ? minimum : fee;
}

/** The amount to freeze: (price + fee) × quantity; 0 while no price is typed. */
export function totalAmount(text: string, chosen: PublishGoodsSpec | null, num: number): number {
  if (String(text ?? '').trim() === '') return 0;
  return (priceFen(text) + serviceFee(text, chosen)) * (Number(num) || 0);
}

/** The first refusal of a publish, or '' when it may go on to its question. */
export function publishRefusal(chosen: PublishGoodsSpec | null, text: string, agreed: boolean): string {
  if (!chosen) return '请选择收购成色';
  if (!isPriceText(text)) return '请输入收购价格';
  if (!agreed) return '请阅读并同意协议';
  return '';
}

/** The chosen condition again among a refreshed goods' conditions, by its `id`. */
export function repick(list: PublishGoodsSpec[] | undefined, chosen: PublishGoodsSpec | null): PublishGoodsSpec | null {
  if (!chosen || !Array.isArray(list)) return null;
  return list.find((gs) => gs.id === chosen.id) ?? null;
}

export interface PurchaseRequestRow {
  id: number;
  status: number;
  [field: string]: unknown;
}

const STATUS_TEXTS: Record<number, string> = { 0: '收购中', 1: '已成功', 2: '已停收' };
export const purchaseStatusText = (status: unknown) => STATUS_TEXTS[Number(status)] ?? '未知状态';

/**
 * A stopped request on the loaded list: on "全部" (tab 0) it stays, marked stopped; on another tab
 * it leaves. A request no longer on the list changes nothing.
 */
export function applyStop<T extends PurchaseRequestRow>(list: T[], id: number, tab: number): T[] {
  const index = list.findIndex((r) => r.id === id);
  if (index < 0) return list;
  if (tab !== 0) return list.filter((_, i) => i !== index);
  list[index].status = 2;
  return list;
}
