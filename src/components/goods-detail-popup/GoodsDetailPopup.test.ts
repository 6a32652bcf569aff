/*
 * Mounts the goods sheet on a real Pinia store and real price helpers, while the requests, the
 * router, the toast, the clock and the intersection observer are under the test's control. A case
 * sets the answer for a path before it mounts, flushes promises so the goods and then the trade
 * history arrive, and moves the clock to let a close finish. Closing is delayed by 400 ms, and
 * that delay is also when cart changes are saved, so the checks on `close` and on `cartToServer`
 * depend on the timers advanced before them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore } from '@/utils/store';
import { convertCostTime, fenToYuan, roundToInteger } from '@/utils/helpers';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router';
import { showToast } from '@/platform/ui';
import GoodsDetailPopup from './GoodsDetailPopup.vue';

// Vitest hoists this above the imports, so the sheet gets these functions when it loads. The
// default page stack holds one page that is not the cart page.
vi.mock('@/platform/router', () => ({
  getCurrentPages: vi.fn(() => [{ route: 'pages/ipDetail/ipDetail', options: {}, $vm: null }]),
  navigateTo: vi.fn(() => Promise.resolve({})),
  navigateBack: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

const spec = (id: number, name: string) => ({ id, name, describe: '', image: '' });
/**
 * A function, so each request gets an object of its own and nothing written to one answer reaches
 * the next. The rows come in three shapes: the first has a condition with colours, the second has
 * no `spec` at all, and the third has a `spec` without colours.
 */
const goodsAnswer = () => ({
  goods: {
    id: 7,
    name: '星河旅人',
    image: '/p.png',
    series_id: 3,
    series: { id: 3, name: '星河系列', image: '/s.png' },
    tag_list: [{ id: 9, name: '星河', image: '/i.png' }],
    goods_spec_list: [
      { id: 71, goods_id: 7, spec_id: 1, spec: { ...spec(1, '拆盒未拆袋'), color: '#fff', bg_color: '#000' }, recover_price: 1250, sale_price: 1600 },
      { id: 72, goods_id: 7, spec_id: 2, recover_price: 0, sale_price: 345 },
      { id: 73, goods_id: 7, spec_id: 3, spec: spec(3, '瑕疵/缺件'), recover_price: 900, sale_price: 1000 },
    ],
  },
});

let store: ReturnType<typeof useAppStore>;
/**
 * Maps a request path to the function that produces its answer. It is looked up when the request
 * is made, so a test can replace an entry up to that point, even between two mounts.
 */
let answers: Record<string, () => unknown>;
let request: ReturnType<typeof vi.fn>;
let observed: IntersectionObserverCallback[];

/**
 * Reads `store` and `request` at the time of the call, so it has to run after `beforeEach` has set
 * them. Passed props override the default goods id.
 */
function make(props: Record<string, unknown> = {}) {
  return mount(GoodsDetailPopup, {
    props: { goodsId: 7, ...props },
    global: {
      mocks: {
        $store: store,
        $request: request,
        $fenToYuan: fenToYuan,
        $roundToInteger: roundToInteger,
        $convertCostTime: convertCostTime,
        $previewImage: vi.fn(),
      },
      stubs: { 'van-icon': true, 'van-popup': true, activityBtn: true, QuestionTips: true },
    },
  });
}
type W = ReturnType<typeof make>;

/**
 * Gives one text for each condition row: the quantity if the row shows a stepper, otherwise the
 * sell label. A row in the cart with quantity 2 thus yields "2".
 */
const rowTexts = (w: W) => w.findAll('.zv-goods-item').map((r) => (r.find('.zv-step__value').exists() ? r.find('.zv-step__value').text() : '我要卖'));
const calls = (path: string) => request.mock.calls.filter((c) => c[0] === path);

