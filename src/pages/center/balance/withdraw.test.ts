/*
 * Mounts the withdrawal page against a scripted server and checks what it shows, what it sends and
 * which taps it ignores while a request is open. The page's requests go through one mock that
 * either answers at once from `answers` or parks the promise in `pending`, so a test holds a reply
 * back by deleting its path before the request is made. The store, both tables and the mock are
 * rebuilt before each test under fake timers, so a delay passes when the test advances the clock.
 * `make` mounts the page and runs its show hook; tests then flush promises before they look at the
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore } from '@/utils/store';
import { fenToYuan, timeSwitch, yuanToFen } from '@/utils/helpers';
import { navigateTo } from '@/platform/router';
import { showModal, showToast } from '@/platform/ui';
import { requireNativePlugin } from '@/platform/native/plugins';
import withdraw from './withdraw.vue';

// Vitest hoists `vi.mock` above the imports, so the page and this test share the same stub. The
// factory replaces the whole module: an export not listed here is missing for the page too.
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }));
// The dialog stub resolves as confirmed, so a flow that asks the user first carries on without
// further help from the test.
vi.mock('@/platform/ui', () => ({
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));
// The plug-in lookup returns undefined by default; the authorisation test gives it an object with
// `login`.
vi.mock('@/platform/native/plugins', () => ({ ALIPAY_AUTH_PLUGIN: 'x', requireNativePlugin: vi.fn() }));

/**
 * Amounts are in fen, so the default 2000 lets 20 yuan be withdrawn. `over` is spread last and
 * shallowly: passing `setting` replaces the whole block, so a caller must repeat the fields it
 * wants to keep.
 */
const config = (can = 2000, over: Record<string, unknown> = {}) => ({
  can_withdraw_money: can,
  can_refund_money: 3000,
  day_withdraw_count: 0,
  month_withdraw_money: 0,
  setting: { day_withdraw_times: 3, day_withdraw_limit: 0, month_withdraw_limit: 0, withdraw_fee_rate: 60 },
  ...over,
});
/**
 * One payment made a day ago, in Unix seconds. `left` is what remains to be refunded, so
 * `payment(2, 0)` is one with nothing left. The id is padded to 28 digits to give each payment its
 * own trade number.
 */
const payment = (id: number, left = 5000) => ({
  id,
  buyer_pay_amount: 5000,
  left_money: left,
  buyer_logon_id: '138****5678',
  trade_no: String(id).padStart(28, '0'),
  refund_status: 0,
  gmt_create: Math.floor(Date.now() / 1000) - 86400,
  refund_list: [],
});

/**
 * A request the test has yet to settle: path and body to find it by, and the two functions that
 * end its promise.
 */
interface Pending {
  path: string;
  data: Record<string, any>;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}
/**
 * Entries stay in the order they were sent and are not removed once settled. Two requests to one
 * path are therefore told apart by position, and `find` returns the oldest.
 */
let pending: Pending[];
/** Answers by path; a path without one waits for the test to settle it. */
let answers: Record<string, (data: Record<string, any>) => unknown>;
/**
 * Created anew in `beforeEach`, so the calls that `sent` counts belong to the current test.
 */
let request: ReturnType<typeof vi.fn>;
/**
 * Belongs to the Pinia instance made for the current test, so a user record can't leak into the
 * next one.
 */
let store: ReturnType<typeof useAppStore>;

/**
 * The default user has 128.50 yuan and needs no authorisation, which gives the amount form instead
 * of the authorisation button. The record goes into the store before mounting, so the first render
 * already sees it.
 */
function make(user: Record<string, unknown> = { id: 1, balance: 12850, is_need_alipay_auth: 0, alipay_nick_name: '支付宝用户' }) {
  store.userInfo = user;
  const w = mount(withdraw, {
    global: {
      mocks: { $store: store, $request: request, $fenToYuan: fenToYuan, $yuanToFen: yuanToFen, $timeSwitch: timeSwitch, $copyText: vi.fn() },
      stubs: { 'van-icon': true, 'van-notice-bar': true },
    },
  });
  // Mounting does not run `onShow`, since it is not a Vue hook. It is called by hand with the
  // instance as `this`, and tests call it again to act out a return to the page.
  (w.vm.$options as any).onShow.call(w.vm);
  return w;
}
/**
 * Each result is the argument list path, method, body, which is why callers read the body as
 * `c[2]`.
 */
