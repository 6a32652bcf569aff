/*
 * Checks the withdrawal arithmetic with plain tables of fen amounts, without mounting a page. A
 * shared builder supplies a complete configuration, and each row overrides only the figures its
 * case depends on. The refund cases pass in their own clock, so the one-year limit can be tested
 * to the second.
 */
import { describe, expect, it } from 'vitest';
import { canRefund, canWithdraw, handlePriceInput, monthLeftPrice, ratePrice, transferPrice, type AliPayRecord, type WithdrawConfig } from './withdrawMath';

/**
 * The setting is spread last and separately, so overriding one limit keeps the other defaults; a
 * `setting` inside `over` would be overwritten.
 */
const config = (over: Partial<WithdrawConfig> = {}, setting: Partial<WithdrawConfig['setting']> = {}): WithdrawConfig => ({
  can_withdraw_money: 2000,
  can_refund_money: 0,
  day_withdraw_count: 0,
  month_withdraw_money: 0,
  ...over,
  setting: { day_withdraw_times: 3, day_withdraw_limit: 0, month_withdraw_limit: 0, withdraw_fee_rate: 60, ...setting },
});

describe('canWithdraw', () => {
  it.each([
    ['no cap', config({ can_withdraw_money: 2000 }), 2000],
    ['the cap is lower', config({ can_withdraw_money: 800 }, { day_withdraw_limit: 500 }), 500],
    ['the cap is higher', config({ can_withdraw_money: 800 }, { day_withdraw_limit: 50000 }), 800],
    ['no configuration yet', null, 0],
  ])('%s', (_l, c, expected) => expect(canWithdraw(c)).toBe(expected));
});

describe('handlePriceInput', () => {
  // The cap is in fen and the text in yuan: "25" is 2500 fen, above 2000, so it becomes "20". A
  // lone "." stays, so typing can go on from it.
  it.each([
    ['1.2.3', 10000, '1.2'],
    ['1.234', 10000, '1.23'],
    ['abc', 10000, ''],
    ['1a2', 10000, '12'],
    ['25', 2000, '20'],
    ['20.01', 2000, '20'],
    ['20', 2000, '20'],
    ['.', 2000, '.'],
    ['0.29', 2000, '0.29'],
    ['9', 2750, '9'],
    ['0.1', 5, '0.05'],
  ])('%s with a cap of %i fen → %s', (text, cap, expected) => expect(handlePriceInput(text, cap)).toBe(expected));
});

describe('fee estimate', () => {
  // First row: 900 less the 300 allowance leaves 600, and 600 * 60 / 10000 = 3.6 rounds down to 3,
  // crediting 897. In the second, 12000 used of 10000 gives 0 left, not -2000.
  it.each([
    // amount, allowance limit, used this month, rate → left, fee, credited
    [900, 300, 0, 60, 300, 3, 897],
    [900, 10000, 12000, 60, 0, 5, 895],
    [900, 1000, 0, 60, 1000, 0, 900],
    [900, 0, 0, 60, 0, 5, 895],
    [900, 0, 0, 0, 0, 0, 900],
    [0, 300, 0, 60, 300, 0, 0],
  ])('%i fen, allowance %i less %i, rate %i', (amount, limit, used, rate, left, fee, credited) => {
    const c = config({ month_withdraw_money: used }, { month_withdraw_limit: limit, withdraw_fee_rate: rate });
    expect(monthLeftPrice(c)).toBe(left);
    expect(ratePrice(amount, c)).toBe(fee);
    expect(transferPrice(amount, c)).toBe(credited);
  });
});

describe('canRefund', () => {
  const now = Date.UTC(2026, 11, 28, 12);
  const sec = now / 1000;
  const record = (over: Partial<AliPayRecord> = {}): AliPayRecord => ({
    id: 1,
    buyer_pay_amount: 5000,
    left_money: 5000,
    buyer_logon_id: '138****5678',
    trade_no: '1'.repeat(28),
    refund_status: 0,
    gmt_create: sec - 86400,
    refund_list: [],
    ...over,
  });
  // The age check is strict: exactly 365 days still passes, and one second more fails.
  it.each([
    ['a fresh payment', record(), 3000, true],
    ['nothing left to refund overall', record(), 0, false],
    ['refund_status 1', record({ refund_status: 1 }), 3000, false],
    ['left_money 0', record({ left_money: 0 }), 3000, false],
    ['exactly 365 days old', record({ gmt_create: sec - 365 * 86400 }), 3000, true],
    ['a second past 365 days', record({ gmt_create: sec - 365 * 86400 - 1 }), 3000, false],
  ])('%s', (_l, r, canRefundMoney, expected) => expect(canRefund(r, canRefundMoney, now)).toBe(expected));
});
