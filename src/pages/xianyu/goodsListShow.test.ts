/*
 * Runs the name filters, the name cut and the price sum over a single list of conditions, whose
 * empty price and unmatched name are the edge cases.
 */
import { describe, expect, it } from 'vitest';
import { cutSpec, filterEntries, priceSum } from './goodsListShow';

const e = (name: string, price?: number | string | null) => ({ spec: { name }, price });

describe('goods list view', () => {
  const list = [e('全新未拆封', 100), e('拆盒未拆袋', 200), e('已拆袋有卡', ''), e('已拆有盒', 300), e('瑕疵/缺件', 50), e('非正品', 10), e('盒损', 5)];
  // Filters 1 and 2 keep 4 + 2 = 6 of the 7 entries, because "盒损" contains none of the words of
  // either.
  it.each([
    [0, 7],
    [1, 4],
    [2, 2],
  ])('filter %i keeps %i', (f, n) => expect(filterEntries(list, f)).toHaveLength(n));

  it('a list without defects is empty under 问题件, with a sum of 0', () => {
    const clean = filterEntries([e('全新未拆封', 100)], 2);
    expect(clean).toEqual([]);
    expect(priceSum(clean)).toBe(0);
  });

  it('cuts names above five characters and skips empty prices', () => {
    expect([cutSpec('拆盒未拆袋'), cutSpec('已拆袋有卡片哦'), cutSpec(undefined)]).toEqual(['拆盒未拆袋', '已拆袋有卡*', '']);
    expect(priceSum(list)).toBe(665);
  });
});
