// The platform's payment call. The web has no wallet app, so a cashier sheet stands in for it:
// paying resolves, cancelling rejects like a failed payment.
import { request } from '@/platform/http';
import { settings } from '@/settings';
import { mountOverlay } from './overlay';
import { nativeScript } from './script';

export interface PaymentOptions {
  provider: string;
  /** The order text from the service, handed over unchanged. */
  orderInfo: string;
}
export interface PaymentResult {
  errMsg: string;
}

const CANCEL = { errMsg: 'requestPayment:fail cancel' };
let busy = false;

/** The amount in yuan ("12.30") when the order text carries one, else null. */
export function orderAmount(orderInfo: string): string | null {
  const params = new URLSearchParams(orderInfo);
  const found: unknown[] = [params.get('total_amount')];
  const biz = params.get('biz_content');
  if (biz) {
    try {
      found.push(JSON.parse(biz)?.total_amount);
    } catch {
      // not JSON: no amount from it
    }
  }
  for (const v of found) {
    if ((typeof v === 'string' || typeof v === 'number') && /^\d+(\.\d{1,2})?$/.test(String(v))) {
      return Number(v).toFixed(2);
    }
  }
  return null;
}

/** The order text's trade number (`out_trade_no`), or "" when it carries none. */
export function orderTradeNo(orderInfo: string): string {
  const params = new URLSearchParams(orderInfo);
  let no: unknown = params.get('out_trade_no');
  const biz = params.get('biz_content');
  if (!no && biz) {
    try {
      no = JSON.parse(biz)?.out_trade_no;
    } catch {
      // not JSON: no number from it
    }
  }
  return typeof no === 'string' ? no : '';
}

/**
 * Tells the demo service that the stand-in was paid, as the payment platform tells a real
 * service. Only orders that carry a trade number are booked; a service without the demo call
 * simply does not answer it, so the outcome is not read.
 */
async function bookDemoPayment(orderInfo: string): Promise<void> {
  const tradeNo = orderTradeNo(orderInfo);
  if (!tradeNo) return;
  try {
    await request({ url: `${settings.serviceOrigin}/demo/pay/book`, method: 'POST', data: { out_trade_no: tradeNo }, timeout: 5000 });
  } catch {
    // nothing to tell the user: the page learns the outcome from the service
  }
}

export function requestPayment(opts: PaymentOptions): Promise<PaymentResult> {
  if (opts.provider !== 'alipay') return Promise.reject({ errMsg: 'requestPayment:fail provider not supported' });
  if (!opts.orderInfo) return Promise.reject({ errMsg: 'requestPayment:fail invalid orderInfo' });
  const scripted = nativeScript.payment;
  if (scripted) {
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (scripted === 'success') void bookDemoPayment(opts.orderInfo).then(() => resolve({ errMsg: 'requestPayment:ok' }));
        else reject(scripted === 'cancel' ? CANCEL : { errMsg: 'requestPayment:fail' });
      }, 0),
    );
  }
  // One cashier at a time, as on a phone.
  if (busy) return Promise.reject({ errMsg: 'requestPayment:fail busy' });
  busy = true;
  return import('./CashierSheet.vue').then(
    ({ default: CashierSheet }) =>
      new Promise<PaymentResult>((resolve, reject) => {
        const overlay = mountOverlay(CashierSheet, {
          amount: orderAmount(opts.orderInfo) ?? '',
          onPay: () => {
            overlay.close();
            void bookDemoPayment(opts.orderInfo).then(() => {
              busy = false;
              resolve({ errMsg: 'requestPayment:ok' });
            });
          },
          onCancel: () => {
            busy = false;
            overlay.close();
            reject(CANCEL);
          },
        });
      }),
    (e) => {
      busy = false;
      throw { errMsg: `requestPayment:fail ${(e as Error)?.message ?? ''}`.trim() };
    },
  );
}