const sent = (path: string) => request.mock.calls.filter((c) => c[0] === path);

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  // The new Pinia must be active before `useAppStore` runs, or the store would come from the
  // previous test's instance.
  setActivePinia(createPinia());
  store = useAppStore();
  // Stubbed so that a refresh leaves the record given to `make` untouched.
  vi.spyOn(store, 'getUserInfo').mockResolvedValue();
  pending = [];
  // The record list depends on the filter: status 1 gives the one payment with money left, another
  // status gives both.
  answers = {
    '/client/withdraw/config': () => config(),
    '/client/withdraw/ali_pay_records': (d) => ({ list: d.status === 1 ? [payment(1)] : [payment(1), payment(2, 0)] }),
    '/client/withdraw/start': () => null,
    '/client/withdraw/start_refund': () => null,
    '/client/withdraw/alipay_auto': () => null,
  };
  request = vi.fn(
    (path: string, _m: string, data: Record<string, any> = {}) =>
      new Promise((resolve, reject) => {
        // Looked up when the request is made, so deleting or replacing an answer in the middle of
        // a test affects the next request and not those already sent.
        const answer = answers[path];
        // An answer that throws does so inside the promise executor, which turns it into a
        // rejection. That is how a test scripts a failing request.
        if (answer) resolve(answer(data));
        else pending.push({ path, data, resolve, reject });
      }),
  );
});
afterEach(() => {
  // Puts the real clock back so that the faked one does not outlive the test.
  vi.useRealTimers();
});

/**
 * Writes the field's value and then fires `input`, because setting the value from code raises no
 * event. Awaiting the trigger lets the page re-render before the next step.
 */
async function type(w: ReturnType<typeof make>, text: string) {
  const input = w.find('[data-test=amount]');
  (input.element as HTMLInputElement).value = text;
  await input.trigger('input');
}

describe('before the configuration arrives', () => {
  it('shows the grey limit control and no limit lines; a tap sends nothing', async () => {
    // Without an answer the configuration stays pending to the end of the test, which freezes the
    // page in its first state.
    delete answers['/client/withdraw/config'];
    const w = make();
    await flushPromises();
    expect(w.find('[data-test=limit-reached]').text()).toBe('单日提现次数已达上限');
    expect(w.find('[data-test=submit]').exists()).toBe(false);
    expect(w.find('[data-test=cap]').exists()).toBe(false);
    await w.find('[data-test=limit-reached]').trigger('click');
    expect(sent('/client/withdraw/start')).toHaveLength(0);
  });
});

