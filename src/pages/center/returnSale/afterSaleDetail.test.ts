/*
 * Mounts the after-sale detail page with stubbed requests, uploads and dialogs, and checks what it
 * shows and sends. Requests are answered from a table keyed by path, which `beforeEach` rebuilds
 * together with the current appeal. A test changes that state before mounting, or before calling
 * `onShow` again, and the next load picks it up. The clock is faked, so countdowns move only when
 * a test advances it, and `flushPromises` then lets the answers and the rendering settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { showToast } from '@/platform/ui';
import afterSaleDetail from './afterSaleDetail.vue';

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }));

/**
 * Built from local date parts, so the instant depends on the machine's time zone; the tests rely
 * only on differences from it.
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0).getTime();
const goods = (id: number, evidence = false) => ({
  id,
  goods: { name: `g${id}`, image: '' },
  spec: { name: 's' },
  images: 'a.png',
  hodgepodge_images: '',
  ...(evidence ? { appeal_sku: { reason: '破损', tips: '', images: 'e.png' } } : {}),
});

/**
 * Read when a request is made, not when the page is mounted, so assigning a new object changes
 * what the next load receives.
 */
let appeal: Record<string, unknown>;
let answers: Record<string, (data: any) => unknown>;
/**
 * A path without an entry answers null instead of failing. An entry may also return a promise,
 * which the overlap test uses to hold answers back.
 */
const request = vi.fn((path: string, _m?: string, data?: any) => Promise.resolve(answers[path]?.(data) ?? null));
/**
 * Returns exactly as many URLs as were asked for, so the number of pictures on the page shows
 * which `count` it passed.
 */
const upload = { chooseAndUploadImage: vi.fn((o: { count: number }) => Promise.resolve(Array.from({ length: o.count }, (_, i) => `u${i}.png`))) };

/**
 * The Popup stub renders its slot only while `show` is true, so elements inside a closed popup
 * can't be found.
 */
function make() {
  const w = mount(afterSaleDetail, {
    global: {
      mocks: { $request: request, $upload: upload, $fenToYuan: String, $timeSwitch: String, $previewImage: vi.fn() },
      stubs: { 'van-icon': true, 'van-search': true, specTag: true, TalkChat: true, fanganDetail: true, Popup: { props: ['show'], template: '<div v-if="show"><slot /></div>' } },
    },
  });
  // Mounting with the test utils runs Vue's own hooks but not the page hooks, so these are taken
  // from the component options and called with the instance as `this`, `onLoad` first because it
  // brings the appeal id.
  const hooks = w.vm.$options as any;
  hooks.onLoad.call(w.vm, { appealId: '7' });
  hooks.onShow.call(w.vm);
  return w;
}

beforeEach(() => {
  // The fake clock has to be in place before `make()` so that the page's timers and its current
  // time both come from it.
  vi.useFakeTimers({ now: NOW });
  request.mockClear();
  vi.mocked(showToast).mockClear();
  // Submitted 86,399 seconds ago, so of the 86,400 in a day one second is left and the first text
  // is 00:00:01.
  appeal = { status: 1, submit_time: NOW / 1000 - 86399, deliver_order_id: 3 };
  answers = {
    '/client/work/deliver/appeal_info': () => ({ ...appeal }),
    '/client/deliver/info': () => ({ info: { sku_list: [goods(1, true), goods(2)] } }),
    '/client/work/setting': () => ({ options: [{ name: '破损', tips: '拍破损处' }], image: 'n.png' }),
  };
});
afterEach(() => vi.useRealTimers());

