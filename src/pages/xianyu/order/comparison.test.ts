/*
 * Builds small orders from two-letter codes and follows them through the comparison: equal
 * goods-and-condition pairs cancel, the leftovers become tagged rows, and the rows feed sums,
 * pictures and the report. Fixed cases pin row order and exact wording, while a property test
 * checks the elimination on random lists. The show flags live on the input records, so a test that
 * hides something compares again before it reads the result.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  chosenText,
  compareOrder,
  eliminateByGoodsSpec,
  getBaoGao,
  initialParagraphs,
  unuralImages,
  unuralLockPrice,
  unuralRecoveryPrice,
  type ReceivedItem,
  type SentUnit,
} from './comparison';

// Goods A, B, C in conditions 1 and 2: goods_spec = goods * 10 + condition.
const GOODS: Record<string, number> = { A: 1, B: 2, C: 3, D: 4 };
const COND: Record<string, string> = { '1': '全新未拆封', '2': '已拆袋无卡', F: '瑕疵/缺件', L: '验收后确定', X: '非正品' };
let nextId = 1;
/**
 * The second letter's place in "12FLX" gives the last digit of goods_spec: A1 is 11, AF is 13 and
 * CX is 35. Two units of one code therefore share a key and can cancel, whatever their prices.
 */
const unit = (code: string, lock = 1000): SentUnit => ({
  id: nextId++,
  goods_id: GOODS[code[0]],
  goods_spec: GOODS[code[0]] * 10 + ('12FLX'.indexOf(code[1]) + 1),
  goods: { name: `娃${code[0]}` },
  spec: { name: COND[code[1]] },
  lock_price: lock,
  show: true,
});
/**
 * Built from a unit, so that an item and a unit of the same code have equal goods_spec. The lock
 * price is blanked because received goods carry a recovery price instead.
 */
const item = (code: string, price = 800, extra: Partial<ReceivedItem> = {}): ReceivedItem => ({ ...unit(code), lock_price: undefined, recovery_price: price, ...extra });
/**
 * Turns rows back into codes by looking the condition name up in COND, which works only while the
 * names there differ.
 */
const codes = (rows: { goods?: { name?: string }; spec?: { name?: string } }[]) =>
  rows.map((r) => `${r.goods!.name!.slice(1)}${Object.keys(COND).find((k) => COND[k] === r.spec!.name)}`);

