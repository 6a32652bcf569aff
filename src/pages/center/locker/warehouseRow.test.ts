/*
 * Checks two pure functions behind the warehouse list, without mounting a page or mocking a
 * module. Wire records built by `wire` go through `prepareWarehouseRow`, and the cases look at the
 * picture badge and the parsed payload. Prepared rows then serve as input for `applySkuChange`,
 * which is judged by its returned toast text and by what it did to the array it was given.
 */
import { describe, expect, it } from 'vitest';
import { applySkuChange, prepareWarehouseRow, type WarehouseRow, type WarehouseWire } from './warehouseRow';

const wire = (over: Partial<WarehouseWire> = {}): WarehouseWire => ({
  id: 1,
  goods_id: 2,
  spec_id: 3,
  describe: '',
  images: '',
  fake_images: '',
  hodgepodge_images: '',
  fake_standard: '',
  ...over,
});

describe('preparing a warehouse row', () => {
  // An empty string, a null and an unparsable or non-list `fake_standard` must all leave the badge
  // off without throwing. Pairs count only through their `fake_image`: a pair with just a title
  // and url gives false, the same pair with 'f' gives true.
  it.each([
    ['a bare item', {}, false],
    ['a description alone', { describe: '外盒压痕' }, true],
    ['one inspection picture', { images: 'a.png' }, true],
    ['only further pictures', { hodgepodge_images: 'h.png' }, true],
    ['pairs without inspection pictures', { fake_standard: JSON.stringify([{ title: 't', url: 'u', fake_image: '' }]) }, false],
    ['a pair with an inspection picture', { fake_standard: JSON.stringify([{ title: 't', url: 'u', fake_image: 'f' }]) }, true],
    ['malformed pairs', { fake_standard: '[{"title":' }, false],
    ['pairs that are no list', { fake_standard: '{"title":"t"}' }, false],
    ['missing fields', { describe: null, images: null, fake_standard: null }, false],
  ] as [string, Partial<WarehouseWire>, boolean][])('%s: picture badge %s', (_, over, badge) => {
    expect(prepareWarehouseRow(wire(over)).showDetail).toBe(badge);
  });

  it('splits picture lists, parses pairs and keeps the rest of the record', () => {
    // The null and the 5 inside the JSON list must be dropped, so three entries come back as one
    // pair. An empty `hodgepodge_images` has to become an empty list, not a list holding one empty
    // string.
    const row = prepareWarehouseRow(
      wire({
        images: 'a.png,b.png',
        fake_images: 'f.png',
        fake_standard: JSON.stringify([{ title: '钢印', url: 'u.png', fake_image: 'x.png' }, null, 5]),
        status: 2,
      }),
    );
    expect(row).toMatchObject({
      images: ['a.png', 'b.png'],
      fake_images: ['f.png'],
      hodgepodge_images: [],
      fake_standard: [{ title: '钢印', url: 'u.png', fake_image: 'x.png' }],
      status: 2,
      goods_id: 2,
    });
    expect(prepareWarehouseRow(wire({ fake_standard: 'not json' })).fake_standard).toBe('');
  });
});

describe('applying a result of the sell sheet', () => {
  // Builds new rows on each call because `applySkuChange` edits the array and its rows in place; a
  // shared list would carry one case's removal into the next.
  const rows = () => [1, 2, 3].map((id) => ({ ...prepareWarehouseRow(wire({ id })), status: 0, sale_price: 0 })) as WarehouseRow[];

  // Status 0 means removal and any other listed status an update. The id '2' as a string must
  // still match the numeric row id 2, and the unknown id 9 must leave the list alone and give no
  // toast.
  it.each([
    ['a recycle removes the row', { type: 'quick', id: 2, status: 0 }, [1, 3], '回收成功,可前往出售记录查看'],
    ['an abandon removes it quietly', { type: 'abandon', id: 2, status: 0 }, [1, 3], ''],
    ['a listing updates it', { type: 'self', id: 2, status: 1, sale_price: 990 }, [1, 2, 3], '挂售成功'],
    ['help-sell updates it', { type: 'help', id: '2', status: 2, sale_price: 800 }, [1, 2, 3], '提交成功'],
    ['an item no longer listed changes nothing', { type: 'quick', id: 9, status: 0 }, [1, 2, 3], ''],
  ] as [string, { type: string; id: number | string; status: number; sale_price?: number }, number[], string][])('%s', (_, change, ids, text) => {
    const list = rows();
    expect(applySkuChange(list, change)).toBe(text);
    expect(list.map((r) => r.id)).toEqual(ids);
    // Runs for the update cases only, since status 0 is falsy. Row id 2 is still at index 1 there,
    // because an update keeps the order.
    if (change.status) expect(list[1]).toMatchObject({ status: change.status, sale_price: change.sale_price });
  });
});
