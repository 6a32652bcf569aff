/*
 * Walks the selling side through the real app: goods go from the catalogue into the cart and from
 * there into an order, and search leads to the same goods sheet. The tests act on the page but
 * judge the outcome by what the service returns, using the token from signIn. Orders are narrowed
 * by a start time taken before the app is opened, so that time has to be read first. The search
 * test looks only at the page.
 */
import { demoOrders, expect, openApp, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Scopes a lookup to one page of the app, because hooks such as data-test=title recur on several
 * of them.
 */
const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

test('one sale: IP, series, price-check sheet, batch add, cart, a last-moment change and "寄至平台"', async ({ page }) => {
  const { token } = await signIn(page);
  const startedAt = Math.floor(Date.now() / 1000);
  await openApp(page);
  await section(page, 'pages/index/index').locator('[data-testid="ip-grid"] .home-tile', { hasText: 'Aboo' }).first().click();
  await section(page, 'pages/ipDetail/ipDetail').locator('.zv-ip__series-head').first().click();

  const series = section(page, 'pages/seriesDetail/seriesDetail');
  // The default title gives way once the series has loaded. The next read takes the first name a
  // single time without retrying, so it must come after this wait.
  await expect(series.locator('[data-test=title]')).not.toHaveText('系列详情');
  const firstName = (await series.locator('[data-test=goods] .series__name').first().textContent())!.trim();
  await series.locator('[data-test=goods]').first().click();

  const sheet = page.locator('.zv-gdp__panel');
  await expect(sheet.locator('.zv-gdp__name')).toHaveText(firstName);
  await sheet.locator('.zv-goods-item').first().getByText('我要卖').click();
  await page.locator('.zv-gdp__foot-btn', { hasText: '批量加车' }).click();
  await expect(sheet).toBeHidden();

  const batch = series.locator('.batch');
  const items = batch.locator('[data-test=batch-item]');
  await expect(items.first()).toBeVisible();
  // A count of zero also passes on a list that is still empty, so the visible first item above has
  // to be awaited before this check.
  await expect(batch.locator('.batch__name', { hasText: '整盒' })).toHaveCount(0);
  // The goods the sheet just added starts at its cart quantity.
  await items.nth(0).locator('.batch__pic').click();
  await items.nth(1).locator('.batch__pic').click();
  await expect(batch.locator('[data-test=batch-count]')).toHaveText('已选2个');
  // The count adds up pieces, not goods: 1 + 1 gives 2, and raising the second goods to 2 gives 3.
  await items.nth(1).getByLabel('增加').click();
  await expect(batch.locator('[data-test=batch-count]')).toHaveText('已选3个');
  await batch.locator('[data-test=batch-add]').click();
  await expect(page.getByText('加入成功')).toBeVisible();
  await expect(batch.locator('[data-test=batch-count]')).toHaveText('已选0个');
  await batch.locator('.batch__cart').click();

  const cart = section(page, 'pages/recoveryCar/recoveryCar');
  const cards = cart.locator('[data-test=card]');
  await expect(cards).toHaveCount(2);
  // Two cards hold 1 + 2 = 3 pieces. The first goods was already in the cart with 1, so the batch
  // replaced that quantity; adding to it would have given 4.
  await expect(cart.locator('[data-test=title]')).toHaveText(/潮玩车 \(3\)$/);
  await cart.locator('[data-test=manage]').click();
  // Two taps take the second card from 2 to 4, the number the order must carry.
  await cards.nth(1).getByLabel('增加').click();
  await cards.nth(1).getByLabel('增加').click();
  await expect(cards.nth(1).locator('[data-test=card-num]')).toHaveText('x4');
  await cart.locator('[data-test=manage]').click();
  // At once, well inside the 1500 ms save delay.
  await cart.locator('[data-test=submit]').click();

  await expect(section(page, 'pages/order/order')).toBeVisible();
  // The new order among the user's sample orders: the only one made during this test.
  const made = await demoOrders(page, token, startedAt);
  expect(made).toHaveLength(1);
  // 4 proves the late change reached the order; the quantity saved by the batch add was still 2.
  expect(made[0].inventory_list.map((l: { deposit_num: number }) => l.deposit_num)).toEqual([1, 4]);
  // The large page size fetches the whole cart at once, so an empty list means that nothing stayed
  // behind.
  const left = await (await page.request.get('/client/vehicle/list?page=1&page_size=9999', { headers: { token } })).json();
  expect(left.data.list).toEqual([]);
});

test('with ordering switched off, "寄至平台" sends nothing and offers customer service', async ({ page }) => {
  const { token } = await signIn(page, { user: { deposit_order_open: 0 } });
  const startedAt = Math.floor(Date.now() / 1000);
  // The cart is filled over the service rather than through the pages: one goods from the list,
  // then its first spec, whose two ids the save needs.
  const goods = await (await page.request.get('/client/goods/list?page=1&page_size=1&keyword=', { headers: { token } })).json();
  const info = await (await page.request.get(`/client/goods/info?goods_id=${goods.data.list[0].id}`, { headers: { token } })).json();
  const spec = info.data.goods.goods_spec_list[0];
  // The service takes the list as a JSON string inside the body. This has to finish before the app
  // opens on the cart, which then shows one card for the 2 pieces.
  await page.request.post('/client/vehicle/batch_save', {
    headers: { token },
    data: { list: JSON.stringify([{ goods_id: spec.goods_id, spec_id: spec.spec_id, num: 2 }]) },
  });
  await openApp(page, 'pages/recoveryCar/recoveryCar');
  const cart = section(page, 'pages/recoveryCar/recoveryCar');
  await expect(cart.locator('[data-test=card]')).toHaveCount(1);
  await cart.locator('[data-test=submit]').click();
  await expect(page.getByText('系统升级中，敬请期待')).toBeVisible();
  await page.getByRole('button', { name: '联系客服' }).click();
  await expect(section(page, 'pages/center/helper/helper')).toBeVisible();
  expect(await demoOrders(page, token, startedAt)).toEqual([]);
});

test('a search shows the three lists, and a goods opens its sheet', async ({ page }) => {
  await signIn(page);
  await openApp(page, 'pages/search/search');
  const search = section(page, 'pages/search/search');
  const field = search.locator('[data-test=keyword]');
  await expect(field).toBeFocused();
  await field.fill('Aboo');
  await field.press('Enter');

  await expect(search.locator('[data-test=goods-row]').first()).toBeVisible();
  // Only the shape of the count is checked, so the test does not depend on how many series the
  // sample data holds.
  await expect(search.locator('[data-test=tab-series]')).toHaveText(/^系列\(\d+\)$/);
  await expect(search.locator('[data-test=tab-ip]')).toHaveText(/^IP\(\d+\)$/);
  await search.locator('[data-test=tab-series]').click();
  await expect(search.locator('[data-test=series-row]').first()).toContainText('个款式');
  await search.locator('[data-test=tab-ip]').click();
  await expect(search.locator('[data-test=ip-row]').first()).toContainText('Aboo');

  await search.locator('[data-test=tab-goods]').click();
  // After the keyboard's search the field keeps the focus: the tap that takes it away must still open the row.
  await field.press('Enter');
  await expect(field).toBeFocused();
  const row = search.locator('[data-test=goods-row]').first();
  // Read before the tap, so the sheet is compared with the row that was actually opened.
  const name = (await row.locator('.search__goods-name').textContent())!.trim();
  await row.click();
  await expect(page.locator('.zv-gdp__panel .zv-gdp__name')).toHaveText(name);

  // Nothing is checked after this step, and a rejected navigation is swallowed so that it cannot
  // fail the test.
  await page.goBack().catch(() => {});
});
