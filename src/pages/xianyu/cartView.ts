// The task cart view's sums: totals, the whole-yuan cut, the copy text, the lock remark, the
// order lines and the title. Pure, so the page and its tests read the same numbers.
import { fenToYuan } from '@/utils/helpers';

export interface TaskCartEntry {
  goods_id: number;
  spec_id: number;
  num: number;
  goods?: { image?: string; name?: string };
  goods_spec?: {
    sale_price?: number | string | null;
    recovery_price?: number | string | null;
    spec?: { name?: string; color?: string; bg_color?: string };
  };
}

export interface CartTotals {
  /** Pieces of entries with a help-sell price above 0. */
  priced: number;
  unpriced: number;
  total: number;
  /** Fen, at recovery prices. */
  value: number;
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export function cartTotals(entries: TaskCartEntry[]): CartTotals {
  let priced = 0;
  let unpriced = 0;
  let value = 0;
  for (const e of entries) {
    const n = num(e.num);
    if (num(e.goods_spec?.sale_price) > 0) priced += n;
    else unpriced += n;
    value += num(e.goods_spec?.recovery_price) * n;
  }
  return { priced, unpriced, total: priced + unpriced, value };
}

/** The yuan text cut at its decimal point: 399 fen gives "3". */
export const wholeYuan = (fen: number): string => fenToYuan(fen).split('.')[0];

export const copyLine = (t: CartTotals): string => `${t.total}个,共${wholeYuan(t.value)}元`;

export const lockRemark = (code: string, t: CartTotals): string => `${code} 锁定${wholeYuan(t.value)}`;

/** One line per entry of the list, those of 0 included, at the entry's recovery price. */
export function orderLines(entries: TaskCartEntry[]): { goods_id: number; spec_id: number; num: number; lock_price: number }[] {
  return entries.map((e) => ({
    goods_id: e.goods_id,
    spec_id: e.spec_id,
    num: num(e.num),
    lock_price: num(e.goods_spec?.recovery_price),
  }));
}

export const cartTitle = (code: string, t: CartTotals, anyShown: boolean): string => (anyShown ? `${code} (${t.total}个)` : code);
