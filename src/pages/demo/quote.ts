// The rules of batch quoting, as pure functions: reading the sheet's rows into entries, the
// recommended condition, the condition chosen for a match, the price field and the totals.
import { yuanToFen } from '@/utils/helpers';

export type QuoteField = 'orderId' | 'productInfo' | 'preQcCode' | 'qcInfo' | 'qcPhotos' | 'conditionDesc';

/** The columns that are read, by header text, and the field each fills. */
export const headerMap: readonly (readonly [string, QuoteField])[] = [
  ['回收单id', 'orderId'],
  ['商品信息', 'productInfo'],
  ['预质检码', 'preQcCode'],
  ['质检信息', 'qcInfo'],
  ['质检照片', 'qcPhotos'],
  ['成色描述', 'conditionDesc'],
];

/** Conditions recommended by description texts, tried in this order. */
export const specRules: readonly (readonly [string, readonly string[]])[] = [
  ['拆盒未拆袋', ['全新']],
  ['已拆袋有卡', ['95新']],
  ['已拆袋无卡', ['9成新']],
  ['瑕疵/缺件', ['85新', '8成新', '7成新', '无法正常使用']],
  ['配件', ['核心配件', '非核心配件']],
];

export const GOOD_SPECS: readonly string[] = ['拆盒未拆袋', '已拆袋有卡', '已拆袋无卡'];
export const FLAWED_SPEC = '瑕疵/缺件';

export interface QuoteSpecName {
  name: string;
  color: string;
  bg_color: string;
}

export interface QuoteGoodsSpec {
  spec: QuoteSpecName;
  /** Fen. */
  sale_price: number;
  recovery_price: number;
  goofish_recovery_price: number;
  [field: string]: unknown;
}

export interface QuoteGoods {
  id: number;
  name: string;
  image: string;
  goodsType?: { name?: string } | null;
  goods_specs?: QuoteGoodsSpec[];
  [field: string]: unknown;
}

export interface MatchedGoods extends QuoteGoods {
  goods_spec: QuoteGoodsSpec;
}

export interface QuoteRow {
  orderId: string;
  productInfo: string;
  preQcCode: string;
  qcInfo: string;
  qcPhotos: string[];
  conditionDesc: string;
  qcStatus: string;
  qcAppearance: string;
  hasCard: string;
  accessoriesStatus: string;
  spec: string;
  matchGoods: MatchedGoods | null;
  price: string;
  priceCommitted: boolean;
}

/** Stands in for a match when no condition of the goods fits. */
export function manualSpec(): QuoteGoodsSpec {
  return { spec: { name: '请手动选择', color: '#999', bg_color: '#f8f8f8' }, sale_price: 0, recovery_price: 0, goofish_recovery_price: 0 };
}

/** A text that Number reads as a finite number. */
export function isNumeric(text: unknown): boolean {
  const s = String(text ?? '');
  return s.trim() !== '' && Number.isFinite(Number(s));
}

// ---- reading the sheet -------------------------------------------------------------------

/** A cell as the text the sheet stores; an empty cell is empty text. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  return String(value);
}

/** The column of each field by trimmed header text; a later duplicate wins, a missing one is -1. */
export function mapHeaders(headerRow: readonly unknown[]): Map<QuoteField, number> {
  const columns = new Map<QuoteField, number>();
  for (const [header, field] of headerMap) {
    let found = -1;
    headerRow.forEach((cell, i) => {
      if (cellText(cell).trim() === header) found = i;
    });
    columns.set(field, found);
  }
  return columns;
}

/** Sheet rows (the header row first) into prepared entries; rows with no cell at all are skipped. */
export function rowsToEntries(rows: readonly (readonly unknown[])[]): QuoteRow[] {
  if (!rows.length) return [];
  const columns = mapHeaders(rows[0]);
  const entries: QuoteRow[] = [];
  for (let r = 1; r < rows.length; r++) {
    const row = rows[r];
    if (!row || row.every((c) => c === null || c === undefined)) continue;
    const cell = (field: QuoteField) => {
      const i = columns.get(field)!;
      return i < 0 ? '' : cellText(row[i]);
    };
    entries.push(
      prepareEntry({
        orderId: cell('orderId'),
        productInfo: cell('productInfo'),
        preQcCode: cell('preQcCode'),
        qcInfo: cell('qcInfo'),
        qcPhotos: cell('qcPhotos'),
        conditionDesc: cell('conditionDesc'),
      }),
    );
  }
  return entries;
}

