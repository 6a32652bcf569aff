/*
 * Checks the fee, total, refusal, re-pick and stop rules as plain functions, with amounts in fen.
 */
import { describe, expect, it } from 'vitest';
import { applyStop, publishRefusal, purchaseStatusText, repick, serviceFee, totalAmount, type PublishGoodsSpec } from './purchaseRules';

/**
 * By default the fee is 300 ten-thousandths, or 3 percent, with a minimum of 10 fen.
 */
const gs = (id: number, rate = 300, minimum = 10): PublishGoodsSpec => ({
  id,
  spec_id: id * 10,
  spec: { id: id * 10, can_acquirer: 1, acquirer_rate: rate, acquirer_fee: minimum },
});

describe('the publish amounts', () => {
  // For 12.345 the price is 1235 fen, 3 percent is 37.05 and rounds down to 37, and the total is
  // 1272. A typed "0" still costs the minimum fee, while an empty text costs nothing.
  it.each([
    ['2.5', gs(1), 3, 10, 780],
    ['100', gs(1), 2, 300, 20600],
    ['0', gs(1), 1, 10, 10],
    ['12.345', gs(1), 1, 37, 1272],
    ['', gs(1), 3, 0, 0],
    ['5', null, 2, 0, 1000],
  ])('price %s: fee %#', (text, chosen, num, fee, total) => {
    expect(serviceFee(text, chosen)).toBe(fee);
    expect(totalAmount(text, chosen, num)).toBe(total);
  });

  it('refuses in order: condition, price, agreement; a price without a number is no price', () => {
    expect(publishRefusal(null, '', false)).toBe('请选择收购成色');
    expect(publishRefusal(gs(1), '', false)).toBe('请输入收购价格');
    expect(publishRefusal(gs(1), '1.2.3', true)).toBe('请输入收购价格');
    expect(publishRefusal(gs(1), '3', false)).toBe('请阅读并同意协议');
    // Zero is a number and passes; the check asks for a readable price, not a positive one.
    expect(publishRefusal(gs(1), '0', true)).toBe('');
  });

  it('re-picks the chosen condition by id after a refresh', () => {
    const fresh = { ...gs(2), max_purchase_price: 900 };
    // `toBe` compares identity: the refreshed object must come back, not the older choice with the
    // same id.
    expect(repick([gs(1), fresh], gs(2))).toBe(fresh);
    expect(repick([gs(1)], gs(2))).toBeNull();
    expect(repick([gs(1)], null)).toBeNull();
  });
});

describe('stopping a request', () => {
  // Built anew for each use, because `applyStop` writes status 2 into the row it keeps.
  const list = () => [
    { id: 1, status: 0 },
    { id: 2, status: 0 },
  ];
  it('keeps it as stopped on "全部" and removes it elsewhere', () => {
    expect(applyStop(list(), 2, 0)).toEqual([{ id: 1, status: 0 }, { id: 2, status: 2 }]);
    expect(applyStop(list(), 2, 1)).toEqual([{ id: 1, status: 0 }]);
    expect(applyStop(list(), 9, 1)).toEqual(list());
    expect([0, 1, 2, 3].map(purchaseStatusText)).toEqual(['收购中', '已成功', '已停收', '未知状态']);
  });
});