describe('afterSaleDetail', () => {
  it('counts down each second to "已超时", and keeps counting while the page is hidden', async () => {
    const w = make();
    await flushPromises();
    expect(w.get('[data-test=status-countdown]').text()).toBe('00:00:01');
    // The optional call lets the test run whether or not the page defines `onHide`; what matters
    // is that the countdown goes on afterwards.
    (w.vm.$options as any).onHide?.call(w.vm);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(w.get('[data-test=status-countdown]').text()).toBe('已超时');
    vi.advanceTimersByTime(5000);
    await flushPromises();
    expect(w.get('[data-test=status-countdown]').text()).toBe('已超时');
  });

  // Goods 1 carries an `appeal_sku` and goods 2 does not: status 1 shows one row, status 0 shows
  // both, and the heading still counts only the one with evidence.
  it('lists only goods with evidence outside status 0, all goods in 0', async () => {
    const w = make();
    await flushPromises();
    expect(w.findAll('[data-test=goods-row]')).toHaveLength(1);
    appeal = { status: 0, deliver_order_id: 3 };
    (w.vm.$options as any).onShow.call(w.vm);
    await flushPromises();
    expect(w.findAll('[data-test=goods-row]')).toHaveLength(2);
    expect(w.get('[data-test=goods-head]').text()).toContain('已选择申请 1 件售后商品');
  });

  it('lets the notice be confirmed only after 10 s, starting over when reopened', async () => {
    appeal = { status: 0, deliver_order_id: 3 };
    const w = make();
    await flushPromises();
    await w.get('[data-test=apply]').trigger('click');
    expect(w.get('[data-test=notice-confirm]').text()).toBe('我已知晓，继续申请(10s)');
    vi.advanceTimersByTime(9000);
    await flushPromises();
    expect(w.get('[data-test=notice-confirm]').text()).toBe('我已知晓，继续申请(1s)');
    // One second is still left, so this click must not send the application.
    await w.get('[data-test=notice-confirm]').trigger('click');
    expect(request.mock.calls.some((c) => c[0] === '/client/work/deliver/apply')).toBe(false);
    await w.get('[data-test=notice-close]').trigger('click');
    await w.get('[data-test=apply]').trigger('click');
    // Closing at 1s and reopening must give the full ten seconds again, not the remainder.
    expect(w.get('[data-test=notice-confirm]').text()).toBe('我已知晓，继续申请(10s)');
    vi.advanceTimersByTime(10000);
    await flushPromises();
    expect(w.get('[data-test=notice-confirm]').text()).toBe('我已知晓，继续申请');
    await w.get('[data-test=notice-confirm]').trigger('click');
    await flushPromises();
    expect(request).toHaveBeenCalledWith('/client/work/deliver/apply', 'POST', { deliver_appeal_id: '7' });
  });

  it('checks the evidence and fills the picture room up to 9', async () => {
    appeal = { status: 0, deliver_order_id: 3 };
    const w = make();
    await flushPromises();
    // Index 1 is goods 2, which has no evidence yet, so the form starts empty and both checks can
    // fail in turn: first the reason, then the pictures.
    await w.findAll('[data-test=evidence-btn]')[1].trigger('click');
    await w.get('[data-test=submit-voucher]').trigger('click');
    expect(showToast).toHaveBeenLastCalledWith({ title: '请选择申请原因', icon: 'none' });
    await w.get('[data-test=reason]').trigger('click');
    await w.get('[data-test=submit-voucher]').trigger('click');
    expect(showToast).toHaveBeenLastCalledWith({ title: '请上传凭证图片', icon: 'none' });
    // Seven held pictures leave room for 9 - 7 = 2, the count expected from the uploader, and the
    // two returned URLs bring the total to nine.
    (w.vm as any).images = ['1', '2', '3', '4', '5', '6', '7'];
    await w.get('[data-test=voucher-camera]').trigger('click');
    await flushPromises();
    expect(upload.chooseAndUploadImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 2, loadingText: '上传图片中...' }));
    expect(w.findAll('[data-test=voucher-pic]')).toHaveLength(9);
    // With nine held there is no room, so the tap gives only the limit message.
    await w.get('[data-test=voucher-camera]').trigger('click');
    expect(showToast).toHaveBeenLastCalledWith({ title: '最多只能选择9张图片', icon: 'none' });
    await w.get('[data-test=submit-voucher]').trigger('click');
    await flushPromises();
    const sent = request.mock.calls.find((c) => c[0] === '/client/work/deliver/add_sku')![2];
    // The tips are never typed in; they come from the chosen reason's entry in the setting answer.
    expect(sent).toMatchObject({ deliver_appeal_id: '7', deliver_sku_id: 2, reason: '破损', tips: '拍破损处' });
    expect(sent.images.split(',')).toHaveLength(9);
  });

  it('keeps the newest appeal when loads overlap', async () => {
    // Each load parks its resolver here, so the test decides the order in which answers arrive:
    // index 0 belongs to the first `onShow`, index 1 to the second.
    const later: ((v: unknown) => void)[] = [];
    answers['/client/work/deliver/appeal_info'] = () => new Promise((r) => later.push(r));
    const w = make();
    (w.vm.$options as any).onShow.call(w.vm);
    await flushPromises();
    // The newer load answers first with status 4 and the older one follows with 3. Were the late
    // answer applied, the text would be 请选择售后方案.
    later[1]({ status: 4, deliver_order_id: 3 });
    later[0]({ status: 3, deliver_order_id: 3 });
    await flushPromises();
    expect(w.get('[data-test=appeal-status]').text()).toBe('售后方案进行中');
  });

  it('opens a sent parcel with its stored courier; a changed number is recognised', async () => {
    answers['/client/deposit/express/company_list'] = () => ({ list: [{ express_company: '中通快递', express_code: 'ZTO', start: ['7'], length: 12 }] });
    const w = make();
    await flushPromises();
    // 7123 begins with the listed courier's 7 but has 4 characters, not 12, so the stored
    // handwritten company must stay. The number typed next has both the prefix and the length, and
    // switches the company to 中通快递.
    (w.vm as any).handleSubmitExp({ id: 44, options: JSON.stringify({ express_company: '手写快递', express_number: '7123', express_code: 'HX' }) });
    await flushPromises();
    expect((w.get('[data-test=exp-company]').element as HTMLInputElement).value).toBe('手写快递');
    await w.get('[data-test=exp-number]').setValue('771234567890');
    expect((w.get('[data-test=exp-company]').element as HTMLInputElement).value).toBe('中通快递');
    // Options that aren't valid JSON must open the form with an empty number, not with the one
    // left from item 44.
    (w.vm as any).handleSubmitExp({ id: 45, options: '{bad' });
    await flushPromises();
    expect((w.get('[data-test=exp-number]').element as HTMLInputElement).value).toBe('');
  });
});
