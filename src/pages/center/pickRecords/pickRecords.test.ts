/*
 * Mounts the pick-up records page over a request double that keeps each promise pending in
 * `calls`, in sending order. A test reads what the page sent from `data` and settles the calls by
 * hand in whatever order it needs. `make` stands in for the platform by running `onLoad` itself,
 * so the first request is already in `calls` when it returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fenToYuan, timeSwitch } from '@/utils/helpers';
import pickRecords from './pickRecords.vue';

// The real router module is spread first, so the two doubles after it win and its other exports
// keep working.
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(() => Promise.resolve({})), stopPullDownRefresh: vi.fn() }));
vi.mock('@/utils/request', () => ({ addNetworkRecoverListener: vi.fn(), removeNetworkRecoverListener: vi.fn() }));

interface Call {
  data: Record<string, any>;
  resolve(v: unknown): void;
}
let calls: Call[];
/**
 * Path and method are dropped, so an index into `calls` counts every request the page makes. The
 * promise stays pending until the test calls `resolve`.
 */
const request = (_p: string, _m: string, data: Record<string, any>) => new Promise((resolve) => calls.push({ data, resolve }));
/**
 * `over` is spread last and can replace a default. The defaults matter to the tests: status 2 with
 * one parcel, and price 0, which draws no fee row.
 */
const order = (id: number, over: Record<string, unknown> = {}) => ({ id, number: `TH${id}`, status: 2, sku_num: 1, price: 0, add_time: 1, sign_type: 0, remark: '', express_list: [{ id: id * 10, express_company: '顺丰速运', express_number: `SF${id}` }], ...over });

function make(query: Record<string, string> = {}) {
  const w = mount(pickRecords, {
    global: { mocks: { $request: request, $fenToYuan: fenToYuan, $timeSwitch: timeSwitch, $copyText: vi.fn() }, stubs: { 'van-icon': true, LoadMore: true } },
  });
  // Mounting with Vue does not run this page hook, so it is called by hand with the component as
  // `this`.
  (w.vm.$options as any).onLoad.call(w.vm, query);
  return w;
}

beforeEach(() => {
  // `request` reads the variable when it is called, so a new array must be in place before `make`
  // mounts the page.
  calls = [];
});

describe('the pick-up records', () => {
  // `onFlag` gets the filter code, not the stored flag: 2 goes out as `sign_type` 2, which stands
  // for stored flag 1. Tapping tab 3 again keeps it, and moving to tab 2 sends 0. The middle check
  // reads the latest call, so it holds whether or not the repeated tap sends a request.
  it('opens on the query\'s tab, sends flags as code + 1 and resets them off "已发货"', async () => {
    const w = make({ type: '1' });
    expect(calls[0].data).toMatchObject({ page: 1, page_size: 20, status: 1, sign_type: 0, keyword: '' });
    const vm = w.vm as any;
    vm.onTab(3);
    vm.onFlag(2);
    expect(calls.at(-1)!.data).toMatchObject({ status: 3, sign_type: 2 });
    vm.onTab(3);
    expect(calls.at(-1)!.data).toMatchObject({ status: 3, sign_type: 2 });
    vm.onTab(2);
    expect(calls.at(-1)!.data).toMatchObject({ status: 2, sign_type: 0 });
  });

  it('restarts on each keystroke and ends with the rows of the current text, an older answer dropped', async () => {
    const w = make();
    const input = w.find('[data-test=pick-search]');
    await input.setValue('S');
    await input.setValue('SF2');
    expect(calls.map((c) => c.data.keyword)).toEqual(['', 'S', 'SF2']);
    // Index 2 is the "SF2" request and is answered first. The two older answers carry other rows,
    // so applying either one would change the final ids.
    calls[2].resolve({ list: [order(2)], count: 1 });
    await flushPromises();
    calls[1].resolve({ list: [order(1), order(2)], count: 2 });
    calls[0].resolve({ list: [order(3)], count: 1 });
    await flushPromises();
    expect(w.findAll('[data-test=pick-item]').map((c) => c.attributes('data-id'))).toEqual(['2']);
  });

  // Order 2 keeps the default parcel in its data, so its missing parcel rows come from status 1
  // and not from an empty list. Its price of 1500 fen reads as 15 yuan.
  it('shows parcels only for shipped orders, the fee row only for a price, and "未知状态" for other states', async () => {
    const w = make();
    calls[0].resolve({ list: [order(1, { express_list: [{ id: 1, express_company: 'A', express_number: '1' }, { id: 2, express_company: 'B', express_number: '2' }] }), order(2, { status: 1, price: 1500 }), order(3, { status: 9 })], count: 3 });
    await flushPromises();
    const cards = w.findAll('[data-test=pick-item]');
    expect(cards[0].findAll('[data-test=pick-parcel]').map((p) => p.text())).toEqual([expect.stringContaining('快递信息 1'), expect.stringContaining('快递信息 2')]);
    expect(cards[0].find('[data-test=pick-price]').exists()).toBe(false);
    expect(cards[1].findAll('[data-test=pick-parcel]')).toHaveLength(0);
    expect(cards[1].find('[data-test=pick-price]').text()).toContain('¥ 15');
    expect(cards[2].find('[data-test=pick-status]').text()).toBe('未知状态');
  });

  it('shows "空空如也～" for an empty first page', async () => {
    const w = make();
    calls[0].resolve({ list: [], count: 0 });
    await flushPromises();
    expect(w.find('[data-test=empty]').text()).toBe('空空如也～');
  });
});
