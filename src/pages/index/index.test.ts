/*
 * Mounts the home page against a request function that answers nothing by itself: every call is
 * parked in `calls` until a test resolves or rejects it. That puts the order of answers under the
 * test's control, which the cases on stale pages, slow pictures and failures depend on. `start`
 * mounts the page, runs its `onLoad` and normally settles the top banners, because the rest of the
 * page waits for them. The tests then act through taps, page hooks or the component's methods, and
 * check the tiles shown, the calls made and the navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { reactive } from 'vue';

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => {}), switchTab: vi.fn(async () => {}) }));
/**
 * Stands in for the request module's listener registry, so a test can play a network recovery by
 * calling a listener itself.
 */
const net = vi.hoisted(() => ({ listeners: [] as (() => void)[] }));
const conf = vi.hoisted(() => ({ quotePhone: '' }));

vi.mock('@/platform/router', () => ({
  ...nav,
  // Drops the query and the leading slashes, so '/pages/shop/shop' becomes 'pages/shop/shop'. An
  // address with a scheme keeps it and therefore matches no app route.
  parseUrl: (url: string) => ({ route: url.split('?')[0].replace(/^\/+/, ''), query: {} }),
}));
vi.mock('@/settings', () => ({ settings: conf }));
vi.mock('@/platform/native/appUpdate', () => ({ checkAppUpdate: vi.fn(async () => ({ hasUpdate: false })) }));
vi.mock('@/utils/request', () => ({
  addNetworkRecoverListener: (cb: () => void) => net.listeners.push(cb),
  removeNetworkRecoverListener: (cb: () => void) => (net.listeners = net.listeners.filter((l) => l !== cb)),
}));
import Home from './index.vue';

