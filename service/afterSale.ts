// After-sale: appeals the user raised on delivered pick-up orders, the plans customer service
// proposes, the conversation about each appeal, and the work orders raised against the user.
// Appeals name their pick-up order by id (the orders are the pick-up module's); the evidence is
// keyed by the order's goods lines.
import { defineSlice, type Session } from './core.ts';
import { BLANK_ADDRESS, deliverOrdersOf, deliverSlice, orderNumber, seedDeliverOrdersToo, type DeliverOrderRecord, type DeliverSku } from './deliver.ts';
import { catalogue } from './catalogue.ts';
import { picture } from './pictures.ts';
import { depositOrdersOf } from './routes/deposit.ts';

/**
 * Seconds, because the times built from it are Unix seconds.
 */
const DAY = 86400;
const pad = (n: number) => String(n).padStart(2, '0');

// ---- appeals, plans and messages -----------------------------------------------------------

export interface AppealSku {
  reason: string;
  tips: string;
  images: string;
}

export interface AppealPlanItem {
  id: number;
  /**
   * The seeds use 0 for return and refund, 1 for compensation, 2 for a resend and 3 for a courier
   * claim.
   */
  type: number;
  title: string;
  describe: string;
  subsidy: number;
  refund_price: number;
  skus: { goods: { image: string; name: string }; spec: { name: string; color: string; bg_color: string }; trade_price: number; warehouse_number: string }[];
  /**
   * JSON text of an address, empty when the item has nothing to send back; resend_address works
   * the same way.
   */
  refund_address: string;
  resend_address: string;
  /**
   * JSON text with the courier's name, number and code once a resend is on its way, else empty.
   */
  options: string;
  status: number;
}

export interface AppealPlan {
  id: number;
  deliver_appeal_id: number;
  item_list: AppealPlanItem[];
}

export interface AppealTalk {
  id: number;
  /**
   * In the seeds, 1 is the user's message and 2 is customer service's.
   */
  type: number;
  add_time: number;
  text: string;
  images: string;
  button_name: string;
  deliver_appeal_id: number;
}

export interface AppealRecord {
  id: number;
  user_id: number;
  /**
   * The seeds go from 0 (not submitted) through 1 submitted, 2 handled, 3 plans published and 4
   * plan confirmed to 6 ended; 7 is cancelled and stands outside that order, so a plain >= test
   * also catches it.
   */
  status: number;
  add_time: number;
  deliver_order_id: number;
  submit_time: number;
  handel_time: number;
  publish_time: number;
  confirm_time: number;
  cancel_time: number;
  end_time: number;
  /** The confirmed plan's id, 0 while none. */
  plan_id: number;
  /** Evidence by the order's goods line id. */
  evidence: Record<number, AppealSku>;
}

export interface WorkOrderRecord {
  id: number;
  user_id: number;
  number: string;
  status: number;
  price: number;
  text: string;
  images: string;
  pacakge_sku_list: { id: number; goods: { image: string; name: string }; spec: { name: string; color: string; bg_color: string }; warehouse_number: string }[];
  deposit_list: { id: number; number: string }[];
  add_time: number;
}

export const APPEAL_REASONS = [
  { name: '商品与描述不符', tips: '请拍摄商品全貌及与描述不符之处，并与验货图对照' },
  { name: '商品破损', tips: '请拍摄外包装及破损部位的近照，开箱视频截图更佳' },
  { name: '少件/漏发', tips: '请拍摄收到的全部商品及快递面单' },
  { name: '其他问题', tips: '' },
];

export const RETURN_ADDRESS = { consignee: '周平台', phone: '02788886666', province: '湖北省', city: '武汉市', district: '东西湖区', address: '金银湖路 18 号 售后仓' };

/**
 * One table holds the rows of all the session's users, so readers have to filter by user_id, or by
 * deliver_appeal_id for plans and talks.
 */
interface AfterSaleTable {
  seeded: Set<number>;
  /**
   * Shared by plan items and talks; appeals, plans and work orders number themselves from their
   * array's length, so removing a row could make an id repeat.
   */
  nextId: number;
  appeals: AppealRecord[];
  plans: AppealPlan[];
  talks: AppealTalk[];
  workOrders: WorkOrderRecord[];
  /** Demo switch: the next messages are refused. */
  talkFails: boolean;
}

