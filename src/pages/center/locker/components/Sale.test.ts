/*
 * Drives the sell sheet through its DOM the way a seller would, with a hand-controlled request
 * service and faked toasts and modals. Setting a non-empty skuId opens the sheet and starts a
 * load. A test then answers that load, types or taps, and inspects the captured POSTs, toasts and
 * emitted events. The captured calls and the UI mocks are shared by the whole suite, so they are
 * cleared before each test. Prices sent to or from the service are in fen, while the box and texts
 * show yuan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { showModal, showToast } from '@/platform/ui';
import { fenToYuan } from '@/utils/helpers';
import Sale from './Sale.vue';
import { pendingRequests } from '../../pendingRequests';

// Vitest hoists these mocks above the imports, so Sale.vue receives the fakes as well. An
// unprepared modal counts as confirmed.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}));
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve({})) }));

/**
 * The calls array is taken once here, so the filters below depend on reset() emptying this same
 * array rather than replacing it.
 */
const service = pendingRequests();
const { calls } = service;
const { request } = service;
const loads = () => calls.filter((c) => c.path === '/client/package/sku_info');
const posts = () => calls.filter((c) => c.method === 'POST');

/**
 * The defaults permit recycling: offer_status is not 3, use_time is positive, and the quote of
 * 1000 fen (¥10) is above the floor of 500. Pass spec changes as the second argument, because a
 * spec inside over would replace the whole object instead of merging.
 */
const item = (over: Record<string, unknown> = {}, spec: Record<string, unknown> = {}) => ({
  id: 7,
  status: 0,
  sale_price: 0,
  recovery_price: 1000,
  help_sale_price: 1500,
  offer_status: 1,
  goods: { name: 'Aboo 森林', image: '', use_time: 1 },
  spec: {
    name: '全新未拆封',
    min_sale_price: 100,
    min_recovery_price: 500,
    hanging_sale_open: 1,
    quick_sale_open: 1,
    help_sale_open: 1,
    abandon_open: 1,
    after_sale_rate: 300,
    ...spec,
  },
  ...over,
});
/**
 * 500 out of 10000 is 5%, with a minimum of 100 fen, so the minimum decides the fee for prices up
 * to ¥20.
 */
const setting = { fee_rate: 500, min_fee: 100 };

/**
 * The default index is worked out at call time and picks the newest load. Pass an index to answer
 * an older one late.
 */
async function answerLoad(info: Record<string, unknown>, which = loads().length - 1) {
  loads()[which].resolve({ info, setting });
  await flushPromises();
}

/**
 * The explicit type is needed because the initializer refers to w inside its own callback. Without
 * that callback a closing would leave skuId set, and reopening the same item would not be a prop
 * change.
 */
function make(saleConfirm = false) {
  // As the page's v-model: the sheet's closing clears the id.
  const w: ReturnType<typeof mount<typeof Sale>> = mount(Sale, {
    props: { skuId: '', 'onUpdate:skuId': (v: string) => w.setProps({ skuId: v }) },
    global: {
      mocks: { $request: request, $store: { protocols: { saleConfirm } }, $fenToYuan: fenToYuan },
      stubs: { 'van-icon': { template: '<i v-bind="$attrs" />' } },
    },
  });
  return w;
}
type W = ReturnType<typeof make>;

/**
 * Needs a closed sheet or a different id. With an unchanged skuId no new load starts, and the
 * answer would go to one already settled.
 */
async function openWith(w: W, info = item(), id: number | string = 7) {
  await w.setProps({ skuId: id });
  await answerLoad(info);
}
const sel = (w: W, test: string) => w.find(`[data-test=${test}]`);
const price = (w: W) => (sel(w, 'price').element as HTMLInputElement).value;
/**
 * The blur matters: tidying the text and snapping to recycling happen when the box is left, not
 * while typing.
 */
async function typeAndLeave(w: W, text: string) {
  await sel(w, 'price').setValue(text);
  await sel(w, 'price').trigger('blur');
}
/**
 * Sends a bare click without pointerdown or blur. Tests about leaving the box by tapping submit
 * fire those events themselves.
 */
async function submit(w: W) {
  await sel(w, 'submit').trigger('click');
  await flushPromises();
}
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title);