describe('withdrawal', () => {
  // An empty field has its own message, while a lone "." is text but counts as zero and shares the
  // message of "0".
  it.each([
    ['', '请输入提现金额'],
    ['.', '提现金额必须大于0'],
    ['0', '提现金额必须大于0'],
  ])('refuses %j with %s', async (text, message) => {
    const w = make();
    await flushPromises();
    await type(w, text);
    await w.find('[data-test=submit]').trigger('click');
    expect(showToast).toHaveBeenLastCalledWith({ title: message, icon: 'none' });
    expect(sent('/client/withdraw/start')).toHaveLength(0);
  });

  it('refuses an amount above the balance', async () => {
    // The balance is 5 yuan while the configuration allows 20, so 6 is within the configured
    // amount and the balance alone has to refuse it.
    const w = make({ id: 1, balance: 500, is_need_alipay_auth: 0 });
    await flushPromises();
    await type(w, '6');
    await w.find('[data-test=submit]').trigger('click');
    expect(showToast).toHaveBeenLastCalledWith({ title: '提现金额不能大于可用余额', icon: 'none' });
  });

  it('sends whole fen; two taps 500 ms apart and a tap in the 1500 ms window send one withdrawal', async () => {
    // Held open so that the second tap falls while the first request is still running.
    delete answers['/client/withdraw/start'];
    const w = make();
    await flushPromises();
    // 0.29 * 100 is 28.999999999999996 in floating point, so cutting off the fraction would send
    // 28 instead of 29.
    await type(w, '0.29');
    const submit = w.find('[data-test=submit]');
    await submit.trigger('click');
    vi.advanceTimersByTime(500);
    await submit.trigger('click');
    expect(sent('/client/withdraw/start').map((c) => c[2])).toEqual([{ money: 29 }]);
    expect(submit.attributes('disabled')).toBeDefined();
    pending.find((p) => p.path === '/client/withdraw/start')!.resolve(null);
    await flushPromises();
    expect(showToast).toHaveBeenLastCalledWith({ title: '提现申请已提交', icon: 'none' });
    // By now 1500 ms have passed since the first tap but only 1000 since the reply. No navigation
    // yet shows that the delay counts from the reply, and the tap here must not send a second
    // withdrawal.
    vi.advanceTimersByTime(1000);
    await submit.trigger('click');
    expect(sent('/client/withdraw/start')).toHaveLength(1);
    expect(navigateTo).not.toHaveBeenCalled();
    // Completes the 1500 ms after the reply, when the records page is due.
    vi.advanceTimersByTime(500);
    await flushPromises();
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/center/balance/withRecord' });
    // The amount stays; once the records page opened the button answers again.
    expect((w.find('[data-test=amount]').element as HTMLInputElement).value).toBe('0.29');
    expect(submit.attributes('disabled')).toBeUndefined();
  });

  it('a failed withdrawal frees the button and keeps the amount', async () => {
    // The failure carries HTTP status 200 and a non-zero code in the body, so it is a refusal by
    // the service and not a transport error.
    answers['/client/withdraw/start'] = () => {
      throw { statusCode: 200, data: { code: 1, message: '单日提现次数已达上限' } };
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const w = make();
    await flushPromises();
    await type(w, '5');
    await w.find('[data-test=submit]').trigger('click');
    await flushPromises();
    expect(w.find('[data-test=submit]').attributes('disabled')).toBeUndefined();
    expect((w.find('[data-test=amount]').element as HTMLInputElement).value).toBe('5');
    // Goes past the 1500 ms of the successful case, to show that a failure started no delayed
    // navigation.
    vi.advanceTimersByTime(2000);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('a new configuration cuts a kept amount to what may now be withdrawn', async () => {
    const w = make();
    await flushPromises();
    await type(w, '18');
    // The limit falls from 20 to 10 yuan between two shows. The 18 typed before was allowed then
    // and must become 10 once the second configuration arrives.
    answers['/client/withdraw/config'] = () => config(1000);
    (w.vm.$options as any).onShow.call(w.vm);
    await flushPromises();
    expect((w.find('[data-test=amount]').element as HTMLInputElement).value).toBe('10');
  });

  it('shows the fee estimate of the Part example', async () => {
    // All four settings are given because the block is replaced as a whole. The two figures
    // checked below add up to the typed amount: 0.03 + 8.97 = 9.
    answers['/client/withdraw/config'] = () =>
      config(2000, { setting: { day_withdraw_times: 3, day_withdraw_limit: 0, month_withdraw_limit: 300, withdraw_fee_rate: 60 } });
    const w = make();
    await flushPromises();
    await type(w, '9');
    expect(w.find('[data-test=fee-amount]').text()).toBe('0.03元');
    expect(w.find('[data-test=transfer]').text()).toBe('8.97元');
  });
});

describe('refunds', () => {
  it('a second "退款" during a refund does nothing; the buttons wait for the reloads', async () => {
    delete answers['/client/withdraw/start_refund'];
    const w = make();
    await flushPromises();
    // Looked up afresh on each use, so the checks read the button as currently rendered.
    const button = () => w.find('[data-test=refund]');
    await button().trigger('click');
    await flushPromises();
    // The dialog offers 30 yuan because the account may refund 3000 fen, although this payment has
    // 5000 left.
    expect(showModal).toHaveBeenLastCalledWith({ title: '提示', content: '该订单可申请退款 30 元' });
    await button().trigger('click');
    await flushPromises();
    expect(sent('/client/withdraw/start_refund')).toEqual([['/client/withdraw/start_refund', 'POST', { record_id: 1 }]]);
    expect(button().attributes('disabled')).toBeDefined();
    // Removed after the first load, so the reload that follows the refund hangs on the
    // configuration while the list is answered at once.
    delete answers['/client/withdraw/config'];
    pending.find((p) => p.path === '/client/withdraw/start_refund')!.resolve(null);
    await flushPromises();
    expect(showModal).toHaveBeenLastCalledWith({ title: '退款申请已提交', content: '请留意支付宝账号 138****5678 退款状态', showCancel: false });
    // The list is back, the configuration is not: still disabled.
    expect(button().attributes('disabled')).toBeDefined();
    pending.find((p) => p.path === '/client/withdraw/config')!.resolve(config(2000, { can_refund_money: 1000 }));
    await flushPromises();
    expect(button().attributes('disabled')).toBeUndefined();
    expect(sent('/client/withdraw/start_refund')).toHaveLength(1);
  });

  it('a filter toggle during a load ends with the new filter\'s rows', async () => {
    delete answers['/client/withdraw/ali_pay_records'];
    const w = make();
    await flushPromises();
    await w.find('[data-test=filter]').trigger('click');
    // Taken in the order sent: the first load asked for status 1, the toggle for 0.
    const [first, second] = pending.filter((p) => p.path === '/client/withdraw/ali_pay_records');
    expect([first.data.status, second.data.status]).toEqual([1, 0]);
    // The newer request is answered first and the older one afterwards. If the late reply were
    // applied, the page would end with one row instead of two.
    second.resolve({ list: [payment(1), payment(2, 0)] });
    await flushPromises();
    first.resolve({ list: [payment(1)] });
    await flushPromises();
    expect(w.findAll('[data-test=aliorder]')).toHaveLength(2);
  });

  it('shows the area by can_refund_money alone, beside the authorisation button', async () => {
    const w = make({ id: 1, balance: 100, is_need_alipay_auth: 1 });
    await flushPromises();
    expect(w.find('[data-test=auth]').exists()).toBe(true);
    expect(w.find('[data-test=amount]').exists()).toBe(false);
    expect(w.find('[data-test=refund-area]').exists()).toBe(true);
    // The user still needs authorisation and only the refundable amount changes to 0, so the
    // area's disappearance can be put down to that amount.
    answers['/client/withdraw/config'] = () => config(2000, { can_refund_money: 0 });
    (w.vm.$options as any).onShow.call(w.vm);
    await flushPromises();
    expect(w.find('[data-test=refund-area]').exists()).toBe(false);
  });
});

describe('authorisation', () => {
  it('calls the plug-in with its four options, posts the code and refreshes the user; the button waits', async () => {
    // Will hold the function the page hands to the plug-in, so the test decides when the login
    // ends.
    let callback: (r: { resultStatus: string; auth_code?: string }) => void = () => {};
    // Stores the callback without calling it, which keeps the login open during the second tap.
    const login = vi.fn((_o, cb) => (callback = cb));
    vi.mocked(requireNativePlugin).mockReturnValue({ login } as any);
    const log = vi.spyOn(console, 'log');
    const w = make({ id: 1, balance: 100, is_need_alipay_auth: 1 });
    await flushPromises();
    await w.find('[data-test=auth]').trigger('click');
    await w.find('[data-test=auth]').trigger('click');
    expect(login).toHaveBeenCalledTimes(1);
    expect(login.mock.calls[0][0]).toEqual({ appId: expect.any(String), scheme: 'zvrbox', scope: 'auth_user', init: 'init' });
    expect(w.find('[data-test=auth]').attributes('disabled')).toBeDefined();
    // Forgets the refreshes made up to now, so the single call counted below is the one that
    // follows the authorisation.
    vi.mocked(store.getUserInfo).mockClear();
    callback({ resultStatus: '9000', auth_code: 'secret-code' });
    await flushPromises();
    expect(sent('/client/withdraw/alipay_auto').map((c) => c[2])).toEqual([{ auto_code: 'secret-code' }]);
    expect(showToast).toHaveBeenLastCalledWith({ title: '授权成功', icon: 'none' });
    expect(store.getUserInfo).toHaveBeenCalledTimes(1);
    expect(w.find('[data-test=auth]').attributes('disabled')).toBeUndefined();
    // The code must leave the page in the request body alone: neither the console nor local
    // storage may hold it.
    expect(log).not.toHaveBeenCalled();
    expect(JSON.stringify(localStorage)).not.toContain('secret-code');
  });
});
