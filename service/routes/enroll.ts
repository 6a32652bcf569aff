// The Xianyu task desk: tasks that name a recycling cart, the carts and their snapshots, and
// task orders. A task order is a hosting order of the deposit store with three task fields
// (`sign_status`, `sign_remark` and the task it came from); nothing here keeps a second store.
import { defineSlice, fail, ok, paginate, type RouteModule, type Session } from '../core.ts';
import { catalogue, getGoods, getGoodsSpec, getSpec } from '../catalogue.ts';
import { picture } from '../pictures.ts';
import { cartOf, type CartLine } from './vehicle.ts';
import { userByPhone, userByUuid, userOf, type DemoUser } from './user.ts';
import {
  addDepositOrder,
  depositLine,
  depositOrdersOf,
  isTaskOrder,
  newExpress,
  TASK_ORDER_FLAG,
  removeDepositOrder,
  type DepositInventory,
  type DepositOrderSku,
  type DepositOrderRecord,
} from './deposit.ts';

/**
 * One job on the desk. Ids of 0 mean "nobody" or "none yet", and `add_time` is in seconds. Status
 * moves from 0 to 1 on taking and to 2 on ordering; cancelling is possible from 1 or 2.
 */
export interface TaskRecord {
  id: number;
  /** 0 waiting, 1 taken, 2 ordered, 3 settled, 4 cancelled. */
  status: number;
  /**
   * Free text, not a bare link: the seeded ones wrap the link in a share message, and a submitted
   * one need only be non-empty.
   */
  fish_link: string;
  /**
   * The owner of the cart that the order's goods must come from. A seeded task has 0 here, and its
   * view then carries no `target_user`.
   */
  target_user_id: number;
  submit_user_id: number;
  /**
   * Set together with status 1 when the task is taken. Cancelling leaves it in place, so the task
   * stays in the taker's list under status 4.
   */
  take_user_id: number;
  /** 0 when open to every taker. */
  appoint_user_id: number;
  /**
   * Written when an order is created from the task, and pointed at the remaining order when that
   * one is merged into another.
   */
  deposit_order_id: number;
  settle_reward: number;
  cancel_reason: string;
  cancel_images: string[];
  add_time: number;
}

/**
 * A cart as it stood at an earlier time. Its pairs stay valid for ordering even when the cart no
 * longer holds them, see `readOrderLines`.
 */
interface Snapshot {
  id: number;
  user_id: number;
  add_time: number;
  lines: CartLine[];
}

/**
 * The desk's state within a session. The id counters only go up, so an id is not used twice, and
 * tasks of different users share one list that the routes filter.
 */
interface EnrollTable {
  nextTaskId: number;
  nextSnapshotId: number;
  nextSkuId: number;
  tasks: TaskRecord[];
  snapshots: Snapshot[];
  seededFor: Set<number>;
  /** The four other users of the desk, created once per session. */
  others: number[];
}

const enrollSlice = defineSlice<EnrollTable>('enroll', () => ({
  nextTaskId: 3001,
  nextSnapshotId: 701,
  nextSkuId: 880001,
  tasks: [],
  snapshots: [],
  seededFor: new Set(),
  others: [],
}));


/**
 * The position of a phone here is the `k` used for that user's cart size, choice of goods and
 * number of snapshots.
 */
const OTHER_PHONES = ['17700000001', '17700000002', '17700000003', '17700000004'];
const CART_SIZES = [24, 40, 12, 31];
const DAY = 86400;
/** Seeded times count back from a fixed moment, so the seeded lists read the same every run. */
const SEED_NOW = 1766880000;

/** A new task order, unmarked and without a remark; `taskId` 0 for a quick order. */
function addTaskOrder(s: Session, userId: number, lines: DepositInventory[], taskId: number, now = Date.now()): DepositOrderRecord {
  // The goods go to the platform's one receiving address.
  return addDepositOrder(s, userId, lines, 1, now, { [TASK_ORDER_FLAG]: 1, sign_status: 0, sign_remark: '', fish_task_id: taskId });
}

// ---- seed --------------------------------------------------------------------------------

function recoveryOf(s: Session, goodsId: number, specId: number): number {
  // A pair the catalogue does not know counts as price 0 rather than an error.
  return getGoodsSpec(s, goodsId, specId)?.recover_price ?? 0;
}

/** Catalogue pairs for a seeded cart: a spread of goods, with unpriced ones among them. */
function seedCartLines(k: number): CartLine[] {
  // Goods without conditions are left out, since the remainder by a length of 0 below would give
  // no valid index.
  const all = catalogue().goods.filter((g) => g.goods_spec_list.length);
  const unpriced = all.flatMap((g) => g.goods_spec_list.filter((gs) => gs.sale_price === 0).map((gs) => ({ g, gs })));
  const lines: CartLine[] = [];
  const size = CART_SIZES[k % CART_SIZES.length];
  // `i` counts tries, including skipped duplicates. The second bound ends the loop when a small
  // catalogue cannot supply enough different pairs.
  for (let i = 0; lines.length < size && i < all.length * 2; i++) {
    // Steps of 13 spread the picks and 37 moves the start for each cart. With 100 goods, cart 1
    // would visit 37, 50, 63 and so on.
    const g = all[(k * 37 + i * 13) % all.length];
    const gs = g.goods_spec_list[(i + k) % g.goods_spec_list.length];
    if (lines.some((l) => l.goods_id === g.id && l.spec_id === gs.spec_id)) continue;
    // Every seventh entry 0 (kept on the list, not drawn), every fourth above 1.
    const num = i % 7 === 5 ? 0 : i % 4 === 1 ? 2 + (i % 3) : 1;
    // The zero rule is tested first: `i` 1 gives 3 units and `i` 9 gives 2, but `i` 5 fits both
    // rules and gives 0.
    lines.push({ goods_id: g.id, spec_id: gs.spec_id, num });
  }
  // Up to two unpriced pairs come on top of the planned size, so the first cart can reach 26
  // lines. They are checked against the lines already chosen to keep pairs unique.
  for (const { g, gs } of unpriced.slice(k, k + 2)) {
    if (!lines.some((l) => l.goods_id === g.id && l.spec_id === gs.spec_id)) lines.push({ goods_id: g.id, spec_id: gs.spec_id, num: 1 });
  }
  return lines;
}

