/*
 * Exercises the price rules directly on plain rows, without mounting a page. Amounts are numbers
 * in fen and box contents are strings in yuan, so a floor of 1500 and the text '15' mean the same
 * price. The first group covers fees, totals and the request for each tab; the second covers
 * re-pricing, where each result is bounded by the row's floor, up to the fen that are finally
 * sent.
 */
import { describe, expect, it } from 'vitest';
import {
  atFloor,
  batchPrice,
  batchRequest,
  batchTotals,
  boundedYuan,
  canConfirmBatch,
  fillPrice,
  needsPrices,
  priceFloor,
  settledRatio,
  stepDownPrice,
  stepUpPrice,
  submitFen,
  tabPrice,
  textFen,
  typedRatio,
} from './batchRules';
import { saleFee } from './components/saleRules';
import type { WarehouseRow } from './warehouseRow';

/**
 * The rate counts in ten-thousandths, so 500 is 5%: 10000 fen cost 500, while 1000 fen would cost
 * 50 and pay the minimum of 100 instead.
 */
const setting = { fee_rate: 500, min_fee: 100 };

describe('batch sale fees and totals', () => {
  it('takes the rate or the minimum per row and keeps fractions', () => {
    expect(saleFee(10000, setting)).toBe(500);
    expect(saleFee(1000, setting)).toBe(100);
    // 5% of 2345 is 117.25; the fraction is kept per row and not rounded before the totals are
    // added up.
    expect(saleFee(2345, setting)).toBeCloseTo(117.25);
    const rows = [10000, 1000].map((price) => ({ price, fee: saleFee(price, setting) }));
    // Fees of 500 and 100 make 6 yuan, and 9500 plus 900 fen are left as the estimate of 104.
    expect(batchTotals(rows)).toEqual({ count: 2, fee: '6', estimate: '104' });
    expect(batchTotals([])).toEqual({ count: 0, fee: '0', estimate: '0' });
  });

  it('prices a row by its tab', () => {
    const row = { recovery_price: 800, sale_price: 1200 };
    expect(tabPrice(row, 'recover')).toBe(800);
    expect(tabPrice(row, 'sale')).toBe(1200);
  });

  it('asks for prices on recycling and on listing at the asking price, not on help-sell', () => {
    // The flag matters on the sale tab only; recycling asks for prices with either value.
    expect([needsPrices('recover', 1), needsPrices('recover', 0), needsPrices('sale', 0), needsPrices('sale', 1)]).toEqual([true, true, true, false]);
  });

  it('builds the request of each tab and flag, in list order', () => {
    // Id 3 stands before id 1 so that any sorting would show in the expected lists.
    const rows = [
      { id: 3, recovery_price: 500, sale_price: 900 },
      { id: 1, recovery_price: 700, sale_price: 1100 },
    ] as WarehouseRow[];
    expect(batchRequest('recover', 0, rows)).toEqual({
      url: '/client/package/batch_recover',
      data: { list: '[{"id":3,"recovery_price":500},{"id":1,"recovery_price":700}]', is_seeMessage: true },
    });
    expect(batchRequest('sale', 0, rows).data.list).toBe('[{"id":3,"sale_price":900},{"id":1,"sale_price":1100}]');
    expect(batchRequest('sale', 1, rows)).toEqual({ url: '/client/package/batch_help_sell', data: { package_sku_ids: '3,1', is_seeMessage: true } });
  });
});

