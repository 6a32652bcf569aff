/*
 * Drives the after-sale pages in a browser against the demo service: handing in evidence, choosing
 * a plan, returning a parcel, chatting and paying a work order. Each test signs in and opens a
 * page through the shared fixtures, then acts on elements found by their `data-test` names. The
 * token from sign-in also goes into direct requests to the service, which find the records a test
 * needs and confirm what was really stored. Row positions and counts rely on the data the demo
 * account starts with.
 */
import { expect, openApp, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Scoping by route matters because different pages reuse the same `data-test` names: `exp-number`
 * is an input on the appeal's parcel form and a text on the tracking page.
 */
const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const DETAIL = 'pages/center/returnSale/afterSaleDetail';
/**
 * Held in memory and handed to the file chooser as an upload, so the test needs no picture file on
 * disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** The user's appeals as the demo service holds them. */
async function appeals(page: Page, token: string): Promise<Record<string, any>[]> {
  // Asks the service directly, not the page, so an assertion on the result cannot be satisfied by
  // something only the screen shows. The token travels in a header of its own name.
  return (await (await page.request.get('/demo/work/appeals', { headers: { token } })).json()).data.list;
}

test('evidence with a picture, then applying after the 10 s notice, starts the wait for customer service', async ({ page }) => {
  const { token } = await signIn(page);
  // The clock has to be installed before the app opens, so that the timers the page creates belong
  // to it and `runFor` can move them later.
  await page.clock.install();
  await openApp(page, 'pages/center/returnSale/returnSale');
  const list = section(page, 'pages/center/returnSale/returnSale');
  // The last row is the appeal still waiting for evidence; the status checked below confirms that
  // the right one was opened.
  await list.locator('[data-test=appeal-row]').last().click();
  const detail = section(page, DETAIL);
  await expect(detail.locator('[data-test=appeal-status]')).toHaveText('请提交凭证');
  await expect(detail.locator('[data-test=goods-head]')).toHaveText('请选择需要售后的商品');
  // Applying with no evidence is tried first: it must end in the message asking for at least one
  // item, not in the notice.
  await detail.locator('[data-test=apply]').click();
  await expect(page.getByText('请至少提交1个需要售后的商品凭证')).toBeVisible();

  await detail.locator('[data-test=evidence-btn]').first().click();
  const voucher = detail.locator('[data-test=voucher-popup]');
  await expect(voucher.locator('[data-test=deadline-warning]')).toBeVisible();
  await voucher.locator('[data-test=reason]').nth(1).click();
  // The wait starts before the click, because a chooser that opened before anyone listened would
  // be missed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await voucher.locator('[data-test=voucher-camera]').click();
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG });
  await expect(voucher.locator('[data-test=voucher-pic]')).toHaveCount(1);
  await voucher.locator('[data-test=submit-voucher]').click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(detail.locator('[data-test=goods-head]')).toHaveText('已选择申请 1 件售后商品');
  await expect(detail.locator('[data-test=evidence-btn]').first()).toHaveText('凭证详情');

  // With one item backed by evidence the same button now leads to the notice, whose confirm button
  // counts down from 10.
  await detail.locator('[data-test=apply]').click();
  const confirm = detail.locator('[data-test=notice-confirm]');
  await expect(confirm).toHaveText('我已知晓，继续申请(10s)');
  // Half of the wait is run at once: 10 s less 5000 ms leaves "(5s)" and a button that is still
  // disabled. The second 5000 ms brings it to zero, where the suffix disappears and the click is
  // accepted.
  await page.clock.runFor(5000);
  await expect(confirm).toHaveText('我已知晓，继续申请(5s)');
  await expect(confirm).toBeDisabled();
  await page.clock.runFor(5000);
  await expect(confirm).toHaveText('我已知晓，继续申请');
  await confirm.click();
  await expect(detail.locator('[data-test=appeal-status]')).toHaveText('等待客服处理');
  // Accepts 24:00:00 as well as 23:59:58, since the countdown may already have ticked when it is
  // read.
  await expect(detail.locator('[data-test=status-countdown]')).toHaveText(/^2[34]:\d\d:\d\d$/);
  await expect(detail.locator('[data-test=timeline]')).toContainText('已申请平台处理');
  // Evidence is an object with one entry per item, so the appeal is recognised by status 1 and
  // exactly one key. That key is read from the object itself, and its reason must be the second
  // one in the list, picked above with `nth(1)`.
  const held = (await appeals(page, token)).find((a) => a.status === 1 && Object.keys(a.evidence).length === 1);
  expect(held?.evidence[Object.keys(held.evidence)[0]].reason).toBe('商品破损');
});

