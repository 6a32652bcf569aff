/*
 * Exercises the shipping form of an order: a courier code made and withdrawn, a parcel sent by the
 * user's own courier, a sender chosen from the address book, the drop-off point search, and a code
 * that expires. Each test signs in, picks a sample order by its status and type through
 * demoOrders, and opens the form for that order's id. Changes are then confirmed by reading the
 * orders or addresses again, by watching requests, or on the page itself. Request listeners count
 * only from the moment they are attached, so their place among the steps matters.
 */
import { demoOrders, expect, openApp, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const ship = (page: Page) => section(page, 'pages/order/sumitExp');
const modal = (page: Page) => page.locator('.zv-modal');
/**
 * Whole seconds, the unit in which an order's add_time is written in the last test.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * Fetches the book anew on each call, in one large page, so a call after a save sees the saved
 * state.
 */
const addresses = async (page: Page, token: string) =>
  (await (await page.request.get('/client/user/address/list?page=1&page_size=999', { headers: { token } })).json()).data.list as any[];

test('from "去发货": the SF form takes the default sender, makes a code and withdraws it', async ({ page }) => {
  const { token } = await signIn(page);
  // Status 0, type 0 and no parcels mark an order that has not been shipped and has no code.
  // Without such a sample order, target is undefined and reading its id below throws.
  const target = (await demoOrders(page, token)).find((o) => o.status === 0 && o.type === 0 && !o.express_list.length)!;
  const home = (await addresses(page, token)).find((a) => a.is_default)!;
  await openApp(page, 'pages/order/order?type=1');
  await section(page, 'pages/order/order').locator(`[data-test=order][data-id="${target.id}"] [data-test=ship]`).click();

  const form = ship(page);
  await expect(form.locator('[data-test=title]')).toHaveText('寄至Zavrin');
  await expect(form.locator('[data-test=delivery-option].is-on')).toHaveText('顺丰0元寄');
  await expect(form.locator('[data-test=sender]')).toContainText(home.consignee);
  await expect(form.locator('[data-test=nearest-point]')).toContainText('顺丰速运');
  // The price is stored in hundredths: 1300 is expected as "¥ 13" and 1350 as "¥ 13.5", since the
  // division leaves no trailing zero.
  await expect(form.locator('[data-test=first-price]')).toHaveText(`¥ ${home.first_price / 100}`);
  await expect(form.locator('[data-test=sf-request]')).toContainText('首重');

  // The checks before the code, in their order.
  await form.locator('[data-test=sf-submit]').click();
  await expect(page.getByText('有信息未确认‘我已知晓’')).toBeVisible();
  const acks = form.locator('[data-test=ack-list] [data-test=ack]');
  // Each acknowledged entry leaves the list, so the first one is tapped until none remain. Walking
  // by index would skip entries as the list shrinks.
  while (await acks.count()) await acks.first().click();
  await form.locator('[data-test=sf-submit]').click();
  await expect(page.getByText('请先同意寄件服务协议')).toBeVisible();
  await form.locator('[data-test=agree]').click();
  // The button loses its grey look only after both conditions, the acknowledgements and the
  // agreement, are met.
  await expect(form.locator('[data-test=sf-submit]')).not.toHaveClass(/is-grey/);
  // Attached before the tap that leads to the request, because requests sent earlier are not
  // replayed to a listener.
  const creates: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/create_sf_postage')) creates.push(r.postData() ?? '');
  });
  await form.locator('[data-test=sf-submit]').click();
  // The submit tap only brings up this warning; the code appears after it is confirmed.
  await page.locator('[data-test=warning-confirm]').click();

  await expect(form.locator('[data-test=qr]')).toBeVisible();
  // A code lasts 24 hours, so a new one reads 24:00:00 or a little less, such as 23:59:57. Both
  // hours have to match.
  await expect(form.locator('[data-test=countdown]')).toHaveText(/^2[34]:[0-5]\d:[0-5]\d$/);
  await expect(form.locator('[data-test=sf-request]')).toHaveCount(0);
  await expect(form.locator('[data-test=sender-arrow]')).toHaveCount(0);
  // The whole flow, from submit through the warning, may ask for a code only once.
  expect(creates).toHaveLength(1);
  const coded = (await demoOrders(page, token)).find((o) => o.id === target.id)!;
  // Making the code moved the order from type 0 to type 1 and tied it to the default address,
  // although no sender was picked by hand.
  expect(coded).toMatchObject({ type: 1, user_address: { id: home.id } });

  await form.locator('[data-test=sf-cancel]').click();
  await expect(modal(page)).toContainText('确定取消顺丰0元寄吗？');
  await modal(page).getByRole('button', { name: '确认取消' }).click();
  await expect(form.locator('[data-test=qr]')).toHaveCount(0);
  await expect(form.locator('[data-test=sf-request]')).toBeVisible();
  // Withdrawing restores type 0 with no parcels, the same state by which the order was chosen at
  // the start.
  expect((await demoOrders(page, token)).find((o) => o.id === target.id)).toMatchObject({ type: 0, express_list: [] });
});

