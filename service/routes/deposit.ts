// Hosting orders: the one store of them (every route module that reads or changes orders goes
// through `depositOrdersOf` / `depositOrderOf`), the sample orders of a new user, and creating
// an order from the cart the service holds.
import { defineSlice, fail, ok, type RouteModule, type Session } from '../core.ts';
import { catalogue, getGoods, getGoodsSpec, getSpec } from '../catalogue.ts';
import { COURIERS } from '../couriers.ts';
import { picture } from '../pictures.ts';
import { cartOf } from './vehicle.ts';
import { userOf } from './user.ts';
import type { InspectionFields } from '../warehouse.ts';

export interface DepositInventory {
  id: number;
  goods_id: number;
  /** The goods-spec pair's id. */
  goods_spec: number;
  spec_id: number;
  goods: { name: string; image: string };
  spec: { id: number; name: string; color: string; bg_color: string };
  deposit_num: number;
  /** Fen per piece: the help-sell price when the order was made. */
  lock_price: number;
}

/** A parcel of an order. */
export interface ExpressRecord {
  id: number;
  express_company: string;
  express_number: string;
  express_code: string;
  /** 0 on the way, 1 at the staging point, 2 signed for by the warehouse. */
  status: number;
  add_time: number;
  arrive_time: number;
  sign_time: number;
  two_dimension_code: string;
}

/** An inspected item of an order. */
export interface DepositOrderSku extends InspectionFields {
  id: number;
  goods_id: number;
  goods_spec: number;
  goods: { name: string; image: string };
  spec: { id: number; name: string; color: string; bg_color: string; appeal_remark: string };
  /** Fen; 0 when nobody buys it. */
  recovery_price: number;
  sku_status: number;
  /** 0 not recycled, 1 recycled, 2 an effective recycle (counts for the rewards). */
  active_status: number;
}

/** An inspection appeal of an order. Times are Unix seconds, 0 while not reached. */
export interface DepositAppealRecord {
  id: number;
  deposit_order_id: number;
  /** The reason: 0 not taken in, 1 card missing, 2 parts missing, 3 flawed, 4 condition disputed. */
  type: number;
  /** 0 lodged, 1 with an agent, 2 succeeded, 3 failed, 4 withdrawn. */
  status: number;
  deposit_inventory_id: number;
  deposit_order_sku_id: number;
  goods: { name: string; image: string };
  spec: { id: number; name: string; color: string; bg_color: string; appeal_remark?: string };
  images: string;
  appeal_remark: string;
  add_time: number;
  take_time: number;
  handel_time: number;
  handle_reason: string;
  handle_images: string;
  cancel_time: number;
}

/** A goods under re-inspection and how many of its pieces. */
export interface ReviewEntry {
  goods: { name: string; image: string };
  count: number;
}

export interface DepositOrderRecord {
  id: number;
  user_id: number;
  number: string;
  status: number;
  type: number;
  sku_num: number;
  add_time: number;
  send_time: number;
  end_verify_time: number;
  receive_time: number;
  reward: number;
  receive_active_type: number;
  sf_start_time: number;
  sf_end_time: number;
  postage_start_time: number;
  postage_end_time: number;
  is_has_sign_express: number;
  express_list: ExpressRecord[];
  check_num: number;
  review_num: number;
  record_num: number;
  appeal_record: { id: number; status: number } | null;
  take_address_id: number;
  inventory_list: DepositInventory[];
  sku_list: DepositOrderSku[];
  /** The order's appeals, oldest first; `record_num` and `appeal_record` follow them. */
  appeals: DepositAppealRecord[];
  review_list: ReviewEntry[];
  user_address: Record<string, unknown> | null;
  [field: string]: unknown;
}

interface OrderTable {
  nextId: number;
  nextLineId: number;
  nextExpressId: number;
  nextAppealId: number;
  orders: DepositOrderRecord[];
  /** Users whose sample orders have been made. */
  seeded: Set<number>;
}

const ordersSlice = defineSlice<OrderTable>('depositOrders', () => ({
  nextId: 5001,
  nextLineId: 90001,
  nextExpressId: 70001,
  nextAppealId: 30001,
  orders: [],
  seeded: new Set(),
}));

const DAY = 86400;

