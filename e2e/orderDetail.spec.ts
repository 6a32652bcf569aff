/*
 * Checks the order detail and appeal pages against the demo service's sample orders. Each test
 * signs in, reads the orders through `demoOrders` and picks one by its state, then opens the page
 * with that order's id. Expected counts come from the picked record, and after a change the orders
 * are fetched again, since the first list is only a snapshot. The appeal tests reach the appeal
 * page through the button on the detail page, as a user would.
 */
import { demoOrders, expect, openApp, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

const DETAIL = 'pages/order/orderDetail';
const APPEAL = 'pages/order/shensu';
/**
 * One test opens several orders in the same document, where earlier sections can remain, so the
 * last match is taken as the page in front.
 */
const route = (page: Page, r: string) => page.locator(`section[data-route="${r}"]`).last();
const H = 3600;
/**
 * In seconds, like the service's times, so that differences can be compared with multiples of `H`.
 */
const now = () => Math.floor(Date.now() / 1000);
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test('an inspected order opens on its items with their pictures and re-inspection; an unsent one closes', async ({ page }) => {
  const { token } = await signIn(page);
  const orders = await demoOrders(page, token);
  // Chosen by state and not by a fixed id. The `!` relies on the sample data holding such an
  // order; if none matched, the test would stop at the first use of `rich`.
  const rich = orders.find((o) => o.status === 3 && o.sku_list.some((k: any) => k.spec.name === '未收录') && !o.record_num)!;
  const reviewed = orders.find((o) => o.review_num === 2)!;
  const unsent = orders.find((o) => o.status === 0 && o.type === 0)!;

  await openApp(page, `${DETAIL}?id=${rich.id}`);
  const detail = route(page, DETAIL);
  await expect(detail.locator('.zv-utabs__tab--on')).toHaveText('验收完毕');
  await expect(detail.locator('[data-test=inspected-item]')).toHaveCount(rich.sku_list.length);
  // The item with a description and nothing to look at offers no pictures.
  await expect(detail.locator('[data-test=view-images]')).toHaveCount(rich.sku_list.length - 1);
  await detail.locator('[data-test=view-images]').first().click();
  const popup = page.locator('[data-test=inspected]');
  // `\s+` lets the two remarks stand on separate lines.
  await expect(popup.locator('[data-test=describe]')).toHaveText(/外盒轻微压痕\s+内袋完好/);
  await expect(popup.locator('[data-test=picture]')).toHaveCount(6);
  await expect(popup.locator('[data-test=pair]')).toHaveCount(2);
  // The back key closes only the popup: the detail page must still be there with its tabs.
  await page.goBack();
  await expect(popup).toHaveCount(0);
  await expect(detail).toBeVisible();
  await detail.getByRole('tab', { name: '用户寄出' }).click();
  // What the user sent comes from `inventory_list`, while the inspected items above come from
  // `sku_list`; the two lists may differ in length.
  await expect(detail.locator('[data-test=sent-line]')).toHaveCount(rich.inventory_list.length);

  await openApp(page, `${DETAIL}?id=${reviewed.id}`);
  const second = route(page, DETAIL);
  await expect(second.locator('[data-test=reviewing]')).toHaveText('复验中：2件');
  await second.locator('[data-test=show-review]').click();
  await expect(page.locator('[data-test=review-sheet] [data-test=review-cell]')).toHaveCount(2);

  await openApp(page, `${DETAIL}?id=${unsent.id}`);
  const third = route(page, DETAIL);
  await expect(third.locator('[data-test=timeline-heading]')).toHaveText('待寄出');
  await third.locator('[data-test=close-order]').click();
  await page.locator('.van-dialog__confirm').click();
  await expect(page.getByText('订单已关闭')).toBeVisible();
  await expect(third.locator('[data-test=timeline-heading]')).toHaveText('已关闭');
  await expect(third.locator('[data-test=footer]')).toHaveCount(0);
  // Read again from the service, so the closing is shown to be saved and not just drawn on the
  // page. Status 4 is the closed state.
  expect((await demoOrders(page, token)).find((o) => o.id === unsent.id)!.status).toBe(4);
});

test('an appeal from the timeline: lodged with an item, a claim and a picture, then modified and withdrawn', async ({ page }) => {
  // The notice alone holds the test for about ten seconds, so it gets more than the default time.
  test.setTimeout(60_000);
  const { token } = await signIn(page);
  // Inspected less than 60 hours ago, which is still open to appeal. The test for a late order
  // takes one beyond 73 hours, so both keep clear of the limit between them.
  const order = (await demoOrders(page, token)).find((o) => o.status === 3 && !o.record_num && now() - o.end_verify_time < 60 * H && o.sku_list.length === 5)!;
  // Kept so that the stored appeal can be checked against this very item's id.
  const disputed = order.sku_list.find((k: any) => k.spec.name === '瑕疵/缺件');
  await openApp(page, `${DETAIL}?id=${order.id}`);
  await route(page, DETAIL).locator('[data-test=appeal-btn]').click();
  const appeal = route(page, APPEAL);
  const title = appeal.locator('.zv-navbar__title');
  await expect(title).toHaveText('验收申诉');

  await appeal.locator('[data-test=reason-row]').click();
  await appeal.locator('[data-test=reason-option]', { hasText: '成色不认可' }).click();
  await appeal.locator('[data-test=reason-confirm]').click();
  await appeal.locator('[data-test=goods-row]').click();
  await appeal.locator('[data-test=goods-option]', { hasText: '瑕疵/缺件' }).click();
  await appeal.locator('[data-test=claim-row]').click();
  await expect(appeal.locator('[data-test=claim-option]')).toHaveText(['已拆袋有卡', '已拆袋无卡']);
  await appeal.locator('[data-test=claim-option]', { hasText: '已拆袋无卡' }).click();
  await appeal.locator('[data-test=claim-confirm]').click();
  // The wait starts before the click and is awaited only afterwards; started later, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await appeal.locator('[data-test=upload]').click();
  // The picture is handed over from memory, so the test needs no file on disk.
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG });
  await expect(appeal.locator('[data-test=evidence]')).toHaveCount(1);

  await appeal.locator('[data-test=submit-appeal]').click();
  const confirm = page.locator('[data-test=notice-confirm]');
  await expect(confirm).toContainText('(10s)');
  // A click during the countdown must not lodge anything: the notice has to stay and count to its
  // end.
  await confirm.click();
  // Ten seconds of countdown plus a margin; the default wait would give up halfway.
  await expect(confirm).toHaveText('我已知晓，继续申诉', { timeout: 12_000 });
  // Clicked twice on purpose. The length check below then shows that two quick taps lodge one
  // appeal.
  await confirm.dblclick();
  await expect(title).toHaveText('申诉中');
  const stored = (await demoOrders(page, token)).find((o) => o.id === order.id)!.appeals;
  expect(stored).toHaveLength(1);
  // The reason picked by its label arrives as type 4, and the claim is stored as its text.
  expect(stored[0]).toMatchObject({ type: 4, status: 0, deposit_order_sku_id: disputed.id, appeal_remark: '已拆袋无卡' });
  expect(stored[0].images.split(',')).toHaveLength(1);

  await appeal.locator('[data-test=edit-appeal]').click();
  await appeal.locator('[data-test=claim-row]').click();
  // Only the claim is changed; the reason, the item and the picture are carried over from the
  // lodged appeal.
  await appeal.locator('[data-test=claim-option]', { hasText: '已拆袋有卡' }).click();
  await appeal.locator('[data-test=claim-confirm]').click();
  await appeal.locator('[data-test=submit-appeal]', { hasText: '提交修改' }).click();
  // The edit button is back once the change has gone through, so the service is read after this
  // and not before.
  await expect(appeal.locator('[data-test=edit-appeal]')).toBeVisible();
  expect((await demoOrders(page, token)).find((o) => o.id === order.id)!.appeals[0].appeal_remark).toBe('已拆袋有卡');

  await appeal.locator('[data-test=cancel-appeal]').click();
  await expect(title).toHaveText('已撤销');
  await expect(appeal.locator('[data-test=progress]')).toContainText('用户撤销申诉');
  await expect(appeal.locator('[data-test=submit-appeal]')).toHaveCount(0);
});