test('"自行邮寄": a spaced number goes without its space after the packing rules, and the order is sent', async ({ page }) => {
  const { token } = await signIn(page);
  // Takes the second matching order, so the sample data must hold at least two; with fewer, target
  // is undefined and its id cannot be read.
  const target = (await demoOrders(page, token)).filter((o) => o.status === 0 && o.type === 0 && !o.express_list.length)[1];
  await openApp(page, `pages/order/sumitExp?id=${target.id}`);
  const form = ship(page);
  await form.locator('[data-test=delivery-option]', { hasText: '自行邮寄' }).click();
  await form.locator('[data-test=add-parcel]').click();
  // The spaces are typed on purpose: 14 characters go in and the 12 digits 771234567890 must come
  // out.
  await form.locator('[data-test=exp-number]').fill('7712 3456 7890');
  await form.locator('[data-test=exp-company]').fill('中通快递');
  await form.locator('[data-test=exp-confirm]').click();
  await expect(page.locator('[data-test=warning]')).toBeVisible();
  await page.locator('[data-test=warning-confirm]').click();
  await expect(form.locator('[data-test=parcel-card]')).toContainText('771234567890');
  // Shipped by own courier: no switch any more.
  await expect(form.locator('[data-test=delivery-switch]')).toHaveCount(0);
  const sent = (await demoOrders(page, token)).find((o) => o.id === target.id)!;
  // toMatchObject compares the length of arrays too, so exactly one parcel may be stored, and
  // status 1 marks the order as sent.
  expect(sent).toMatchObject({ status: 1, express_list: [{ express_number: '771234567890', express_company: '中通快递' }] });

  await form.locator('[data-test=back]').click();
  // The order was listed under type=1 while waiting to be shipped; once sent it has to turn up
  // under type=2.
  await openApp(page, 'pages/order/order?type=2');
  await expect(section(page, 'pages/order/order').locator(`[data-test=order][data-id="${target.id}"]`)).toContainText('已寄出');
});

test('the address book picks a sender for the form, and the editor keeps "&", "#" and "%"', async ({ page }) => {
  const { token } = await signIn(page);
  const target = (await demoOrders(page, token)).find((o) => o.status === 0 && o.type === 0 && !o.express_list.length)!;
  await openApp(page, `pages/order/sumitExp?id=${target.id}`);
  await ship(page).locator('[data-test=sender]').click();
  const book = section(page, 'pages/center/setting/address');
  await expect(book.locator('.zv-navbar__title')).toHaveText('选择地址');
  // The starting number matters later: one address is added and then edited, so the book must end
  // at three.
  await expect(book.locator('[data-test=address-row]')).toHaveCount(2);

  // A new address through the editor, with characters a query would break.
  await book.locator('[data-test=add]').click();
  const editor = section(page, 'pages/center/setting/add-address');
  await expect(editor.locator('.zv-navbar__title')).toHaveText('添加地址');
  // Saving an empty form reports the consignee first. The missing region is reported only once the
  // texts are filled in, which fixes the order of the checks.
  await editor.locator('[data-test=save]').click();
  await expect(page.getByText('请输入收货人')).toBeVisible();
  // In a query, "&" would end the value, "#" would start the fragment and "%" would begin an
  // escape, so an unencoded text would arrive cut or altered.
  await editor.locator('[data-test=consignee]').fill('A&B #1');
  await editor.locator('[data-test=phone]').fill('13700001234');
  await editor.locator('[data-test=address]').fill('光谷 #3 栋 100% & 西');
  await editor.locator('[data-test=save]').click();
  await expect(page.getByText('请选择地区')).toBeVisible();
  await editor.locator('[data-test=region]').click();
  // Confirmed without touching a column, so the region expected next is the one the picker opens
  // on.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(editor.locator('[data-test=region]')).toContainText('湖北省/武汉市/洪山区');
  await editor.locator('[data-test=save]').click();

  const row = book.locator('[data-test=address-row]', { hasText: 'A&B #1' });
  await expect(row).toContainText('湖北省武汉市洪山区光谷 #3 栋 100% & 西');
  // Editing it round-trips every text through the query unchanged.
  await row.locator('[data-test=edit]').click();
  await expect(editor.locator('.zv-navbar__title')).toHaveText('编辑地址');
  await expect(editor.locator('[data-test=consignee]')).toHaveValue('A&B #1');
  await expect(editor.locator('[data-test=address]')).toHaveValue('光谷 #3 栋 100% & 西');
  await editor.locator('[data-test=save]').click();
  // Two addresses plus the new one make 3. An edit that saved a copy instead of updating would
  // make 4.
  await expect(book.locator('[data-test=address-row]')).toHaveCount(3);
  const saved = (await addresses(page, token)).find((a) => a.consignee === 'A&B #1')!;
  expect(saved).toMatchObject({ address: '光谷 #3 栋 100% & 西', province: '湖北省', district: '洪山区' });

  // The row's controls never pick it; a tap on the row does.
  await row.locator('[data-test=set-default]').click();
  await expect(row.locator('[data-test=default-tag]')).toBeVisible();
  // Checked after the default tag appears, when the tap has taken effect, so a book closed by that
  // tap would be noticed.
  await expect(book).toBeVisible();
  await row.click();
  // Picking removes the book from the page, and the form beneath it must already show the chosen
  // sender.
  await expect(book).toHaveCount(0);
  await expect(ship(page).locator('[data-test=sender]')).toContainText('A&B #1');
});

