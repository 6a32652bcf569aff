// Every browser test gets its own demo-service session (a cookie), so tests can run side by side.
import { test as base, expect, type Page } from '@playwright/test';
import { demoSettings } from '../service/settings';

export const test = base.extend<{ sessionId: string; consented: boolean }>({
  // The phone viewport is an Android one: count the first-start consent as given unless a test says not.
  consented: [true, { option: true }],
  sessionId: async ({ context, baseURL }, use, testInfo) => {
    const id = `t${testInfo.workerIndex}-${testInfo.testId}-${Date.now().toString(36)}`;
    await context.addCookies([{ name: 'zv_demo', value: id, url: baseURL! }]);
    await use(id);
  },
  page: async ({ page, sessionId, consented }, use) => {
    void sessionId;
    if (consented) await page.addInitScript(() => localStorage.setItem('__zv_platform_consent', '1'));
    await use(page);
  },
});

export { expect };

/** Opens the app at a route ("pages/x/y?a=1"), or at the entry page. */
export async function openApp(page: Page, route = ''): Promise<void> {
  await page.goto(route ? `/#/${route}` : '/');
}

export interface SignedIn {
  token: string;
  userInfo: Record<string, any>;
}

/**
 * Signs the test's session in through the demo SMS endpoints, optionally sets fields of the user
 * record first (switches, counts, balances), and stores `token` and `userInfo` for the app before
 * it starts. Call it before `openApp`. The storage is filled once per tab, so a sign-out survives
 * a reload.
 */
export async function signIn(page: Page, opts: { phone?: string; user?: Record<string, unknown> } = {}): Promise<SignedIn> {
  const phone = opts.phone ?? '13912345678';
  const post = async (path: string, data: Record<string, unknown>, token = '') => {
    const body = await (await page.request.post(path, { data, headers: { token } })).json();
    if (body.code !== 0) throw new Error(`${path}: ${body.message}`);
    return body.data;
  };
  await post('/client/index/sms_code', { phone });
  const { token } = await post('/client/index/phone_login', { phone, code: demoSettings.smsCode });
  if (opts.user) await post('/demo/user', opts.user, token);
  const info = await (await page.request.get('/client/user/info', { headers: { token } })).json();
  const userInfo = info.data.user;
  await page.addInitScript(
    ([t, u]) => {
      if (sessionStorage.getItem('__zv_test_signed_in')) return;
      sessionStorage.setItem('__zv_test_signed_in', '1');
      localStorage.setItem('token', JSON.stringify(t));
      localStorage.setItem('userInfo', JSON.stringify(u));
    },
    [token, userInfo] as const,
  );
  return { token, userInfo };
}

/**
 * The signed-in user's hosting orders on the demo service, newest first; with `since` (Unix
 * seconds) only those made from then on, apart from the sample orders every user starts with.
 */
export async function demoOrders(page: Page, token: string, since = 0): Promise<Record<string, any>[]> {
  const res = await page.request.get('/demo/deposit/orders', { headers: { token } });
  const list = (await res.json()).data.list as Record<string, any>[];
  return list.filter((o) => o.add_time >= since);
}
