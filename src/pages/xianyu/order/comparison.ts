// What a task order locked against what the warehouse received: the multiset difference by
// goods-and-condition, the rows that line the differences up, their sums and the negotiation
// report. Pure functions over plain records; amounts stay whole fen until written.
import { fenToYuan } from '@/utils/helpers';
import type { ReferencePair } from '@/pages/order/components/inspectedSku';

export interface SpecLite {
  name?: string;
  color?: string;
  bg_color?: string;
}

export interface SentUnit {
  id: number;
  goods_id: number;
  goods_spec: number;
  goods?: { name?: string; image?: string };
  spec?: SpecLite;
  lock_price?: number;
  show?: boolean;
  [field: string]: unknown;
}

export interface ReceivedItem {
  id: number;
  goods_id: number;
  goods_spec: number;
  goods?: { name?: string; image?: string };
  spec?: SpecLite;
  recovery_price?: number;
  describe?: string;
  images?: string[];
  fake_images?: string[];
  hodgepodge_images?: string[];
  fake_standard?: ReferencePair[] | '';
  show?: boolean;
  [field: string]: unknown;
}

export type RowValue = 'origin' | 'loufa' | 'new';
export interface RowTag {
  name: '问题' | '状态不对' | '漏发' | '新增';
  bg_color: string;
}
export type ComparisonRow = (ReceivedItem | SentUnit) & { value: RowValue; tag: RowTag; recovery_price?: number };

export interface Elimination<S, R> {
  sent: S[];
  received: R[];
  /** Each sent extra's place in the sent list. */
  sentAt: number[];
}

/** Both lists minus what the other holds of the same goods-and-condition, each in its own order. */
export function eliminateByGoodsSpec<S extends { goods_spec: unknown }, R extends { goods_spec: unknown }>(
  sent: S[],
  received: R[],
): Elimination<S, R> {
  const count = (list: { goods_spec: unknown }[]) => {
    const m = new Map<string, number>();
    for (const x of list) m.set(String(x.goods_spec), (m.get(String(x.goods_spec)) ?? 0) + 1);
    return m;
  };
  const sc = count(sent);
  const rc = count(received);
  const surplus = (own: Map<string, number>, other: Map<string, number>) => {
    const left = new Map<string, number>();
    for (const [k, n] of own) left.set(k, Math.max(0, n - (other.get(k) ?? 0)));
    return left;
  };
  const sLeft = surplus(sc, rc);
  const rLeft = surplus(rc, sc);
  const out: Elimination<S, R> = { sent: [], received: [], sentAt: [] };
  sent.forEach((x, i) => {
    const k = String(x.goods_spec);
    const n = sLeft.get(k) ?? 0;
    if (n > 0) {
      sLeft.set(k, n - 1);
      out.sent.push(x);
      out.sentAt.push(i);
    }
  });
  for (const x of received) {
    const k = String(x.goods_spec);
    const n = rLeft.get(k) ?? 0;
    if (n > 0) {
      rLeft.set(k, n - 1);
      out.received.push(x);
    }
  }
  return out;
}

const FAULTY = ['瑕疵/缺件', '未知件', '非正品', '验收后确定'];

export function tagName(row: { value: RowValue; spec?: SpecLite }): RowTag {
  if (row.value === 'loufa') return { name: '漏发', bg_color: '#F23030' };
  if (row.value === 'new') return { name: '新增', bg_color: '#4c9400' };
  const name = row.spec?.name ?? '';
  return FAULTY.some((f) => name.includes(f)) ? { name: '问题', bg_color: '#d2d2d2' } : { name: '状态不对', bg_color: '#000' };
}

/**
 * Lines the sent extras up with the received extras: row k (below the number of sent extras)
 * is sent extra k itself ("loufa") or a received extra of its goods in another condition.
 */
export function optimizeMixedArray(sent: SentUnit[], received: ReceivedItem[]): ComparisonRow[] {
  type Draft = (SentUnit | ReceivedItem) & { value: RowValue };
  const rows: Draft[] = [
    ...sent.map((u) => ({ ...u, recovery_price: 0, value: 'loufa' as RowValue })),
    ...received.map((r) => ({ ...r, value: 'origin' as RowValue })),
  ];
  for (let i = 0; i < rows.length; i++) {
    if (rows[i].value !== 'loufa') continue;
    const j = rows.findIndex((r, k) => k > i && r.value === 'origin' && r.goods_id === rows[i].goods_id);
    if (j > i) [rows[i], rows[j]] = [rows[j], rows[i]];
  }
  const e = sent.length;
  const lockedGoods = new Set(sent.map((u) => u.goods_id));
  const tail = rows
    .slice(e)
    .filter((r) => r.value !== 'loufa')
    .map((r) => (lockedGoods.has(r.goods_id) ? r : { ...r, value: 'new' as RowValue }));
  return [...rows.slice(0, e), ...tail].map((r) => ({ ...r, tag: tagName(r) }) as ComparisonRow);
}

export interface Comparison {
  /** The sent extras ("用户寄出"), with their places in the sent list. */
  sent: SentUnit[];
  sentAt: number[];
  /** The rows ("验收完毕"). */
  rows: ComparisonRow[];
}

export function compareOrder(sendAutoList: SentUnit[], skuList: ReceivedItem[]): Comparison {
  const { sent, received, sentAt } = eliminateByGoodsSpec(sendAutoList, skuList);
  return { sent, sentAt, rows: optimizeMixedArray(sent, received) };
}

