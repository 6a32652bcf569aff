/*
 * Checks the question about terms and privacy that is put before the app on its first start. The
 * browser's user agent selects the platform: Android has to ask, while iOS and desktop start
 * directly. `consented: false` keeps the fixture from answering in advance. Requests are recorded
 * while the dialog is up, to prove that the service is not contacted before the user agrees.
 */
import { test, expect, openApp } from './fixtures';
import type { Page } from '@playwright/test';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
const IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';

function serviceCalls(page: Page): string[] {
  // Must be called before `openApp`, because the listener sees only later requests. The returned
  // array is live and goes on growing, so callers can check it at any moment.
  const calls: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/client/')) calls.push(r.url());
  });
  return calls;
}

const dialog = (page: Page) => page.getByRole('dialog');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('first-start consent on Android', () => {
  test.use({ userAgent: ANDROID, consented: false });

  test('shows the dialog before the app and keeps it through the back key', async ({ page }) => {
    const calls = serviceCalls(page);
    await openApp(page);
    await expect(dialog(page).getByText('服务协议和隐私政策', { exact: true })).toBeVisible();
    // Reads the texts at once without waiting, which works because the heading is already visible.
    // Each paragraph begins with two full-width spaces as its indent.
    const paragraphs = await dialog(page).locator('p').allTextContents();
    expect(paragraphs).toHaveLength(2);
    for (const p of paragraphs) expect(p.startsWith('\u3000\u3000')).toBe(true);
    expect(paragraphs[1]).toBe('\u3000\u3000你可阅读《服务协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。');
    for (const [text, page_] of [['《服务协议》', '/yhxy.html'], ['《隐私政策》', '/yszc.html']]) {
      const link = dialog(page).getByRole('link', { name: text });
      // Compares the path alone, so the host may vary. The link must hold an absolute address,
      // since `new URL` throws on a relative one.
      expect(new URL((await link.getAttribute('href'))!).pathname).toBe(page_);
      await expect(link).toHaveAttribute('target', '_blank');
    }
    await expect(button(page, '同意并接受')).toHaveCSS('color', 'rgb(0, 81, 255)');
    await expect(button(page, '暂不同意')).toHaveCSS('color', 'rgb(153, 153, 153)');

    await page.goBack();
    await expect(dialog(page).getByText('服务协议和隐私政策', { exact: true })).toBeVisible();
    // An empty root together with no service calls shows that the app has not begun to run behind
    // the dialog.
    await expect(page.locator('#app')).toBeEmpty();
    expect(calls).toEqual([]);
  });

  test('refusing twice ends the app without running any of it', async ({ page }) => {
    const calls = serviceCalls(page);
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await openApp(page);
    await button(page, '暂不同意').click();
    await expect(dialog(page).getByText('确认提示', { exact: true })).toBeVisible();
    await expect(dialog(page).locator('p')).toHaveText(['\u3000\u3000进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。']);
    // The number of scripts is noted before leaving and compared after a pause of half a second,
    // so one that loads late is caught too.
    const loadedBefore = scripts.length;
    await button(page, '退出应用').click();

    await expect(page.locator('body[data-zv-exited]')).toBeAttached();
    await page.waitForTimeout(500);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('#app, .zv-tabbar')).toHaveCount(0);
    expect(scripts.length).toBe(loadedBefore);
    expect(calls).toEqual([]);
  });

  // There are two ways to agree: at once, or in the second dialog after a first refusal. Both must
  // start the app.
  for (const steps of [['同意并接受'], ['暂不同意', '同意并继续']]) {
    test(`starts the app after ${steps.join(' → ')} and does not ask again`, async ({ page }) => {
      const calls = serviceCalls(page);
      await openApp(page);
      for (const step of steps) await button(page, step).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.locator('#app > *').first()).toBeAttached();
      await expect.poll(() => calls.length).toBeGreaterThan(0);

      // The reload keeps the browser's storage, so the earlier answer must be found there and the
      // dialog must stay away.
      await page.reload();
      await expect(page.locator('#app > *').first()).toBeAttached();
      await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0);
    });
  }
});

for (const [name, ua] of [['iOS', IOS], ['desktop', DESKTOP]]) {
  test.describe(`no consent on ${name}`, () => {
    // The same setting as on Android, so the user agent alone explains why no dialog appears.
    test.use({ userAgent: ua, consented: false });

    test('starts the app at once', async ({ page }) => {
      await openApp(page);
      await expect(page.locator('#app > *').first()).toBeAttached();
      await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0);
    });
  });
}
