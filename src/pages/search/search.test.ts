/*
 * Mounts the search page with a fake service and checks its history, its three result lists, the
 * IP scope and where a tapped row leads. `make` mounts the page and runs its load hook,
 * `searchFor` types a keyword and presses Enter, and `request` cuts the wanted page out of what
 * `rows` returns. Tests swap `rows` for other data and read the calls back through `asked`. The
 * store, storage and request fake are renewed before each test, so histories and calls do not
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore } from '@/utils/store';
import { navigateTo } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { HISTORY_KEY, readHistory, withKeyword } from './history';
import search from './search.vue';

vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(() => Promise.resolve({})),
  navigateBack: vi.fn(() => Promise.resolve()),
  pageScrollTo: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform/ui', () => ({
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(() => Promise.resolve()),
}));

/**
 * Short list names by path. The fake service uses them to pick rows, and `asked` uses them to keep
 * expectations readable.
 */
const PATHS: Record<string, string> = { '/client/tag/list': 'ip', '/client/series/list': 'series', '/client/goods/list': 'goods' };

/**
 * A promise settled from outside, for holding an answer back. The executor runs at once, so
 * `resolve` is set by the time it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

let store: ReturnType<typeof useAppStore>;
let request: ReturnType<typeof vi.fn>;
let login: ReturnType<typeof vi.fn>;
/** Rows each list answers for a keyword, paged like the service. */
let rows: (list: string, keyword: string) => any[];

async function make(query: Record<string, string> = {}) {
  const w = mount(search, {
    global: {
      mocks: { $store: store, $request: request, $login: login },
      stubs: { 'van-icon': true, 'van-popup': { template: '<div><slot /></div>' }, GoodsDetailPopup: true },
    },
  });
  // The load hook belongs to the page platform, not to Vue, so mounting alone would leave the
  // query unread.
  (w.vm.$options as any).onLoad.call(w.vm, query);
  await flushPromises();
  return w;
}
type W = Awaited<ReturnType<typeof make>>;

async function searchFor(w: W, keyword: string) {
  await w.find('[data-test=keyword]').setValue(keyword);
  await w.find('[data-test=keyword]').trigger('keydown', { key: 'Enter' });
  await flushPromises();
}
/**
 * Renders the calls so far as list, keyword and page, for example "goods:熊:2" for the second page
 * of goods.
 */
const asked = () => request.mock.calls.map((c) => `${PATHS[c[0]]}:${c[2].keyword}:${c[2].page}`);

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  store = useAppStore();
  store.userInfo = { id: 5 };
  login = vi.fn();
  // The two goods differ on purpose: the first has tags, a series and the type "系列款", the second
  // has no tags, no series and the type "大娃". The display and navigation tests depend on those
  // differences.
  rows = (list, keyword) =>
    list === 'goods'
      ? [
          { id: 1, name: `${keyword}甲`, image: '', goodsType: { name: '系列款' }, tag_list: [{ name: 'Aboo' }, { name: 'Bibo' }], series: { id: 9, name: '森林派对' } },
          { id: 2, name: `${keyword}乙`, image: '', goodsType: { name: '大娃' }, tag_list: [] },
        ]
      : [{ id: 7, name: `${keyword}${list}`, image: '', goods: [{ id: 1 }, { id: 2 }] }];
  request = vi.fn(async (path: string, _m: string, data: any) => {
    const all = rows(PATHS[path], data.keyword);
    // `count` is the full total, not the size of the page. With 45 rows and a page size of 20,
    // page 3 is the slice from 40 to 60, which yields the last 5.
    return { list: all.slice((data.page - 1) * data.page_size, data.page * data.page_size), count: all.length };
  });
});
afterEach(() => vi.clearAllMocks());

