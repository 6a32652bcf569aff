/*
 * Builds small workbooks in memory, reads them back through the sheet reader and checks the
 * entries that come out. The last group feeds it bytes that are no complete workbook and expects
 * the promise to reject.
 */
import { describe, expect, it } from 'vitest';
import { buildXlsx } from '../../../service/xlsx';
import { readQuoteSheet } from './sheet';

/**
 * A Uint8Array may view part of a larger buffer; slicing by its offset and length hands over just
 * its own bytes.
 */
const bytes = (u: Uint8Array) => u.buffer.slice(u.byteOffset, u.byteOffset + u.byteLength) as ArrayBuffer;

describe('reading an inspection sheet', () => {
  it('keeps cells as the sheet stores them: long ids whole, blanks untouched', async () => {
    const entries = await readQuoteSheet(
      bytes(
        buildXlsx([
          [' 回收单id ', '商品信息', '成色描述', '商品信息'],
          [{ n: '202412280000001234' }, '旧列', ' 95新 ', '  Aboo 草莓蛋糕 '],
          [null, null, null, null],
          [{ n: '7' }, null, null, null],
        ]),
      ),
    );
    expect(entries).toHaveLength(2);
    // Of two columns headed 商品信息 the later one wins, and the padded id header still matches.
    expect(entries[0]).toMatchObject({ orderId: '202412280000001234', productInfo: '  Aboo 草莓蛋糕 ', conditionDesc: ' 95新 ', spec: '已拆袋有卡' });
    expect(entries[1]).toMatchObject({ orderId: '7', productInfo: '', spec: '' });
  });

  it('a header row alone gives an empty list', async () => {
    expect(await readQuoteSheet(bytes(buildXlsx([['回收单id', '商品信息']])))).toEqual([]);
  });

  it.each([
    ['a legacy .xls file', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Array(504).fill(0)])],
    ['a text file', new TextEncoder().encode('回收单id,商品信息\n1,Aboo')],
    ['a damaged workbook', buildXlsx([['回收单id'], ['1']]).slice(0, 200)],
  ])('%s is refused', async (_name, data) => {
    await expect(readQuoteSheet(bytes(data))).rejects.toBeTruthy();
  });
});
