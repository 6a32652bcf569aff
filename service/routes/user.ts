// Demo users: the signed-in user's record, activity reports, and a test hook to set fields.
import { defineSlice, fail, ok, setUserLookup, type RouteModule, type Session } from '../core.ts';
import { picture } from '../pictures.ts';

export interface DemoUser {
  id: number;
  uuid: string;
  phone: string;
  avatar: string;
  nick_name: string;
  balance: number;
  freeze_balance: number;
  black_time: number;
  limit_time: number;
  package_open: number;
  package_sku_num: number;
  deposit_record_open: number;
  deposit_order_open: number;
  pay_order_open: number;
  send_deposit_order_num: number;
  un_send_num: number;
  un_pay_order: { id: number } | '';
  is_has_new_sale: number;
  un_pay_deliver_order: Record<string, unknown> | '';
  deliver_appeal_num: number;
  work_order_num: number;
  is_need_alipay_auth: number;
  alipay_avatar: string;
  alipay_nick_name: string;
  total_buy_price: number;
  pay_order_time_out_minute: number;
  deliver_order_time_out_minute: number;
  identity_status: number;
  [field: string]: unknown;
}

/** The number the one-click demo token signs in. */
export const ONE_CLICK_PHONE = '13800138000';

const NAMES = ['潮玩收藏家', '盲盒小铺', '拆盒达人', '柜子要满了', '一只小熊'];
const UUID_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function makeUser(id: number, phone: string): DemoUser {
  let uuid = '';
  for (let i = 0, x = Math.imul(id, 2654435761) >>> 0; i < 6; i++, x = Math.floor(x / UUID_CHARS.length)) {
    uuid += UUID_CHARS[x % UUID_CHARS.length];
  }
  const name = NAMES[id % NAMES.length];
  return {
    id,
    uuid,
    phone,
    avatar: picture(name.slice(0, 2), (id * 47) % 360),
    nick_name: name,
    balance: 12850,
    freeze_balance: 3000,
    black_time: 0,
    limit_time: 0,
    package_open: 1,
    package_sku_num: 6,
    deposit_record_open: 1,
    deposit_order_open: 1,
    pay_order_open: 1,
    send_deposit_order_num: 3,
    un_send_num: 1,
    un_pay_order: '',
    is_has_new_sale: 0,
    un_pay_deliver_order: '',
    deliver_appeal_num: 0,
    work_order_num: 0,
    is_need_alipay_auth: 1,
    alipay_avatar: '',
    alipay_nick_name: '',
    total_buy_price: 25900,
    pay_order_time_out_minute: 15,
    deliver_order_time_out_minute: 30,
    identity_status: 0,
  };
}

interface UserTable {
  nextId: number;
  byId: Map<number, DemoUser>;
}

const usersSlice = defineSlice<UserTable>('users', () => ({ nextId: 10001, byId: new Map() }));

export interface ActivityReport {
  is_end: number;
  /** Whether a `token` header came; the token itself is not kept, as the log is open to read. */
  token_sent: boolean;
  user_id: number | null;
  at: number;
}
const activitySlice = defineSlice<ActivityReport[]>('activity', () => []);

export function userOf(s: Session, id: number): DemoUser | null {
  return s.get(usersSlice).byId.get(id) ?? null;
}

/** The user of that phone number, created on first sign-in. */
export function userByPhone(s: Session, phone: string): DemoUser {
  const table = s.get(usersSlice);
  for (const u of table.byId.values()) if (u.phone === phone) return u;
  const user = makeUser(table.nextId++, phone);
  table.byId.set(user.id, user);
  return user;
}

/** The user of that six-character code, or null. */
export function userByUuid(s: Session, uuid: string): DemoUser | null {
  for (const u of s.get(usersSlice).byId.values()) if (u.uuid === uuid) return u;
  return null;
}

/** Changes fields of a user (switches, counts, balances) for demos and tests; `id` stays. */
export function updateUser(s: Session, id: number, fields: Record<string, unknown>): DemoUser | null {
  const user = userOf(s, id);
  if (!user) return null;
  for (const [key, value] of Object.entries(fields)) {
    // Never the id, and nothing that would reach the object's prototype.
    if (key === 'id' || key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    (user as Record<string, unknown>)[key] = value;
  }
  return user;
}

export function activityOf(s: Session): ActivityReport[] {
  return s.get(activitySlice);
}

setUserLookup(userOf);

const user: RouteModule = (r) => {
  r.get('/client/user/info', (ctx) => ok({ user: userOf(ctx.session, ctx.user.id) }));

  r.openPost('/client/user/feedback_active', (ctx) => {
    const isEnd = Number(ctx.params.is_end);
    if (isEnd !== 0 && isEnd !== 1) return fail('参数错误');
    activityOf(ctx.session).push({ is_end: isEnd, token_sent: ctx.token !== '', user_id: ctx.user?.id ?? null, at: Date.now() });
    return ok(null);
  });

  // Demo-only: what the activity endpoint received in this session.
  r.openGet('/demo/activity', (ctx) => ok({ list: activityOf(ctx.session) }));

  // Demo-only: sets fields of the user signed in by the `token` header.
  r.openPost('/demo/user', (ctx) => {
    if (!ctx.user) return fail('未登录');
    return ok({ user: updateUser(ctx.session, ctx.user.id, ctx.body) });
  });
};
export default user;
