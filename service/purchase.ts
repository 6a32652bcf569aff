// Purchase requests: a user offers to buy a goods in one condition; the price and fee of every
// unit wanted is moved from the balance into the frozen balance, and stopping releases what the
// request still holds. Each new user starts with eight requests in all states.
import { defineSlice, type Session } from './core.ts';
import { catalogue, getGoodsSpec } from './catalogue.ts';
import { goodsAndTag } from './sales.ts';
import { allItems } from './warehouse.ts';
import { credit, debit } from './wallet.ts';
import { userOf } from './routes/user.ts';

/** 0 active, 1 succeeded, 2 stopped. */
export interface PurchaseRow {
  id: number;
  user_id: number;
  goods_id: number;
  spec_id: number;
  add_time: number;
  status: number;
  unit_price: number;
  unit_fee: number;
  total_num: number;
  buy_num: number;
}

export interface PurchaseDeal {
  purchase_id: number;
  unit_price: number;
  unit_fee: number;
  add_time: number;
}

interface PurchaseTable {
  nextId: number;
  rows: PurchaseRow[];
  deals: PurchaseDeal[];
  seeded: Set<number>;
}

export const purchaseSlice = defineSlice<PurchaseTable>('purchase', () => ({ nextId: 560001, rows: [], deals: [], seeded: new Set() }));

export const MAX_NUM = 99999;
const now = () => Math.floor(Date.now() / 1000);

/** The fee per unit: the rate's share rounded down to whole fen, at least the minimum. */
export function unitFee(price: number, rate: number, minimum: number): number {
  return Math.max(Math.floor((price * rate) / 10000), minimum);
}

/** What a request still holds frozen. */
export function heldBy(row: PurchaseRow): number {
  return row.status === 0 ? Math.max(0, row.total_num - row.buy_num) * (row.unit_price + row.unit_fee) : 0;
}

// [status, unit price, units wanted, units bought]; the active ones hold 2890 fen, within the
// 3000 frozen that every sample user starts with.
const SEED: [number, number, number, number][] = [
  [0, 1000, 2, 1],
  [0, 600, 3, 0],
  [1, 1500, 2, 2],
  [1, 800, 1, 1],
  [2, 2000, 5, 2],
  [2, 450, 4, 0],
  [1, 3200, 3, 3],
  [2, 900, 2, 1],
];

function seed(s: Session, userId: number): void {
  const table = s.get(purchaseSlice);
  const goods = catalogue().goods.filter((g) => g.goods_spec_list.some((gs) => gs.spec.can_acquirer === 1));
  const at = now();
  SEED.forEach(([status, price, total, bought], i) => {
    const g = goods[(i * 29 + 3) % goods.length];
    const gs = g.goods_spec_list.find((x) => x.spec.can_acquirer === 1)!;
    const row: PurchaseRow = {
      id: table.nextId++,
      user_id: userId,
      goods_id: g.id,
      spec_id: gs.spec_id,
      add_time: at - (i + 1) * 86400 - i * 977,
      status,
      unit_price: price,
      unit_fee: unitFee(price, gs.spec.acquirer_rate, gs.spec.acquirer_fee),
      total_num: total,
      buy_num: bought,
    };
    table.rows.push(row);
    for (let k = 0; k < bought; k++) {
      table.deals.push({ purchase_id: row.id, unit_price: row.unit_price, unit_fee: row.unit_fee, add_time: row.add_time + (k + 1) * 5400 });
    }
  });
}

function table(s: Session, userId: number): PurchaseTable {
  const t = s.get(purchaseSlice);
  if (!t.seeded.has(userId)) {
    t.seeded.add(userId);
    seed(s, userId);
  }
  return t;
}

/** An owner's requests, newest first. */
export function purchasesOf(s: Session, userId: number): PurchaseRow[] {
  return table(s, userId)
    .rows.filter((r) => r.user_id === userId)
    .sort((a, b) => b.add_time - a.add_time || b.id - a.id);
}