/** The reward activities' windows, the same for every order made while they run. */
export function activityWindows(now: number) {
  return {
    sf_start_time: now - 90 * DAY,
    sf_end_time: now + 90 * DAY,
    postage_start_time: now - 90 * DAY,
    postage_end_time: now + 90 * DAY,
  };
}

function ensureSeeded(s: Session, userId: number): void {
  const table = s.get(ordersSlice);
  // Only users of the user table get sample orders (unit tests use bare ids).
  if (table.seeded.has(userId) || !userOf(s, userId)) return;
  table.seeded.add(userId);
  seedOrders(s, table, userId, Math.floor(Date.now() / 1000));
}

/** An SF shipping code is valid for a day from its parcel's creation. */
export const SF_CODE_VALID_S = DAY;

/** Withdraws an unsent order's SF code once its day has passed: back to own courier. */
export function withdrawSfCode(o: DepositOrderRecord): void {
  o.type = 0;
  o.express_list = o.express_list.slice(1);
  o.user_address = null;
}

function withdrawExpiredCode(o: DepositOrderRecord, now: number): void {
  const code = o.express_list[0];
  if (o.status === 0 && o.type === 1 && code?.two_dimension_code && code.add_time + SF_CODE_VALID_S <= now) withdrawSfCode(o);
}

/** Marks a task order of the task desk (`enroll.ts`): a hosting order of this store with task fields. */
export const TASK_ORDER_FLAG = 'is_fish_order';
export const isTaskOrder = (o: DepositOrderRecord): boolean => o[TASK_ORDER_FLAG] === 1;

/** The user's hosting orders, newest first; callers may change the records in place. */
export function depositOrdersOf(s: Session, userId: number): DepositOrderRecord[] {
  ensureSeeded(s, userId);
  const now = Math.floor(Date.now() / 1000);
  return s
    .get(ordersSlice)
    .orders.filter((o) => o.user_id === userId)
    .map((o) => (withdrawExpiredCode(o, now), o))
    .sort((a, b) => b.add_time - a.add_time || b.id - a.id);
}

/** One order of the user, or null when it is not theirs (or does not exist). */
export function depositOrderOf(s: Session, userId: number, orderId: unknown): DepositOrderRecord | null {
  const id = Number(orderId);
  if (!Number.isInteger(id)) return null;
  return depositOrdersOf(s, userId).find((o) => o.id === id) ?? null;
}

/** A new parcel record with the next id. */
export function newExpress(s: Session, fields: Partial<ExpressRecord> & Pick<ExpressRecord, 'express_company' | 'express_number'>, now: number): ExpressRecord {
  return {
    id: s.get(ordersSlice).nextExpressId++,
    express_code: '',
    status: 0,
    add_time: now,
    arrive_time: 0,
    sign_time: 0,
    two_dimension_code: '',
    ...fields,
  };
}

/** The order as the app's lists read it: without the owner, the item lists and the appeals. */
export function orderRow(o: DepositOrderRecord): Record<string, unknown> {
  const { user_id: _u, inventory_list: _i, sku_list: _s, appeals: _a, review_list: _r, ...row } = o;
  return structuredClone(row);
}

/** A new appeal on the order with the next id; the order's appeal fields follow. */
export function addAppeal(s: Session, o: DepositOrderRecord, fields: Omit<DepositAppealRecord, 'id' | 'deposit_order_id'>): DepositAppealRecord {
  const appeal = { id: s.get(ordersSlice).nextAppealId++, deposit_order_id: o.id, ...fields };
  o.appeals.push(appeal);
  syncAppeals(o);
  return appeal;
}

/** Keeps `record_num` and `appeal_record` (the latest appeal) in step with the appeals. */
export function syncAppeals(o: DepositOrderRecord): void {
  const latest = o.appeals[o.appeals.length - 1];
  o.record_num = o.appeals.length;
  o.appeal_record = latest ? { id: latest.id, status: latest.status } : null;
}

// ---- sample orders -------------------------------------------------------------------------

interface SeedOrder {
  status: number;
  type?: number;
  /** Seconds before now. */
  age: number;
  sentAgo?: number;
  verifiedAgo?: number;
  parcels?: Partial<ExpressRecord>[];
  /** `active_status` of each inspected item. */
  items?: number[];
  claimed?: { reward: number; kind: number };
  /** Condition of each inspected item by spec id (or the warehouse's own "未收录"); the line's otherwise. */
  conds?: (number | 'unlisted')[];
  /** Pieces under re-inspection, one entry per sent line. */
  review?: number;
  /** Appeals, oldest first: reason, state and the inspected item's index. */
  appeals?: { type: number; status: number; item: number }[];
  windows?: 'none';
  extra?: Partial<DepositOrderRecord>;
}

