/*
 * Exercises the warehouse page by mounting it with child components stubbed, calling its page
 * hooks by hand and answering captured requests in a chosen order. Loading, filtering, searching
 * and paging go through one list request, so most checks compare its parameters with the rows
 * shown afterwards. The last group covers taking listings down, singly and in bulk, where repeated
 * taps must not send repeated requests. Captured calls are shared between tests and cleared before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { navigateTo, stopPullDownRefresh } from '@/platform/router';
import { showModal, showToast } from '@/platform/ui';
import { fenToYuan } from '@/utils/helpers';
import locker from './locker.vue';
import { answer, pendingRequests } from '../pendingRequests';

// The router is faked as a whole, so a test can check where a row leads without leaving the page.
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(() => Promise.resolve({})),
  pageScrollTo: vi.fn(() => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
}));
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}));

const service = pendingRequests();
const { calls } = service;
const { request } = service;
const lists = () => calls.filter((c) => c.path === '/client/package/sku_list');

/**
 * The quote of 900 fen is above the floor of 500, so a plain row shows the recycling badge.
 * Objects such as goods or spec in over replace the defaults entirely.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  goods_id: 100 + id,
  spec_id: 3,
  status: 0,
  sale_price: 0,
  recovery_price: 900,
  goods: { name: `款${id}`, image: '', use_time: 1 },
  spec: { name: '全新', min_recovery_price: 500 },
  describe: '',
  images: '',
  fake_images: '',
  hodgepodge_images: '',
  fake_standard: '',
  ...over,
});
/**
 * count is the total for the filter, not the number of rows in this answer. The overrides apply to
 * every row of the page.
 */
const page = (ids: number[], count: number, storage = 0, over: Record<string, unknown> = {}) => ({
  list: ids.map((id) => row(id, over)),
  count,
  need_reduce_storage_count: storage,
});
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/**
 * Mounting alone does not run the page hook onLoad, so it is called by hand with the query as
 * strings. That call sends the first list request.
 */
function make(query: Record<string, string> = {}) {
  const w = mount(locker, {
    global: {
      mocks: { $request: request, $fenToYuan: fenToYuan },
      stubs: { 'van-icon': true, Sale: true, goodsDetail: true },
    },
  });
  (w.vm.$options as any).onLoad.call(w.vm, query);
  return w;
}
type W = ReturnType<typeof make>;
/**
 * Runs a page hook that the platform would normally trigger, such as reaching the bottom or
 * pulling down.
 */
const hook = (w: W, name: string) => (w.vm.$options as any)[name].call(w.vm);
const sel = (w: W, t: string) => w.find(`[data-test=${t}]`);

// mockClear keeps queued one-time modal answers, so a test that queues one must also use it up or
// it leaks into the next test.
beforeEach(() => {
  service.reset();
  vi.mocked(navigateTo).mockClear();
  vi.mocked(showToast).mockClear();
  vi.mocked(showModal).mockClear();
});