/**
 * Creates the four users with their carts and snapshots on the first call and looks them up by id
 * after that. Whatever needs these carts must call it first, which is why the cart routes do so
 * without seeding tasks.
 */
function otherUsers(s: Session): DemoUser[] {
  const table = s.get(enrollSlice);
  if (!table.others.length) {
    OTHER_PHONES.forEach((phone, k) => {
      const u = userByPhone(s, phone);
      table.others.push(u.id);
      const cart = cartOf(s, u.id);
      // Fills the array in place, and only when it is empty, so a cart that already has lines is
      // kept.
      if (!cart.length) cart.push(...seedCartLines(k));
      // Two snapshots for even `k` and three for odd, ten over the four users.
      const snaps = 2 + (k % 2);
      for (let j = 0; j < snaps; j++) {
        // Each snapshot drops different entries: `j` 0 drops 0, 2, 4; `j` 1 drops 2, 5, 8; `j` 2
        // drops 2, 6, 10. The second `i` counts the kept lines, and every third of those gets one
        // unit more. The spread copies the line, so the cart's own counts do not change.
        const lines = cart.filter((_, i) => (i + j) % (j + 2) !== 0).map((l, i) => ({ ...l, num: l.num + ((i + j) % 3 === 0 ? 1 : 0) }));
        table.snapshots.push({ id: table.nextSnapshotId++, user_id: u.id, add_time: SEED_NOW - (j + 1) * DAY - k * 3600, lines });
      }
    });
  }
  return table.others.map((id) => userOf(s, id)!).filter(Boolean);
}

function shareLink(s: string, n: number): string {
  return `【闲鱼】https://demo.zavrin.local/item?id=${700000 + n} 「${s}」点击链接直接打开`;
}

function cancelPictures(n: number): string[] {
  return [picture(`截图${n}-1`, 20 + n * 30), picture(`截图${n}-2`, 200 + n * 30)];
}

/** Order lines from a cart at its recovery prices. */
function cartOrderLines(s: Session, lines: CartLine[]): DepositInventory[] {
  // Where `depositLine` gives no line, the empty array makes `flatMap` drop the entry, so the
  // result can be shorter than the cart.
  return lines.flatMap((l) => depositLine(s, l.goods_id, l.spec_id, l.num, recoveryOf(s, l.goods_id, l.spec_id)) ?? []);
}

const SEED_REMARKS = ['', '已沟通卖家', '少一只隐藏', '包装破损', '卖家催发货', '周末寄出', '补拍细节图', '价格已谈妥'];
const COMPANIES: [string, string][] = [
  ['顺丰速运', 'SF'],
  ['中通快递', 'ZTO'],
  ['圆通速递', 'YTO'],
];

/**
 * Makes one order whose whole state follows from `n`. For example `n` 8 gives status 3, sign
 * status 1 and a remark with the number 156 and no closing phrase, as the phrase at index 0 is
 * empty.
 */
function seedTaskOrder(s: Session, me: number, n: number, target: DemoUser, task: TaskRecord | null): DepositOrderRecord {
  const table = s.get(enrollSlice);
  // Takes every fifth cart entry with a shifting start: `n` 2 picks entries 3, 8, 13 and so on.
  const lines = cartOrderLines(s, cartOf(s, target.id).filter((_, i) => (i + n) % 5 === 0));
  const status = n % 5;
  const extra: Record<string, unknown> = {
    [TASK_ORDER_FLAG]: 1,
    // The inspected orders (n = 3, 8, 13, ...) run through every sign status.
    sign_status: status === 3 ? Math.floor(n / 5) % 5 : n % 7 === 1 ? 1 : 0,
    sign_remark: n === 0 ? '' : `${target.uuid} 锁定${100 + n * 7} ${SEED_REMARKS[n % SEED_REMARKS.length]}`.trim(),
    fish_task_id: task ? task.id : 0,
  };
  // The creation time goes in as milliseconds, while `add_time` on the order is worked with in
  // seconds below. Orders lie 14.4 hours apart, so `n` 5 is three days back.
  const order = addDepositOrder(s, me, lines, 1, (SEED_NOW - n * DAY * 0.6) * 1000, extra);
  order.status = status;
  // From status 1 on the order has a parcel, and from status 2 on that parcel is signed, one day
  // after the order. `n` 1 gets the number ZTO7730001037.
  if (status >= 1) {
    const [company, code] = COMPANIES[n % COMPANIES.length];
    const signed = status >= 2 ? order.add_time + DAY : 0;
    order.express_list = [
      newExpress(
        s,
        { express_company: company, express_code: code, express_number: `${code}${7730001000 + n * 37}`, status: signed ? 2 : 0, arrive_time: signed, sign_time: signed },
        order.add_time + 3600,
      ),
    ];
    order.send_time = order.add_time + 3600;
    order.is_has_sign_express = status >= 2 ? 1 : 0;
  }
  // Inspected orders get one item per order line, whatever the line's unit count. Of the status 3
  // orders, 3 and 13 keep their first item at 0, which the settle filter looks for; 23 has sign
  // status 4 and so has all items closed.
  if (status >= 3) {
    order.end_verify_time = order.add_time + 2 * DAY;
    // Some inspected orders keep an item open; a finished one never does.
    order.sku_list = lines.map((l, i): DepositOrderSku => ({
      id: table.nextSkuId++,
      goods_id: l.goods_id,
      goods_spec: l.goods_spec,
      goods: { ...l.goods },
      spec: { ...l.spec, appeal_remark: getSpec(s, l.spec.id)?.appeal_remark ?? '' },
      warehouse_number: `ZV${String(order.id).slice(-4)}${String(i + 1).padStart(3, '0')}`,
      describe: '',
      images: '',
      fake_images: '',
      hodgepodge_images: '',
      fake_standard: '',
      recovery_price: l.lock_price,
      sku_status: n % 2 === 1 && Number(extra.sign_status) < 4 && i === 0 ? 0 : 2,
      active_status: 0,
    }));
    order.check_num = lines.length;
  }
  return order;
}