interface Call {
  path: string;
  data: Record<string, any>;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

let calls: Call[];
let store: any;
let login: ReturnType<typeof vi.fn>;
let wrapper: VueWrapper<any>;

const ip = (id: number, letter = 'A') => ({ id, name: `${letter}ip${id}`, image: `/img/${id}` });
const ips = (from: number, n: number, letter = 'A') => Array.from({ length: n }, (_, i) => ip(from + i, letter));
const gridCalls = () => calls.filter((c) => c.path === '/client/tag/list');
/**
 * Takes the newest grid request. Read it again after each action, since a filter change or a retry
 * adds another.
 */
const lastGrid = () => gridCalls().at(-1)!;
/**
 * The total defaults to the length of the list, which tells the page there is nothing beyond it.
 */
const answer = (c: Call, list: unknown[], count = list.length) => c.resolve({ list, count });
const tiles = () => wrapper.findAll('.home-tile:not(.home-tile--placeholder) .home-tile__name').map((t) => t.text());

/**
 * Runs a page hook such as `onShow` or `onReachBottom`, which mounting a component does not
 * trigger.
 */
function hook(name: string, ...args: unknown[]) {
  (wrapper.vm.$options as any)[name].call(wrapper.vm, ...args);
}

/**
 * Type 0 marks the top banners; the page also asks the same path for type 1. This finds the first
 * such call, not the newest.
 */
const bannerCall = () => calls.find((c) => c.path === '/client/banner/list' && c.data.type === 0)!;
const bannerSrcs = () => wrapper.findAll('.home-banner__img').map((i) => i.attributes('src'));
/** A frame, and the turn after it (jsdom-style animation frames run on timers). */
const nextPaint = () => new Promise((r) => setTimeout(r, 40));

/** Mounts and loads the page; the top banners answer empty unless `banners` is false. */
async function start({ signedIn = true, viewed = [] as any[], banners = true } = {}) {
  // Reactive, so that a test changing `quickBuyList` later is seen by the mounted page. The
  // store's methods are bare mocks: calling them is recorded but changes no state.
  store = reactive({
    token: signedIn ? 'tok' : '',
    userInfo: signedIn ? { id: 7, phone: '13800138000' } : {},
    viewedIps: viewed,
    quickBuyList: [] as any[],
    cart: [],
    check_viewed_ip: vi.fn(),
    add_viewed_ip: vi.fn(),
    clear_quickBuyList: vi.fn(async () => true),
    getUserInfo: vi.fn(async () => {}),
  });
  login = vi.fn();
  wrapper = mount(Home, {
    global: {
      mocks: {
        $store: store,
        $login: login,
        $fenToYuan: (f: number) => String(f / 100),
        $request: (path: string, _m: string, data: Record<string, any> = {}) =>
          new Promise((resolve, reject) => calls.push({ path, data, resolve, reject })),
      },
      stubs: { BlackPage: true, CartNumber: true, 'van-icon': true },
    },
  });
  hook('onLoad', {});
  // No flush comes between, so `onLoad` must have sent the banner request by the time it returns.
  // An empty answer leaves no first picture to wait for and lets the grid and ticker render.
  if (banners) answer(bannerCall(), []);
  await flushPromises();
}

beforeEach(() => {
  calls = [];
  // The listeners are held outside the component, so any left by an earlier test must be dropped
  // here.
  net.listeners = [];
  conf.quotePhone = '';
  nav.navigateTo.mockClear();
  nav.switchTab.mockClear();
});
afterEach(() => {
  wrapper?.unmount();
  // Some tests switch to fake timers; left on, they would stall the real wait in `nextPaint`.
  vi.useRealTimers();
});

describe('home IP grid', () => {
  it('shows placeholders until the first page, then recent IPs first and not twice', async () => {
    await start({ viewed: [{ ...ip(2), viewTime: 1 }, { ...ip(5), viewTime: 9 }] });
    expect(lastGrid().data).toEqual({ page: 1, page_size: 60, company_id: '', first_letter: '' });
    expect(wrapper.findAll('.home-tile--placeholder')).toHaveLength(30);
    answer(lastGrid(), ips(1, 6));
    await flushPromises();
    expect(wrapper.findAll('.home-tile--placeholder')).toHaveLength(0);
    // IP 5 was viewed at 9 and IP 2 at 1, so 5 leads. The others follow in loaded order, with 5
    // and 2 not repeated.
    expect(tiles()).toEqual(['Aip5', 'Aip2', 'Aip1', 'Aip3', 'Aip4', 'Aip6']);
    expect(wrapper.findAll('.home-tile__mark')).toHaveLength(2);
    expect(wrapper.text()).toContain('没有更多了');
  });

  it('shows every loaded IP without recent marks under a filter', async () => {
    await start({ viewed: [{ ...ip(2, 'B'), viewTime: 1 }] });
    answer(lastGrid(), []);
    await flushPromises();
    // An empty unfiltered page shows the empty state, not the recent IPs.
    expect(wrapper.text()).toContain('空空如也～');
    expect(wrapper.find('.home-tile__mark').exists()).toBe(false);
    await wrapper.findAll('.home-letters__item')[1].trigger('click');
    answer(lastGrid(), ips(1, 3, 'B'));
    await flushPromises();
    // IP 2 is among the recently viewed, yet under a filter it stays in its loaded place and has
    // no mark.
    expect(tiles()).toEqual(['Bip1', 'Bip2', 'Bip3']);
    expect(wrapper.find('.home-tile__mark').exists()).toBe(false);
  });

  it('shows the newest filter when a filter changes while a page is loading', async () => {
    await start();
    const first = lastGrid();
    wrapper.vm.selectLetter('C');
    // The new filter asks at once instead of waiting for the page still loading.
    expect(lastGrid()).not.toBe(first);
    expect(lastGrid().data.first_letter).toBe('C');
    answer(lastGrid(), ips(10, 2, 'C'));
    // The old filter's answer arrives last, with 60 rows. It must be discarded, or it would
    // replace or join the two tiles of the newer filter.
    answer(first, ips(1, 60));
    await flushPromises();
    expect(tiles()).toEqual(['Cip10', 'Cip11']);
  });

  // Letter and brand exclude each other, and choosing the active letter again clears it. Each row
  // lists the taps in order and the filter that the last request must carry.
  it.each([
    ['a letter clears the brand', ['brand', 'letter'], { first_letter: 'D', company_id: '' }],
    ['a brand clears the letter', ['letter', 'brand'], { first_letter: '', company_id: 4 }],
    ['the same letter again clears it', ['letter', 'letter'], { first_letter: '', company_id: '' }],
    ['"查看全部品牌" clears only the brand', ['brand', 'all'], { first_letter: '', company_id: '' }],
  ])('%s', async (_, steps, expected) => {
    await start();
    for (const step of steps) {
      if (step === 'letter') wrapper.vm.selectLetter('D');
      if (step === 'brand') wrapper.vm.selectBrand({ id: 4, name: 'b4', image: '' });
      if (step === 'all') wrapper.vm.clearBrandSelection();
    }
    // A changed filter starts again from page 1.
    expect(lastGrid().data).toMatchObject({ page: 1, ...expected });
    expect(wrapper.vm.showBrandPopup).toBe(false);
  });

  it('shows the letter toast for 800 ms', async () => {
    await start();
    vi.useFakeTimers();
    wrapper.vm.selectLetter('K');
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.letter-toast').text()).toContain('K');
    expect(wrapper.find('.letter-toast').text()).toContain('开头首字母IP');
    vi.advanceTimersByTime(500);
    wrapper.vm.selectLetter('M');
    // 1200 ms after K and 700 ms after M. K's own 800 ms have passed, so the toast is still up
    // only if M restarted the timer; it ends at 1300 ms.
    vi.advanceTimersByTime(700);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.letter-toast').exists()).toBe(true);
    vi.advanceTimersByTime(100);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.letter-toast').exists()).toBe(false);
  });

  it('asks for a failed page again, and a failed first page gives way to a retry state', async () => {
    // The page logs failed loads. The spy keeps them out of the test output and counts them for
    // the check at the end.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await start();
    lastGrid().reject(new Error('down'));
    await flushPromises();
    expect(wrapper.findAll('.home-tile--placeholder')).toHaveLength(0);
    expect(wrapper.text()).toContain('加载失败，点击重试');
    hook('onReachBottom');
    // A failed page does not move the counter on, so reaching the bottom asks for page 1 again.
    expect(lastGrid().data.page).toBe(1);
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('.home-tile--placeholder')).toHaveLength(30);
    // A full page keeps more coming, even when its total says there is no more.
    answer(lastGrid(), ips(1, 60), 60);
    await flushPromises();
    hook('onReachBottom');
    expect(lastGrid().data.page).toBe(2);
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toContain('加载中...');
    lastGrid().reject(new Error('down'));
    await flushPromises();
    // A failure on page 2 leaves the 60 tiles of page 1 in place.
    expect(tiles()).toHaveLength(60);
    hook('onReachBottom');
    expect(lastGrid().data.page).toBe(2);
    hook('onReachBottom');
    // Page 1 twice and page 2 twice make four. The last reach-bottom came while a request was
    // still pending and must not add a fifth.
    expect(gridCalls()).toHaveLength(4);
    // An empty page is what ends the list here, and reaching the bottom afterwards asks for
    // nothing more.
    answer(lastGrid(), [], 60);
    await flushPromises();
    expect(wrapper.text()).toContain('没有更多了');
    hook('onReachBottom');
    expect(gridCalls()).toHaveLength(4);
    expect(logged).toHaveBeenCalledTimes(2);
    logged.mockRestore();
  });

  it('reloads banners, ticker and the grid on network recovery, keeping the filter', async () => {
    await start();
    wrapper.vm.selectLetter('R');
    // Counted after the letter's own request, so the slice below holds just what the recovery
    // caused.
    const before = calls.length;
    expect(net.listeners).toHaveLength(1);
    net.listeners[0]();
    const paths = calls.slice(before).map((c) => `${c.path} ${c.data.type ?? c.data.first_letter ?? ''}`);
    // Each entry is the path plus its type or letter. The ticker's trade call has neither, hence
    // the trailing space. Parcels are absent because they wait for the trades.
    expect(paths).toEqual(['/client/banner/list 1', '/client/banner/list 0', '/client/index/trade_list ', '/client/tag/list R']);
    hook('onUnload');
    // Unloading has to remove the listener, or a closed page would go on reloading at each
    // recovery.
    expect(net.listeners).toHaveLength(0);
  });
});

