/*
 * Drives the IP page through its tabs, paging, all-star switch, IP switching and goods taps.
 * Requests stay open in `calls` until a test settles them, which lets answers arrive late, out of
 * order or as failures. A test usually mounts with `make`, acts, looks up the newest request for a
 * path with `last`, and settles it with `answer` before reading the page. The store, login mock
 * and call list are rebuilt before each test and must exist before `make` runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore } from '@/utils/store';
import { navigateTo, setNavigationBarTitle } from '@/platform/router';
import { showToast } from '@/platform/ui';
import ipDetail from './ipDetail.vue';

// Vitest lifts these mocks above the imports, so the page under test receives the fakes. They
// return promises, so a caller can chain on or await them.
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(() => Promise.resolve({})),
  pageScrollTo: vi.fn(() => Promise.resolve()),
  setNavigationBarTitle: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

/**
 * One request held open. The test decides when it settles by calling `resolve` or `reject`.
 */
interface Call {
  path: string;
  data: Record<string, any>;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

let calls: Call[];
let store: ReturnType<typeof useAppStore>;
let login: ReturnType<typeof vi.fn>;

/**
 * `from` shifts the ids so that later pages do not repeat earlier ones: `seriesRows(5, 6)` gives
 * ids 6 to 10.
 */
const seriesRows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `系列${from + i}`, is_all_star: 0, goods: [{ id: 900 + i, name: 'g', image: '' }] }));
/**
 * A `seriesId` of 0 means the goods belong to no series, which decides where a tap leads.
 */
const goodsRows = (n: number, seriesId = 0) => Array.from({ length: n }, (_, i) => ({ id: 500 + i, name: `款${i}`, image: '', series_id: seriesId }));

function make(query: Record<string, string> = { id: '7' }) {
  const w = mount(ipDetail, {
    global: { mocks: { $store: store, $request: request, $login: login }, stubs: { 'van-icon': true, GoodsDetailPopup: true } },
  });
  (w.vm.$options as any).onLoad.call(w.vm, query);
  return w;
}
type W = ReturnType<typeof make>;

/**
 * The call is recorded synchronously, inside the Promise constructor, so `last` can find it right
 * after the action that caused it. Nothing settles by itself.
 */
function request(path: string, _method: string, data: Record<string, any>) {
  return new Promise((resolve, reject) => calls.push({ path, data, resolve, reject }));
}
const pending = (path: string) => calls.filter((c) => c.path === path);
/**
 * Gives the newest call for the path, so a test that needs an older one must keep it before acting
 * again. It is undefined when the path was not asked for.
 */
const last = (path: string) => pending(path).slice(-1)[0];
const reachBottom = (w: W) => (w.vm.$options as any).onReachBottom.call(w.vm);
const tabs = (w: W) => w.findAll('.zv-ip__tab');

/**
 * Flushing lets the page handle the answer and render before the next assertion.
 */
async function answer(c: Call, v: unknown) {
  c.resolve(v);
  await flushPromises();
}

// Storage is cleared before the new Pinia and store are made, so saved state cannot carry over. A
// user is set because series and goods taps depend on being signed in.
beforeEach(() => {
  calls = [];
  localStorage.clear();
  setActivePinia(createPinia());
  store = useAppStore();
  store.set_userInfo({ id: 5 });
  login = vi.fn();
  vi.mocked(navigateTo).mockClear();
  vi.mocked(showToast).mockClear();
  vi.mocked(setNavigationBarTitle).mockClear();
});

