// The shop's side of the one store of warehouse items: other sample users' listings, seeded into
// that store, and the wire form of a listed item. A listing is a warehouse item of its owner in a
// listed state (1 or 2); status 3 is locked while a buyer pays.
import { defineSlice, type Session } from './core.ts';
import { catalogue, mulberry32, type CatalogueGoods } from './catalogue.ts';
import { picture } from './pictures.ts';
import { allItems, itemsOf, skuView, warehouseSlice, type PackageSku, type PackageSkuRecord } from './warehouse.ts';

/** A warehouse item that may carry the shop's attention mark. */
export type ListingRecord = PackageSkuRecord & { demotion_status?: number };

/** A listed item as the shop's lists send it. */
export type MarketSku = PackageSku & { package_sku_id: number; system_price: number; demotion_status: number };

/** The first user who signs in on a session: the sample user. */
export const SAMPLE_USER_ID = 10001;
/** Other sample users, the sellers of the shop. */
export const SELLER_IDS = Array.from({ length: 12 }, (_, i) => 20001 + i);
/** Sellers' items have ids of their own range, so they stay the same whoever is seeded first. */
const FIRST_SELLER_ITEM = 800001;

const FLAWS = ['盒角轻微压痕', '底部有少量胶痕', '表面有细小划痕', '配件齐全', '卡片轻微折痕', '颜色完好无褪色', '局部掉漆'];

/** Freight score in hundredths by goods type: small boxes weigh less than big figures. */
export function carriageDivide(g: Pick<CatalogueGoods, 'goods_type' | 'name'>): number {
  if (g.name.includes('整盒')) return 300;
  return ({ 1: 100, 2: 50, 3: 250, 4: 75 } as Record<number, number>)[g.goods_type] ?? 100;
}

function buildSellers(): ListingRecord[] {
  const rnd = mulberry32(20250315);
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const now = Math.floor(Date.now() / 1000);
  const items: ListingRecord[] = [];
  let id = FIRST_SELLER_ITEM;
  for (const g of catalogue().goods) {
    const priced = g.goods_spec_list.filter((gs) => gs.sale_price > 0);
    // About a third of the goods are on sale; the first dozen always.
    if (!priced.length || (g.id > 12 && rnd() > 0.33)) continue;
    for (const gs of priced) {
      if (g.id > 12 && rnd() > 0.5) continue;
      const count = int(1, 12);
      for (let k = 0; k < count; k++) {
        const n = id++;
        const status = rnd() < 0.7 ? 1 : 2;
        const r = rnd();
        // Near the help-sell price: some at or under it, most a little above.
        const price = Math.max(100, Math.round((gs.sale_price * (r < 0.25 ? 0.85 + rnd() * 0.15 : 1 + rnd() * 0.25)) / 50) * 50);
        const pics = int(0, 3);
        items.push({
          id: n,
          user_id: SELLER_IDS[int(0, SELLER_IDS.length - 1)],
          goods_id: g.id,
          spec_id: gs.spec_id,
          status,
          sale_price: status === 2 ? gs.sale_price : price,
          recovery_price: gs.recover_price,
          help_sale_price: gs.sale_price,
          offer_status: 1,
          storage_price: 0,
          storage_charge_time: now + 20 * 86400,
          is_has_trade: rnd() < 0.5 ? 1 : 0,
          carriage_divide: carriageDivide(g),
          warehouse_number: `ZV${String(n).slice(-6)}`,
          describe: `${gs.spec.name}，${FLAWS[int(0, FLAWS.length - 1)]}`,
          images: Array.from({ length: pics }, (_, j) => picture(`实拍${j + 1}`, (g.id * 31 + j * 60) % 360)).join(','),
          fake_images: '',
          hodgepodge_images: rnd() < 0.3 ? picture('细节', (g.id * 17) % 360) : '',
          fake_standard: '',
          add_time: now - int(1, 60) * 86400,
          demotion_status: rnd() < 0.06 ? 1 : 0,
        });
      }
    }
  }
  return items;
}

let sellers: ListingRecord[] | null = null;
const seededSlice = defineSlice('marketSeeded', () => ({ done: false }));

/**
 * Every warehouse item of the session with the sellers' listings in it, and the viewer's own
 * warehouse seeded, so the viewer's listings count as theirs. Records are the store's own.
 */
export function marketItems(s: Session, viewerId?: number): ListingRecord[] {
  const flag = s.get(seededSlice);
  if (!flag.done) {
    flag.done = true;
    s.get(warehouseSlice).items.push(...structuredClone((sellers ??= buildSellers())));
  }
  if (viewerId != null) itemsOf(s, viewerId);
  return allItems(s);
}

export function itemById(s: Session, id: number | string, viewerId?: number): ListingRecord | null {
  const n = Number(id);
  return marketItems(s, viewerId).find((x) => x.id === n) ?? null;
}

export const isListed = (sku: PackageSkuRecord) => sku.status === 1 || sku.status === 2;

/** The wire form of a listed item, with the reference price and the attention mark. */
export function marketView(s: Session, item: ListingRecord): MarketSku {
  const { demotion_status: demoted, ...record } = item;
  const gs = catalogue().goodsById.get(item.goods_id)?.goods_spec_list.find((x) => x.spec_id === item.spec_id);
  return { ...skuView(s, record), package_sku_id: item.id, system_price: gs?.sale_price ?? item.help_sale_price, demotion_status: demoted ?? 0 };
}
