/*
 * Checks the warehouse, sales and purchase pages where goods and money change hands: batch
 * recycling, batch re-pricing, early crediting of a sale, and a purchase request that is published
 * and then stopped. Most tests read the balance from the service before acting and again
 * afterwards, so the wallet is judged by stored figures. Actions that must happen once are often
 * double-clicked on purpose. The service counts in fen while the pages show yuan, so prices are
 * multiplied by 100 before they are compared.
 */
import { expect, openApp, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const LOCKER = 'pages/center/locker/locker';
const SELL = 'pages/center/sellRecords/sellRecords';
const modal = (page: Page) => page.locator('.zv-modal');

async function user(page: Page, token: string) {
  // `balance` is the money free to spend and `freeze_balance` the part held back, both in fen: ¥27
  // is 2700.
  return (await (await page.request.get('/client/user/info', { headers: { token } })).json()).data.user as { balance: number; freeze_balance: number };
}
async function listings(page: Page, token: string) {
  // `sale_price` is in fen too, unlike the price field on the page, which takes yuan.
  return (await (await page.request.get('/demo/warehouse/list', { headers: { token } })).json()).data.list as { id: number; status: number; sale_price: number }[];
}

test('batch recycling from the warehouse: the message, the records it wrote, and the wallet', async ({ page }) => {
  const { token } = await signIn(page);
  const before = await user(page, token);
  await openApp(page, LOCKER);
  await section(page, LOCKER).locator('[data-test=batch-sale]').click();
  const batch = section(page, 'pages/center/locker/batchSale');
  const rows = batch.locator('[data-test=row]');
  await expect(rows.first()).toBeVisible();
  // `count()` answers at once without waiting, so the first row has to be visible before it is
  // called.
  const count = await rows.count();
  await expect(batch.locator('[data-test=count]')).toHaveText(String(count));
  // Two fewer: "移除" keeps those in the warehouse.
  await rows.first().locator('[data-test=remove]').click();
  await rows.first().locator('[data-test=remove]').click();
  await expect(batch.locator('[data-test=count]')).toHaveText(String(count - 2));
  const sold = count - 2;
  // A double click must recycle the goods once; the dialog's number and the record count at the
  // end would both show a repeat.
  await batch.locator('[data-test=confirm]').dblclick();
  await expect(modal(page)).toContainText(`成功回收${sold}件`);
  // The list reloaded under the dialog: the two removed rows remain.
  await expect(rows).toHaveCount(2);
  await modal(page).getByRole('button', { name: '售出记录' }).click();
  const records = section(page, SELL);
  await expect(records.locator('[data-test=record]').first()).toBeVisible();
  await expect(records.locator('[data-test=record]').first().locator('[data-test=state]')).toHaveText('已到账');
  const after = await user(page, token);
  expect(after.balance).toBeGreaterThan(before.balance);
  const res = await page.request.get('/client/package/sale_records?page=1&page_size=100&keyword=', { headers: { token } });
  // The account starts with 25 sale records and gains one per recycled item: with 10 rows, 2
  // removed and 8 sold, the count is 33.
  expect((await res.json()).data.count).toBe(25 + sold);
});

test('batch re-pricing from "出售中": a new price goes back to the warehouse, which reloads with it', async ({ page }) => {
  const { token } = await signIn(page);
  await openApp(page, LOCKER);
  const view = section(page, LOCKER);
  await view.locator('[data-test=chip-selling]').click();
  await view.locator('[data-test=batch-price]').click();
  const adjust = section(page, 'pages/center/locker/batchOperate');
  const first = adjust.locator('[data-test=row]').first();
  // The id is kept because the same goods must be found again on another page, where its position
  // may differ.
  const id = Number(await first.getAttribute('data-id'));
  const old = (await listings(page, token)).find((s) => s.id === id)!;
  // Rounds the old price up to whole yuan and adds 37, so the new price is sure to differ: 1250
  // fen gives 13 + 37 = 50 yuan, stored as 5000 fen.
  const price = Math.ceil(old.sale_price / 100) + 37;
  await first.locator('[data-test=price]').fill(String(price));
  // Leaving the field lets anything that reacts to losing focus take the price before the sheet
  // opens.
  await first.locator('[data-test=price]').blur();
  // The batch sheet closes on the back key and keeps the page.
  await adjust.locator('[data-test=open-batch]').click();
  await expect(page.locator('[data-test=batch-sheet]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-test=batch-sheet]')).toBeHidden();
  await expect(adjust).toBeVisible();
  await adjust.locator('[data-test=submit]').dblclick();
  await expect(view).toBeVisible();
  // The row is looked up by id in the warehouse page, which shows the new price only if it loaded
  // its list again.
  await expect(view.locator(`[data-test=row][data-id="${id}"] [data-test=row-state]`)).toHaveText(`挂售中 ¥${price}`);
  expect((await listings(page, token)).find((s) => s.id === id)).toMatchObject({ status: 1, sale_price: price * 100 });
});

test('"立即到账" credits a pending sale once, after its question', async ({ page }) => {
  const { token } = await signIn(page);
  const before = await user(page, token);
  await openApp(page, SELL);
  const records = section(page, SELL);
  // Picks the first record that still has the early-credit button, whatever its position in the
  // list.
  const pending = records.locator('[data-test=record]', { has: page.locator('[data-test=quick]') }).first();
  // Needed because `pending` is resolved anew on each use: once this sale is credited its button
  // goes, and the same locator would point to the next pending sale.
  const id = await pending.getAttribute('data-id');
  await expect(pending.locator('[data-test=countdown]')).toHaveText(/^\d{2}:\d{2}:\d{2}:\d{2}$/);
  await pending.locator('[data-test=quick]').dblclick();
  // The fee has to be announced before any money moves, so the question comes ahead of the credit.
  await expect(modal(page)).toContainText('额外收取提前到账服务费(3%,最低¥1)');
  await modal(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('到账成功')).toBeVisible();
  const card = records.locator(`[data-test=record][data-id="${id}"]`);
  await expect(card.locator('[data-test=state]')).toHaveText('已到账');
  await expect(card.locator('[data-test=bottom]')).toHaveCount(0);
  await card.locator('[data-test=toggle]').click();
  await expect(card.locator('[data-test=details]')).toContainText('提前到账服务费： - ¥');
  expect((await user(page, token)).balance).toBeGreaterThan(before.balance);
});

test('a purchase request from the price-check sheet freezes the balance once, and stops on "全部"', async ({ page }) => {
  const { token } = await signIn(page);
  const before = await user(page, token);
  await openApp(page);
  await section(page, 'pages/index/index').locator('[data-testid="ip-grid"] .home-tile', { hasText: 'Aboo' }).first().click();
  const ip = section(page, 'pages/ipDetail/ipDetail');
  await ip.locator('.zv-ip__tab', { hasText: '大娃/吊卡' }).click();
  // The `:has` part skips grid cells that carry no goods name.
  await ip.locator('.zv-ip__grid .zv-ip__cell:has(.zv-ip__name)').first().click();
  await page.locator('.zv-gdp__footer').getByText('我要收购').click();

  const form = section(page, 'pages/center/purchase/publish');
  const chooser = form.locator('[data-test=chooser]');
  // The form opens with its chooser already showing, and a choice is needed before the fields can
  // be reached.
  await expect(chooser).toBeVisible();
  await chooser.locator('[data-test=choice]').first().click();
  await expect(chooser).toBeHidden();
  await form.locator('[data-test=price]').fill('12.5');
  await form.locator('[data-test=num] .van-stepper__plus').click();
  // 1250 fen at 500 ten-thousandths: 62 fen, raised to the 100 fen minimum; two units.
  await expect(form.locator('[data-test=fee]')).toHaveText('¥1');
  // The fee applies to each unit: (1250 + 100) × 2 = 2700 fen, which is ¥27.
  await expect(form.locator('[data-test=total]')).toHaveText('¥27');
  const agree = form.locator('[data-test=agree] input');
  // The box may already be ticked, so the test accepts either starting state.
  if (!(await agree.isChecked())) await agree.check();
  await form.locator('[data-test=publish]').click();
  await expect(modal(page)).toContainText('发布收购需要冻结余额 ¥27');
  await modal(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('发布成功')).toBeVisible();
  // Presses publish again after the success message, with `force` so that a covered or moving
  // button does not stop it. The balance and the count below prove that no second request came of
  // it.
  await form.locator('[data-test=publish]').click({ force: true });

  const records = section(page, 'pages/center/purchase/purchase');
  await expect(records.locator('.zv-utabs__tab--on')).toHaveText('收购中');
  await expect(records.locator('[data-test=purchase]').first()).toContainText('¥12.5');
  const after = await user(page, token);
  // The same 2700 fen leaves one balance and enters the other. A second request would have moved
  // 5400.
  expect([after.balance, after.freeze_balance]).toEqual([before.balance - 2700, before.freeze_balance + 2700]);
  const all = await (await page.request.get('/client/purchase/list?page=1&page_size=50&status=0', { headers: { token } })).json();
  // Includes the request just published; a repeat would make it 10.
  expect(all.data.count).toBe(9);

  await records.locator('.zv-utabs__tab', { hasText: '全部' }).click();
  const active = records.locator('[data-test=purchase]', { has: page.locator('[data-test=stop]') }).first();
  // Stopping removes the button this locator searches for, so the id is what finds the same
  // request afterwards.
  const id = await active.getAttribute('data-id');
  await active.locator('[data-test=stop]').click();
  await expect(modal(page)).toContainText('停收后再次发起收购需要在该款式详情页面重新发布收购');
  await modal(page).getByRole('button', { name: '确定' }).click();
  const stopped = records.locator(`[data-test=purchase][data-id="${id}"]`);
  await expect(stopped.locator('[data-test=status]')).toHaveText('已停收');
  await expect(stopped.locator('[data-test=stop]')).toHaveCount(0);
});