export const afterSaleSlice = defineSlice<AfterSaleTable>('afterSale', () => ({
  seeded: new Set(),
  nextId: 1,
  appeals: [],
  plans: [],
  talks: [],
  workOrders: [],
  talkFails: false,
}));

/**
 * k wraps round the goods' conditions: with four of them, k = 5 picks the second. The goods must
 * have at least one condition, otherwise the lookup throws.
 */
function specOf(g: ReturnType<typeof catalogue>['goods'][number], k: number) {
  const s = g.goods_spec_list[k % g.goods_spec_list.length].spec;
  return { name: s.name, color: s.color, bg_color: s.bg_color };
}

/** The appeals' statuses in seed order; the second status-0 appeal is the one of 40 goods. */
const SEED_STATUSES = [0, 0, 1, 2, 3, 4, 6, 7];
export const APPEAL_SEEDS = SEED_STATUSES.length;

/** The appeals and their delivered pick-up orders, seeded with the user's sample pick-up orders. */
function seed(s: Session, userId: number, now: number): void {
  const t = s.get(afterSaleSlice);
  if (t.seeded.has(userId)) return;
  // Marked before the work starts, so a repeated call, even one made during seeding, returns at
  // once instead of adding the rows twice.
  t.seeded.add(userId);
  const orders = s.get(deliverSlice);
  // specOf needs at least one condition, and the catalogue also holds goods with none.
  const goods = catalogue().goods.filter((g) => g.goods_spec_list.length > 0);
  // Declared outside the loop because skuOf reads it for the line ids; the loop must set it before
  // building any line.
  let orderId = 0;
  // Continues after the appeals of users seeded earlier: the first user gets 5001 to 5008, the
  // next starts at 5009.
  let appealId = 5001 + t.appeals.length;
  const skuOf = (g: (typeof goods)[number], at: number, i: number, k: number, bought: boolean): DeliverSku => ({
    id: 700000 + orderId * 100 + k,
    goods: { image: g.image, name: g.name },
    spec: specOf(g, k),
    warehouse_number: `CK${String(userId).slice(-3)}-S${String(i * 50 + k + 1).padStart(3, '0')}`,
    divide: 100,
    describe: k === 0 ? '外盒有轻微压痕，内袋未拆' : '',
    images: k < 2 ? [picture(`${g.name.slice(0, 4)}验货`, i * 30 + k), picture(`${g.name.slice(0, 4)}细节`, i * 30 + k + 90)].join(',') : '',
    hodgepodge_images: k === 0 ? picture(`${g.name.slice(0, 4)}合照`, i * 30 + 45) : '',
    // Bought in the shop: the first one eight days before now (its after-sale deadline passed).
    ...(bought ? { trade: { sale_price: 3000 + k * 1000, add_time: at - (k === 0 ? 8 : 2) * DAY } } : {}),
  });
  SEED_STATUSES.forEach((status, i) => {
    orderId = orders.nextId++;
    // Orders run from ten days ago (i = 0) to three days ago (i = 7), so an appeal added two days
    // after its order is still in the past.
    const at = now - (10 - i) * DAY;
    const count = i === 1 ? 40 : 3;
    // Passes now rather than the order's time, since the purchase dates count back from today.
    // Only the first two lines are marked as bought.
    const skus = Array.from({ length: count }, (_, k) => skuOf(goods[(i * 5 + k * 3) % goods.length], now, i, k, k < 2));
    // Capitals in one name of the long list, for the search.
    if (count > 30) skus[35].goods = { ...skus[35].goods, name: `LABUBU ${skus[35].goods.name}` };
    const order: DeliverOrderRecord = {
      id: orderId,
      user_id: userId,
      number: orderNumber(orderId, at),
      status: 2,
      take_status: 0,
      add_time: at,
      pay_time: at + 120,
      deliver_time: at + DAY,
      close_time: 0,
      close_reason: '',
      price: 1500,
      base_carriage: 1500,
      fee: 0,
      uncleared_cost: 0,
      sign_type: 0,
      remark: '',
      transfer_id: 1,
      deliver_address: { ...BLANK_ADDRESS },
      express_list: [{ id: orders.nextExpressId++, express_company: '顺丰速运', express_number: `SF${1500000001 + orderId * 10}`, add_time: at + DAY }],
      sku_list: skus,
      paid_by: 'balance',
    };
    // The order goes into the pick-up module's own table, so deliver_order_id points at a record
    // that module can find.
    orders.orders.push(order);
    const a: AppealRecord = {
      id: appealId,
      user_id: userId,
      status,
      add_time: at + 2 * DAY,
      deliver_order_id: orderId,
      submit_time: status >= 1 ? now - 3 * 3600 : 0,
      handel_time: status >= 2 ? now - 2 * 3600 : 0,
      // Given in milliseconds, as the service sometimes does.
      publish_time: status >= 3 ? (now - 3600) * 1000 : 0,
      confirm_time: status >= 4 && status !== 7 ? now - 1800 : 0,
      cancel_time: status === 7 ? now - 600 : 0,
      end_time: status === 6 ? now - 300 : 0,
      plan_id: 0,
      evidence: {},
    };
    if (status >= 1) {
      for (const sku of skus.slice(0, 2)) {
        // Line ids are even for k = 0 and odd for k = 1, so the first line gets the first reason
        // and the second line the second.
        const r = APPEAL_REASONS[sku.id % 2];
        a.evidence[sku.id] = { reason: r.name, tips: r.tips, images: [picture('凭证1', 200 + i), picture('凭证2', 260 + i)].join(',') };
      }
    }
    t.appeals.push(a);
    // Leaves statuses 3, 4 and 6 with plans; it runs before the talks and may set the appeal's
    // plan_id.
    if (status >= 3 && status !== 7) seedPlans(t, a, order, status);
    // A cancelled appeal was withdrawn before any plan came.
    if (status >= 1) seedTalks(t, a, at + 2 * DAY, status === 7 ? 1 : status);
    appealId++;
  });
  seedWorkOrders(s, t, userId, goods, now);
}

