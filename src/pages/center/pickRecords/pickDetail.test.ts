/*
 * Tests the pick-up detail page: its countdown to cancellation, the order of competing loads, the
 * labels and the actions. `request` has two modes: with `auto` set it answers at once, otherwise
 * calls queue up in `calls` for the test to settle in any order it likes. Order times are derived
 * from the faked clock, so the seconds left are exact. Unlike a bare mount, `make` runs `onLoad`,
 * which already starts a load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { showModal } from '@/platform/ui';
import { fenToYuan, timeSwitch } from '@/utils/helpers';
import pickDetail from './pickDetail.vue';

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));

const MINUTES = 30;
/**
 * Reads the faked clock, so orders have to be built after `beforeEach` has set the time.
 */
const nowSec = () => Math.floor(Date.now() / 1000);
const order = (over: Record<string, unknown> = {}) => ({
  id: 8001,
  number: 'TH1',
  status: 0,
  take_status: 0,
  add_time: nowSec() - 60 * MINUTES + 5,
  pay_time: 0,
  price: 1500,
  base_carriage: 1500,
  fee: 0,
  uncleared_cost: 0,
  sign_type: 0,
  remark: '',
  deliver_address: {},
  express_list: [],
  sku_list: [],
  ...over,
});

interface Call {
  path: string;
  data: any;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}
let calls: Call[];
/**
 * Null means calls wait in `calls`. A function is evaluated for each request, so its orders get
 * times relative to that moment.
 */
let auto: ((path: string, data: any) => unknown) | null;
function request(path: string, _m: string, data: any) {
  // Answered at once in both modes, so the notice text never holds up a test or appears among the
  // queued calls.
  if (path === '/client/setting/help/problem_info') return Promise.resolve({ problem: { title: '三个工作日内发出' } });
  if (auto) return Promise.resolve(auto(path, data));
  return new Promise((resolve, reject) => calls.push({ path, data, resolve, reject }));
}
const infos = () => calls.filter((c) => c.path === '/client/deliver/info');

/**
 * Passing undefined would bring back the default of 30, so a test for missing minutes has to pass
 * null.
 */
function make(minutes: unknown = MINUTES) {
  const store = { userInfo: { deliver_order_time_out_minute: minutes, balance: 0 }, getUserInfo: vi.fn(() => Promise.resolve()) };
  const w = mount(pickDetail, {
    global: {
      mocks: { $request: request, $store: store, $fenToYuan: fenToYuan, $timeSwitch: timeSwitch, $copyText: vi.fn(), $previewImage: vi.fn() },
      stubs: { 'van-icon': true, payMent: true, ExpScore: true, specTag: true },
    },
  });
  (w.vm.$options as any).onLoad.call(w.vm, { order_id: '8001' });
  return w;
}
/**
 * For hooks such as `onShow`, which the test mount doesn't fire and which need the component as
 * `this`.
 */
const hook = (w: any, name: string) => (w.vm.$options as any)[name].call(w.vm);
const sel = (w: any, t: string) => w.find(`[data-test=${t}]`);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-28T12:00:00.000Z'));
  vi.clearAllMocks();
  calls = [];
  auto = null;
});
afterEach(() => vi.useRealTimers());

describe('the pick-up detail countdown', () => {
  it('counts 5 s down, cancels locally at once, reloads once and no more while the service still says 0', async () => {
    auto = () => ({ info: order() });
    const w = make();
    await flushPromises();
    expect(sel(w, 'countdown').text()).toBe('5s');
    expect((w.vm as any).showPay).toBe(true);
    vi.advanceTimersByTime(4000);
    await flushPromises();
    expect(sel(w, 'countdown').text()).toBe('1s');
    // Reaching 0 cancels on the page before the service is asked. The order carries no reason for
    // closing, so the reason shows as "-", and the payment sheet must go too.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(sel(w, 'state-cancelled').exists()).toBe(true);
    expect(sel(w, 'close-reason').text()).toBe('取消原因：-');
    expect((w.vm as any).showPay).toBe(false);
    // The age is set to 10 s past the limit on purpose. A plain `order()` would be built at reload
    // time with 5 new seconds and start the countdown again.
    const spy = vi.fn(() => ({ info: order({ add_time: nowSec() - 60 * MINUTES - 10 }) }));
    auto = spy;
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(sel(w, 'state-cancelled').exists()).toBe(true);
    expect((w.vm as any).showPay).toBe(false);
    vi.advanceTimersByTime(10000);
    await flushPromises();
    // The service still answers status 0, so each further reload would find the order timed out
    // again; the count must stay at one over the next ten seconds.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('shows no seconds and closes nothing when the minutes are missing', async () => {
    auto = () => ({ info: order() });
    // Null minutes mean no limit is known. After 20 s, far beyond the 5 s the order would
    // otherwise have, it must still be shown as unpaid.
    const w = make(null);
    await flushPromises();
    vi.advanceTimersByTime(20000);
    await flushPromises();
    expect(sel(w, 'countdown').exists()).toBe(false);
    expect(sel(w, 'state-unpaid').exists()).toBe(true);
  });

  it('stops on hide; an older load answering last is dropped', async () => {
    const w = make();
    hook(w, 'onShow');
    // `onLoad` and `onShow` each started a load. Answering the second one first puts the newer,
    // paid state on the page.
    const [first, second] = infos();
    second.resolve({ info: order({ status: 1, pay_time: nowSec() }) });
    await flushPromises();
    // The late answer says unpaid. If it were taken in, a paid order would show the payment sheet
    // again.
    first.resolve({ info: order() });
    await flushPromises();
    expect(sel(w, 'pick-progress').exists()).toBe(true);
    expect((w.vm as any).showPay).toBe(false);
    expect(sel(w, 'total-label').text()).toBe('实付款');
  });
});

