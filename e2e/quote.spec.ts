// The shop and activity picture pages, and batch quoting from an inspection sheet.
import type { Page } from '@playwright/test';
import { expect, openApp, signIn, test } from './fixtures';
import { buildXlsx } from '../service/xlsx';
import { activeSetting, publicizeSetting } from '../service/routes/setting';

const route = (page: Page, r: string) => page.locator(`section[data-route="${r}"]`);

test('the picture page shows the shop or the activity pictures in order, and nothing for another type', async ({ page }) => {
  // The expected pictures come from the service's own setting modules, so another list of pictures
  // needs no change here. Their order matters: the comparison below is of whole arrays.
  for (const [type, setting] of [
    ['shop', publicizeSetting],
    ['activity', activeSetting],
  ] as const) {
    // Both addresses share everything before the `#`. Leaving for a blank page makes the second
    // pass load the app anew instead of changing the route of a running one.
    await page.goto('about:blank');
    await openApp(page, `pages/shop/introDetail?type=${type}`);
    const pics = route(page, 'pages/shop/introDetail').locator('[data-test=intro-pic]');
    await expect(pics).toHaveCount(setting.images.split(',').length);
    // The attribute is read as written; the `src` property would give a resolved absolute address
    // and not match the setting.
    const srcs = await pics.evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    expect(srcs).toEqual(setting.images.split(','));
    // Full width, each as high as its own proportions make it.
    await expect.poll(() => pics.evaluateAll((els) => (els as HTMLImageElement[]).map((e) => Math.round(e.getBoundingClientRect().width)))).toEqual(
      srcs.map(() => 390),
    );
    const heights = await pics.evaluateAll((els) => (els as HTMLImageElement[]).map((e) => Math.round(e.getBoundingClientRect().height)));
    // Equal heights would collapse into a single entry. More than one shows that the pictures keep
    // their own proportions and are not forced to a common height.
    expect(new Set(heights).size).toBeGreaterThan(1);
  }

  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/client/setting/')) asked.push(r.url());
  });
  await page.goto('about:blank');
  await openApp(page, 'pages/shop/introDetail?type=other');
  await expect(route(page, 'pages/shop/introDetail')).toBeVisible();
  await page.waitForTimeout(300);
  // Other settings may be asked for while the app starts, so just the two picture settings are
  // held against the page. The 300 ms above give a late request time to appear.
  expect(asked.filter((u) => /publicize|active/.test(u))).toEqual([]);
  await expect(route(page, 'pages/shop/introDetail').locator('[data-test=intro-pic]')).toHaveCount(0);
});

const PHONE = '13700001111';
/**
 * Three entries for three cases: one with full inspection text and two photos separated by ";",
 * one that the search can match, and one that it cannot. The first id is given as digits in a
 * string, because 18 digits are more than a JavaScript number can hold exactly.
 */
const SHEET = buildXlsx([
  ['回收单id', '商品信息', '预质检码', '质检信息', '质检照片', '成色描述'],
  [{ n: '202412280000001234' }, 'Aboo 甜品时光系列 草莓蛋糕', 'QC1', '盲盒商品状态：完好 盲盒商品外观：无瑕疵 是否有卡：有 是否缺配件：否', '/demo/img?t=a;/demo/img?t=b', '95新'],
  ['2', '毛绒挂件 开心', 'QC2', '', null, '8成新'],
  ['3', '没有这种商品', 'QC3', '', null, '良品'],
]);

async function pick(page: Page, name: string, buffer: Buffer) {
  // The wait for the chooser starts before the click in the same `Promise.all`; started after it,
  // the event could already have passed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), route(page, 'pages/demo').getByText('选择Excel文件').click()]);
  await chooser.setFiles({ name, mimeType: 'application/octet-stream', buffer });
}