beforeEach(() => {
  service.reset();
  // Just the interval and the clock are faked. flushPromises needs a real scheduler, so faking
  // every timer could leave it waiting forever.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.mocked(showToast).mockClear();
  // mockReset also drops one-time answers that a failed test left queued, which mockClear would
  // keep. The confirming default then has to be set again.
  vi.mocked(showModal).mockReset().mockResolvedValue({ confirm: true, cancel: false });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening and the refresh', () => {
  it('loads at once and every 2000 ms, and stops on close, on sending and on unmount', async () => {
    const w = make();
    await w.setProps({ skuId: 7 });
    expect(sel(w, 'sale-goods').text()).toBe('加载中...');
    expect(loads()).toHaveLength(1);
    // Two ticks of 2000 ms on top of the immediate load give 3.
    vi.advanceTimersByTime(4000);
    expect(loads()).toHaveLength(3);

    await sel(w, 'sale-close').trigger('click');
    expect(w.emitted('update:skuId')).toEqual([['']]);
    expect(w.find('[data-test=sale]').exists()).toBe(false);
    vi.advanceTimersByTime(6000);
    expect(loads()).toHaveLength(3);

    await openWith(w, item(), 7);
    // ¥20 is above the ¥10 quote, so the choice stays "self" and submitting sends at once, without
    // a question.
    await typeAndLeave(w, '20');
    await sel(w, 'submit').trigger('click');
    await flushPromises();
    expect(posts()).toHaveLength(1);
    vi.advanceTimersByTime(6000);
    // The fourth load came from reopening. The 6000 ms after sending would have added three more
    // had the refresh kept running.
    expect(loads()).toHaveLength(4);

    posts()[0].reject(new Error('x'));
    await flushPromises();
    await sel(w, 'sale-close').trigger('click');
    await w.setProps({ skuId: 8 });
    // Counted after item 8 has opened, so that its first load is included and just the ticks after
    // unmounting are tested.
    const before = loads().length;
    w.unmount();
    vi.advanceTimersByTime(6000);
    expect(loads()).toHaveLength(before);
  });

  it('fills the price once from the asking price; later answers leave the box alone', async () => {
    const w = make();
    await openWith(w, item({ status: 1, sale_price: 5000 }));
    expect(price(w)).toBe('50');
    vi.advanceTimersByTime(2000);
    // The asking price moves to ¥60 but the box keeps ¥50, since a refresh must not overwrite what
    // the seller may be editing. The quote on the card does follow, from 1000 to 1200 fen.
    await answerLoad(item({ status: 1, sale_price: 6000, recovery_price: 1200 }));
    expect(price(w)).toBe('50');
    expect(sel(w, 'card-quick').text()).toContain('12元');
  });

  it('ignores an answer of an earlier opening or of another item', async () => {
    const w = make();
    await w.setProps({ skuId: 7 });
    await sel(w, 'sale-close').trigger('click');
    await w.setProps({ skuId: 8 });
    // Load 0 belongs to the first opening of item 7, which was closed before the answer arrived.
    await answerLoad(item({ status: 1, sale_price: 5000 }), 0);
    expect(sel(w, 'sale-goods').text()).toBe('加载中...');
    // Load 1 belongs to the current opening but carries id 7 while item 8 is open, so the id in
    // the answer has to match too.
    await answerLoad(item({ id: 7, sale_price: 5000 }), 1);
    expect(sel(w, 'sale-goods').text()).toBe('加载中...');
    vi.advanceTimersByTime(2000);
    // The ignored answers did not use up the one-time price fill, so the first matching answer
    // still sets ¥30.
    await answerLoad(item({ id: 8, status: 1, sale_price: 3000 }));
    expect(price(w)).toBe('30');
  });

  it('keeps a failed submission open without refresh; a new opening refreshes again', async () => {
    const w = make();
    await openWith(w);
    await typeAndLeave(w, '20');
    await submit(w);
    posts()[0].reject({ statusCode: 200, data: { code: 1, message: '失败' } });
    await flushPromises();
    expect(sel(w, 'sale').exists()).toBe(true);
    expect((sel(w, 'submit').element as HTMLButtonElement).disabled).toBe(false);
    const n = loads().length;
    vi.advanceTimersByTime(6000);
    expect(loads()).toHaveLength(n);
    await submit(w);
    expect(posts()).toHaveLength(2);
    await sel(w, 'sale-close').trigger('click');
    await w.setProps({ skuId: 7 });
    vi.advanceTimersByTime(2000);
    // The new opening adds one load at once and one after 2000 ms, hence n + 2.
    expect(loads()).toHaveLength(n + 2);
  });
});

