/*
 * Follows a payment from the tap on the sheet to the events its host receives, with the store, the
 * request function and the native cashier mocked. The request mock hands out a numbered order
 * text, and each cashier call is parked in `payments` until a test settles it by hand. That makes
 * the state before and after the cashier's answer visible. The shared variables are rebuilt before
 * each test, so special answers are set inside the test, ahead of the tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fenToYuan } from '@/utils/helpers';
import { showToast } from '@/platform/ui';
import { requestPayment } from '@/platform/native/payment';
import payMent from './payMent.vue';

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));
vi.mock('@/platform/native/payment', () => ({ requestPayment: vi.fn() }));

let request: ReturnType<typeof vi.fn>;
let store: { userInfo: Record<string, unknown>; getUserInfo: ReturnType<typeof vi.fn> };
/**
 * Cashier calls in the order they were opened; a test ends one through its `resolve` or `reject`.
 */
let payments: { resolve: (v: { errMsg: string }) => void; reject: (e: unknown) => void; orderInfo: string }[];
let n: number;
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title);

/**
 * The user record is filled before mounting. The default balance of 10000 fen covers the amounts
 * in the cases that are not about the balance.
 */
function make(props: Record<string, unknown>, balance: unknown = 10000) {
  store.userInfo = { id: 1, balance };
  return mount(payMent, {
    props: { show: true, ...props },
    global: { stubs: { 'van-icon': true }, mocks: { $store: store, $request: request, $fenToYuan: fenToYuan } },
  });
}
/**
 * Flushing after the click lets the request and what follows it run until the sheet waits for the
 * cashier.
 */
const tap = async (w: ReturnType<typeof make>, what: string) => {
  await w.find(`[data-test="${what}"]`).trigger('click');
  await flushPromises();
};

beforeEach(() => {
  vi.clearAllMocks();
  store = { userInfo: {}, getUserInfo: vi.fn(() => Promise.resolve()) };
  payments = [];
  n = 0;
  // The counter tells a newly fetched order text from a reused one. The work-order path gets a
  // text for either method; the plain balance paths get an empty list.
  request = vi.fn(async (path: string) => (path.includes('alipay') || path.includes('work') ? { orderString: `order-${++n}` } : []));
  vi.mocked(requestPayment).mockImplementation(
    ({ orderInfo }) => new Promise((resolve, reject) => payments.push({ resolve, reject, orderInfo })),
  );
});

