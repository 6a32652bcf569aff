/*
 * Tests the listing picker in two layers: first its plain rules, called directly, then the mounted
 * popup that uses them. For the popup, each request is logged in calls, and any path put into
 * failing is rejected, so tests can compare what was sent with what the popup and the store hold
 * afterwards. The selection is shared through the store's quickBuyList, which the mock itself
 * reads when it answers an add.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore } from '@/utils/store';
import { fenToYuan } from '@/utils/helpers';
import { showToast } from '@/platform/ui';
import goodsPopup from './goodsPopup.vue';
import { buyableCount, hideRateLine, toggleSpec } from './goodsPicker';

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));
vi.mock('@/platform/router', () => ({ setPageStyle: vi.fn(() => Promise.resolve()) }));

describe('the picker rules', () => {
  // The columns are the label, the selection, the current condition, the tapped one, then the
  // expected selection and current condition. In the third row, removing 5 from 2 and 5 leaves a
  // single condition, which takes the lead. In the fourth, two are left and 7 stays current.
  it.each([
    ['a new one joins and leads', [2], 2, 5, [2, 5], 5],
    ['the only one stays', [2], 2, 2, [2], 2],
    ['one of two leaves: the other leads', [2, 5], 5, 5, [2], 2],
    ['one of three leaves: the current stays', [2, 5, 7], 7, 2, [5, 7], 7],
  ])('condition toggle: %s', (_n, selected, current, tapped, wantSel, wantCur) => {
    expect(toggleSpec(selected, current, tapped)).toEqual({ selected: wantSel, current: wantCur });
  });

  it('counts only other users’ items and words the hidden style', () => {
    // Three on sale less the user's own one leaves 2; a missing entry counts as 0.
    expect(buyableCount({ count: 3, user_market_num: 1 })).toBe(2);
    expect(buyableCount(null)).toBe(0);
    expect(hideRateLine('单盒 A', '1/72')).toBe('隐藏款概率：1/72');
    // For a box name, an empty rate gives no line at all, while the name without a box word below
    // gets the fixed sentence whatever the rate is.
    expect(hideRateLine('单盒 A', '')).toBeNull();
    expect(hideRateLine('手办', '')).toBe('隐藏款概率：以确定款的形式售卖，不存在概率性');
  });
});

describe('goodsPopup', () => {
  let store: ReturnType<typeof useAppStore>;
  let failing: Set<string>;
  let calls: { path: string; data: any; guard?: boolean }[];
  // Belongs to user 9, the same id the store is given in beforeEach, which makes it the user's own
  // item.
  const own = { id: 3, package_sku_id: 3, goods_id: 1, user_id: 9, sale_price: 500, system_price: 600, demotion_status: 0 };
  // The row id and package_sku_id differ on purpose in the first two rows, so a test can tell
  // which one is sent. The first row is priced at its system price, is marked as reduced and has
  // two images plus one in the second field, three photos in all.
  const rows = [
    { id: 1, package_sku_id: 11, goods_id: 1, user_id: 2, sale_price: 400, system_price: 400, demotion_status: 1, images: 'a.png,b.png', hodgepodge_images: 'c.png' },
    { id: 2, package_sku_id: 12, goods_id: 1, user_id: 2, sale_price: 450, system_price: 400, demotion_status: 0 },
    own,
  ];

  beforeEach(() => {
    localStorage.clear();
    setActivePinia(createPinia());
    store = useAppStore();
    store.token = 't';
    store.userInfo = { id: 9 };
    failing = new Set();
    calls = [];
  });

  async function make() {
    const request = vi.fn(async (path: string, _m: string, data: any, _h?: unknown, guard?: boolean) => {
      // The body is copied when the call is made, so later changes to the object that was sent
      // can't alter the log. Undefined is passed through as it is, because it has no JSON form to
      // parse back.
      calls.push({ path, data: data === undefined ? data : JSON.parse(JSON.stringify(data)), guard });
      // Thrown after the logging, so a failed call still appears in calls.
      if (failing.has(path)) throw { statusCode: 200, data: { code: 1 } };
      if (path === '/client/market/goods/info')
        return { goods: { name: '款', image: '', spec_list: [{ id: 7, name: '其他', count: 1, user_market_num: 0, total_market_num: 1 }, { id: 2, name: '拆盒', count: 3, user_market_num: 1, total_market_num: 3 }] } };
      if (path === '/client/market/sku/list') return { list: rows, count: 3 };
      if (path === '/client/goods/trade_list') return { list: [{ cost_time: 0 }, { cost_time: 5 }] };
      if (path === '/client/market/cat/quick_add') {
        // Hands back as many rows as were asked for, so the count shown after a successful call
        // follows the num that was sent.
        const list = Array.from({ length: data.num }, (_, i) => ({ package_sku_id: 11 + i, goods_id: 1, spec_id: 2, price: 400 }));
        return { list };
      }
      // The answer to an add is the whole selection, meaning what the store holds plus the new
      // row, and not only the added one.
      if (path === '/client/market/cat/add') return { list: [...store.quickBuyList, { package_sku_id: data.package_sku_id, goods_id: 1, spec_id: 2, price: 1 }] };
      return null;
    });
    const w = mount(goodsPopup, {
      global: {
        mocks: { $store: store, $request: request, $fenToYuan: fenToYuan, $goGoodsDetail: vi.fn(), $convertCostTime: String, $roundToInteger: String },
        stubs: { 'van-icon': true, 'van-loading': true, 'van-popup': true, ExpScore: true, SpecInfo: true, PullablePopup: true, TradeHistory: true },
      },
    });
    // Opens goods 1 at condition 2, with both ids as strings; the later quick_add body is expected
    // to hold them as numbers.
    await (w.vm as any).getGoodsDetail('1', '2');
    await flushPromises();
    return w;
  }

  it('opens at its condition, with the buyable count, badges and the history without instant trades', async () => {
    const w = await make();
    const vm = w.vm as any;
    // The answer lists condition 7 first, yet the strip has to start with 2, the one the popup was
    // opened at.
    expect(vm.specList.map((e: any) => e.id)).toEqual([2, 7]);
    expect(w.find('[data-test=picker-summary]').text()).toContain('3 个在卖 , 最低价：¥4');
    // Goods, then items; the history is drawn once the first rows are painted.
    expect(calls.map((c) => c.path).slice(0, 3)).toEqual(['/client/market/goods/info', '/client/market/sku/list', '/client/goods/trade_list']);
    // The history waits for a paint, so flushing promises is not enough and the check is repeated
    // until it holds. Of the two trades, the one with cost_time 0 is dropped.
    await vi.waitFor(() => expect(vm.tradeList).toHaveLength(1));
    const [cheap, , mine] = w.findAll('[data-test=picker-row]');
    expect(cheap.find('.zv-pick__good').exists()).toBe(true);
    expect(cheap.find('.zv-pick__attention').exists()).toBe(true);
    expect(cheap.find('.zv-pick__photo i').text()).toBe('3');
    expect(mine.find('.zv-pick__me').exists()).toBe(true);

    await w.find('[data-test=picker-buy]').trigger('click');
    await flushPromises();
    expect(calls.at(-1)).toEqual({ path: '/client/market/cat/quick_add', data: { goods_id: 1, spec_id: 2, num: 1 }, guard: false });
    expect(vm.select_num).toBe(1);
    // The upper limit is 2 and not 3, because one of the three items on sale is the user's own.
    expect(w.findComponent({ name: 'NumSteps' }).props()).toMatchObject({ value: 1, min: 0, max: 2 });
  });

  it('a failed count call leaves the count the selection holds', async () => {
    const w = await make();
    const vm = w.vm as any;
    failing.add('/client/market/cat/quick_add');
    // Left without await on purpose: the count has to read 1 while the call is still running, and
    // fall back to 0 once it has failed.
    const sent = vm.addOne();
    expect(vm.select_num).toBe(1);
    await sent;
    expect(vm.select_num).toBe(0);
    expect(w.find('[data-test=picker-buy]').exists()).toBe(true);

    failing.clear();
    // Asking for 5 is cut to the 2 that can be bought before the request is sent.
    await vm.changeNum(5);
    expect(calls.at(-1)!.data.num).toBe(2);
    failing.add('/client/market/cat/quick_add');
    // The failed change to 1 has to leave the 2 that the last successful call established.
    await vm.changeNum(1);
    expect(vm.select_num).toBe(2);
  });

  it('row taps: own refused, then add and delete through the selection calls', async () => {
    const w = await make();
    const [row, , mine] = w.findAll('[data-test=picker-row]');
    await mine.trigger('click');
    expect(showToast).toHaveBeenCalledWith({ title: '不能购买自己的商品', icon: 'none', duration: 2000 });
    // The refusal happens before any selection call, so nothing may have been sent under the cat
    // paths.
    expect(calls.filter((c) => c.path.startsWith('/client/market/cat'))).toEqual([]);
    await row.trigger('click');
    await flushPromises();
    // The value is the row's id, 1, and not its package_sku_id of 11: the add call sends the row
    // id under that name.
    expect(store.quickBuyList.map((e: any) => e.package_sku_id)).toEqual([1]);
    expect(row.classes()).toContain('is-picked');
    await row.trigger('click');
    await flushPromises();
    expect(calls.at(-1)).toEqual({ path: '/client/market/cat/delete', data: { package_sku_id: 1 }, guard: false });
    // The mock answers a delete with null, so the emptied list can't have come from the answer.
    expect(store.quickBuyList).toEqual([]);
  });

  it('a second condition hides the summary and asks for both', async () => {
    const w = await make();
    await w.findAll('[data-test=picker-spec]')[1].trigger('click');
    await flushPromises();
    expect(w.find('[data-test=picker-summary]').exists()).toBe(false);
    // The tapped condition 7 is the current one, and both ids travel in the order they were
    // selected. The paging starts again at 1.
    expect(calls.filter((c) => c.path === '/client/market/sku/list').at(-1)!.data).toMatchObject({ spec_id: 7, select_spec_ids: [2, 7], page: 1 });
  });
});
