/*
 * Drives the wallet endpoints over a running service that has all route modules loaded, with each
 * test signing in users of its own. Expected figures are mostly read from the freshly seeded
 * wallet and compared with a second reading after the action, because amounts differ from what a
 * test could hard-code. Demo endpoints change limits or user fields to provoke a refusal and show
 * the stored rows. Withdrawals need an Alipay authorisation first, so those tests call `authorise`
 * before anything else they want to prove. The fee calculation is also tested directly, without
 * the service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { modules } from '../index.ts';
import { signIn, startService } from '../testing.ts';
import { withdrawFee, type WithdrawConfig } from '../wallet.ts';

let svc: Awaited<ReturnType<typeof startService>>;
beforeAll(async () => {
  svc = await startService(modules);
});
afterAll(() => svc.close());

/**
 * Grows with each default user: the first number is 13900015678, the second 13900025678. The
 * numbers differ, yet each is masked as 139****5678, which the payment checks rely on.
 */
let phones = 0;
/** A signed-in user of a session of its own; numbers end in 5678 unless given. */
async function user(phone = `139${String(++phones).padStart(4, '0')}5678`) {
  const call = svc.client();
  const token = await signIn(call, phone);
  const get = (path: string) => call(path, undefined, token);
  const post = (path: string, body: Record<string, unknown> = {}) => call(path, body, token);
  return { call, token, get, post };
}
type U = Awaited<ReturnType<typeof user>>;
const config = async (u: U): Promise<WithdrawConfig> => (await u.get('/client/withdraw/config')).data;
/**
 * Without this step a withdrawal is refused for the missing authorisation before the rule under
 * test can answer.
 */
const authorise = (u: U) => u.post('/client/withdraw/alipay_auto', { auto_code: 'demo-auth-1' });

describe('a new user', () => {
  it('gets the seeded wallet: limits, both amounts above 0, payments of each kind, flows ending at the balance', async () => {
    const u = await user();
    const c = await config(u);
    expect(c.setting).toEqual({ day_withdraw_times: 3, day_withdraw_limit: 50000, month_withdraw_limit: 20000, withdraw_fee_rate: 60 });
    expect(c.can_refund_money).toBeGreaterThan(0);
    expect(c.can_withdraw_money).toBeGreaterThan(0);
    const balance = (await u.get('/client/user/info')).data.user.balance;
    // The two amounts split the balance completely: what can go back to past payments and what can
    // be withdrawn.
    expect(c.can_refund_money + c.can_withdraw_money).toBe(balance);
    expect(c.day_withdraw_count).toBe(0);

    // Status 0 asks for all payments and status 1 for the refundable ones only.
    const all = (await u.get('/client/withdraw/ali_pay_records?page=1&page_size=10&status=0')).data.list;
    const refundable = (await u.get('/client/withdraw/ali_pay_records?page=1&page_size=10&status=1')).data.list;
    expect(all.length).toBeGreaterThanOrEqual(6);
    expect(all.length).toBeLessThanOrEqual(8);
    expect(refundable.length).toBeLessThan(all.length);
    // The refundable total is the sum of what is left on exactly the payments this filter yields,
    // so the list and the configuration must agree.
    expect(refundable.reduce((s: number, p: any) => s + p.left_money, 0)).toBe(c.can_refund_money);
    for (const p of all) {
      expect(p.trade_no).toMatch(/^\d{28}$/);
      expect(p.buyer_logon_id).toBe('139****5678');
    }
    // Times are in seconds. One payment has to be older than 365 days, because the refund tests
    // need one past its term.
    expect(all.some((p: any) => Date.now() / 1000 - p.gmt_create > 365 * 86400)).toBe(true);
    expect(all.some((p: any) => p.refund_status === 1 && p.refound_reason)).toBe(true);
    // A partly refunded payment: it has refunds behind it and still money left.
    expect(all.some((p: any) => p.refund_list.length && p.left_money > 0)).toBe(true);

    const w = (await u.get('/demo/wallet')).data;
    // Comparing sets demands that all four states occur and that no other does.
    expect(new Set(w.withdrawals.map((r: any) => r.status))).toEqual(new Set([0, 1, 2, 3]));
    expect(w.withdrawals.find((r: any) => r.status === 2).reason).not.toBe('');
    // Flows are stored oldest first, so the last one must end at the current balance.
    expect(w.flows.at(-1).after_value).toBe(balance);
    expect(w.flows.every((f: any) => f.after_value >= 0)).toBe(true);
  });
});