test('the records popup switches the appeal page; a late order cannot be appealed', async ({ page }) => {
  const { token } = await signIn(page);
  const orders = await demoOrders(page, token);
  const failed = orders.find((o) => o.appeal_record?.status === 3)!;
  // The service lists appeals oldest first, so the second is the latest. The order must have at
  // least two.
  const [older, latest] = failed.appeals;
  const late = orders.find((o) => o.status === 3 && !o.record_num && !o.review_num && now() - o.end_verify_time > 73 * H)!;

  await openApp(page, `${DETAIL}?id=${failed.id}`);
  await route(page, DETAIL).locator('[data-test=appeal-btn]').click();
  const sheet = page.locator('[data-test=no-appeal]');
  await expect(sheet).toContainText('订单申诉失败');
  await sheet.locator('[data-test=open-records]').click();
  await expect(page.locator('[data-test=records] [data-test=record]')).toHaveCount(2);
  // Picked by id, so the test does not depend on how the popup sorts its rows.
  await page.locator(`[data-test=records] [data-test=record][data-id="${latest.id}"]`).click();
  const appeal = route(page, APPEAL);
  await expect(appeal.locator('.zv-navbar__title')).toHaveText('申诉失败');
  await appeal.locator('[data-test=appeal-records]').click();
  const rows = appeal.locator('[data-test=records] [data-test=record]');
  await expect(rows).toHaveCount(2);
  await appeal.locator(`[data-test=records] [data-test=record][data-id="${older.id}"]`).click();
  await expect(appeal.locator('.zv-navbar__title')).toHaveText('已撤销');
  // Choosing a record switches the page to that appeal and closes the popup.
  await expect(appeal.locator('[data-test=records]')).toHaveCount(0);

  await openApp(page, `${DETAIL}?id=${late.id}`);
  const lateDetail = route(page, DETAIL);
  const btn = lateDetail.locator('[data-test=appeal-btn]');
  await expect(btn).toHaveClass(/is-grey/);
  // The grey button still takes a tap, and answers with the reason instead of opening the appeal
  // page.
  await btn.click();
  await expect(lateDetail.locator('[data-test=no-appeal]')).toContainText('申诉时效已过期');
});
