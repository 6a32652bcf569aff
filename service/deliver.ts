// Pick-up orders: warehouse items shipped out to an address. The freight follows the address's
// courier templates; the service prices the order itself from the item ids it is sent.
import { defineSlice, type Session } from './core.ts';
import { catalogue } from './catalogue.ts';
import { picture } from './pictures.ts';
import type { PackageSkuRecord } from './warehouse.ts';

/**
 * The carriage bounds are freight scores, the sum of the items' divide values, and the price is in
 * fen.
 */
export interface FreightTier {
  start_carriage: number;
  end_carriage: number;
  price: number;
}
export interface FreightTemplate {
  id: number;
  logo: string;
  display_express_company: string;
  image: string;
  transfer_list: FreightTier[];
}

/** The couriers an address can ship with: none yet from the south (the demo's address without any). */
export function templatesFor(province: string): FreightTemplate[] {
  if (province === '广东省' || province === '四川省') return [];
  return [
    {
      id: 1,
      logo: picture('顺丰', 10),
      display_express_company: '顺丰速运',
      image: picture('顺丰运费说明', 12),
      transfer_list: [
        { start_carriage: 0, end_carriage: 500, price: 1000 },
        { start_carriage: 500, end_carriage: 1000, price: 1500 },
      ],
    },
    {
      id: 2,
      logo: picture('中通', 210),
      display_express_company: '中通快递',
      image: picture('中通运费说明', 212),
      transfer_list: [
        { start_carriage: 0, end_carriage: 300, price: 600 },
        { start_carriage: 300, end_carriage: 800, price: 900 },
        { start_carriage: 800, end_carriage: 1500, price: 1300 },
      ],
    },
  ];
}

/** The freight of a score in fen, or null when the score is above the last tier. */
export function freightOf(template: FreightTemplate, score: number): number | null {
  for (const tier of template.transfer_list) {
    // The first tier whose end reaches the score wins, so tiers must be listed in ascending order
    // and the end is inclusive. With the 顺丰 template 500 costs 1000, 501 costs 1500, and 1001
    // matches nothing and gives null.
    if (score <= tier.start_carriage || score <= tier.end_carriage) return tier.price;
  }
  return null;
}

export interface ExpressTrace {
  AcceptStation: string;
  AcceptTime: string;
  Location?: string;
}
export interface ExpressTrack {
  Reason?: string;
  Traces: ExpressTrace[];
}

