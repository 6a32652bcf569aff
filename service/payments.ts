// The demo's stand-in for the payment platform's notice to the service. A module that makes a
// payable order registers its trade number here and hands the app an order string carrying it;
// when the cashier stand-in is paid, the app books that number (POST /demo/pay/book) and the
// module that made the order settles it. A real service learns this from the platform's notify.
import { defineSlice, type Session } from './core.ts';

export interface Payable {
  userId: number;
  fen: number;
  /** Settles the order; called once, when the payment is booked. */
  onPaid: () => void;
}

interface Entry extends Payable {
  state: 'open' | 'paid' | 'closed';
}

/** Whole fen as Alipay's amount text, "0.07". */
const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

const payablesSlice = defineSlice('payables', () => new Map<string, Entry>());

/** Registers a payable order and returns its order string: the app hands it to the payment call unchanged. */
export function payableOrder(s: Session, outTradeNo: string, subject: string, payable: Payable): string {
  if (!Number.isSafeInteger(payable.fen) || payable.fen <= 0) throw new Error(`amount must be whole positive fen: ${payable.fen}`);
  s.get(payablesSlice).set(outTradeNo, { ...payable, state: 'open' });
  const biz = { out_trade_no: outTradeNo, total_amount: yuan(payable.fen), subject, product_code: 'QUICK_MSECURITY_PAY' };
  return new URLSearchParams({
    app_id: 'demo',
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'RSA2',
    version: '1.0',
    biz_content: JSON.stringify(biz),
    sign: 'demo',
  }).toString();
}

/** The order can no longer be paid (cancelled). False when it was paid already or is unknown. */
export function closePayable(s: Session, outTradeNo: string): boolean {
  const e = s.get(payablesSlice).get(outTradeNo);
  if (!e || e.state === 'paid') return false;
  e.state = 'closed';
  return true;
}

export type BookResult = 'booked' | 'unknown' | 'paid' | 'closed';

/** Books a payment of the order once; the order's maker settles it. */
export function bookPayment(s: Session, outTradeNo: string): BookResult {
  const e = s.get(payablesSlice).get(outTradeNo);
  if (!e) return 'unknown';
  if (e.state !== 'open') return e.state;
  e.state = 'paid';
  e.onPaid();
  return 'booked';
}
