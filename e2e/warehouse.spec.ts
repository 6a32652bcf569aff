/*
 * Browser tests of the warehouse page and its sell sheet: listing at an own price, recycling at
 * the quote, abandoning, and taking listings down in bulk. The items to act on are not fixed by id
 * but chosen from the demo service's full list by their state and prices. A row is then found on
 * the page by that id, acted on, and the service's list is read again to confirm the change. The
 * page loads its rows in steps, so a test must either scroll to the end or choose an item from the
 * first page.
 */
import { expect, openApp, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

const ROUTE = 'pages/center/locker/locker';
const locker = (page: Page) => page.locator(`section[data-route="${ROUTE}"]`);
/**
 * Finds a row by item id and not by position, so it still means the same item after other rows
 * have gone or a filter has changed.
 */
const rowOf = (page: Page, id: number) => locker(page).locator(`[data-test=row][data-id="${id}"]`);
/**
 * The sheet is searched on the whole page and not inside the route's section.
 */
const sheet = (page: Page) => page.locator('[data-test=sale]');

/**
 * The fields of a warehouse item that the tests read. Prices are in hundredths of a yuan; `status`
 * is 0 for an unlisted item and 1 after it is listed at an own price.
 */
interface Sku {
  id: number;
  status: number;
  sale_price: number;
  recovery_price: number;
  help_sale_price: number;
  offer_status: number;
  goods: { name: string; use_time: number };
  spec: { min_sale_price: number; min_recovery_price: number; abandon_open: number; help_sale_open: number };
  describe: string;
  images: string;
}

/**
 * Gives all items at once, unlike the page, and so serves as the reference for totals and for what
 * has become of an item.
 */
async function warehouse(page: Page, token: string): Promise<Sku[]> {
  return (await (await page.request.get('/demo/warehouse/list', { headers: { token } })).json()).data.list;
}
/**
 * Tells whether an item can be recycled at its quote. A quote of 1500 with a minimum of 300
 * passes; a quote of 200 with that minimum does not, nor does a quote of 0. The tests use it both
 * to find items to sell and, negated, to find one to abandon.
 */
const recyclable = (s: Sku) =>
  s.offer_status !== 3 && s.recovery_price > 0 && s.goods.use_time > 0 && s.spec.min_recovery_price <= s.recovery_price;

test('the warehouse: count, chips, second page, the inspection popup, and an own-price listing', async ({ page }) => {
  const { token } = await signIn(page);
  const items = await warehouse(page, token);
  await openApp(page, ROUTE);
  const view = locker(page);
  await expect(view.locator('[data-test=total]')).toHaveText(`${items.length} 个宝贝`);
  // The first page holds 30 rows, and the rest come after the scroll below. From then on any item
  // can be found by its row.
  await expect(view.locator('[data-test=row]')).toHaveCount(30);
  await expect(view.locator('[data-test=chip-storage]')).toHaveText(/^未来3天有\d+个要收费$/);

  // The second page on reaching the bottom.
  await view.locator('[data-test=more]').scrollIntoViewIfNeeded();
  await expect(view.locator('[data-test=row]')).toHaveCount(items.length);
  await expect(view.locator('[data-test=more]')).toHaveText('没有更多了');

  // "只看可售" shows the unlisted items only; tapping it again shows all.
  await view.locator('[data-test=chip-sellable]').click();
  // The total must follow the filter, so it is compared with the count of unlisted items. No row
  // may show a state label, as those belong to listed items.
  await expect(view.locator('[data-test=total]')).toHaveText(`${items.filter((s) => s.status === 0).length} 个宝贝`);
  await expect(view.locator('[data-test=row-state]')).toHaveCount(0);
  await view.locator('[data-test=chip-sellable]').click();
  await expect(view.locator('[data-test=total]')).toHaveText(`${items.length} 个宝贝`);

  // A picture opens the inspection popup.
  const inspected = items.find((s) => s.images && s.describe)!;
  await rowOf(page, inspected.id).locator('[data-test=row-pic]').click();
  const popup = page.locator('[data-test=inspected]');
  await expect(popup.locator('[data-test=describe]')).toHaveText(inspected.describe);
  await expect(popup.locator('[data-test=picture]').first()).toBeVisible();
  // A tap at a point outside the popup, which must close it.
  await page.mouse.click(195, 150);
  await expect(popup).toBeHidden();

  // An own price above the quote lists the item.
  const target = items.find((s) => s.status === 0 && recyclable(s))!;
  // Rounds the quote up to whole yuan and adds 20, so the price is above the quote: 1550 gives 16
  // + 20 = 36. At or below the quote the sheet could offer recycling instead of a listing.
  const price = Math.ceil(target.recovery_price / 100) + 20;
  await rowOf(page, target.id).locator('[data-test=sell]').click();
  await expect(sheet(page).locator('[data-test=sale-goods]')).toContainText(target.goods.name);
  await sheet(page).locator('[data-test=price]').fill(String(price));
  await sheet(page).locator('[data-test=price]').blur();
  // The label tells which action the sheet will take: "确认" lists the item, while "确认回收" would sell
  // it at the quote.
  await expect(sheet(page).locator('[data-test=submit]')).toHaveText('确认');
  await sheet(page).locator('[data-test=submit]').click();
  await expect(page.getByText('挂售成功')).toBeVisible();
  await expect(sheet(page)).toBeHidden();
  await expect(rowOf(page, target.id).locator('[data-test=row-state]')).toHaveText(`挂售中 ¥${price}`);
  const after = (await warehouse(page, token)).find((s) => s.id === target.id)!;
  // The service keeps the price in hundredths, so 36 yuan typed must come back as 3600.
  expect([after.status, after.sale_price]).toEqual([1, price * 100]);

  // The back key closes the sheet and leaves the page where it was.
  await rowOf(page, target.id).locator('[data-test=reprice]').click();
  // Re-pricing opens with the price the item is listed at now.
  await expect(sheet(page).locator('[data-test=price]')).toHaveValue(String(price));
  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  await expect(view).toBeVisible();
});

test('recycling, an item without a quote, and abandoning that always asks', async ({ page }) => {
  const { token } = await signIn(page);
  const items = await warehouse(page, token);
  await openApp(page, ROUTE);
  const view = locker(page);
  // This wait is also needed by `onFirstPage` below, which counts once without waiting and would
  // answer false for every item if the rows were not there yet.
  await expect(view.locator('[data-test=row]')).toHaveCount(30);
  const onFirstPage = async (s: Sku) => (await rowOf(page, s.id).count()) > 0;

  // Recycling at the quote removes the row.
  const sold = items.find((s) => s.status === 0 && recyclable(s))!;
  await rowOf(page, sold.id).locator('[data-test=sell]').click();
  await sheet(page).locator('[data-test=card-quick]').click();
  await expect(sheet(page).locator('[data-test=submit]')).toHaveText('确认回收');
  // Double-tapped, so a second sale request for an item already gone would have its chance to
  // disturb the result.
  await sheet(page).locator('[data-test=submit]').dblclick();
  await expect(page.getByText('回收成功,可前往出售记录查看')).toBeVisible();
  await expect(rowOf(page, sold.id)).toHaveCount(0);
  expect((await warehouse(page, token)).some((s) => s.id === sold.id)).toBe(false);

  // A quote that rises above the typed price while the sheet is open: the question, at the price it shows.
  const moved = items.find((s) => s.status === 0 && recyclable(s) && s.id !== sold.id)!;
  // For a quote of 1500 this types 20 yuan. The quote is then raised to 23 yuan behind the page's
  // back, which turns the typed price into one below the quote.
  const typed = Math.ceil(moved.recovery_price / 100) + 5;
  await rowOf(page, moved.id).locator('[data-test=sell]').click();
  await sheet(page).locator('[data-test=price]').fill(String(typed));
  await sheet(page).locator('[data-test=price]').blur();
  await page.request.post('/demo/warehouse/sku', { data: { package_sku_id: moved.id, recovery_price: (typed + 3) * 100 }, headers: { token } });
  // The sheet must pick up the new quote by itself while open. Submitting before it shows would
  // test the old quote and no question would come.
  await expect(sheet(page).locator('[data-test=card-quick]')).toContainText(`${typed + 3}元`, { timeout: 5000 });
  await sheet(page).locator('[data-test=submit]').click();
  await expect(page.getByText(`以 ¥${typed + 3} 直接卖出吗(立即到账)？`)).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(rowOf(page, moved.id)).toHaveCount(0);
  expect((await warehouse(page, token)).some((s) => s.id === moved.id)).toBe(false);

  // Without a quote, an empty box never becomes a sale at 0.
  let noQuote: Sku | undefined;
  // A loop and not `find`, because the last condition is asynchronous. `??=` keeps the first
  // match, and the cheap tests come first so that the page is asked about fewer rows.
  for (const s of items) if (s.status === 0 && s.recovery_price === 0 && (await onFirstPage(s))) noQuote ??= s;
  await rowOf(page, noQuote!.id).locator('[data-test=sell]').click();
  await expect(sheet(page).locator('[data-test=sale-goods]')).toContainText(noQuote!.goods.name);
  // Enters and leaves the box without typing, to see that an empty price is not turned into a
  // number.
  await sheet(page).locator('[data-test=price]').focus();
  await sheet(page).locator('[data-test=price]').blur();
  await expect(sheet(page).locator('[data-test=submit]')).toHaveText('确认');
  await sheet(page).locator('[data-test=card-quick]').click();
  await expect(page.getByText('暂无报价')).toBeVisible();
  await sheet(page).locator('[data-test=submit]').click();
  await expect(page.getByText('请输入挂售价格')).toBeVisible();
  await sheet(page).locator('[data-test=sale-close]').click();
  expect((await warehouse(page, token)).find((s) => s.id === noQuote!.id)!.status).toBe(0);

  // After an earlier closing, "确认遗弃" still asks; cancelling keeps the item.
  let refused: Sku | undefined;
  // `items` was read before the two sales above, but those items were recyclable and this search
  // wants the opposite, so it cannot choose one that has gone.
  for (const s of items) if (s.status === 0 && !recyclable(s) && s.spec.abandon_open === 1 && (await onFirstPage(s))) refused ??= s;
  await rowOf(page, refused!.id).locator('[data-test=sell]').click();
  await sheet(page).locator('[data-test=card-abandon]').click();
  await sheet(page).locator('[data-test=submit]').click();
  await expect(page.getByText('遗弃后不可找回，是否能接受自愿放弃所有权')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  expect((await warehouse(page, token)).some((s) => s.id === refused!.id)).toBe(true);
  // Cancelling leaves the sheet open with abandoning still chosen, so the same button must ask a
  // second time.
  await sheet(page).locator('[data-test=submit]').click();
  await page.getByRole('button', { name: '我能接受' }).click();
  await expect(page.getByText('已遗弃,可前往出售记录查看')).toBeVisible();
  await expect(rowOf(page, refused!.id)).toHaveCount(0);
  expect((await warehouse(page, token)).some((s) => s.id === refused!.id)).toBe(false);
});

test('"出售中" opens with the batch buttons, and "批量下架" unlists every listing after asking', async ({ page }) => {
  const { token } = await signIn(page);
  // The `type` in the address opens the page with the "出售中" filter already on.
  await openApp(page, `${ROUTE}?type=3`);
  const view = locker(page);
  await expect(view.locator('[data-test=chip-selling]')).toHaveClass(/is-on/);
  await expect(view.locator('[data-test=batch-price]')).toHaveText('批量调价');
  await expect(view.locator('[data-test=row-state]').first()).toBeVisible();
  await view.locator('[data-test=batch-off]').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(view.locator('[data-test=take-down]')).toHaveCount(0);
  // Rows locked for a buyer's payment stay in the list: taking down covers statuses 1 and 2, which
  // are checked at the service below.
  await expect(view.locator('[data-test=row-state]', { hasText: '锁定中,待买家支付' }).first()).toBeVisible();
  const left = await warehouse(page, token);
  expect(left.filter((s) => s.status === 1 || s.status === 2)).toEqual([]);

  // Switching the filter off changes the batch buttons from those for listings to those for stored
  // items.
  await view.locator('[data-test=chip-selling]').click();
  await expect(view.locator('[data-test=batch-sale]')).toHaveText('批量出售');
  await expect(view.locator('[data-test=pick]')).toHaveText('提货');
});
