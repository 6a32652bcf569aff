/*
 * Drives the top-up page from typed amount to payment result, with the router's navigation, the
 * toasts, the service and the native payment replaced by mocks. Each payment stays pending until a
 * test resolves or rejects it, so the page can be examined while an order is open. Fake timers
 * measure the delay before the records page opens. Mocks, store and order ids are renewed before
 * each test, so order numbering restarts at 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore } from '@/utils/store';
import { fenToYuan, yuanToFen } from '@/utils/helpers';
import { navigateTo } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { requestPayment } from '@/platform/native/payment';
import { handlePriceInput } from './components/withdrawMath';
import recharge from './recharge.vue';

// Only `navigateTo` is replaced; the rest of the router module stays real for whatever else
// imports it.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }));
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));
vi.mock('@/platform/native/payment', () => ({ requestPayment: vi.fn() }));

let nextId: number;
let request: ReturnType<typeof vi.fn>;
let store: ReturnType<typeof useAppStore>;
/**
 * One entry for each `requestPayment` call, in call order: index 0 is the first order's payment,
 * index 1 the second's.
 */
let payments: { resolve: (v: { errMsg: string }) => void; reject: (e: unknown) => void; orderInfo: string }[];
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title);
const sent = (path: string) => request.mock.calls.filter((c) => c[0] === path).map((c) => c[2]);

function make() {
  store.userInfo = { id: 1, balance: 12850 };
  const w = mount(recharge, { global: { mocks: { $store: store, $request: request, $fenToYuan: fenToYuan, $yuanToFen: yuanToFen } } });
  // `onShow` is a platform page hook that Vue's `mount` does not run, so it is called by hand with
  // the component as `this`.
  (w.vm.$options as any).onShow.call(w.vm);
  return w;
}
async function type(w: ReturnType<typeof make>, text: string) {
  const input = w.find('[data-test="amount"]');
  (input.element as HTMLInputElement).value = text;
  await input.trigger('input');
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  setActivePinia(createPinia());
  store = useAppStore();
  // Stubbed so that refreshing the user sends nothing through the store; the tests only count its
  // calls.
  vi.spyOn(store, 'getUserInfo').mockResolvedValue();
  nextId = 1;
  payments = [];
  // `id` is read before the increment in the template, so both carry the same number: id 1 goes
  // with "order-1", then `nextId` is 2. Other paths, such as the cancel, answer null.
  request = vi.fn(async (path: string) => (path === '/client/recharge/create' ? { order: { id: nextId, orderString: `order-${nextId++}` } } : null));
  vi.mocked(requestPayment).mockImplementation(
    ({ orderInfo }) => new Promise((resolve, reject) => payments.push({ resolve, reject, orderInfo })),
  );
});
afterEach(() => vi.useRealTimers());

describe('the amount field', () => {
  // The limit of 13 digits applies to the whole part alone: "12345678901234.56" loses its 14th
  // digit but keeps ".56".
  it.each([
    ['0.07', '0.07'],
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['a1b2', '12'],
    ['12345678901234567', '1234567890123'],
    ['12345678901234.56', '1234567890123.56'],
  ])('%s keeps %s, without a cap', (text, kept) => expect(handlePriceInput(text)).toBe(kept));
});

describe('a top-up', () => {
  it('sends 0.07 as 7 fen, pays with the order string unchanged, and opens the records 1500 ms after "充值成功"', async () => {
    const w = make();
    expect(store.getUserInfo).toHaveBeenCalledTimes(1);
    await type(w, '0.07');
    await w.find('[data-test="submit"]').trigger('click');
    await flushPromises();
    expect(sent('/client/recharge/create')).toEqual([{ money: 7 }]);
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'order-1' });
    payments[0].resolve({ errMsg: 'requestPayment:ok' });
    await flushPromises();
    expect(toasts()).toContain('充值成功');
    // The first call came from `onShow`; the second follows the successful payment.
    expect(store.getUserInfo).toHaveBeenCalledTimes(2);
    // 1499 ms and then 1 ms more pin the delay at exactly 1500 ms.
    vi.advanceTimersByTime(1499);
    expect(navigateTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/center/balance/rechargeRecord' });
  });

  it('cancels the order of the failed payment, and makes one order on a double tap', async () => {
    const w = make();
    await type(w, '5');
    await w.find('[data-test="submit"]').trigger('click');
    // The second tap comes while the first top-up is still unfinished, so it must not create
    // another order.
    await w.find('[data-test="submit"]').trigger('click');
    await flushPromises();
    expect(sent('/client/recharge/create')).toHaveLength(1);
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeDefined();
    payments[0].reject({ errMsg: 'requestPayment:fail cancel' });
    await flushPromises();
    expect(sent('/client/recharge/cancel')).toEqual([{ recharge_order_id: 1 }]);
    expect(toasts()).toContain('已取消充值');
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeUndefined();

    // A second top-up whose payment fails cancels only the second order.
    await w.find('[data-test="submit"]').trigger('click');
    await flushPromises();
    // `payments[0]` is already settled; this rejects the second order's payment, and the cancel
    // must carry id 2 rather than the earlier id.
    payments[1].reject({ errMsg: 'requestPayment:fail' });
    await flushPromises();
    expect(sent('/client/recharge/cancel')).toEqual([{ recharge_order_id: 1 }, { recharge_order_id: 2 }]);
  });

  // Only an empty field asks for an amount. A lone "." passes the input filter but is worth
  // nothing, so it gets the same message as "0".
  it.each([
    ['', '请输入充值金额'],
    ['0', '充值金额必须大于0'],
    ['0.00', '充值金额必须大于0'],
    ['.', '充值金额必须大于0'],
  ])('refuses %j with %s and sends nothing', async (text, message) => {
    const w = make();
    await type(w, text);
    await w.find('[data-test="submit"]').trigger('click');
    // Comparing the whole list also proves that no second toast appeared.
    expect(toasts()).toEqual([message]);
    expect(request).not.toHaveBeenCalled();
  });

  it('frees the button after a failed create, with nothing to pay or cancel', async () => {
    // Rejects one call only, the create; a later call would fall back to the answer set in
    // `beforeEach`.
    request.mockRejectedValueOnce({ statusCode: 200 });
    const w = make();
    await type(w, '3');
    await w.find('[data-test="submit"]').trigger('click');
    await flushPromises();
    expect(requestPayment).not.toHaveBeenCalled();
    expect(sent('/client/recharge/cancel')).toHaveLength(0);
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeUndefined();
  });
});
