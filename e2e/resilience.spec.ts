// A lost network loses no cart change, and the back key closes the open sheet before any page.
import { demoOrders, expect, openApp, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const NO_NETWORK = '当前无网络连接，请检查网络设置';

/**
 * Takes the first goods of the list and asks for its detail, which carries the `goods_spec_list`.
 * Returning both lets a test open the goods' page or put its first spec in the cart.
 */
async function firstSpec(page: Page, token: string) {
  const goods = await (await page.request.get('/client/goods/list?page=1&page_size=1&keyword=', { headers: { token } })).json();
  const info = await (await page.request.get(`/client/goods/info?goods_id=${goods.data.list[0].id}`, { headers: { token } })).json();
  return { goods: info.data.goods, spec: info.data.goods.goods_spec_list[0] };
}

/**
 * Gives the quantities the service holds, one for each cart line: `[2]` is one line of two, `[]`
 * an empty cart. The request is sent by Playwright and not by the browser, so it still gets an
 * answer while the context is offline.
 */
async function serviceCart(page: Page, token: string): Promise<number[]> {
  const res = await (await page.request.get('/client/vehicle/list?page=1&page_size=9999', { headers: { token } })).json();
  return res.data.list.map((r: { num: number }) => r.num);
}

/** The no-network prompt, whichever layer draws it; dismissed with "取消". */
async function dismissNoNetwork(page: Page) {
  // Matched by role and text and not by a class, so it does not matter which component shows the
  // prompt.
  const prompt = page.getByRole('dialog').filter({ hasText: NO_NETWORK });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: '取消' }).click();
  await expect(prompt).toBeHidden();
}