describe('search history', () => {
  // In the last case k20 to k1 are stored. Putting k21 in front makes 21 keywords, and the cut to
  // 20 drops k1, the oldest.
  it.each([
    ['a new keyword goes first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a repeated keyword moves to the top once', ['b', 'a'], 'a', ['a', 'b']],
    ['the 21st keyword pushes out the oldest', Array.from({ length: 20 }, (_, i) => `k${20 - i}`), 'k21', Array.from({ length: 20 }, (_, i) => `k${21 - i}`)],
  ])('%s', (_label, history, keyword, expected) => {
    expect(withKeyword(history, keyword)).toEqual(expected);
  });

  // Stored values are wrapped twice: the history is JSON text, and the storage helper encodes that
  // text once more. The unreadable case is valid on the outside and breaks only in the inner
  // parse; the object needs no inner parse and fails the array check.
  it.each([
    ['nothing stored', undefined, []],
    ['a JSON text', JSON.stringify(JSON.stringify(['a', 'b'])), ['a', 'b']],
    ['an unreadable text', '"{oops"', []],
    ['something else', JSON.stringify({ a: 1 }), []],
  ])('reads %s', (_label, stored, expected) => {
    if (stored !== undefined) localStorage.setItem(HISTORY_KEY, stored);
    expect(readHistory()).toEqual(expected);
  });

  it('a search stores its keyword, an empty one stores nothing and empties the lists', async () => {
    const w = await make();
    await searchFor(w, '森林');
    expect(JSON.parse(JSON.parse(localStorage.getItem(HISTORY_KEY)!))).toEqual(['森林']);
    expect(w.findAll('[data-test=goods-row]')).toHaveLength(2);
    // Blanks alone count as an empty keyword: the results go, but the history must not gain an
    // entry.
    await searchFor(w, '   ');
    expect((w.vm as any).goodsList).toEqual([]);
    expect((w.vm as any).searchHistory).toEqual(['森林']);
  });

  it('clearing the history writes "[]"', async () => {
    localStorage.setItem(HISTORY_KEY, JSON.stringify(JSON.stringify(['a'])));
    const w = await make();
    await w.find('[data-test=history-clear]').trigger('click');
    await flushPromises();
    // Parsed once only, so the expected value is still text. The key is kept with an empty list
    // rather than removed.
    expect(JSON.parse(localStorage.getItem(HISTORY_KEY)!)).toBe('[]');
    expect(w.find('[data-test=history]').exists()).toBe(false);
  });
});

