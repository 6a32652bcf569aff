/*
 * Checks what the app does as it starts: the activity it reports, the helpers it installs
 * globally, and its reaction to a stored login the service no longer knows. The results are read
 * from the service's demo record, from the mounted Vue app and from localStorage.
 */
import { test, expect, openApp, signIn } from './fixtures';
import type { Page } from '@playwright/test';

async function activity(page: Page): Promise<{ is_end: number; token_sent: boolean }[]> {
  return (await (await page.request.get('/demo/activity')).json()).data.list;
}

test('start-up reports activity twice, and the end of it when the app is hidden', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible();
  // The array must match in length as well, so a third report would fail; polling allows for the
  // second one arriving late.
  await expect.poll(() => activity(page)).toEqual([
    expect.objectContaining({ is_end: 0, token_sent: false }),
    expect.objectContaining({ is_end: 0, token_sent: false }),
  ]);

  await page.evaluate(() => {
    // An own property on document shadows the browser's getter. The page is not really hidden, so
    // the event has to be dispatched by hand as well.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(async () => (await activity(page)).map((r) => r.is_end)).toEqual([0, 0, 1]);
});

test('every global helper is installed on the app', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible();
  const missing = await page.evaluate(() => {
    const app = (document.querySelector('#app') as Element & { __vue_app__?: any }).__vue_app__;
    // Without a mounted app the empty object makes every name count as missing, which reads better
    // than a thrown error.
    const globals = app?.config.globalProperties ?? {};
    const names = ['$store', '$request', '$upload', '$getRecoverCarCount', '$copyText', '$goGoodsDetail', '$timeSwitch',
      '$convertCostTime', '$yuanToFen', '$fenToYuan', '$roundToInteger', '$login', '$previewImage', '$rpx'];
    return names.filter((n) => globals[n] == null);
  });
  expect(missing).toEqual([]);
});

test('a stale sign-in opens the SMS login page once and forgets the stored login', async ({ page }) => {
  await signIn(page);
  // The service forgets every sign-in of this session: the stored token is now stale.
  await page.request.post('/demo/reset');
  // Opened only after the reset, so start-up itself meets the stale token.
  await openApp(page);

  const loginPage = page.locator('[data-route="pages/login/getphone"]');
  await expect(loginPage).toHaveCount(1);
  await expect(loginPage).toContainText('手机号登录');
  // Gives further failing requests time to open a second login page before the count is repeated.
  await page.waitForTimeout(1500);
  await expect(loginPage).toHaveCount(1);
  const stored = await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')]);
  // Values are stored as JSON, so an emptied one is '""'. A missing key falls back to the same
  // text, and both count as forgotten.
  expect(stored.map((v) => JSON.parse(v ?? '""'))).toEqual(['', '']);
});