describe('ipDetail', () => {
  it('loads the first tab and the counts; a count of 0 shows no number', async () => {
    // The title is checked straight after mounting, with no request answered, so the name has to
    // come from this viewed entry.
    store.add_viewed_ip({ id: 7, name: '星河', image: '', viewTime: Date.now() });
    const w = make();
    expect(setNavigationBarTitle).toHaveBeenCalledWith(expect.objectContaining({ title: 'IP主页-星河' }));
    // The query id is the string '7', while the request must carry the number 7.
    expect(last('/client/series/list').data).toEqual({ tag_id: 7, page: 1, page_size: 5, series_type: 1, is_all_star: 0 });
    await answer(last('/client/tag/type_count'), { box_series_num: 12, big_goods_num: 0, other_series_num: 3, other_goods_num: 30 });
    expect(tabs(w).map((t) => t.text())).toEqual(['盲盒系列 12', '大娃/吊卡', '周边系列 3', '周边(其他) 30']);
    // The list request is still open here, and the five placeholders match its page size of 5.
    expect(w.findAll('.is-placeholder')).toHaveLength(5);
  });

  it('pages 12 series as 5, 5 and 2, then says so and asks for nothing more', async () => {
    const w = make();
    await answer(last('/client/series/list'), { list: seriesRows(5), count: 12 });
    reachBottom(w);
    reachBottom(w); // a second reach-bottom while loading is ignored
    // Two calls in total: page 1 and a single page 2, although the bottom was reached twice.
    expect(pending('/client/series/list')).toHaveLength(2);
    await answer(last('/client/series/list'), { list: seriesRows(5, 6), count: 12 });
    reachBottom(w);
    // Ten of the 12 rows are loaded, so another page is still due.
    expect(last('/client/series/list').data.page).toBe(3);
    await answer(last('/client/series/list'), { list: seriesRows(2, 11), count: 12 });
    expect(w.findAll('.zv-ip__series')).toHaveLength(12);
    expect(w.find('.zv-ip__foot').text()).toBe('没有更多数据了');
    reachBottom(w);
    // 5 + 5 + 2 reaches the count of 12, so this reach-bottom must leave the number of requests at
    // three.
    expect(pending('/client/series/list')).toHaveLength(3);
  });

  // A full page alone would suggest that more rows follow. The count of 30 equals the rows held,
  // so the end text must appear without asking for an empty second page.
  it('a full goods page holding every row ends the list', async () => {
    const w = make();
    await tabs(w)[1].trigger('click');
    expect(last('/client/goods/list').data).toEqual({ tag_id: 7, page: 1, page_size: 30, goods_type: 3, series_id: 0 });
    await answer(last('/client/goods/list'), { list: goodsRows(30), count: 30 });
    expect(w.find('.zv-ip__foot').text()).toBe('没有更多数据了');
  });

  it('a late series answer never shows on the goods tab that replaced it', async () => {
    const w = make();
    // Kept now, so that it can be answered after the goods tab has already filled.
    const seriesCall = last('/client/series/list');
    await tabs(w)[1].trigger('click');
    await answer(last('/client/goods/list'), { list: goodsRows(3), count: 3 });
    await answer(seriesCall, { list: seriesRows(5), count: 12 });
    expect(w.findAll('.zv-ip__series')).toHaveLength(0);
    expect(w.findAll('.zv-ip__grid .zv-ip__cell')).toHaveLength(3);
    // and back on a series tab only its own answer counts
    await tabs(w)[2].trigger('click');
    expect(last('/client/series/list').data.series_type).toBe(2);
    // This is a series tab again but of type 2, so placeholders must show until its own request
    // answers; the five rows that came late for type 1 may not appear.
    expect(w.findAll('.is-placeholder')).toHaveLength(5);
  });

  it('a failed first page toasts and shows the empty state; a failed later page is asked for again', async () => {
    const w = make();
    last('/client/series/list').reject(new Error('down'));
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith({ title: '获取数据失败', icon: 'none' });
    expect(w.find('.zv-ip__empty').text()).toContain('空空如也～');

    await tabs(w)[2].trigger('click');
    await answer(last('/client/series/list'), { list: seriesRows(5), count: 12 });
    reachBottom(w);
    last('/client/series/list').reject(new Error('down'));
    await flushPromises();
    // A failed second page must leave the first five rows in place.
    expect(w.findAll('.zv-ip__series')).toHaveLength(5);
    reachBottom(w);
    // The page number must not advance on failure: asking for 3 here would skip the rows of page
    // 2.
    expect(last('/client/series/list').data.page).toBe(2);
  });

  it('the all-star switch hides and shows all-star series, for every later load', async () => {
    const w = make();
    await answer(last('/client/series/list'), { list: [{ ...seriesRows(1)[0], is_all_star: 1 }], count: 1 });
    await w.find('.zv-ip__chip').trigger('click');
    expect(navigateTo).not.toHaveBeenCalled();
    expect(store.setIsAllStar).toBe(1);
    // The value 1 goes with the hidden state, in the store and in the request alike; 0 brings the
    // all-star series back.
    expect(last('/client/series/list').data.is_all_star).toBe(1);
    expect(w.find('.zv-ip__allstar-bar').text()).toContain('全明星系列已手动隐藏');
    await w.find('.zv-ip__allstar-link').trigger('click');
    expect(last('/client/series/list').data.is_all_star).toBe(0);
    expect(w.find('.zv-ip__allstar-bar').exists()).toBe(false);
  });

  it('switching IP starts over on the first tab and drops the old IP\'s late counts', async () => {
    // The order of adding matters: 7 goes in last, so 8 sits at index 1 of the viewed row, the
    // entry clicked below.
    store.add_viewed_ip({ id: 8, name: '月影', image: '', viewTime: Date.now() });
    store.add_viewed_ip({ id: 7, name: '星河', image: '', viewTime: Date.now() });
    const w = make();
    // Held before the switch, because afterwards `last` returns the request for IP 8.
    const oldCounts = last('/client/tag/type_count');
    await tabs(w)[1].trigger('click');
    await w.findAll('.zv-ip__viewed')[1].trigger('click');
    // The label has no number yet, since no counts have been answered for the new IP.
    expect(w.find('.zv-ip__tab.is-active').text()).toBe('盲盒系列');
    expect(last('/client/series/list').data.tag_id).toBe(8);
    await answer(last('/client/tag/type_count'), { box_series_num: 2 });
    // The old answer arrives after the new one, so a page that simply took the latest arrival
    // would show 99 instead of 2.
    await answer(oldCounts, { box_series_num: 99 });
    expect(tabs(w)[0].text()).toBe('盲盒系列 2');
    expect(setNavigationBarTitle).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'IP主页-月影' }));
  });

  // Id 500 is the first row of `goodsRows`. A null `url` stands for no navigation at all, since
  // the whole call list is compared.
  it.each([
    { name: 'a goods without a series opens the sheet here', seriesId: 0, url: null, sheet: true },
    { name: 'a goods of a series opens its series page at it', seriesId: 3, url: '/pages/seriesDetail/seriesDetail?id=3&goods_id=500', sheet: false },
  ])('$name', async ({ seriesId, url, sheet }) => {
    const w = make();
    await tabs(w)[1].trigger('click');
    await answer(last('/client/goods/list'), { list: goodsRows(1, seriesId), count: 1 });
    await w.find('.zv-ip__grid .zv-ip__cell').trigger('click');
    expect(vi.mocked(navigateTo).mock.calls).toEqual(url ? [[{ url }]] : []);
    expect(w.find('goods-detail-popup-stub').exists()).toBe(sheet);
  });

  it('a signed-out user\'s series and goods taps start the sign-in and open nothing', async () => {
    // An empty string in place of the user object is the signed-out state, and it is set before
    // the page mounts.
    store.set_userInfo('');
    const w = make();
    await answer(last('/client/series/list'), { list: seriesRows(1), count: 1 });
    await w.find('.zv-ip__series-head').trigger('click');
    await w.find('.zv-ip__series .zv-ip__cell').trigger('click');
    // Two sign-ins, one for the series head and one for the goods cell inside the series.
    expect(login).toHaveBeenCalledTimes(2);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(w.find('goods-detail-popup-stub').exists()).toBe(false);
  });
});