describe('choosing and submitting', () => {
  it('lists at an own price and reports it; a double tap sends one request', async () => {
    const w = make();
    await openWith(w);
    // From 10 up the fraction is dropped, so 12.9 becomes 12. The fee of 5% would be 60 fen, so
    // the minimum of 100 applies and 1200 - 100 leaves ¥11.00.
    await typeAndLeave(w, '12.9');
    expect(price(w)).toBe('12');
    expect(sel(w, 'fee').text()).toBe('-¥1.00');
    expect(sel(w, 'estimate').text()).toBe('¥11.00');
    expect(sel(w, 'hint').text()).toBe('等待买家购买，成交后7天到账');
    await sel(w, 'submit').trigger('click');
    // No flush between the taps, so the second one lands while the first submission is still under
    // way.
    await sel(w, 'submit').trigger('click');
    await flushPromises();
    // Listing and recycling share one body: the price travels as recovery_price in both cases, and
    // is_recovery tells them apart.
    expect(posts().map((c) => c.data)).toEqual([{ package_sku_id: 7, recovery_price: 1200, is_recovery: 0 }]);
    posts()[0].resolve({ status: 1, sale_price: 1200 });
    await flushPromises();
    expect(w.emitted('success')).toEqual([[{ type: 'self', id: 7, status: 1, sale_price: 1200 }]]);
  });

  it('refuses without a request: no price, under the floor, no help-sell price, no quote', async () => {
    const w = make();
    // With both quotes at 0 the help-sell card and the auto row are absent even though
    // help_sale_open is 1. The floor of 500 fen makes ¥3 too low.
    await openWith(w, item({ recovery_price: 0, help_sale_price: 0 }, { help_sale_open: 1, min_sale_price: 500 }));
    await typeAndLeave(w, 'abc');
    expect(price(w)).toBe('abc');
    await submit(w);
    await typeAndLeave(w, '3');
    await submit(w);
    // The missing quote is reported on tapping the card itself, without a submit.
    await sel(w, 'card-quick').trigger('click');
    expect(posts()).toEqual([]);
    expect(toasts()).toEqual(['请输入挂售价格', '自主定价不能低于¥5', '暂无报价']);
    expect(sel(w, 'card-help').exists()).toBe(false);
    expect(sel(w, 'auto-row').exists()).toBe(false);
  });

  it('without a quote an empty box stays "self" and never sells for 0', async () => {
    const w = make();
    await openWith(w, item({ recovery_price: 0 }));
    // An empty box reads as 0 fen, which is not above a quote of 0. The check that recycling is
    // allowed is what stops it from snapping to "quick".
    await typeAndLeave(w, '');
    expect(sel(w, 'submit').text()).toBe('确认');
    await submit(w);
    expect(posts()).toEqual([]);
    expect(toasts()).toEqual(['请输入挂售价格']);
  });

  it('a refused quote: no snap, no question, and a "quick" left over refuses with "不支持回收"', async () => {
    const w = make();
    await openWith(w);
    await sel(w, 'card-quick').trigger('click');
    expect(sel(w, 'submit').text()).toBe('确认回收');
    vi.advanceTimersByTime(2000);
    // The refusal arrives after "quick" was chosen. The choice is not switched back, so submit has
    // to check again.
    await answerLoad(item({ offer_status: 3 }));
    expect(sel(w, 'card-quick').text()).toContain('不支持回收');
    expect(sel(w, 'card-abandon').exists()).toBe(true);
    await submit(w);
    expect(posts()).toEqual([]);
    expect(toasts()).toEqual(['不支持回收']);

    // ¥3 is far below the ¥10 quote, yet with recycling refused it neither snaps nor asks, and is
    // listed at 300 fen.
    await typeAndLeave(w, '3');
    expect(sel(w, 'submit').text()).toBe('确认');
    await submit(w);
    expect(showModal).not.toHaveBeenCalled();
    expect(posts().map((c) => c.data)).toEqual([{ package_sku_id: 7, recovery_price: 300, is_recovery: 0 }]);
  });

  it('an own price under the quote asks the three-line question and sends the price it showed', async () => {
    const w = make();
    await openWith(w);
    // ¥15 is above the quote of ¥10, so nothing snaps. The quote then rises to ¥20 without
    // touching the box, which is how an own price ends up below it at submit.
    await typeAndLeave(w, '15');
    vi.advanceTimersByTime(2000);
    await answerLoad(item({ recovery_price: 2000 }));
    let answer!: (v: { confirm: boolean; cancel: boolean }) => void;
    // A promise executor runs synchronously, so answer is set before the submit. The question
    // stays open until the test calls it.
    vi.mocked(showModal).mockReturnValueOnce(new Promise((r) => (answer = r)));
    await submit(w);
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({
      title: '温馨提示',
      showCancel: true,
      content: '您的商品售价 ¥15 \n低于当前最高回收价格 ¥20\n以 ¥20 直接卖出吗(立即到账)？',
    });
    // The quote moves while the question is up.
    vi.advanceTimersByTime(2000);
    await answerLoad(item({ recovery_price: 2100 }));
    // A submit while the question is open must not raise a second one.
    await submit(w);
    expect(showModal).toHaveBeenCalledTimes(1);
    answer({ confirm: true, cancel: false });
    await flushPromises();
    // The quote is 2100 by now, but the seller agreed to ¥20, so 2000 is sent. Confirming turns
    // the listing into a recycling, which is reported as "quick".
    expect(posts().map((c) => c.data)).toEqual([{ package_sku_id: 7, recovery_price: 2000, is_recovery: 1 }]);
    posts()[0].resolve({ status: 0, sale_price: 2000 });
    await flushPromises();
    expect(w.emitted('success')![0][0]).toMatchObject({ type: 'quick', id: 7, status: 0 });
  });

  it('the tap that leaves the box for "quick" only shows the change; the next tap recycles', async () => {
    const w = make();
    await openWith(w);
    await sel(w, 'price').setValue('5');
    // A real tap on submit fires pointerdown, then blur on the box, then click. The blur snaps ¥5
    // to the ¥10 quote and turns a listing into a recycling, so the click that follows must not
    // send something the seller has not yet seen.
    await sel(w, 'submit').trigger('pointerdown');
    await sel(w, 'price').trigger('blur');
    await submit(w);
    expect(posts()).toEqual([]);
    expect(price(w)).toBe('10');
    expect(sel(w, 'submit').text()).toBe('确认回收');
    // A new pointerdown starts a fresh tap, made with the changed button in view, so this one goes
    // through.
    await sel(w, 'submit').trigger('pointerdown');
    await submit(w);
    expect(posts().map((c) => c.data)).toEqual([{ package_sku_id: 7, recovery_price: 1000, is_recovery: 1 }]);
  });

  it('a leave that keeps the request does not swallow the tap', async () => {
    const w = make();
    await openWith(w);
    await sel(w, 'price').setValue('30');
    await sel(w, 'submit').trigger('pointerdown');
    // ¥30 is above the quote, so the request is a listing before and after the blur and the same
    // tap may send it.
    await sel(w, 'price').trigger('blur');
    await submit(w);
    expect(posts()).toHaveLength(1);
  });

  it('help-sell asks until agreed, and not after a closing; abandoning asks every time', async () => {
    const w = make();
    await openWith(w, item({ offer_status: 3 }));
    await sel(w, 'auto-row').trigger('click');
    expect(price(w)).toBe('15');
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    await submit(w);
    expect(posts()).toEqual([]);
    // The cancelled question did not count as agreement, so this submit asks again and the default
    // answer confirms it.
    await submit(w);
    expect(vi.mocked(showModal).mock.calls[1][0]).toMatchObject({ content: '帮卖价会实时变动，是否能接受成交价存在波动', confirmText: '我能接受' });
    expect(posts().map((c) => c.path)).toEqual(['/client/package/sku/help_sale']);
    posts()[0].resolve({ status: 2, sale_price: 1500 });
    await flushPromises();
    expect(w.emitted('success')![0][0]).toMatchObject({ type: 'help', status: 2, sale_price: 1500 });

    // Reopened after a closing: help-sell goes at once, abandoning still asks.
    await openWith(w, item({ offer_status: 3 }));
    await sel(w, 'card-abandon').trigger('click');
    expect(sel(w, 'submit').text()).toBe('确认遗弃');
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    await submit(w);
    expect(posts()).toHaveLength(1);
    await submit(w);
    // Index 3 is the second abandon question: two were asked for help-sell and one abandon
    // question was cancelled.
    expect(vi.mocked(showModal).mock.calls[3][0]).toMatchObject({ content: '遗弃后不可找回，是否能接受自愿放弃所有权', confirmText: '我能接受' });
    expect(posts()[1].path).toBe('/client/package/sku/abandon');
    // Abandoning answers with no body, so the event carries just the type, the id and status 0,
    // without a sale price.
    posts()[1].resolve(null);
    await flushPromises();
    expect(toasts()).toContain('已遗弃,可前往出售记录查看');
    expect(w.emitted('success')![1][0]).toEqual({ type: 'abandon', id: 7, status: 0 });

    await openWith(w, item({ offer_status: 3 }));
    await sel(w, 'auto-row').trigger('click');
    await submit(w);
    // Still 4 questions: agreement to help-sell outlives the closing of the sheet within the same
    // mounted component.
    expect(showModal).toHaveBeenCalledTimes(4);
    expect(posts()[2].path).toBe('/client/package/sku/help_sale');
  });

  it('tapping the chosen card again goes back to "self" with the price kept', async () => {
    const w = make();
    await openWith(w);
    await sel(w, 'card-help').trigger('click');
    expect(price(w)).toBe('15');
    await sel(w, 'card-help').trigger('click');
    expect(sel(w, 'card-help').classes()).not.toContain('is-on');
    expect(price(w)).toBe('15');
    await sel(w, 'card-quick').trigger('click');
    // One step down gives ¥9, which is under the ¥10 quote and snaps back to "quick" at 10. A step
    // up to ¥11 passes the quote and returns to "self".
    await sel(w, 'minus').trigger('click');
    expect([price(w), sel(w, 'submit').text()]).toEqual(['10', '确认回收']);
    await sel(w, 'plus').trigger('click');
    expect([price(w), sel(w, 'submit').text()]).toEqual(['11', '确认']);
  });
});