/**
 * Builds a user's demo tasks and orders on the first visit to a list. The set in the session
 * guards it, because a second run would add everything again.
 */
function seedFor(s: Session, me: DemoUser): void {
  const table = s.get(enrollSlice);
  if (table.seededFor.has(me.id)) return;
  table.seededFor.add(me.id);
  const others = otherUsers(s);
  let n = 0;
  // Adds a task with defaults that rotate through the other users, each 90 minutes older than the
  // one before. `fields` is spread last, so whatever a caller names wins over the defaults.
  const task = (fields: Partial<TaskRecord>): TaskRecord => {
    n++;
    const t: TaskRecord = {
      id: table.nextTaskId++,
      status: 0,
      fish_link: shareLink(`盲盒整套出${n}`, me.id * 100 + n),
      target_user_id: others[n % others.length].id,
      submit_user_id: others[(n + 1) % others.length].id,
      take_user_id: 0,
      appoint_user_id: 0,
      deposit_order_id: 0,
      settle_reward: 0,
      cancel_reason: '',
      cancel_images: [],
      add_time: SEED_NOW - n * 5400,
      ...fields,
    };
    table.tasks.push(t);
    return t;
  };
  const [a, b, c] = others;
  // Waiting: open ones, one appointed to this user, one appointed to another.
  task({});
  task({ target_user_id: b.id });
  // Appointed to this user, so it appears in their waiting list; the next one names somebody else
  // and must not.
  task({ appoint_user_id: me.id, target_user_id: c.id });
  task({ appoint_user_id: a.id });
  task({ target_user_id: 0 });
  // Taken by this user, in every status.
  task({ status: 1, take_user_id: me.id, target_user_id: a.id });
  task({ status: 1, take_user_id: me.id, target_user_id: b.id });
  task({ status: 1, take_user_id: me.id, target_user_id: c.id });
  task({ status: 3, take_user_id: me.id, settle_reward: 1500 });
  task({ status: 3, take_user_id: me.id, settle_reward: 150 });
  task({ status: 4, take_user_id: me.id, cancel_reason: '卖家已售出', cancel_images: cancelPictures(1) });
  // Has no pictures, so the lists also cover the empty case: `[]` as JSON and empty text when
  // joined.
  task({ status: 4, take_user_id: me.id, cancel_reason: '价格谈不拢' });
  // Submitted by this user, in every status.
  task({ submit_user_id: me.id });
  task({ submit_user_id: me.id, appoint_user_id: b.id });
  task({ submit_user_id: me.id, status: 1, take_user_id: b.id });
  // Kept in a variable because status 2 needs a real order, which is made below from the first
  // three entries of the target's cart.
  const mine2 = task({ submit_user_id: me.id, status: 2, take_user_id: c.id });
  task({ submit_user_id: me.id, status: 3, take_user_id: a.id, settle_reward: 2350 });
  task({ submit_user_id: me.id, status: 4, take_user_id: b.id, cancel_reason: '链接失效', cancel_images: cancelPictures(2) });
  // The order of another taker, so the submitter sees an order id.
  const theirs = addTaskOrder(s, mine2.take_user_id, cartOrderLines(s, cartOf(s, mine2.target_user_id).slice(0, 3)), mine2.id, SEED_NOW * 1000);
  // The order already holds the task's id; this closes the link in the other direction. The order
  // belongs to the taker and so stays out of this user's own order list.
  mine2.deposit_order_id = theirs.id;

  // Task orders of this user over every status and sign status, each from a task taken and
  // ordered, but the first, which has none.
  for (let i = 0; i < 26; i++) {
    const target = others[i % others.length];
    const t = i === 0 ? null : task({ status: 2, take_user_id: me.id, target_user_id: target.id });
    // The task has to exist before the order, which stores its id, and the order before the task
    // can be given its number.
    const order = seedTaskOrder(s, me.id, i, target, t);
    if (t) t.deposit_order_id = order.id;
  }
  const compared = task({ status: 2, take_user_id: me.id, target_user_id: a.id });
  const comparedOrder = seedComparedOrder(s, me.id, a, me.id);
  // The compared order is built without a task, so both sides of the link are set here.
  comparedOrder.fish_task_id = compared.id;
  compared.deposit_order_id = comparedOrder.id;
}

// The compared order: lines of several units, units missing, other and faulty conditions, goods
// never locked, items picked up and settled, and parcels signed and not.
const WAREHOUSE_SPECS = {
  fake: { id: 0, name: '非正品', color: '#FFFFFF', bg_color: '#5C5C5C', appeal_remark: '' },
  later: { id: 0, name: '验收后确定', color: '#666666', bg_color: '#EEEEEE', appeal_remark: '' },
};

/**
 * Builds one inspected order whose received items differ from its lines on purpose. `n` only
 * shifts which goods are picked; the caller passes the user's id.
 */
