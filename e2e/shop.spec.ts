/*
 * Covers buying in the shop: picking items, the quick-buy bar, the refusals before an order, and
 * how leaving or going back treats the selection. The selection lives in two places, on the
 * service and in localStorage under quickBuyList, and tests that skip the picker have to fill
 * both. The helpers read the service's side, while the page shows what it loaded from storage.
 * Writing the stored list therefore needs the app open first, and a reload afterwards.
 */
import { expect, openApp, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const tab = (page: Page, text: string) => page.locator('.zv-tabbar__item', { hasText: text });

/**
 * Unwraps the data field of a GET answer, which the helpers below and the tests build on.
 */
async function service(page: Page, token: string, path: string) {
  return (await (await page.request.get(path, { headers: { token } })).json()).data;
}
const selection = async (page: Page, token: string) => (await service(page, token, '/client/market/cat/list?page=1&page_size=999')).list;
const payOrders = async (page: Page, token: string) => (await service(page, token, '/demo/market/pay_orders')).list;

/** Puts two items of the first well-stocked goods of other users into the selection on the service. */
async function fillSelection(page: Page, token: string) {
  const { list } = await service(page, token, '/client/market/list?page=1&page_size=200');
  // Needs goods with at least 3 items on sale, and leaves out goods 1. If none fits, row is
  // undefined and the request below throws.
  const row = list.find((r: { count: number; goods_id: number }) => r.count >= 3 && r.goods_id !== 1);
  const res = await page.request.post('/client/market/cat/quick_add', { headers: { token }, data: { goods_id: row.goods_id, spec_id: row.spec_id, num: 2 } });
  // Returns the service's new list but does not store it in the browser; the caller has to write
  // it to quickBuyList.
  return (await res.json()).data.list as { price: number }[];
}

test('a buyer filters by IP, picks items by count and by row, and places one order', async ({ page }) => {
  const { token } = await signIn(page);
  await openApp(page);
  await tab(page, '商城').click();
  const shop = section(page, 'pages/shop/shop');
  await expect(shop.locator('[data-test=shop-cell]').first()).toBeVisible();

  await shop.locator('[data-test=shop-ip-filter]').click();
  const filter = page.locator('[data-test=ip-filter]');
  await filter.locator('[data-test=ip-cell]', { hasText: 'Bibo' }).click();
  await filter.getByRole('button', { name: '确认' }).click();
  // The badge counts the chosen IPs. Waiting for it ensures the filter is applied before a cell is
  // looked up.
  await expect(shop.locator('.shop__ipbtn .shop__badge')).toHaveText('1');

  // The test picks three items, so the cell must offer 3 to 19. The word boundary makes the
  // pattern match the whole number: "12 在售" fits, while "2 在售" and "23 在售" do not.
  const cell = shop.locator('[data-test=shop-cell]', { hasText: /\b([3-9]|1\d) 在售/ }).first();
  await cell.click();
  const picker = page.locator('.zv-pick');
  await picker.locator('[data-test=picker-buy]').click();
  await expect(picker.locator('.zv-num-steps input')).toHaveValue('1');
  await picker.locator('.zv-num-steps').getByLabel('增加').click();
  await expect(picker.locator('.zv-num-steps input')).toHaveValue('2');
  // The stepper picks rows by itself: a count of 2 must mark two rows.
  await expect(picker.locator('[data-test=picker-row].is-picked')).toHaveCount(2);
  // Picks a third item by its row, on top of the two from the stepper, so both ways have to feed
  // one selection.
  await picker.locator('[data-test=picker-row]:not(.is-picked)').first().click();
  await expect(picker.locator('[data-test=picker-row].is-picked')).toHaveCount(3);

  const held = await selection(page, token);
  expect(held).toHaveLength(1);
  // The service groups the three items into one entry with count 3, whereas the stored list has an
  // entry for each item, so its prices can simply be summed.
  expect(held[0].count).toBe(3);
  const stored: { price: number }[] = await page.evaluate(() => JSON.parse(localStorage.getItem('quickBuyList') || '[]'));
  const total = stored.reduce((s, e) => s + e.price, 0);
  await page.locator('[data-test=sheet-close]').click();
  const bar = shop.locator('[data-test=quick-cart]');
  // Prices are in hundredths: 4500 + 4500 + 5000 = 14000 is expected as "3 个共计¥140".
  await expect(bar.locator('[data-test=quick-cart-total]')).toHaveText(`3 个共计¥${total / 100}`.replace(/\.0$/, ''));

  // Two quick taps place one order.
  await bar.locator('[data-test=quick-cart-buy]').dblclick();
  await expect(section(page, 'pages/center/pendPay/pendPay')).toBeVisible();
  const orders = await payOrders(page, token);
  expect(orders).toHaveLength(1);
  expect(orders[0].sku_list).toHaveLength(3);
  // Ties the opened payment page to the one order found on the service.
  expect(page.url()).toContain(`pendPay?id=${orders[0].id}`);
});

test('"购买" refuses with ordering off, an unpaid order or money owed, and creates nothing', async ({ page }) => {
  const { token } = await signIn(page);
  // Changes only the given fields of the signed-in user on the service; the record kept in the
  // browser stays as it was.
  const setUser = (fields: Record<string, unknown>) => page.request.post('/demo/user', { headers: { token }, data: fields });
  const list = await fillSelection(page, token);
  await openApp(page, 'pages/shop/shop');
  // localStorage belongs to the app's origin, so the app is opened first. The reload then makes
  // the shop start with this list.
  await page.evaluate((l) => localStorage.setItem('quickBuyList', JSON.stringify(l)), list);
  await page.reload();
  const shop = section(page, 'pages/shop/shop');
  const buy = shop.locator('[data-test=quick-cart-buy]');

  await setUser({ un_pay_order: { id: 4242 } });
  await buy.click();
  await expect(page.getByText('您有未支付的订单')).toBeVisible();
  await page.getByRole('button', { name: '去支付' }).click();
  await expect(page).toHaveURL(/pendPay\?id=4242/);
  // No such order on the service; the pending payment page empties the selection as it opens.
  await expect(page.getByText('订单不存在')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await section(page, 'pages/center/pendPay/pendPay').getByRole('button', { name: '返回' }).click();
  // With the selection emptied the bar disappears, which is why the next case has to fill it
  // again.
  await expect(buy).toHaveCount(0);

  // The unpaid order is cleared so that it cannot cause the refusal again; the negative balance is
  // now the only obstacle.
  await setUser({ un_pay_order: '', balance: -500 });
  const again = await fillSelection(page, token);
  await page.evaluate((l) => localStorage.setItem('quickBuyList', JSON.stringify(l)), again);
  await page.reload();
  await buy.click();
  await expect(page.getByText('请前往我的钱包进行充值支付')).toBeVisible();
  // Cancelling keeps the selection, so the last case can tap the same button without filling it
  // anew.
  await page.getByRole('button', { name: '取消' }).click();

  // The stored record decides this one, before any reload.
  await setUser({ balance: 100, pay_order_open: 0 });
  // Patches the browser's copy as well as the service's, and spreads the old record so that the
  // user's other fields survive.
  await page.evaluate(() => {
    const u = JSON.parse(localStorage.getItem('userInfo') || '{}');
    localStorage.setItem('userInfo', JSON.stringify({ ...u, pay_order_open: 0 }));
  });
  await page.reload();
  await buy.click();
  await expect(page.getByText('系统升级中，敬请期待')).toBeVisible();
  await page.getByRole('button', { name: '联系客服' }).click();
  await expect(section(page, 'pages/center/helper/helper')).toBeVisible();
  // Checked once at the end, this covers all three refusals together.
  expect(await payOrders(page, token)).toEqual([]);
});

test('a signed-out cell tap starts the sign-in and opens no sheet', async ({ page }) => {
  await openApp(page);
  await tab(page, '商城').click();
  await section(page, 'pages/shop/shop').locator('[data-test=shop-cell]').first().click();
  // Waiting for the login page first gives the tap time to act; otherwise the zero count below
  // could pass before anything had happened.
  await expect(section(page, 'pages/login/getphone')).toBeVisible();
  await expect(page.locator('.zv-pick')).toHaveCount(0);
});

test('leaving the shop empties the selection, on the service too', async ({ page }) => {
  const { token } = await signIn(page);
  for (const leave of ['首页', '我']) {
    // Filled again in each round, because leaving the shop in the previous one emptied it.
    const list = await fillSelection(page, token);
    await openApp(page, 'pages/shop/shop');
    await page.evaluate((l) => localStorage.setItem('quickBuyList', JSON.stringify(l)), list);
    await page.reload();
    // The visible bar shows that the shop has loaded the selection, so there is something to empty
    // when it is left.
    await expect(section(page, 'pages/shop/shop').locator('[data-test=quick-cart]')).toBeVisible();
    await tab(page, leave).click();
    // Emptying finishes some time after the tab switch, so both sides are polled.
    await expect.poll(() => selection(page, token)).toEqual([]);
    // The key stays and holds an empty array; a removed key would read as null and fail here.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('quickBuyList'))).toBe('[]');
  }
});

test('the goods page form has its own quick-buy bar and reloads on return', async ({ page }) => {
  const { token } = await signIn(page);
  const { list } = await service(page, token, '/client/market/list?page=1&page_size=200');
  const row = list.find((r: { count: number; goods_id: number }) => r.count >= 2 && r.goods_id !== 1);
  await openApp(page, `pages/shop/goodsDetail?goods_id=${row.goods_id}&spec_id=${row.spec_id}`);
  const form = section(page, 'pages/shop/goodsDetail');
  await expect(form.locator('[data-test=picker-summary]')).toContainText(`${row.count} 个在卖`);
  // The bar is absent until a first item is picked, so its later appearance comes from the tap on
  // the row.
  await expect(form.locator('[data-test=quick-cart]')).toHaveCount(0);
  await form.locator('[data-test=picker-row]').first().click();
  await expect(form.locator('[data-test=quick-cart-total]')).toContainText('1 个共计');
  await form.locator('[data-test=picker-detail]').first().click();
  await expect(section(page, 'pages/goodsDetail/goodsDetail')).toBeVisible();
  await page.goBack();
  // The list shows at most 30 rows at first: 12 on sale give 12 rows, 45 give 30.
  await expect(form.locator('[data-test=picker-row]')).toHaveCount(Math.min(row.count, 30));
  // The picked item must still be marked after the trip to the detail page and back.
  await expect(form.locator('[data-test=picker-row].is-picked')).toHaveCount(1);
});

test('the back key folds the trade history, then closes the picker sheet, then the cart popup, and the shop stays', async ({ page }) => {
  await signIn(page);
  await openApp(page);
  await tab(page, '商城').click();
  const shop = section(page, 'pages/shop/shop');
  await shop.locator('[data-test=shop-cell]').first().click();
  const sheet = page.getByRole('dialog', { name: '在售商品' });
  await expect(sheet.locator('[data-test=picker-row]').first()).toBeVisible();
  await sheet.locator('[data-test=picker-history]').click();
  const history = sheet.locator('.zv-pullable__sheet');
  // Requires a height of at least two digits, such as 320px, so a sheet still at 0px or barely
  // opened does not pass yet.
  await expect(history).toHaveCSS('height', /^[1-9]\d+/);
  await page.goBack();
  await expect(sheet).toBeVisible();
  // Folding only brings the height down to zero; the history stays in the page and the picker
  // around it stays open.
  await expect(history).toHaveCSS('height', '0px');
  // Starting to buy picks one item, and this selection is what the cart popup shows further down.
  await sheet.locator('[data-test=picker-buy]').click();
  await expect(sheet.locator('.zv-num-steps')).toBeVisible();
  // The history is already folded, so this step back closes the picker itself, even with the
  // stepper showing.
  await page.goBack();
  await expect(sheet).toBeHidden();

  await shop.locator('[data-test=quick-cart-open]').click();
  const cart = page.getByRole('dialog', { name: '已选商品' });
  await expect(cart.locator('[data-test=quick-cart-group]')).toHaveCount(1);
  await page.goBack();
  await expect(cart).toBeHidden();
  await expect(shop).toBeVisible();
});