test('a plan chosen on its tab is the one confirmed; a return parcel goes with the recognised courier', async ({ page }) => {
  const { token } = await signIn(page);
  const all = await appeals(page, token);
  // Status 3 is an appeal with plans to choose from and status 4 one whose plan is already
  // running. The `!` assumes the demo data holds both; without one, the test stops when its id is
  // read.
  const inPlans = all.find((a) => a.status === 3)!;
  const underWay = all.find((a) => a.status === 4)!;
  await openApp(page, `${DETAIL}?appealId=${inPlans.id}`);
  const detail = section(page, DETAIL);
  // `force` skips the checks that the box is stable and not covered before clicking.
  await detail.locator('[data-test=plans-box]').click({ force: true });
  const plans = detail.locator('[data-test=plans-popup]');
  await expect(plans.locator('[data-test=plan-tab]')).toHaveText(['方案1', '方案2']);
  await expect(plans).toContainText('退货退款');
  // The second plan is chosen on purpose: code that sent the first one whatever tab was open would
  // store 退货退款, and the title check on the stored plan below would fail.
  await plans.locator('[data-test=plan-tab]').nth(1).click();
  await expect(plans).toContainText('补寄商品');
  await plans.locator('[data-test=confirm-plan]').click();
  await page.locator('.zv-modal').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('确认成功')).toBeVisible();
  await expect(detail.locator('[data-test=appeal-status]')).toHaveText('售后方案进行中');
  const confirmed = (await appeals(page, token)).find((a) => a.id === inPlans.id)!;
  expect(confirmed.appeal_plan.item_list[0].title).toBe('补寄商品');
  // Opened again after confirming, the popup must offer neither tabs nor a confirm button, so the
  // choice cannot be made twice.
  await detail.locator('[data-test=plans-box]').click();
  await expect(plans.locator('[data-test=plan-tab]')).toHaveCount(0);
  await expect(plans.locator('[data-test=confirm-plan]')).toHaveCount(0);

  await openApp(page, `${DETAIL}?appealId=${underWay.id}`);
  // Only the appeal id differs from the page opened before, so the reload makes the document start
  // afresh with nothing of the first appeal left in memory.
  await page.reload();
  const second = section(page, DETAIL);
  await second.locator('[data-test=plans-box]').click();
  await second.locator('[data-test=upload-parcel]').click();
  const form = second.locator('[data-test=exp-sheet]');
  // Only the number is typed. The courier's name in the next check has to come from recognising
  // that number.
  await form.locator('[data-test=exp-number]').fill('771234567890');
  await expect(form.locator('[data-test=exp-company]')).toHaveValue('中通快递');
  // The double click plays an impatient user; the form must still close and leave one correct
  // parcel behind.
  await form.locator('[data-test=exp-confirm]').dblclick();
  await expect(page.getByText('回传成功')).toBeVisible();
  await expect(form).toBeHidden();
  const item = (await appeals(page, token)).find((a) => a.id === underWay.id)!.appeal_plan.item_list[0];
  // `options` is stored as a JSON string, so it is parsed before comparing. `toEqual` also demands
  // the courier code ZTO, which the test never entered.
  expect(JSON.parse(item.options)).toEqual({ express_company: '中通快递', express_number: '771234567890', express_code: 'ZTO' });
  await second.locator('[data-test=plans-box]').click();
  await expect(second.locator('[data-test=return-parcel]')).toContainText('中通快递 771234567890');
  // The parcel opens its tracking; the resend address's phone gives the last four digits.
  await second.locator('[data-test=return-parcel] .plan-item__link').click();
  const track = section(page, 'pages/xianyu/expDetail');
  await expect(track.locator('[data-test=exp-number]')).toHaveText('771234567890');
  await page.getByRole('button', { name: '返回' }).click();
  // Going back from the tracking page finds the plans popup still open, so it is closed before the
  // pick order link on the page beneath is used.
  await second.locator('[data-test=plans-close]').click();
  await second.locator('[data-test=open-pick-order]').click();
  const pick = section(page, 'pages/center/pickRecords/pickDetail');
  await expect(pick.locator('[data-test=detail-sku]')).toHaveCount(3);
  // The number was read from the service at the start of the test, which ties the pick page to
  // this very appeal.
  await expect(pick).toContainText(underWay.deliver_order.number);
});