test('a cart change made offline is kept, sent when the network returns, and the order carries it', async ({ page, context }) => {
  const { token } = await signIn(page);
  // Whole seconds, rounded down and taken before the test makes any order, so that an order made
  // within the same second does not fall before the mark.
  const startedAt = Math.floor(Date.now() / 1000);
  const { spec } = await firstSpec(page, token);
  await page.request.post('/client/vehicle/batch_save', {
    headers: { token },
    data: { list: JSON.stringify([{ goods_id: spec.goods_id, spec_id: spec.spec_id, num: 2 }]) },
  });
  // The dialogs' code is not there yet when the network goes.
  await page.route(/\/assets\/(DialogHost|toasts)-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
  // The block on the script files must be in place before this, or the app could load them while
  // it starts and the offline prompt would not be tested without them.
  await openApp(page, 'pages/recoveryCar/recoveryCar');
  const cart = section(page, 'pages/recoveryCar/recoveryCar');
  const card = cart.locator('[data-test=card]');
  // Waits until the cart from the service is on the page; going offline earlier would leave
  // nothing to change.
  await expect(card.locator('[data-test=card-num]')).toHaveText('x2');

  await context.setOffline(true);
  await cart.locator('[data-test=manage]').click();
  await card.getByLabel('增加').click();
  await expect(card.locator('[data-test=card-num]')).toHaveText('x3');
  await dismissNoNetwork(page);
  // Leaves the manage mode again, since the estimate and the submit button are checked outside it.
  await cart.locator('[data-test=manage]').click();
  await expect(cart.locator('[data-test=estimate]')).toContainText('3件帮卖价预估:');

  // Offline, "寄至平台" says so and creates nothing (the prompt shows again 3 s after the last).
  await page.waitForTimeout(3100);
  await cart.locator('[data-test=submit]').click();
  await dismissNoNetwork(page);
  expect(await demoOrders(page, token, startedAt)).toEqual([]);
  // The two sides differ at this point: the service still has 2 while the page shows 3. The change
  // is therefore held by the page alone until the network returns.
  expect(await serviceCart(page, token)).toEqual([2]);
  await expect(card.locator('[data-test=card-num]')).toHaveText('x3');

  // Lifts the block before the network returns, so the script files can be loaded again from then
  // on.
  await page.unroute(/\/assets\/(DialogHost|toasts)-[^/]*\.js$/);
  await context.setOffline(false);
  // Nothing is tapped here: the held change has to be sent by the app itself within 5 seconds.
  await expect.poll(() => serviceCart(page, token), { timeout: 5000 }).toEqual([3]);
  await expect(card.locator('[data-test=card-num]')).toHaveText('x3');

  await cart.locator('[data-test=submit]').click();
  await expect(section(page, 'pages/order/order')).toBeVisible();
  const orders = await demoOrders(page, token, startedAt);
  // The outer list is the orders since the start and the inner one their lines, so `[[3]]` means
  // one order with one line of three. An order made from the old quantity would give `[[2]]`.
  expect(orders.map((o) => o.inventory_list.map((l: { deposit_num: number }) => l.deposit_num))).toEqual([[3]]);
});

test('an addition of the price-check sheet closed offline reaches the service when the network returns', async ({ page, context }) => {
  const { token } = await signIn(page);
  const { goods } = await firstSpec(page, token);
  // The series id may sit on the goods or inside its `series`, so both are tried. With `goods_id`
  // in the address the price-check sheet is open on arrival.
  await openApp(page, `pages/seriesDetail/seriesDetail?id=${goods.series_id ?? goods.series?.id}&goods_id=${goods.id}`);
  const sheet = page.locator('.zv-gdp__panel');
  await expect(sheet.locator('.zv-goods-item').first()).toBeVisible();
  await context.setOffline(true);
  await sheet.locator('.zv-goods-item').first().getByText('我要卖').click();
  // The sheet is closed while the addition is still unsent, so the change has to outlive the sheet
  // it was made in.
  await page.locator('.zv-gdp__fold').click();
  await expect(sheet).toBeHidden();
  await dismissNoNetwork(page);
  expect(await serviceCart(page, token)).toEqual([]);
  await context.setOffline(false);
  // One line with a quantity of 1: the single tap arrived once and was not repeated when the
  // network came back.
  await expect.poll(() => serviceCart(page, token), { timeout: 5000 }).toEqual([1]);
});

test('the back key closes the open sheet first: the price-check sheet, then the batch sheet', async ({ page }) => {
  await signIn(page);
  await openApp(page);
  const home = section(page, 'pages/index/index');
  await home.locator('[data-testid="ip-grid"] .home-tile').first().click();
  const ip = section(page, 'pages/ipDetail/ipDetail');
  // Goods outside a series open their sheet on the IP page itself.
  await ip.locator('.zv-ip__tab', { hasText: '大娃/吊卡' }).click();
  await ip.locator('.zv-ip__grid .zv-ip__cell:has(.zv-ip__name)').first().click();
  const sheet = page.locator('.zv-gdp__panel');
  await expect(sheet).toBeVisible();
  // The dialog's accessible name has to be the name of the goods, as a screen reader would
  // announce it. A missing text falls back to an empty string to satisfy the type.
  await expect(page.getByRole('dialog', { name: await sheet.locator('.zv-gdp__name').textContent() ?? '' })).toBeVisible();

  // The first back takes away the sheet and leaves the IP page; the second leaves that page, and
  // its section must be gone from the DOM.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(ip).toBeVisible();
  await page.goBack();
  await expect(home).toBeVisible();
  await expect(ip).toHaveCount(0);

  await home.locator('[data-testid="ip-grid"] .home-tile').first().click();
  await ip.locator('.zv-ip__tab', { hasText: '盲盒系列' }).click();
  await ip.locator('.zv-ip__series-head').first().click();
  const series = section(page, 'pages/seriesDetail/seriesDetail');
  await series.locator('[data-test=to-batch]').click();
  const batch = page.getByRole('dialog', { name: '批量加车' });
  await expect(batch.locator('[data-test=batch-item]').first()).toBeVisible();
  await batch.locator('[data-test=batch-item] .batch__pic').first().click();
  await expect(batch.locator('[data-test=batch-count]')).toHaveText('已选1个');
  // The last row's price line is not under the floating cart button.
  const lastPrice = await batch.locator('[data-test=batch-price]').last().boundingBox();
  // `closest` also accepts the element itself, so it works whichever of the two selectors matched
  // first. The browser limits 1e6 to the end of the panel, which brings the last row to its final
  // place.
  await batch.locator('.zv-popup__panel, .batch').first().evaluate((el) => el.closest('.zv-popup__panel')!.scrollTo(0, 1e6));
  const cartButton = (await batch.locator('.batch__cart').boundingBox())!;
  const priceNow = (await batch.locator('[data-test=batch-price]').last().boundingBox())!;
  expect(lastPrice).not.toBeNull();
  // Measured after the scroll: the lower edge of the price must not pass the upper edge of the
  // button. A price at y 600 with a height of 20 ends at 620, so the button may start at 620 or
  // below.
  expect(priceNow.y + priceNow.height).toBeLessThanOrEqual(cartButton.y);

  // The same order of closing one level deeper: the batch sheet goes first, then the series page,
  // and the IP page beneath is shown again.
  await page.goBack();
  await expect(batch).toBeHidden();
  await expect(series).toBeVisible();
  await page.goBack();
  await expect(ip).toBeVisible();
});