function seedComparedOrder(s: Session, me: number, target: DemoUser, n: number): DepositOrderRecord {
  const table = s.get(enrollSlice);
  // Three conditions are needed because lines use index 0 or 1 and differing items use index 2 or
  // later. A positive recovery price throughout keeps the ordered lines priced.
  const goods = catalogue().goods.filter((g) => g.goods_spec_list.length >= 3 && g.goods_spec_list.every((gs) => gs.recover_price > 0));
  // With 50 goods and `n` 2 the picks would be 14, 25, 36, 47, 8 and 19.
  const [g1, g2, g3, g4, g5, g6] = [0, 1, 2, 3, 4, 5].map((i) => goods[(n * 7 + i * 11) % goods.length]);
  const line = (g: (typeof goods)[number], at: number, num: number) => depositLine(s, g.id, g.goods_spec_list[at].spec_id, num, g.goods_spec_list[at].recover_price)!;
  // Seven units are ordered. Below, the three of `g1` arrive in three conditions, `g2` arrives
  // twice and never as ordered, one of two `g3` is missing and `g4` is missing altogether, while
  // `g5` and `g6` arrive without having been ordered.
  const lines = [line(g1, 0, 3), line(g2, 1, 1), line(g3, 0, 2), line(g4, 1, 1)];
  const order = addDepositOrder(s, me, lines, 1, (SEED_NOW - 2 * DAY) * 1000, {
    [TASK_ORDER_FLAG]: 1,
    sign_status: 1,
    sign_remark: `${target.uuid} 锁定对比 缺货待沟通`,
    fish_task_id: 0,
  });
  const pics = (label: string, k: number, hue: number) => Array.from({ length: k }, (_, i) => picture(`${label}${i + 1}`, hue + i * 30)).join(',');
  const pairs = JSON.stringify([
    { title: '底部钢印', url: picture('钢印参考', 200), fake_image: picture('钢印实拍', 210) },
    { title: '眼部印刷', url: picture('印刷参考', 230), fake_image: '' },
  ]);
  // Counts the items for their warehouse numbers and for the made-up condition ids. Goods 12 as
  // item 3 would give 990123; ids of different goods stay apart as long as `k` is below 10, and
  // there are eight items.
  let k = 0;
  const item = (
    g: (typeof goods)[number],
    spec: { id: number; name: string; color: string; bg_color: string; appeal_remark?: string } | number,
    fields: Partial<DepositOrderSku> = {},
  ): DepositOrderSku => {
    // A number picks one of the goods' catalogue conditions; an object is a condition of the
    // warehouse's own, which has no catalogue price and so starts at 0.
    const gs = typeof spec === 'number' ? g.goods_spec_list[spec] : null;
    k++;
    return {
      id: table.nextSkuId++,
      goods_id: g.id,
      // The warehouse's own conditions are no catalogue pair: each gets an id of its own.
      goods_spec: gs ? gs.id : 990000 + g.id * 10 + k,
      goods: { name: g.name, image: g.image },
      spec: gs ? { ...gs.spec, appeal_remark: gs.spec.appeal_remark ?? '' } : { appeal_remark: '', ...(spec as object) } as DepositOrderSku['spec'],
      warehouse_number: `ZV${String(order.id).slice(-4)}${String(k).padStart(3, '0')}`,
      describe: '',
      images: '',
      fake_images: '',
      hodgepodge_images: '',
      fake_standard: '',
      recovery_price: gs ? gs.recover_price : 0,
      sku_status: 0,
      active_status: 0,
      ...fields,
    };
  };
  // Gives -1 when the goods have no such condition. The callers raise the result to at least 2, an
  // index that exists for these goods and is never the ordered one.
  const flawed = (g: (typeof goods)[number]) => g.goods_spec_list.findIndex((gs) => gs.spec.name === '瑕疵/缺件');
  order.sku_list = [
    item(g1, 0, { sku_status: 2, images: pics('验查图', 2, 30) }),
    item(g1, Math.max(flawed(g1), 2), {
      describe: '瑕疵说明\n左脚 掉漆\r\n耳朵"压痕"',
      images: pics('瑕疵图', 3, 60),
      fake_images: pics('鉴定图', 1, 120),
      fake_standard: pairs,
    }),
    item(g1, WAREHOUSE_SPECS.later, { describe: '待复核\n盒内配件待确认\n', hodgepodge_images: pics('细节图', 1, 300) }),
    item(g2, 2, { sku_status: 1, describe: '外盒轻微压痕' }),
    item(g2, Math.max(flawed(g2), 2), { describe: '单行描述', recovery_price: 0 }),
    item(g3, 0, { sku_status: 2 }),
    item(g5, 0, { images: pics('验查图', 1, 160) }),
    item(g6, WAREHOUSE_SPECS.fake, { describe: '鉴定说明\n钢印不符', fake_standard: pairs }),
  ];
  order.status = 3;
  // Eight listed items plus the two under review make ten checked, so this must change along with
  // the list and `review_num`.
  order.check_num = order.sku_list.length + 2;
  order.review_num = 2;
  order.review_list = [
    { goods: { ...lines[0].goods }, count: 1 },
    { goods: { ...lines[1].goods }, count: 1 },
  ];
  order.send_time = order.add_time + 3600;
  order.end_verify_time = order.add_time + 2 * DAY;
  order.express_list = [
    newExpress(s, { express_company: '顺丰速运', express_code: 'SF', express_number: 'SF7730009001', status: 2, arrive_time: order.add_time + DAY, sign_time: order.add_time + DAY + 3600 }, order.add_time + 3600),
    newExpress(s, { express_company: '中通快递', express_code: 'ZTO', express_number: 'ZTO7730009002', status: 1, arrive_time: order.add_time + DAY }, order.add_time + 4000),
  ];
  // One of the two parcels is signed, which is enough for this flag; the other has arrived but has
  // no sign time.
  order.is_has_sign_express = 1;
  return order;
}

// ---- user binding ------------------------------------------------------------------------

interface BindRecord {
  date: string;
  /**
   * Left out for a binding that does not lapse, and then left out of the answer too.
   */
  expire_time?: number;
  target_user_id: number;
  images: string[];
}

const bindSlice = defineSlice<Map<number, BindRecord[]>>('masterBind', () => new Map());
/** A binding lasts this long. */
const BIND_DAYS = 30;

