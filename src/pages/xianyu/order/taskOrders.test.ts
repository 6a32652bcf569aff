/*
 * Checks the list's rules without a page: which filters a tab or query leaves, what a tap or long
 * press on an order leads to, and how `LongPress` tells the two apart. The press tests run on fake
 * timers, so the 500 ms limit is tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseTab, LongPress, longPressResult, mergeGate, openingFilters, orderStatusText, signText } from './taskOrders';

describe('task order filters', () => {
  it('starts the inspected tab at "待处理" by hand, and at "全部" from the query', () => {
    expect(chooseTab(4)).toEqual({ currentStatus: 4, signStatus: 1, is_settle: 0 });
    expect(openingFilters('4')).toEqual({ currentStatus: 4, signStatus: 0, is_settle: 0 });
  });

  it('clears the sign code and "可操作" on leaving the inspected tab', () => {
    // 4 is missing from the loop because it is the inspected tab, the one that starts with a sign
    // code.
    for (const tab of [0, 1, 2, 3, 5]) expect(chooseTab(tab)).toEqual({ currentStatus: tab, signStatus: 0, is_settle: 0 });
  });

  // The last valid index is 5, so "9" is out of range; "x" becomes NaN and "2.5" is no whole
  // number.
  it.each([undefined, '', 'x', '9', '-1', '2.5'])('opens on "全部" for the query type %j', (type) => {
    expect(openingFilters(type).currentStatus).toBe(0);
  });

  it('words unknown states', () => {
    expect(orderStatusText(7)).toBe('未知状态');
    expect(signText(4)).toBe('已完成');
  });
});

describe('the merge gate', () => {
  // Outside merge mode the status plays no part. Inside it the base order is recognised before the
  // status is looked at, then 2 and above are refused.
  it.each([
    [false, { status: 3, is_hebing: false }, 'run'],
    [false, { status: 0, is_hebing: true }, 'run'],
    [true, { status: 0, is_hebing: true }, 'self'],
    [true, { status: 2, is_hebing: false }, 'state'],
    [true, { status: 3, is_hebing: false }, 'state'],
    [true, { status: 0, is_hebing: false }, 'ask'],
    [true, { status: 1, is_hebing: false }, 'ask'],
  ] as const)('in merge mode %s, %j gives %s', (mode, order, result) => {
    expect(mergeGate(order, mode)).toBe(result);
  });

  it.each([
    [{ status: 0 }, false, 'start'],
    [{ status: 1 }, false, 'start'],
    [{ status: 2 }, false, 'state'],
    [{ status: 4 }, false, 'state'],
    [{ status: 0 }, true, 'ignore'],
  ] as const)('a long press on %j (merge mode %s) gives %s', (order, mode, result) => {
    expect(longPressResult(order, mode)).toBe(result);
  });
});

describe('long press against tap', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fires after the hold and swallows the click that ends it, once', () => {
    const long = vi.fn();
    const p = new LongPress(long, 500);
    p.down();
    // One millisecond short of the limit: `up` clears the timer, nothing fires, and the click
    // counts as a tap.
    vi.advanceTimersByTime(499);
    p.up();
    expect(long).not.toHaveBeenCalled();
    expect(p.takeClick()).toBe(true);

    p.down();
    vi.advanceTimersByTime(500);
    p.up();
    expect(long).toHaveBeenCalledTimes(1);
    // The first click after a long press is swallowed and resets the flag, so the next one is a
    // tap again.
    expect(p.takeClick()).toBe(false);
    expect(p.takeClick()).toBe(true);
  });

  it('counts no press when the finger leaves, and a new press forgets an old long one', () => {
    const long = vi.fn();
    const p = new LongPress(long, 500);
    p.down();
    vi.advanceTimersByTime(200);
    p.cancel();
    // Waiting well past 500 ms proves that `cancel` stopped the timer and did not just delay it.
    vi.advanceTimersByTime(1000);
    expect(long).not.toHaveBeenCalled();

    p.down();
    vi.advanceTimersByTime(600); // fired, but the finger slid off: no click came
    // `down` clears the flag left by the earlier press. Without that, the click of this short
    // press would be swallowed.
    p.down();
    p.up();
    expect(p.takeClick()).toBe(true);
  });
});
