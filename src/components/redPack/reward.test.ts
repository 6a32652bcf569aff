/*
 * Tests the reward logic without a component: the time left to claim, the two SF conditions, the
 * layout of the coins and the ticker of recent rewards. Randomness and fetching are passed in as
 * functions, so coin positions can be computed exactly and the ticker's requests counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { claimRemaining, CLAIM_WINDOW, createCoins, PLACEHOLDER_ROWS, RewardTicker, ruleOne, ruleTwo } from './reward';

describe('the claim window', () => {
  const end = 1_700_000_000;
  // Second row: 90061 of 2592000 seconds have passed, and the 2501939 left split into 28 days, 22
  // hours, 58 minutes and 59 seconds.
  it.each([
    [end, { days: 30, hours: 0, minutes: 0, seconds: 0 }],
    [end + 86400 + 3600 + 61, { days: 28, hours: 22, minutes: 58, seconds: 59 }],
    [end + CLAIM_WINDOW - 1, { days: 0, hours: 0, minutes: 0, seconds: 1 }],
  ])('at %i', (now, split) => {
    expect(claimRemaining(end, now)).toMatchObject(split);
  });

  it('has run out at 30 days, and without an end of inspection', () => {
    expect(claimRemaining(end, end + CLAIM_WINDOW)).toBeNull();
    expect(claimRemaining(0, end)).toBeNull();
  });
});

describe('SF conditions', () => {
  const sku = (active_status: number) => ({ active_status });
  // The last two columns are rule one and rule two. Status 1 does not break rule one but is not
  // counted for rule two, so 2, 2, 1 misses a minimum of 3. Without a setting rule two fails.
  it.each([
    ['nothing arrived', null, null, false, false],
    ['an empty list and 0 required', { sku_list: [] }, { min_effective_recycle_num: 0 }, true, true],
    ['two effective of three required', { sku_list: [sku(2), sku(2), sku(1)] }, { min_effective_recycle_num: 3 }, true, false],
    ['an item not recycled', { sku_list: [sku(2), sku(0)] }, { min_effective_recycle_num: 1 }, false, true],
    ['no setting yet', { sku_list: [sku(2)] }, null, true, false],
  ])('%s', (_c, info, setting, one, two) => {
    expect(ruleOne(info)).toBe(one);
    expect(ruleTwo(info, setting)).toBe(two);
  });
});

describe('the coin burst', () => {
  it('throws 15 coins in three rings at 30, 50 and 70 from the centre', () => {
    // A random value of 0 removes the scatter.
    const coins = createCoins(() => 0);
    expect(coins.map((c) => c.id)).toEqual([...Array(15).keys()]);
    expect(coins.map((c) => c.size)).toEqual([...Array(5).fill('large'), ...Array(5).fill('medium'), ...Array(5).fill('small')]);
    coins.forEach((c, i) => {
      const r = Math.floor(i / 5);
      // Distance ignores the angle. Coin 7 is in ring 1: 50 from the centre, direction 2 * 72 =
      // 144, delay 0.1.
      expect(Math.hypot(c.x - 50, c.y - 50)).toBeCloseTo(30 + 20 * r);
      expect(c.direction).toBe((i % 5) * 72);
      expect(c.delay).toBeCloseTo(0.1 * r);
    });
    // Near the top of the random range the scatter adds up to 30 degrees and 0.2 of delay.
    const spread = createCoins(() => 0.999);
    expect(spread[0].direction).toBeCloseTo(29.97);
    expect(spread[14].delay).toBeCloseTo(0.2 + 0.1998);
  });
});

describe('the ticker', () => {
  afterEach(() => vi.useRealTimers());
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ phone: `13${i}****0000`, amount: 100 * i }));

  it('steps every 3000 ms, goes on from the second row after the last and reloads there', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn().mockResolvedValue(rows(3));
    const t = new RewardTicker(fetch);
    expect(t.rows).toBe(PLACEHOLDER_ROWS);
    await t.reload();
    // Slot 0 is the current row, 1 the next and -1 a row out of view. On the last row the next one
    // is row 0.
    expect([t.slot(0), t.slot(1), t.slot(2)]).toEqual([0, 1, -1]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.current).toBe(2);
    expect([t.slot(2), t.slot(0), t.slot(1)]).toEqual([0, 1, -1]);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.current).toBe(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    // One timer only: the reload started the next.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.current).toBe(2);
  });

  it('reloads a one-row list every step, keeps the rows on a failure and drops answers after stop', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn().mockResolvedValue(rows(1));
    const t = new RewardTicker(fetch);
    // With one row each step is already the end of the list: the first load and two steps make
    // three fetches.
    await t.reload();
    await vi.advanceTimersByTimeAsync(6000);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(t.current).toBe(0);

    fetch.mockRejectedValueOnce(new Error('x'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.rows).toHaveLength(1);
    // The failed reload started no timer.
    await vi.advanceTimersByTimeAsync(9000);
    expect(fetch).toHaveBeenCalledTimes(4);

    let answer!: (r: unknown) => void;
    fetch.mockReturnValueOnce(new Promise((r) => (answer = r)));
    // The fifth fetch is still open when the ticker stops, so its five rows must be ignored and no
    // timer may start.
    const late = t.reload();
    t.stop();
    answer(rows(5));
    await late;
    expect(t.rows).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(9000);
    expect(fetch).toHaveBeenCalledTimes(5);
  });
});
