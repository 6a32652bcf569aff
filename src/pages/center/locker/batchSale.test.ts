/*
 * Drives the batch sale page through its two tabs, the auto flag, row removal and confirmation,
 * with the dialogs and navigation mocked. Each list load stays pending in `calls` until a test
 * answers it, so several loads can overlap and be answered in a chosen order. Confirming passes
 * the price or agreement check, sends one batch request and then loads the list again. Both the
 * rows and the fee setting come from the list answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { navigateTo } from '@/platform/router';
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui';
import { fenToYuan } from '@/utils/helpers';
import batchSale from './batchSale.vue';
import { answer, pendingRequests } from '../pendingRequests';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve({})) }));
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));

const service = pendingRequests();
const { calls } = service;
const { request } = service;
/**
 * Picks the latest request on a path, since reloads repeat it. The `!` hides the undefined that
 * comes back when the path was not requested.
 */
const last = (path: string) => calls.filter((c) => c.path === path).at(-1)!;

const row = (id: number, recovery: number, sale: number) => ({
  id,
  status: 0,
  recovery_price: recovery,
  sale_price: sale,
  goods: { name: `款${id}`, image: '' },
  spec: { name: '全新' },
  describe: '',
  images: '',
  fake_images: '',
  hodgepodge_images: '',
  fake_standard: '',
});
const setting = { fee_rate: 500, min_fee: 100 };

/**
 * `saleConfirm` is the stored agreement to the protocol; with the default of false, help-sell has
 * to ask for it first.
 */
function make(saleConfirm = false) {
  const w = mount(batchSale, {
    global: {
      mocks: { $request: request, $fenToYuan: fenToYuan, $store: { protocols: { saleConfirm } } },
      stubs: { 'van-icon': true, goodsDetail: true },
    },
  });
  (w.vm.$options as any).onLoad.call(w.vm, {});
  return w;
}
const sel = (w: ReturnType<typeof make>, t: string) => w.find(`[data-test="${t}"]`);

beforeEach(() => {
  service.reset();
  vi.mocked(navigateTo).mockClear();
  vi.mocked(showToast).mockClear();
  vi.mocked(showModal).mockClear();
  vi.mocked(showLoading).mockClear();
  vi.mocked(hideLoading).mockClear();
});

