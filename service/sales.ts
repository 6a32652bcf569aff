// Sell records: what became of each item that left its owner's warehouse. Recycles are credited
// at once; a listing sale waits 7 days for the buyer (or early credit); abandoned items carry no
// money. Every new user starts with a deterministic mix.
import { defineSlice, type Session } from './core.ts';
import { catalogue, getGoods, getSpec } from './catalogue.ts';
import { picture } from './pictures.ts';
import { credit } from './wallet.ts';
import { userOf } from './routes/user.ts';
import type { PackageSkuRecord } from './warehouse.ts';

const DAY = 86400;
/** A listing sale reaches the wallet this long after the deal. */
export const CREDIT_WAIT_S = 7 * DAY;
export const SEED_SALES = 25;

/** 0/1 recycled, 2/3 sold from a listing, 4 abandoned. */
export type TradeKind = 0 | 1 | 2 | 3 | 4;

export interface SaleRecordRow {
  id: number;
  user_id: number;
  goods_id: number;
  spec_id: number;
  add_time: number;
  status: TradeKind;
  /** 0 pending, 1 credited, 2 paused. */
  account_status: number;
  account_price: number;
  sale_price: number;
  fee: number;
  after_sale_fee: number;
  account_time: number;
  expect_account_time: number;
  question_reason: string;
  question_images: string;
}

interface SalesTable {
  nextId: number;
  rows: SaleRecordRow[];
  seeded: Set<number>;
}

export const salesSlice = defineSlice<SalesTable>('sales', () => ({ nextId: 880001, rows: [], seeded: new Set() }));

/** The fee the platform keeps of a sale: rate in ten-thousandths, at least the minimum, whole fen. */
export function tradeFee(price: number, rate: number, minimum: number): number {
  return Math.max(Math.floor((price * rate) / 10000), minimum);
}

const now = () => Math.floor(Date.now() / 1000);

function seed(s: Session, userId: number, at: number): SaleRecordRow[] {
  const table = s.get(salesSlice);
  const goods = catalogue().goods.filter((g) => g.goods_spec_list.some((gs) => gs.sale_price > 0));
  const rows: SaleRecordRow[] = [];
  for (let i = 0; i < SEED_SALES; i++) {
    const g = goods[(i * 37 + 5) % goods.length];
    const priced = g.goods_spec_list.filter((gs) => gs.sale_price > 0);
    const gs = priced[i % priced.length];
    const addTime = at - (i + 1) * 5 * 3600;
    const row: SaleRecordRow = {
      id: table.nextId++,
      user_id: userId,
      goods_id: g.id,
      spec_id: gs.spec_id,
      add_time: addTime,
      status: 0,
      account_status: 1,
      account_price: 0,
      sale_price: 0,
      fee: 0,
      after_sale_fee: 0,
      account_time: addTime,
      expect_account_time: addTime,
      question_reason: '',
      question_images: '',
    };
    if (i % 6 === 5) {
      // Abandoned: no money either way.
      row.status = 4;
    } else if (i % 3 === 0) {
      // Sold from a listing: pending for 7 days unless it was early, already credited or paused.
      const price = gs.sale_price + 300;
      row.status = i % 2 ? 3 : 2;
      row.sale_price = price;
      row.fee = tradeFee(price, 500, 100);
      row.account_price = price - row.fee;
      row.expect_account_time = addTime + CREDIT_WAIT_S;
      if (i === 9) {
        row.account_status = 2;
        row.question_reason = '买家反馈商品与描述不符，平台核实中';
        row.question_images = [picture('买家图1', 15), picture('买家图2', 45)].join(',');
      } else if (i === 12 || i === 24) {
        row.account_status = 1;
        row.account_time = addTime + (i === 12 ? 2 * DAY : CREDIT_WAIT_S);
        if (i === 12) {
          row.after_sale_fee = tradeFee(price, 300, 100);
          row.account_price -= row.after_sale_fee;
        }
      } else {
        row.account_status = 0;
        row.account_time = 0;
      }
    } else {
      const price = gs.recover_price || gs.sale_price;
      row.status = i % 2 ? 1 : 0;
      row.sale_price = price;
      row.fee = 0;
      row.account_price = price;
    }
    rows.push(row);
  }
  return rows;
}

