// Every browser test gets its own demo-service session (a cookie), so tests can run side by side.
import { test as base, expect, type Page } from '@playwright/test';

export const test = base.extend<{ sessionId: string }>({
  sessionId: async ({ context, baseURL }, use, testInfo) => {
    const id = `t${testInfo.workerIndex}-${testInfo.testId}-${Date.now().toString(36)}`;
    await context.addCookies([{ name: 'zv_demo', value: id, url: baseURL! }]);
    await use(id);
  },
  page: async ({ page, sessionId }, use) => {
    void sessionId;
    await use(page);
  },
});

export { expect };

/** Opens the app at a route ("pages/x/y?a=1"), or at the entry page. */
export async function openApp(page: Page, route = ''): Promise<void> {
  await page.goto(route ? `/#/${route}` : '/');
}