describe('comparison', () => {
  // In the first case one A1 cancels, leaving A1 and B1 against A2 and C1. A2 swaps into the place
  // of A1, B1 finds no partner and stays as missing, the displaced A1 is dropped from the tail,
  // and C1 follows as new because no sent extra is of goods C.
  it.each([
    {
      name: 'the A/B/C example',
      sent: ['A1', 'A1', 'B1'],
      received: ['A1', 'A2', 'C1'],
      extras: ['A1', 'B1'],
      rows: [['A2', '状态不对'], ['B1', '漏发'], ['C1', '新增']],
      rightCount: 2,
    },
    { name: 'one for one', sent: ['A1', 'B2'], received: ['B2', 'A1'], extras: [], rows: [], rightCount: 0 },
    { name: 'two units against one item', sent: ['A1', 'A1'], received: ['A1'], extras: ['A1'], rows: [['A1', '漏发']], rightCount: 0 },
    { name: '"验收后确定" is a problem', sent: ['A1'], received: ['AL'], extras: ['A1'], rows: [['AL', '问题']], rightCount: 1 },
    { name: 'a faulty goods never locked is new', sent: ['A1'], received: ['A1', 'CX'], extras: [], rows: [['CX', '新增']], rightCount: 1 },
    {
      name: 'a second item of a locked goods comes after the paired rows',
      sent: ['A1', 'B1'],
      received: ['A2', 'AF'],
      extras: ['A1', 'B1'],
      rows: [['A2', '状态不对'], ['B1', '漏发'], ['AF', '问题']],
      rightCount: 2,
    },
  ])('$name', ({ sent, received, extras, rows, rightCount }) => {
    const units = sent.map((c) => unit(c));
    const c = compareOrder(units, received.map((r) => item(r)));
    expect(codes(c.sent)).toEqual(extras);
    expect(c.rows.map((r, i) => [codes(c.rows)[i], r.tag.name])).toEqual(rows);
    expect(c.rows.filter((r) => r.tag.name !== '漏发')).toHaveLength(rightCount);
    // Units are named by their place in the sent list.
    expect(c.sentAt.map((i) => units[i])).toEqual(c.sent);
  });

  it('keeps the first of two equal units and gives a missing row no price', () => {
    const units = [unit('A1', 500), unit('A1', 700)];
    const c = compareOrder(units, [item('A1')]);
    // One of the two units is surplus (2 − 1), and the surplus is taken from the front of the
    // list, so the unit locked at 500 remains and the one at 700 cancels.
    expect(c.sentAt).toEqual([0]);
    expect(c.rows[0]).toMatchObject({ value: 'loufa', recovery_price: 0, lock_price: 500 });
  });

  it('hiding a pair changes both sums', () => {
    const units = [unit('A1', 3000), unit('B1', 2000)];
    const items = [item('A2', 1200), item('C1', 900)];
    const c = compareOrder(units, items);
    expect([unuralLockPrice(c.sent), unuralRecoveryPrice(c.rows)]).toEqual([5000, 2100]);
    // The extras are the very objects of the units list, so this flag is still there at the next
    // comparison. Rows are copies, which is why the item's flag has to be set on the input
    // instead.
    c.sent[0].show = false;
    const again = compareOrder(units, items.map((k, i) => (i === 0 ? { ...k, show: false } : k)));
    expect([unuralLockPrice(again.sent), unuralRecoveryPrice(again.rows)]).toEqual([2000, 900]);
  });

  it('collects the strip from shown rows, pairs last', () => {
    const c = compareOrder([unit('A1')], [
      item('A2', 0, { images: ['i1'], fake_images: ['f1'], hodgepodge_images: ['h1'], fake_standard: [{ title: 't', url: 'u', fake_image: 'p1' }, { title: 't', url: 'u', fake_image: '' }] }),
      item('C1', 0, { images: ['hidden'], show: false }),
    ]);
    // The pair with an empty fake_image adds nothing, and the hidden C1 row is skipped whole.
    expect(unuralImages(c.rows)).toEqual(['i1', 'f1', 'h1', 'p1']);
  });
});