/** An owner's records, newest first; the rows are the store's own. */
export function salesOf(s: Session, userId: number): SaleRecordRow[] {
  const table = s.get(salesSlice);
  if (!table.seeded.has(userId)) {
    table.seeded.add(userId);
    table.rows.push(...seed(s, userId, now()));
  }
  return table.rows.filter((r) => r.user_id === userId).sort((a, b) => b.add_time - a.add_time || b.id - a.id);
}

/** Credits money to a user that exists (unit tests use bare ids). */
export function creditIfUser(s: Session, userId: number, fen: number, describe: string): void {
  if (fen > 0 && userOf(s, userId)) credit(s, userId, fen, describe);
}

/** Writes the record of an item that left the warehouse; a recycle is credited at once. */
export function recordLeaving(s: Session, item: PackageSkuRecord, way: string, price: number): SaleRecordRow {
  salesOf(s, item.user_id);
  const table = s.get(salesSlice);
  const at = now();
  const row: SaleRecordRow = {
    id: table.nextId++,
    user_id: item.user_id,
    goods_id: item.goods_id,
    spec_id: item.spec_id,
    add_time: at,
    status: way === 'abandon' ? 4 : 0,
    account_status: 1,
    account_price: way === 'abandon' ? 0 : price,
    sale_price: way === 'abandon' ? 0 : price,
    fee: 0,
    after_sale_fee: 0,
    account_time: at,
    expect_account_time: at,
    question_reason: '',
    question_images: '',
  };
  table.rows.push(row);
  if (way !== 'abandon') creditIfUser(s, item.user_id, price, '极速回收');
  return row;
}

/** A record's goods (picture, name) and condition tag, as the record lists send them. */
export function goodsAndTag(s: Session, goodsId: number, specId: number) {
  const g = getGoods(s, goodsId);
  const spec = getSpec(s, specId);
  return {
    goods: { image: g?.image ?? '', name: g?.name ?? '' },
    spec: { name: spec?.name ?? '', color: spec?.color ?? '', bg_color: spec?.bg_color ?? '' },
  };
}

/** The wire form: the goods and the condition with its early-credit rule. */
export function saleRecordView(s: Session, row: SaleRecordRow) {
  const { user_id: _u, ...rest } = row;
  const { goods, spec } = goodsAndTag(s, row.goods_id, row.spec_id);
  const rule = getSpec(s, row.spec_id);
  return { ...rest, goods, spec: { ...spec, after_sale_rate: rule?.after_sale_rate ?? 0, lowest_fee: rule?.lowest_fee ?? 0 } };
}

export class SaleRefusal extends Error {}

/** Early credit of a pending listing sale: its fee is charged and the rest credited now. */
export function creditEarly(s: Session, userId: number, tradeId: unknown): SaleRecordRow {
  const id = Number(tradeId);
  const row = salesOf(s, userId).find((r) => r.id === id);
  if (!row) throw new SaleRefusal('记录不存在');
  if (row.status === 4 || row.account_status !== 0) throw new SaleRefusal('该记录不能提前到账');
  const spec = getSpec(s, row.spec_id);
  const fee = tradeFee(row.sale_price, spec?.after_sale_rate ?? 0, spec?.lowest_fee ?? 0);
  const amount = row.account_price - fee;
  if (amount <= 0) throw new SaleRefusal('到账金额不足以支付服务费');
  row.after_sale_fee = fee;
  row.account_price = amount;
  row.account_status = 1;
  row.account_time = now();
  creditIfUser(s, userId, amount, '提前到账');
  return row;
}