const H = 3600;
/** Every state and reward case once or more, newest first as the list shows them. */
const SEED: SeedOrder[] = [
  { status: 0, age: H },
  {
    status: 0,
    type: 1,
    age: 3 * H,
    parcels: [{ express_company: '顺丰速运', express_code: 'SF', add_time: -2 * H, two_dimension_code: 'SFQR' }],
  },
  { status: 1, age: 1 * DAY, sentAgo: 20 * H, parcels: [{ express_company: '中通快递' }, { express_company: '韵达快递' }] },
  {
    status: 2,
    age: 3 * DAY,
    sentAgo: 2 * DAY,
    parcels: [{ express_company: '圆通速递', status: 1 }, { express_company: '申通快递', status: 2 }],
    extra: { check_num: 3 },
  },
  {
    status: 3,
    age: 4 * DAY,
    sentAgo: 4 * DAY - H,
    verifiedAgo: 2 * DAY,
    items: [2, 2, 1, 0, 0],
    conds: [4, 5, 'unlisted', 2, 8],
    parcels: [{ express_company: '中通快递', status: 2 }],
  },
  {
    status: 3,
    type: 1,
    age: 6 * DAY,
    sentAgo: 6 * DAY - H,
    verifiedAgo: 30 * H,
    items: [2, 2, 1, 0],
    appeals: [{ type: 3, status: 2, item: 1 }],
    parcels: [{ express_company: '顺丰速运', express_code: 'SF', status: 2, two_dimension_code: 'SFQR' }],
  },
  {
    status: 3,
    age: 7 * DAY,
    sentAgo: 7 * DAY - H,
    verifiedAgo: 3 * DAY,
    items: [2, 1],
    review: 2,
    claimed: { reward: 350, kind: 0 },
    parcels: [{ express_company: '京东物流', status: 2 }],
  },
  {
    status: 3,
    age: 8 * DAY,
    sentAgo: 8 * DAY - H,
    verifiedAgo: 6 * DAY,
    items: [1, 0, 0],
    conds: [5, 4, 'unlisted'],
    appeals: [{ type: 4, status: 1, item: 1 }],
    parcels: [{ express_company: '极兔速递', status: 2 }],
  },
  {
    status: 3,
    type: 1,
    age: 9 * DAY,
    sentAgo: 9 * DAY - H,
    verifiedAgo: 7 * DAY,
    items: [2, 2, 2, 1],
    appeals: [
      { type: 4, status: 4, item: 0 },
      { type: 1, status: 3, item: 2 },
    ],
    parcels: [{ express_company: '顺丰速运', express_code: 'SF', status: 2, two_dimension_code: 'SFQR' }],
  },
  { status: 3, age: 10 * DAY, sentAgo: 10 * DAY - H, verifiedAgo: 8 * DAY, items: [2], windows: 'none', parcels: [{ express_company: '中通快递', status: 2 }] },
  {
    status: 3,
    type: 1,
    age: 12 * DAY,
    sentAgo: 12 * DAY - H,
    verifiedAgo: 10 * DAY,
    items: [2, 2, 2],
    claimed: { reward: 1500, kind: 1 },
    parcels: [{ express_company: '顺丰速运', express_code: 'SF', status: 2, two_dimension_code: 'SFQR' }],
  },
  { status: 3, age: 45 * DAY, sentAgo: 44 * DAY, verifiedAgo: 40 * DAY, items: [2, 2, 0], parcels: [{ express_company: '韵达快递', status: 2 }] },
  { status: 4, age: 15 * DAY },
  { status: 4, age: 20 * DAY, sentAgo: 19 * DAY, parcels: [{ express_company: '申通快递', status: 2 }] },
  { status: 0, age: 21 * DAY },
  { status: 1, age: 22 * DAY, sentAgo: 21 * DAY, parcels: [{ express_company: '邮政快递包裹' }] },
  { status: 2, age: 23 * DAY, sentAgo: 22 * DAY, parcels: [{ express_company: '德邦快递', status: 1 }] },
  { status: 3, age: 50 * DAY, sentAgo: 49 * DAY, verifiedAgo: 47 * DAY, items: [2, 1], claimed: { reward: 250, kind: 0 }, parcels: [{ express_company: '中通快递', status: 2 }] },
  { status: 4, age: 55 * DAY },
  { status: 1, age: 56 * DAY, sentAgo: 55 * DAY, parcels: [{ express_company: '京东物流' }] },
  { status: 3, age: 60 * DAY, sentAgo: 59 * DAY, verifiedAgo: 57 * DAY, items: [1, 1], parcels: [{ express_company: '圆通速递', status: 2 }] },
  { status: 4, age: 62 * DAY },
  { status: 0, age: 64 * DAY },
  { status: 2, age: 66 * DAY, sentAgo: 65 * DAY, parcels: [{ express_company: '韵达快递', status: 2 }, { express_company: '中通快递', status: 1 }] },
  { status: 4, age: 70 * DAY, sentAgo: 69 * DAY, parcels: [{ express_company: '极兔速递', status: 2 }] },
];

