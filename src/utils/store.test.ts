import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

const fakes = vi.hoisted(() => ({
  request: vi.fn(),
  modal: vi.fn(),
  toast: vi.fn(),
  hideLoading: vi.fn(),
  pages: [] as { route: string }[],
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
}));

vi.mock('@/platform/http', () => ({ request: vi.fn(), beacon: vi.fn() }));
vi.mock('@/platform/network', () => ({ getNetworkType: vi.fn(), onNetworkStatusChange: vi.fn() }));
vi.mock('@/platform/device', () => ({ openAppAuthorizeSetting: vi.fn() }));
vi.mock('@/platform/ui', () => ({ showModal: fakes.modal, showToast: fakes.toast, hideLoading: fakes.hideLoading }));
vi.mock('@/platform/router', () => ({
  getCurrentPages: () => fakes.pages,
  redirectTo: fakes.redirectTo,
  switchTab: fakes.switchTab,
  navigateTo: vi.fn(),
}));
vi.mock('./request', async (original) => ({ ...(await original<typeof import('./request')>()), request: fakes.request }));

import { useAppStore, getRecoverCarCount } from './store';

const stored = (key: string) => {
  const v = localStorage.getItem(key);
  return v === null ? undefined : JSON.parse(v);
};
const store = () => useAppStore();
const expired = { statusCode: 200, data: { code: 99999, message: '', data: null }, header: {} };
const refused = { statusCode: 200, data: { code: 1, message: '账号异常', data: null }, header: {} };
const user = (fields: Record<string, unknown> = {}) => ({ id: 7, nick_name: '小明', work_order_num: 0, ...fields });
const signedIn = () => {
  localStorage.setItem('token', JSON.stringify('t-1'));
  localStorage.setItem('userInfo', JSON.stringify(user()));
};

