/*
 * Tests the grid rules without mounting a page. `badges` builds fresh grids, applies a user record
 * to them and returns a lookup by label; the first group checks the badges written, and the second
 * passes such entries to `gridTap` and compares the action returned.
 */
import { describe, expect, it } from 'vitest';
import { applyBadges, depositGrid, gridTap, tradeGrid } from './grids';

function badges(user: Record<string, unknown> | '') {
  const deposit = depositGrid();
  const trade = tradeGrid();
  applyBadges(deposit, trade, user);
  // Searches both grids, which works because no label occurs in both.
  const of = (text: string) => [...deposit, ...trade].find((e) => e.text === text)!;
  return { deposit, trade, of };
}

describe('badges', () => {
  it('follow the user record', () => {
    // The appeal count of 3 gives a badge of 1, while the unsent count is passed on as it is. The
    // numeric order id becomes a string.
    const { of } = badges({ un_send_num: 3, un_pay_order: { id: 77 }, is_has_new_sale: 1, un_pay_deliver_order: { id: 5 }, deliver_appeal_num: 3 });
    expect(of('待寄出').num).toBe(3);
    expect(of('待支付')).toMatchObject({ num: 1, order_id: '77' });
    expect(of('售出记录')).toMatchObject({ num: 1, showDot: true });
    expect(of('提货记录').num).toBe(1);
    expect(of('售后/工单')).toMatchObject({ num: 1, showDot: true });
    expect(of('待寄出').showDot).toBeFalsy();
  });
  it('are 0 for an empty record, a signed-out one and switches that are off', () => {
    for (const user of ['', {}, { un_pay_order: '', is_has_new_sale: 0, un_pay_deliver_order: '', deliver_appeal_num: 0 }] as const) {
      const { deposit, trade } = badges(user);
      // Four deposit entries and six trade entries make the ten zeros.
      expect([...deposit, ...trade].map((e) => e.num)).toEqual(Array(10).fill(0));
      expect(trade[0].order_id).toBe('');
    }
  });
});

describe('a tap', () => {
  // Built once and shared by the rows below, which is fine because `gridTap` changes nothing. The
  // id contains "&" and "=" to show that it can't add a parameter of its own to the URL.
  const { of } = badges({ un_pay_order: { id: '12&x=1' }, un_pay_deliver_order: { id: 5 } });
  const plain = badges({});
  it.each([
    ['signed out', of('待支付'), false, {}, { kind: 'login' }],
    ['the unpaid order, its id encoded', of('待支付'), true, {}, { kind: 'open', url: '/pages/center/pendPay/pendPay?id=12%26x%3D1' }],
    ['no unpaid order', plain.of('待支付'), true, {}, { kind: 'noUnpaid' }],
    ['a limited wallet', plain.of('我的钱包'), true, { limit_time: 1767225600 }, { kind: 'walletLimited' }],
    ['the wallet', plain.of('我的钱包'), true, { limit_time: 0 }, { kind: 'open', url: '/pages/center/balance/balance' }],
    ['an unpaid pick-up order', of('提货记录'), true, {}, { kind: 'open', url: '/pages/center/pickRecords/pickRecords?type=1' }],
    ['the pick-up records', plain.of('提货记录'), true, {}, { kind: 'open', url: '/pages/center/pickRecords/pickRecords' }],
    ['the hosting orders', plain.of('待寄出'), true, {}, { kind: 'open', url: '/pages/order/order?type=1' }],
  ])('%s', (_l, entry, signedIn, user, expected) => expect(gridTap(entry, signedIn, user)).toEqual(expected));
});
