/*
 * Exercises the trade age rule by itself, then the mounted activity feed page that shows those
 * ages. The rule is driven through a recording draw, so a test sees both the wording and the range
 * asked for. The page gets a fake `$request` that answers by path, and `onLoad` is called by hand
 * because mounting does not run that page hook.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fenToYuan, timeSwitch } from '@/utils/helpers';
import { ageWords, tradeAge, type Draw } from './components/tradeAge';
import tradelist from './tradelist.vue';

/**
 * In seconds, like the ages subtracted from it; a fixed value keeps the expected wording exact.
 */
const NOW = 1_800_000_000;
/** Draws that record their range and answer the lower bound plus `offset`. */
function seeded(offset = 0) {
  const ranges: [number, number][] = [];
  const draw: Draw = (min, max) => {
    ranges.push([min, max]);
    return min + offset;
  };
  return { draw, ranges };
}

describe('the age rule', () => {
  it.each([
    [30 * 60, '30分钟'],
    [2 * 3600 + 5 * 60, '2时5分'],
    [3 * 86400 + 4 * 3600 + 10 * 60, '3天4时10分'],
    [5 * 86400, '5天0时0分'],
  ])('%i s ago reads %s', (age, text) => {
    // No draw may happen up to and including exactly 5 days, so the last row pins the inclusive
    // edge.
    const { draw, ranges } = seeded();
    expect(tradeAge(NOW - age, NOW, draw)).toBe(text);
    expect(ranges).toEqual([]);
  });

  it('draws 1.5 to 5 days for a trade older than five days, and 1 hour to 3 days for an undated one', () => {
    const older = seeded(3600);
    // One second past the limit switches to a drawn age: 129600 s is 1.5 days and 432000 s is 5
    // days.
    expect(tradeAge(NOW - 5 * 86400 - 1, NOW, older.draw)).toBe(ageWords(129600 + 3600));
    expect(older.ranges).toEqual([[129600, 432000]]);
    for (const undated of [0, undefined, null]) {
      const s = seeded(60);
      // The draw answers 3600 + 60 = 3660 s, which reads as one hour and one minute.
      expect(tradeAge(undated, NOW, s.draw)).toBe('1时1分');
      expect(s.ranges).toEqual([[3600, 259200]]);
    }
  });
});

describe('the activity feed', () => {
  let request: ReturnType<typeof vi.fn>;
  // Time 0 counts as undated and time 1 is far older than five days, so both rows get drawn ages,
  // the kind that could change on a redraw.
  const trades = [
    { id: 1, goods: { image: 'a.png', name: '狮子' }, spec: { name: '拆盒未拆袋', color: '#fff', bg_color: '#000' }, sale_price: 990, storage_time: 0 },
    { id: 2, goods: { image: 'b.png', name: '巨蟹' }, sale_price: 1500, storage_time: 1 },
  ];
  const parcels = [
    { id: 7, express_company: '中通快递', express_number: '7515****3775', type: 1, add_time: NOW, sku_list: [{ goods_image: 'x.png', goods_name: '水母灯笼' }, { goods_image: 'y.png', goods_name: '巨蟹' }] },
    { id: 8, express_company: '顺丰速运', express_number: 'SF22****6002', type: 0, add_time: NOW, sku_list: [] },
  ];
  function make() {
    const w = mount(tradelist, {
      global: { mocks: { $request: request, $fenToYuan: fenToYuan, $timeSwitch: timeSwitch }, stubs: { 'van-icon': true } },
    });
    (w.vm.$options as any).onLoad.call(w.vm, {});
    return w;
  }
  beforeEach(() => {
    // Trades are copied per answer, so a field the page sets on a row cannot leak into the next
    // test.
    request = vi.fn(async (path: string) => ({ list: path.endsWith('trade_list') ? trades.map((t) => ({ ...t })) : parcels }));
  });

  it('asks a random page of 50 trades first, and keeps the drawn ages across tab switches with no request', async () => {
    const w = make();
    await flushPromises();
    expect(request.mock.calls[0][0]).toBe('/client/index/trade_list');
    const { page, page_size } = request.mock.calls[0][2];
    expect(page_size).toBe(50);
    // The page number is random, so its range is checked instead of a value.
    expect(Number.isInteger(page) && page >= 1 && page <= 30).toBe(true);
    expect(request.mock.calls[1][0]).toBe('/client/index/express/message_list');
    const ages = () => w.findAll('[data-test="trade-age"]').map((a) => a.text());
    const before = ages();
    expect(before).toHaveLength(2);
    const tabs = w.findAll('[role="tab"]');
    for (let i = 0; i < 3; i++) {
      await tabs[1].trigger('click');
      await tabs[0].trigger('click');
    }
    expect(ages()).toEqual(before);
    expect(request).toHaveBeenCalledTimes(2);
    // Prices arrive in fen: 990 becomes 9.9 and 1500 becomes 15. Sorting frees the check from row
    // order.
    expect(w.findAll('[data-test="trade-price"]').map((p) => p.text()).sort()).toEqual(['¥15', '¥9.9']);
  });

  it('opens a parcel\'s items in the popup and does nothing for an empty parcel', async () => {
    const w = make();
    await flushPromises();
    await w.findAll('[role="tab"]')[1].trigger('click');
    const counts = w.findAll('[data-test="parcel-count"]');
    expect(counts.map((c) => c.text())).toEqual(['2', '-']);
    await counts[1].trigger('click');
    expect(w.find('[data-test="parcel-items"]').exists()).toBe(false);
    await counts[0].trigger('click');
    const cells = w.findAll('[data-test="review-cell"]');
    expect(cells.map((c) => c.text())).toEqual(['水母灯笼', '巨蟹']);
    expect(cells[0].find('img').attributes('src')).toBe('x.png');
    await w.find('[data-test="close"]').trigger('click');
    expect(w.find('[data-test="parcel-items"]').exists()).toBe(false);
    // Closing must also empty the list behind the popup, not just hide it.
    expect((w.vm as any).reviewGoods).toEqual([]);
  });
});