const pad = (n: number) => String(n).padStart(2, '0');
const stamp = (sec: number) => {
  // Takes Unix seconds, while Date wants milliseconds. The text is in the server's local time
  // zone.
  const d = new Date(sec * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

/**
 * In order of time. trackOf takes the first 4 to 8 of these, so the list must keep at least eight
 * entries. An empty second value means the trace goes out without a Location.
 */
const STEPS: [string, string][] = [
  ['【武汉市】快件已由顺丰速运揽收', '武汉市'],
  ['【武汉市】快件已到达武汉洪山集散中心', '武汉市'],
  ['【武汉市】快件已从武汉洪山集散中心发出，准备发往下一站', '武汉市'],
  ['【长沙市】快件已到达长沙中转场', '长沙市'],
  ['【广州市】快件已到达广州天河集散中心', '广州市'],
  ['【广州市】快件交给派送员，正在派送途中', '广州市'],
  ['【广州市】快件已签收，签收人：本人。感谢使用，期待再次为您服务', ''],
  ['【广州市】快件已放入驿站，请凭取件码领取', '广州市'],
];

/** The track of a tracking number: 4 to 8 traces, newest first; a number ending in 0 has none yet. */
export function trackOf(expressNumber: string, from: number): ExpressTrack {
  const digits = expressNumber.replace(/\D/g, '');
  if (!digits || digits.endsWith('0')) return { Reason: '暂无轨迹信息', Traces: [] };
  // The last three digits fix the length, so a number shows the same steps each time: one ending
  // in 321 gives 321 % 5 = 1 and so five traces.
  const n = 4 + (Number(digits.slice(-3)) % 5);
  const traces: ExpressTrace[] = [];
  for (let i = 0; i < n; i++) {
    const [station, location] = STEPS[i];
    // Steps lie five hours apart, counted from the given Unix seconds: the third is stamped ten
    // hours after the first.
    traces.push({ AcceptStation: station, AcceptTime: stamp(from + i * 5 * 3600), ...(location ? { Location: location } : {}) });
  }
  return { Reason: '', Traces: traces.reverse() };
}

// ---- orders --------------------------------------------------------------------------------

export interface DeliverSku {
  id: number;
  goods: { image: string; name: string };
  spec: { name: string; color: string; bg_color: string };
  warehouse_number: string;
  divide: number;
  describe: string;
  images: string;
  hodgepodge_images: string;
  trade?: { sale_price: number; add_time: number };
  /** The warehouse record, given back when the order is cancelled. */
  source?: PackageSkuRecord;
}

export interface DeliverParcel {
  id: number;
  express_company: string;
  express_number: string;
  add_time: number;
}

/**
 * Times are Unix seconds, with 0 for what has not happened, and amounts are in fen. In the seeded
 * orders status 0 is unpaid, 1 paid, 2 shipped and 3 cancelled.
 */
export interface DeliverOrderRecord {
  id: number;
  user_id: number;
  number: string;
  status: number;
  take_status: number;
  add_time: number;
  pay_time: number;
  deliver_time: number;
  close_time: number;
  close_reason: string;
  price: number;
  base_carriage: number;
  fee: number;
  uncleared_cost: number;
  sign_type: number;
  remark: string;
  transfer_id: number;
  deliver_address: { consignee: string; phone: string; province: string; city: string; district: string; address: string };
  express_list: DeliverParcel[];
  sku_list: DeliverSku[];
  /** How it was paid: '' unpaid, 'balance' or 'alipay'. */
  paid_by: string;
}

interface DeliverTable {
  nextId: number;
  nextExpressId: number;
  orders: DeliverOrderRecord[];
  seeded: Set<number>;
}

/**
 * One table serves all users of a session, so order and parcel ids are unique across them; seeded
 * remembers who already has the sample orders.
 */
export const deliverSlice = defineSlice<DeliverTable>('deliverOrders', () => ({
  nextId: 8001,
  nextExpressId: 90001,
  orders: [],
  seeded: new Set(),
}));

export const SEED_ORDERS = 25;
const DAY = 86400;
const COMPANIES = ['顺丰速运', '中通快递'];

export function orderNumber(id: number, at: number): string {
  const d = new Date(at * 1000);
  // Order 8001 placed on 15 March 2025 becomes TH20250315008001. The date is local time, and an id
  // longer than six digits is kept whole.
  return `TH${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${String(id).padStart(6, '0')}`;
}

/** The same mix of orders for everybody: every state and flag, shipped ones with parcels. */
function seedOrders(s: Session, userId: number, address: DeliverOrderRecord['deliver_address'], now: number): DeliverOrderRecord[] {
  const table = s.get(deliverSlice);
  // Goods without specs must go, because the spec index below is taken modulo the number of specs.
  const goods = catalogue().goods.filter((g) => g.goods_spec_list.length > 0);
  const orders: DeliverOrderRecord[] = [];
  for (let i = 0; i < SEED_ORDERS; i++) {
    const id = table.nextId++;
    // Two unpaid ones with time left, the rest spread over paid, shipped and cancelled.
    const status = i < 2 ? 0 : [1, 2, 2, 3, 1, 2][i % 6];
    // The two unpaid orders are five and six minutes old. The others lie a day apart, so i = 2 is
    // three days old and a higher i is an older order.
    const addTime = status === 0 ? now - 300 - i * 60 : now - (i + 1) * DAY;
    const skus: DeliverSku[] = [];
    for (let k = 0; k < 1 + (i % 3); k++) {
      const g = goods[(i * 7 + k * 13) % goods.length];
      const spec = g.goods_spec_list[k % g.goods_spec_list.length].spec;
      skus.push({
        id: 600000 + id * 10 + k,
        goods: { image: g.image, name: g.name },
        spec: { name: spec.name, color: spec.color, bg_color: spec.bg_color },
        warehouse_number: `CK${String(userId).slice(-3)}-T${String(i * 3 + k + 1).padStart(3, '0')}`,
        divide: 50 + ((i + k) % 6) * 50,
        describe: k === 0 && i % 4 === 1 ? '外盒轻微压痕，内袋完好' : '',
        images: k === 0 ? [picture(`${g.name.slice(0, 4)}1`, i * 20), picture(`${g.name.slice(0, 4)}2`, i * 20 + 60)].join(',') : '',
        hodgepodge_images: k === 0 && i % 2 ? picture(`${g.name.slice(0, 4)}细节`, i * 20 + 120) : '',
        ...(k === 1 ? { trade: { sale_price: 3900 + i * 100, add_time: (addTime - 3 * DAY) * (i % 2 ? 1000 : 1) } } : {}),
      });
    }
    const score = skus.reduce((a, x) => a + x.divide, 0);
    // Repeats the two tiers of template 1, which the orders name as transfer_id; a change of those
    // tiers has to be made here as well.
    const carriage = score <= 500 ? 1000 : 1500;
    const fee = i % 3 === 0 ? 0 : 50 * skus.length;
    const paid = status === 1 || status === 2 || (status === 3 && i % 2 === 0);
    const parcels: DeliverParcel[] =
      status === 2
        ? Array.from({ length: i % 4 === 2 ? 2 : 1 }, (_, p) => ({
            id: table.nextExpressId++,
            express_company: COMPANIES[p % 2],
            // One parcel of the first shipped order has no track yet (its number ends in 0).
            express_number: `${p % 2 ? '7' : 'SF'}${1400000000 + id * 10 + (i === 3 && p === 0 ? 0 : p + 1)}`,
            add_time: addTime + DAY,
          }))
        : [];
    // The price is carriage plus fee. For i = 2 the three items score 150 + 200 + 250 = 600, so
    // carriage is 1500, the fee 3 × 50 = 150 and the price 1650. Each order gets its own copy of
    // the address, so editing one leaves the others alone.
    orders.push({
      id,
      user_id: userId,
      number: orderNumber(id, addTime),
      status,
      take_status: status === 1 && i % 4 === 0 ? 1 : 0,
      add_time: addTime,
      pay_time: paid ? addTime + 120 : 0,
      deliver_time: status === 2 ? addTime + DAY : 0,
      close_time: status === 3 ? addTime + 1800 : 0,
      close_reason: status === 3 ? (paid ? '用户取消提货' : '') : '',
      price: carriage + fee,
      base_carriage: carriage,
      fee,
      uncleared_cost: 0,
      sign_type: i % 5 === 4 ? 1 : i % 7 === 5 ? 2 : i % 9 === 6 ? 3 : 0,
      remark: i % 5 === 4 ? '客户催过' : '',
      transfer_id: 1,
      deliver_address: { ...address },
      express_list: parcels,
      sku_list: skus,
      paid_by: paid ? 'balance' : '',
    });
  }
  return orders;
}

export const BLANK_ADDRESS = { consignee: '林小满', phone: '13912345678', province: '湖北省', city: '武汉市', district: '洪山区', address: '珞喻路 1037 号' };

/** The user's orders, newest first; seeded once. */
export function deliverOrdersOf(s: Session, userId: number, now = Math.floor(Date.now() / 1000)): DeliverOrderRecord[] {
  const table = s.get(deliverSlice);
  // Without this mark every call would add another 25 orders. The now argument therefore shapes
  // the sample only on a user's first call.
  if (!table.seeded.has(userId)) {
    table.seeded.add(userId);
    table.orders.push(...seedOrders(s, userId, BLANK_ADDRESS, now));
  }
  // filter makes a new array, so sorting leaves the table's order alone, but the records are the
  // stored ones and changes to them last. Equal times fall back to the higher id first.
  return table.orders.filter((o) => o.user_id === userId).sort((a, b) => b.add_time - a.add_time || b.id - a.id);
}

export function deliverOrderOf(s: Session, userId: number, id: unknown): DeliverOrderRecord | null {
  const n = Number(id);
  // Number turns null and '' into 0 and 'abc' into NaN, so all of them end here, while '8003' is
  // accepted as 8003.
  if (!Number.isInteger(n) || n <= 0) return null;
  // Searching only the user's own list makes another user's order id give null, just like an
  // unknown one. The call also seeds the orders if they are not there yet.
  return deliverOrdersOf(s, userId).find((o) => o.id === n) ?? null;
}

/** The order as the service sends it. */
export function deliverView(o: DeliverOrderRecord): Record<string, unknown> {
  // Leaves out the owner, the payment way and the template id, and below each item's source
  // record. The rest is cloned deeply, so changing the view cannot touch the stored order.
  const { user_id: _u, paid_by: _p, transfer_id: _t, ...rest } = o;
  return {
    ...structuredClone({ ...rest, sku_list: rest.sku_list.map(({ source: _s, ...sku }) => sku) }),
    sku_num: o.sku_list.length,
  };
}