describe('batch re-pricing', () => {
  const row = (floorSpec: number, recovery: number, more: Record<string, unknown> = {}) => ({
    recovery_price: recovery,
    spec: { min_sale_price: floorSpec },
    ...more,
  });

  it('holds the floor at the higher of the lowest asking price and the quote', () => {
    expect(priceFloor(row(1000, 1500))).toBe(1500);
    expect(priceFloor({})).toBe(0);
    const r = row(1000, 1500);
    expect(boundedYuan(r, textFen('12'))).toBe('15');
    // An empty text counts as 0 and is raised to the floor, whereas an undefined amount gives null
    // and lets the row keep its price.
    expect(boundedYuan(r, textFen(''))).toBe('15');
    expect(boundedYuan(r, -300)).toBe('15');
    expect(boundedYuan(r, undefined)).toBeNull();
    expect(atFloor(r, '15')).toBe(true);
    expect(atFloor(r, '15.5')).toBe(false);
    expect(textFen('19.9')).toBe(1990);
    expect(textFen('1.2.3')).toBe(0);
  });

  // In the first case 15.5 is cut to 15 and lowered to 14, or 1400 fen, so the floor of 1500 wins.
  // In the fourth, 6 yuan is under 1234 fen and the floor's 12.34 is rounded to 12; `submitFen`
  // makes up the lost 34 fen later.
  it.each([
    ['- 1 from 15.5, floor 1500', row(1000, 1500), '15.5', -1, '15'],
    ['- 1 from 9.5, floor 500', row(500, 0), '9.5', -1, '8'],
    ['+ 1 from 9.5, floor 500', row(500, 0), '9.5', 1, '10'],
    ['+ 1 from 5, floor 1234', row(1234, 0), '5', 1, '12'],
    ['- 1 from 0.5, floor 0', row(0, 0), '0.5', -1, '0'],
    ['+ 1 on an empty box', row(0, 0), '', 1, '1'],
  ])('%s', (_name, r, text, dir, expected) => {
    expect(dir < 0 ? stepDownPrice(r, text) : stepUpPrice(r, text)).toBe(expected);
  });

  it('fills from the references, bounded; a missing reference keeps the price', () => {
    const r = row(1000, 800, { old_price: 1800, help_sale_price: 0 });
    expect(fillPrice(r, 'old')).toBe('18');
    expect(fillPrice(r, 'recovery')).toBe('10');
    // A reference of 0 is present and gets bounded; only a missing one yields null.
    expect(fillPrice(r, 'help')).toBe('10');
    expect(fillPrice(row(1000, 800), 'help')).toBeNull();
  });

  // Changes may pass below zero before the floor catches them: 12 less 20 is -8, raised to 10, and
  // 20 less 150% is -10, raised to 7. The literal types from `as const` let the rows fit the type
  // and mode parameters.
  it.each([
    ['amount 20 down, floor 1000', row(1000, 0), '12', 'decrease', 'amount', '20', '', '10'],
    ['amount 3 up', row(0, 0), '12', 'increase', 'amount', '3', '', '15'],
    ['ratio 10 up from 12', row(0, 0), '12', 'increase', 'ratio', '', '10', '13'],
    ['ratio 10 up from 5', row(0, 0), '5', 'increase', 'ratio', '', '10', '5.5'],
    ['ratio 150 down', row(700, 300), '20', 'decrease', 'ratio', '', '150', '7'],
    ['ratio 1.5 up from 100', row(0, 0), '100', 'increase', 'ratio', '', '1.5', '102'],
    ['ratio 0.5 down from 200', row(0, 0), '200', 'decrease', 'ratio', '', '0.5', '199'],
  ] as const)('batch change: %s', (_name, r, text, type, mode, amount, ratio, expected) => {
    expect(batchPrice(r, text, type, mode, amount, ratio)).toBe(expected);
  });

  it('lets decimal ratios be typed and writes them plainly once left', () => {
    // Feeds each result back with the next key, as a box does, so the passing state "1." has to
    // survive for "1.5" to be typed.
    const typed = (keys: string) => [...keys].reduce((text, key) => typedRatio(text + key), '');
    expect(typed('1.5')).toBe('1.5');
    expect(typed('0.5')).toBe('0.5');
    expect(typedRatio('1.2.3')).toBe('1.2');
    expect(typed('a%3')).toBe('3');
    expect(settledRatio('1.')).toBe('1');
    expect(settledRatio('05')).toBe('5');
    expect(settledRatio('0')).toBe('');
    expect([canConfirmBatch('ratio', '', '0.5'), canConfirmBatch('ratio', '', ''), canConfirmBatch('amount', '0', ''), canConfirmBatch('amount', '3', '')]).toEqual([true, false, false, true]);
  });

  it('never sends a price under the floor', () => {
    const r = row(1234, 0);
    // Stepping up from 5 leaves '12', which is 1200 fen, and sending raises it to 1234.
    expect(submitFen(r, stepUpPrice(r, '5'))).toBe(1234);
    expect(submitFen(r, '19.9')).toBe(1990);
    expect(submitFen(r, '')).toBe(1234);
  });
});
