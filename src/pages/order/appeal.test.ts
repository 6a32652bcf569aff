/*
 * Checks the appeal rules as plain functions, without mounting anything. One fixture of inspected
 * items, differing in condition name and claim text, feeds the tests of offers and claim options.
 * The form test fills one form step by step, so each assertion depends on the fields set before
 * it.
 */
import { describe, expect, it } from 'vitest';
import { canSubmit, claimOptions, emptyForm, offeredItems, recordTap, reasonText, submitData } from './appeal';

const item = (id: number, name: string, appeal_remark = '') => ({ id, spec: { name, appeal_remark } });
const sent = [{ id: 100 }];
const after = [
  item(1, '已拆袋无卡'),
  item(2, '已拆封无卡'),
  item(3, '瑕疵/缺件', JSON.stringify([{ name: '已拆袋有卡' }, { name: '已拆袋无卡' }])),
  item(4, '拆盒未拆袋', '{not json'),
  item(5, '盒损', '[]'),
  item(6, '已拆袋有卡', JSON.stringify([{ name: '拆盒未拆袋' }])),
];

describe('items offered per reason', () => {
  // Reason 4 goes by the claim text, not the name: items 3 and 6 parse to at least one option,
  // while item 4 is malformed JSON and item 5 an empty list.
  it.each([
    [0, [100]],
    [1, [1, 2]],
    [2, [3]],
    [3, [3]],
    [4, [3, 6]],
  ])('reason %s offers %j', (type, ids) => {
    expect(offeredItems(type, sent, after)!.map((x) => x.id)).toEqual(ids);
  });
  it('keeps the offer for values outside the table', () => {
    expect(offeredItems(-1, sent, after)).toBeNull();
    expect(offeredItems('', sent, after)).toBeNull();
  });
  it('reads claim options with a guard', () => {
    expect(claimOptions(after[2].spec.appeal_remark)).toEqual(['已拆袋有卡', '已拆袋无卡']);
    expect(claimOptions('{not json')).toEqual([]);
    expect(claimOptions('{"name":"x"}')).toEqual([]);
    expect(claimOptions(undefined)).toEqual([]);
  });
});

describe('the form checks', () => {
  it('fail in order, each naming the first missing piece', () => {
    const f = emptyForm('9');
    expect(canSubmit(f)).toBe('请先选择申诉原因');
    f.type = 0;
    f.deposit_order_sku_id = 3; // the field of the other reasons does not count for reason 0
    expect(canSubmit(f)).toBe('请选择申诉商品');
    f.type = 4;
    expect(canSubmit(f)).toBe('请选择你认为的商品成色');
    f.remark = '已拆袋有卡';
    expect(canSubmit(f)).toBe('请上传至少一张凭证');
    f.images = ['/a.png', '/b.png'];
    expect(canSubmit(f)).toBe(true);
    // deposit_inventory_id is still empty here and is left out, since only the reason's own field
    // is sent.
    expect(submitData(f)).toEqual({ deposit_order_id: '9', type: 4, deposit_order_sku_id: 3, images: '/a.png,/b.png', remark: '已拆袋有卡' });
    expect(submitData({ ...f, type: 0, deposit_inventory_id: 100, remark: '' })).toEqual({ deposit_order_id: '9', type: 0, deposit_inventory_id: 100, images: '/a.png,/b.png', remark: '' });
  });
});

describe('records', () => {
  // An empty current appeal counts as 0, so row 7 differs from it and opens.
  it.each([
    [7, 7, true, 'close'],
    ['7', 7, false, 'close'],
    [7, '', false, 'open'],
    [7, 8, true, 'refresh'],
    [7, 8, false, 'open'],
  ] as const)('row %s with appeal %j (in appeal page: %s) → %s', (row, current, inAppeal, action) => {
    expect(recordTap(row, current, inAppeal)).toBe(action);
  });
  it('names reasons 0 to 4 and nothing else', () => {
    // -1 has an entry in the table but is refused by the sign check; 9 has no entry.
    expect([0, 4, -1, 9].map(reasonText)).toEqual(['物品未入库', '成色不认可', '', '']);
  });
});
