/*
 * Browser tests of what follows once a task order exists: reading its inspection, sending its
 * parcel, and binding a user by code and picture. The order to work on is picked from the
 * service's list by its state, and the page is then opened at that order's id. Actions are done on
 * the page, while expected texts are built from the service's answer where they depend on the
 * data. Several confirm buttons are double-tapped and the records counted afterwards, so a
 * repeated submission would be seen.
 */
import { expect, openApp, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
/**
 * Handed to the file chooser as an in-memory picture, so the upload needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function getData(page: Page, path: string, token: string) {
  return (await (await page.request.get(path, { headers: { token } })).json()).data;
}

/**
 * Lists the unsettled task orders through fixed filters, at most 100 of them. The tests pick their
 * order from this page, so a wanted order beyond the first 100 would not be found.
 */
async function taskOrders(page: Page, token: string) {
  return (await getData(page, '/client/enroll/order/list?page=1&page_size=100&status=0&sign_status=0&keyword=&is_settle=0', token)).list;
}

test('an inspected task order compares, hides a pair, copies its report and shows the locked list', async ({ page, context }) => {
  // The test reads the clipboard back from inside the page further down, and the browser refuses
  // that without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { token } = await signIn(page);
  // The order is recognised by the words in its remark. The list entry gives the id, and the
  // fuller answer of the info request gives the item lists used for the expected report.
  const compared = (await taskOrders(page, token)).find((o: any) => o.sign_remark.includes('锁定对比'));
  const { order } = await getData(page, `/client/enroll/order/info?deposit_order_id=${compared.id}`, token);

  await openApp(page, `pages/xianyu/order/orderDetail?id=${compared.id}`);
  const detail = section(page, 'pages/xianyu/order/orderDetail');
  await expect(detail.locator('.zv-navbar__title')).toHaveText('沟通中');
  await expect(detail.getByRole('tab', { selected: true })).toHaveText('异常对比');
  const sent = detail.locator('[data-test=sent-row]');
  const rows = detail.locator('[data-test=compared-row]');
  await expect(sent).toHaveCount(5);
  // An array here checks the number, the texts and their sequence at once. Of the eight tags two
  // are "漏发", units that never arrived, which leaves the six counted in "实际收到(6)".
  await expect(detail.locator('[data-test=row-tag]')).toHaveText(['问题', '问题', '状态不对', '漏发', '漏发', '问题', '新增', '新增']);
  await expect(detail.locator('[data-test=received-column]')).toContainText('实际收到(6)');

  // A function and not a value, because the two sums are read twice, before and after a pair is
  // hidden. The test asks that both change and does not fix the amounts.
  const sums = async () => [await detail.locator('[data-test=sent-sum]').textContent(), await detail.locator('[data-test=received-sum]').textContent()];
  const before = await sums();
  // A missing unit cannot be hidden.
  await sent.nth(3).click();
  await expect(page.getByText('漏发商品无法清洗')).toBeVisible();
  // One tap on the sent side dims the row in both columns, since the two rows form a pair and
  // leave the sums together.
  await sent.nth(0).click();
  await expect(sent.nth(0)).toHaveClass(/is-dim/);
  await expect(rows.nth(0)).toHaveClass(/is-dim/);
  const after = await sums();
  expect(after[0]).not.toBe(before[0]);
  expect(after[1]).not.toBe(before[1]);

  await detail.getByRole('tab', { name: '报告' }).click();
  await detail.locator('[data-test=copy-chosen]').click();
  await expect(page.getByText('复制成功')).toBeVisible();
  const text = await page.evaluate(() => navigator.clipboard.readText());
  // Builds one item's line as the report writes it, name first and condition in brackets, for
  // example "草莓 (盒损)".
  const line = (k: any) => `${k.goods.name} (${k.spec.name})`;
  // Skips the first two entries: from [A, B, C, D] it takes C and D, the two units the report must
  // name as missing.
  const [, , l3, l4] = order.inventory_list;
  const missing = `漏发的的有2个:\n${line(l3)}\n${line(l4)}`;
  // Checking the start of the text fixes the sequence of the sections too: greeting, missing
  // units, then new ones.
  expect(text.startsWith(`你好，包裹收到了\n\n${missing}\n\n新增的的有2个:\n`)).toBe(true);
  expect(text).toContain(`状态不对的有1个:\n${line(order.sku_list[3])}\n\n`);
  // The hidden pair's problem item is left out; the other two remain.
  expect(text).toContain(`收到问题娃有2个:\n${order.sku_list[2].goods.name} [盒内配件待确认,]\n${line(order.sku_list[4])}\n\n`);
  expect(text.endsWith('元，我看到消息后就会确认收货了。\n\n')).toBe(true);

  // Matched by its beginning, so that anything the tab's label carries after these words does not
  // matter.
  await detail.getByRole('tab', { name: /^订单寄出/ }).click();
  await detail.locator('[data-test=show-list]').click();
  const shown = section(page, 'pages/xianyu/goodsListShow');
  await expect(shown.locator('.zv-navbar__title')).toHaveText('原锁定7个');
  await expect(shown.locator('[data-test=show-cell]')).toHaveCount(7);
  await page.goBack();

  // Open items block the finished mark.
  await detail.getByRole('button', { name: '标记订单' }).click();
  // Looked up on the whole page, as the action sheet is not searched for inside the detail
  // section.
  await page.locator('.van-action-sheet').getByText('已完成').click();
  await expect(page.getByText('有商品未结算/提货')).toBeVisible();
  await expect(detail.getByRole('button', { name: '去提货' })).toBeVisible();
  // A parcel is signed: no closing, no changing parcels.
  await expect(detail.getByRole('button', { name: '关闭订单' })).toHaveCount(0);
  await expect(detail.getByRole('button', { name: '修改快递' })).toHaveCount(0);
});

test('shipping a task order: add a recognised parcel, save an untouched edit, delete it', async ({ page }) => {
  const { token } = await signIn(page);
  // An order without parcels is needed, because the test later counts exactly one parcel card
  // after adding and none after deleting.
  const unsent = (await taskOrders(page, token)).find((o: any) => o.status === 0 && !o.express_list.length);
  await openApp(page, `pages/xianyu/order/sumitExp?id=${unsent.id}`);
  const ship = section(page, 'pages/xianyu/order/sumitExp');
  await expect(ship.locator('[data-test=address-row]').nth(2)).toContainText('请务必送货上门');
  await expect(ship.getByText('发货必看-包装规范')).toBeVisible();

  await ship.locator('[data-test=add-parcel]').click();
  await expect(ship.getByText('添加快递信息').first()).toBeVisible();
  // Typing the number alone must fill in the company. The next steps overwrite that name by hand,
  // to see that the user's choice outlives both the saving and the reopening.
  await ship.locator('[data-test=exp-number]').fill('SF1234567890123');
  await expect(ship.locator('[data-test=exp-company]')).toHaveValue('顺丰速运');
  await ship.locator('[data-test=exp-company]').fill('顺丰同城');
  // Two quick taps must leave one parcel; the card count below would be 2 if both were sent.
  await ship.locator('[data-test=exp-confirm]').dblclick();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(ship.locator('[data-test=parcel-card]')).toHaveCount(1);
  await expect(ship.locator('[data-test=parcel-card]')).toContainText('顺丰同城');

  await ship.locator('[data-test=edit]').click();
  await expect(ship.getByText('修改快递信息').first()).toBeVisible();
  await expect(ship.locator('[data-test=exp-company]')).toHaveValue('顺丰同城');
  // Confirmed without touching a field: the saving must succeed and lose nothing. The service's
  // record still has the hand-typed company beside the code "SF".
  await ship.locator('[data-test=exp-confirm]').click();
  await expect(page.getByText('修改成功')).toBeVisible();
  const info = await getData(page, `/client/deposit/order/info?deposit_order_id=${unsent.id}`, token);
  expect(info.info.express_list.map((e: any) => [e.express_company, e.express_number, e.express_code])).toEqual([['顺丰同城', 'SF1234567890123', 'SF']]);

  await ship.locator('[data-test=delete]').click();
  await expect(page.getByText('确定要删除该快递信息吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(ship.locator('[data-test=parcel-card]')).toHaveCount(0);
});

test('binding a user: five characters are refused, six and a picture bind and show a masked record', async ({ page }) => {
  await signIn(page);
  const other = await signIn(page, { phone: '13700003333' });
  // The code to bind belongs to the user of the second sign-in, so it is one the service knows.
  const code: string = other.userInfo.uuid;
  await openApp(page, 'pages/xianyu/tuijian');
  const bind = section(page, 'pages/xianyu/tuijian');
  await expect(bind.locator('[data-test=bind-record]')).toHaveCount(5);
  const input = bind.getByPlaceholder('请输入6位');
  await input.fill(code.slice(0, 5));
  await expect(bind.locator('[data-test=uuid-error]')).toHaveText('UUID必须为6位');
  await expect(bind.locator('[data-test=bind-submit]')).toBeDisabled();
  await input.fill(code);
  await expect(bind.locator('[data-test=uuid-error]')).toHaveCount(0);
  // Six characters clear the error but are not enough by themselves: the button stays disabled
  // until a picture is added as well.
  await expect(bind.locator('[data-test=bind-submit]')).toBeDisabled();
  // Waiting starts before the tap and is not awaited yet. Started after the tap it could miss the
  // event, and awaited here it would block, as nothing has opened the chooser.
  const chooser = page.waitForEvent('filechooser');
  await bind.locator('[data-test=bind-add-picture]').click();
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG });
  await expect(bind.locator('[data-test=bind-picture]')).toHaveCount(1);
  await bind.locator('[data-test=bind-submit]').dblclick();
  await expect(page.getByText('绑定成功')).toBeVisible();
  await expect(bind.locator('[data-test=bind-record]')).toHaveCount(6);
  // Keeps two characters at either end, so "AB12CD" is shown as "AB****CD". The newest record is
  // expected first.
  await expect(bind.locator('[data-test=bind-code]').first()).toHaveText(`${code.slice(0, 2)}****${code.slice(-2)}`);
  await expect(input).toHaveValue('');
});
