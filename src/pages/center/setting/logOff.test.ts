/*
 * Drives the log-off page through its tick, submit button and server answer, and the about page
 * through its version line. The log-off page gets a request function whose promise the test
 * settles by hand, so the states before and after an answer can be looked at separately. Sign-out
 * is a spy on the store, and fake timers measure the wait before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore } from '@/utils/store';
import { showToast } from '@/platform/ui';
import { getSystemInfoSync } from '@/platform/device';
import logOff from './logOff.vue';
import aboutus from './aboutus.vue';

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(() => Promise.resolve()) }));
// Keeps the rest of the device module real and replaces only getSystemInfoSync, whose answer the
// about test sets.
vi.mock('@/platform/device', async (importOriginal) => ({ ...(await importOriginal<object>()), getSystemInfoSync: vi.fn() }));

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

describe('log-off', () => {
  let request: ReturnType<typeof vi.fn>;
  let store: ReturnType<typeof useAppStore>;
  // Holds the settle functions of the latest request only, so a test can use it only after a
  // submit has really sent one.
  let answer: { resolve: (v: unknown) => void; reject: (e: unknown) => void };
  // The group stub turns one click into a toggle between [] and ['agreed'], so ticking needs no
  // real checkbox.
  function make() {
    return mount(logOff, {
      global: {
        mocks: { $store: store, $request: request },
        stubs: {
          userAvatar: true,
          'van-checkbox-group': {
            props: ['modelValue'],
            emits: ['update:modelValue'],
            template: '<div data-test="group" @click="$emit(\'update:modelValue\', modelValue.length ? [] : [\'agreed\'])"><slot /></div>',
          },
          'van-checkbox': { template: '<span><slot /></span>' },
        },
      },
    });
  }
  beforeEach(() => {
    vi.clearAllMocks();
    vi.useFakeTimers();
    // The new pinia must be active before useAppStore runs; otherwise the spy would sit on a store
    // left from an earlier test.
    setActivePinia(createPinia());
    store = useAppStore();
    vi.spyOn(store, 'logout').mockImplementation(() => {});
    request = vi.fn(() => new Promise((resolve, reject) => (answer = { resolve, reject })));
  });
  afterEach(() => vi.useRealTimers());

  it('asks for the tick first, also after unticking, and sends nothing', async () => {
    const w = make();
    await w.find('[data-test="submit"]').trigger('click');
    await w.find('[data-test="group"]').trigger('click');
    await w.find('[data-test="group"]').trigger('click');
    await w.find('[data-test="submit"]').trigger('click');
    expect(toasts()).toEqual([
      { title: '请同意注销须知', icon: 'none' },
      { title: '请同意注销须知', icon: 'none' },
    ]);
    expect(request).not.toHaveBeenCalled();
  });

  it('sends once; a refusal leaves the user here with the tick; a success signs out 2000 ms after the toast', async () => {
    const w = make();
    await w.find('[data-test="group"]').trigger('click');
    await w.find('[data-test="submit"]').trigger('click');
    // The first request is still pending here, so this second click must not send another.
    await w.find('[data-test="submit"]').trigger('click');
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('/client/user/log_off', 'POST');
    answer.reject({ statusCode: 200, data: { code: 1, message: '您的账户还有余额' } });
    await flushPromises();
    expect(toasts()).toEqual([]);
    expect((w.vm as any).isAgreed).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(store.logout).not.toHaveBeenCalled();

    // This click must send a new request after the refusal. Otherwise answer would still belong to
    // the settled promise, resolve would do nothing and the success toast would not appear.
    await w.find('[data-test="submit"]').trigger('click');
    answer.resolve(null);
    await flushPromises();
    expect(toasts()).toEqual([{ title: '注销成功', icon: 'success', duration: 2000 }]);
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeDefined();
    // The two steps pin the delay exactly: nothing at 1999 ms, sign-out at 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(store.logout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(store.logout).toHaveBeenCalledTimes(1);
  });
});

describe('about', () => {
  it('shows the version and code of the system information', () => {
    vi.mocked(getSystemInfoSync).mockReturnValue({ appVersion: '1.2.3', appVersionCode: 123 } as never);
    const w = mount(aboutus);
    // Mounting alone does not run this page hook, so it is called by hand with the component as
    // this.
    (w.vm.$options as any).onLoad.call(w.vm, {});
    return w.vm.$nextTick().then(() => {
      expect(w.find('[data-test="version"]').text()).toBe('V1.2.3(123)');
      // No company line by default.
      expect(w.find('[data-test="company"]').exists()).toBe(false);
    });
  });
});
