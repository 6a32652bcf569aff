// The central store: sign-in state, the user record, the recycling cart, the quick-buy list,
// viewed and favourite IPs, agreement ticks and the all-star switch. Every persisted change is
// written to storage under its own key at once, apart from the two clearing calls.
import { defineStore } from 'pinia';
import {
  request,
  getStorageItem,
  setStorageItem,
  isServiceFailure,
  isUndelivered,
  tellIfUnanswered,
  addNetworkRecoverListener,
  type ListPage,
} from './request';
import { showModal, showToast, hideLoading } from '@/platform/ui';
import { getCurrentPages, redirectTo, switchTab } from '@/platform/router';

export interface UserInfo {
  id: number;
  uuid: string;
  phone: string;
  avatar: string;
  nick_name: string;
  balance: number;
  freeze_balance: number;
  black_time: any;
  limit_time: any;
  package_open: number;
  package_sku_num: number;
  deposit_record_open: number;
  deposit_order_open: number;
  pay_order_open: number;
  send_deposit_order_num: number;
  un_send_num: number;
  un_pay_order: { id: number } | '' | null;
  is_has_new_sale: number;
  un_pay_deliver_order: Record<string, any> | '' | null;
  deliver_appeal_num: number;
  work_order_num: number;
  is_need_alipay_auth: number;
  alipay_avatar: string;
  alipay_nick_name: string;
  total_buy_price: number;
  pay_order_time_out_minute: number;
  deliver_order_time_out_minute: number;
  identity_status: number;
  /** Fields that only single pages read. */
  [field: string]: any;
}

export interface CartGoods {
  image: string;
  name: string;
  series_id: number;
}

export interface CartEntry {
  goods_id: number;
  spec_id: number;
  num: number;
  goods: CartGoods;
  /** The catalogue's goods in this condition, with `recover_price` and `sale_price`. */
  goods_spec: Record<string, any>;
  /** A locally added entry also carries the fields of the goods spec it was made from. */
  [field: string]: any;
}

/** A cart row as the service lists it. */
export interface CartRow {
  goods_id: number;
  spec_id: number;
  num: number;
  goods: CartGoods & Record<string, any>;
  goods_spec: Record<string, any>;
}

export interface CartChange {
  goods_id: number;
  spec_id: number;
  num: number;
}

export interface ViewedIp {
  id: number;
  name: string;
  image: string;
  /** Milliseconds since the epoch. */
  viewTime: number;
}

export interface IpRecord {
  id: number;
  name: string;
  image?: string;
  [field: string]: any;
}

export interface Protocols {
  payConfirm: boolean;
  saleConfirm: boolean;
}

const VIEWED_MAX = 10;
const VIEWED_KEEP_MS = 259200000;
const AFTER_SALE_ROUTE = '/pages/center/returnSale/returnSale';

/** The stored value, or the default when it is empty, 0, unreadable or of another shape. */
function stored<T>(key: string, fallback: T): T {
  const v = getStorageItem(key);
  if (!v) return fallback;
  if (Array.isArray(fallback) !== Array.isArray(v)) return fallback;
  if (typeof fallback === 'object' && typeof v !== 'object') return fallback;
  if (typeof fallback === 'number' && typeof v !== 'number') return fallback;
  if (typeof fallback === 'string' && typeof v !== 'string') return fallback;
  return v as T;
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);
const isNumeric = (v: unknown) =>
  (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v));

/** A stored list without the entries that cannot be read (null, text, missing keys). */
function storedList<T>(key: string, readable: (entry: Record<string, any>) => boolean): T[] {
  return stored<unknown[]>(key, []).filter((e) => isRecord(e) && readable(e)) as T[];
}

const readableCartEntry = (e: Record<string, any>) => isNumeric(e.goods_id);
const readableIp = (e: Record<string, any>) => e.id !== undefined && e.id !== null;

// Quantities the service did not get (offline, a transport failure, a time-out), by entry:
// sent again when the network returns, and kept on screen over a reloaded cart until then.
// Setting a quantity is safe to repeat.
const unsentCart = new Map<string, CartChange>();
const cartKey = (c: { goods_id: unknown; spec_id: unknown }) => `${Number(c.goods_id)}:${Number(c.spec_id)}`;

let resendHooked = false;
function resendOnRecovery(): void {
  if (resendHooked) return;
  resendHooked = true;
  addNetworkRecoverListener(() => {
    if (unsentCart.size) void useAppStore().cartToServer([]);
  });
}

function sameEntry(e: { goods_id: unknown; spec_id: unknown }, goodsId: unknown, specId: unknown): boolean {
  return Number(e.goods_id) === Number(goodsId) && Number(e.spec_id) === Number(specId);
}

