/*
 * Covers the shop tab from its list rules up to the mounted page. The first part calls
 * marketQuery, hideSome and introOf directly with small inputs. The second mounts the page, runs
 * its lifecycle hooks by hand and judges it mainly by the bodies of the list requests it sends,
 * which are collected in requests. The children are stubbed, so opening the goods popup shows only
 * in the page's sheetShow flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore } from '@/utils/store';
import { fenToYuan } from '@/utils/helpers';
import { showActionSheet } from '@/platform/ui';
import shop from './shop.vue';
import { hideSome, introOf, marketQuery, type ListFilters } from './shopList';

vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  pageScrollTo: vi.fn(() => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
  switchTab: vi.fn(() => Promise.resolve()),
  // Drops the query text and the leading slashes, so "/pages/a?x=1" gives the route "pages/a" with
  // an empty query.
  parseUrl: (url: string) => ({ route: url.split('?')[0].replace(/^\/+/, ''), query: {} }),
}));
// Index 2 is the third entry of a sheet, which for the column choice is six columns.
vi.mock('@/platform/ui', () => ({
  showActionSheet: vi.fn(() => Promise.resolve({ tapIndex: 2 })),
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: false })),
}));
vi.mock('@/platform/device', () => ({ getSystemInfoSync: () => ({ statusBarHeight: 24 }) }));

/**
 * The tabs cover three shapes: an entry with an empty id list, meaning no restriction, an entry
 * with finer items below it, and a tab with no entries at all.
 */
const TABS = [
  { name: '全部', goods_type_ids: [], spec_list: [{ name: '全部成色', spec_ids: [] }] },
  {
    name: '盲盒',
    goods_type_ids: [1],
    spec_list: [
      { name: '全部成色', spec_ids: [] },
      { name: '已拆袋', spec_ids: [3, 4], item_list: [{ name: '有卡', spec_ids: [3] }] },
    ],
  },
  { name: '空', goods_type_ids: [9], spec_list: [] },
];

/**
 * Written by hand because an automatic stub would lack open and close, and a call of either on
 * this child would throw.
 */
const ipStub = defineComponent({ methods: { open() {}, close() {} }, render: () => null });

/**
 * Starts from the second tab and its second entry. A currentFilter of -1 means that no item below
 * the entry is chosen.
 */
const base: ListFilters = { tabs: TABS, currentTab: 1, currentSpec: 1, currentFilter: -1, selectedIps: [], keyword: '', seriesId: 0 };

describe('the market list request', () => {
  // Each change is laid over base. With currentFilter 0 the item's ids [3] replace the entry's [3,
  // 4]. Where there is nothing to read the ids from, the field has to be undefined and not an
  // empty list, as in the last row, whose tab still supplies its type 9.
  it.each([
    ['the chosen entry', {}, { select_spec_ids: [3, 4], goods_type_ids: [1] }],
    ['an item over its entry', { currentFilter: 0 }, { select_spec_ids: [3], goods_type_ids: [1] }],
    ['no spec or type before the tabs', { tabs: [] }, { select_spec_ids: undefined, goods_type_ids: undefined }],
    ['no spec filter for a tab without entries', { currentTab: 2, currentSpec: 0 }, { select_spec_ids: undefined, goods_type_ids: [9] }],
  ])('%s', (_name, change, want) => {
    const q = marketQuery({ ...base, ...change });
    expect({ select_spec_ids: q.select_spec_ids, goods_type_ids: q.goods_type_ids }).toEqual(want);
  });

  it('joins the IPs in their order and sends the series and keyword', () => {
    const q = marketQuery({ ...base, selectedIps: [{ id: 12 }, { id: 7 }], keyword: '熊', seriesId: 5 });
    // The ids are joined in the order of choice, 12 before 7, without sorting; no choice gives an
    // empty string.
    expect([q.tag_ids, q.keyword, q.series_id]).toEqual(['12,7', '熊', 5]);
    expect(marketQuery(base).tag_ids).toBe('');
  });

  // Five characters pass unchanged. The second name has six, so its first five are kept and the
  // rest becomes one asterisk.
  it.each([
    ['拆盒未拆袋', '拆盒未拆袋'],
    ['已拆袋有卡片', '已拆袋有卡*'],
    ['', ''],
  ])('cuts the condition %j to %j', (name, want) => expect(hideSome(name)).toBe(want));

  // Titles and questions are read independently: broken JSON in the titles yields no box but still
  // leaves the one question. Valid JSON that is not an array also counts as no titles.
  it.each([
    ['titles and questions', { titles: '[{"logo":"/a.png","title":"验货"}]', question: 'a,b' }, 1, 2],
    ['bad JSON: no box', { titles: '[{', question: 'a' }, 0, 1],
    ['not a list', { titles: '{"title":"x"}' }, 0, 0],
    ['nothing', {}, 0, 0],
  ])('publicity: %s', (_n, info, titles, questions) => {
    const got = introOf(info);
    expect([got.titles.length, got.questions.length]).toEqual([titles, questions]);
  });
});

