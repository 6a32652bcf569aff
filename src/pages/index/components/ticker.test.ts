/*
 * Checks how the ticker mixes and pairs its rows, tells parcels from trades and draws a trade
 * page. Random sources are passed in where the result depends on the draw.
 */
import { describe, expect, it } from 'vitest';
import { isParcel, randomTradePage, tickerPages } from './ticker';

describe('ticker pages', () => {
  it.each([
    [0, 0, 0],
    [1, 0, 0],
    [0, 1, 0],
    [2, 1, 1],
    [3, 2, 2],
    [50, 30, 40],
  ])('%i trades and %i parcels give %i pairs', (t, p, pairs) => {
    const trades = Array.from({ length: t }, (_, i) => `t${i}`);
    const parcels = Array.from({ length: p }, (_, i) => `p${i}`);
    const pages = tickerPages(trades, parcels);
    expect(pages).toHaveLength(pairs);
    const shown = pages.flat();
    // Every row at most once, nothing invented, only one dropped when the count is odd.
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown.every((r) => trades.includes(r) || parcels.includes(r))).toBe(true);
    // 2 trades and 1 parcel make 3 rows, so one is dropped; 50 and 30 make 80, so none is.
    expect(t + p - shown.length).toBe((t + p) % 2);
  });

  it('mixes trades and parcels rather than keeping their order', () => {
    let seed = 7;
    // A seeded generator repeats the same sequence on every run, so this test cannot fail by an
    // unlucky shuffle.
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const pages = tickerPages(['a', 'b', 'c', 'd'], ['x', 'y', 'z', 'w'], random).flat();
    expect(pages).not.toEqual(['a', 'b', 'c', 'd', 'x', 'y', 'z', 'w']);
  });

  it('tells parcels from trades by the courier', () => {
    expect(isParcel({ id: 1, express_company: '顺丰速运', express_number: 'SF1', type: 0 })).toBe(true);
    expect(isParcel({ id: 1, express_company: '', express_number: '', type: 0 })).toBe(false);
    expect(isParcel({ id: 2, goods: { image: '', name: 'x' }, sale_price: 100 })).toBe(false);
  });

  // 0.5 gives 1 + floor(15) = 16, and 0.9999999 gives 1 + floor(29.99) = 30, the last page.
  it.each([
    [0, 1],
    [0.5, 16],
    [0.9999999, 30],
  ])('draws the trade page %f as %i', (r, page) => {
    expect(randomTradePage(() => r)).toBe(page);
  });
});
