// The cloud warehouse: every user's inspected items, one store for the whole service. An item
// listed in the shop is a warehouse item of its owner in a listed state, so the shop's routes
// read the same store. Each owner's warehouse is seeded on first use; hosting orders fill none yet.
import { defineSlice, type Session } from './core.ts';
import { catalogue, getGoods, getSpec, type Spec } from './catalogue.ts';
import { picture } from './pictures.ts';
import { recordLeaving } from './sales.ts';

/** 0 in the warehouse, 1 listed at a fixed price, 2 listed following the help-sell price, 3 locked while a buyer pays. */
export type SkuStatus = 0 | 1 | 2 | 3;

/** What the warehouse's inspection recorded of an item; a hosting order's inspected items carry the same. */
export interface InspectionFields {
  warehouse_number: string;
  describe: string;
  images: string;
  fake_images: string;
  hodgepodge_images: string;
  /** JSON text of [{title, url, fake_image}], or "". */
  fake_standard: string;
}

/** An item as the store keeps it; `skuView` joins its goods and condition for the wire. */
export interface PackageSkuRecord extends InspectionFields {
  id: number;
  user_id: number;
  goods_id: number;
  spec_id: number;
  status: SkuStatus;
  /** Fen: the asking price while listed, else 0. */
  sale_price: number;
  /** Fen: the platform's current recycle quote; 0 = none. */
  recovery_price: number;
  /** Fen: the current help-sell price; 0 = none. */
  help_sale_price: number;
  /** 3: the recycle quote was refused. */
  offer_status: number;
  /** Fen: the storage fee run up so far. */
  storage_price: number;
  /** Unix seconds of the next storage charge. */
  storage_charge_time: number;
  is_has_trade: number;
  carriage_divide: number;
  /** Unix seconds: when the item entered the warehouse. */
  add_time: number;
}

/** The wire form of a warehouse item (`PackageSku`). */
export type PackageSku = Omit<PackageSkuRecord, 'storage_charge_time'> & {
  goods: { id: number; name: string; image: string; use_time: number };
  spec: Spec;
};

/** An item that left the warehouse (sold to the platform or given up), for the sell records. */
export interface LeftSku {
  sku: PackageSkuRecord;
  /** "recovery" or "abandon". */
  way: string;
  price: number;
  at: number;
}

interface WarehouseTable {
  nextId: number;
  items: PackageSkuRecord[];
  /** Owners whose warehouse has been seeded. */
  seeded: Set<number>;
  left: LeftSku[];
}

export const warehouseSlice = defineSlice<WarehouseTable>('warehouse', () => ({
  nextId: 700001,
  items: [],
  seeded: new Set(),
  left: [],
}));

/** The fee setting the sell sheet shows; the service charges by the same numbers. */
export const SALE_SETTING = { fee_rate: 500, min_fee: 100 };

export const SEED_COUNT = 45;
const DAY = 86400;

/** Goods that can stand in a warehouse: with at least one priced condition. */
function stockGoods() {
  return catalogue().goods.filter((g) => g.goods_spec_list.some((gs) => gs.sale_price > 0));
}

/**
 * The seeded warehouse of one owner: the same mix for everybody, so tests can rely on it.
 * All four states; most items carry an inspection payload, some are bare, one has only a
 * description; a few are charged storage within three days, some have a refused quote, a
 * goods that cannot be recycled, a quote below the condition's floor, or no help-sell price.
 */
export function seedItems(s: Session, userId: number, now = Math.floor(Date.now() / 1000)): PackageSkuRecord[] {
  const table = s.get(warehouseSlice);
  const stock = stockGoods();
  const unrecyclable = stock.filter((g) => g.use_time <= 0);
  const items: PackageSkuRecord[] = [];
  for (let i = 0; i < SEED_COUNT; i++) {
    const g = i === 8 || i === 30 ? unrecyclable[i % unrecyclable.length] : stock[(i * 53 + 11) % stock.length];
    const priced = g.goods_spec_list.filter((gs) => gs.sale_price > 0);
    const gs = priced[i % priced.length];
    const spec = gs.spec;
    const id = table.nextId++;
    let status: SkuStatus = 0;
    if (i % 5 === 1) status = 1;
    else if (i % 9 === 2) status = 2;
    else if (i % 11 === 3) status = 3;
    let recovery = gs.recover_price;
    if (i % 14 === 11) recovery = 0;
    else if (i % 12 === 7) recovery = Math.max(50, spec.min_recovery_price - 100);
    else if (recovery > 0 && recovery <= spec.min_recovery_price) recovery = spec.min_recovery_price + 100;
    const help = i % 15 === 9 ? 0 : gs.sale_price;
    const item: PackageSkuRecord = {
      id,
      user_id: userId,
      goods_id: g.id,
      spec_id: gs.spec_id,
      status,
      sale_price: status === 1 ? Math.max(spec.min_sale_price, gs.sale_price + 500) : status >= 2 ? help || gs.sale_price : 0,
      recovery_price: recovery,
      help_sale_price: help,
      offer_status: i % 10 === 4 ? 3 : 1,
      storage_price: i % 4 === 0 ? 100 : 0,
      storage_charge_time: now + (i % 8 === 5 ? DAY + i * 600 : 20 * DAY),
      is_has_trade: i % 3 === 0 ? 1 : 0,
      carriage_divide: 50 + (i % 6) * 50,
      warehouse_number: `CK${String(userId).slice(-3)}-${String(i + 1).padStart(4, '0')}`,
      describe: '',
      images: '',
      fake_images: '',
      hodgepodge_images: '',
      fake_standard: '',
      add_time: now - (i + 1) * 3600,
    };
    if (i % 7 === 6) {
      // Bare: inspected without remarks or pictures.
    } else if (i === 13) {
      item.describe = '外盒轻微压痕';
    } else {
      const label = g.name.slice(0, 6);
      item.describe = i % 3 === 0 ? '' : spec.name === '瑕疵/缺件' ? '左脚掉漆\n缺少原装卡片' : '验查无明显瑕疵';
      item.images = [1, 2].map((k) => picture(`${label}${k}`, (g.id * 31 + k * 40) % 360)).join(',');
      item.fake_images = i % 2 ? picture(`${label}防伪`, (g.id * 17) % 360) : '';
      item.hodgepodge_images = i % 4 === 2 ? picture(`${label}细节`, (g.id * 7) % 360) : '';
      item.fake_standard = JSON.stringify([
        { title: '底部钢印', url: picture('钢印参考', 210), fake_image: i % 2 ? picture(`${label}钢印`, 220) : '' },
        { title: '包装条码', url: picture('条码参考', 120), fake_image: i % 5 === 0 ? picture(`${label}条码`, 130) : '' },
      ]);
    }
    items.push(item);
  }
  return items;
}

