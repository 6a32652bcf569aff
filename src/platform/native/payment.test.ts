/*
 * Runs payments through the cashier sheet and through scripted outcomes, and checks the two
 * readers of the order text. The sheet loads asynchronously, so tests start a payment, wait for
 * the sheet, press a button and only then await the promise. A module-wide busy flag allows one
 * sheet at a time, so each test has to settle the payment it opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { orderAmount, orderTradeNo, requestPayment } from './payment';
import { nativeScript, resetNativeScript } from './script';

/**
 * The amount sits in the JSON of `biz_content`, and there is no trade number, so paying this order
 * books nothing.
 */
const ORDER = 'app_id=1&biz_content=%7B%22total_amount%22%3A%2212.5%22%2C%22subject%22%3A%22%E5%85%85%E5%80%BC%22%7D&sign=x';

/**
 * Looks every 5 ms until the sheet is in the document, and fails with a clear error after about
 * two seconds.
 */
async function sheet() {
  let el: HTMLElement | null = null;
  await new Promise<void>((resolve, reject) => {
    const t0 = Date.now();
    const poll = () => {
      el = document.querySelector('.zv-cashier');
      if (el) resolve();
      else if (Date.now() - t0 > 2000) reject(new Error('no cashier sheet'));
      else setTimeout(poll, 5);
    };
    poll();
  });
  return el!;
}

function button(root: HTMLElement, text: string): HTMLElement {
  return [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text)!;
}

afterEach(() => {
  resetNativeScript();
  // Removes only the element of a leftover sheet; a payment still pending would keep the busy flag
  // set.
  document.querySelector('.zv-native-overlay')?.remove();
});

describe('requestPayment', () => {
  it('shows the amount and resolves when the user pays', async () => {
    const paid = requestPayment({ provider: 'alipay', orderInfo: ORDER });
    const root = await sheet();
    // The order says 12.5; the amount is always written with two decimals.
    expect(root.querySelector('.zv-cashier__amount')!.textContent).toBe('¥12.50');
    button(root, '确认支付').click();
    await expect(paid).resolves.toEqual({ errMsg: 'requestPayment:ok' });
    expect(document.querySelector('.zv-cashier')).toBeNull();
  });

  it('rejects a cancel as a failure, and takes the next payment afterwards', async () => {
    // This order text has no amount, so the sheet shows no amount line.
    const first = requestPayment({ provider: 'alipay', orderInfo: 'x=1' });
    const root = await sheet();
    expect(root.querySelector('.zv-cashier__amount')).toBeNull();
    // Refused while the first sheet is open, and the first payment goes on undisturbed.
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'x=2' })).rejects.toHaveProperty('errMsg', 'requestPayment:fail busy');
    button(root, '取消').click();
    await expect(first).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' });

    // Works only because the cancel cleared the busy flag.
    const second = requestPayment({ provider: 'alipay', orderInfo: 'x=3' });
    button(await sheet(), '确认支付').click();
    await expect(second).resolves.toBeTruthy();
  });

  it.each([
    ['success', 'resolves', { errMsg: 'requestPayment:ok' }],
    ['cancel', 'rejects', { errMsg: 'requestPayment:fail cancel' }],
    ['fail', 'rejects', { errMsg: 'requestPayment:fail' }],
  ] as const)('settles a scripted %s without a sheet', async (outcome, how, value) => {
    nativeScript.payment = outcome;
    await expect(requestPayment({ provider: 'alipay', orderInfo: ORDER }))[how].toEqual(value);
    expect(document.querySelector('.zv-cashier')).toBeNull();
  });

  // Both are rejected before any script or sheet is considered.
  it.each([
    [{ provider: 'wxpay', orderInfo: ORDER }],
    [{ provider: 'alipay', orderInfo: '' }],
  ])('refuses %j', async (opts) => {
    await expect(requestPayment(opts)).rejects.toHaveProperty('errMsg', expect.stringMatching(/^requestPayment:fail /));
  });
});

// An amount needs plain digits with at most two decimals, so "-1" and "1e3" give null although
// `Number` would accept them. A JSON number such as 30 is allowed and becomes "30.00".
describe('orderAmount', () => {
  it.each([
    [ORDER, '12.50'],
    ['total_amount=0.01&subject=a', '0.01'],
    ['biz_content=' + encodeURIComponent(JSON.stringify({ total_amount: 30 })), '30.00'],
    ['biz_content=%7Bbroken', null],
    ['total_amount=-1', null],
    ['total_amount=1e3', null],
    ['total_amount=<b>9</b>', null],
    ['', null],
  ])('%s → %s', (info, amount) => {
    expect(orderAmount(info)).toBe(amount);
  });
});

describe('booking a demo payment', () => {
  const BOOKED = 'biz_content=' + encodeURIComponent(JSON.stringify({ out_trade_no: 'CZ1001', total_amount: '0.07' }));

  it('books the trade number before the payment resolves, and books nothing on a cancel', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"code":0}'));
    try {
      const paid = requestPayment({ provider: 'alipay', orderInfo: BOOKED });
      button(await sheet(), '确认支付').click();
      // The payment resolves only after the booking call has finished, so the calls can be counted
      // right away.
      await paid;
      expect(fetch).toHaveBeenCalledTimes(1);
      const [url, init] = fetch.mock.calls[0];
      expect(String(url)).toMatch(/\/demo\/pay\/book$/);
      expect(JSON.parse(String(init!.body))).toEqual({ out_trade_no: 'CZ1001' });

      const cancelled = requestPayment({ provider: 'alipay', orderInfo: BOOKED });
      button(await sheet(), '取消').click();
      await expect(cancelled).rejects.toBeTruthy();
      expect(fetch).toHaveBeenCalledTimes(1);

      // A service without the demo call still lets the payment succeed.
      fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      // The scripted success skips the sheet but still books, which makes this the second call;
      // its failure is swallowed.
      nativeScript.payment = 'success';
      await expect(requestPayment({ provider: 'alipay', orderInfo: BOOKED })).resolves.toEqual({ errMsg: 'requestPayment:ok' });
      expect(fetch).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, so later tests do not get the fake `fetch`.
      fetch.mockRestore();
    }
  });

  // A top-level `out_trade_no` is used first, and `biz_content` is read only without one.
  it.each([
    [BOOKED, 'CZ1001'],
    ['out_trade_no=A1&x=1', 'A1'],
    [ORDER, ''],
    ['biz_content=%7Bbroken', ''],
  ])('%s carries the trade number %j', (info, no) => expect(orderTradeNo(info)).toBe(no));
});
