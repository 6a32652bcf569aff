// The platform's payment call. The web has no wallet app, so a cashier sheet stands in for it:
// paying resolves, cancelling rejects like a failed payment.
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

export function requestPayment(opts: PaymentOptions): Promise<PaymentResult> {
  if (opts.provider !== 'alipay') return Promise.reject({ errMsg: 'requestPayment:fail provider not supported' });
  if (!opts.orderInfo) return Promise.reject({ errMsg: 'requestPayment:fail invalid orderInfo' });
  const scripted = nativeScript.payment;
  if (scripted) {
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (scripted === 'success') resolve({ errMsg: 'requestPayment:ok' });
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
            busy = false;
            overlay.close();
            resolve({ errMsg: 'requestPayment:ok' });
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
