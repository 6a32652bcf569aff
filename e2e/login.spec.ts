/*
 * Follows the ways into an account and the pages reachable without one: SMS sign-in, the agreement
 * sheet, a help article, the in-app web page and the one-click screen. `toCodePage` walks through
 * the real pages up to a sent code, and the SMS tests carry on from the locator it returns.
 * `stored` reads what the app has kept in local storage, which shows whether a sign-in took effect
 * beyond the message on screen. Routes and start-up scripts are set before `openApp`, since the
 * app reads them as it loads.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { demoSettings } from '../service/settings';

const route = (page: Page, r: string) => page.locator(`[data-route="${r}"]`);
/**
 * Both values are kept as JSON. A missing key falls back to the JSON text of an empty string, so
 * callers can compare the token directly while signed out.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem('token') ?? '""'),
    userInfo: JSON.parse(localStorage.getItem('userInfo') ?? '""'),
  }));

/**
 * Needs a number the phone page accepts. The agreement is ticked before the code is asked for;
 * otherwise the sheet would open and the code page would not follow.
 */
async function toCodePage(page: Page, phone: string) {
  await openApp(page, 'pages/login/login');
  await route(page, 'pages/login/login').getByText('手机验证码登录').click();
  const phonePage = route(page, 'pages/login/getphone');
  // Typed key by key, so the field's own formatting runs as it does for a user.
  await phonePage.getByPlaceholder('输入手机号').pressSequentially(phone);
  await phonePage.locator('.zv-agree__tick').click();
  await phonePage.getByText('获取验证码').click();
  const codePage = route(page, 'pages/login/getcode');
  // The countdown starts only once the demo service has sent the code.
  await expect(codePage.getByText(/^\d+秒后重新发送$/)).toBeVisible();
  return codePage;
}

test('a signed-out user signs in with an SMS code and lands on the home tab', async ({ page }) => {
  const codePage = await toCodePage(page, '13800138000');
  // The number is shown in groups of 3, 4 and 4: 13800138000 becomes 138 0013 8000.
  await expect(codePage).toContainText('验证码已发送至：138 0013 8000');

  await codePage.getByLabel('验证码').pressSequentially(demoSettings.smsCode);
  await expect(page.getByText('登录成功')).toBeVisible();
  const toastAt = Date.now();
  // Still on the code page while the toast shows; the home tab follows about a second later.
  await expect(codePage).toBeVisible();
  await expect(route(page, 'pages/index/index')).toBeVisible();
  await expect(codePage).toHaveCount(0);
  // The clock starts once the toast has been noticed, a little after it appeared, so the bound is
  // 600 ms and not the full second. An immediate jump to the home tab would fail here.
  expect(Date.now() - toastAt).toBeGreaterThan(600);

  const { token, userInfo } = await stored(page);
  expect(token).toMatch(/\S+/);
  expect(userInfo).toMatchObject({ phone: '13800138000' });
});

test("a wrong code shows the service's message, clears the boxes and keeps the typed number", async ({ page }) => {
  const codePage = await toCodePage(page, '13900139000');
  // Works only while the demo's `smsCode` is something other than this value.
  await codePage.getByLabel('验证码').pressSequentially('000000');
  // `exact` is needed because the longer message checked next begins with the same words, and a
  // locator that matches two elements makes the check fail.
  await expect(page.getByText('验证码错误', { exact: true })).toBeVisible();
  await expect(page.getByText('验证码错误，请重新输入')).toBeVisible();
  await expect(codePage.locator('.zv-login-code__box--filled')).toHaveCount(0);
  expect((await stored(page)).token).toBe('');

  await page.getByRole('button', { name: '确定' }).click().catch(() => {});
  await page.goBack();
  // Going back finds the phone page with its number still in place, so the user need not type it
  // again.
  await expect(route(page, 'pages/login/getphone').getByPlaceholder('输入手机号')).toHaveValue('139 0013 9000');
});

