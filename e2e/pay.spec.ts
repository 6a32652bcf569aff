/*
 * Drives the checkout in a browser and checks each outcome against the service as well as the
 * page. Orders and selections are prepared by direct calls through `api`, with the token from
 * `signIn`; `twoItems` fills the selection and `payOrder` turns it into an order.
 * `agreeAndOpenSheet` then takes the pending-order page up to the choice of a payment method. The
 * page and the token must belong to the same user, because the tests compare what one did with
 * what the other shows. Amounts are integers in hundredths of a yuan and are divided by 100 for
 * display.
 */
import { expect, openApp, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

const PEND = 'pages/center/pendPay/pendPay';
const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

/**
 * Any `data`, even `{}`, makes this a POST, because an empty object is truthy; without it the call
 * is a GET. A non-zero `code` throws with the path and the service's message, so a failed
 * preparation stops the test here and not at a later page assertion.
 */
async function api(page: Page, token: string, path: string, data?: Record<string, unknown>) {
  const res = data ? await page.request.post(path, { headers: { token }, data }) : await page.request.get(path, { headers: { token } });
  const body = await res.json();
  if (body.code !== 0) throw new Error(`${path}: ${body.message}`);
  return body.data;
}

/** Two items of other users in the selection on the service; with `create`, the pay order too. */
async function twoItems(page: Page, token: string) {
  const { list } = await api(page, token, '/client/market/list?page=1&page_size=200');
  // Two units are taken below, so a row of at least 3 leaves one over. If no row fits, `row` is
  // undefined and the next line throws.
  const row = list.find((r: { count: number; goods_id: number }) => r.count >= 3 && r.goods_id !== 1);
  const picked = (await api(page, token, '/client/market/cat/quick_add', { goods_id: row.goods_id, spec_id: row.spec_id, num: 2 })).list as { package_sku_id: number; price: number }[];
  return { picked, name: row.goods.name as string };
}
async function payOrder(page: Page, token: string) {
  const items = await twoItems(page, token);
  // The body names no items, so the order is made from the selection that `twoItems` has just left
  // on the service; the two calls cannot be swapped.
  const { order } = await api(page, token, '/client/order/create', {});
  return { id: order.id as number, ...items };
}

/**
 * Expects an unpaid order on the pending page. The first tap on pay comes before the agreement on
 * purpose: it must be refused with a prompt, and the second tap, after ticking the circle, opens
 * the sheet that is returned.
 */
async function agreeAndOpenSheet(page: Page) {
  const pend = section(page, PEND);
  await expect(pend.locator('[data-test=pend-countdown]')).toHaveText(/^\d+s$/);
  await pend.locator('[data-test=pend-pay]').click();
  await expect(page.getByText('请先勾选同意交易规则')).toBeVisible();
  await pend.locator('[data-test=pend-agree] .zv-round-check').click();
  await pend.locator('[data-test=pend-pay]').click();
  const sheet = pend.locator('[data-test=pay-sheet]');
  await expect(sheet).toBeVisible();
  return sheet;
}

test('from the shop: 购买, the rules, 余额支付 pays once on a double tap, and the warehouse holds the items', async ({ page }) => {
  const { token, userInfo } = await signIn(page, { user: { balance: 5_000_000 } });
  const { picked } = await twoItems(page, token);
  await openApp(page, 'pages/shop/shop');
  // Storage belongs to the app's origin, so the app has to be open before the list is written. The
  // reload then starts the page with the list in place.
  await page.evaluate((l) => localStorage.setItem('quickBuyList', JSON.stringify(l)), picked);
  await page.reload();
  await section(page, 'pages/shop/shop').locator('[data-test=quick-cart-buy]').click();
  const pend = section(page, PEND);
  await expect(pend.locator('[data-test=pend-title]')).toHaveText('待支付');
  const total = picked.reduce((s, e) => s + e.price, 0);
  // `String` drops trailing zeros: prices of 1250 and 2300 add up to 3550 and must read "¥35.5",
  // not "¥35.50". The balance line below uses the full-width "￥", a different character.
  await expect(pend.locator('[data-test=pend-total]')).toHaveText(`¥${String(total / 100)}`);
  const sheet = await agreeAndOpenSheet(page);
  await expect(sheet.locator('[data-test=pay-balance]')).toContainText(`可用余额: ￥${userInfo.balance / 100}`);
  await page.screenshot({ path: 'test-results/pay-sheet.png' });

  let pays = 0;
  // Attached before the double click so that requests from both clicks are counted.
  page.on('request', (r) => r.url().includes('/client/order/balance_pay') && pays++);
  await sheet.locator('[data-test=pay-submit]').dblclick();
  await expect(page.getByText('订单已支付')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(pend.locator('[data-test=pend-title]')).toHaveText('已支付');
  expect(pays).toBe(1);
  const me = (await api(page, token, '/client/user/info')).user;
  // Read from the service, this shows that the total was taken exactly once; a second charge would
  // leave the balance lower by another `total`.
  expect(me.balance).toBe(userInfo.balance - total);

  await pend.locator('[data-test=pend-locker]').click();
  const locker = section(page, 'pages/center/locker/locker');
  for (const e of picked) await expect(locker.locator(`[data-test=row][data-id="${e.package_sku_id}"]`)).toBeVisible();
  await page.goBack();
  // Going back must not return to the paid order. A count of 0 asks for its section to be gone
  // from the DOM; hidden would not be enough.
  await expect(section(page, PEND)).toHaveCount(0);
});

test('by Alipay: a cancel leaves the order unpaid with the sheet open, then paying at the cashier settles it', async ({ page }) => {
  const { token } = await signIn(page);
  const { id } = await payOrder(page, token);
  await openApp(page, `${PEND}?id=${id}`);
  const sheet = await agreeAndOpenSheet(page);
  await sheet.locator('[data-test=pay-alipay]').click();
  await sheet.locator('[data-test=pay-submit]').click();
  const cashier = page.locator('.zv-cashier');
  await cashier.locator('.zv-native-sheet__button', { hasText: '取消' }).click();
  // Cancelling removes the cashier while the sheet stays open, so the next attempt can press the
  // same submit button without agreeing again.
  await expect(cashier).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await expect(section(page, PEND).locator('[data-test=pend-title]')).toHaveText('待支付');

  // A new attempt, past the client's 300 ms guard on a repeated POST.
  await page.waitForTimeout(400);
  await sheet.locator('[data-test=pay-submit]').click();
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('订单已支付')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(section(page, PEND).locator('[data-test=pend-title]')).toHaveText('已支付');
  const { order } = await api(page, token, `/client/order/info?pay_order_id=${id}`);
  expect(order.status).toBe(1);
});

test('an order past its limit shows closed without a pay button and is asked for at most twice; 关闭订单 closes another', async ({ page }) => {
  const { token } = await signIn(page);
  const late = await payOrder(page, token);
  // 16 * 60 is 960 seconds: the order is aged on the service instead of waiting for its limit to
  // pass.
  await api(page, token, '/demo/order/age', { pay_order_id: late.id, seconds: 16 * 60 });
  let infos = 0;
  // Listens before the app opens, so the first load counts too. Calls made through `page.request`
  // do not raise this event.
  page.on('request', (r) => r.url().includes('/client/order/info') && infos++);
  await openApp(page, `${PEND}?id=${late.id}`);
  const pend = section(page, PEND);
  await expect(pend.locator('[data-test=pend-title]')).toHaveText('订单已关闭');
  await expect(pend.locator('[data-test=pend-pay]')).toHaveCount(0);
  // Gives repeated asking time to show: a page that asked once a second would reach about five
  // requests and break the limit of two.
  await page.waitForTimeout(5000);
  expect(infos).toBeLessThanOrEqual(2);

  const open = await payOrder(page, token);
  await openApp(page, `${PEND}?id=${open.id}`);
  // The new address differs from the last one only after the `#`, for which a browser loads no new
  // document. The reload starts the app afresh on the second order.
  await page.reload();
  await expect(pend.locator('[data-test=pend-title]')).toHaveText('待支付');
  await pend.locator('[data-test=pend-close]').click();
  await expect(page.getByText('确认关闭订单吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(pend.locator('[data-test=pend-title]')).toHaveText('订单已关闭');
  await expect(pend.locator('[data-test=pend-foot]')).toHaveCount(0);
});

test('buy records list the paid items with a deadline seven days on and search by name', async ({ page }) => {
  const { token } = await signIn(page, { user: { balance: 5_000_000 } });
  const { id, name } = await payOrder(page, token);
  await api(page, token, '/client/order/balance_pay', { pay_order_id: id });
  await openApp(page, 'pages/center/buyRecords/buyRecords');
  const view = section(page, 'pages/center/buyRecords/buyRecords');
  const first = view.locator('[data-test=buy-row]').first();
  await expect(first).toContainText(name);
  const paid = (await first.locator('[data-test=buy-paid]').textContent())!.replace('支付时间：', '');
  const deadline = (await first.locator('[data-test=buy-deadline]').textContent())!.replace('售后截止：', '');
  // With the space replaced by "T" the text parses as local time. `setDate` carries over month
  // ends: 2024-12-28 plus seven gives day 35 of December, which becomes 2025-01-04 at the same
  // time of day.
  const sevenOn = new Date(paid.replace(' ', 'T'));
  sevenOn.setDate(sevenOn.getDate() + 7);
  expect(new Date(deadline.replace(' ', 'T')).getTime()).toBe(sevenOn.getTime());
  await page.screenshot({ path: 'test-results/pay-buy-records.png' });

  await view.locator('[data-test=buy-search]').fill(name);
  await view.locator('[data-test=buy-search]').press('Enter');
  // The order was made for two units, so two rows must match the name: one row for each unit.
  await expect(view.locator('[data-test=buy-row]')).toHaveCount(2);
  await view.locator('[data-test=buy-search]').fill('没有这个名字');
  await view.locator('[data-test=buy-search]').press('Enter');
  await expect(view.getByText('空空如也～')).toBeVisible();
});

test('the listed-item detail: 加购, 取消加购, and the user own item refused', async ({ page }) => {
  const { token, userInfo } = await signIn(page);
  const { list } = await api(page, token, '/client/market/list?page=1&page_size=20');
  const row = list[0];
  const [sku] = (await api(page, token, `/client/market/sku/list?goods_id=${row.goods_id}&spec_id=${row.spec_id}&page=1&page_size=1`)).list;
  await openApp(page, `pages/goodsDetail/goodsDetail?goods_id=${row.goods_id}&package_id=${sku.id}`);
  const view = section(page, 'pages/goodsDetail/goodsDetail');
  const btn = view.locator('[data-test=gd-add]');
  await expect(btn).toHaveText('加购');
  await btn.click();
  await expect(btn).toHaveText('取消加购');
  await expect(view.locator('[data-test=quick-cart]')).toBeVisible();
  await page.screenshot({ path: 'test-results/pay-goods-detail.png' });
  await btn.click();
  await expect(btn).toHaveText('加购');
  // The button's text shows just the page's view; the empty list proves that the removal reached
  // the service.
  expect((await api(page, token, '/client/market/cat/list?page=1&page_size=999')).list).toHaveLength(0);

  // One of the user's own listings.
  const mine = (await api(page, token, '/client/package/sku_list?page=1&page_size=100&status=3')).list.find(
    (x: { status: number; user_id: number }) => (x.status === 1 || x.status === 2) && x.user_id === userInfo.id,
  );
  await openApp(page, `pages/goodsDetail/goodsDetail?goods_id=${mine.goods_id}&package_id=${mine.id}`);
  await page.reload();
  const own = section(page, 'pages/goodsDetail/goodsDetail').locator('[data-test=gd-add]');
  // The button of an own item is marked but still takes the click, which must answer with a
  // message and leave the selection on the service empty.
  await expect(own).toHaveClass(/is-own/);
  await own.click();
  await expect(page.getByText('不能购买自己的商品')).toBeVisible();
  expect((await api(page, token, '/client/market/cat/list?page=1&page_size=999')).list).toHaveLength(0);
});