describe('home first screen', () => {
  const slides = [1, 2, 3, 4].map((id) => ({ id, image: `/b${id}.png`, link: '' }));

  it('paints the first banner alone, then the rest; later pictures come with their slides', async () => {
    await start({ banners: false });
    // The grid's answer is already in before the banners are, yet the tiles stay hidden below
    // until the first picture has painted.
    answer(lastGrid(), ips(1, 3));
    answer(bannerCall(), slides);
    await flushPromises();
    expect(bannerSrcs()).toEqual(['/b1.png']);
    expect(wrapper.find('.home-filter').exists()).toBe(false);
    expect(wrapper.find('[data-testid="ticker"]').exists()).toBe(false);
    expect(tiles()).toEqual([]);

    // The picture's load event releases the rest of the page, but only after a frame, so the test
    // waits for one before looking.
    await wrapper.find('.home-banner__img').trigger('load');
    await nextPaint();
    await flushPromises();
    expect(tiles()).toEqual(['Aip1', 'Aip2', 'Aip3']);
    expect(wrapper.find('[data-testid="ticker"]').exists()).toBe(true);
    // The carousel now holds the first picture and the next one autoplay brings.
    expect(bannerSrcs()).toEqual(['/b1.png', '/b2.png']);
    wrapper.findComponent({ name: 'ZvCarousel' }).vm.$emit('change', 1);
    await flushPromises();
    expect(bannerSrcs()).toEqual(['/b1.png', '/b2.png', '/b3.png']);
    // A drag back from the first slide shows the last one.
    wrapper.findComponent({ name: 'ZvCarousel' }).vm.$emit('change', 0);
    wrapper.findComponent({ name: 'ZvCarousel' }).vm.$emit('dragStart', { index: 0 });
    await flushPromises();
    // Dragging back from index 0 wraps round to the fourth slide, whose picture has to be there
    // before it slides into view.
    expect(bannerSrcs()).toEqual(['/b1.png', '/b2.png', '/b3.png', '/b4.png']);
  });

  it.each([
    ['no banners', (c: Call) => answer(c, [])],
    ['a failed banner list', (c: Call) => c.reject(new Error('down'))],
  ])('shows the rest at once for %s', async (_, settle) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await start({ banners: false });
    // With no first picture to come, nothing would ever fire a load event, so the page must not
    // wait for one.
    settle(bannerCall());
    await flushPromises();
    expect(wrapper.find('.home-filter').exists()).toBe(true);
  });

  it('shows the rest after 1500 ms when the first picture is slow', async () => {
    // Faked before the page mounts, so the page's own limit runs on this clock. Just the two
    // timeout functions are replaced; frames and promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await start({ banners: false });
    answer(bannerCall(), slides);
    await flushPromises();
    vi.advanceTimersByTime(1400);
    await flushPromises();
    expect(wrapper.find('.home-filter').exists()).toBe(false);
    // No load event is sent in this test, so what appears at 1400 + 100 ms is released by the
    // limit alone.
    vi.advanceTimersByTime(100);
    await flushPromises();
    expect(wrapper.find('.home-filter').exists()).toBe(true);
    expect(bannerSrcs()).toEqual(['/b1.png', '/b2.png']);
  });
});

