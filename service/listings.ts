// Warehouse items of every owner, as the shop sells them: the sample user's and other sample
// users'. A listed item (status 1 or 2) is on sale in the shop; status 3 is locked while a buyer
// pays. The seed is built once from a fixed seed; each session works on its own copy.
import { defineSlice, type Session } from './core.ts';
import { catalogue, mulberry32, type CatalogueGoods, type Spec } from './catalogue.ts';
import { picture } from './pictures.ts';

export interface PackageSku {
  id: number;
  goods_id: number;
  spec_id: number;
  /** The owner. */
  user_id: number;
  goods: { image: string; name: string; use_time: number };
  spec: Spec;
  /** 0 in the warehouse, 1 listed at a fixed price, 2 listed following the help-sell price, 3 locked. */
  status: number;
  /** Fen; 0 when not listed. */
  sale_price: number;
  recovery_price: number;
  help_sale_price: number;
  /** The platform's reference price, fen. */
  system_price: number;
  /** 0 normal; otherwise the price and the condition may not match. */
  demotion_status: number;
  offer_status: number;
  storage_price: number;
  is_has_trade: number;
  carriage_divide: number;
  warehouse_number: string;
  describe: string;
  images: string;
  fake_images: string;
  hodgepodge_images: string;
  fake_standard: string;
}

/** The first user who signs in on a session: the sample user. */
export const SAMPLE_USER_ID = 10001;
/** Other sample users, the sellers of the shop. */
export const SELLER_IDS = Array.from({ length: 12 }, (_, i) => 20001 + i);

const FLAWS = ['盒角轻微压痕', '底部有少量胶痕', '表面有细小划痕', '配件齐全', '卡片轻微折痕', '颜色完好无褪色', '局部掉漆'];

/** Freight score in hundredths by goods type: small boxes weigh less than big figures. */
export function carriageDivide(g: Pick<CatalogueGoods, 'goods_type' | 'name'>): number {
  if (g.name.includes('整盒')) return 300;
  return ({ 1: 100, 2: 50, 3: 250, 4: 75 } as Record<number, number>)[g.goods_type] ?? 100;
}

function build(): PackageSku[] {
  const rnd = mulberry32(20250315);
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const items: PackageSku[] = [];
  let id = 700001;
  const add = (g: CatalogueGoods, gs: CatalogueGoods['goods_spec_list'][number], owner: number, status: number) => {
    const n = id++;
    const system = gs.sale_price;
    const r = rnd();
    // Near the help-sell price: some at or under the reference price, most a little above.
    const price = Math.max(100, Math.round((system * (r < 0.25 ? 0.85 + rnd() * 0.15 : 1 + rnd() * 0.25)) / 50) * 50);
    const pics = int(0, 3);
    items.push({
      id: n,
      goods_id: g.id,
      spec_id: gs.spec_id,
      user_id: owner,
      goods: { image: g.image, name: g.name, use_time: 1 },
      spec: gs.spec,
      status,
      sale_price: status === 0 ? 0 : status === 2 ? system : price,
      recovery_price: gs.recover_price,
      help_sale_price: system,
      system_price: system,
      demotion_status: rnd() < 0.06 ? 1 : 0,
      offer_status: 0,
      storage_price: 0,
      is_has_trade: rnd() < 0.5 ? 1 : 0,
      carriage_divide: carriageDivide(g),
      warehouse_number: `ZV${String(n).slice(-6)}`,
      describe: `${gs.spec.name}，${FLAWS[int(0, FLAWS.length - 1)]}`,
      images: Array.from({ length: pics }, (_, k) => picture(`实拍${k + 1}`, (g.id * 31 + k * 60) % 360)).join(','),
      fake_images: '',
      hodgepodge_images: rnd() < 0.3 ? picture('细节', (g.id * 17) % 360) : '',
      fake_standard: '',
    });
  };
  for (const g of catalogue().goods) {
    const priced = g.goods_spec_list.filter((gs) => gs.sale_price > 0);
    // About a third of the goods are on sale; the flagship goods always.
    if (!priced.length || (g.id > 12 && rnd() > 0.33)) continue;
    for (const gs of priced) {
      if (g.id > 12 && rnd() > 0.5) continue;
      const count = int(1, 12);
      for (let k = 0; k < count; k++) add(g, gs, SELLER_IDS[int(0, SELLER_IDS.length - 1)], rnd() < 0.7 ? 1 : 2);
    }
  }
  // A few of the sample user's own: listed ones show up in the shop as theirs.
  const first = catalogue().goods[0];
  for (const gs of first.goods_spec_list.slice(0, 2)) add(first, gs, SAMPLE_USER_ID, 1);
  for (const g of catalogue().goods.slice(1, 5)) {
    const gs = g.goods_spec_list.find((x) => x.sale_price > 0);
    if (gs) add(g, gs, SAMPLE_USER_ID, 0);
  }
  return items;
}

let seed: PackageSku[] | null = null;

const itemsSlice = defineSlice('packageSkus', () => {
  const list = structuredClone((seed ??= build()));
  return { list, byId: new Map(list.map((s) => [s.id, s])) };
});

/** Every item of the session, all owners; callers may change records in place. */
export function allItems(s: Session): PackageSku[] {
  return s.get(itemsSlice).list;
}

export function itemById(s: Session, id: number | string): PackageSku | null {
  return s.get(itemsSlice).byId.get(Number(id)) ?? null;
}

export const isListed = (sku: PackageSku) => sku.status === 1 || sku.status === 2;