export function dealsOf(s: Session, userId: number, purchaseId: unknown): PurchaseDeal[] | null {
  const row = purchasesOf(s, userId).find((r) => r.id === Number(purchaseId));
  if (!row) return null;
  return s.get(purchaseSlice).deals.filter((d) => d.purchase_id === row.id).sort((a, b) => b.add_time - a.add_time);
}

/** The best active offer for a goods in a condition, of everybody's requests; 0 when none. */
export function maxPurchasePrice(s: Session, goodsId: number, specId: number): number {
  return s
    .get(purchaseSlice)
    .rows.filter((r) => r.status === 0 && r.goods_id === goodsId && r.spec_id === specId && r.buy_num < r.total_num)
    .reduce((m, r) => Math.max(m, r.unit_price), 0);
}

/** The cheapest listing of a goods in a condition; 0 when nothing is listed. */
export function minListing(s: Session, goodsId: number, specId: number): number {
  const prices = allItems(s)
    .filter((it) => it.goods_id === goodsId && it.spec_id === specId && (it.status === 1 || it.status === 2))
    .map((it) => it.sale_price);
  return prices.length ? Math.min(...prices) : 0;
}

export function purchaseView(s: Session, row: PurchaseRow) {
  const { user_id: _u, ...rest } = row;
  return {
    ...rest,
    ...goodsAndTag(s, row.goods_id, row.spec_id),
    sale_price: minListing(s, row.goods_id, row.spec_id),
    max_purchase_price: maxPurchasePrice(s, row.goods_id, row.spec_id),
  };
}

export class PurchaseRefusal extends Error {}

const wholeParam = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN;
  return Number.isInteger(n) ? n : NaN;
};

/** Publishes a request and freezes its whole amount. */
export function addPurchase(s: Session, userId: number, params: Record<string, unknown>): PurchaseRow {
  const user = userOf(s, userId);
  if (!user) throw new PurchaseRefusal('用户不存在');
  const gs = getGoodsSpec(s, wholeParam(params.goods_id), wholeParam(params.spec_id));
  if (!gs) throw new PurchaseRefusal('商品不存在');
  if (gs.spec.can_acquirer !== 1) throw new PurchaseRefusal('该成色暂不支持收购');
  const price = wholeParam(params.price);
  if (!(price > 0)) throw new PurchaseRefusal('请输入收购价格');
  const num = wholeParam(params.num);
  if (!(num >= 1 && num <= MAX_NUM)) throw new PurchaseRefusal('收购数量有误');
  const fee = unitFee(price, gs.spec.acquirer_rate, gs.spec.acquirer_fee);
  const total = (price + fee) * num;
  if (total > (Number(user.balance) || 0)) throw new PurchaseRefusal('余额不足');
  const t = table(s, userId);
  const row: PurchaseRow = {
    id: t.nextId++,
    user_id: userId,
    goods_id: gs.goods_id,
    spec_id: gs.spec_id,
    add_time: now(),
    status: 0,
    unit_price: price,
    unit_fee: fee,
    total_num: num,
    buy_num: 0,
  };
  t.rows.push(row);
  debit(s, userId, total, '收购冻结');
  user.freeze_balance = (Number(user.freeze_balance) || 0) + total;
  return row;
}

/** Stops an active request and releases what it still holds. */
export function stopPurchase(s: Session, userId: number, id: unknown): PurchaseRow {
  const row = purchasesOf(s, userId).find((r) => r.id === Number(id));
  if (!row) throw new PurchaseRefusal('收购不存在');
  if (row.status !== 0) throw new PurchaseRefusal('该收购已结束');
  const rest = heldBy(row);
  row.status = 2;
  const user = userOf(s, userId);
  if (user && rest > 0) {
    credit(s, userId, rest, '收购解冻');
    user.freeze_balance = Math.max(0, (Number(user.freeze_balance) || 0) - rest);
  }
  return row;
}