describe('batch sale', () => {
  it('shows fees, totals and the count; removing rows follows, and the footer goes with the last', async () => {
    const w = make();
    expect(calls[0]).toMatchObject({ path: '/client/package/un_recover_list', data: { status: 1 } });
    await answer(calls[0], { list: [row(1, 10000, 0), row(2, 1000, 0)], setting });
    // Row 1 pays 5% of 10000 fen, or 500, and row 2 the minimum of 100, together 6 yuan.
    expect(sel(w, 'fee-total').text()).toBe('-¥6');
    expect(sel(w, 'estimate').text()).toBe('¥104');
    expect(sel(w, 'count').text()).toBe('2');
    await w.findAll('[data-test="remove"]')[0].trigger('click');
    // Only row 2 is left: 1000 fen less the minimum fee of 100.
    expect(sel(w, 'estimate').text()).toBe('¥9');
    // The list has moved up, so index 0 is now the last remaining row.
    await w.findAll('[data-test="remove"]')[0].trigger('click');
    expect(sel(w, 'footer').exists()).toBe(false);
    expect(sel(w, 'count').exists()).toBe(false);
    expect(sel(w, 'empty').exists()).toBe(true);
  });

  it('ends a tab change or flag flip during a load with the current tab, flag and fees; the flag is kept across tabs', async () => {
    const w = make();
    // Three loads overlap from here: recycling with flag 1, sale with flag 1 and sale with flag 0.
    // Only the third matches what is selected in the end.
    const first = calls[0];
    await sel(w, 'tab-sale').trigger('click');
    await sel(w, 'auto-row').trigger('click');
    expect(last('/client/package/un_sale_list').data).toEqual({ status: 0 });
    // This late answer carries a 90% rate. If the page took it as its fee setting, the row of 2000
    // fen would cost 18 yuan instead of 1.
    await answer(first, { list: [row(9, 5000, 0)], setting: { fee_rate: 9000, min_fee: 0 } });
    expect(w.findAll('[data-test="row"]')).toHaveLength(0);
    await answer(calls[1], { list: [row(8, 0, 7000)], setting });
    await answer(calls[2], { list: [row(1, 0, 2000)], setting });
    expect(w.findAll('[data-test="row"]').map((r) => r.attributes('data-id'))).toEqual(['1']);
    // 5% of 2000 fen is 100, equal to the minimum, which leaves 1900 fen.
    expect(sel(w, 'fee-total').text()).toBe('-¥1');
    expect(sel(w, 'estimate').text()).toBe('¥19');
    await sel(w, 'tab-recover').trigger('click');
    expect(last('/client/package/un_recover_list').data).toEqual({ status: 0 });
    // The two outdated answers must not hide the loading sign while the current load is still
    // running, and the load just started has no answer yet.
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(1);
  });

  it('keeps the first fee setting for the page', async () => {
    const w = make();
    await answer(calls[0], { list: [row(1, 10000, 0)], setting });
    await sel(w, 'tab-sale').trigger('click');
    // At this second rate of 1% the fee would be 1 yuan; the 5 yuan below come from the setting of
    // the first answer.
    await answer(calls[1], { list: [row(1, 0, 10000)], setting: { fee_rate: 100, min_fee: 0 } });
    expect(sel(w, 'fee-total').text()).toBe('-¥5');
  });

  // One row at 0 among priced rows is enough to stop the whole batch.
  it.each([
    ['recover', 1, [row(1, 900, 0), row(2, 0, 0)]],
    ['sale', 0, [row(1, 0, 900), row(2, 0, 0)]],
  ])('refuses a sale at 0 fen on %s with the flag %i', async (tab, auto, rows) => {
    const w = make();
    if (tab === 'sale') await sel(w, 'tab-sale').trigger('click');
    if (auto === 0) await sel(w, 'auto-row').trigger('click');
    // The tab change and the flag flip each start a load, so the answer goes to the newest one.
    await answer(calls.at(-1)!, { list: rows, setting });
    await sel(w, 'confirm').trigger('click');
    expect(showToast).toHaveBeenCalledWith({ title: '存在价格为0的商品，请移除后再提交', icon: 'none' });
    expect(calls.filter((c) => c.path.startsWith('/client/package/batch'))).toEqual([]);
  });

  it('asks for the agreement on help-sell only, then sends the ids', async () => {
    const w = make();
    await sel(w, 'tab-sale').trigger('click');
    // Both rows are at 0 fen and still go through, because help-sell sends ids without prices and
    // skips the price check.
    await answer(calls.at(-1)!, { list: [row(4, 0, 0), row(5, 0, 0)], setting });
    await sel(w, 'confirm').trigger('click');
    expect(showToast).toHaveBeenCalledWith({ title: '请先阅读并同意协议', icon: 'none' });
    await sel(w, 'agree').find('input').setValue(true);
    await sel(w, 'confirm').trigger('click');
    expect(last('/client/package/batch_help_sell').data).toEqual({ package_sku_ids: '4,5', is_seeMessage: true });
  });

  it('confirms once under "提交中", shows the message with "售出记录" and reloads under the dialog', async () => {
    const w = make();
    await answer(calls[0], { list: [row(1, 900, 0), row(2, 700, 0)], setting });
    await sel(w, 'confirm').trigger('click');
    // The first request is unanswered at this point, so the second tap must add nothing.
    await sel(w, 'confirm').trigger('click');
    const sends = calls.filter((c) => c.path === '/client/package/batch_recover');
    expect(sends).toHaveLength(1);
    expect(sends[0].data).toEqual({ list: '[{"id":1,"recovery_price":900},{"id":2,"recovery_price":700}]', is_seeMessage: true });
    expect(showLoading).toHaveBeenCalledWith({ title: '提交中', mask: true });
    await answer(sends[0], { code: 0, message: '成功回收2件', data: {} });
    expect(showModal).toHaveBeenCalledWith({ title: '', content: '成功回收2件', showCancel: true, cancelText: '售出记录', confirmText: '确认' });
    // Compares the call objects themselves: a different one means that the list was requested
    // again after the sale.
    expect(last('/client/package/un_recover_list')).not.toBe(calls[0]);
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/center/sellRecords/sellRecords' });
  });

  it('after a failed batch request says so and reloads', async () => {
    const w = make();
    await answer(calls[0], { list: [row(1, 900, 0)], setting });
    await sel(w, 'confirm').trigger('click');
    last('/client/package/batch_recover').reject({ code: 1 });
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith({ title: '提交失败，请重试', icon: 'none' });
    // The first load and the one after the failure; reloading shows the list as the server holds
    // it after a request whose outcome was an error.
    expect(calls.filter((c) => c.path === '/client/package/un_recover_list')).toHaveLength(2);
  });
});
