/*
 * Pins the batch quoting rules with small literal inputs, in the order an entry passes through
 * them: sheet rows become entries, a description recommends a condition, a match picks one of the
 * goods' conditions, a price is typed and confirmed, and totals are summed. Restoring a stored
 * list comes last. The functions under test are called directly, without page or storage, and the
 * small builders below fill in the fields a case does not care about.
 */
import { describe, expect, it } from 'vitest';
import {
  mapHeaders,
  matchSpec,
  parsePhotos,
  priceInput,
  priceOnBlur,
  priceOnConfirm,
  quoteTotals,
  recommendSpec,
  restoreList,
  rowsToEntries,
  splitQcInfo,
  type QuoteGoods,
  type QuoteGoodsSpec,
  type QuoteRow,
} from './quote';

const spec = (name: string, sale = 0, recovery = 0, goofish = 0): QuoteGoodsSpec => ({
  spec: { name, color: '#111', bg_color: '#eee' },
  sale_price: sale,
  recovery_price: recovery,
  goofish_recovery_price: goofish,
});
/**
 * Each named condition gets a sale price of 100 fen and zero for the other two prices.
 */
const goods = (...names: string[]): QuoteGoods => ({ id: 1, name: '草莓蛋糕', image: '', goods_specs: names.map((n) => spec(n, 100)) });

function row(over: Partial<QuoteRow> = {}): QuoteRow {
  return {
    orderId: '', productInfo: '', preQcCode: '', qcInfo: '', qcPhotos: [], conditionDesc: '', qcStatus: '', qcAppearance: '',
    hasCard: '', accessoriesStatus: '', spec: '', matchGoods: null, price: '', priceCommitted: false, ...over,
  };
}

describe('header mapping', () => {
  it('matches trimmed headers, takes the later of two duplicates and marks missing ones', () => {
    // The duplicate header sits at 1 and 3, and the scan goes on after a hit, so 3 wins. The null
    // and the number 7 show that header cells need not be text.
    const cols = mapHeaders([' 回收单id', '商品信息 ', '质检信息', '商品信息', null, 7]);
    expect(cols.get('orderId')).toBe(0);
    expect(cols.get('productInfo')).toBe(3);
    expect(cols.get('qcInfo')).toBe(2);
    expect(cols.get('conditionDesc')).toBe(-1);
  });

  it('builds entries by column, with empty fields for missing headers and no entry for an empty row', () => {
    // The columns are deliberately not in headerMap order. Headers are trimmed for the comparison
    // but cell texts are not, so the spaces around the product text survive. One filled cell is
    // enough to keep a row.
    const entries = rowsToEntries([
      ['商品信息', '回收单id', '质检照片'],
      [' Aboo 草莓蛋糕 ', '202412280000001234', 'http://a/1.png; http://a/2.png'],
      [null, null, null],
      [null, 'x', null],
    ]);
    expect(entries).toHaveLength(2);
    expect(entries[0]).toMatchObject({
      productInfo: ' Aboo 草莓蛋糕 ',
      orderId: '202412280000001234',
      qcPhotos: ['http://a/1.png', 'http://a/2.png'],
      conditionDesc: '',
      spec: '',
      matchGoods: null,
      price: '',
      priceCommitted: false,
    });
    expect(entries[1]).toMatchObject({ orderId: 'x', productInfo: '' });
  });

  it('a header row without data rows gives no entries', () => {
    expect(rowsToEntries([['商品信息', '成色描述']])).toEqual([]);
    expect(rowsToEntries([])).toEqual([]);
  });

  it('a header text is never used as an object key', () => {
    // Headers are only compared with the known texts, so these two select no field and the entry
    // keeps its ordinary prototype.
    const [e] = rowsToEntries([['__proto__', 'constructor', '商品信息'], ['a', 'b', 'c']]);
    expect(e.productInfo).toBe('c');
    expect(Object.getPrototypeOf(e)).toBe(Object.prototype);
  });
});