test('the quoting phone imports a sheet, matches an entry, confirms a price and finds it all after a reload', async ({ page }) => {
  await signIn(page, { phone: PHONE });
  // Tells the service which phone may quote. It is the phone signed in above, so the searches in
  // this test are answered.
  await page.request.post('/demo/quote_phone', { data: { phone: PHONE } });
  await openApp(page, 'pages/demo');
  const demo = route(page, 'pages/demo');
  await pick(page, 'batch.xlsx', Buffer.from(SHEET));

  const cards = demo.locator('[data-test=quote-card]');
  await expect(cards).toHaveCount(3);
  await expect(demo.locator('[data-test=filter-all]')).toHaveText('全部 3');
  // The inspection text is reshaped for the card: "盲盒商品状态：完好" loses its "盲盒商品" prefix, and the
  // spaces between the parts become "｜". Parts without the prefix stay as they are.
  await expect(cards.nth(0).locator('[data-test=qc-line]')).toHaveText('状态：完好｜外观：无瑕疵｜是否有卡：有｜是否缺配件：否');
  await expect(cards.nth(0).locator('[data-test=qc-photos]')).toHaveText('质检照片 2');

  // Match the "瑕疵/缺件" entry: small periphery has no "已拆袋无卡", so "已拆包装" is taken.
  await cards.nth(1).locator('[data-test=product]').click();
  await expect(page.getByPlaceholder('搜索商品名称')).toHaveValue('毛绒挂件 开心');
  const result = page.locator('[data-test=search-row]').first();
  await expect(result).toBeVisible();
  await result.locator('[data-test=search-name]').click();
  await expect(page.getByPlaceholder('搜索商品名称')).toBeHidden();
  await expect(cards.nth(1).locator('[data-test=match-spec]')).toHaveText('已拆包装');
  // Each of the three prices needs its own label and an amount with at most two decimals, such as
  // "回收：35.5", so an empty or missing price fails.
  for (const t of ['price-sale', 'price-recovery', 'price-goofish']) await expect(cards.nth(1).locator(`[data-test=${t}]`)).toHaveText(/^(市场|回收|咸鱼)：\d+(\.\d{1,2})?$/);
  await expect(demo.locator('[data-test=sum-sale]')).not.toHaveText('0');

  // An entry whose product the search does not know shows the empty state.
  await cards.nth(2).locator('[data-test=product]').click();
  await expect(page.getByText('未找到相关商品')).toBeVisible();
  // The back key closes the sheet, not the page.
  await page.goBack();
  await expect(page.getByText('未找到相关商品')).toBeHidden();
  await expect(demo).toBeVisible();

  // A decimal typed key by key, then confirmed.
  const field = cards.nth(0).locator('[data-test=price-input]');
  await field.click();
  // Typed key by key, the field passes through "12.". If it tidied that away to "12", the next key
  // would give "125"; `fill` would set the value at once and miss this.
  await field.pressSequentially('12.5');
  await expect(field).toHaveValue('12.5');
  await cards.nth(0).locator('[data-test=confirm]').click();
  // Confirming turns the typed "12.5" into two decimals. With one of three cards priced, two stay
  // in the unpriced filter.
  await expect(field).toHaveValue('12.50');
  await expect(demo.locator('[data-test=sum-total]')).toHaveText('12.50');
  await expect(demo.locator('[data-test=sum-priced]')).toHaveText('1');
  await expect(demo.locator('[data-test=filter-unpriced]')).toHaveText('未报价 2');

  // After the reload, nothing held in the page's memory is left, so the cards, the price and the
  // matched spec must all come back from what was saved.
  await page.reload();
  await expect(cards).toHaveCount(3);
  await expect(demo.locator('[data-test=sum-total]')).toHaveText('12.50');
  await expect(cards.nth(1).locator('[data-test=match-spec]')).toHaveText('已拆包装');

  // A file that is not a workbook changes nothing.
  await pick(page, 'notes.xlsx', Buffer.from('回收单id,商品信息\n1,Aboo'));
  await expect(page.getByText('解析失败')).toBeVisible();
  await expect(cards).toHaveCount(3);
  await expect(demo.locator('[data-test=sum-total]')).toHaveText('12.50');
});

test('the search answers nobody but the quoting phone', async ({ page }) => {
  await signIn(page, { phone: '13900001234' });
  // The quoting phone is set to a number other than the one signed in, which is what makes the
  // search refuse this user.
  await page.request.post('/demo/quote_phone', { data: { phone: PHONE } });
  // An init script runs before the app's own scripts on each load, so the list is stored by the
  // time the app first reads it. It holds one entry, so the product locator below matches a single
  // element.
  await page.addInitScript(() =>
    localStorage.setItem('demo_goods_list', JSON.stringify([{ productInfo: 'Aboo 草莓蛋糕', price: '', spec: '已拆袋有卡' }])),
  );
  await openApp(page, 'pages/demo');
  await route(page, 'pages/demo').locator('[data-test=product]').click();
  await expect(page.getByText('无权限访问')).toBeVisible();
  await expect(page.getByText('未找到相关商品')).toBeVisible();
});
