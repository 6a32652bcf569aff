/*
 * Checks the series page through its load hook: the goods list with prices, the title, the goods
 * sheet opened from the query, and the switch to the batch sheet. make() mounts the page, runs
 * onLoad by hand with a query and waits for the scripted answer. The goods popup is stubbed, so
 * its props are what is checked, while the batch sheet is the real component and sends its own
 * request through the same mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore } from '@/utils/store';
import { fenToYuan } from '@/utils/helpers';
import { navigateBack, setNavigationBarTitle } from '@/platform/router';
import seriesDetail from './seriesDetail.vue';

vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(() => Promise.resolve({})),
  navigateBack: vi.fn(() => Promise.resolve()),
  setNavigationBarTitle: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(), showActionSheet: vi.fn() }));

let request: ReturnType<typeof vi.fn>;

/**
 * The answer is a function called anew for each request, so a test can return data or a rejected
 * promise, and the page and the batch sheet don't share one result object by default.
 */
async function make(query: Record<string, string>, answer: () => unknown) {
  request = vi.fn(async () => answer());
  const w = mount(seriesDetail, {
    global: {
      mocks: { $store: useAppStore(), $request: request, $fenToYuan: fenToYuan, $getRecoverCarCount: vi.fn() },
      stubs: { 'van-icon': true, cartNumber: true, GoodsDetailPopup: true },
    },
  });
  // onLoad is a page lifecycle hook that the platform calls; a plain mount does not. It is taken
  // from the component options and given the instance as this.
  (w.vm.$options as any).onLoad.call(w.vm, query);
  await flushPromises();
  return w;
}

/**
 * The whole box with price 0 covers two cases: the page lists it with "--" for the price, whereas
 * the batch sheet leaves it out.
 */
const goods = [
  { id: 1, name: '旅人', image: '', sale_price: 1250, goods_spec_list: [] },
  { id: 2, name: '整盒（10只）', image: '', sale_price: 0, goods_spec_list: [] },
];

beforeEach(() => setActivePinia(createPinia()));
afterEach(() => vi.clearAllMocks());

describe('series page', () => {
  it('lists every goods with its highest price, names the page, and opens the sheet for goods_id at once', async () => {
    const w = await make({ id: '3', goods_id: '2' }, () => ({ series: { id: 3, name: '星河系列', goods_list: goods } }));
    // The id stays the string from the query; it is not turned into a number on the way to the
    // request.
    expect(request).toHaveBeenCalledWith('/client/series/info', 'GET', { series_id: '3' });
    expect(w.findAll('[data-test=goods]').map((g) => g.find('.series__price').text())).toEqual(['最高价¥12.5', '最高价¥--']);
    expect(w.find('[data-test=title]').text()).toBe('星河系列');
    expect(setNavigationBarTitle).toHaveBeenCalledWith(expect.objectContaining({ title: '星河系列' }));
    // The popup gets goods_id straight from the query, also as a string, without the user tapping
    // a goods.
    expect(w.findComponent({ name: 'goods-detail-popup' }).props()).toMatchObject({ goodsId: '2', batch: true });
  });

  it('shows the price-check limit for a series without goods', async () => {
    const w = await make({ id: '3' }, () => ({ series: { id: 3, name: '星河系列' } }));
    expect(w.find('[data-test=limit]').text()).toBe('今日查价已达上限');
    expect(w.findComponent({ name: 'goods-detail-popup' }).exists()).toBe(false);
  });

  it('keeps "系列详情" and an empty page when the load fails', async () => {
    // The async request mock adopts the rejected promise, so the page sees a failed call.
    const w = await make({ id: '3' }, () => Promise.reject({ statusCode: 500 }));
    expect(w.find('[data-test=title]').text()).toBe('系列详情');
    expect(w.findAll('[data-test=goods]')).toHaveLength(0);
    // A failed load must stay distinct from a series that came without goods: only the latter
    // shows the limit text.
    expect(w.find('[data-test=limit]').exists()).toBe(false);
    await w.find('[data-test=back]').trigger('click');
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('"系列批量加车" hides the sheet and builds a fresh batch sheet for the series', async () => {
    // Starting with goods_id puts the popup on screen first, so its absence after the tap shows
    // that it was really taken away.
    const w = await make({ id: '3', goods_id: '1' }, () => ({ series: { id: 3, name: '星河系列', goods_list: goods } }));
    await w.find('[data-test=to-batch]').trigger('click');
    await flushPromises();
    expect(w.findComponent({ name: 'goods-detail-popup' }).exists()).toBe(false);
    expect(w.findAll('[data-test=batch-item]').map((i) => i.find('.batch__name').text())).toEqual(['旅人']);
    // One request comes from the page's load and the second follows the tap, so the sheet loads
    // the series itself and does not reuse the page's goods.
    expect(request).toHaveBeenCalledTimes(2);
  });
});