/**
 * The date is the UTC day, so it can differ from the local one near midnight. 86400 gives
 * 1970-01-02.
 */
const ymd = (seconds: number) => new Date(seconds * 1000).toISOString().slice(0, 10);

/**
 * Seeds five bindings on first use and returns the stored array itself, so a push by the bind
 * route is kept.
 */
function bindRecordsOf(s: Session, me: number): BindRecord[] {
  const all = s.get(bindSlice);
  let rows = all.get(me);
  if (!rows) {
    const others = otherUsers(s);
    rows = [0, 1, 2, 3, 4].map((i) => {
      // The bindings start 9 to 45 days before the seed moment. With 30 days each, the one from 27
      // days back has 3 left and the one from 36 days back has lapsed.
      const at = SEED_NOW - (i + 1) * 9 * DAY;
      return {
        date: ymd(at),
        // The oldest binding does not lapse.
        ...(i === 4 ? {} : { expire_time: at + BIND_DAYS * DAY }),
        target_user_id: others[i % others.length].id,
        images: [picture(`绑定凭证${i + 1}-1`, 40 + i * 50), ...(i % 2 ? [] : [picture(`绑定凭证${i + 1}-2`, 70 + i * 50)])],
      };
    });
    // Kept oldest first, as bindings are added.
    rows.reverse();
    all.set(me, rows);
  }
  return rows;
}

// ---- wire shapes -------------------------------------------------------------------------

function userCode(s: Session, id: number): { uuid: string } | null {
  // An id of 0 skips the lookup and gives null, which lets the views leave the user out.
  const u = id ? userOf(s, id) : null;
  return u ? { uuid: u.uuid } : null;
}

/** A task as the lists send it; `imagesAsJson` for the taker's lists, comma text otherwise. */
function taskView(s: Session, t: TaskRecord, imagesAsJson: boolean): Record<string, unknown> {
  const submitter = userOf(s, t.submit_user_id);
  // Ids of 0 go out as empty text, so clients test for `''` and not for 0.
  const view: Record<string, unknown> = {
    id: t.id,
    status: t.status,
    fish_link: t.fish_link,
    appoint_user_id: t.appoint_user_id || '',
    deposit_order_id: t.deposit_order_id || '',
    settle_reward: t.settle_reward,
    cancel_reason: t.cancel_reason,
    cancel_images: imagesAsJson ? JSON.stringify(t.cancel_images) : t.cancel_images.join(','),
    add_time: t.add_time,
  };
  const target = userCode(s, t.target_user_id);
  if (target) view.target_user = target;
  if (submitter) view.submit_user = { uuid: submitter.uuid, avatar: submitter.avatar, nick_name: submitter.nick_name };
  const taker = userCode(s, t.take_user_id);
  if (taker) view.take_user = taker;
  return view;
}

function taskOrderView(s: Session, o: DepositOrderRecord): Record<string, unknown> {
  // The stored task id is replaced by the task itself. A quick order has id 0, which matches no
  // task since ids start at 3001, and its view has no `fish_task` at all.
  const { fish_task_id, ...rest } = o;
  const t = s.get(enrollSlice).tasks.find((x) => x.id === fish_task_id);
  return t ? { ...rest, fish_task: taskView(s, t, true) } : rest;
}

function entryView(s: Session, l: CartLine): Record<string, unknown> | null {
  const goods = getGoods(s, l.goods_id);
  const gs = getGoodsSpec(s, l.goods_id, l.spec_id);
  // Null for a pair missing from the catalogue; the cart routes drop such entries instead of
  // failing.
  if (!goods || !gs) return null;
  return {
    goods_id: l.goods_id,
    spec_id: l.spec_id,
    num: l.num,
    goods: { id: goods.id, name: goods.name, image: goods.image },
    goods_spec: { id: gs.id, spec_id: gs.spec_id, sale_price: gs.sale_price, recovery_price: gs.recover_price, spec: gs.spec },
  };
}

// ---- rules -------------------------------------------------------------------------------

function userByCode(s: Session, code: unknown): DemoUser | null {
  const text = String(code ?? '').trim();
  return text ? userByUuid(s, text) : null;
}

/** The link, the cart owner and the appointed taker of a submitted or modified task. */
function readTaskFields(
  s: Session,
  params: Record<string, unknown>,
  cartKey: string,
): Pick<TaskRecord, 'fish_link' | 'target_user_id' | 'appoint_user_id'> | string {
  // A string result is the message for the user, and callers tell it from the fields with
  // `typeof`. The cart owner's key is a parameter because submitting sends `user_uuid` and
  // modifying sends `target_uuid`.
  const link = String(params.fish_link ?? '').trim();
  if (!link) return '请粘贴链接';
  const target = userByCode(s, params[cartKey]);
  if (!target) return '潮玩车id不存在';
  // Blank means open to every taker, but a code that matches nobody is refused. When a task is
  // modified, leaving the code out therefore clears an earlier appointment.
  let appoint = 0;
  if (String(params.appoint_uuid ?? '').trim()) {
    const u = userByCode(s, params.appoint_uuid);
    if (!u) return '指定人不存在';
    appoint = u.id;
  }
  return { fish_link: link, target_user_id: target.id, appoint_user_id: appoint };
}

/**
 * Searches the tasks of all users in the session, so each caller has to check who the task belongs
 * to. A missing id becomes NaN and matches nothing.
 */
function taskById(s: Session, id: unknown): TaskRecord | undefined {
  return s.get(enrollSlice).tasks.find((t) => t.id === Number(id));
}

/**
 * The order routes look orders up through this, so another user's order, or one that is not a task
 * order, counts as not found.
 */
function taskOrdersOf(s: Session, userId: number): DepositOrderRecord[] {
  return depositOrdersOf(s, userId).filter(isTaskOrder);
}

/**
 * Item status 0 means not handled yet. An order without items has none open.
 */
