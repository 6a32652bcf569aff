/*
 * Walks through the personal centre: top-ups, withdrawal and flow records, help, the trade feed,
 * feedback, back-key handling and closing the account. Each test signs in, opens a route directly
 * and then works as a user would, with `section` keeping lookups inside one page. The expected
 * balances and row counts come from the demo account's starting data, so changing that data means
 * changing them too. Where a state is hard to reach by hand, such as an emptied wallet, the test
 * sets it through the demo service.
 */
import { expect, openApp, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const modal = (page: Page) => page.locator('.zv-modal');
/**
 * Uploaded from memory, so the feedback test needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test('a top-up of 0.07 paid at the cashier is credited; a cancelled one is cancelled on the service', async ({ page }) => {
  await signIn(page);
  await openApp(page, 'pages/center/balance/recharge');
  const top = section(page, 'pages/center/balance/recharge');
  await expect(top.locator('[data-test=balance]')).toHaveText('￥128.5');
  // An awkward amount on purpose: in JavaScript 0.07 * 100 is 7.000000000000001, so careless
  // conversion to fen would show up at the cashier or in the balance.
  await top.locator('[data-test=amount]').fill('0.07');
  // The double click must create one payment. 128.5 + 0.07 gives 128.57 below, while two credits
  // would give 128.64.
  await top.locator('[data-test=submit]').dblclick();
  const cashier = page.locator('.zv-cashier');
  await expect(cashier).toContainText('¥0.07');
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('充值成功')).toBeVisible();
  const records = section(page, 'pages/center/balance/rechargeRecord');
  await expect(records.locator('[data-test=recharge-row]').first()).toContainText('充值金额：0.07元');
  await expect(records.locator('[data-test=recharge-status]').first()).toHaveText('已充值');
  await page.screenshot({ path: 'test-results/centre-recharge-records.png' });
  await page.getByRole('button', { name: '返回' }).click();
  // The page was open before the payment, so it has to refresh its balance when the user comes
  // back to it.
  await expect(top.locator('[data-test=balance]')).toHaveText('￥128.57');

  await top.locator('[data-test=amount]').fill('1');
  await top.locator('[data-test=submit]').click();
  await cashier.getByRole('button', { name: '取消' }).first().click();
  await expect(page.getByText('已取消充值')).toBeVisible();
  await expect(top.locator('[data-test=balance]')).toHaveText('￥128.57');
  // The records are opened to see that the cancelled top-up is kept and marked, not just dropped.
  // The newest comes first, so the 1 yuan attempt is the first row.
  await openApp(page, 'pages/center/balance/rechargeRecord');
  const first = section(page, 'pages/center/balance/rechargeRecord').locator('[data-test=recharge-row]').first();
  await expect(first).toContainText('充值金额：1元');
  await expect(first.locator('[data-test=recharge-status]')).toHaveText('已取消');
});

test('the records: a refusal reason, the refund tab and the flow', async ({ page }) => {
  await signIn(page);
  await openApp(page, 'pages/center/balance/balance');
  const wallet = section(page, 'pages/center/balance/balance');
  await wallet.getByText('提现记录').click();
  const records = section(page, 'pages/center/balance/withRecord');
  await expect(records.locator('[data-test=withdraw-row]')).toHaveCount(4);
  await expect(records.locator('[data-test=reason]').first()).toContainText('拒绝原因：收款账户异常');
  // Refunds share the page with withdrawals but have their own tab and their own kind of row.
  await records.getByRole('tab', { name: '退款金额记录' }).click();
  await expect(records.locator('[data-test=refund-row]').first()).toContainText('已退款');
  await page.getByRole('button', { name: '返回' }).click();
  await wallet.getByText('资金流水明细').click();
  const flow = section(page, 'pages/center/balance/flow');
  await expect(flow.locator('[data-test=flow-row]')).toHaveCount(20);
  await expect(flow.locator('[data-test=flow-row]').first()).toContainText('操作后余额：128.5元');
  // Scrolls far past the end of the first 20 rows, which makes the list fetch the next 20 and
  // reach 40.
  await page.mouse.wheel(0, 20000);
  await expect(flow.locator('[data-test=flow-row]')).toHaveCount(40);
});

test('help: an article and the chat; the feed from the ticker with a parcel\'s items', async ({ page }) => {
  await signIn(page);
  await openApp(page, 'pages/center/helper/helper');
  const help = section(page, 'pages/center/helper/helper');
  await help.getByRole('tab', { name: '资金问题' }).click();
  await help.locator('[data-test=article]', { hasText: '提现多久到账' }).click();
  await expect(section(page, 'pages/richText/richText')).toContainText('24小时内到账');
  await page.getByRole('button', { name: '返回' }).click();
  await help.locator('[data-test=chat]').click();
  await expect(modal(page)).toContainText('客服聊天可能会调用相机、相册储存权限');
  // The permission notice must be confirmed before the chat page opens.
  await modal(page).getByRole('button', { name: '确认' }).click();
  // Only the end of the address is compared, so the host serving the chat may change.
  await expect(section(page, 'pages/webView/webView').locator('iframe')).toHaveAttribute('src', /\/chat\.html$/);

  await openApp(page);
  await section(page, 'pages/index/index').locator('[data-testid="ticker"]').first().click();
  const feed = section(page, 'pages/index/tradelist');
  await expect(feed.locator('[data-test=trade-row]').first()).toBeVisible();
  await expect(feed.getByText('只展示50条').first()).toBeVisible();
  await feed.getByRole('tab', { name: '包裹动态' }).click();
  // Keeps only labels made of digits, because the text is turned into a number next: a parcel
  // reading "6" must open exactly six cells.
  const count = feed.locator('[data-test=parcel-count]').filter({ hasText: /^\d+$/ }).first();
  const n = Number(await count.textContent());
  await count.click();
  await expect(feed.locator('[data-test=review-cell]')).toHaveCount(n);
  await page.screenshot({ path: 'test-results/centre-feed-parcel.png' });
  await feed.locator('[data-test=close]').click();
  // A count of zero means the panel has left the page, which is stricter than being hidden.
  await expect(feed.locator('[data-test=parcel-items]')).toHaveCount(0);
});

test('feedback with a model and a picture shows in the records as "刚刚"', async ({ page }) => {
  await signIn(page);
  await openApp(page, 'pages/center/feedBack/feedBack');
  const fb = section(page, 'pages/center/feedBack/feedBack');
  // The type sheet is already open when the page appears, so a type is confirmed before the other
  // fields are filled in.
  await fb.locator('[data-test=type-row]', { hasText: '功能异常' }).click();
  await fb.locator('[data-test=confirm-type]').click();
  await fb.locator('[data-test=phone]').fill('Pixel 8');
  await fb.locator('[data-test=text]').fill('提现页面打不开');
  // Listening starts before the click so that the chooser's event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await fb.locator('[data-test=add-picture]').click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG });
  await expect(fb.locator('[data-test=picture]')).toHaveCount(1);
  await fb.locator('[data-test=submit]').dblclick();
  await expect(page.getByText('反馈提交成功')).toBeVisible();
  // The form leaves by itself after a successful submission; the records are opened only once it
  // has gone.
  await expect(fb).toBeHidden();
  await openApp(page, 'pages/center/feedBack/records');
  const first = section(page, 'pages/center/feedBack/records').locator('[data-test=record]').first();
  await expect(first).toContainText('功能异常');
  // "刚刚" is a relative time, so this holds because the records are read right after submitting.
  await expect(first.locator('[data-test=record-time]')).toHaveText('刚刚');
  await expect(first).toContainText('Pixel 8');
  await expect(first.locator('img')).toHaveCount(1);
});

test('the back key stays with a sheet that refuses to close, every press; a closable sheet closes, then the page goes', async ({ page }) => {
  await signIn(page);
  await openApp(page, 'pages/center/feedBack/feedBack');
  const fb = section(page, 'pages/center/feedBack/feedBack');
  const sheet = fb.locator('[data-test=type-sheet]');
  await expect(sheet.locator('[data-test=type-row]').first()).toBeVisible();
  // No type chosen: the sheet refuses the back key each time and the page stays under it.
  for (let press = 1; press <= 3; press++) {
    await page.goBack();
    // The second argument names the press in the failure report.
    await expect(page.getByText('请先选择问题类型'), `press ${press}`).toBeVisible();
    await expect(sheet).toBeVisible();
    await expect(fb).toBeVisible();
    // The message has to fade before the next press, or the old one would satisfy the check for a
    // new one.
    await expect(page.getByText('请先选择问题类型')).toBeHidden();
  }
  await sheet.locator('[data-test=type-row]', { hasText: '功能异常' }).click();
  await sheet.locator('[data-test=confirm-type]').click();
  await expect(sheet).toBeHidden();
  // With a choice made the sheet closes on the first back; the second takes the page.
  await fb.locator('[data-test=type]').click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(fb).toBeVisible();
  // With no sheet left to close, the back key now removes the page, and home appears although the
  // test opened the feedback page directly.
  await page.goBack();
  await expect(fb).toHaveCount(0);
  await expect(section(page, 'pages/index/index')).toBeVisible();
});

test('log-off is refused while money is held and signs out once both balances are 0; about shows the version', async ({ page }) => {
  const { token } = await signIn(page);
  await openApp(page, 'pages/center/setting/aboutus');
  await expect(section(page, 'pages/center/setting/aboutus').locator('[data-test=version]')).toHaveText('V1.0.12(146)');
  await openApp(page, 'pages/center/setting/logOff');
  const off = section(page, 'pages/center/setting/logOff');
  // The first press comes without agreeing to the notice, so it must be stopped by that rule
  // before the balance is even considered.
  await off.locator('[data-test=submit]').click();
  await expect(page.getByText('请同意注销须知')).toBeVisible();
  await off.getByText('我已阅读并同意以上须知').click();
  await off.locator('[data-test=submit]').click();
  // Agreeing is not enough while the account holds money: the dialog names the balance and the
  // user stays on the page.
  await expect(modal(page)).toContainText('余额');
  await modal(page).getByRole('button').first().click();
  await expect(off).toBeVisible();

  // Empties both balances through the demo service, since spending them through the pages would
  // take many steps.
  await page.request.post('/demo/user', { data: { balance: 0, freeze_balance: 0 }, headers: { token } });
  const orders = (await (await page.request.get('/demo/deposit/orders', { headers: { token } })).json()).data.list;
  // Deposit orders below status 3 are moved to 4 as well, so an order at 1 becomes 4 and one
  // already at 3 is left alone. Each request is awaited before the next press of the button.
  for (const o of orders) if (o.status < 3) await page.request.post('/demo/deposit/order', { data: { id: o.id, status: 4 }, headers: { token } });
  await off.locator('[data-test=submit]').click();
  await expect(page.getByText('注销成功')).toBeVisible();
  // The move to the home page follows the message, so it is given up to five seconds.
  await expect(section(page, 'pages/index/index')).toBeVisible({ timeout: 5000 });
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('""');
});
