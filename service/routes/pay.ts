// Demo-only: the cashier stand-in books a completed payment by the order string's trade number.
import { fail, ok, type RouteModule } from '../core.ts';
import { bookPayment } from '../payments.ts';

const MESSAGES = { unknown: '订单不存在', paid: '订单已支付', closed: '订单已关闭' } as const;

const pay: RouteModule = (r) => {
  // Open like the platform's notify: the trade number names the order, and a number is booked once.
  r.openPost('/demo/pay/book', (ctx) => {
    const tradeNo = typeof ctx.params.out_trade_no === 'string' ? ctx.params.out_trade_no : '';
    if (!tradeNo) return fail('参数错误');
    const result = bookPayment(ctx.session, tradeNo);
    return result === 'booked' ? ok(true) : fail(MESSAGES[result]);
  });
};
export default pay;