/**
 * Goods and spec are the order line's own objects, not copies, so editing one changes both. A line
 * not bought in the shop has a trade price of 0.
 */
function planSku(sku: DeliverSku) {
  return { goods: sku.goods, spec: sku.spec, trade_price: sku.trade?.sale_price ?? 0, warehouse_number: sku.warehouse_number };
}

/**
 * Status 3 gets two plans to choose from; a later status gets one, already confirmed. The order
 * must have at least three lines.
 */
function seedPlans(t: AfterSaleTable, a: AppealRecord, order: DeliverOrderRecord, status: number): void {
  const [s0, s1, s2] = order.sku_list;
  const ret = JSON.stringify(RETURN_ADDRESS);
  const resend = JSON.stringify(order.deliver_address);
  // Defaults come first and the given fields are spread last, so a caller can override any of
  // them. Each call uses up an id from nextId.
  const item = (fields: Partial<AppealPlanItem> & { type: number; title: string }): AppealPlanItem => ({
    id: t.nextId++,
    describe: '',
    subsidy: 0,
    refund_price: 0,
    skus: [],
    refund_address: '',
    resend_address: '',
    options: '',
    status: 0,
    ...fields,
  });
  const p1: AppealPlan = {
    id: 6000 + t.plans.length + 1,
    deliver_appeal_id: a.id,
    item_list: [
      item({ type: 0, title: '退货退款', describe: '请将问题商品寄回平台售后仓，收到后退款', refund_price: 4500, subsidy: 1000, skus: [planSku(s0), planSku(s1)], refund_address: ret }),
      item({ type: 1, title: '补偿', describe: '因包装问题给予补偿', subsidy: 500 }),
    ],
  };
  // p1 is not in the table yet, so counting the array again would give p2 the same id.
  const p2: AppealPlan = {
    id: p1.id + 1,
    deliver_appeal_id: a.id,
    item_list: [
      item({ type: 2, title: '补寄商品', describe: '平台为您补寄同款商品', skus: [planSku(s2)], resend_address: resend }),
      item({ type: 3, title: '快递理赔', describe: '由平台向快递公司发起理赔' }),
    ],
  };
  if (status === 3) {
    t.plans.push(p1, p2);
    return;
  }
  // Under way: a return waiting for its parcel, a resend already sent, a compensation paid.
  const p: AppealPlan = {
    id: p1.id,
    deliver_appeal_id: a.id,
    item_list: [
      item({ type: 0, title: '退货退款', refund_price: 4500, subsidy: 0, skus: [planSku(s0), planSku(s1)], refund_address: ret }),
      item({
        type: 2,
        title: '补寄商品',
        skus: [planSku(s2)],
        resend_address: resend,
        options: JSON.stringify({ express_company: '中通快递', express_number: '773100200300', express_code: 'ZTO' }),
      }),
      item({ type: 1, title: '补偿', subsidy: 800, status: 1 }),
    ],
  };
  t.plans.push(p);
  // Ties the appeal to its confirmed plan; at status 3 plan_id stays 0.
  a.plan_id = p.id;
}

