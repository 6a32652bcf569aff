/*
 * Tests the order list and the reward popups that open from its cards. The expected numbers are
 * worked out from the orders `demoOrders` returns, not written down, apart from the page size of
 * 20. The list test also records the requests the page sends, to catch a page or tab loaded twice.
 * The claiming tests act on one card, found by its order id, and then ask the service again
 * whether the claim was stored or refused.
 */
import { demoOrders, expect, openApp, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

const ROUTE = 'pages/order/order';
const section = (page: Page) => page.locator(`section[data-route="${ROUTE}"]`);
const DAY = 86400;
const now = () => Math.floor(Date.now() / 1000);

/**
 * The page scrolls inside its own element, so that element is moved to the end to bring the next
 * page.
 */
const scrollToBottom = (page: Page) =>
  section(page).locator('.zv-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));

test('the list opens on its tab, pages through more than 20 orders and switches tabs', async ({ page }) => {
  const { token } = await signIn(page);
  const all = await demoOrders(page, token);
  // A second page is needed for the scrolling below; with 20 orders or fewer it would prove
  // nothing.
  expect(all.length).toBeGreaterThan(20);
  const asked: string[] = [];
  page.on('request', (r) => {
    // Notes the status asked for, which is not always the order's own: asking for 1 brings the
    // orders with status 0, 0 asks for all, and 4 brings status 4.
    if (r.url().includes('/client/deposit/order/list')) asked.push(new URL(r.url()).searchParams.get('status') ?? '');
  });
  await openApp(page, `${ROUTE}?type=1`);
  const list = section(page);
  await expect(list.locator('[data-test=tab].is-on')).toHaveText('待寄出');
  await expect(list.locator('[data-test=order]')).toHaveCount(all.filter((o) => o.status === 0).length);
  await expect(list.locator('[data-test=order-state]').first()).toHaveText('待寄出');
  expect(asked).toEqual(['1']);
  // Unsent cards show no parcel lines; the SF one pulses towards the service point.
  await expect(list.locator('[data-test=parcel]')).toHaveCount(0);
  await expect(list.locator('[data-test=sf-ship]')).toHaveCount(1);

  await list.locator('[data-test=tab]', { hasText: '全部' }).click();
  await expect(list.locator('[data-test=order]')).toHaveCount(20);
  await expect(list.locator('.zv-load-more')).toHaveText('上拉显示更多');
  await scrollToBottom(page);
  await expect(list.locator('[data-test=order]')).toHaveCount(all.length);
  await expect(list.locator('.zv-load-more')).toHaveText('没有更多数据了');
  await list.locator('[data-test=tab]', { hasText: '已关闭' }).click();
  await expect(list.locator('[data-test=order]')).toHaveCount(all.filter((o) => o.status === 4).length);
  await expect(list.locator('[data-test=progress]')).toHaveCount(0);
  // One entry for the opening tab, two for the full list (the first page and the one scrolling
  // loads) and one for the closed tab. The sample orders must therefore fit in two pages.
  expect(asked).toEqual(['1', '0', '0', '4']);

  // The must-read link opens help problem 6.
  await list.locator('[data-test=right-text]').click();
  await expect(page.locator('section[data-route="pages/richText/richText"]')).toBeVisible();
});

test('claiming the subsidy shows the amount, and the card then shows it as claimed', async ({ page }) => {
  const { token } = await signIn(page);
  // An inspected order of type 0, less than five days old and with nothing received yet, so its
  // subsidy can still be claimed.
  const target = (await demoOrders(page, token)).find(
    (o) => o.status === 3 && o.type === 0 && !o.receive_time && o.postage_start_time && now() - o.end_verify_time < 5 * DAY,
  )!;
  await openApp(page, `${ROUTE}?type=3`);
  const card = section(page).locator(`[data-test=order][data-id="${target.id}"]`);
  await card.locator('[data-test=reward-btn]').click();
  const pop = page.locator('[data-test=redpack]');
  await expect(pop.locator('[data-test=countdown]')).toContainText('剩余:');
  await expect(pop.locator('[data-test=ticker-row]').first()).toContainText('领取了');
  // The button breathes without end: a double tap straight at it.
  await pop.locator('[data-test=claim]').dblclick({ force: true });
  await expect(pop.locator('[data-test=card-amount]')).toHaveText('¥3.5');
  await expect(pop.locator('[data-test=to-balance]')).toBeVisible();
  // A click near the corner of the screen, outside the popup, closes it.
  await page.mouse.click(20, 80);
  await expect(pop).toBeHidden();
  await expect(card.locator('[data-test=reward-label]')).toHaveText('邮费补贴3.5元');
  await expect(card.locator('[data-test=reward-btn]')).toHaveCount(0);
  const after = (await demoOrders(page, token)).find((o) => o.id === target.id)!;
  // The service keeps the amount in hundredths: 350 is the 3.5 shown on the card.
  expect(after).toMatchObject({ reward: 350, receive_active_type: 0 });
  const ticker = await (await page.request.get('/client/deposit/order/active_receive_records', { headers: { token } })).json();
  // This is the masked form of the number `signIn` uses by default. A single record shows that the
  // double tap claimed once.
  expect(ticker.data.list.filter((r: any) => r.phone === '139****5678')).toHaveLength(1);
});

test('the SF panel shows unmet conditions and switches to the subsidy; an expired order cannot claim', async ({ page }) => {
  const { token } = await signIn(page);
  const orders = await demoOrders(page, token);
  // At least one item has `active_status` 0, which is what leaves the panel's condition unmet.
  const sf = orders.find((o) => o.status === 3 && o.type === 1 && !o.receive_time && o.sku_list.some((k: any) => k.active_status === 0))!;
  const old = orders.find((o) => o.status === 3 && !o.receive_time && now() - o.end_verify_time > 30 * DAY)!;
  await openApp(page, `${ROUTE}?type=3`);
  const list = section(page);
  await list.locator(`[data-test=order][data-id="${sf.id}"] [data-test=reward-btn]`).click();
  const panel = page.locator('[data-test=sf-panel]');
  await expect(panel.locator('[data-test=unmet]')).toHaveText('(暂时未满足)');
  await expect(panel).toContainText(sf.express_list[0].express_number);
  await panel.locator('[data-test=show-list]').click();
  await expect(panel.locator('[data-test=sku]')).toHaveCount(sf.sku_list.length);
  await panel.locator('[data-test=list-back]').click();
  await panel.locator('[data-test=to-butie]').click();
  await expect(page.locator('[data-test=envelope] [data-test=claim]')).toHaveText('立即领取');
  // The back key closes the popup and stays on the list.
  await page.goBack();
  await expect(page.locator('[data-test=redpack]')).toBeHidden();
  await expect(list).toBeVisible();

  const oldCard = list.locator(`[data-test=order][data-id="${old.id}"]`);
  // The card may lie on a later page, so the list is scrolled first. The locator made above is
  // looked up only when used, so it finds the card then.
  await scrollToBottom(page);
  await oldCard.locator('[data-test=reward-btn]').click();
  await expect(page.locator('[data-test=claim]')).toHaveText('已无法领取');
  await expect(page.locator('[data-test=card-amount]')).toHaveText('¥0.00');
  await expect(page.locator('[data-test=countdown]')).toHaveCount(0);
  await page.mouse.click(20, 80);
  // Closing the popup also takes the button off the expired card.
  await expect(oldCard.locator('[data-test=reward-btn]')).toHaveCount(0);
  // Still zero on the service: opening the popup did not count as a claim.
  expect((await demoOrders(page, token)).find((o) => o.id === old.id)!.receive_time).toBe(0);
});