describe('inspection parts', () => {
  it.each([
    [
      '盲盒商品状态：完好 盲盒商品外观：无瑕疵  是否有卡：有\n是否缺配件：否',
      ['完好', '无瑕疵', '有', '否'],
    ],
    // Each part runs to its own next label only: with that one missing, it runs on.
    ['盲盒商品外观：底部磨损 是否缺配件：缺底座', ['', '底部磨损 是否缺配件：缺底座', '', '缺底座']],
    ['是否有卡：无', ['', '', '无', '']],
    ['', ['', '', '', '']],
    ['备注：无标签', ['', '', '', '']],
  ])('%j', (text, parts) => {
    expect(splitQcInfo(text)).toEqual(parts);
  });

  it('entries carry the parts with their prefixes', () => {
    // The text lacks the accessories label, so that part is empty and only its prefix remains.
    const [e] = rowsToEntries([['质检信息'], ['盲盒商品状态：完好 盲盒商品外观：无 是否有卡：有']]);
    expect([e.qcStatus, e.qcAppearance, e.hasCard, e.accessoriesStatus]).toEqual(['状态：完好', '外观：无', '是否有卡：有', '是否缺配件：']);
  });

  it('photos: whitespace removed, split at ";", web addresses only', () => {
    // Whitespace goes first, which joins the line break to nothing and leaves "/demo/img?t=x"
    // whole. The empty piece between ";;" is dropped, and the last three fail because a colon
    // comes before their first slash or no slash follows it.
    expect(parsePhotos(' https://a/1.png ;\n/demo/img?t=x;;javascript:alert(1);data:image/png,xx; file:///etc/x ')).toEqual([
      'https://a/1.png',
      '/demo/img?t=x',
    ]);
    expect(parsePhotos('')).toEqual([]);
  });
});

describe('recommending a condition', () => {
  // Rules match by containment and the first hit wins. "非核心配件" contains "核心配件", so both give the
  // same condition, while "良品" contains none of the texts.
  it.each([
    ['95新', '已拆袋有卡'],
    ['全新未拆', '拆盒未拆袋'],
    ['8成新', '瑕疵/缺件'],
    ['非核心配件', '配件'],
    ['核心配件', '配件'],
    ['良品', ''],
    ['  9成新 ', '已拆袋无卡'],
    ['', ''],
  ])('%s gives "%s"', (desc, name) => {
    expect(recommendSpec(desc)).toBe(name);
  });
});

describe('the condition of a match', () => {
  // A flawed recommendation looks for "已拆袋无卡", then "已拆包装", by containment, and does not look for
  // its own name. Other recommendations need an exact name, so the one with a suffix falls back to
  // the manual choice.
  it.each([
    ['瑕疵/缺件', ['拆盒未拆袋', '已拆袋无卡', '已拆包装'], '已拆袋无卡'],
    ['瑕疵/缺件', ['拆盒未拆袋', '已拆包装', '瑕疵/缺件'], '已拆包装'],
    ['瑕疵/缺件', ['全新未拆封', '瑕疵/缺件'], '请手动选择'],
    ['已拆袋有卡', ['拆盒未拆袋', '已拆袋有卡'], '已拆袋有卡'],
    ['已拆袋有卡', ['已拆袋有卡（新）'], '请手动选择'],
    ['', ['拆盒未拆袋'], '请手动选择'],
  ])('recommended "%s" among %j picks "%s"', (rec, names, picked) => {
    expect(matchSpec(goods(...names), rec).spec.name).toBe(picked);
  });

  it('the manual choice has its colours and three prices of 0', () => {
    // Goods without goods_specs are treated as having an empty list.
    expect(matchSpec({ id: 1, name: '', image: '' }, '瑕疵/缺件')).toEqual({
      spec: { name: '请手动选择', color: '#999', bg_color: '#f8f8f8' },
      sale_price: 0,
      recovery_price: 0,
      goofish_recovery_price: 0,
    });
  });
});