/** Seeds an owner's warehouse once. */
function ensureSeeded(s: Session, userId: number): WarehouseTable {
  const table = s.get(warehouseSlice);
  if (!table.seeded.has(userId)) {
    table.seeded.add(userId);
    table.items.push(...seedItems(s, userId));
  }
  return table;
}

/** An owner's items, newest first; the records are the store's own (change them in place). */
export function itemsOf(s: Session, userId: number): PackageSkuRecord[] {
  return ensureSeeded(s, userId)
    .items.filter((it) => it.user_id === userId)
    .sort((a, b) => b.add_time - a.add_time || b.id - a.id);
}

/** Every item in the store, of all owners seeded so far (the shop reads listings from here). */
export function allItems(s: Session): PackageSkuRecord[] {
  return s.get(warehouseSlice).items;
}

/** One item of its owner, or null for another owner's item or none. */
export function ownItem(s: Session, userId: number, id: unknown): PackageSkuRecord | null {
  const n = Number(id);
  if (!Number.isInteger(n) || n <= 0) return null;
  return itemsOf(s, userId).find((it) => it.id === n) ?? null;
}

/** Takes an item out of the warehouse for good; its sell record is written (a recycle credited). */
export function removeItem(s: Session, item: PackageSkuRecord, way: string, price: number): void {
  const table = s.get(warehouseSlice);
  table.items = table.items.filter((it) => it !== item);
  table.left.push({ sku: item, way, price, at: Math.floor(Date.now() / 1000) });
  recordLeaving(s, item, way, price);
}

/** The floor of an asking price: the condition's lowest asking price and the recycle quote. */
export function priceFloor(s: Session, item: PackageSkuRecord): number {
  return Math.max(getSpec(s, item.spec_id)?.min_sale_price ?? 0, item.recovery_price || 0);
}

/** Takes items out while a pick-up order holds them; `putBack` returns them when it is cancelled. */
export function takeOut(s: Session, items: PackageSkuRecord[]): void {
  const table = s.get(warehouseSlice);
  table.items = table.items.filter((it) => !items.includes(it));
}
export function putBack(s: Session, items: PackageSkuRecord[]): void {
  s.get(warehouseSlice).items.push(...items);
}

/** What left the warehouse of an owner, newest first. */
export function leftOf(s: Session, userId: number): LeftSku[] {
  return s
    .get(warehouseSlice)
    .left.filter((l) => l.sku.user_id === userId)
    .reverse();
}

/** The item as the service sends it: with its goods and condition (rules included). */
export function skuView(s: Session, item: PackageSkuRecord): PackageSku {
  const { storage_charge_time: _charge, ...rest } = item;
  const g = getGoods(s, item.goods_id);
  return {
    ...rest,
    goods: { id: item.goods_id, name: g?.name ?? '', image: g?.image ?? '', use_time: g?.use_time ?? 0 },
    spec: getSpec(s, item.spec_id)!,
  };
}

/** The platform takes the item at its quote only while this holds. */
export function canRecover(s: Session, item: PackageSkuRecord): boolean {
  const spec = getSpec(s, item.spec_id);
  const g = getGoods(s, item.goods_id);
  return (
    !!spec &&
    !!g &&
    spec.quick_sale_open === 1 &&
    item.offer_status !== 3 &&
    item.recovery_price > 0 &&
    g.use_time > 0 &&
    spec.min_recovery_price <= item.recovery_price
  );
}

/** Will be charged storage within three days. */
export function chargedSoon(item: PackageSkuRecord, now = Math.floor(Date.now() / 1000)): boolean {
  return item.storage_charge_time <= now + 3 * DAY;
}