describe('home ticker', () => {
  it('asks for parcels only after the trades and pairs the rows', async () => {
    await start();
    const trades = calls.find((c) => c.path === '/client/index/trade_list')!;
    // The page number is drawn at random, so the test can check just its range, 1 to 30.
    expect(trades.data.page).toBeGreaterThanOrEqual(1);
    expect(trades.data.page).toBeLessThanOrEqual(30);
    expect(trades.data.page_size).toBe(50);
    expect(calls.some((c) => c.path === '/client/index/express/message_list')).toBe(false);
    answer(trades, [{ id: 1, goods: { image: '', name: 'g1' }, sale_price: 990 }]);
    await flushPromises();
    const parcels = calls.find((c) => c.path === '/client/index/express/message_list')!;
    answer(parcels, [
      { id: 1, express_company: '顺丰速运', express_number: 'SF1', type: 0 },
      { id: 2, express_company: '中通快递', express_number: 'ZT2', type: 1 },
    ]);
    await flushPromises();
    // One trade and two parcels are three rows: one pair is kept and the odd row is dropped.
    // Despite its name, `tradeList` holds pairs.
    expect(wrapper.vm.tradeList).toHaveLength(1);
  });
});

describe('home login gate', () => {
  const banner = { id: 1, image: '/b.png', link: '/pages/index/tradelist' };

  async function withBanners(links: string[]) {
    answer(bannerCall(), links.map((link, i) => ({ ...banner, id: i + 1, link })));
    await flushPromises();
    // The rest of the page, including the ticker the tests tap, is held back until the first
    // picture reports its load.
    await wrapper.find('.home-banner__img').trigger('load');
    await nextPaint();
    await flushPromises();
  }

  it('sends a signed-out user to sign in for links, and opens IPs and the search freely', async () => {
    await start({ signedIn: false, banners: false });
    await withBanners([banner.link]);
    answer(lastGrid(), ips(1, 2));
    await flushPromises();
    await wrapper.find('.home-banner__slide').trigger('click');
    await wrapper.find('.home-search__help').trigger('click');
    await wrapper.find('[data-testid="ticker"]').trigger('click');
    await wrapper.find('[data-testid="home-cart"]').trigger('click');
    // Four taps, four sign-in requests: the banner, the search help, the ticker and the cart.
    expect(login).toHaveBeenCalledTimes(4);
    expect(nav.navigateTo).not.toHaveBeenCalled();
    await wrapper.find('.home-search').trigger('click');
    await wrapper.find('.home-tile').trigger('click');
    expect(nav.navigateTo.mock.calls.map((c: any) => c[0].url)).toEqual(['/pages/search/search', '/pages/ipDetail/ipDetail?id=1']);
    // Opening an IP also records it as viewed, even for a signed-out user, with a time that later
    // orders the recent tiles.
    expect(store.add_viewed_ip).toHaveBeenCalledWith(expect.objectContaining({ id: 1, name: 'Aip1', viewTime: expect.any(Number) }));
  });

  it.each([
    ['an app page', '/pages/ipDetail/ipDetail?id=3', 'navigateTo', '/pages/ipDetail/ipDetail?id=3'],
    ['a tab page, by a tab switch', '/pages/shop/shop', 'switchTab', '/pages/shop/shop'],
    ['an outside address: ignored', 'https://example.com/pages/index/index', null, null],
    ['an unknown route: ignored', '/pages/nowhere/nowhere', null, null],
    ['an empty link: nothing', '', null, null],
  ])('opens a banner link to %s', async (_, link, how, url) => {
    await start({ banners: false });
    await withBanners([link]);
    await wrapper.find('.home-banner__slide').trigger('click');
    // Both ways of opening are gathered, so an ignored link is shown to open nothing by either of
    // them.
    const opened = [...nav.navigateTo.mock.calls, ...nav.switchTab.mock.calls].map((c: any) => c[0].url);
    expect(opened).toEqual(url ? [url] : []);
    if (how) expect((nav as any)[how]).toHaveBeenCalledTimes(1);
  });

  // The setting is compared with the signed-in user's number. On a match the quoting page opens as
  // well, after the banner's own page; an empty setting matches nobody.
  it.each([
    ['the quoting number', '13800138000', ['/pages/index/tradelist', '/pages/demo']],
    ['another number', '13900000000', ['/pages/index/tradelist']],
    ['no number set', '', ['/pages/index/tradelist']],
  ])('opens the quoting page on a banner tap only for %s', async (_, phone, urls) => {
    conf.quotePhone = phone;
    await start({ banners: false });
    await withBanners([banner.link]);
    await wrapper.find('.home-banner__slide').trigger('click');
    expect(nav.navigateTo.mock.calls.map((c: any) => c[0].url)).toEqual(urls);
  });
});

describe('home show and hide', () => {
  it('empties a quick-buy list and refreshes the user on show, and drops the badge on hide', async () => {
    await start();
    // Filled after the page has loaded, so the clearing checked below is the work of `onShow`.
    store.quickBuyList = [{ id: 1 }];
    hook('onShow');
    await wrapper.vm.$nextTick();
    expect(store.clear_quickBuyList).toHaveBeenCalledTimes(1);
    expect(store.getUserInfo).toHaveBeenCalledTimes(1);
    expect(wrapper.findComponent({ name: 'cartNumber' }).exists()).toBe(true);
    hook('onHide');
    await wrapper.vm.$nextTick();
    // The badge is removed from the tree on hide, not merely hidden by a style.
    expect(wrapper.findComponent({ name: 'cartNumber' }).exists()).toBe(false);
  });

  it('leaves the store alone for a signed-out user', async () => {
    await start({ signedIn: false });
    // The list is not empty here either, so the missing sign-in alone keeps it from being cleared.
    store.quickBuyList = [{ id: 1 }];
    hook('onShow');
    expect(store.clear_quickBuyList).not.toHaveBeenCalled();
    expect(store.getUserInfo).not.toHaveBeenCalled();
  });
});
