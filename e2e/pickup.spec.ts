/*
 * Follows a pick-up order from choosing goods in the warehouse to payment, then the records with
 * their flags and parcel traces, and last the refusal for a user in debt. `orders` reads the
 * service's own list, and the tests take it before acting so that they can tell a new order from
 * the existing ones and derive the counts the page should show. `view` finds a page's section by
 * its route. Locators are resolved anew at each use, so one made early still works after the page
 * has changed.
 */
import { expect, openApp, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

const view = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const APPLY = 'pages/center/pickRecords/applyPick';
const RECORDS = 'pages/center/pickRecords/pickRecords';
const DETAIL = 'pages/center/pickRecords/pickDetail';

interface Order {
  id: number;
  status: number;
  sign_type: number;
  price: number;
  express_list: { id: number; express_number: string }[];
}
/**
 * Goes straight to the service and returns its orders whatever tab or filter the page has set. The
 * `code` of the answer is not checked, so a refused request shows up as an error on `data.list` or
 * in a later count.
 */
async function orders(page: Page, token: string): Promise<Order[]> {
  return (await (await page.request.get('/demo/deliver/orders', { headers: { token } })).json()).data.list;
}

test('from the warehouse: the suggested address and two items, one order for a double tap, paid from the balance', async ({ page }) => {
  const { token } = await signIn(page, { user: { balance: 100000 } });
  const before = await orders(page, token);
  await openApp(page, 'pages/center/locker/locker');
  await page.locator('[data-test=pick]').click();
  const apply = view(page, APPLY);
  await expect(page.getByText(/^可提货\(\d+个,已加载\d+个\)$/)).toBeVisible();
  await apply.locator('[data-test=address-suggestion]').click();
  await expect(apply.locator('[data-test=address-chosen]')).toContainText('林小满');
  const cards = apply.locator('[data-test=pick-goods]');
  await cards.nth(0).click();
  await cards.nth(1).click();
  await expect(cards.locator('.is-on')).toHaveCount(2);
  // Two 0.5–3 point items stay under 5 points: ¥10 of freight plus the custody fees.
  await expect(apply.locator('[data-test=total]')).toHaveText(/^¥1\d\.\d\d$/);
  // Read before the tap, because the application page is replaced once the order is made.
  const total = (await apply.locator('[data-test=total]').textContent())!;
  await apply.locator('[data-test=confirm-pick]').dblclick();
  const detail = view(page, DETAIL);
  await expect(detail.locator('[data-test=state-unpaid]')).toBeVisible();
  const after = await orders(page, token);
  // A double tap must add exactly one order; two would make the difference 2.
  expect(after.length).toBe(before.length + 1);
  // The new order is the one whose id was not there before, so the test does not depend on how the
  // service sorts its list.
  const made = after.find((o) => !before.some((b) => b.id === o.id))!;
  // Ties the price stored by the service to what the user saw: 1234 becomes "¥12.34". `toFixed(2)`
  // keeps both decimals, so 1200 gives "¥12.00".
  expect(`¥${(made.price / 100).toFixed(2)}`).toBe(total);
  // The detail replaced the application: back leads to the warehouse.
  await expect(page.locator(`section[data-route="${APPLY}"]`)).toHaveCount(0);

  // The sheet opened by itself; pay from the balance.
  const sheet = page.locator('[data-test=pay-sheet]');
  await expect(sheet).toBeVisible();
  await sheet.locator('[data-test=pay-balance]').click();
  await sheet.locator('[data-test=pay-submit]').click();
  await expect(page.getByText('订单已支付')).toBeVisible();
  await page.getByRole('button', { name: /确定|好的/ }).click();
  await expect(detail.locator('[data-test=pick-progress]')).toContainText('待发货');
  await expect(detail.locator('[data-test=total-label]')).toHaveText('实付款');
});

test('records: open on "待付款", a red flag found by the red filter, a shipped parcel\'s traces', async ({ page }) => {
  const { token } = await signIn(page);
  const before = await orders(page, token);
  await openApp(page, `${RECORDS}?type=1`);
  const records = view(page, RECORDS);
  const cards = records.locator('[data-test=pick-item]');
  // The expected count comes from the service's list, where status 0 marks the unpaid orders, so
  // it holds for any number of them.
  await expect(cards).toHaveCount(before.filter((o) => o.status === 0).length);
  await expect(records.locator('[data-test=pick-status]').first()).toHaveText('待付款');

  // A red flag on a grey shipped order, then the shipped tab with the red filter lists it.
  await records.getByText('已发货', { exact: true }).click();
  // Needs a shipped order (status 2) that has no flag yet and at least one parcel, since the flag
  // and the parcel's traces are both tested on it. If there is none, the test fails on the next
  // line.
  const shipped = before.find((o) => o.status === 2 && o.sign_type === 0 && o.express_list.length)!;
  // Found by id and not by position, because the filter below changes which cards are listed.
  const card = records.locator(`[data-test=pick-item][data-id="${shipped.id}"]`);
  await card.locator('[data-test=remark-flat]').click();
  const dialog = page.locator('[data-test=flat-dialog]');
  await dialog.locator('[data-test=flat-option-1]').click();
  await dialog.locator('[data-test=flat-input]').fill('加急');
  await dialog.locator('[data-test=flat-ok]').click();
  await expect(card.locator('[data-test=flat-text]')).toHaveText('加急');
  await expect(card.locator('[data-test=flat-icon]')).toHaveAttribute('data-flag', '1');
  // The flag control sits inside the card; using it must not open the order's detail, so the
  // address is still that of the records.
  await expect(page).toHaveURL(new RegExp(RECORDS));
  // The filter's number is one above the flag's value: flag 1, set above, is found by filter 2. No
  // card with flag 0 may remain in the list.
  await records.locator('[data-test=flag-filter-2]').click();
  await expect(records.locator(`[data-test=pick-item][data-id="${shipped.id}"]`)).toBeVisible();
  await expect(records.locator('[data-test=pick-item] [data-test=flat-icon][data-flag="0"]')).toHaveCount(0);

  // Its parcel's traces, the first one highlighted.
  await records.locator(`[data-test=pick-item][data-id="${shipped.id}"] [data-test=pick-track]`).first().click();
  const track = view(page, 'pages/xianyu/expDetail');
  await expect(track.locator('[data-test=exp-number]')).toHaveText(shipped.express_list[0].express_number);
  const traces = track.locator('[data-test=exp-trace]');
  await expect(traces.first()).toHaveClass(/is-current/);
  // `count()` reads once without waiting, so it relies on the check above having waited for the
  // first trace.
  expect(await traces.count()).toBeGreaterThanOrEqual(4);
  await expect(track.locator('[data-test=exp-none]')).toHaveCount(0);
});

test('a balance of -1 fen shows "您有未结清的费用" and sends no order', async ({ page }) => {
  // One fen below zero is the smallest possible debt, so this tests the exact edge at which an
  // order is refused.
  const { token } = await signIn(page, { user: { balance: -1 } });
  const before = (await orders(page, token)).length;
  await openApp(page, APPLY);
  const apply = view(page, APPLY);
  // The address book's choice replaces the suggestion; that address has no courier.
  await expect(apply.locator('[data-test=address-suggestion]')).toBeVisible();
  await apply.locator('[data-test=address-add]').click();
  const book = view(page, 'pages/center/setting/address');
  await book.locator('[data-test=address-row]', { hasText: '周一禾' }).click();
  await expect(apply.locator('[data-test=address-chosen]')).toContainText('周一禾');
  await expect(apply.locator('[data-test=address-suggestion]')).toHaveCount(0);
  await expect(apply.locator('[data-test=no-way]')).toHaveText('该地址暂无可用物流');
  // Opens the address book a second time, now from the address already chosen. The next choice has
  // a courier, so the later tap on confirm is not held up by the missing one.
  await apply.locator('[data-test=address]').click();
  await book.locator('[data-test=address-row]', { hasText: '林小满' }).click();
  await expect(apply.locator('[data-test=way]').first()).toContainText('顺丰速运');
  await apply.locator('[data-test=pick-goods]').first().click();
  await apply.locator('[data-test=confirm-pick]').click();
  await expect(page.getByText('您有未结清的费用')).toBeVisible();
  await expect(page.getByText('请前往我的钱包进行充值支付')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  // Counted after the prompt is dismissed, so cancelling it must not have sent an order either.
  expect((await orders(page, token)).length).toBe(before);
  await expect(page).toHaveURL(new RegExp(APPLY));
});