test('the phone page asks for the agreement in its sheet when the tick is unset', async ({ page }) => {
  await openApp(page, 'pages/login/getphone');
  const phonePage = route(page, 'pages/login/getphone');
  // Eleven digits, so it is not the length that is refused. The tick is unset too, yet the number
  // message comes first: the number is checked before the agreement.
  await phonePage.getByPlaceholder('输入手机号').pressSequentially('12345678901');
  await phonePage.getByText('获取验证码').click();
  await expect(page.getByText('请输入正确的手机号')).toBeVisible();

  // Key presses add to what is there, so the field is emptied first.
  await phonePage.getByPlaceholder('输入手机号').fill('');
  // The dashes are dropped and the field puts in its own spaces.
  await phonePage.getByPlaceholder('输入手机号').pressSequentially('138-0013-8000');
  await expect(phonePage.getByPlaceholder('输入手机号')).toHaveValue('138 0013 8000');
  await phonePage.getByText('获取验证码').click();
  await expect(phonePage.getByText('请阅读并同意以下条款')).toBeVisible();
  // Agreeing in the sheet goes straight on to the code page without a second tap, and leaves the
  // tick set on the phone page.
  await phonePage.getByText('同意并继续').click();
  await expect(route(page, 'pages/login/getcode')).toBeVisible();
  await expect(phonePage.locator('.zv-agree__tick--on')).toHaveCount(1);
});

test('the help article for id 1 shows its title and only sanitised text', async ({ page }) => {
  // The sample article plus markup a compromised back office might send.
  await page.route('**/client/setting/help/problem_info?*', async (r) => {
    // The real answer is fetched and only its text extended, so the title and the sample article
    // still come from the service.
    const res = await r.fetch();
    const body = await res.json();
    body.data.problem.text +=
      '<p id="extra">附加说明</p><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2"><a id="js" href="javascript:window.__pwned=3">点我</a>';
    await r.fulfill({ response: res, json: body });
  });
  await openApp(page, 'pages/richText/richText?problem_id=1');
  const article = route(page, 'pages/richText/richText');
  await expect(article.locator('.zv-navbar__title')).toHaveText('隐私政策');
  await expect(article).toContainText('我们深知个人信息对您的重要性');
  // Finding the added paragraph proves that the extra markup reached the page; without this, the
  // zero counts below could pass on an article that never changed.
  await expect(article.locator('#extra')).toHaveText('附加说明');
  await article.locator('#js').click();
  expect(await article.locator('script, [onerror]').count()).toBe(0);
  expect(await article.locator('#js').getAttribute('href')).toBeNull();
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
});

test('the in-app web page opens the chat page of the web host and refuses a foreign address', async ({ page, baseURL }) => {
  // The address sits inside the query of a hash route, so it is encoded to keep its own
  // punctuation apart from the route's.
  await openApp(page, `pages/webView/webView?url=${encodeURIComponent(`${baseURL}/chat.html`)}`);
  await expect(route(page, 'pages/webView/webView').locator('iframe')).toHaveAttribute('src', `${baseURL}/chat.html`);

  for (const url of ['https://evil.example.com/chat.html', `javascript:alert(1)`]) {
    await openApp(page, `pages/webView/webView?url=${encodeURIComponent(url)}`);
    // `openApp` changes only the hash here, so the document is not reloaded and an earlier web
    // page section may still be there; the last one is taken as the current one.
    const web = route(page, 'pages/webView/webView').last();
    await expect(web.getByText('无法打开该页面')).toBeVisible();
    await expect(web.locator('iframe')).toHaveCount(0);
  }
});

test.describe('one-click login in the demo', () => {
  test.beforeEach(async ({ page }) => {
    // Set by an init script, which runs before the app's own code on each load.
    await page.addInitScript(() => ((window as any).__ZV_SETTINGS__ = { oneClickDemo: true }));
  });

  test('a signed-out tap opens the authorisation screen; agreeing signs the demo number in', async ({ page }) => {
    await openApp(page);
    await route(page, 'pages/index/index').getByText('使用帮助').click();
    const screen = page.getByRole('dialog', { name: '一键登录' });
    await expect(screen).toContainText('138****8000');
    await expect(screen).toContainText('其他手机号登录 >');

    // The first tap is made without the tick and must only bring the reminder; the same button
    // works once the box is ticked.
    await screen.getByRole('button', { name: '一键登录' }).click();
    await expect(page.getByText('请同意服务条款')).toBeVisible();
    await screen.getByRole('checkbox').click();
    await screen.getByRole('button', { name: '一键登录' }).click();
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(screen).toHaveCount(0);
    // Polled, because the toast does not say when the record is stored. Until then `userInfo` is
    // an empty string and its `phone` is undefined.
    await expect.poll(async () => (await stored(page)).userInfo?.phone).toBe('13800138000');
  });

  test('"其他手机号登录 >" closes the screen and opens the SMS page', async ({ page }) => {
    await openApp(page);
    await route(page, 'pages/index/index').getByText('使用帮助').click();
    const screen = page.getByRole('dialog', { name: '一键登录' });
    await screen.getByRole('button', { name: '其他手机号登录 >' }).click();
    await expect(screen).toHaveCount(0);
    await expect(route(page, 'pages/login/getphone')).toBeVisible();
  });
});