describe('the warehouse list', () => {
  it('loads 30 a page with the filter, text and storage flag, and pages on', async () => {
    const w = make();
    expect(lists()[0].data).toEqual({ page: 1, page_size: 30, status: 0, keyword: '', is_need_reduce_storage: 0 });
    await answer(lists()[0], page(range(1, 30), 45, 2));
    expect(sel(w, 'total').text()).toBe('45 个宝贝');
    expect(sel(w, 'chip-storage').text()).toBe('未来3天有2个要收费');
    expect(sel(w, 'more').text()).toBe('');
    hook(w, 'onReachBottom');
    await flushPromises();
    // Reaching the bottom again while page 2 is loading must not ask for page 3 or repeat page 2,
    // so the count stays at 2.
    hook(w, 'onReachBottom');
    expect(lists()).toHaveLength(2);
    expect(sel(w, 'more').text()).toBe('加载中...');
    await answer(lists()[1], page(range(31, 15), 45, 2));
    expect(w.findAll('[data-test=row]')).toHaveLength(45);
    // 30 + 15 rows reach the count of 45, which ends the paging. The next arrival at the bottom
    // sends nothing.
    expect(sel(w, 'more').text()).toBe('没有更多了');
    hook(w, 'onReachBottom');
    expect(lists()).toHaveLength(2);
  });

  it('a full first page that is the whole count is the end; no storage chip at 0', async () => {
    const w = make();
    // The page is full, so its length alone would suggest another one. Comparing 30 loaded rows
    // with the count of 30 is what ends the list.
    await answer(lists()[0], page(range(1, 30), 30, 0));
    expect(sel(w, 'more').text()).toBe('没有更多了');
    expect(sel(w, 'chip-storage').exists()).toBe(false);
    hook(w, 'onReachBottom');
    expect(lists()).toHaveLength(1);
  });

  it('opens on the query filter; chips tick and untick to 0 and switch the footer', async () => {
    const w = make({ type: '3' });
    // The query holds the text "3", while the request has to carry the number 3.
    expect(lists()[0].data.status).toBe(3);
    await answer(lists()[0], page([1], 1, 1, { status: 1, sale_price: 1250 }));
    expect(sel(w, 'chip-selling').classes()).toContain('is-on');
    expect(sel(w, 'batch-off').text()).toBe('批量下架');
    expect(sel(w, 'row-state').text()).toBe('挂售中 ¥12.5');
    // Tapping the active chip clears the filter to 0, and the footer changes from bulk take-down
    // to bulk sale.
    await sel(w, 'chip-selling').trigger('click');
    expect(lists()[1].data.status).toBe(0);
    expect(sel(w, 'batch-sale').exists()).toBe(true);
    await sel(w, 'chip-sellable').trigger('click');
    expect(lists()[2].data.status).toBe(1);

    // Filter 2 has no chip lit, yet it is still sent. The first page stays mounted and shares the
    // captured calls, so the newest list request is picked instead of index 0.
    const two = make({ type: '2' });
    const last = lists().slice(-1)[0];
    expect(last.data.status).toBe(2);
    await answer(last, page([], 0));
    expect(two.find('.is-on').exists()).toBe(false);
    expect(sel(two, 'empty').text()).toContain('空空如也～');
  });

  it('a reset during a load ends with rows of the current filter, text and storage flag', async () => {
    const w = make();
    await answer(lists()[0], page(range(1, 30), 60, 3));
    // Leaves page 2 of the old filter pending as request 1. The storage chip then sends request 2,
    // and leaving the search box sends request 3, which is the one that counts.
    hook(w, 'onReachBottom');
    await sel(w, 'chip-storage').trigger('click');
    await sel(w, 'search').setValue('森林');
    await sel(w, 'search').trigger('blur');
    expect(lists().slice(-1)[0].data).toMatchObject({ page: 1, keyword: '森林', is_need_reduce_storage: 1 });
    // The older answers come last and change nothing.
    await answer(lists()[3], page([99], 1, 3));
    await answer(lists()[1], page(range(31, 30), 60, 3));
    await answer(lists()[2], page(range(200, 5), 5, 3));
    // One row remains: neither the late page 2 was appended nor the 5 rows of the storage-only
    // request shown.
    expect(w.findAll('[data-test=row]').map((r) => r.text())).toEqual([expect.stringContaining('款99')]);
    expect(sel(w, 'total').text()).toBe('1 个宝贝');
  });

  it('the badges: "可回收 " above the floor only, the picture badge by the payload', async () => {
    const w = make();
    await answer(lists()[0], {
      list: [row(1), row(2, { recovery_price: 500 }), row(3, { goods: { name: 'x', use_time: 0 } }), row(4, { describe: '压痕' })],
      count: 4,
    });
    const rows = w.findAll('[data-test=row]');
    expect(rows.map((r) => r.find('[data-test=recover-tip]').exists())).toEqual([true, false, false, true]);
    expect(rows.map((r) => r.find('[data-test=pic-badge]').exists())).toEqual([false, false, false, true]);
    await rows[0].find('[data-test=row-shop]').trigger('click');
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/shop/goodsDetail?goods_id=101&spec_id=3' });
  });

  it('pull-down reloads from page 1 and ends at once', async () => {
    const w = make();
    await answer(lists()[0], page([1], 1));
    hook(w, 'onPullDownRefresh');
    // The pull-down indicator is stopped before the reload is answered, so a slow answer does not
    // hold it open.
    expect(stopPullDownRefresh).toHaveBeenCalled();
    expect(lists()[1].data.page).toBe(1);
  });
});

describe('taking listings down', () => {
  it('takes one down once per tap; a failure shows its toast and keeps the row', async () => {
    const w = make();
    await answer(lists()[0], page([1, 2], 2, 0, { status: 1, sale_price: 900 }));
    const first = () => w.findAll('[data-test=row]')[0];
    await first().find('[data-test=take-down]').trigger('click');
    // The second tap comes before the first answer and must not send another cancel_sale.
    await first().find('[data-test=take-down]').trigger('click');
    const downs = calls.filter((c) => c.path === '/client/package/sku/cancel_sale');
    expect(downs.map((c) => c.data)).toEqual([{ package_sku_id: 1 }]);
    await answer(downs[0], { status: 0 });
    // Status 0 in the answer turns the row back into a sellable one in place, without reloading
    // the list.
    expect(first().find('[data-test=sell]').exists()).toBe(true);

    // Looked up afresh on each use, so the checks read the current rendering and not an element
    // found earlier.
    const second = () => w.findAll('[data-test=row]')[1];
    await second().find('[data-test=take-down]').trigger('click');
    // An answer without status 0 leaves the row listed.
    await answer(calls.slice(-1)[0], { status: 1 });
    await second().find('[data-test=take-down]').trigger('click');
    calls.slice(-1)[0].reject({ statusCode: 200, data: { code: 1, message: '失败' } });
    await flushPromises();
    // Two attempts failed, one by its status and one by rejection, and together they give exactly
    // one toast. The row keeps its ¥9 price and can be tapped again.
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0].title)).toEqual(['取消失败，请重试']);
    expect(second().find('[data-test=row-state]').text()).toBe('挂售中 ¥9');
  });

  it('"批量下架" asks first, sends one request and reloads; a refusal sends nothing', async () => {
    const w = make({ type: '3' });
    await answer(lists()[0], page([1], 1, 0, { status: 1 }));
    // Used up by the first tap, so the later ones meet the confirming default.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    await sel(w, 'batch-off').trigger('click');
    await flushPromises();
    expect(calls.filter((c) => c.path === '/client/package/batch_off')).toEqual([]);
    await sel(w, 'batch-off').trigger('click');
    // Tapped again before the question is settled; still just one batch_off may go out.
    await sel(w, 'batch-off').trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenLastCalledWith({ title: '确认下架所有出售中的商品吗？', content: '', showCancel: true });
    const offs = calls.filter((c) => c.path === '/client/package/batch_off');
    expect(offs).toHaveLength(1);
    await answer(offs[0], { count: 1 });
    expect(lists()).toHaveLength(2);
    // The reload starts at page 1 and keeps filter 3, so the seller stays on the listed items.
    expect(lists()[1].data).toMatchObject({ page: 1, status: 3 });
  });
});