/** Answers by path; a value that is an Error-like rejection object is thrown. */
function service(answers: Record<string, unknown | ((data: any) => unknown)>) {
  fakes.request.mockImplementation(async ({ url, data }: { url: string; data?: any }) => {
    if (!(url in answers)) throw new Error(`unexpected ${url}`);
    const a = answers[url];
    const v = typeof a === 'function' ? (a as (d: any) => unknown)(data) : a;
    if (v && typeof v === 'object' && ('errMsg' in v || 'statusCode' in v)) throw v;
    return v;
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  fakes.pages = [{ route: 'pages/index/index' }];
  for (const f of [fakes.request, fakes.toast, fakes.hideLoading, fakes.redirectTo, fakes.switchTab]) f.mockReset();
  fakes.toast.mockResolvedValue(undefined);
  fakes.redirectTo.mockResolvedValue(undefined);
  fakes.switchTab.mockResolvedValue(undefined);
  fakes.modal.mockReset().mockResolvedValue({ confirm: true, cancel: false });
  setActivePinia(createPinia());
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('state from storage', () => {
  it.each([
    ['nothing stored', {}, { token: '', userInfo: {}, setIsAllStar: 0, cart: [], protocols: { payConfirm: false, saleConfirm: false } }],
    ['empty and zero values', { token: '', userInfo: '', setIsAllStar: 0, cart: 0 }, { token: '', userInfo: {}, setIsAllStar: 0, cart: [] }],
    ['stored values', { token: 't', userInfo: { id: 3 }, setIsAllStar: 1, cart: [{ goods_id: 1 }] }, { token: 't', userInfo: { id: 3 }, setIsAllStar: 1, cart: [{ goods_id: 1 }] }],
    [
      'lists with broken entries, as the entries that can be read',
      {
        cart: [null, 'x', 7, [], { goods_id: 'a' }, { goods_id: 1, num: 2 }],
        quickBuyList: [null, { id: 1, num: 1 }, 'text'],
        viewedIps: [null, { id: 1, name: 'A' }, { id: 2, name: 'B', viewTime: Date.now() }, { viewTime: Date.now() }],
        favoriteIps: [null, { name: 'no id' }, { id: 5 }],
      },
      {
        cart: [{ goods_id: 1, num: 2 }],
        quickBuyList: [{ id: 1, num: 1 }],
        viewedIps: [{ id: 2, name: 'B' }],
        favoriteIps: [{ id: 5 }],
      },
    ],
  ])('%s', (_n, saved: Record<string, unknown>, expected) => {
    for (const [k, v] of Object.entries(saved)) localStorage.setItem(k, JSON.stringify(v));
    expect(store().$state).toMatchObject(expected);
    expect(store().workOrderPrompting).toBe(false);
  });
});

describe('cart', () => {
  const entry = { goods_id: 1, spec_id: 2, goods: { image: 'i', name: 'n', series_id: 5 }, goods_spec: { id: 9 }, recover_price: 800 };

  it('merges the same goods and condition, growing by the given quantity or by 1', () => {
    const s = store();
    s.add_to_cart({ ...entry });
    s.add_to_cart({ ...entry });
    s.add_to_cart({ ...entry, num: 3 });
    s.add_to_cart({ ...entry, spec_id: 3, num: 2 });
    expect(s.cart.map((e) => [e.goods_id, e.spec_id, e.num])).toEqual([[1, 2, 5], [1, 3, 2]]);
    expect(stored('cart')).toEqual(JSON.parse(JSON.stringify(s.cart)));
    expect(s.cart[0].recover_price).toBe(800);
  });

  it('update_cart_quantity matches ids given as text and ignores an unknown pair', () => {
    const s = store();
    s.add_to_cart({ ...entry });
    s.update_cart_quantity({ goods_id: '1', spec_id: '2', num: 4 } as any);
    s.update_cart_quantity({ goods_id: 9, spec_id: 9, num: 1 });
    expect(s.cart).toHaveLength(1);
    expect(stored('cart')[0].num).toBe(4);
  });

  it('cartToServer with an empty list calls nothing', async () => {
    await expect(store().cartToServer([])).resolves.toBe(true);
    expect(fakes.request).not.toHaveBeenCalled();
  });

  it('cartToServer saves, then replaces the cart with the service rows in their order', async () => {
    const rows = [
      { goods_id: 4, spec_id: 1, num: 2, goods: { id: 4, image: 'a', name: 'A', series_id: 0, extra: 1 }, goods_spec: { id: 11 } },
      { goods_id: 1, spec_id: 2, num: 1, goods: { id: 1, image: 'b', name: 'B', series_id: 5 }, goods_spec: { id: 12 } },
    ];
    service({ '/client/vehicle/batch_save': null, '/client/vehicle/list': { list: rows, count: 2 } });
    const s = store();
    s.add_to_cart({ ...entry });
    await expect(s.cartToServer([{ goods_id: 4, spec_id: 1, num: 2 }])).resolves.toBe(true);
    expect(fakes.request.mock.calls[0][0]).toEqual({
      url: '/client/vehicle/batch_save',
      method: 'POST',
      data: { list: '[{"goods_id":4,"spec_id":1,"num":2}]' },
    });
    expect(fakes.request.mock.calls[1][0].data).toEqual({ page: 1, page_size: 9999 });
    expect(s.cart).toEqual([
      { goods_id: 4, spec_id: 1, num: 2, goods: { image: 'a', name: 'A', series_id: 0 }, goods_spec: { id: 11 } },
      { goods_id: 1, spec_id: 2, num: 1, goods: { image: 'b', name: 'B', series_id: 5 }, goods_spec: { id: 12 } },
    ]);
    expect(stored('cart')).toEqual(s.cart);
  });

  it.each([
    ['save fails', { '/client/vehicle/batch_save': refused }],
    ['reload fails', { '/client/vehicle/batch_save': null, '/client/vehicle/list': { errMsg: 'timeout' } }],
  ])('cartToServer keeps the local cart when the %s', async (_n, answers) => {
    service(answers);
    const s = store();
    s.add_to_cart({ ...entry });
    await expect(s.cartToServer([{ goods_id: 1, spec_id: 2, num: 1 }])).resolves.toBe(false);
    expect(s.cart).toHaveLength(1);
  });

  it('cartToServer keeps a quantity the service did not get, over reloads, and sends it with the next save', async () => {
    const s = store();
    s.set_token('t-unsent');
    s.add_to_cart({ ...entry, num: 3 });
    service({ '/client/vehicle/batch_save': { errMsg: 'request:fail timeout' } });
    await expect(s.cartToServer([{ goods_id: 1, spec_id: 2, num: 3 }])).resolves.toBe(false);
    // A reload from the service (which still holds 1) keeps the quantity on its way.
    s.update_cart([{ goods_id: 1, spec_id: 2, num: 1, goods: entry.goods, goods_spec: entry.goods_spec }]);
    expect(s.cart[0].num).toBe(3);
    expect(s.unsent_cart()).toEqual([{ goods_id: 1, spec_id: 2, num: 3 }]);
    const sent: string[] = [];
    service({
      '/client/vehicle/batch_save': (d: { list: string }) => (sent.push(d.list), null),
      '/client/vehicle/list': { list: [{ goods_id: 1, spec_id: 2, num: 3, goods: entry.goods, goods_spec: entry.goods_spec }], count: 1 },
    });
    await expect(s.cartToServer([])).resolves.toBe(true);
    expect(sent).toEqual(['[{"goods_id":1,"spec_id":2,"num":3}]']);
    expect(s.unsent_cart()).toEqual([]);
  });

  it('cartToServer drops what the service refused, and a new sign-in drops what was unsent', async () => {
    const s = store();
    s.set_token('t-a');
    service({ '/client/vehicle/batch_save': refused, '/client/vehicle/list': { list: [], count: 0 } });
    await s.cartToServer([{ goods_id: 1, spec_id: 2, num: 3 }]);
    expect(s.unsent_cart()).toEqual([]);
    service({
      '/client/vehicle/batch_save': () => {
        throw new Error('无网络连接');
      },
    });
    await s.cartToServer([{ goods_id: 1, spec_id: 2, num: 4 }]);
    expect(s.unsent_cart()).toHaveLength(1);
    s.set_token('t-b');
    expect(s.unsent_cart()).toEqual([]);
  });

  it('clear_cart empties only after the service emptied its cart', async () => {
    const s = store();
    s.add_to_cart({ ...entry });
    service({ '/client/vehicle/delete': refused });
    await expect(s.clear_cart()).resolves.toBe(false);
    expect(s.cart).toHaveLength(1);
    service({ '/client/vehicle/delete': null });
    await s.clear_cart();
    expect(fakes.request.mock.calls.at(-1)![0]).toMatchObject({ method: 'POST', data: { goods_id: 0 } });
    expect([s.cart, stored('cart')]).toEqual([[], []]);
  });

  it('getRecoverCarCount hands back the answer and leaves the cart on failure', async () => {
    const s = store();
    service({ '/client/vehicle/list': { list: [], count: 0 } });
    await expect(getRecoverCarCount()).resolves.toEqual({ list: [], count: 0 });
    s.add_to_cart({ ...entry });
    service({ '/client/vehicle/list': expired });
    await expect(getRecoverCarCount()).rejects.toBe(expired);
    expect(s.cart).toHaveLength(1);
  });
});

describe('quick-buy list', () => {
  it('clears memory at once and storage only after the service answered', async () => {
    const s = store();
    s.set_quickBuyList([{ id: 1 }]);
    let answer!: (v: unknown) => void;
    fakes.request.mockReturnValue(new Promise((r) => (answer = r)));
    const done = s.clear_quickBuyList();
    expect(s.quickBuyList).toEqual([]);
    expect(stored('quickBuyList')).toEqual([{ id: 1 }]);
    answer(null);
    await done;
    expect(stored('quickBuyList')).toEqual([]);
  });

  it('keeps in storage what was picked while the clearing call was out', async () => {
    const s = store();
    s.set_quickBuyList([{ id: 1 }]);
    let answer!: (v: unknown) => void;
    fakes.request.mockReturnValue(new Promise((r) => (answer = r)));
    const done = s.clear_quickBuyList();
    s.set_quickBuyList([{ id: 2 }]);
    answer(null);
    await done;
    expect([s.quickBuyList, stored('quickBuyList')]).toEqual([[{ id: 2 }], [{ id: 2 }]]);
  });

  it('a failed clear keeps the stored list for the next start', async () => {
    const s = store();
    s.set_quickBuyList([{ id: 1 }]);
    service({ '/client/market/cat/clear': refused });
    await s.clear_quickBuyList();
    expect([s.quickBuyList, stored('quickBuyList')]).toEqual([[], [{ id: 1 }]]);
  });
});

describe('viewed and favourite IPs', () => {
  const ip = (id: number, viewTime = Date.now()) => ({ id, name: `IP${id}`, image: '', viewTime });

  it('keeps at most 10, newest first, and moves a viewed one to the front', () => {
    const s = store();
    for (let id = 1; id <= 11; id++) s.add_viewed_ip(ip(id));
    expect(s.viewedIps.map((v) => v.id)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    s.add_viewed_ip(ip(5));
    expect(s.viewedIps.map((v) => v.id)).toEqual([5, 11, 10, 9, 8, 7, 6, 4, 3, 2]);
    expect(stored('viewedIps')).toHaveLength(10);
  });

  it('drops IPs viewed three days ago or more, or with no readable time', () => {
    const s = store();
    const now = Date.now();
    s.add_viewed_ip(ip(1, now - 259200000 + 1));
    s.add_viewed_ip(ip(2, now - 259200000));
    s.add_viewed_ip({ ...ip(3), viewTime: 'soon' as any });
    expect(s.viewedIps.map((v) => v.id)).toEqual([1]);
    vi.advanceTimersByTime(1);
    s.check_viewed_ip();
    expect(stored('viewedIps')).toEqual([]);
  });

  it('toggle_favorite_ip appends, then removes by id, with their toasts', () => {
    const s = store();
    s.toggle_favorite_ip({ id: 1, name: 'A' });
    s.toggle_favorite_ip({ id: 2, name: 'B' });
    s.toggle_favorite_ip({ id: 1, name: 'A again' });
    expect(stored('favoriteIps')).toEqual([{ id: 2, name: 'B' }]);
    expect(fakes.toast.mock.calls.map(([o]) => [o.title, o.icon])).toEqual([
      ['收藏成功', 'none'],
      ['收藏成功', 'none'],
      ['取消收藏', 'none'],
    ]);
  });
});

describe('settings flags', () => {
  it('set_protocol_status stores every flag, set_setIsAllStar its value', () => {
    const s = store();
    s.set_protocol_status({ type: 'payConfirm', status: true });
    s.set_setIsAllStar(1);
    expect([stored('protocols'), stored('setIsAllStar')]).toEqual([{ payConfirm: true, saleConfirm: false }, 1]);
  });

  it('a failed write throws from the mutation', () => {
    vi.stubGlobal('localStorage', { ...localStorage, setItem: () => { throw new Error('storage refused'); } });
    expect(() => store().set_token('t')).toThrow('setStorage Error');
  });
});

describe('getUserInfo', () => {
  it('stores the fresh user record', async () => {
    signedIn();
    service({ '/client/user/info': { user: user({ balance: 100 }) } });
    await store().getUserInfo();
    expect(stored('userInfo')).toMatchObject({ balance: 100 });
    expect(fakes.modal).not.toHaveBeenCalled();
  });

  it.each([
    ['expired login', expired],
    ['another failure code', refused],
  ])('signs out when the service refuses: %s', async (_n, answer) => {
    signedIn();
    service({ '/client/user/info': answer });
    const s = store();
    await expect(s.getUserInfo()).resolves.toBeUndefined();
    expect([s.token, s.userInfo, stored('token'), stored('userInfo')]).toEqual(['', '', '', '']);
  });

  it.each([
    ['offline', new Error('无网络连接')],
    ['transport failure', { errMsg: 'request:fail timeout' }],
    ['HTTP error status', { statusCode: 502, data: '', header: {} }],
    ['empty body', { statusCode: 200, data: '', header: {} }],
  ])('keeps the sign-in when the call did not get a service answer: %s', async (_n, failure) => {
    signedIn();
    fakes.request.mockRejectedValue(failure);
    const s = store();
    await expect(s.getUserInfo()).resolves.toBeUndefined();
    expect([s.token, stored('token'), stored('userInfo')]).toEqual(['t-1', 't-1', user()]);
  });

  it('drops an answer that comes after the user signed out, or signed in again', async () => {
    signedIn();
    let answer!: (v: unknown) => void;
    fakes.request.mockImplementation(() => new Promise((r) => (answer = r)));
    const s = store();
    const pending = s.getUserInfo();
    s.logout();
    answer({ user: user({ nick_name: '旧账号' }) });
    await pending;
    expect([s.userInfo, stored('userInfo')]).toEqual(['', '']);

    s.set_token('t-2');
    fakes.request.mockImplementation(() => new Promise((_r, reject) => (answer = reject)));
    const stale = s.getUserInfo();
    s.set_token('t-3');
    answer(expired);
    await stale;
    expect(s.token).toBe('t-3');
  });

  it('prompts once for open work orders and opens the work-order list on confirm', async () => {
    signedIn();
    service({ '/client/user/info': { user: user({ work_order_num: 2 }) } });
    let close!: (r: { confirm: boolean; cancel: boolean }) => void;
    fakes.modal.mockImplementation(() => new Promise((r) => (close = r)));
    const s = store();
    await s.getUserInfo();
    await s.getUserInfo();
    expect(fakes.modal).toHaveBeenCalledTimes(1);
    expect(fakes.modal.mock.calls[0][0]).toEqual({
      title: '工单提示',
      content: '您有未处理的售后工单，请立即前往处理',
      showCancel: false,
      confirmText: '去处理',
    });
    expect(s.workOrderPrompting).toBe(true);
    expect(stored('userInfo').work_order_num).toBe(2);

    close({ confirm: true, cancel: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.workOrderPrompting).toBe(false);
    expect(fakes.redirectTo).toHaveBeenCalledWith({ url: '/pages/center/returnSale/returnSale?type=gongdan' });

    // Still open work orders: the next refresh asks again.
    await s.getUserInfo();
    expect(fakes.modal).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['on the after-sale list', { work_order_num: 2 }, 'pages/center/returnSale/returnSale'],
    ['with no count', { work_order_num: undefined }, 'pages/index/index'],
    ['with an empty count', { work_order_num: '' }, 'pages/index/index'],
    ['with a zero count', { work_order_num: 0 }, 'pages/index/index'],
  ])('shows no prompt %s', async (_n, fields, route) => {
    fakes.pages = [{ route: 'pages/index/index' }, { route }];
    service({ '/client/user/info': { user: user(fields) } });
    await store().getUserInfo();
    expect(fakes.modal).not.toHaveBeenCalled();
    expect(stored('userInfo')).toMatchObject({ id: 7 });
  });
});

describe('sign-in and sign-out', () => {
  it('getToken stores the token, refreshes the user and returns home 1000 ms later', async () => {
    service({ '/client/index/phone_login': { token: 'new-t' }, '/client/user/info': { user: user() } });
    const s = store();
    await s.getToken({ phone: '13800138000', code: '123456' });
    expect(fakes.request.mock.calls[0][0]).toEqual({
      url: '/client/index/phone_login',
      method: 'POST',
      data: { phone: '13800138000', code: '123456' },
    });
    expect([s.token, stored('token'), s.userInfo.id]).toEqual(['new-t', 'new-t', 7]);
    expect(fakes.hideLoading).toHaveBeenCalled();
    expect(fakes.toast).toHaveBeenCalledWith({ title: '登录成功', icon: 'none', mask: true });
    vi.advanceTimersByTime(999);
    expect(fakes.switchTab).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fakes.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' });
  });

  it('getVerifyToken exchanges the one-click token; a refusal rejects and stores nothing', async () => {
    service({ '/client/index/verify_login': refused });
    const s = store();
    await expect(s.getVerifyToken('one-click')).rejects.toBe(refused);
    expect(fakes.request.mock.calls[0][0].data).toEqual({ ali_token: 'one-click' });
    expect([s.token, stored('token')]).toEqual(['', undefined]);
    vi.advanceTimersByTime(2000);
    expect(fakes.switchTab).not.toHaveBeenCalled();
  });

  it('logout empties token and user, keeps the cart and the quick-buy list, and returns home', () => {
    signedIn();
    const s = store();
    s.add_to_cart({ goods_id: 1, spec_id: 1 });
    s.set_quickBuyList([{ id: 3 }]);
    s.logout();
    expect([stored('token'), stored('userInfo'), stored('cart').length, stored('quickBuyList')]).toEqual(['', '', 1, [{ id: 3 }]]);
    expect(fakes.request).not.toHaveBeenCalled();
    expect(fakes.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' });
  });
});
