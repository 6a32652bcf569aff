/*
 * Runs recognition over a small courier list whose prefixes overlap: a number starting with 77
 * also starts with 7, so its length has to decide.
 */
import { describe, expect, it } from 'vitest';
import { recogniseCourier } from './courier';

const list = [
  { express_company: '中通快递', express_code: 'ZTO', start: ['7'], length: 12 },
  { express_company: '申通快递', express_code: 'STO', start: ['77'], length: 15 },
  { express_company: '顺丰速运', express_code: 'SF', start: ['SF'], length: 15 },
  { express_company: '空前缀', express_code: 'X', start: [''], length: 3 },
];

describe('courier recognition', () => {
  // 771234567890 fits both 7 and 77 and has 12 characters, which picks ZTO; adding 123 makes 15
  // and picks STO, and 7 characters pick neither.
  it.each([
    ['', '', ''],
    ['SF1', '顺丰速运', 'SF'], // one candidate: any length
    ['771234567890', '中通快递', 'ZTO'], // both prefixes, the first with that length
    ['771234567890123', '申通快递', 'STO'],
    ['7712345', '其他', ''], // both prefixes, neither length
    ['123', '其他', ''], // an empty prefix matches nothing
    [' SF1', '其他', ''], // untrimmed
  ])('%j → %s %s', (number, company, code) => {
    expect(recogniseCourier(number, list)).toMatchObject({ express_company: company, express_code: code });
  });

  it('reads every number as "其他" without a courier list, and carries the hit\'s length and prefixes', () => {
    expect(recogniseCourier('SF1', []).express_company).toBe('其他');
    // length is the courier's configured 15, not the 3 characters typed.
    expect(recogniseCourier('SF1', list)).toEqual({ express_company: '顺丰速运', express_code: 'SF', length: 15, start: ['SF'] });
  });
});