test('a message appears on the right; a refused one stays in the box', async ({ page }) => {
  const { token } = await signIn(page);
  const appeal = (await appeals(page, token)).find((a) => a.status === 2)!;
  await openApp(page, `${DETAIL}?appealId=${appeal.id}`);
  const detail = section(page, DETAIL);
  const input = detail.locator('[data-test=chat-input]');
  await input.fill('请尽快处理，谢谢');
  await detail.locator('[data-test=chat-send]').click();
  const last = detail.locator('[data-test=chat-message]').last();
  await expect(last).toContainText('请尽快处理，谢谢');
  await expect(last.locator('[data-side]')).toHaveAttribute('data-side', 'right');
  // The box empties after a message is accepted; the refused message further down must behave the
  // other way.
  await expect(input).toHaveValue('');

  // Tells the demo service to refuse messages from here on, so the next one fails without any
  // network trick.
  await page.request.post('/demo/work/talk_fail', { data: { fail: true }, headers: { token } });
  await input.fill('第二条留言');
  await detail.locator('[data-test=chat-send]').click();
  await expect(page.locator('.zv-modal')).toContainText('留言发送失败');
  await page.locator('.zv-modal').getByRole('button').last().click();
  await expect(input).toHaveValue('第二条留言');
  // The last message is still the first text, which shows that the refused one was not left in the
  // conversation while its text waits in the box to be sent again.
  await expect(detail.locator('[data-test=chat-message]').last()).toContainText('请尽快处理，谢谢');
});

test('a work order paid at the cashier reads "已支付"; a cancelled cashier leaves it payable', async ({ page }) => {
  const { token } = await signIn(page);
  await openApp(page, 'pages/center/returnSale/returnSale?type=gongdan');
  const list = section(page, 'pages/center/returnSale/returnSale');
  const rows = list.locator('[data-test=work-row]');
  // Waits for the whole list as well as counting it; the `nth` lookups below depend on these seven
  // rows and their order.
  await expect(rows).toHaveCount(7);
  await expect(list.locator('[data-test=helper]')).toBeVisible();
  await expect(rows.nth(3).locator('[data-test=pay]')).toHaveCount(0);
  await expect(rows.nth(5).locator('[data-test=paid]')).toHaveText('已支付');

  const cashier = page.locator('.zv-cashier');
  await rows.nth(1).locator('[data-test=pay]').click();
  const sheet = list.locator('[data-test=pay-sheet]');
  // A work order cannot be paid from the balance, so the sheet must not offer that choice and the
  // cashier is the way to pay.
  await expect(sheet.locator('[data-test=pay-balance]')).toHaveCount(0);
  await sheet.locator('[data-test=pay-submit]').click();
  await cashier.locator('.zv-native-sheet__button', { hasText: '取消' }).click();
  await expect(rows.nth(1).locator('[data-test=pay]')).toBeVisible();
  // The service client refuses the same POST again within 300 ms.
  await page.waitForTimeout(350);
  // The payment sheet stayed open after the cancelled cashier, so its button is pressed again
  // without going back to the row.
  await sheet.locator('[data-test=pay-submit]').dblclick();
  await expect(cashier).toContainText('¥25.00');
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(page.locator('.zv-modal')).toContainText('工单已支付');
  await page.locator('.zv-modal').getByRole('button').last().click();
  await expect(rows.nth(1).locator('[data-test=paid]')).toHaveText('已支付');
  await expect(rows.nth(1).locator('[data-test=work-status]')).toHaveText('已支付');
  const held = (await (await page.request.get('/demo/work/appeals', { headers: { token } })).json()).data.work_orders;
  // Two are expected: the sixth row, paid from the start, and the second row, paid here.
  expect(held.filter((w: any) => w.status === 3)).toHaveLength(2);

  await list.getByRole('tab', { name: '我发起的' }).click();
  // The other tab lists appeals in place of work orders, and the helper entry goes away with them.
  await expect(list.locator('[data-test=appeal-row]')).toHaveCount(8);
  await expect(list.locator('[data-test=helper]')).toBeHidden();
});
