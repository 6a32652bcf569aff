// The user centre's three grids, their badges from the user record, and what a tap does.

export interface GridEntry {
  /**
   * Doubles as the key by which `applyBadges` and `gridTap` find an entry, so a changed label must
   * be changed there too.
   */
  text: string;
  image: string;
  url: string;
  size: number;
  /**
   * The badge count, where 0 means none. For entries that merely flag something it is 0 or 1.
   */
  num: number;
  showDot?: boolean;
  /**
   * Set on the unpaid-order entry alone; an empty string means there is no order to open.
   */
  order_id?: string;
}

/**
 * `extra` is spread last, so it can override the defaults, `num` included.
 */
const entry = (text: string, image: string, url: string, size: number, extra: Partial<GridEntry> = {}): GridEntry => ({
  text,
  image,
  url,
  size,
  num: 0,
  ...extra,
});

/**
 * Builds new objects on each call, so badges written into one page's grid do not show up in
 * another's.
 */
export function depositGrid(): GridEntry[] {
  return [
    entry('待寄出', '/static/icons/daifa.svg', '/pages/order/order?type=1', 64),
    entry('已寄出', '/static/icons/fahuo.svg', '/pages/order/order?type=2', 64),
    entry('已验收', '/static/icons/chayan.svg', '/pages/order/order?type=3', 64),
    entry('全部', '/static/icons/all.svg', '/pages/order/order?type=0', 64),
  ];
}

export function tradeGrid(): GridEntry[] {
  return [
    entry('待支付', '/static/icons/paying.svg', '/pages/center/pendPay/pendPay', 44, { order_id: '' }),
    entry('我的钱包', '/static/icons/wallet.svg', '/pages/center/balance/balance', 44),
    entry('售出记录', '/static/icons/B.svg', '/pages/center/sellRecords/sellRecords', 44, { showDot: true }),
    entry('购买记录', '/static/icons/C.svg', '/pages/center/buyRecords/buyRecords', 44),
    entry('提货记录', '/static/icons/D.svg', '/pages/center/pickRecords/pickRecords', 44),
    entry('售后/工单', '/static/icons/return.svg', '/pages/center/returnSale/returnSale', 44, { showDot: true }),
  ];
}

export function otherGrid(): GridEntry[] {
  return [
    entry('系统设置', '/static/icons/setting.svg', '/pages/center/setting/setting', 44),
    entry('帮助与客服', '/static/icons/help.svg', '/pages/center/helper/helper', 44),
    entry('添加资料', '/static/icons/adddd.svg', '/pages/index/addIP', 44),
    entry('反馈建议', '/static/icons/feed.svg', '/pages/center/feedBack/feedBack', 44),
  ];
}

type User = Record<string, any> | '' | null | undefined;

/** A switch of the user record: on for any value but 0, false or empty. */
export const isSet = (v: unknown): boolean => !!v;

/** Writes the badges of the user record into the grids (all 0 for no record). */
export function applyBadges(deposit: GridEntry[], trade: GridEntry[], user: User): void {
  const u = user && typeof user === 'object' ? user : {};
  // The label must exist in the grid: the `!` hides an undefined that would throw at the
  // assignment.
  const byText = (grid: GridEntry[], text: string) => grid.find((e) => e.text === text)!;
  // A numeric string is converted; a missing or unreadable count becomes NaN and then 0.
  byText(deposit, '待寄出').num = Number(u.un_send_num) || 0;
  const pay = byText(trade, '待支付');
  pay.num = isSet(u.un_pay_order) ? 1 : 0;
  // The id is read only from an object. A plain truthy flag still gives the badge but leaves no
  // id.
  const id = pay.num && typeof u.un_pay_order === 'object' ? u.un_pay_order.id : null;
  // An id of 0 is kept as "0"; null, undefined and an empty string give no id. It is written every
  // time, so an old id is cleared.
  pay.order_id = id != null && id !== '' ? String(id) : '';
  byText(trade, '售出记录').num = isSet(u.is_has_new_sale) ? 1 : 0;
  byText(trade, '提货记录').num = isSet(u.un_pay_deliver_order) ? 1 : 0;
  byText(trade, '售后/工单').num = Number(u.deliver_appeal_num) > 0 ? 1 : 0;
}

export type GridAction =
  | { kind: 'login' }
  | { kind: 'open'; url: string }
  | { kind: 'noUnpaid' }
  | { kind: 'walletLimited' };

/** What a tap on an entry does, in the centre's order of checks. */
export function gridTap(e: GridEntry, signedIn: boolean, user: User): GridAction {
  // Comes first, so a signed-out tap leads to login whatever the entry holds.
  if (!signedIn) return { kind: 'login' };
  // Encoded so that an id such as "12&x=1" stays one parameter: `id=12%26x%3D1`.
  if (e.order_id) return { kind: 'open', url: `${e.url}?id=${encodeURIComponent(e.order_id)}` };
  // With a badge but no id, neither this check nor the one before applies, and the plain page
  // opens.
  if (e.text === '待支付' && e.num === 0) return { kind: 'noUnpaid' };
  if (e.text === '我的钱包' && user && typeof user === 'object' && isSet(user.limit_time)) return { kind: 'walletLimited' };
  // The badge, not the user record, decides here, so `applyBadges` must have run on this entry
  // before.
  if (e.text === '提货记录' && e.num === 1) return { kind: 'open', url: `${e.url}?type=1` };
  return { kind: 'open', url: e.url };
}
