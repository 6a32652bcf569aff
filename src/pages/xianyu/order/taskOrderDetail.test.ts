/*
 * Checks the pure functions behind the task order detail page on plain objects, with no mounting.
 * The first group covers preparing a raw order and the conditions read from it, the second covers
 * the timeline rows built from status, parcels and times.
 */
import { describe, expect, it } from 'vitest';
import { canSell, expHasSign, prepareTaskOrder, timelineHeader, timelineRows } from './taskOrderDetail';

const line = { id: 7, goods_id: 1, goods_spec: 11, goods: { name: '娃' }, spec: { name: '全新' }, lock_price: 1200, deposit_num: 3 };

describe('task order preparation', () => {
  it('gives one unit per piece, each keeping the line id, and prepares the items', () => {
    const o = prepareTaskOrder({
      id: 1,
      status: 3,
      inventory_list: [line, { ...line, id: 8, deposit_num: 1 }],
      sku_list: [
        { id: 1, describe: '只有描述', images: '', fake_standard: '' },
        { id: 2, images: 'a.png,b.png', fake_standard: 'not json' },
        { id: 3, fake_standard: JSON.stringify([{ title: 't', url: 'u', fake_image: 'p' }]) },
        { id: 4, fake_standard: JSON.stringify([{ title: 't', url: 'u', fake_image: '' }]) },
      ],
    });
    expect(o.sendAutoList.map((u) => [u.id, u.lock_price, u.show, 'deposit_num' in u])).toEqual([
      [7, 1200, true, false],
      [7, 1200, true, false],
      [7, 1200, true, false],
      [8, 1200, true, false],
    ]);
    // Neither a description alone nor a `fake_standard` entry with an empty `fake_image` counts as
    // detail; pictures or a filled `fake_image` do.
    expect(o.sku_list.map((k) => k.showDetail)).toEqual([false, true, true, false]);
    // Unreadable `fake_standard` text becomes empty instead of throwing, and the item keeps its
    // pictures.
    expect(o.sku_list[1]).toMatchObject({ images: ['a.png', 'b.png'], fake_standard: '', show: true });
    expect(o.express_list).toEqual([]);
  });

  // One item with `sku_status` 0 is enough, but only in an order of status 3; the last case has
  // such an item at status 2.
  it.each([
    [{ status: 3, sku_list: [{ sku_status: 2 }, { sku_status: 0 }] }, true],
    [{ status: 3, sku_list: [{ sku_status: 1 }, { sku_status: 2 }] }, false],
    [{ status: 2, sku_list: [{ sku_status: 0 }] }, false],
  ])('canSell %#', (o, want) => expect(canSell(o as never)).toBe(want));

  it('expHasSign looks for a signing time', () => {
    const p = (id: number, sign_time?: number) => ({ id, express_company: '顺丰速运', express_number: `SF${id}`, sign_time });
    // A signing time of 0 and a missing one both mean not signed.
    expect(expHasSign({ express_list: [p(1, 0), p(2)] })).toBe(false);
    expect(expHasSign({ express_list: [p(1, 0), p(2, 1700000000)] })).toBe(true);
  });
});

describe('task order timeline', () => {
  const parcel = (id: number, status: number, sign_time = 0) => ({ id, express_company: '中通快递', express_number: `7${id}`, status, sign_time });
  // One parcel on its way, one arrived and two signed, so each parcel group is filled.
  const parcels = [parcel(1, 0), parcel(2, 1), parcel(3, 2, 1700000000), parcel(4, 2, 1700009000)];
  // Status 0 shows only the creation row. Status 1 lists all five, but without parcels just the
  // last two are active. Status 4 gives none, even with parcels.
  it.each([
    [0, [] as typeof parcels, ['created'], ['created']],
    [1, [], ['verified', 'signed', 'arrived', 'sent', 'created'], ['sent', 'created']],
    [3, parcels, ['verified', 'signed', 'arrived', 'sent', 'created'], ['verified', 'signed', 'arrived', 'sent', 'created']],
    [4, parcels, [], []],
  ])('status %i', (status, express_list, keys, active) => {
    const rows = timelineRows({ status, express_list, add_time: 1, send_time: 2, end_verify_time: 3 });
    expect(rows.map((r) => r.key)).toEqual(keys);
    expect(rows.filter((r) => r.active).map((r) => r.key)).toEqual(active);
  });

  it('groups parcels and takes the latest signing', () => {
    const rows = timelineRows({ status: 3, express_list: parcels });
    const by = Object.fromEntries(rows.map((r) => [r.key, r]));
    expect(by.sent.parcels.map((p) => p.id)).toEqual([1]);
    expect(by.arrived.parcels.map((p) => p.id)).toEqual([2]);
    expect(by.signed.parcels.map((p) => p.id)).toEqual([3, 4]);
    // The later of the two signing times wins.
    expect(by.signed.time).toBe(1700009000);
    expect([0, 3, 4, 9].map(timelineHeader)).toEqual(['待寄出', '验收完毕', '已关闭', '未知状态']);
  });
});