function freshViewed(list: ViewedIp[]): ViewedIp[] {
  const cutoff = Date.now() - VIEWED_KEEP_MS;
  return list.filter((ip) => Number(ip.viewTime) > cutoff);
}

export const useAppStore = defineStore('app', {
  state: () => ({
    token: stored<string>('token', ''),
    /** The signed-in user; "" after a sign-out or a failed refresh, so its fields read as undefined. */
    userInfo: stored<Partial<UserInfo>>('userInfo', {}),
    viewedIps: storedList<ViewedIp>('viewedIps', (e) => readableIp(e) && isNumeric(e.viewTime)),
    favoriteIps: storedList<IpRecord>('favoriteIps', readableIp),
    cart: storedList<CartEntry>('cart', readableCartEntry),
    quickBuyList: storedList<any>('quickBuyList', () => true),
    protocols: stored<Protocols>('protocols', { payConfirm: false, saleConfirm: false }),
    setIsAllStar: stored<0 | 1>('setIsAllStar', 0),
    workOrderPrompting: false,
  }),

  actions: {
    set_token(token: string) {
      // Unsent cart quantities belong to the sign-in that made them.
      if (token !== this.token) unsentCart.clear();
      this.token = token;
      setStorageItem('token', token);
    },
    set_userInfo(user: Partial<UserInfo> | '') {
      this.userInfo = user as Partial<UserInfo>;
      setStorageItem('userInfo', user);
    },
    set_workOrderPrompting(flag: boolean) {
      this.workOrderPrompting = flag;
    },
    set_setIsAllStar(value: 0 | 1) {
      this.setIsAllStar = value;
      setStorageItem('setIsAllStar', value);
    },
    set_protocol_status({ type, status }: { type: keyof Protocols; status: boolean }) {
      this.protocols = { ...this.protocols, [type]: status };
      setStorageItem('protocols', this.protocols);
    },
    /** Also the action of the same name. */
    toggle_favorite_ip(ip: IpRecord) {
      const at = this.favoriteIps.findIndex((f) => f.id === ip.id);
      if (at >= 0) {
        this.favoriteIps.splice(at, 1);
        showToast({ title: '取消收藏', icon: 'none' }).catch(() => {});
      } else {
        this.favoriteIps.push(ip);
        showToast({ title: '收藏成功', icon: 'none' }).catch(() => {});
      }
      setStorageItem('favoriteIps', this.favoriteIps);
    },
    add_viewed_ip(ip: ViewedIp) {
      const list = this.viewedIps.filter((v) => v.id !== ip.id);
      list.unshift(ip);
      if (list.length > VIEWED_MAX) list.pop();
      this.viewedIps = freshViewed(list);
      setStorageItem('viewedIps', this.viewedIps);
    },
    check_viewed_ip() {
      this.viewedIps = freshViewed(this.viewedIps);
      setStorageItem('viewedIps', this.viewedIps);
    },
    add_to_cart(entry: Partial<CartEntry> & { goods_id: number; spec_id: number }) {
      const add = Number(entry.num) || 1;
      const found = this.cart.find((e) => sameEntry(e, entry.goods_id, entry.spec_id));
      if (found) found.num = Number(found.num) + add;
      else this.cart.push({ ...entry, num: add } as CartEntry);
      setStorageItem('cart', this.cart);
    },
    update_cart_quantity({ goods_id, spec_id, num }: CartChange) {
      const found = this.cart.find((e) => sameEntry(e, goods_id, spec_id));
      if (!found) return;
      found.num = num;
      setStorageItem('cart', this.cart);
    },
    update_cart(rows: CartRow[]) {
      const before = this.cart;
      const cart: CartEntry[] = rows.map((row) => ({
        goods_id: row.goods_id,
        spec_id: row.spec_id,
        num: row.num,
        goods: { image: row.goods?.image, name: row.goods?.name, series_id: row.goods?.series_id },
        goods_spec: row.goods_spec,
      }));
      // A quantity still on its way to the service stays as the user set it.
      for (const change of unsentCart.values()) {
        const found = cart.find((e) => sameEntry(e, change.goods_id, change.spec_id));
        if (found) found.num = change.num;
        else if (change.num > 0) {
          const local = before.find((e) => sameEntry(e, change.goods_id, change.spec_id));
          if (local) cart.push({ ...local, num: change.num });
        }
      }
      this.cart = cart;
      setStorageItem('cart', this.cart);
    },
    /**
     * Saves the changes on the service and reloads the cart; resolves whether that worked.
     * Changes that did not reach the service are kept and sent with the next save, or when the
     * network returns; a refusal of the service drops them (the reload shows what it holds).
     */
    async cartToServer(changes: CartChange[]): Promise<boolean> {
      for (const c of changes ?? []) unsentCart.set(cartKey(c), { goods_id: c.goods_id, spec_id: c.spec_id, num: Number(c.num) });
      if (!unsentCart.size) return true;
      const sending = [...unsentCart.values()];
      try {
        await request({ url: '/client/vehicle/batch_save', method: 'POST', data: { list: JSON.stringify(sending) } });
      } catch (err) {
        if (isUndelivered(err)) {
          resendOnRecovery();
          tellIfUnanswered(err);
        } else {
          // Refused by the service: what it holds is the truth, unless set again meanwhile.
          for (const c of sending) if (unsentCart.get(cartKey(c)) === c) unsentCart.delete(cartKey(c));
          getRecoverCarCount().catch(() => {});
        }
        return false;
      }
      for (const c of sending) if (unsentCart.get(cartKey(c)) === c) unsentCart.delete(cartKey(c));
      try {
        await getRecoverCarCount();
      } catch {
        return false; // saved, but the cart here could not be brought in step
      }
      return true;
    },
    /** The cart quantities the service has not got yet. */
    unsent_cart(): CartChange[] {
      return [...unsentCart.values()];
    },
    /** Empties the cart on the service, then here; resolves whether that worked. */
    async clear_cart(): Promise<boolean> {
      try {
        await request({ url: '/client/vehicle/delete', method: 'POST', data: { goods_id: 0 } });
      } catch (err) {
        tellIfUnanswered(err, '清空失败，请重试');
        return false;
      }
      unsentCart.clear();
      this.cart = [];
      setStorageItem('cart', []);
      return true;
    },
    set_quickBuyList(list: any[]) {
      this.quickBuyList = list;
      setStorageItem('quickBuyList', list);
    },
    /** Empties the list here at once; storage follows once the service emptied its copy. */
    async clear_quickBuyList(): Promise<boolean> {
      this.quickBuyList = [];
      try {
        await request({ url: '/client/market/cat/clear', method: 'POST' });
      } catch {
        return false;
      }
      // The list as it stands now: entries picked while the call was out are kept.
      setStorageItem('quickBuyList', this.quickBuyList);
      return true;
    },

    getToken({ phone, code }: { phone: string; code: string }): Promise<void> {
      return signIn(this, '/client/index/phone_login', { phone, code });
    },
    getVerifyToken(aliToken: string): Promise<void> {
      return signIn(this, '/client/index/verify_login', { ali_token: aliToken });
    },

    async getUserInfo(): Promise<void> {
      // An answer for a sign-in that ended (or changed) while the call was out is dropped.
      const asked = this.token;
      let user: Partial<UserInfo>;
      try {
        ({ user } = await request<{ user: Partial<UserInfo> }>({ url: '/client/user/info', method: 'GET' }));
      } catch (err) {
        // Only the service's own refusal ends the sign-in; a passing network fault keeps it.
        if (isServiceFailure(err) && this.token === asked) {
          this.set_userInfo('');
          this.set_token('');
        }
        return;
      }
      if (this.token !== asked) return;
      if (Number(user?.work_order_num) > 0 && !this.workOrderPrompting) promptWorkOrders(this);
      this.set_userInfo(user);
    },
    logout() {
      this.set_userInfo('');
      this.set_token('');
      switchTab({ url: '/pages/index/index' }).catch(() => {});
    },
  },
});