describe('the report', () => {
  // D1 ends up missing, B2 is in the wrong condition, C1 is new, and AF and AL are both problems
  // of goods A. AL has no sent extra left to replace but keeps its problem tag, since goods A is
  // among the sent extras.
  const order = () => {
    const units = [unit('A1', 3000), unit('B1', 2000), unit('D1', 1000)];
    const items = [
      item('AF', 1200, { describe: '瑕疵说明\n左脚 掉漆\r\n耳朵"压痕"' }),
      item('B2', 1500),
      item('C1', 950),
      item('AL', 300, { describe: '待复核\n配件待确认\n' }),
    ];
    return compareOrder(units, items);
  };

  it('writes the exact paragraphs with and without prices', () => {
    const c = order();
    const plain = getBaoGao(c.rows, c.sent, false, initialParagraphs());
    // A problem line drops the first line of describe, then strips whitespace and double quotes
    // from the rest. The line feed that ends the text of AL leaves an empty last part, hence the
    // trailing comma.
    expect(plain.map((p) => p.value)).toEqual([
      '你好，包裹收到了',
      '漏发的的有1个:\n娃D (全新未拆封)',
      '新增的的有1个:\n娃C (全新未拆封)',
      '状态不对的有1个:\n娃B (已拆袋无卡)',
      '收到问题娃有2个:\n娃A [左脚掉漆,耳朵压痕]\n娃A [配件待确认,]',
      '处理意见如下:',
      // l = 6000 − 1500 (W) + 800
      '方案一：我申请退货退款53元(含8元退货运费)，2个问题商品退货给您。',
      // d = 6000 − (1200 + 1500 + 950 + 300)
      '方案二：如果您不需要退货，按实际状态评估需要退20.5元差价。',
      '如果选择方案二，直接聊天窗口转给我20.5元，我看到消息后就会确认收货了。',
    ]);
    expect(plain.every((p) => p.choose)).toBe(true);
    const priced = getBaoGao(c.rows, c.sent, true, plain);
    expect(priced[1].value).toBe('漏发的的有1个:\n娃D (全新未拆封)(¥10)');
    expect(priced[2].value).toBe('新增的的有1个:\n娃C (全新未拆封)(¥9.5)');
    expect(priced[3].value).toBe('状态不对的有1个:\n娃B (已拆袋无卡)(¥15)');
    // Problem lines carry no price, so switching prices on leaves this paragraph as it was.
    expect(priced[4].value).toBe(plain[4].value);
  });

  it('clears choices when groups are empty or d ≤ 0, and never sets one', () => {
    const c = compareOrder([unit('A1', 500)], [item('A2', 900)]);
    const first = getBaoGao(c.rows, c.sent, false, initialParagraphs());
    // Only the greeting and the wrong-condition group survive: the other groups are empty, and d =
    // 500 − 900 = −400 fen clears the paragraphs that depend on a difference to pay.
    expect(first.map((p) => p.choose)).toEqual([true, false, false, true, false, false, false, false, false]);
    expect(first[7].value).toBe('根据实际收到评估，需要退给我-4元差价。');
    expect(first[8].value).toBe('您核实无误后聊天窗口转给-4元，我收到后就会确认收货。');
    expect(first[1].value).toBe('漏发的的有0个:\n');
    const withChoice = first.map((p, i) => (i === 1 ? { ...p, choose: true } : p));
    // A choice forced onto an empty group is cleared again by the rebuild, and below, a choice the
    // user took away stays away although its group has a row.
    expect(getBaoGao(c.rows, c.sent, false, withChoice)[1].choose).toBe(false);
    const kept = first.map((p, i) => (i === 3 ? { ...p, choose: false } : p));
    expect(getBaoGao(c.rows, c.sent, false, kept)[3].choose).toBe(false);
  });

  it('with every pair hidden only the greeting stays chosen', () => {
    const units = [unit('A1', 1000), unit('B1', 1000)];
    const items = [item('A2', 800), item('B2', 800)];
    const c = compareOrder(units, items);
    // Both sides must be hidden: the lock sum reads the sent extras and the recovery sum reads the
    // rows. With both at 0, d is 0, which already counts as nothing to pay.
    for (const u of c.sent) u.show = false;
    const hidden = compareOrder(units, items.map((k) => ({ ...k, show: false })));
    const report = getBaoGao(hidden.rows, hidden.sent, false, initialParagraphs());
    expect(chosenText(report)).toBe('你好，包裹收到了\n\n');
  });
});

describe('elimination, for any lists', () => {
  // Three goods in three conditions give just nine keys, so lists of up to twelve often hold
  // duplicates and matches.
  const entry = fc.record({ goods: fc.integer({ min: 1, max: 3 }), cond: fc.integer({ min: 1, max: 3 }) });
  it('keeps a surplus on one side only, each received extra once, and the missing rows per goods', () => {
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 12 }), fc.array(entry, { maxLength: 12 }), (s, r) => {
        // One counter serves both lists, so an id names a single record and the row ids can be
        // compared with the received extras below.
        let id = 0;
        const mk = (e: { goods: number; cond: number }) => ({ id: id++, goods_id: e.goods, goods_spec: e.goods * 10 + e.cond, spec: { name: '全新' } });
        const sent = s.map(mk) as SentUnit[];
        const received = r.map(mk) as ReceivedItem[];
        const el = eliminateByGoodsSpec(sent, received);
        const sentKeys = new Set(el.sent.map((x) => x.goods_spec));
        expect(el.received.some((x) => sentKeys.has(x.goods_spec))).toBe(false);
        const c = compareOrder(sent, received);
        const rowIds = c.rows.filter((x) => x.value !== 'loufa').map((x) => x.id);
        // Sorted on both sides because pairing moves rows; equality then means that no received
        // extra is lost or doubled.
        expect([...rowIds].sort()).toEqual(el.received.map((x) => x.id).sort());
        for (const g of [1, 2, 3]) {
          const sentExtras = el.sent.filter((x) => x.goods_id === g).length;
          const recvExtras = el.received.filter((x) => x.goods_id === g).length;
          // Each received extra takes the place of one sent extra of its goods: 3 sent against 1
          // received leaves 2 missing rows, and a received surplus leaves 0.
          expect(c.rows.filter((x) => x.value === 'loufa' && x.goods_id === g)).toHaveLength(Math.max(0, sentExtras - recvExtras));
        }
      }),
    );
  });
});
