/*
 * Checks the freight, limit, total and selection rules as plain functions, without mounting a
 * page. Three freight templates cover adjoining tiers, a gap between tiers and no tiers, and one
 * table runs each score through price, limit, total and refusal together. The selection tests
 * build new items each time because toggling writes into them.
 */
import { describe, expect, it } from 'vitest';
import { fillPercent, getPrice, maxFen, pickTotal, selectionSums, submitRefusal, toggleAll, allSelected, type FreightTemplate } from './pickRules';

/**
 * Both tiers touch 500. The first tier whose end is not below the score wins, so 500 costs 1000
 * fen and 501 costs 1500.
 */
const sf: FreightTemplate = {
  id: 1,
  transfer_list: [
    { start_carriage: 0, end_carriage: 500, price: 1000 },
    { start_carriage: 500, end_carriage: 1000, price: 1500 },
  ],
};
/**
 * A score of 400 lies in the gap: it is above 300, then matches the second tier through 400 <= 500
 * and costs 1200 fen.
 */
const gap: FreightTemplate = {
  id: 2,
  transfer_list: [
    { start_carriage: 0, end_carriage: 300, price: 700 },
    { start_carriage: 500, end_carriage: 1000, price: 1200 },
  ],
};
/**
 * Without tiers the limit is 0. Score 0 is not above it and gets as far as the missing freight,
 * while score 100 is already refused by the limit check.
 */
const bare: FreightTemplate = { id: 3, transfer_list: [] };

describe('freight, limit and total', () => {
  // The fee enters the total but not the freight text: 1000 + 150 fen gives "11.50" beside a
  // freight of "10".
  it.each([
    // template, score, fee, freight, limit, total, refusal with one item selected
    [sf, 0, 0, '10', 1000, '10.00', ''],
    [sf, 500, 0, '10', 1000, '10.00', ''],
    [sf, 501, 0, '15', 1000, '15.00', ''],
    [sf, 1000, 0, '15', 1000, '15.00', ''],
    [sf, 1001, 0, '- -', 1000, '- -', '已选商品超出单笔订单的提货上限'],
    [gap, 400, 0, '12', 1000, '12.00', ''],
    [bare, 0, 0, '- -', 0, '- -', '该地址暂无可用物流'],
    [bare, 100, 0, '- -', 0, '- -', '已选商品超出单笔订单的提货上限'],
    [null, 100, 0, '- -', 0, '- -', '已选商品超出单笔订单的提货上限'],
    [sf, 300, 150, '10', 1000, '11.50', ''],
  ] as const)('%# score %s, fee %s', (t, score, fee, freight, limit, total, refusal) => {
    expect(getPrice(t, score)).toBe(freight);
    expect(maxFen(t)).toBe(limit);
    expect(pickTotal(t, score, fee)).toBe(total);
    expect(submitRefusal(true, t, score, 1)).toBe(refusal);
  });

  // Several refusals apply at once in the first and last calls, so the answers pin the order:
  // address, limit, empty selection.
  it('checks over the limit first, then an empty selection, and wants an address', () => {
    expect(submitRefusal(true, sf, 1001, 0)).toBe('已选商品超出单笔订单的提货上限');
    expect(submitRefusal(true, sf, 0, 0)).toBe('请选择要提货的商品');
    expect(submitRefusal(false, null, 0, 0)).toBe('请选择收货地址');
  });

  it('fills the selection box up to the limit and no further', () => {
    // 1500 of 1000 would be 150 percent and is capped at 100. A limit of 0 skips the division, so
    // a positive score reads as full.
    expect([fillPercent(250, 1000), fillPercent(1500, 1000), fillPercent(0, 1000), fillPercent(100, 0)]).toEqual([25, 100, 0, 100]);
  });
});

describe('selection', () => {
  // Item 2 is a bought one and item 4 is locked by status 3. The list is a function because
  // `toggleAll` changes the items in place.
  const items = () => [
    { id: 1, is_selected: true, carriage_divide: 100, is_has_trade: 0, spec: { deliver_service_fee: 50 }, recovery_price: 300 },
    { id: 2, is_selected: true, carriage_divide: 200, is_has_trade: 1, spec: { deliver_service_fee: 100 }, recovery_price: 400 },
    { id: 3, is_selected: false, carriage_divide: 300, is_has_trade: 0, spec: { deliver_service_fee: 100 } },
    { id: 4, is_selected: false, status: 3, carriage_divide: 50, spec: { deliver_service_fee: 100 } },
  ];
  it('sums score, count, fee (none for bought items) and settle price over the selected items', () => {
    // Items 1 and 2 count: score 100 + 200, settle price 300 + 400. The fee is item 1's 50 alone,
    // since item 2 has `is_has_trade` 1.
    expect(selectionSums(items())).toEqual({ score: 300, count: 2, fee: 50, settle: 700 });
  });
  it('"全选" leaves locked items out and counts as all once every unlocked one is selected', () => {
    const list = items();
    expect(allSelected(list)).toBe(false);
    toggleAll(list);
    expect(list.map((x) => x.is_selected)).toEqual([true, true, true, false]);
    expect(allSelected(list)).toBe(true);
    toggleAll(list);
    expect(list.every((x) => !x.is_selected)).toBe(true);
    // `every` is true for an empty array, so the rule needs its length check to keep an empty list
    // from reading as fully selected.
    const empty: typeof list = [];
    toggleAll(empty);
    expect(allSelected(empty)).toBe(false);
  });
});
