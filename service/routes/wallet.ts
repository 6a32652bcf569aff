// Wallet endpoints: withdrawal configuration, withdrawal, Alipay binding, payments and refunds.
import { fail, ok, paginate, type Answer, type RouteModule } from '../core.ts';
import {
  authorizeAlipay,
  isRefundable,
  setWithdrawSetting,
  startRefund,
  startWithdraw,
  walletOf,
  withdrawConfig,
  WalletRefusal,
} from '../wallet.ts';

/**
 * Runs a wallet operation that signals a refusal by throwing. A `WalletRefusal` becomes a failed
 * answer with its message; any other error is passed on, so a real fault is not shown to the user
 * as a refusal. The operation's own result is dropped, and success answers null.
 */
function refusing(run: () => void): Answer {
  try {
    run();
    return ok(null);
  } catch (e) {
    if (e instanceof WalletRefusal) return fail(e.message);
    throw e;
  }
}

const wallet: RouteModule = (r) => {
  r.get('/client/withdraw/config', (ctx) => ok(withdrawConfig(ctx.session, ctx.user.id)));

  // The amount goes on unconverted, so that text such as 1e3 is still recognisable as text and can
  // be refused; Number would make it 1000.
  r.post('/client/withdraw/start', (ctx) => refusing(() => startWithdraw(ctx.session, ctx.user.id, ctx.params.money)));

  r.post('/client/withdraw/alipay_auto', (ctx) => refusing(() => authorizeAlipay(ctx.session, ctx.user.id, ctx.params.auto_code)));

  r.get('/client/withdraw/ali_pay_records', (ctx) => {
    // A missing status counts as 0 and lists everything.
    const status = Number(ctx.params.status ?? 0);
    if (status !== 0 && status !== 1) return fail('参数错误');
    // `filter` yields a new array, so the sort does not reorder the wallet's own payments.
    const rows = walletOf(ctx.session, ctx.user.id)!.payments
      .filter((p) => status === 0 || isRefundable(p))
      .sort((a, b) => b.gmt_create - a.gmt_create);
    return ok(paginate(rows, ctx.params));
  });

  // The records pages: newest first, with the total in `count`.
  r.get('/client/withdraw/list', (ctx) => {
    // Sorting works in place, hence the copy: the stored rows stay oldest first. Rows of the same
    // second are ordered by the higher id, which keeps pages stable.
    const rows = [...walletOf(ctx.session, ctx.user.id)!.withdrawals].sort((a, b) => b.add_time - a.add_time || b.id - a.id);
    return ok(paginate(rows, ctx.params, 20));
  });

  r.get('/client/withdraw/ali_refund_records', (ctx) => {
    const rows = [...walletOf(ctx.session, ctx.user.id)!.refunds].sort((a, b) => b.gmtRefundPay - a.gmtRefundPay || b.id - a.id);
    return ok(paginate(rows, ctx.params, 20));
  });

  r.get('/client/user/stream_list', (ctx) => {
    const rows = [...walletOf(ctx.session, ctx.user.id)!.flows].sort((a, b) => b.add_time - a.add_time || b.id - a.id);
    return ok(paginate(rows, ctx.params, 20));
  });

  r.post('/client/withdraw/start_refund', (ctx) => refusing(() => startRefund(ctx.session, ctx.user.id, ctx.params.record_id)));

  // Demo-only: sets the withdrawal setting of the signed-in user (times, cap, allowance, rate).
  r.openPost('/demo/withdraw_config', (ctx) => {
    // Open routes are also reached without a sign-in, so the handler has to check for the user
    // itself.
    if (!ctx.user) return fail('未登录');
    return ok({ setting: setWithdrawSetting(ctx.session, ctx.user.id, ctx.body) });
  });

  // Demo-only: the signed-in user's wallet as the service holds it, for tests.
  r.openGet('/demo/wallet', (ctx) => {
    if (!ctx.user) return fail('未登录');
    return ok(walletOf(ctx.session, ctx.user.id));
  });
};
export default wallet;