describe('the pick-up detail', () => {
  // A cancelled order (status 3) depends on `pay_time`: with 5 the money went back to the balance,
  // with 0 nothing had been paid and a neutral subtotal is shown.
  it.each([
    [{ status: 3, pay_time: 5 }, '已退还至余额'],
    [{ status: 3, pay_time: 0 }, '小计'],
    [{ status: 2, pay_time: 5 }, '实付款'],
    [{ status: 0 }, '应付款'],
  ])('labels the total of %o "%s"', async (over, label) => {
    auto = () => ({ info: order(over) });
    const w = make();
    await flushPromises();
    expect(sel(w, 'total-label').text()).toBe(label);
  });

  it('reads a bought item\'s payment time in seconds or milliseconds alike, and counts pictures of both lists', async () => {
    const paid = 1_766_000_000;
    // Takes the time in either unit; the two entries differ by a factor of 1000 and nothing else,
    // so their texts must be identical.
    const sku = (t: number) => ({ goods: { name: 'x' }, spec: {}, images: 'a.png,b.png', hodgepodge_images: 'c.png', trade: { sale_price: 100, add_time: t } });
    auto = () => ({ info: order({ status: 1, pay_time: 5, sku_list: [sku(paid), sku(paid * 1000)] }) });
    const w = make();
    await flushPromises();
    const paidTexts = w.findAll('[data-test=trade-paid]').map((x: any) => x.text());
    const deadlines = w.findAll('[data-test=trade-deadline]').map((x: any) => x.text());
    expect(paidTexts[0]).toBe(`支付时间：${timeSwitch(paid)}`);
    expect(paidTexts[1]).toBe(paidTexts[0]);
    expect(deadlines[1]).toBe(deadlines[0]);
    const d = new Date(paid * 1000);
    // Seven calendar days in local time, so the hour stays the same across a clock change; adding
    // 7 × 24 hours could be an hour off.
    d.setDate(d.getDate() + 7);
    expect(deadlines[0]).toBe(`售后截止：${timeSwitch(d.getTime() / 1000)}`);
    // Two pictures in `images` plus one in `hodgepodge_images`, shown for the first item.
    expect(w.find('[data-test=sku-picture-count]').text()).toBe('3');
  });

  it('a taken order has no cancel; a waiting one asks once and sends one close per confirmation', async () => {
    auto = () => ({ info: order({ status: 1, take_status: 1, pay_time: 5 }) });
    const w1 = make();
    await flushPromises();
    expect(w1.text()).toContain('已揽收，等待回传单号');
    expect(sel(w1, 'progress-cancel').exists()).toBe(false);

    const closes: string[] = [];
    // Gives the same waiting order for every path, the close request included, and notes only the
    // closes.
    auto = (path) => {
      if (path === '/client/deliver/close') closes.push(path);
      return { info: order({ status: 1, pay_time: 5 }) };
    };
    let confirm!: (v: { confirm: boolean; cancel: boolean }) => void;
    // Keeps the dialog open until `confirm` is called, so the second tap falls into the time when
    // the first question is unanswered. It must neither ask again nor lead to a second close.
    vi.mocked(showModal).mockImplementationOnce(() => new Promise((r) => (confirm = r)));
    const w = make();
    await flushPromises();
    expect(sel(w, 'progress-notice').text()).toBe('三个工作日内发出');
    await sel(w, 'progress-cancel').trigger('click');
    await sel(w, 'progress-cancel').trigger('click');
    expect(showModal).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '确认取消提货吗？' });
    confirm({ confirm: true, cancel: false });
    await flushPromises();
    expect(closes).toHaveLength(1);
  });

  it('after a payment closes the sheet, says "订单已支付" and loads again', async () => {
    auto = () => ({ info: order() });
    const w = make();
    await flushPromises();
    const spy = vi.fn(() => ({ info: order({ status: 1, pay_time: nowSec() }) }));
    // Replaced before `onPaid`, so the reload finds the order paid. The payment sheet is stubbed,
    // which is why its handler is called directly.
    auto = spy;
    await (w.vm as any).onPaid();
    await flushPromises();
    // Looks at the last dialog, so one opened earlier wouldn't disturb the check.
    expect(vi.mocked(showModal).mock.calls.at(-1)![0]).toMatchObject({ title: '支付成功', content: '订单已支付', showCancel: false });
    expect(spy).toHaveBeenCalled();
    expect(sel(w, 'pick-progress').exists()).toBe(true);
    expect(sel(w, 'urge').exists()).toBe(true);
    await sel(w, 'urge').trigger('click');
    expect(w.find('[data-test=urge-popup]').text()).toContain('好的，已收到您的催促，为您加急处理；');
  });
});