describe('the payment sheet', () => {
  // For `gongdan` both methods post to one path, and both go on to the cashier, even with the
  // balance chosen.
  it.each([
    ['shop', 'balance', '/client/order/balance_pay', 'pay_order_id'],
    ['shop', 'alipay', '/client/order/alipay', 'pay_order_id'],
    ['pick', 'balance', '/client/deliver/pay', 'deliver_order_id'],
    ['pick', 'alipay', '/client/deliver/alipay', 'deliver_order_id'],
    ['gongdan', 'balance', '/client/work/order/pay', 'work_order_id'],
    ['gongdan', 'alipay', '/client/work/order/pay', 'work_order_id'],
  ])('%s by %s posts %s with %s, guard on, and emits pay then update:show', async (orderType, method, path, field) => {
    const w = make({ orderType, order_id: '42', amount: 500 });
    await tap(w, `pay-${method}`);
    await tap(w, 'pay-submit');
    expect(request.mock.calls).toEqual([[path, 'POST', { [field]: '42' }]]);
    if (path.endsWith('alipay') || orderType === 'gongdan') {
      expect(payments.map((p) => p.orderInfo)).toEqual(['order-1']);
      expect(w.emitted()).not.toHaveProperty('pay');
      payments[0].resolve({ errMsg: 'requestPayment:ok' });
      await flushPromises();
    } else expect(requestPayment).not.toHaveBeenCalled();
    // Keys of `emitted()` appear in the order each event was first sent, so this also proves that
    // `pay` comes before `update:show`.
    expect(Object.keys(w.emitted()).filter((e) => e === 'pay' || e === 'update:show')).toEqual(['pay', 'update:show']);
    expect(w.emitted('update:show')).toEqual([[false]]);
  });

  // No method is tapped, so these cases run on the balance, the method the sheet starts with.
  // Equality passes: 500 against 500 sends the request, 499 against 500 stops before it.
  it.each([
    ['an equal balance passes', 500, 500, true],
    ['an amount as text is compared as a number', 500, '500', true],
    ['one fen short fails', 499, 500, false],
    ['a negative balance fails', -1200, 1, false],
  ])('%s', async (_case, balance, amount, passes) => {
    const w = make({ amount }, balance);
    await tap(w, 'pay-submit');
    expect(request).toHaveBeenCalledTimes(passes ? 1 : 0);
    expect(toasts()).toEqual(passes ? [] : ['余额不足']);
    if (!passes) expect(w.emitted()).not.toHaveProperty('update:show');
  });

  it('shows a negative stored balance and the amount in yuan, and reads the user record once at mount', async () => {
    const w = make({ amount: '1234' }, -1200);
    expect(w.find('[data-test="pay-balance"]').text()).toContain('可用余额: ￥-12');
    expect(w.find('[data-test="pay-amount"]').text()).toBe('￥12.34');
    // Hiding and showing the sheet must not read the user record again; the one call belongs to
    // mounting.
    await w.setProps({ show: false });
    await w.setProps({ show: true });
    expect(store.getUserInfo).toHaveBeenCalledTimes(1);
  });

  it('without the balance method starts on Alipay, checks no balance and keeps its method when useBalance changes', async () => {
    // A balance of -100 would be refused if the balance method were active, so the missing toast
    // and the Alipay path together show which method was used.
    const w = make({ amount: 500, useBalance: false }, -100);
    expect(w.find('[data-test="pay-balance"]').exists()).toBe(false);
    await w.setProps({ useBalance: true });
    await tap(w, 'pay-submit');
    expect(toasts()).toEqual([]);
    expect(request.mock.calls[0][0]).toBe('/client/order/alipay');
  });

  it('takes one payment per tap until the cashier settles, and a cancel emits nothing; a new attempt fetches a new order text', async () => {
    const w = make({ amount: 500 });
    await tap(w, 'pay-alipay');
    // These two taps start together, and the third comes when the order text has arrived but the
    // cashier is still open. The lock has to span both phases to leave one request.
    await Promise.all([tap(w, 'pay-submit'), tap(w, 'pay-submit')]);
    await tap(w, 'pay-submit');
    expect(request).toHaveBeenCalledTimes(1);
    payments[0].reject({ errMsg: 'requestPayment:fail cancel' });
    await flushPromises();
    expect(w.emitted()).not.toHaveProperty('pay');
    expect(w.emitted()).not.toHaveProperty('update:show');
    await tap(w, 'pay-submit');
    expect(payments.map((p) => p.orderInfo)).toEqual(['order-1', 'order-2']);
  });

  it('a refused pay call leaves the sheet open with nothing emitted and takes the next tap', async () => {
    // Only the first call is refused; the next one falls back to the default answer and succeeds,
    // which gives the single `pay`.
    request.mockRejectedValueOnce({ code: 1, message: '余额不足' });
    const w = make({ amount: 500 });
    await tap(w, 'pay-submit');
    expect(w.emitted()).not.toHaveProperty('pay');
    await tap(w, 'pay-submit');
    expect(request).toHaveBeenCalledTimes(2);
    expect(w.emitted('pay')).toHaveLength(1);
  });

  it('the close icon and the mask ask the host to close', async () => {
    const w = make({});
    await tap(w, 'pay-close');
    // No host applies the first `false`, so `show` is still true and the mask is there to be
    // clicked.
    await w.find('.zv-popup').trigger('click');
    expect(w.emitted('update:show')).toEqual([[false], [false]]);
  });
});