describe('the price field', () => {
  // Extra decimals are cut, not rounded: 12.345 gives 12.34. A second dot ends the decimals, so
  // 1.2.3 gives 1.2.
  it.each([
    ['12', '12', '12'],
    ['12.', '12', '12.'],
    ['12.5', '12.5', '12.5'],
    ['12.345', '12.34', '12.34'],
    ['1.2.3', '1.2', '1.2'],
    ['1..', '1', '1.'],
    ['¥1a2b', '12', '12'],
    ['.5', '.5', '.5'],
  ])('typing %s keeps the value %s and shows %s', (typed, value, shown) => {
    expect(priceInput(typed)).toEqual({ value, shown });
  });

  it('typed key by key, a decimal comes out whole', () => {
    let field = '';
    // Feeding back shown matters: with value, "12." would become "12" and the next key would make
    // it "125".
    for (const key of '12.5') field = priceInput(field + key).shown;
    expect(field).toBe('12.5');
  });

  it.each([
    ['', null],
    ['12', '12.00'],
    ['12.5', '12.50'],
    ['abc', 'abc'],
  ])('leaving the field with "%s" keeps %j', (text, kept) => {
    expect(priceOnBlur(text)).toBe(kept);
  });

  // Unlike leaving the field, confirming rejects text that is not a number; a lone "." is not one.
  it.each([
    ['8', '8.00'],
    ['', null],
    ['.', null],
    ['abc', null],
  ])('confirming "%s" gives %j', (text, result) => {
    expect(priceOnConfirm(text)).toBe(result);
  });
});

describe('totals', () => {
  // Sets goods_spec directly instead of through matchSpec, so the matched condition can contradict
  // the recommended one.
  const matched = (name: string, sale: number, recovery: number) => ({ ...goods(name), goods_spec: spec(name, sale, recovery) });

  it('good and other follow the recommended condition; unconfirmed and non-numeric texts are skipped', () => {
    // In fen, 1010 + 20 + 10 = 1040 gives 10.40. The "x" row still counts among the 4 priced ones
    // but adds no money. The first row is good by its recommendation, so its 800 is the whole good
    // recovery although its match is flawed.
    const t = quoteTotals([
      row({ spec: '已拆袋有卡', price: '10.10', priceCommitted: true, matchGoods: matched('瑕疵/缺件', 1000, 800) }),
      row({ spec: '瑕疵/缺件', price: '0.20', priceCommitted: true, matchGoods: matched('已拆袋无卡', 500, 300) }),
      row({ spec: '', price: '5', priceCommitted: false }),
      row({ spec: '配件', price: 'x', priceCommitted: true }),
      row({ spec: '拆盒未拆袋', price: '0.1', priceCommitted: true }),
    ]);
    expect(t).toEqual({
      summaryTotal: '10.40',
      summaryCount: 5,
      summaryPricedCount: 4,
      summaryUnpricedCount: 1,
      summarySalePriceFen: 1500,
      goodRecoveryTotalFen: 800,
      otherPriceTotalYuan: '0.20',
    });
  });

  it('a confirmed text edited later counts as it stands now', () => {
    const r = row({ spec: '配件', price: '3.00', priceCommitted: true });
    // The confirmed flag stays set, and the sum reads the text again.
    r.price = '4.5';
    expect(quoteTotals([r])).toMatchObject({ summaryTotal: '4.50', otherPriceTotalYuan: '4.50', summaryPricedCount: 1 });
  });

  it('an empty list has zero everywhere', () => {
    expect(quoteTotals([])).toMatchObject({ summaryTotal: '0.00', summaryCount: 0, summaryUnpricedCount: 0 });
  });
});

describe('restoring', () => {
  it('an entry without a true-or-false priceCommitted counts as confirmed when its price is numeric', () => {
    // A stored true or false outranks the price: d stays unconfirmed with 5, e stays confirmed
    // with no price.
    const list = restoreList([
      { productInfo: 'a', price: '12.00' },
      { productInfo: 'b', price: '' },
      { productInfo: 'c', price: 'x' },
      { productInfo: 'd', price: '5', priceCommitted: false },
      { productInfo: 'e', price: '', priceCommitted: true },
    ])!;
    expect(list.map((r) => r.priceCommitted)).toEqual([true, false, false, false, true]);
  });

  it('nothing usable stored gives null; odd entries are dropped or mended', () => {
    expect(restoreList('')).toBeNull();
    expect(restoreList([])).toBeNull();
    expect(restoreList({ length: 1 })).toBeNull();
    // The null and the 3 are skipped. The number 7 becomes text and, being numeric, counts as
    // confirmed; a match without goods_spec is reset to null.
    const [r] = restoreList([null, 3, { price: 7, qcPhotos: ['http://a/1.png', 'javascript:x', 2], matchGoods: { id: 1 } }])!;
    expect(r).toMatchObject({ price: '7', qcPhotos: ['http://a/1.png'], matchGoods: null, productInfo: '', priceCommitted: true });
  });
});
