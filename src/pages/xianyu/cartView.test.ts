/*
 * Checks the cart sums on hand-built entries, then feeds those totals to the text helpers, so the
 * wording tests rest on the same figures as the page. Amounts go in as fen and come out as whole
 * yuan.
 */
import { describe, expect, it } from 'vitest';
import { cartTitle, cartTotals, copyLine, lockRemark, orderLines, wholeYuan, type TaskCartEntry } from './cartView';

const entry = (goods_id: number, num: number, sale: number | null, recovery: number | null | undefined): TaskCartEntry => ({
  goods_id,
  spec_id: 1,
  num,
  goods: { name: `g${goods_id}`, image: '' },
  goods_spec: { sale_price: sale, recovery_price: recovery },
});

describe('the task cart sums', () => {
  const cart = [entry(1, 2, 1500, 1000), entry(2, 1, 0, 399), entry(3, 0, 900, 700), entry(4, 3, null, undefined)];

  it('counts priced and unpriced pieces and values all at recovery prices', () => {
    // Value is 2 × 1000 + 1 × 399 = 2399, the entry of 0 pieces and the one without prices adding
    // nothing. A sale price of 0 or null counts as unpriced, so 1 + 3 = 4.
    expect(cartTotals(cart)).toEqual({ priced: 2, unpriced: 4, total: 6, value: 2399 });
    expect(cartTotals([])).toEqual({ priced: 0, unpriced: 0, total: 0, value: 0 });
  });

  // The cut drops the decimals without rounding: 399 fen is under 4 yuan and gives 3.
  it.each([
    [399, '3'],
    [400, '4'],
    [2399, '23'],
    [5, '0'],
    [0, '0'],
  ])('cuts %i fen to %s yuan', (fen, yuan) => {
    expect(wholeYuan(fen)).toBe(yuan);
  });

  it('writes the copy text, the lock remark and the title from the totals', () => {
    const t = cartTotals([entry(1, 1, 0, 399)]);
    expect(copyLine(t)).toBe('1个,共3元');
    expect(lockRemark('AB12CD', t)).toBe('AB12CD 锁定3');
    expect(cartTitle('AB12CD', cartTotals(cart), true)).toBe('AB12CD (6个)');
    expect(cartTitle('AB12CD', cartTotals([]), false)).toBe('AB12CD');
  });

  it('sends a line for every entry of the list, those of 0 too, at its own recovery price', () => {
    // A removed entry is no longer in the list; a snapshot's entries carry their own prices.
    const snapshot = [entry(1, 0, 1500, 950), entry(5, 2, 200, 120)];
    expect(orderLines(snapshot)).toEqual([
      { goods_id: 1, spec_id: 1, num: 0, lock_price: 950 },
      { goods_id: 5, spec_id: 1, num: 2, lock_price: 120 },
    ]);
    // An undefined recovery price becomes 0, so the line still carries a numeric lock_price.
    expect(orderLines([entry(4, 3, null, undefined)])[0].lock_price).toBe(0);
  });
});