const SAMPLE_ADDRESS = {
  id: 1,
  consignee: '林小满',
  phone: '13912345678',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 90 号 3 幢 501',
  is_default: 1,
  first_price: 1000,
  template_list: [],
};

/** A tracking number of the courier's own form, from a running counter. */
function trackingNumber(company: string, n: number): string {
  const c = COURIERS.find((x) => x.express_company === company) ?? COURIERS[0];
  const prefix = c.start[0];
  return prefix + String(100000000000000 + n * 7919).slice(-(c.length - prefix.length));
}

function seedOrders(s: Session, table: OrderTable, userId: number, now: number): void {
  const goods = catalogue().goods.filter((g) => g.goods_spec_list.length);
  let pickAt = (userId * 37) % goods.length;
  SEED.forEach((seed, k) => {
    const addTime = now - seed.age;
    const sendTime = seed.sentAgo ? now - seed.sentAgo : 0;
    const windows =
      seed.windows === 'none'
        ? { sf_start_time: 0, sf_end_time: 0, postage_start_time: 0, postage_end_time: 0 }
        : activityWindows(now);
    const id = table.nextId++;
    const lines: DepositInventory[] = [];
    for (let i = 0; i < 1 + (k % 3); i++) {
      const g = goods[pickAt++ % goods.length];
      const gs = g.goods_spec_list[i % g.goods_spec_list.length];
      lines.push({
        id: table.nextLineId++,
        goods_id: g.id,
        goods_spec: gs.id,
        spec_id: gs.spec_id,
        goods: { name: g.name, image: g.image },
        spec: { id: gs.spec.id, name: gs.spec.name, color: gs.spec.color, bg_color: gs.spec.bg_color },
        deposit_num: 1 + (i % 2),
        lock_price: gs.sale_price,
      });
    }
    const items: DepositOrderSku[] = (seed.items ?? []).map((active, i) =>
      inspectedItem(s, lines[i % lines.length], seed.conds?.[i], active, `ZV${String(id).slice(-4)}${String(i + 1).padStart(3, '0')}`, i),
    );
    const parcels = (seed.parcels ?? []).map((p, i) => {
      const status = p.status ?? 0;
      const created = p.add_time != null && p.add_time < 0 ? now + p.add_time : (sendTime || addTime) + i * 600;
      return newExpress(
        s,
        {
          ...p,
          express_company: p.express_company!,
          express_number: trackingNumber(p.express_company!, id * 10 + i),
          express_code: p.express_code ?? COURIERS.find((c) => c.express_company === p.express_company)?.express_code ?? '',
          status,
          add_time: created,
          arrive_time: status >= 1 ? created + DAY : 0,
          sign_time: status >= 2 ? created + DAY + 4 * H : 0,
          two_dimension_code: p.two_dimension_code ? `SF${id}${String(created).slice(-6)}` : '',
        },
        now,
      );
    });
    const verified = seed.verifiedAgo ? now - seed.verifiedAgo : 0;
    table.orders.push({
      id,
      user_id: userId,
      number: `TG${addTime}${String(id).padStart(6, '0')}`,
      status: seed.status,
      type: seed.type ?? 0,
      sku_num: lines.reduce((n, l) => n + l.deposit_num, 0),
      add_time: addTime,
      send_time: sendTime,
      end_verify_time: verified,
      receive_time: seed.claimed ? verified + DAY : 0,
      reward: seed.claimed?.reward ?? 0,
      receive_active_type: seed.claimed?.kind ?? 0,
      ...windows,
      is_has_sign_express: parcels.some((p) => p.status >= 2) ? 1 : 0,
      express_list: parcels,
      check_num: items.length + (seed.review ?? 0),
      review_num: seed.review ?? 0,
      record_num: 0,
      appeal_record: null,
      take_address_id: 1,
      inventory_list: lines,
      sku_list: items,
      appeals: [],
      review_list: Array.from({ length: seed.review ?? 0 }, (_, i) => ({ goods: { ...lines[i % lines.length].goods }, count: 1 })),
      user_address: seed.type === 1 ? { ...SAMPLE_ADDRESS } : null,
      ...seed.extra,
    });
    const order = table.orders[table.orders.length - 1];
    (seed.appeals ?? []).forEach((a, n) => seedAppeal(s, order, a, now - (seed.verifiedAgo ?? 0) + (n + 1) * 2 * H));
  });
}

