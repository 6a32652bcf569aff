/*
 * Checks the sell sheet's pure price functions with plain values, without mounting anything or
 * mocking requests. The box text is tidied and read in fen, the quote decides whether it snaps to
 * recycling, and the chosen option decides which amount the fee is taken from.
 */
import { describe, expect, it } from 'vitest';
import { feeAndEstimate, judgeRecover, priceFen, snapToRecycle, stepDown, stepUp, tidyPriceText, type SaleItem } from './saleRules';

/**
 * The quote is ¥8.50 with a floor of ¥3, so recycling is allowed by default. use_time has its own
 * argument because over would replace goods as a whole.
 */
const item = (over: Partial<SaleItem> = {}, spec: Record<string, number> = {}, useTime = 1): SaleItem => ({
  id: 1,
  recovery_price: 850,
  help_sale_price: 1200,
  offer_status: 1,
  goods: { name: 'g', use_time: useTime },
  spec: { min_sale_price: 100, min_recovery_price: 300, ...spec },
  ...over,
});

describe('leaving the price box', () => {
  // Below 10 any fraction becomes .5, even 5.0, while a trailing point survives so that typing can
  // go on. Of several points only the first two parts count: 1.2.3 is read as 1.2 and gives 1.5.
  it.each([
    ['12.9', '12'], ['9.9', '9.5'], ['9.1', '9.5'], ['5.0', '5.5'], ['0.01', '0.5'], ['9.', '9.'],
    ['1.2.3', '1.5'], ['¥ 30元', '30'], ['10.5', '10'], ['7', '7'], ['', ''], ['abc', 'abc'], ['.', '.'],
  ])('%j becomes %j', (typed, left) => {
    expect(tidyPriceText(typed)).toBe(left);
  });

  it('reads the box in whole fen: empty is 0, a text without a number has no price', () => {
    expect([priceFen(''), priceFen('9.5'), priceFen('9.'), priceFen('abc'), priceFen('12.345')]).toEqual([0, 950, 900, null, 1235]);
  });

  // The fraction is cut before stepping, so 9.5 counts as 9 and gives 8 or 10. Stepping down stops
  // at 0.
  it.each([
    ['9.5', '8', '10'], ['0.5', '0', '1'], ['', '0', '1'], ['abc', '0', '1'], ['0', '0', '1'], ['8.5', '7', '9'],
  ])('from %j, "- 1" gives %j and "+ 1" gives %j', (text, down, up) => {
    expect([stepDown(text), stepUp(text)]).toEqual([down, up]);
  });
});

describe('recycling', () => {
  it.each([
    ['a quote at or above the floor', item(), true],
    ['a quote equal to the floor', item({ recovery_price: 300 }), true],
    ['a refused quote', item({ offer_status: 3 }), false],
    ['no quote', item({ recovery_price: 0 }), false],
    ['a goods that cannot be recycled', item({}, {}, 0), false],
    ['a quote under the floor', item({ recovery_price: 250 }), false],
  ])('%s: allowed is %s', (_, it_, allowed) => {
    expect(judgeRecover(it_)).toBe(allowed);
  });

  it('snaps a price at or under the quote to recycling only while recycling is allowed', () => {
    // Equality snaps as well: 8.5 is 850 fen, exactly the quote.
    expect(snapToRecycle(item(), '8.5')).toEqual({ text: '8.5', option: 'quick' });
    expect(snapToRecycle(item(), '')).toEqual({ text: '8.5', option: 'quick' });
    expect(snapToRecycle(item(), '3')).toEqual({ text: '8.5', option: 'quick' });
    expect(snapToRecycle(item(), '9')).toBeNull();
    expect(snapToRecycle(item(), 'abc')).toBeNull();
    // Without a quote an empty box would otherwise snap to "quick" at 0.
    expect(snapToRecycle(item({ recovery_price: 0 }), '')).toBeNull();
    expect(snapToRecycle(item({ offer_status: 3 }), '3')).toBeNull();
    expect(snapToRecycle(null, '3')).toBeNull();
  });
});

describe('fee and estimate', () => {
  const setting = { fee_rate: 500, min_fee: 100 };
  it.each([
    ['self', '10', item(), '1.00', '9.00'],
    ['self', '50', item(), '2.50', '47.50'],
    ['fakehelp', '25.5', item(), '1.28', '24.23'],
    ['self', '', item(), '0.00', '0.00'],
    ['self', 'abc', item(), '0.00', '0.00'],
    ['self', '0.5', item(), '1.00', '0.00'],
    ['help', '', item(), '1.00', '11.00'],
    ['quick', '', item(), '1.00', '7.50'],
  ] as const)('%s with %j: fee %s, estimate %s', (option, text, it_, fee, estimate) => {
    expect(feeAndEstimate(option, text, it_, setting)).toEqual({ fee, estimate });
  });
});