export type AppStore = ReturnType<typeof useAppStore>;

type SignInStore = { set_token(token: string): void; getUserInfo(): Promise<void> };

async function signIn(store: SignInStore, path: string, data: Record<string, string>): Promise<void> {
  const answer = await request<{ token: string }>({ url: path, method: 'POST', data });
  hideLoading();
  showToast({ title: '登录成功', icon: 'none', mask: true }).catch(() => {});
  setTimeout(() => {
    switchTab({ url: '/pages/index/index' }).catch(() => {});
  }, 1000);
  store.set_token(answer.token);
  await store.getUserInfo();
}

function promptWorkOrders(store: { set_workOrderPrompting(flag: boolean): void }): void {
  const top = getCurrentPages().slice(-1)[0];
  if (top && `/${top.route}` === AFTER_SALE_ROUTE) return;
  store.set_workOrderPrompting(true);
  showModal({ title: '工单提示', content: '您有未处理的售后工单，请立即前往处理', showCancel: false, confirmText: '去处理' })
    .then((res) => {
      store.set_workOrderPrompting(false);
      if (res.confirm) redirectTo({ url: `${AFTER_SALE_ROUTE}?type=gongdan` }).catch(() => {});
    })
    .catch(() => store.set_workOrderPrompting(false));
}

/** Reloads the server's recycling cart into the store and hands back the whole answer. */
export async function getRecoverCarCount(): Promise<ListPage<CartRow>> {
  const page = await request<ListPage<CartRow>>({ url: '/client/vehicle/list', method: 'GET', data: { page: 1, page_size: 9999 } });
  useAppStore().update_cart(page.list);
  return page;
}