/** The warehouse's own condition for goods missing from the catalogue. */
const UNLISTED = { id: 0, name: '未收录', color: '#666666', bg_color: '#EEEEEE', appeal_remark: '' };
const DESCRIBES = ['外盒轻微压痕\n内袋完好，附件齐全\n卡片边角有折痕', '', '娃娃脚底有一处掉漆', '外盒角落轻微磨损'];

/** An inspected item of a sent line; pictures, descriptions and reference pairs vary by position. */
function inspectedItem(s: Session, line: DepositInventory, cond: number | 'unlisted' | undefined, active: number, number: string, i: number): DepositOrderSku {
  const gs = getGoodsSpec(s, line.goods_id, line.spec_id)!;
  const own = typeof cond === 'number' ? getSpec(s, cond) : null;
  const spec =
    cond === 'unlisted'
      ? { ...UNLISTED }
      : own
        ? { id: own.id, name: own.name, color: own.color, bg_color: own.bg_color, appeal_remark: own.appeal_remark }
        : { ...line.spec, appeal_remark: gs.spec.appeal_remark };
  const pics = (label: string, n: number, hue: number) => Array.from({ length: n }, (_, k) => picture(`${label}${k + 1}`, hue + k * 25)).join(',');
  const pairs = [
    { title: '底部钢印', url: picture('钢印参考', 200), fake_image: picture('钢印实拍', 210) },
    { title: '眼部印刷', url: picture('印刷参考', 230), fake_image: i === 0 ? picture('印刷实拍', 240) : '' },
  ];
  return {
    id: s.get(ordersSlice).nextLineId++,
    goods_id: line.goods_id,
    goods_spec: line.goods_spec,
    goods: { ...line.goods },
    spec,
    warehouse_number: number,
    describe: DESCRIBES[i % DESCRIBES.length],
    // Item 3 of an order has a description and nothing to look at.
    images: i % 4 === 3 ? '' : pics('验查图', i % 2 ? 1 : 3, 30 + i * 40),
    fake_images: i % 4 === 0 ? pics('鉴定图', 2, 120) : '',
    hodgepodge_images: i % 4 === 0 || i % 4 === 2 ? pics('细节图', 1, 300) : '',
    fake_standard: i % 4 === 0 ? JSON.stringify(pairs) : i % 4 === 1 ? JSON.stringify(pairs.map((p) => ({ ...p, fake_image: '' }))) : '',
    recovery_price: active === 2 ? Math.max(gs.recover_price, 1500) : active === 1 ? 600 : 0,
    sku_status: active === 0 ? 0 : 2,
    active_status: active,
  };
}

function seedAppeal(s: Session, o: DepositOrderRecord, a: { type: number; status: number; item: number }, at: number): void {
  const item = o.sku_list[a.item % o.sku_list.length];
  const decided = a.status === 2 || a.status === 3;
  addAppeal(s, o, {
    type: a.type,
    status: a.status,
    deposit_inventory_id: 0,
    deposit_order_sku_id: item.id,
    goods: { ...item.goods },
    spec: { ...item.spec },
    images: [picture('申诉凭证1', 15), picture('申诉凭证2', 45)].join(','),
    appeal_remark: a.type === 4 ? (JSON.parse(item.spec.appeal_remark || '[]')[0]?.name ?? '') : '',
    add_time: at,
    take_time: a.status >= 1 && a.status !== 4 ? at + H : 0,
    handel_time: decided ? at + 5 * H : 0,
    handle_reason: decided ? (a.status === 2 ? '复核后同意申诉，已按申诉内容更正入库信息' : '经复核，验收结果无误，维持原判定') : '',
    handle_images: decided ? picture('复核图', 90) : '',
    cancel_time: a.status === 4 ? at + 2 * H : 0,
  });
}

