// Freight, limit and totals of a pick-up selection. Scores are hundredths of a point, money fen.
import { fenToYuan, fenToYuanFixed } from '@/utils/helpers';

export interface FreightTier {
  start_carriage: number;
  end_carriage: number;
  price: number;
}

export interface FreightTemplate {
  id: number;
  logo?: string;
  display_express_company?: string;
  image?: string;
  transfer_list?: FreightTier[];
}

export interface PickableItem {
  id: number;
  status?: number;
  is_selected?: boolean;
  carriage_divide?: number;
  is_has_trade?: number;
  recovery_price?: number;
  spec?: { deliver_service_fee?: number } | null;
}

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

const tiersOf = (t: FreightTemplate | null | undefined): FreightTier[] => (Array.isArray(t?.transfer_list) ? t!.transfer_list! : []);

/** The freight in fen of a score: a score between two tiers takes the next one's; null above the last. */
export function freightFen(template: FreightTemplate | null | undefined, score: number): number | null {
  for (const tier of tiersOf(template)) {
    if (score <= num(tier.start_carriage) || score <= num(tier.end_carriage)) return num(tier.price);
  }
  return null;
}

/** The freight as shown: a yuan text, or "- -" when there is none. */
export function getPrice(template: FreightTemplate | null | undefined, score: number): string {
  const fen = freightFen(template, score);
  return fen == null ? '- -' : fenToYuan(fen);
}

/** The largest score one order may carry; 0 without tiers. */
export function maxFen(template: FreightTemplate | null | undefined): number {
  return tiersOf(template).reduce((m, t) => Math.max(m, num(t.end_carriage)), 0);
}

/** "合计": freight plus custody fee, summed in fen, with two decimals; "- -" without freight. */
export function pickTotal(template: FreightTemplate | null | undefined, score: number, feeFen: number): string {
  const fen = freightFen(template, score);
  return fen == null ? '- -' : fenToYuanFixed(fen + feeFen);
}

/** How far the score fills the limit, 0 to 100. */
export function fillPercent(score: number, limit: number): number {
  if (!(limit > 0)) return score > 0 ? 100 : 0;
  return Math.min(100, Math.max(0, (score / limit) * 100));
}

export interface SelectionSums {
  score: number;
  count: number;
  fee: number;
  settle: number;
}

/** The sums over the selected items; bought items carry no custody fee. */
export function selectionSums(items: PickableItem[]): SelectionSums {
  let score = 0;
  let count = 0;
  let fee = 0;
  let settle = 0;
  for (const it of items) {
    if (!it.is_selected) continue;
    count++;
    score += num(it.carriage_divide);
    settle += num(it.recovery_price);
    if (num(it.is_has_trade) !== 1) fee += num(it.spec?.deliver_service_fee);
  }
  return { score, count, fee, settle };
}

/** Why "确认提货" sends nothing, as its toast, or '' when the order may go. */
export function submitRefusal(hasAddress: boolean, template: FreightTemplate | null | undefined, score: number, count: number): string {
  if (!hasAddress) return '请选择收货地址';
  if (score > maxFen(template)) return '已选商品超出单笔订单的提货上限';
  if (count === 0) return '请选择要提货的商品';
  if (freightFen(template, score) == null) return '该地址暂无可用物流';
  return '';
}

export const LOCKED = 3;

/** "全选": clears when every unlocked item is selected, else selects every unlocked one. */
export function toggleAll(items: PickableItem[]): void {
  const open = items.filter((it) => num(it.status) !== LOCKED);
  const all = open.length > 0 && open.every((it) => it.is_selected);
  for (const it of open) it.is_selected = !all;
}

export function allSelected(items: PickableItem[]): boolean {
  const open = items.filter((it) => num(it.status) !== LOCKED);
  return open.length > 0 && open.every((it) => it.is_selected);
}
