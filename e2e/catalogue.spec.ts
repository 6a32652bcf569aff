/*
 * Follows a visitor from an IP page to the price-check sheet, where conditions, prices and trade
 * history are shown and goods are put up for sale. The first test ends by asking the service
 * whether closing the sheet saved the choice, the second looks at the explanation and the history,
 * and the third makes the same page send a signed-out visitor to the login.
 */
import { expect, openApp, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

const home = (page: Page) => page.locator('section[data-route="pages/index/index"]');
const ipPage = (page: Page) => page.locator('section[data-route="pages/ipDetail/ipDetail"]');

test('from an IP to the price-check sheet: conditions, prices, two to sell, saved on closing', async ({ page }) => {
  const { token } = await signIn(page);
  await openApp(page);
  await home(page).locator('[data-testid="ip-grid"] .home-tile', { hasText: 'Aboo' }).first().click();

  const ip = ipPage(page);
  await expect(ip.locator('.zv-ip__tab').first()).toHaveText(/^盲盒系列 \d+$/);
  await expect(ip.locator('.zv-ip__series')).toHaveCount(5);
  await expect(ip.locator('.zv-ip__viewed.is-current')).toContainText('Aboo');

  await ip.locator('.zv-ip__tab', { hasText: '大娃/吊卡' }).click();
  await expect(ip.locator('.zv-ip__tab.is-active')).toHaveText('大娃/吊卡 30');
  const firstGoods = ip.locator('.zv-ip__grid .zv-ip__cell:has(.zv-ip__name)').first();
  // The name is read from the grid and compared with the sheet and the saved list, so the test
  // does not depend on which goods comes first.
  const goodsName = (await firstGoods.locator('.zv-ip__name').textContent())!.trim();
  await firstGoods.click();

  const sheet = page.locator('.zv-gdp__panel');
  await expect(sheet.locator('.zv-gdp__name')).toHaveText(goodsName);
  const rows = sheet.locator('.zv-goods-item');
  expect(await rows.count()).toBeGreaterThanOrEqual(4);
  await expect(rows.first().locator('.zv-spec-tag')).not.toBeEmpty();
  // A price has at most two decimals, and a condition without one shows dashes: ¥12.5 and ¥--
  // pass, ¥12.505 does not.
  await expect(rows.first().locator('.zv-goods-item__price').first()).toHaveText(/^¥(\d+(\.\d{1,2})?|--)$/);

  await rows.first().getByText('我要卖').click();
  // Choosing to sell starts at one, and this raises it to two. The cart badge counts units, not
  // rows, so it reads 2 as well.
  await rows.first().getByLabel('增加').click();
  await expect(rows.first().locator('.zv-step__value')).toHaveText('2');
  await expect(page.locator('.zv-gdp__cart .zv-cart-badge')).toHaveText('2');

  await page.locator('.zv-gdp__fold').click();
  await expect(sheet).toBeHidden();
  // The save may finish after the sheet has gone, so the service is asked repeatedly until it
  // agrees. Comparing the whole list also shows that nothing else was saved.
  await expect
    .poll(async () => {
      const res = await page.request.get('/client/vehicle/list?page=1&page_size=9999', { headers: { token } });
      return ((await res.json()).data.list as { num: number; goods: { name: string } }[]).map((e) => [e.goods.name, e.num]);
    })
    .toEqual([[goodsName, 2]]);
});

test('the condition explanation opens from the price list, and the history expands by a tap', async ({ page }) => {
  await signIn(page);
  await openApp(page, 'pages/ipDetail/ipDetail?id=1');
  const ip = ipPage(page);
  await ip.locator('.zv-ip__tab', { hasText: '大娃/吊卡' }).click();
  // the second figure of this IP has a short trade history
  await ip.locator('.zv-ip__grid .zv-ip__cell:has(.zv-ip__name)').nth(1).click();
  await page.locator('.zv-add-car__help').click();
  await expect(page.getByText('成色说明')).toBeVisible();
  await page.getByText('我知道了').click();
  await expect(page.getByText('成色说明')).toBeHidden();

  const history = page.locator('.zv-pullable__sheet');
  // The collapsed height is measured before the tap because it is the yardstick afterwards: from
  // 100 px the sheet must grow beyond 300 px. Polling allows for the animation.
  const collapsed = (await history.boundingBox())!.height;
  await page.locator('.zv-pullable__handle').click();
  await expect.poll(async () => (await history.boundingBox())!.height).toBeGreaterThan(collapsed * 3);
  await expect(page.locator('.zv-pullable__title')).toHaveText('成交历史');
  await expect(history.locator('.zv-trade__price').first()).toBeVisible();
});

test('signed out, a series or a goods on the IP page starts the sign-in instead', async ({ page }) => {
  await openApp(page, 'pages/ipDetail/ipDetail?id=1');
  const ip = ipPage(page);
  await ip.locator('.zv-ip__series-head').first().click();
  // The prefix match accepts any of the login pages.
  await expect(page.locator('section[data-route^="pages/login/"]')).toBeVisible();
  await expect(page.locator('section[data-route="pages/seriesDetail/seriesDetail"]')).toHaveCount(0);
});