const QC_LABELS = ['盲盒商品状态：', '盲盒商品外观：', '是否有卡：', '是否缺配件：'] as const;
const QC_ENDS = ['盲盒商品外观', '是否有卡', '是否缺配件', ''] as const;

/** The four parts of the inspection text, each what follows its label up to the next one. */
export function splitQcInfo(text: string): [string, string, string, string] {
  return QC_LABELS.map((label, k) => {
    const at = text.indexOf(label);
    if (at < 0) return '';
    const rest = text.slice(at + label.length);
    const end = QC_ENDS[k] ? rest.indexOf(QC_ENDS[k]) : -1;
    return (end < 0 ? rest : rest.slice(0, end)).trim();
  }) as [string, string, string, string];
}

/** The condition a description recommends, or empty text. */
export function recommendSpec(description: string): string {
  const desc = String(description ?? '').trim();
  for (const [name, texts] of specRules) {
    if (texts.some((t) => t !== '' && desc.includes(t))) return name;
  }
  return '';
}

/**
 * Only web addresses become picture sources: http(s) ones, or a relative one (no scheme before
 * its first "/", "?" or "#"), which stays on the app's own origin.
 */
export function isPictureAddress(address: string): boolean {
  return /^https?:\/\//i.test(address) || /^[^:/?#]*(?:[/?#]|$)/.test(address);
}

/** The photo cell: whitespace removed, split at ";", web addresses only. */
export function parsePhotos(text: string): string[] {
  const compact = String(text ?? '').replace(/\s+/g, '');
  if (!compact) return [];
  return compact.split(';').filter((p) => p !== '' && isPictureAddress(p));
}

type RawEntry = Record<Exclude<QuoteField, 'qcPhotos'>, string> & { qcPhotos: string };

export function prepareEntry(raw: RawEntry): QuoteRow {
  const [status, appearance, card, accessories] = splitQcInfo(raw.qcInfo);
  return {
    orderId: raw.orderId,
    productInfo: raw.productInfo,
    preQcCode: raw.preQcCode,
    qcInfo: raw.qcInfo,
    qcPhotos: parsePhotos(raw.qcPhotos),
    conditionDesc: raw.conditionDesc,
    qcStatus: `状态：${status}`,
    qcAppearance: `外观：${appearance}`,
    hasCard: `是否有卡：${card}`,
    accessoriesStatus: `是否缺配件：${accessories}`,
    spec: recommendSpec(raw.conditionDesc),
    matchGoods: null,
    price: '',
    priceCommitted: false,
  };
}

// ---- matching ----------------------------------------------------------------------------

/** The condition of a goods that a match starts with, for the entry's recommended condition. */
export function matchSpec(goods: QuoteGoods, recommended: string): QuoteGoodsSpec {
  const specs = Array.isArray(goods.goods_specs) ? goods.goods_specs : [];
  const name = (s: QuoteGoodsSpec) => String(s?.spec?.name ?? '');
  let found: QuoteGoodsSpec | undefined;
  if (recommended === FLAWED_SPEC) {
    found = specs.find((s) => name(s).includes('已拆袋无卡')) ?? specs.find((s) => name(s).includes('已拆包装'));
  } else {
    found = specs.find((s) => name(s) === recommended);
  }
  return found ?? manualSpec();
}

export function matchGoods(goods: QuoteGoods, recommended: string): MatchedGoods {
  return { ...goods, goods_spec: matchSpec(goods, recommended) };
}

// ---- the price field ---------------------------------------------------------------------

/**
 * A keystroke's text: digits and "." only, at most two decimals. `value` is the price as the
 * rules count it ("12." counts as 12); `shown` keeps a single trailing "." while the field has
 * focus, so a decimal can be typed key by key.
 */