describe('search lists', () => {
  it('loads IPs, series and goods one after another with the fields each list needs', async () => {
    const w = await make();
    await searchFor(w, '熊');
    expect(request.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      ['/client/tag/list', { page: 1, page_size: 20, keyword: '熊', company_id: '' }],
      ['/client/series/list', { page: 1, page_size: 20, keyword: '熊', tag_id: 0, series_type: 0 }],
      ['/client/goods/list', { page: 1, page_size: 20, keyword: '熊', tag_id: 0, series_id: 0, goods_type: 0 }],
    ]);
    expect(w.find('[data-test=tab-series]').text()).toBe('系列(1)');
    expect(w.find('[data-test=tab-ip]').text()).toBe('IP(1)');
    const [first, second] = w.findAll('[data-test=goods-row]');
    // The type label is left out for "系列款" and shown for the other type, "大娃".
    expect(first.find('[data-test=goods-type]').exists()).toBe(false);
    expect(first.text()).toContain('Aboo,Bibo');
    expect(first.text()).toContain('森林派对');
    expect(second.find('[data-test=goods-type]').text()).toBe('大娃');
  });

  it('a newer search supersedes an older one: the older answers are dropped and its later lists never asked', async () => {
    const slow = deferred<any>();
    // Mounting sends nothing, so this one-time answer goes to the IP request of the first search
    // and leaves that search stuck there.
    request.mockImplementationOnce(() => slow.promise);
    const w = await make();
    await searchFor(w, '旧');
    await searchFor(w, '新');
    // Arrives after the newer search has filled its lists. Accepting it would put "旧ip" among the
    // new results, and going on from it would ask for series and goods of the old keyword.
    slow.resolve({ list: [{ id: 99, name: '旧ip', image: '' }], count: 1 });
    await flushPromises();
    expect(asked()).toEqual(['ip:旧:1', 'ip:新:1', 'series:新:1', 'goods:新:1']);
    expect((w.vm as any).ipList.map((r: any) => r.name)).toEqual(['新ip']);
    expect((w.vm as any).goodsList.map((r: any) => r.name)).toEqual(['新甲', '新乙']);
  });

  it('pages 45 goods as 20, 40 and 45 rows, and asks a failed page again', async () => {
    // Only goods have rows here, so reaching the bottom concerns the goods list alone.
    rows = (list) => (list === 'goods' ? Array.from({ length: 45 }, (_, i) => ({ id: i + 1, name: `g${i}`, image: '' })) : []);
    const w = await make();
    await searchFor(w, '熊');
    const reach = async () => {
      (w.vm.$options as any).onReachBottom.call(w.vm);
      await flushPromises();
    };
    expect((w.vm as any).goodsList).toHaveLength(20);
    // Keeps the normal fake at hand, so it can be put back after the single failure.
    const ok = request.getMockImplementation()!;
    request.mockImplementationOnce(async () => {
      throw { statusCode: 500 };
    });
    await reach();
    expect(showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' });
    expect((w.vm as any).goodsList).toHaveLength(20);
    request.mockImplementation(ok);
    // The failed load must not have moved the page number on: this asks for page 2 again and
    // reaches 40 rows, and the next asks for page 3 and reaches 45.
    await reach();
    await reach();
    expect((w.vm as any).goodsList).toHaveLength(45);
    expect(w.find('[data-test=goods-end]').text()).toBe('没有更多了');
    await reach();
    // Page 2 appears twice because of the retry. There is no page 4, since all 45 rows are loaded
    // and the last reach sends nothing.
    expect(asked().filter((a) => a.startsWith('goods'))).toEqual(['goods:熊:1', 'goods:熊:2', 'goods:熊:2', 'goods:熊:3']);
  });

  it('with the IP scope on, asks series and goods for that IP only and never the IPs', async () => {
    const w = await make({ ip_id: '12', name: 'Aboo' });
    expect(w.find('[data-test=scope-chip]').text()).toBe('仅在Aboo中搜索+');
    // Arriving with an IP only offers the scope; the tap switches it on.
    await w.find('[data-test=scope-chip]').trigger('click');
    expect(w.find('[data-test=keyword]').attributes('placeholder')).toBe('搜索款式');
    await searchFor(w, '熊');
    expect(w.find('[data-test=tab-ip]').exists()).toBe(false);
    expect(request.mock.calls.map((c) => [PATHS[c[0]], c[2].tag_id])).toEqual([
      ['series', '12'],
      ['goods', '12'],
    ]);
    // Leaving the scope repeats the search for the same keyword, now over all three lists. The
    // first two calls belong to the scoped search and are sliced off below; the IP request has no
    // `tag_id` field, hence undefined.
    await w.find('[data-test=scope-clear]').trigger('click');
    await flushPromises();
    expect((w.vm as any).activeTab).toBe('ip');
    expect(request.mock.calls.slice(2).map((c) => [PATHS[c[0]], c[2].tag_id])).toEqual([
      ['ip', undefined],
      ['series', 0],
      ['goods', 0],
    ]);
  });

  it('leaving the field after the same search sends nothing again, and searches a changed keyword', async () => {
    const w = await make();
    await searchFor(w, '熊');
    const field = w.find('[data-test=keyword]');
    // Enter already searched this keyword, so the blur that follows must not repeat it. Without
    // the comparison, a normal search would send its three requests twice.
    await field.trigger('blur');
    await flushPromises();
    expect(asked()).toEqual(['ip:熊:1', 'series:熊:1', 'goods:熊:1']);
    await field.setValue('猫');
    await field.trigger('blur');
    await flushPromises();
    expect(asked().slice(3)).toEqual(['ip:猫:1', 'series:猫:1', 'goods:猫:1']);
  });

  it('shows "未找到相关结果" while a first keyword is typed, before any search ran', async () => {
    const w = await make();
    await w.find('[data-test=keyword]').setValue('熊');
    expect(w.find('[data-test=no-result]').exists()).toBe(true);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('search navigation', () => {
  // The goods row leads to its series, 9, and passes its own id along so the page can find it; the
  // series row uses its own id, 7.
  it.each([
    ['a goods of a series opens the series page at the goods', 'goods', 0, '/pages/seriesDetail/seriesDetail?id=9&goods_id=1'],
    ['a series opens the series page', 'series', 0, '/pages/seriesDetail/seriesDetail?id=7'],
  ])('%s', async (_label, tab, index, url) => {
    const w = await make();
    await searchFor(w, '熊');
    await w.find(`[data-test=tab-${tab}]`).trigger('click');
    await w.findAll(`[data-test=${tab}-row]`)[index].trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({ url });
  });

  it('a goods without a series opens the price-check sheet here', async () => {
    const w = await make();
    await searchFor(w, '熊');
    // The second goods has no series page to open, so the sheet appears on the search page with
    // its id.
    await w.findAll('[data-test=goods-row]')[1].trigger('click');
    expect((w.vm as any)).toMatchObject({ showPopup: true, currentGoodsId: 2 });
  });

  it('a signed-out user opens IPs freely but starts the login for goods and series', async () => {
    // A record without an `id` counts as signed out. Searching itself still works; only opening
    // certain rows needs the login.
    store.userInfo = {};
    const w = await make();
    await searchFor(w, '熊');
    await w.findAll('[data-test=goods-row]')[0].trigger('click');
    expect(login).toHaveBeenCalledTimes(1);
    await w.find('[data-test=tab-ip]').trigger('click');
    await w.find('[data-test=ip-row]').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/ipDetail/ipDetail?id=7' });
    // Opening an IP also puts it at the front of the viewed list in the store, signed in or not.
    expect(store.viewedIps[0]).toMatchObject({ id: 7, name: '熊ip' });
  });

  it('the help link opens the add-material form with the keyword', async () => {
    const w = await make();
    await searchFor(w, '约会 系列');
    await w.find('[data-test=to-add]').trigger('click');
    // The keyword contains a space and Chinese characters, so it has to be encoded to survive as a
    // single query value.
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/index/addIP?name=${encodeURIComponent('约会 系列')}` });
  });
});
