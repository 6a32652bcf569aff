/*
 * Browser tests of the personal centre and the wallet: badges, sign-out, withdrawing and
 * refunding. The starting state is set by overriding fields of the user record at sign-in or by
 * changing the demo service's settings, and this is done before the page opens. Amounts on the
 * screen are in yuan, while the service's records are in hundredths of a yuan. After a money
 * action the test reads the service's wallet again, so that what was really recorded is checked
 * and not just the message shown.
 */
import { expect, openApp, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
/**
 * Searched on the whole page, not inside a route's section, so one helper serves the centre and
 * the withdrawal page alike.
 */
const modal = (page: Page) => page.locator('.zv-modal');

/**
 * Reads the withdrawals and refunds the service holds. The type is a plain cast, not a check: a
 * renamed field would give undefined at run time without any type error.
 */
async function demoWallet(page: Page, token: string) {
  return (await (await page.request.get('/demo/wallet', { headers: { token } })).json()).data as {
    withdrawals: { money: number; status: number }[];
    refunds: { refund_money: number }[];
  };
}

test('the centre: badges from the user record, the unpaid toast, the limited wallet, and the sign-out', async ({ page }) => {
  // Two counters get the same 3 on purpose: the unsent one must show as a number and the appeal
  // one as a bare dot. `limit_time` is what brings up the limited-wallet dialog below.
  await signIn(page, { user: { un_send_num: 3, deliver_appeal_num: 3, limit_time: 1767225600 } });
  await openApp(page, 'pages/center/center');
  const centre = section(page, 'pages/center/center');
  const cell = (text: string) => centre.locator('[data-test=grid-cell]', { hasText: text });
  await expect(cell('待寄出').locator('[data-test=badge]')).toHaveText('3');
  await expect(cell('售后/工单').locator('[data-test=dot]')).toBeVisible();
  await expect(cell('售后/工单').locator('[data-test=badge]')).toHaveCount(0);
  await expect(centre.locator('[data-test=share]')).toHaveText('分享好友');
  await expect(centre.locator('[data-test=locker]')).toContainText('托管中');

  await cell('待支付').click();
  await expect(page.getByText('暂无待支付订单')).toBeVisible();

  await cell('我的钱包').click();
  await expect(modal(page)).toContainText('您的钱包功能暂时受限，请联系客服');
  await page.screenshot({ path: 'test-results/wallet-centre-limited.png' });
  await modal(page).getByRole('button', { name: '联系客服' }).click();
  await expect(section(page, 'pages/center/helper/helper')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  await cell('系统设置').click();
  const settings = section(page, 'pages/center/setting/setting');
  // The list fixes both the rows and their sequence, so adding or moving a settings entry means
  // changing it here.
  await expect(settings.locator('[data-test=setting-row]')).toHaveText(['我的地址', '用户协议', '交易规则', '隐私政策', '关于Zavrin', '注销账号']);
  await settings.locator('[data-test=logout]').click();
  await expect(section(page, 'pages/index/index')).toBeVisible();
  // Signing out lands on the home page, so the test goes back through the tab bar to see the
  // centre in its signed-out form.
  await page.locator('.zv-tabbar__item', { hasText: '我' }).click();
  await expect(centre.getByText('登录/注册')).toBeVisible();
  await expect(centre.locator('[data-test=locker]')).toHaveCount(0);
  await expect(cell('待寄出')).toHaveCount(0);
  // The token is kept as JSON text, so after sign-out the key is still there and holds two quote
  // characters, where a removed key would read as null.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('""');
});

test('signed out, a grid tap starts the sign-in', async ({ page }) => {
  await openApp(page, 'pages/center/center');
  await section(page, 'pages/center/center').locator('[data-test=grid-cell]', { hasText: '我的钱包' }).click();
  // Only the beginning of the route is matched, so any of the sign-in pages will do.
  await expect(page.locator('section[data-route^="pages/login/"]')).toBeVisible();
});

test('the wallet road: authorise, type an amount, see the fee, withdraw once with a double tap', async ({ page }) => {
  // Must be set before the first navigation: the script runs ahead of the page's own code, which
  // then finds an authorisation that answers "agree".
  await page.addInitScript(() => (window.__ZV_NATIVE__ = { alipayAuth: 'agree' }));
  const { token } = await signIn(page);
  // 300 is 3 yuan of free withdrawal. Of the 9 yuan typed below, 6 are charged at 0.6%, which is
  // 0.036; the page shows 0.03 as the fee and 8.97 as the transfer.
  await page.request.post('/demo/withdraw_config', { data: { month_withdraw_limit: 300 }, headers: { token } });
  await openApp(page, 'pages/center/balance/balance');
  const wallet = section(page, 'pages/center/balance/balance');
  await expect(wallet.locator('[data-test=balance]')).toHaveText('¥128.5');
  await expect(wallet.locator('[data-test=frozen]')).toHaveText('冻结中：¥ 30');
  await wallet.locator('[data-test=withdraw]').click();

  const w = section(page, 'pages/center/balance/withdraw');
  await expect(w.locator('[data-test=refund-area]')).toBeVisible();
  // The amount box does not exist until the account is authorised, so the authorisation has to
  // come before the typing.
  await expect(w.locator('[data-test=amount]')).toHaveCount(0);
  await w.locator('[data-test=auth]').click();
  await expect(page.getByText('授权成功')).toBeVisible();
  await expect(w.locator('[data-test=alipay-name]')).toHaveText('支付宝用户5678');
  // Sends real key presses, as a user does, where `fill` would set the value in one go.
  await w.locator('[data-test=amount]').pressSequentially('9');
  await expect(w.locator('[data-test=fee-amount]')).toHaveText('0.03元');
  await expect(w.locator('[data-test=transfer]')).toHaveText('8.97元');
  await expect(w.locator('[data-test=fee]')).toContainText('本月剩余免费提现额度￥3,超出部分将收取0.6%的资金费');
  await page.screenshot({ path: 'test-results/wallet-withdraw.png', fullPage: true });
  await w.locator('[data-test=submit]').dblclick();
  await expect(page.getByText('提现申请已提交')).toBeVisible();
  await expect(section(page, 'pages/center/balance/withRecord')).toBeVisible();
  const held = await demoWallet(page, token);
  // A double tap must leave one pending withdrawal; 900 is the 9 yuan in hundredths.
  expect(held.withdrawals.filter((r) => r.status === 0 && r.money === 900)).toHaveLength(1);
});

test('a refund shows both dialogs and the service holds one refund', async ({ page }) => {
  const { token } = await signIn(page);
  // The demo user may already have refunds, so the test compares with this number and does not
  // expect a fixed one.
  const before = (await demoWallet(page, token)).refunds.length;
  await openApp(page, 'pages/center/balance/withdraw');
  const w = section(page, 'pages/center/balance/withdraw');
  await expect(w.locator('[data-test=limit-reached]')).toHaveCount(0);
  const card = w.locator('[data-test=aliorder]').first();
  await card.locator('[data-test=refund]').click();
  await expect(modal(page)).toContainText('该订单可申请退款 8 元');
  await modal(page).getByRole('button', { name: '确定' }).click();
  // Waiting for the second dialog's text matters, because both dialogs have a button of the same
  // name; without it the next tap could hit the first dialog again.
  await expect(modal(page)).toContainText('请留意支付宝账号 139****5678 退款状态');
  await page.screenshot({ path: 'test-results/wallet-refund.png' });
  await modal(page).getByRole('button', { name: '确定' }).click();
  expect((await demoWallet(page, token)).refunds).toHaveLength(before + 1);
  // The spent payment leaves the refundable list.
  await expect(w.locator('[data-test=aliorder]')).toHaveCount(3);
  // The list starts with the refundable payments, three after this refund; the filter brings back
  // the others, seven in all.
  await w.locator('[data-test=filter]').click();
  await expect(w.locator('[data-test=aliorder]')).toHaveCount(7);
  await page.screenshot({ path: 'test-results/wallet-refund-all.png', fullPage: true });
});
