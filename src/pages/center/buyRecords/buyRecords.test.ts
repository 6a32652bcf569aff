/*
 * Drives the purchase list through its load, search and paging with replies that the test settles
 * by hand. Each request the page makes is added to `calls` in order, so an index names a request
 * and the test chooses which one is answered first. `make` starts the first load and hands back
 * the page's scroll and pull hooks, which mounting does not run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fenToYuan, timeSwitch } from '@/utils/helpers';
import buyRecords from './buyRecords.vue';

// Keeps the router's real exports and replaces the one that would end the platform's pull gesture.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), stopPullDownRefresh: vi.fn() }));

interface Call {
  data: Record<string, any>;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}
let calls: Call[];
/**
 * Never settles by itself; the matching `calls` entry does that.
 */
const request = vi.fn((_p: string, _m: string, data: Record<string, any>) => new Promise((resolve, reject) => calls.push({ data, resolve, reject })));
const PAID = 1767225600; // 2026-01-01 08:00:00 in Shanghai
/**
 * `over` is shallow, so a passed `pay_order` must bring its own number.
 */
const row = (id: number, over: Record<string, any> = {}) => ({
  id,
  pay_order: { number: `ZF${id}`, pay_time: PAID },
  goods: { name: `款${id}`, image: '' },
  sale_price: 1990,
  spec: { name: '全新' },
  status: 0,
  ...over,
});

function make() {
  const w = mount(buyRecords, {
    global: { stubs: { 'van-icon': true }, mocks: { $request: request, $fenToYuan: fenToYuan, $timeSwitch: timeSwitch } },
  });
  // `onLoad` is run by hand, and `calls[0]` can be used right after `make` returns.
  const hooks = w.vm.$options as any;
  hooks.onLoad.call(w.vm);
  return { w, bottom: () => hooks.onReachBottom.call(w.vm), pull: () => hooks.onPullDownRefresh.call(w.vm) };
}

beforeEach(() => {
  // Times are shown in local time, so the zone is fixed to keep the expected text the same on
  // every machine.
  process.env.TZ = 'Asia/Shanghai';
  calls = [];
  request.mockClear();
});

describe('buy records', () => {
  it('shows the paid time and a deadline seven days on, in seconds or milliseconds alike, and the label on status 0 only', async () => {
    const { w } = make();
    calls[0].resolve({ list: [row(1), row(2, { pay_order: { number: 'ZF2', pay_time: PAID * 1000 }, status: 1 })], count: 2 });
    await flushPromises();
    const cards = w.findAll('[data-test="buy-row"]');
    for (const c of cards) {
      expect(c.find('[data-test="buy-paid"]').text()).toBe('支付时间：2026-01-01 08:00:00');
      expect(c.find('[data-test="buy-deadline"]').text()).toBe('售后截止：2026-01-08 08:00:00');
    }
    expect(cards.map((c) => c.find('[data-test="buy-after"]').exists())).toEqual([true, false]);
    expect(cards[0].text()).toContain('订单号：ZF1');
    expect(w.text()).toContain('没有更多数据了');
  });

  it('a search during a load supersedes it, sends the keyword, and the clear icon lists all again', async () => {
    const { w } = make();
    await w.find('[data-test="buy-search"]').setValue('熊');
    await w.find('form').trigger('submit');
    expect(calls.map((c) => c.data.keyword)).toEqual(['', '熊']);
    // The search is answered before the load it replaced; the two late rows must not overwrite its
    // one.
    calls[1].resolve({ list: [row(5)], count: 1 });
    calls[0].resolve({ list: [row(1), row(2)], count: 2 });
    await flushPromises();
    expect(w.findAll('[data-test="buy-row"]')).toHaveLength(1);
    await w.find('[data-test="buy-clear"]').trigger('click');
    expect(calls[2].data).toMatchObject({ page: 1, keyword: '' });
  });

  it('advances only when a page arrived; with all rows loaded reaching the bottom loads nothing; empty says so', async () => {
    const { w, bottom } = make();
    // 20 of 21 rows leaves one page to fetch.
    calls[0].resolve({ list: Array.from({ length: 20 }, (_, i) => row(i + 1)), count: 21 });
    await flushPromises();
    bottom();
    calls[1].reject(new Error('offline'));
    await flushPromises();
    bottom();
    // Page 2 appears twice because the failed request did not move the page number on.
    expect(calls.map((c) => c.data.page)).toEqual([1, 2, 2]);
    calls[2].resolve({ list: [row(21)], count: 21 });
    await flushPromises();
    bottom();
    expect(calls).toHaveLength(3);
    // A second page shares `calls`, so its first load is index 3.
    const empty = make();
    calls[3].resolve({ list: [], count: 0 });
    await flushPromises();
    expect(empty.w.find('[data-test="buy-empty"]').text()).toBe('空空如也～');
    w.unmount();
  });
});