function hasOpenItem(o: DepositOrderRecord): boolean {
  const skus = o.sku_list ?? [];
  return skus.some((k) => k.sku_status === 0);
}

/**
 * Order lines from the request: each pair must be in the owner's cart or one of its snapshots,
 * at the catalogue's recovery price. Lines of 0 are accepted and leave no order line.
 */
function readOrderLines(s: Session, ownerId: number, raw: unknown): DepositInventory[] | string {
  let list: unknown;
  try {
    list = JSON.parse(String(raw ?? ''));
  } catch {
    return '参数错误';
  }
  if (!Array.isArray(list) || !list.length) return '参数错误';
  // The current cart and all its owner's snapshots count, so an order can be drawn from an older
  // state of the cart.
  const known = [cartOf(s, ownerId), ...s.get(enrollSlice).snapshots.filter((x) => x.user_id === ownerId).map((x) => x.lines)];
  const lines: DepositInventory[] = [];
  for (const item of list) {
    const goodsId = Number(item?.goods_id);
    const specId = Number(item?.spec_id);
    const num = Number(item?.num);
    const lockPrice = Number(item?.lock_price ?? 0);
    // Missing ids or counts become NaN and fail the integer test, as does an entry that is null; a
    // missing price counts as 0. Counts run from 0 to 999.
    if (![goodsId, specId, num, lockPrice].every(Number.isInteger) || num < 0 || num > 999) return '参数错误';
    if (!known.some((ls) => ls.some((l) => l.goods_id === goodsId && l.spec_id === specId))) return '商品不在该潮玩车中';
    // The price sent is only compared, never trusted: with a recovery price of 5000, sending 5100
    // refuses the whole request, not just that line.
    if (lockPrice !== recoveryOf(s, goodsId, specId)) return '锁定价格与回收价不符';
    const line = depositLine(s, goodsId, specId, num, lockPrice);
    if (line) lines.push(line);
  }
  // A list made up of zero counts passes the checks above but ends here as an empty cart.
  return lines.length ? lines : '潮玩车是空的';
}

const filterStatus = (code: unknown) => {
  // Clients send 0 for "all" and the stored status plus one otherwise: 0 gives -1, 1 gives 0, 4
  // gives 3. Missing or non-numeric codes also mean no filter.
  const n = Number(code) || 0;
  return n > 0 ? n - 1 : -1;
};

// ---- routes ------------------------------------------------------------------------------