export function priceInput(text: string): { value: string; shown: string } {
  const s = String(text ?? '').replace(/[^\d.]/g, '');
  const dot = s.indexOf('.');
  if (dot < 0) return { value: s, shown: s };
  const whole = s.slice(0, dot);
  const decimals = s.slice(dot + 1).split('.')[0].slice(0, 2);
  if (decimals) return { value: `${whole}.${decimals}`, shown: `${whole}.${decimals}` };
  return { value: whole, shown: `${whole}.` };
}

/** Leaving the field: null changes nothing; otherwise the text to keep, and the list is stored. */
export function priceOnBlur(text: string): string | null {
  if (text === '') return null;
  return isNumeric(text) ? Number(text).toFixed(2) : text;
}

/** "确认报价": the confirmed text, or null for an invalid one. */
export function priceOnConfirm(text: string): string | null {
  return text !== '' && isNumeric(text) ? Number(text).toFixed(2) : null;
}

// ---- totals ------------------------------------------------------------------------------

export interface QuoteTotals {
  summaryTotal: string;
  summaryCount: number;
  summaryPricedCount: number;
  summaryUnpricedCount: number;
  summarySalePriceFen: number;
  goodRecoveryTotalFen: number;
  otherPriceTotalYuan: string;
}

const fen = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const twoDecimals = (totalFen: number) => (totalFen / 100).toFixed(2);

/** Good and other follow the recommended condition, not the one chosen for the match. */
export function quoteTotals(list: readonly QuoteRow[]): QuoteTotals {
  let pricedCount = 0;
  let totalFen = 0;
  let otherFen = 0;
  let saleFen = 0;
  let goodRecoveryFen = 0;
  for (const row of list) {
    const good = GOOD_SPECS.includes(row.spec);
    if (row.priceCommitted) {
      pricedCount++;
      if (isNumeric(row.price)) {
        const f = yuanToFen(row.price);
        totalFen += f;
        if (!good) otherFen += f;
      }
    }
    const chosen = row.matchGoods?.goods_spec;
    if (chosen) {
      saleFen += fen(chosen.sale_price);
      if (good) goodRecoveryFen += fen(chosen.recovery_price);
    }
  }
  return {
    summaryTotal: twoDecimals(totalFen),
    summaryCount: list.length,
    summaryPricedCount: pricedCount,
    summaryUnpricedCount: Math.max(0, list.length - pricedCount),
    summarySalePriceFen: saleFen,
    goodRecoveryTotalFen: goodRecoveryFen,
    otherPriceTotalYuan: twoDecimals(otherFen),
  };
}

// ---- restoring ---------------------------------------------------------------------------

const TEXT_FIELDS = [
  'orderId', 'productInfo', 'preQcCode', 'qcInfo', 'conditionDesc', 'qcStatus', 'qcAppearance', 'hasCard', 'accessoriesStatus', 'spec', 'price',
] as const;

/**
 * The stored work list, or null when nothing usable is stored. An entry stored without a
 * true-or-false `priceCommitted` counts as confirmed when its price is numeric.
 */
export function restoreList(stored: unknown): QuoteRow[] | null {
  if (!Array.isArray(stored) || !stored.length) return null;
  const list: QuoteRow[] = [];
  for (const item of stored) {
    if (!item || typeof item !== 'object') continue;
    const e = item as Record<string, unknown>;
    const row = {} as QuoteRow;
    for (const f of TEXT_FIELDS) row[f] = typeof e[f] === 'string' ? (e[f] as string) : cellText(e[f]);
    row.qcPhotos = Array.isArray(e.qcPhotos) ? e.qcPhotos.filter((p): p is string => typeof p === 'string' && isPictureAddress(p)) : [];
    const m = e.matchGoods as MatchedGoods | null | undefined;
    row.matchGoods = m && typeof m === 'object' && m.goods_spec && typeof m.goods_spec === 'object' ? m : null;
    row.priceCommitted = typeof e.priceCommitted === 'boolean' ? e.priceCommitted : isNumeric(row.price);
    list.push(row);
  }
  return list.length ? list : null;
}