const fen = (n: unknown) => {
  const v = Number(n);
  return Number.isFinite(v) ? v : 0;
};
const isShown = (x: { show?: boolean }) => x.show !== false;

export const totalLockPrice = (units: SentUnit[]) => units.reduce((t, u) => t + fen(u.lock_price), 0);
export const totalRecoveryPrice = (items: ReceivedItem[]) => items.reduce((t, k) => t + fen(k.recovery_price), 0);
export const unuralLockPrice = (sent: SentUnit[]) => sent.filter(isShown).reduce((t, u) => t + fen(u.lock_price), 0);
export const unuralRecoveryPrice = (rows: ComparisonRow[]) =>
  rows.filter((r) => isShown(r) && r.value !== 'loufa').reduce((t, r) => t + fen(r.recovery_price), 0);

/** The report's picture strip: each shown row's pictures, then its reference pairs' inspection pictures. */
export function unuralImages(rows: ComparisonRow[]): string[] {
  const out: string[] = [];
  for (const r of rows) {
    if (!isShown(r)) continue;
    const k = r as ReceivedItem;
    out.push(...(k.images ?? []), ...(k.fake_images ?? []), ...(k.hodgepodge_images ?? []));
    if (Array.isArray(k.fake_standard)) for (const p of k.fake_standard) if (p.fake_image) out.push(p.fake_image);
  }
  return out;
}

export interface Paragraph {
  value: string;
  choose: boolean;
}

export const REPORT_SIZE = 9;

/** The paragraphs as a new report starts them: all chosen, 0 and 5 fixed. */
export function initialParagraphs(): Paragraph[] {
  return Array.from({ length: REPORT_SIZE }, (_, i) => ({
    value: i === 0 ? '你好，包裹收到了' : i === 5 ? '处理意见如下:' : '',
    choose: true,
  }));
}

const label = (r: ComparisonRow) => `${r.goods?.name ?? ''} (${r.spec?.name ?? ''})`;

function problemLine(r: ComparisonRow): string {
  const lines = String((r as ReceivedItem).describe ?? '').split('\n');
  if (lines.length < 2) return label(r);
  const parts = lines.slice(1).map((l) => l.replace(/\s/g, '').replace(/"/g, ''));
  return `${r.goods?.name ?? ''} [${parts.join(',')}]`;
}

/** Rebuilds the paragraphs from the shown rows; a rebuild only ever clears a choice. */
export function getBaoGao(rows: ComparisonRow[], sent: SentUnit[], seePrice: boolean, current: Paragraph[]): Paragraph[] {
  const shown = rows.filter(isShown);
  const group = (name: RowTag['name']) => shown.filter((r) => r.tag.name === name);
  const P = group('问题');
  const W = group('状态不对');
  const N = group('新增');
  const M = group('漏发');
  const priced = (r: ComparisonRow, amount: unknown) => (seePrice ? `${label(r)}(¥${fenToYuan(fen(amount))})` : label(r));
  const lockSum = unuralLockPrice(sent);
  const d = lockSum - unuralRecoveryPrice(rows);
  const l = lockSum - W.reduce((t, r) => t + fen(r.recovery_price), 0);
  const heading = (title: string, list: string[]) => `${title}${list.length}个:\n${list.join('\n')}`;
  const values = [
    '你好，包裹收到了',
    heading('漏发的的有', M.map((r) => priced(r, r.lock_price))),
    heading('新增的的有', N.map((r) => priced(r, r.recovery_price))),
    heading('状态不对的有', W.map((r) => priced(r, r.recovery_price))),
    heading('收到问题娃有', P.map(problemLine)),
    '处理意见如下:',
    `方案一：我申请退货退款${fenToYuan(l + 800)}元(含8元退货运费)，${P.length}个问题商品退货给您。`,
    P.length
      ? `方案二：如果您不需要退货，按实际状态评估需要退${fenToYuan(d)}元差价。`
      : `根据实际收到评估，需要退给我${fenToYuan(d)}元差价。`,
    P.length
      ? `如果选择方案二，直接聊天窗口转给我${fenToYuan(d)}元，我看到消息后就会确认收货了。`
      : `您核实无误后聊天窗口转给${fenToYuan(d)}元，我收到后就会确认收货。`,
  ];
  const cleared = [false, !M.length, !N.length, !W.length, !P.length, d <= 0, !P.length, d <= 0, d <= 0];
  return values.map((value, i) => ({ value, choose: (current[i]?.choose ?? true) && !cleared[i] }));
}

/** "复制已选": each chosen paragraph and two line feeds. */
export const chosenText = (paragraphs: Paragraph[]) =>
  paragraphs
    .filter((p) => p.choose)
    .map((p) => `${p.value}\n\n`)
    .join('');

/** The entries handed to the goods list view: every unit or item, whatever its flag. */
export function showListRecord(kind: 0 | 1, sendAutoList: SentUnit[], skuList: ReceivedItem[]) {
  return kind === 0
    ? { name: '原锁定', list: sendAutoList.map((u) => ({ goods: u.goods, spec: u.spec, price: u.lock_price })) }
    : { name: '实际收到', list: skuList.map((k) => ({ goods: k.goods, spec: k.spec, price: k.recovery_price })) };
}
