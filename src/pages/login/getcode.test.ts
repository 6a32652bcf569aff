/*
 * Checks the code page from the first SMS request to sign-in and leaving. Opening the page sends a
 * code and starts a 60-second countdown; six typed digits start a 500 ms timer that ends in
 * `getToken`. Fake timers let the tests stop just before, at and after those moments. The request
 * and store mocks are rebuilt before each test, and `open` must run after that because loading the
 * page already sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import GetCode from './getcode.vue';

/**
 * Mock factories run before ordinary constants are initialised, so the shared fakes have to be
 * created through `vi.hoisted`.
 */
const ui = vi.hoisted(() => ({
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
  showToast: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform/ui', () => ui);
vi.mock('@/utils/store', () => ({ useAppStore: () => ({}) }));
vi.mock('@/utils/request', () => ({ getStorageItem: () => '' }));

let $request: ReturnType<typeof vi.fn>;
let store: { getToken: ReturnType<typeof vi.fn>; clear_quickBuyList: ReturnType<typeof vi.fn> };

/**
 * Calls the page hook by hand, with the component as `this`, since mounting does not run it.
 */
function open(phone = '13800138000') {
  const w = mount(GetCode, { global: { mocks: { $request, $store: store } } });
  (w.vm.$options as any).onLoad.call(w.vm, { phone });
  return w;
}
const resend = (w: ReturnType<typeof open>) => w.find('.zv-login-code__resend');
async function type(w: ReturnType<typeof open>, code: string) {
  await w.find('input').setValue(code);
}

beforeEach(() => {
  // The fake clock must be in place before the page mounts, or its countdown and sign-in timers
  // would run in real time.
  vi.useFakeTimers();
  $request = vi.fn(() => Promise.resolve(null));
  store = { getToken: vi.fn(() => Promise.resolve()), clear_quickBuyList: vi.fn(() => Promise.resolve(true)) };
  // These fakes outlive a test, so their call counts are reset here; the request and store mocks
  // are simply made anew.
  for (const f of Object.values(ui)) f.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('code page: sending', () => {
  it('sends the code on load under "发送中..." and counts down from 60', async () => {
    const w = open();
    // Waits for the render but not for the send, so the loading text is checked first and the
    // countdown after the flush.
    await w.vm.$nextTick();
    expect(w.text()).toContain('验证码已发送至：138 0013 8000');
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '发送中...', mask: true });
    expect($request).toHaveBeenCalledWith('/client/index/sms_code', 'POST', { phone: '13800138000' });
    await flushPromises();
    expect(ui.hideLoading).toHaveBeenCalled();
    expect(resend(w).text()).toBe('60秒后重新发送');
    await vi.advanceTimersByTimeAsync(1000);
    expect(resend(w).text()).toBe('59秒后重新发送');
    // A tap during the countdown must not send again.
    await resend(w).trigger('click');
    expect($request).toHaveBeenCalledTimes(1);
    // 1 s has passed already, so 59 s more completes the 60.
    await vi.advanceTimersByTimeAsync(59000);
    expect(resend(w).text()).toBe('重新发送');
    await resend(w).trigger('click');
    expect($request).toHaveBeenCalledTimes(2);
  });

  // The failures are functions so that the rejected promise is made when the page asks, not while
  // the table is built, where it would go unhandled. The service failure has status 200 but code 1
  // and gets the general text; the offline toast has the same words as its Error.
  it.each([
    { name: 'a service failure', failure: () => Promise.reject({ statusCode: 200, data: { code: 1 } }), text: '发送失败，请重试' },
    { name: 'being offline', failure: () => Promise.reject(new Error('无网络连接')), text: '无网络连接' },
  ])('$name toasts "$text" and allows a resend at once', async ({ failure, text }) => {
    $request.mockImplementationOnce(failure);
    const w = open();
    await flushPromises();
    expect(ui.hideLoading).toHaveBeenCalled();
    expect(ui.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' });
    expect(resend(w).text()).toBe('重新发送');
    await resend(w).trigger('click');
    expect($request).toHaveBeenCalledTimes(2);
  });
});

describe('code page: signing in', () => {
  it('the sixth digit signs in 500 ms later under "登录中...", then empties the quick-buy list', async () => {
    const w = open();
    await flushPromises();
    await type(w, '12345');
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.getToken).not.toHaveBeenCalled();
    await type(w, '123456');
    expect(w.findAll('.zv-login-code__box--filled')).toHaveLength(6);
    // 499 ms and then 1 ms more pin the delay at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(store.getToken).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '登录中...', mask: true });
    expect(store.getToken).toHaveBeenCalledWith({ phone: '13800138000', code: '123456' });
    await flushPromises();
    expect(store.clear_quickBuyList).toHaveBeenCalledTimes(1);
    // Hidden once after the send and once after the sign-in.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2);
  });

  it('deleting the sixth digit and typing another within 500 ms signs in once, with the new code', async () => {
    const w = open();
    await flushPromises();
    await type(w, '123456');
    await vi.advanceTimersByTimeAsync(300);
    await type(w, '12345');
    await type(w, '123457');
    // Now 600 ms after the first sixth digit but 300 ms after the second. A first timer left
    // running would have fired at 500 with the old or the new code; the new one is due 200 ms from
    // here.
    await vi.advanceTimersByTimeAsync(300);
    expect(store.getToken).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(store.getToken).toHaveBeenCalledTimes(1);
    expect(store.getToken).toHaveBeenCalledWith({ phone: '13800138000', code: '123457' });
  });

  it('a timer that fires after a digit was deleted starts nothing', async () => {
    const w = open();
    await flushPromises();
    await type(w, '123456');
    await type(w, '12345');
    // Longer than the 500 ms delay, so a timer left from the six digits has had its chance to
    // fire.
    await vi.advanceTimersByTimeAsync(600);
    expect(store.getToken).not.toHaveBeenCalled();
  });

  it('a wrong code toasts for 2000 ms and empties the boxes', async () => {
    store.getToken.mockRejectedValue({ statusCode: 200, data: { code: 1, message: '验证码错误' } });
    const w = open();
    await flushPromises();
    await type(w, '000000');
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '验证码错误，请重新输入', icon: 'none', duration: 2000 });
    expect(w.findAll('.zv-login-code__box--filled')).toHaveLength(0);
    expect(store.clear_quickBuyList).not.toHaveBeenCalled();
    // The loading cover must go after a failed sign-in too; the first of the two calls belongs to
    // the send.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2);
    // The next six digits try again.
    store.getToken.mockResolvedValue(undefined);
    await type(w, '123456');
    await vi.advanceTimersByTimeAsync(500);
    // A failure must not block later attempts: the new digits bring a second call.
    expect(store.getToken).toHaveBeenCalledTimes(2);
  });

  it('a sixth digit typed while a sign-in runs starts nothing', async () => {
    // Assigned when `getToken` is first called, so `finish` may be used only after the 500 ms have
    // passed.
    let finish!: () => void;
    store.getToken.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const w = open();
    await flushPromises();
    await type(w, '123456');
    await vi.advanceTimersByTimeAsync(500);
    await type(w, '12345');
    await type(w, '123457');
    await vi.advanceTimersByTimeAsync(500);
    // The second code waited its full 500 ms, yet the first sign-in is still open, so the count
    // stays at one.
    expect(store.getToken).toHaveBeenCalledTimes(1);
    finish();
  });

  it('leaving the page stops the countdown and drops a pending sign-in', async () => {
    const w = open();
    await flushPromises();
    await type(w, '123456');
    (w.vm.$options as any).onUnload.call(w.vm);
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.getToken).not.toHaveBeenCalled();
    // Five seconds on, the text still reads 60, which shows that the countdown stopped on unload.
    expect(resend(w).text()).toBe('60秒后重新发送');
  });

  it('a send that answers after the page has gone leaves no countdown running', async () => {
    let answer!: (v: unknown) => void;
    $request.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const w = open();
    (w.vm.$options as any).onUnload.call(w.vm);
    // The send is answered only after unload, when starting a countdown would leave a timer with
    // nobody to stop it.
    answer(null);
    await flushPromises();
    expect(vi.getTimerCount()).toBe(0);
  });
});