test('"查看全部" opens the point search, where the region sheet and a search reload the cards', async ({ page }) => {
  const { token } = await signIn(page);
  const target = (await demoOrders(page, token)).find((o) => o.status === 0 && o.type === 0 && !o.express_list.length)!;
  await openApp(page, `pages/order/sumitExp?id=${target.id}`);
  await ship(page).locator('[data-test=all-points]').click();
  const points = section(page, 'pages/order/sfNetPoint');
  await expect(points.locator('[data-test=place]')).toHaveText('洪山区');
  await expect(points.locator('[data-test=point-card]').first()).toContainText('洪山区');
  // Attached after the first cards have loaded, so asked[0] belongs to the region change and not
  // to the opening of the page. searchParams.get returns the address already decoded.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('look_sf_network')) asked.push(new URL(r.url()).searchParams.get('address') ?? '');
  });

  await points.locator('[data-test=place]').click();
  const picker = page.locator('[data-test=region-picker]');
  // The columns are set from left to right because the cities depend on the province and the
  // districts on the city.
  await picker.locator('.van-picker-column').nth(0).getByText('广东省').click();
  await picker.locator('.van-picker-column').nth(1).getByText('广州市').click();
  await picker.locator('.van-picker-column').nth(2).getByText('天河区').click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(points.locator('[data-test=place]')).toHaveText('天河区');
  await expect(points.locator('[data-test=point-card]').first()).toContainText('天河区');

  // A city without districts writes nothing and keeps the sheet open.
  await points.locator('[data-test=place]').click();
  // The sheet reopens on the region chosen before, so 广东省 is already set and only the city is
  // changed.
  await picker.locator('.van-picker-column').nth(1).getByText('东莞市').click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: '取消' }).click();
  await expect(picker).toHaveCount(0);

  const input = points.locator('[data-test=point-search] input');
  await input.fill('体育西路');
  await input.press('Enter');
  // The query is the region followed by the typed text. 天河区 in it also shows that the cancelled
  // choice of 东莞市 left no trace. Polling is needed because the request follows the key press with
  // some delay.
  await expect.poll(() => asked.at(-1)).toBe('广东省广州市天河区体育西路');
  expect(asked[0]).toMatch(/^广东省广州市天河区/);
  await expect(points.locator('[data-test=point-card]')).toHaveCount(5);
});

test('an order whose code has run out is reloaded once, and its code is gone', async ({ page }) => {
  const { token } = await signIn(page);
  const coded = (await demoOrders(page, token)).find((o) => o.status === 0 && o.type === 1)!;
  // A few seconds of validity left.
  await page.request.post('/demo/deposit/order', { data: { id: coded.id, express_id: coded.express_list[0].id, add_time: now() - 86400 + 8 }, headers: { token } });
  // Counting starts before the page opens, so the first read of the order is included.
  let reads = 0;
  page.on('request', (r) => {
    if (r.url().includes('/client/deposit/order/info')) reads++;
  });
  await openApp(page, `pages/order/sumitExp?id=${coded.id}`);
  const form = ship(page);
  // add_time was set 86400 - 8 = 86392 seconds into the past, which leaves about 8 seconds of the
  // 24 hours, hence a single digit.
  await expect(form.locator('[data-test=countdown]')).toHaveText(/^00:00:0\d$/);
  // Fifteen seconds cover the rest of the countdown and the reload that follows it.
  await expect(form.locator('[data-test=sf-request]')).toBeVisible({ timeout: 15000 });
  // Leaves time for a repeated reload to show up. The two expected reads are the opening and the
  // one at expiry, so a page that kept reloading would exceed them.
  await page.waitForTimeout(2500);
  expect(reads).toBe(2);
  await expect(form.locator('[data-test=qr]')).toHaveCount(0);
});