/**
 * Messages build up with status: 1 gives the user's opening message, 2 adds the acknowledgement, 3
 * and above add the plan notice and a pictures-only message. A cancelled appeal is passed as 1 to
 * stop after the first.
 */
function seedTalks(t: AfterSaleTable, a: AppealRecord, at: number, status: number): void {
  const add = (type: number, when: number, text: string, images = '', button = '') =>
    t.talks.push({ id: t.nextId++, type, add_time: when, text, images, button_name: button, deliver_appeal_id: a.id });
  add(1, at + 600, '收到的盲盒外盒压坏了，图片已上传', picture('压痕', 30));
  if (status >= 2) add(2, at + 3600, '您好，客服已收到您的申请，正在核实');
  if (status >= 3) {
    add(2, at + 7200, '已为您发布售后方案，请查看并确认', '', '查看方案');
    add(2, at + 7300, '', [picture('说明1', 150), picture('说明2', 170)].join(','));
  }
}

function seedWorkOrders(s: Session, t: AfterSaleTable, userId: number, goods: ReturnType<typeof catalogue>['goods'], now: number): void {
  // Status, price and text; a price of 0 is the free repacking.
  const rows: [number, number, string][] = [
    [0, 1500, '托管订单中的商品与登记不符，待核实'],
    [1, 2500, '寄来的商品有一件为仿品，需承担鉴定及退回运费'],
    [2, 800, '验货发现盒内缺少隐藏款卡片，需承担差价'],
    [2, 0, '包装不合格，已为您重新包装，本次免费'],
    [3, 1200, '超时未取回，产生仓储费'],
    [4, 600, '退回运费'],
    [5, 900, '重复登记，已关闭'],
  ];
  // At most two deposit orders are linked. Rows 0 and 2 take one and row 1 takes two, or fewer if
  // the user has fewer.
  const deposits = depositOrdersOf(s, userId).slice(0, 2);
  rows.forEach(([status, price, text], i) => {
    // Read again for each row, as every push lengthens the array: 3001, 3002 and so on.
    const id = 3001 + t.workOrders.length;
    // The first row is one day old and the last seven, so the rows go in newest first.
    const at = now - (i + 1) * DAY;
    const d = new Date(at * 1000);
    const g = goods[(i * 11) % goods.length];
    t.workOrders.push({
      id,
      user_id: userId,
      number: `GD${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${String(id).padStart(5, '0')}`,
      status,
      price,
      text,
      images: i % 2 ? '' : [picture('工单1', 300 + i * 10), picture('工单2', 330 + i * 10)].join(','),
      pacakge_sku_list: [{ id: 40000 + id, goods: { image: g.image, name: g.name }, spec: specOf(g, i), warehouse_number: `CK${String(userId).slice(-3)}-W${pad(i + 1)}` }],
      deposit_list: i < 3 ? deposits.slice(0, 1 + (i % 2)).map((o) => ({ id: o.id, number: o.number })) : [],
      add_time: at,
    });
  });
}

// Hands the seeder to the pick-up module, so appeals are created together with the sample orders
// they refer to.
seedDeliverOrdersToo(seed);

export function afterSaleOf(s: Session, userId: number): AfterSaleTable {
  // Called for its effect, not its result: it gets the user's sample data seeded before the table
  // is read. Reading the slice directly could find it empty.
  deliverOrdersOf(s, userId);
  return s.get(afterSaleSlice);
}