const enroll: RouteModule = (r) => {
  r.get('/client/enroll/task_list', (ctx) => {
    seedFor(ctx.session, ctx.user as DemoUser);
    const want = filterStatus(ctx.params.status);
    // The filter makes a new array, so sorting does not disturb the stored order. Newest come
    // first, and the higher id wins between equal times.
    const rows = ctx.session
      .get(enrollSlice)
      .tasks.filter((t) => t.submit_user_id === ctx.user.id && (want < 0 || t.status === want))
      .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
      .map((t) => taskView(ctx.session, t, false));
    return ok(paginate(rows, ctx.params, 20));
  });

  r.post('/client/enroll/submit_task', (ctx) => {
    seedFor(ctx.session, ctx.user as DemoUser);
    const fields = readTaskFields(ctx.session, ctx.params, 'user_uuid');
    if (typeof fields === 'string') return fail(fields);
    const table = ctx.session.get(enrollSlice);
    const task: TaskRecord = {
      id: table.nextTaskId++,
      status: 0,
      ...fields,
      submit_user_id: ctx.user.id,
      take_user_id: 0,
      deposit_order_id: 0,
      settle_reward: 0,
      cancel_reason: '',
      cancel_images: [],
      add_time: Math.floor(Date.now() / 1000),
    };
    table.tasks.push(task);
    return ok({ task: { id: task.id } });
  });

  r.post('/client/enroll/modify_task', (ctx) => {
    const t = taskById(ctx.session, ctx.params.task_id);
    if (!t || t.submit_user_id !== ctx.user.id) return fail('任务不存在');
    // A task can be changed only while it waits; once taken, its link and cart are fixed for the
    // taker.
    if (t.status !== 0) return fail('该任务已被接单，无法修改');
    const fields = readTaskFields(ctx.session, ctx.params, 'target_uuid');
    if (typeof fields === 'string') return fail(fields);
    Object.assign(t, fields);
    return ok(null);
  });

  r.get('/client/enroll/task/un_take_list', (ctx) => {
    seedFor(ctx.session, ctx.user as DemoUser);
    // Pictures go out as JSON text here, as in the taker's other list.
    const rows = ctx.session
      .get(enrollSlice)
      .tasks.filter((t) => t.status === 0 && !t.take_user_id && (!t.appoint_user_id || t.appoint_user_id === ctx.user.id))
      .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
      .map((t) => taskView(ctx.session, t, true));
    return ok(paginate(rows, ctx.params, 20));
  });

  r.get('/client/enroll/task/take_list', (ctx) => {
    seedFor(ctx.session, ctx.user as DemoUser);
    // Compared without the shift of `filterStatus`, so 1 means stored status 1. A missing status
    // becomes NaN and gives an empty list.
    const want = Number(ctx.params.status);
    const rows = ctx.session
      .get(enrollSlice)
      .tasks.filter((t) => t.take_user_id === ctx.user.id && t.status === want)
      .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
      .map((t) => taskView(ctx.session, t, true));
    return ok(paginate(rows, ctx.params, 20));
  });

  r.post('/client/enroll/task/take', (ctx) => {
    const t = taskById(ctx.session, ctx.params.task_id);
    if (!t) return fail('任务不存在');
    // Tested before the status, so a caller who is not the appointed one gets this answer even if
    // the task has been taken.
    if (t.appoint_user_id && t.appoint_user_id !== ctx.user.id) return fail('该任务已指定他人接单');
    if (t.status !== 0 || t.take_user_id) return fail('该任务已被接单');
    t.status = 1;
    t.take_user_id = ctx.user.id;
    return ok(null);
  });

  r.post('/client/enroll/task/cancel', (ctx) => {
    const t = taskById(ctx.session, ctx.params.task_id);
    if (!t || t.take_user_id !== ctx.user.id) return fail('任务不存在');
    if (t.status !== 1 && t.status !== 2) return fail('该任务状态无法取消');
    let images: unknown;
    try {
      // Missing or empty text counts as no pictures; otherwise it must be a JSON array of at most
      // eight strings.
      images = JSON.parse(String(ctx.params.cancel_images || '[]'));
    } catch {
      return fail('参数错误');
    }
    if (!Array.isArray(images) || images.length > 8 || !images.every((u) => typeof u === 'string')) return fail('参数错误');
    // Nothing else changes: the taker and any order id stay on the cancelled task.
    Object.assign(t, { status: 4, cancel_reason: String(ctx.params.cancel_reason ?? ''), cancel_images: images });
    return ok(null);
  });

  r.post('/client/enroll/modify_submit_user', (ctx) => {
    const t = taskById(ctx.session, ctx.params.task_id);
    if (!t || t.take_user_id !== ctx.user.id) return fail('任务不存在');
    if (t.status === 4) return fail('该任务已取消');
    // A task without an order skips the sign check below. With one, the submitter can be changed
    // until the order reaches sign status 4.
    const order = t.deposit_order_id ? taskOrdersOf(ctx.session, ctx.user.id).find((o) => o.id === t.deposit_order_id) : undefined;
    if (order && Number(order.sign_status) >= 4) return fail('该订单当前已无法进行换绑');
    const u = userByCode(ctx.session, ctx.params.submit_uuid);
    if (!u) return fail('用户不存在');
    t.submit_user_id = u.id;
    return ok(null);
  });

  r.get('/client/enroll/vehicle_list', (ctx) => {
    // Creates the demo users first, since their codes could not be found by a client that opens a
    // cart before any task list.
    otherUsers(ctx.session);
    const owner = userByCode(ctx.session, ctx.params.uuid);
    if (!owner) return fail('潮玩车不存在');
    const rows = cartOf(ctx.session, owner.id).flatMap((l) => entryView(ctx.session, l) ?? []);
    return ok({ ...paginate(rows, ctx.params, 9999), enroll_user: { id: owner.id, uuid: owner.uuid } });
  });

  r.get('/client/enroll/vehicle/record', (ctx) => {
    otherUsers(ctx.session);
    const userId = Number(ctx.params.user_id);
    // `num` adds up the units, not the lines, so lines of 0 do not raise it.
    const rows = ctx.session
      .get(enrollSlice)
      .snapshots.filter((x) => x.user_id === userId)
      .sort((a, b) => b.add_time - a.add_time)
      .map((x) => ({ id: x.id, num: x.lines.reduce((n, l) => n + l.num, 0), add_time: x.add_time }));
    return ok(paginate(rows, ctx.params, 9999));
  });

  r.get('/client/enroll/vehicle/record_skus', (ctx) => {
    // Snapshots come into being with the demo users, so the record list, which creates them, has
    // to be read before an id can match here.
    const snap = ctx.session.get(enrollSlice).snapshots.find((x) => x.id === Number(ctx.params.record_id));
    if (!snap) return fail('快照不存在');
    return ok(paginate(snap.lines.flatMap((l) => entryView(ctx.session, l) ?? []), ctx.params, 9999));
  });

  r.post('/client/enroll/task/quick_create', (ctx) => {
    if (Number((ctx.user as DemoUser).identity_status) === 1) return fail('提交人无法创建订单');
    const owner = userByCode(ctx.session, ctx.params.target_uuid);
    if (!owner) return fail('潮玩车不存在');
    // The pairs are checked against the cart of the named owner, not the caller's.
    const lines = readOrderLines(ctx.session, owner.id, ctx.params.list);
    if (typeof lines === 'string') return fail(lines);
    const order = addTaskOrder(ctx.session, ctx.user.id, lines, 0);
    return ok({ order: { id: order.id } });
  });

  r.post('/client/enroll/task/create_order', (ctx) => {
    if (Number((ctx.user as DemoUser).identity_status) === 1) return fail('提交人无法创建订单');
    const t = taskById(ctx.session, ctx.params.task_id);
    if (!t || t.take_user_id !== ctx.user.id) return fail('任务不存在');
    if (t.status !== 1) return fail('该任务状态无法创建订单');
    const lines = readOrderLines(ctx.session, t.target_user_id, ctx.params.list);
    if (typeof lines === 'string') return fail(lines);
    const order = addTaskOrder(ctx.session, ctx.user.id, lines, t.id);
    // The task moves on only after the lines were accepted and the order exists, so a refused
    // request leaves it at status 1 for another try. Status 2 then blocks a second order.
    t.status = 2;
    t.deposit_order_id = order.id;
    return ok({ order: { id: order.id } });
  });

  r.get('/client/enroll/order/list', (ctx) => {
    seedFor(ctx.session, ctx.user as DemoUser);
    const status = filterStatus(ctx.params.status);
    const sign = filterStatus(ctx.params.sign_status);
    const keyword = String(ctx.params.keyword ?? '').trim().toLowerCase();
    const settle = Number(ctx.params.is_settle) === 1;
    // The filters add up. Settle mode asks for status 3 with an open item, so combined with
    // another status it finds nothing. The keyword may match the remark or any parcel number,
    // ignoring case.
    const rows = taskOrdersOf(ctx.session, ctx.user.id)
      .filter((o) => status < 0 || o.status === status)
      .filter((o) => sign < 0 || o.sign_status === sign)
      .filter((o) => !settle || (o.status === 3 && hasOpenItem(o)))
      .filter(
        (o) =>
          !keyword ||
          String(o.sign_remark ?? '').toLowerCase().includes(keyword) ||
          o.express_list.some((e) => String(e.express_number ?? '').toLowerCase().includes(keyword)),
      )
      .map((o) => taskOrderView(ctx.session, o));
    return ok(paginate(rows, ctx.params, 20));
  });

  r.get('/client/enroll/order/info', (ctx) => {
    seedFor(ctx.session, ctx.user as DemoUser);
    const o = taskOrdersOf(ctx.session, ctx.user.id).find((x) => x.id === Number(ctx.params.deposit_order_id));
    if (!o) return fail('订单不存在');
    // The clone keeps the changes below out of the stored order, and the three named fields are
    // not sent. The added freight scores run 50, 100, 150, 200 and start over by item position.
    const { user_id: _u, appeals: _a, review_list: _r, ...order } = structuredClone(taskOrderView(ctx.session, o));
    // The pick-up application's settle mode reads the items' freight score and trade flags.
    order.sku_list = o.sku_list.map((sku, i) => ({ ...structuredClone(sku), carriage_divide: 50 + (i % 4) * 50, is_has_trade: 0, status: 0 }));
    return ok({ order });
  });

  r.get('/client/master/record_list', (ctx) => {
    const rows = bindRecordsOf(ctx.session, ctx.user.id).map((b) => ({
      date: b.date,
      ...(b.expire_time ? { expire_time: b.expire_time } : {}),
      user: userCode(ctx.session, b.target_user_id) ?? { uuid: '' },
      images: b.images.join(','),
    }));
    // Rows are stored oldest first and sent newest first. The reversal works on the mapped copy,
    // so the stored order stays as the bind route needs it.
    return ok(paginate(rows.reverse(), ctx.params, 999));
  });

  r.post('/client/master/bind_user', (ctx) => {
    const code = String(ctx.params.target_uuid ?? '').trim();
    if (code.length !== 6) return fail('UUID必须为6位');
    const target = userByUuid(ctx.session, code);
    if (!target) return fail('用户不存在');
    if (target.id === ctx.user.id) return fail('不能绑定自己');
    // Blank parts are dropped before counting, so `a,,b` counts as two pictures.
    const images = String(ctx.params.images ?? '')
      .split(',')
      .map((x) => x.trim())
      .filter(Boolean);
    if (!images.length || images.length > 4) return fail('请上传1至4张图片');
    const now = Math.floor(Date.now() / 1000);
    // Appended at the end to keep the rows oldest first; a first call seeds the older bindings
    // before this one is added.
    bindRecordsOf(ctx.session, ctx.user.id).push({ date: ymd(now), expire_time: now + BIND_DAYS * DAY, target_user_id: target.id, images });
    return ok(null);
  });

  r.post('/client/enroll/order/merge', (ctx) => {
    const mine = taskOrdersOf(ctx.session, ctx.user.id);
    const base = mine.find((o) => o.id === Number(ctx.params.deposit_order_id));
    const other = mine.find((o) => o.id === Number(ctx.params.merge_deposit_order_id));
    if (!base || !other) return fail('订单不存在');
    if (base.id === other.id) return fail('请选择其他要合并的订单');
    // Both orders must be at status 0 or 1, that is before any parcel was signed for.
    if (base.status > 1 || other.status > 1) return fail('该订单状态无法进行合并');
    // Lines are appended, not combined, so a pair found in both orders keeps two lines; `sku_num`
    // is then counted again from the units.
    base.inventory_list.push(...other.inventory_list);
    base.express_list.push(...other.express_list);
    base.sku_num = base.inventory_list.reduce((n, l) => n + l.deposit_num, 0);
    // An unsent order that takes over a parcel becomes a sent one.
    if (base.express_list.length && base.status === 0) base.status = 1;
    // Tasks of the absorbed order must be redirected before it is removed, or they would point at
    // nothing. Two tasks can then share one order, whose view still shows the task it was created
    // from.
    for (const t of ctx.session.get(enrollSlice).tasks) if (t.deposit_order_id === other.id) t.deposit_order_id = base.id;
    removeDepositOrder(ctx.session, other.id);
    return ok(null);
  });

  r.post('/client/enroll/order/modify_sign_status', (ctx) => {
    const o = taskOrdersOf(ctx.session, ctx.user.id).find((x) => x.id === Number(ctx.params.deposit_order_id));
    if (!o) return fail('订单不存在');
    const sign = Number(ctx.params.sign_status);
    if (!Number.isInteger(sign) || sign < 0 || sign > 4) return fail('参数错误');
    // Finishing is refused while an item is at status 0; the other sign statuses can be set in any
    // order.
    if (sign === 4 && hasOpenItem(o)) return fail('该订单还有未处理的商品，无法完成');
    o.sign_status = sign;
    return ok(null);
  });

  r.post('/client/enroll/order/modify_sign_remark', (ctx) => {
    const o = taskOrdersOf(ctx.session, ctx.user.id).find((x) => x.id === Number(ctx.params.deposit_order_id));
    if (!o) return fail('订单不存在');
    // Cut to 200 characters without an error, and a missing remark clears the old one.
    o.sign_remark = String(ctx.params.sign_remark ?? '').slice(0, 200);
    return ok(null);
  });

  // Demo only: every task of the session that concerns the signed-in user, for browser tests.
  r.openGet('/demo/enroll/tasks', (ctx) => {
    // This route is also reached without a signed-in user, and seeding needs one.
    if (!ctx.user) return fail('未登录');
    seedFor(ctx.session, ctx.user as DemoUser);
    // Tasks go out as stored, with 0 for nobody and pictures as arrays, unlike the shapes
    // `taskView` sends.
    return ok({ list: ctx.session.get(enrollSlice).tasks, others: otherUsers(ctx.session).map((u) => ({ id: u.id, uuid: u.uuid })) });
  });
};
export default enroll;