describe('POST /client/withdraw/start', () => {
  it('withdraws after authorisation: debits the balance, writes the row with the fee and a flow row, counts the day', async () => {
    const u = await user();
    // This has to run before the authorisation, as the refusal cannot be provoked afterwards. The
    // empty code that follows must not count as one.
    expect((await u.post('/client/withdraw/start', { money: 100 })).message).toBe('请先授权支付宝账号');
    expect((await u.post('/client/withdraw/alipay_auto', { auto_code: '' })).code).not.toBe(0);
    expect((await authorise(u)).code).toBe(0);
    const info = (await u.get('/client/user/info')).data.user;
    expect(info).toMatchObject({ is_need_alipay_auth: 0, alipay_nick_name: '支付宝用户5678' });
    expect(info.alipay_avatar).toMatch(/^\/demo\/img/);

    // With a free allowance of 300, only 600 of the 900 bears a fee. At rate 60 that is 3.6, cut
    // to 3, so 897 is paid out.
    await u.post('/demo/withdraw_config', { month_withdraw_limit: 300 });
    expect((await u.post('/client/withdraw/start', { money: 900 })).code).toBe(0);
    const w = (await u.get('/demo/wallet')).data;
    expect(w.withdrawals.at(-1)).toMatchObject({ money: 900, fee: 3, value: 897, status: 0, alipay_nick_name: '支付宝用户5678' });
    // The balance loses the full 900; the fee comes out of the payout and is not charged on top.
    expect(w.flows.at(-1)).toMatchObject({ describe: '提现', status: 2, value: 900, after_value: info.balance - 900 });
    expect((await u.get('/client/user/info')).data.user.balance).toBe(info.balance - 900);
    const c = await config(u);
    // The month's total also counts the full 900, not the 897 paid out.
    expect(c).toMatchObject({ day_withdraw_count: 1, month_withdraw_money: 900 });
  });

  // The two texts ending in "+1" are markers, replaced in the test by real amounts, since the
  // seeded wallet is not known when this table is built. The text 1e3 is there because Number
  // would read it as 1000.
  it.each([
    ['a fraction of a fen', 10.5, '整数分'],
    ['zero', 0, '整数分'],
    ['a negative amount', -100, '整数分'],
    ['text', '1e3', '整数分'],
    ['more than may be withdrawn', 'can+1', '可提现'],
    ['more than the cap', 'cap+1', '单次提现不能超过'],
  ])('refuses %s and changes nothing', async (_label, money, message) => {
    const u = await user();
    await authorise(u);
    const before = await config(u);
    let amount: unknown = money;
    if (money === 'can+1') amount = before.can_withdraw_money + 1;
    // The cap is lowered to 100 so that 101 exceeds it by the smallest possible step.
    if (money === 'cap+1') {
      await u.post('/demo/withdraw_config', { day_withdraw_limit: 100 });
      amount = 101;
    }
    const answer = await u.post('/client/withdraw/start', { money: amount });
    expect(answer.code).not.toBe(0);
    expect(answer.message).toContain(message);
    // The amount is compared with the reading taken before the attempt, as a refusal must not
    // debit anything.
    expect((await config(u)).can_withdraw_money).toBe(before.can_withdraw_money);
  });

  it('refuses a limited wallet, a balance below the amount and the day count reached', async () => {
    const u = await user();
    await authorise(u);
    // Each obstacle is lifted before the next is set up, so that every refusal can only come from
    // its own rule. With one withdrawal a day, the first passes and the second hits the limit.
    await u.post('/demo/withdraw_config', { day_withdraw_times: 1 });
    expect((await u.post('/client/withdraw/start', { money: 100 })).code).toBe(0);
    expect((await u.post('/client/withdraw/start', { money: 100 })).message).toBe('单日提现次数已达上限');
    // Raising the day limit to 5 keeps the count from answering in place of the restricted wallet.
    await u.post('/demo/withdraw_config', { day_withdraw_times: 5 });
    await u.post('/demo/user', { limit_time: 1767225600 });
    expect((await u.post('/client/withdraw/start', { money: 100 })).message).toContain('受限');
    // The restriction is cleared in the same call that drops the balance to 50, leaving the
    // balance as the reason to refuse 100.
    await u.post('/demo/user', { limit_time: 0, balance: 50 });
    expect((await u.post('/client/withdraw/start', { money: 100 })).message).toBe('提现金额不能大于可用余额');
  });
});