describe('the shop tab', () => {
  let requests: { path: string; data: Record<string, any> }[];
  let store: ReturnType<typeof useAppStore>;

  beforeEach(() => {
    setActivePinia(createPinia());
    store = useAppStore();
    // Replaces the store's own user load, so the user set by make() stays in place while the page
    // runs.
    vi.spyOn(store, 'getUserInfo').mockResolvedValue();
    requests = [];
  });

  // The default user is signed in and has bought nothing; null leaves the store without token and
  // user, which is the signed-out case.
  function make(user: Record<string, unknown> | null = { id: 1, total_buy_price: 0 }) {
    if (user) {
      store.token = 't';
      store.userInfo = user;
    }
    const request = vi.fn(async (path: string, _m: string, data: Record<string, any> = {}) => {
      requests.push({ path, data });
      if (path === '/client/market/select_list') return { list: TABS };
      if (path === '/client/setting/publicize') return { images: '', titles: '[{"logo":"","title":"验货"}]', question: '' };
      if (path === '/client/market/list') {
        // Fills every page completely and numbers the rows onwards, so page 2 of 60 holds ids 61
        // to 120. With a count of 1000 the list never reaches its end here.
        const rows = Array.from({ length: data.page_size }, (_, i) => ({ id: (data.page - 1) * data.page_size + i + 1, goods: {}, spec: {}, count: 1 }));
        return { list: rows, count: 1000 };
      }
      return { list: [] };
    });
    const login = vi.fn();
    const w = mount(shop, {
      global: {
        mocks: { $store: store, $request: request, $login: login, $fenToYuan: fenToYuan },
        stubs: { 'van-icon': true, goodsPopup: true, QuickCart: true, IpSelected: ipStub, BlackPage: true },
      },
    });
    const vm = w.vm as any;
    // The platform would call these hooks; a plain mount doesn't. onLoad runs before onShow, and
    // both get the instance as this.
    vm.$options.onLoad.call(vm);
    vm.$options.onShow.call(vm);
    return { w, vm, login };
  }
  const listCalls = () => requests.filter((r) => r.path === '/client/market/list').map((r) => r.data);

  it('takes the page size from the columns at each request, without reloading on a change', async () => {
    const { vm } = make();
    await flushPromises();
    vm.hangNum = 6;
    await vm.getGoodsList(true);
    // The page size is 15 rows of the chosen columns: 6 columns give 90, and the 4 set further
    // down give 60.
    expect(listCalls().at(-1)).toMatchObject({ page: 1, page_size: 90 });
    await vm.chooseColumns();
    expect(showActionSheet).toHaveBeenCalledWith({ itemList: ['展示 4个', '展示 5个', '展示 6个', '展示 7个'] });
    expect(vm.hangNum).toBe(6);
    vm.hangNum = 4;
    await flushPromises();
    // Counted after the column change has settled, so the slice below holds only what reaching the
    // bottom sends: one request for the next page, at the new size.
    const before = listCalls().length;
    vm.$options.onReachBottom.call(vm);
    await flushPromises();
    expect(listCalls().slice(before)).toEqual([expect.objectContaining({ page: 2, page_size: 60 })]);
  });

  it('the bottom-bar tap keeps only the series and the columns', async () => {
    const { vm } = make();
    await flushPromises();
    // Sets every filter away from its default, so that each field in the expected body below shows
    // whether it was reset or kept.
    Object.assign(vm, { selectedIps: [{ id: 12, name: 'a' }, { id: 7, name: 'b' }], currentTab: 1, currentSpec: 1, currentFilter: 0, keyword: '熊', hangNum: 5 });
    vm.series = { id: 3, name: '森林' };
    vm.sheetShow = true;
    vm.$options.onTabItemTap.call(vm);
    await flushPromises();
    // The empty id lists come from the first tab and its first entry. The series id 3 stays, and
    // so do the five columns, which give 75.
    expect(listCalls().at(-1)).toEqual({ page: 1, page_size: 75, tag_ids: '', keyword: '', series_id: 3, select_spec_ids: [], goods_type_ids: [] });
    expect(vm.sheetShow).toBe(false);
  });

  it('the first arrival: the reset before the tabs gives way to the load after them', async () => {
    const { vm } = make();
    // The hooks have run but no answer has arrived yet, so this reset sends its list request
    // before any tab is known.
    vm.$options.onTabItemTap.call(vm);
    await flushPromises();
    const [first, second] = listCalls();
    // Undefined marks the request made without tabs, and the empty list in the next one shows that
    // the first tab was there to read from.
    expect(first.goods_type_ids).toBeUndefined();
    expect(second.goods_type_ids).toEqual([]);
    // Both requests get 60 rows, so 60 and not 120 shows that the rows of the earlier one are not
    // added to those of the later one.
    expect(vm.grid.list).toHaveLength(60);
  });

  it('publicity for a user who has not bought; a signed-out cell tap starts the sign-in', async () => {
    const { w, vm, login } = make(null);
    await flushPromises();
    expect(vm.showIntro).toBe(true);
    // A signed-out tap has to lead to the sign-in alone, with the goods sheet still closed.
    await w.find('[data-test=shop-cell]').trigger('click');
    expect(login).toHaveBeenCalledTimes(1);
    expect(vm.sheetShow).toBe(false);
  });
});