// The storage is emptied and a new Pinia activated before `useAppStore` runs, so no cart or login
// from an earlier test gets into the store. The default user is signed in with 3 orders sent,
// which keeps the new-seller promotion hidden unless a test changes it.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  setActivePinia(createPinia());
  store = useAppStore();
  store.set_token('tok');
  store.set_userInfo({ id: 5, send_deposit_order_num: 3 });
  answers = {
    '/client/goods/info': goodsAnswer,
    '/client/goods/trade_list': () => ({ list: [], count: 0 }),
  };
  // The answer function runs inside `then`, so one that throws becomes a rejected request, and
  // even a plain object arrives asynchronously. A path with no entry is rejected with its name.
  request = vi.fn((path: string) => {
    const a = answers[path];
    return a ? Promise.resolve().then(a) : Promise.reject(new Error(`unexpected ${path}`));
  });
  observed = [];
  // Nothing comes into view by itself here: the class just records each callback, and a test calls
  // it by hand to act as the browser.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: IntersectionObserverCallback) {
        observed.push(cb);
      }
      observe() {}
      disconnect() {}
    },
  );
  // These mocks live as long as the module, so their recorded calls must be dropped between tests.
  // `mockClear` keeps the implementations given above.
  vi.mocked(navigateTo).mockClear();
  vi.mocked(navigateBack).mockClear();
  vi.mocked(showToast).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('GoodsDetailPopup', () => {
  it('opens with the quantities of the cart, found among many entries, and default colours', async () => {
    // Puts 300 entries for other goods, ids 1001 to 1300, ahead of the matching one, so the lookup
    // has to compare ids and cannot rely on position.
    for (let i = 1; i <= 300; i++) store.add_to_cart({ goods_id: 1000 + i, spec_id: 1, num: 1 });
    store.add_to_cart({ goods_id: 7, spec_id: 3, num: 2 });
    const w = make();
    await flushPromises();
    expect(calls('/client/goods/info')[0][2]).toEqual({ goods_id: 7 });
    expect(rowTexts(w)).toEqual(['我要卖', '我要卖', '2']);
    // This row came without any `spec`, so both colours must have been filled in by the sheet.
    const filled = (w.vm as any).goodsDetail.goods_spec_list[1].spec;
    expect(filled).toMatchObject({ bg_color: '#F5F5F5', color: '#333333' });
    expect(w.text()).toContain('星河系列');
    expect(calls('/client/goods/trade_list')[0][2]).toEqual({ goods_id: 7, page: 1, page_size: 500 });
  });

  it('saves the additions 400 ms after the close starts, then reports close', async () => {
    // Replaces the save with one that succeeds at once, so the calls can be counted and no request
    // is sent for it.
    const save = vi.spyOn(store, 'cartToServer').mockResolvedValue(true);
    const w = make();
    await flushPromises();
    await w.findAll('.zv-goods-item__sell')[1].trigger('click');
    expect(store.cart.find((e) => e.goods_id === 7 && e.spec_id === 2)?.num).toBe(1);
    await w.find('.zv-gdp__mask').trigger('click');
    // The first wait would have ended 100 ms after the second tap. Reaching 399 ms after that tap,
    // 699 ms in total, with nothing saved shows that the first timer was dropped. One more
    // millisecond completes the second wait, with a single save and a single event.
    vi.advanceTimersByTime(300);
    // a second close restarts the wait
    await w.find('.zv-gdp__mask').trigger('click');
    vi.advanceTimersByTime(399);
    expect(save).not.toHaveBeenCalled();
    expect(w.emitted('close')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith([{ goods_id: 7, spec_id: 2, num: 1 }]);
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('closing without a change sends nothing; removal saves what a close did not', async () => {
    const save = vi.spyOn(store, 'cartToServer').mockResolvedValue(true);
    const quiet = make();
    await flushPromises();
    await quiet.find('.zv-gdp__mask').trigger('click');
    vi.advanceTimersByTime(400);
    expect(quiet.emitted('close')).toHaveLength(1);
    expect(save).not.toHaveBeenCalled();

    const left = make();
    await flushPromises();
    await left.findAll('.zv-goods-item__sell')[0].trigger('click');
    // No close was started, so the unmount itself has to send the change. Up to here the spy has
    // no calls, which the check on the quiet sheet above has shown.
    left.unmount();
    expect(save).toHaveBeenCalledWith([{ goods_id: 7, spec_id: 1, num: 1 }]);
  });

  it('a failed goods load toasts, closes and never asks for the trade history', async () => {
    answers['/client/goods/info'] = () => Promise.reject(new Error('down'));
    // The history has an entry to show, so the missing panel below is explained by the request not
    // being made and not by an empty list.
    answers['/client/goods/trade_list'] = () => ({ list: [{ spec: spec(1, 'A'), sale_price: 100, cost_time: 1 }] });
    const w = make();
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith({ title: '获取商品信息失败', icon: 'none' });
    expect(calls('/client/goods/trade_list')).toHaveLength(0);
    expect(w.find('.zv-pullable').exists()).toBe(false);
    vi.advanceTimersByTime(400);
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('a sheet removed before its goods answers starts no close and asks for nothing more', async () => {
    // `fail` is assigned inside the promise executor, which TypeScript cannot follow, hence the
    // `!`. The executor runs in a microtask after the request, so promises must be flushed before
    // `fail` can be called.
    let fail!: (e: unknown) => void;
    answers['/client/goods/info'] = () => new Promise((_, reject) => (fail = reject));
    const w = make();
    await flushPromises();
    w.unmount();
    fail(new Error('down'));
    await flushPromises();
    expect(showToast).not.toHaveBeenCalled();
    // A pending close would count as a timer, so zero shows that the late failure scheduled none.
    expect(vi.getTimerCount()).toBe(0);
    expect(calls('/client/goods/trade_list')).toHaveLength(0);
  });

  it('a failed trade history leaves the sheet without one', async () => {
    answers['/client/goods/trade_list'] = () => Promise.reject(new Error('down'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const w = make();
    await flushPromises();
    expect(w.findAll('.zv-goods-item')).toHaveLength(3);
    expect(w.find('.zv-pullable').exists()).toBe(false);
  });

  it('a goods without a condition list is unusable', async () => {
    // A missing list is handled like a failed load. An empty list is different: the sheet stays
    // usable and just its purchase button is disabled.
    answers['/client/goods/info'] = () => ({ goods: { id: 7, name: 'x', image: '' } });
    make();
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith({ title: '获取商品信息失败', icon: 'none' });
  });

  it('at the daily limit shows the limit panel, a dead purchase button, and still the history', async () => {
    // A successful answer with `goods` set to null is how the limit is signalled. Unlike a failed
    // load, it does not stop the history from being requested.
    answers['/client/goods/info'] = () => ({ goods: null });
    answers['/client/goods/trade_list'] = () => ({ list: [{ spec: spec(1, '拆盒未拆袋'), sale_price: 1250, cost_time: 0 }] });
    const w = make();
    await flushPromises();
    expect(w.text()).toContain('今日查价已达上限');
    await w.find('.zv-gdp__foot-btn').trigger('click');
    expect(navigateTo).not.toHaveBeenCalled();
    expect(w.find('.zv-pullable__title').text()).toBe('成交历史');
  });

  it('"我要收购" opens the purchase form only for a goods with conditions', async () => {
    const w = make();
    await flushPromises();
    await w.find('.zv-gdp__foot-btn').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/center/purchase/publish?id=7' });
    vi.mocked(navigateTo).mockClear();
    answers['/client/goods/info'] = () => ({ goods: { ...goodsAnswer().goods, goods_spec_list: [] } });
    const empty = make();
    await flushPromises();
    expect(empty.find('.zv-gdp__foot-btn').classes()).toContain('is-disabled');
    await empty.find('.zv-gdp__foot-btn').trigger('click');
    expect(navigateTo).not.toHaveBeenCalled();
  });

  // The limit is exclusive: from 200 to 300 is exactly 100 px and leaves the sheet open, while 301
  // closes it.
  it.each([
    [100, false],
    [101, true],
  ])('a header swipe down of %i px closes: %s', async (px, closes) => {
    const w = make();
    await flushPromises();
    const header = w.find('.zv-gdp__header');
    await header.trigger('touchstart', { touches: [{ clientY: 200 }] });
    await header.trigger('touchmove', { touches: [{ clientY: 200 + px }] });
    await header.trigger('touchend');
    vi.advanceTimersByTime(400);
    expect(!!w.emitted('close')).toBe(closes);
  });

  it('words the trade history and draws a long one step by step', async () => {
    const trades = [
      { spec: spec(1, 'A'), sale_price: 1250, cost_time: 0 },
      { spec: spec(1, 'A'), sale_price: 325, cost_time: 59 },
      { spec: spec(1, 'A'), sale_price: 399, cost_time: 3600 },
    ];
    // Brings the list to 500 trades, 3 worded ones plus 497 fillers, which equals the page size
    // the sheet asks for.
    for (let i = 0; i < 497; i++) trades.push({ spec: spec(2, 'B'), sale_price: 5000, cost_time: 60 });
    answers['/client/goods/trade_list'] = () => ({ list: trades });
    const w = make();
    await flushPromises();
    const drawn = () => w.findAll('.zv-trade:not(.zv-trade--head)');
    // Plays the end of the list scrolling into view by calling the first recorded observer
    // callback, then waits for the added rows to render.
    const endInView = async () => {
      observed[0]([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
      await flushPromises();
    };
    expect(drawn()).toHaveLength(0);
    await endInView();
    // Name, price and time run together in the text. 1250 becomes ¥13, 325 becomes ¥3.5 and 399
    // becomes ¥4, while a time of 0 has its own wording, 59 stays in seconds and 3600 turns into
    // one hour.
    expect(drawn().slice(0, 3).map((r) => r.text())).toEqual(['A¥13秒成交', 'A¥3.559秒', 'A¥41小时']);
    expect(drawn().length).toBeLessThan(100);
    expect(w.text()).not.toContain('暂无更多数据');
    // Ends only if repeated steps keep adding rows until 500 are drawn. The closing text may
    // appear just after that, which is why it is checked on both sides of the loop.
    while (drawn().length < 500) await endInView();
    expect(drawn()).toHaveLength(500);
    expect(w.text()).toContain('暂无更多数据');
  });

  // The last page in the list is the one on top. Whichever way the button navigates, the sheet
  // also closes after its usual delay.
  it.each([
    { name: 'on the cart page it only closes', pages: ['pages/recoveryCar/recoveryCar'], back: 0, open: 0 },
    { name: 'above the cart page it goes back', pages: ['pages/recoveryCar/recoveryCar', 'pages/seriesDetail/seriesDetail'], back: 1, open: 0 },
    { name: 'elsewhere it opens the cart page', pages: ['pages/index/index', 'pages/ipDetail/ipDetail'], back: 0, open: 1 },
  ])('the cart button: $name', async ({ pages, back, open }) => {
    // `mockReturnValue` stays in force after the case ends, so each case sets its own page stack
    // before mounting.
    vi.mocked(getCurrentPages).mockReturnValue(pages.map((route) => ({ route, options: {}, $vm: null })));
    const w = make();
    await flushPromises();
    await w.find('.zv-gdp__cart').trigger('click');
    expect(navigateBack).toHaveBeenCalledTimes(back);
    expect(vi.mocked(navigateTo).mock.calls).toEqual(open ? [[{ url: '/pages/recoveryCar/recoveryCar' }]] : []);
    vi.advanceTimersByTime(400);
    expect(w.emitted('close')).toHaveLength(1);
  });

  // Two conditions must hold together: a token and a count of exactly 0 sent orders. The
  // signed-out case stores an empty string as the user, so there is no count to read.
  it.each([
    { token: 'tok', sent: 0, shown: true },
    { token: 'tok', sent: 2, shown: false },
    { token: '', sent: undefined, shown: false },
  ])('the new-seller promotion with token "$token" and $sent orders sent: $shown', async ({ token, sent, shown }) => {
    store.set_token(token);
    store.set_userInfo(sent === undefined ? '' : { id: 5, send_deposit_order_num: sent });
    const w = make();
    await flushPromises();
    // Vue Test Utils renders the stubbed `activityBtn` under this tag name.
    expect(w.find('activity-btn-stub').exists()).toBe(shown);
  });
});