describe('fees', () => {
  // Builds just the fields these cases vary and casts the rest away, so `withdrawFee` can be
  // tested without a wallet.
  const c = (limit: number, used: number, rate: number) =>
    ({ month_withdraw_money: used, setting: { month_withdraw_limit: limit, withdraw_fee_rate: rate } }) as WithdrawConfig;
  // The expected fees fit a rate in ten-thousandths, rounded down. In the second row the allowance
  // of 10000 is already overspent, so the whole 900 is charged: 5.4 becomes 5. The overspent 2000
  // must not be added to it. The third row lies within its allowance, and the fourth has a rate of
  // 0.
  it.each([
    [900, c(300 + 0, 0, 60), 3],
    [900, c(10000, 12000, 60), 5],
    [900, c(1000, 0, 60), 0],
    [900, c(0, 0, 0), 0],
  ])('%i fen → fee %#', (amount, config, fee) => {
    expect(withdrawFee(amount, config)).toBe(fee);
  });
});

describe('POST /client/withdraw/start_refund', () => {
  it('refunds what is left of a payment, records it and reloads as spent', async () => {
    const u = await user();
    const before = await config(u);
    // The payment is read before the refund, so `left_money` still holds the amount that is about
    // to go back.
    const [p] = (await u.get('/client/withdraw/ali_pay_records?page=1&page_size=10&status=1')).data.list;
    expect((await u.post('/client/withdraw/start_refund', { record_id: p.id })).code).toBe(0);
    const after = await config(u);
    expect(after.can_refund_money).toBe(before.can_refund_money - p.left_money);
    const w = (await u.get('/demo/wallet')).data;
    expect(w.refunds.at(-1)).toMatchObject({ refund_money: p.left_money, pay_record: { trade_no: p.trade_no } });
    expect(w.flows.at(-1)).toMatchObject({ describe: '充值退款', value: p.left_money });
    // The second attempt on the same payment shows that the first used up all that was left.
    const again = await u.post('/client/withdraw/start_refund', { record_id: p.id });
    expect(again.message).toBe('该订单已无可退金额');
  });

  it('refuses a timed-out, a locked, an unknown and another user\'s payment', async () => {
    const a = await user('13900000001');
    const b = await user('13900000002');
    const all = (await a.get('/client/withdraw/ali_pay_records?page=1&page_size=10&status=0')).data.list;
    // The three picks must not overlap: one past its term, one locked, and one that its owner
    // could refund. The last makes sure that the other user's attempt fails on ownership alone.
    const old = all.find((p: any) => Date.now() / 1000 - p.gmt_create > 365 * 86400);
    const locked = all.find((p: any) => p.refund_status === 1);
    const mine = all.find((p: any) => p.left_money > 0 && p.refund_status !== 1 && p !== old);
    expect((await a.post('/client/withdraw/start_refund', { record_id: old.id })).message).toBe('该订单已超过退款期限');
    // A locked payment is refused with the reason stored on it, not with a fixed text.
    expect((await a.post('/client/withdraw/start_refund', { record_id: locked.id })).message).toBe(locked.refound_reason);
    expect((await a.post('/client/withdraw/start_refund', { record_id: 42 })).message).toBe('订单不存在');
    expect((await b.post('/client/withdraw/start_refund', { record_id: mine.id })).message).toBe('订单不存在');
    // Both wallets are seeded with equally many refunds, so equal counts after the refused
    // attempts mean that none of them left a row.
    expect((await a.get('/demo/wallet')).data.refunds.length).toBe((await b.get('/demo/wallet')).data.refunds.length);
  });
});