/** An order line for the goods in that condition at `lockPrice` fen a piece; null when unknown. */
export function depositLine(s: Session, goodsId: number, specId: number, num: number, lockPrice: number): DepositInventory | null {
  const goods = getGoods(s, goodsId);
  const spec = getGoodsSpec(s, goodsId, specId);
  if (!goods || !spec || num <= 0) return null;
  return {
    id: s.get(ordersSlice).nextLineId++,
    goods_id: goodsId,
    goods_spec: spec.id,
    spec_id: specId,
    goods: { name: goods.name, image: goods.image },
    spec: { id: spec.spec.id, name: spec.spec.name, color: spec.spec.color, bg_color: spec.spec.bg_color },
    deposit_num: num,
    lock_price: lockPrice,
  };
}

/** Files a new order of these lines for the user; `extra` adds fields (task orders carry theirs). */
export function addDepositOrder(
  s: Session,
  userId: number,
  lines: DepositInventory[],
  takeAddressId: number,
  now = Date.now(),
  extra: Record<string, unknown> = {},
): DepositOrderRecord {
  const table = s.get(ordersSlice);
  const addTime = Math.floor(now / 1000);
  ensureSeeded(s, userId);
  const id = table.nextId++;
  const order: DepositOrderRecord = {
    id,
    user_id: userId,
    number: `TG${addTime}${String(id).padStart(6, '0')}`,
    status: 0,
    type: 0,
    sku_num: lines.reduce((n, l) => n + l.deposit_num, 0),
    add_time: addTime,
    send_time: 0,
    end_verify_time: 0,
    receive_time: 0,
    reward: 0,
    receive_active_type: 0,
    ...activityWindows(addTime),
    is_has_sign_express: 0,
    express_list: [],
    check_num: 0,
    review_num: 0,
    record_num: 0,
    appeal_record: null,
    take_address_id: takeAddressId,
    inventory_list: lines,
    sku_list: [],
    appeals: [],
    review_list: [],
    user_address: null,
    ...extra,
  };
  table.orders.push(order);
  return order;
}

/** Takes an order out of the store (a merged-away order); false when there was none. */
export function removeDepositOrder(s: Session, id: number): boolean {
  const orders = s.get(ordersSlice).orders;
  const at = orders.findIndex((o) => o.id === id);
  if (at < 0) return false;
  orders.splice(at, 1);
  return true;
}

/** Builds an order from the user's cart and empties the cart; null when the cart holds nothing. */
export function createDepositOrder(s: Session, userId: number, takeAddressId: number, now = Date.now()): DepositOrderRecord | null {
  const cart = cartOf(s, userId);
  const lines: DepositInventory[] = [];
  for (const line of cart) {
    const spec = getGoodsSpec(s, line.goods_id, line.spec_id);
    const made = spec && depositLine(s, line.goods_id, line.spec_id, line.num, spec.sale_price);
    if (made) lines.push(made);
  }
  if (!lines.length) return null;
  const order = addDepositOrder(s, userId, lines, takeAddressId, now);
  cart.length = 0;
  return order;
}

const deposit: RouteModule = (r) => {
  r.post('/client/deposit/create', (ctx) => {
    const takeAddressId = Number(ctx.params.take_address_id);
    if (!Number.isInteger(takeAddressId) || takeAddressId <= 0) return fail('参数错误');
    const order = createDepositOrder(ctx.session, ctx.user.id, takeAddressId);
    if (!order) return fail('潮玩车是空的，请先添加商品');
    return ok({ id: order.id });
  });

  // Demo only: the orders of the signed-in user, for browser tests.
  r.openGet('/demo/deposit/orders', (ctx) => {
    if (!ctx.user) return fail('未登录');
    return ok({ list: depositOrdersOf(ctx.session, ctx.user.id) });
  });
};
export default deposit;
