/*
 * Checks the credit rules of sell records with plain numbers: the early-credit fee, the question
 * that quotes it, the countdown and the test for a bottom line. Fees stay in fen until fenToYuan
 * turns them into text. The countdown gets the current time as an argument, so no clock has to be
 * faked.
 */
import { describe, expect, it } from 'vitest';
import { fenToYuan } from '@/utils/helpers';
import { countdownFormat, countdownMs, earlyCreditQuestion, earlyFee, getAccountStatusText, getCountdownTime, hasBottomLine, type SaleRecord } from './sellRules';

const spec = (after_sale_rate: number, lowest_fee: number) => ({ name: '已拆袋', after_sale_rate, lowest_fee });

describe('early credit', () => {
  // For 999 fen at rate 300 the share is 999 × 300 / 10000 = 29.97 fen, so the lowest fee of 100
  // fen applies and shows as 1 yuan.
  it.each([
    [990, 300, 0, '0.3'],
    [999, 300, 100, '1'],
    [10000, 300, 100, '3'],
    [1234, 300, 0, '0.37'],
  ])('a sale of %i fen at %i, lowest %i, costs %s yuan', (sale_price, rate, lowest, shown) => {
    const fee = earlyFee({ sale_price, spec: spec(rate, lowest) });
    expect(fee).toBeGreaterThanOrEqual(lowest);
    expect(fenToYuan(fee)).toBe(shown);
  });

  it('asks with the rate as a percentage and the estimate', () => {
    const r = { sale_price: 999, spec: spec(300, 100) } as SaleRecord;
    expect(earlyCreditQuestion(r)).toBe('额外收取提前到账服务费(3%,最低¥1): \n1元');
  });
});

describe('the countdown to the expected credit', () => {
  // The extra 500 ms must not shift the result: getCountdownTime floors now to whole seconds, just
  // as the expected time below is built.
  const now = 1_700_000_000_500;
  it.each([
    [90061, { days: 1, hours: 1, minutes: 1, seconds: 1 }, 'DD:HH:mm:ss'],
    [3599, { days: 0, hours: 0, minutes: 59, seconds: 59 }, 'HH:mm:ss'],
    [0, { days: 0, hours: 0, minutes: 0, seconds: 0 }, 'HH:mm:ss'],
    [-50, { days: 0, hours: 0, minutes: 0, seconds: 0 }, 'HH:mm:ss'],
  ])('%i s ahead', (ahead, parts, format) => {
    const p = getCountdownTime(Math.floor(now / 1000) + ahead, now);
    expect(p).toEqual(parts);
    expect(countdownFormat(p)).toBe(format);
    expect(countdownMs(p)).toBe(Math.max(0, ahead) * 1000);
  });

  it('has a bottom line only while not credited and expected after the sale', () => {
    // Only status 1 counts as credited, so the unknown status 5 still has a line; equal times do
    // not.
    const r = (account_status: number, add: number, expect_at: number) => ({ account_status, add_time: add, expect_account_time: expect_at }) as SaleRecord;
    expect([hasBottomLine(r(0, 10, 20)), hasBottomLine(r(2, 10, 20)), hasBottomLine(r(1, 10, 20)), hasBottomLine(r(0, 10, 10)), hasBottomLine(r(5, 10, 20))]).toEqual([
      true,
      true,
      false,
      false,
      true,
    ]);
    expect([0, 1, 2, 7].map(getAccountStatusText)).toEqual(['待入账', '已到账', '已暂停', '未知状态']);
  });
});
