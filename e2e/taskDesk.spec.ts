/*
 * Browser tests of the path from a task to an order, for the person who takes a task and the
 * person who submits one. A test signs in first, because the token it gets serves both the app and
 * the direct requests to the service. It then works through the pages as a user would and compares
 * what the screen shows with what the service holds. The order count is read before the taps and
 * again after them, so an order made twice or by mistake shows up as a wrong difference.
 */
import { expect, openApp, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Narrows a search to one route's page. The same data-test names, such as "task" and "tab", are
 * used under two different routes here, so a search of the whole document could match the wrong
 * page.
 */
const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

/**
 * Returns the answer's `data` alone and does not look at `code`. A refused request therefore shows
 * up later, as a missing field in the calling test.
 */
async function getData(page: Page, path: string, token: string) {
  const body = await (await page.request.get(path, { headers: { token } })).json();
  return body.data;
}

test('a taker takes the task appointed to them, orders a cart once for a double tap, and merges two orders', async ({ page }) => {
  const { token, userInfo } = await signIn(page);
  const { list: tasks } = await getData(page, '/demo/enroll/tasks', token);
  // The demo data must hold an open task (status 0) appointed to the signed-in user. Without one,
  // `appointed` is undefined and the search by `fish_link` below throws.
  const appointed = tasks.find((t: any) => t.status === 0 && t.appoint_user_id === userInfo.id);
  const before = (await getData(page, '/client/enroll/order/list?page=1&page_size=20', token)).count;

  await openApp(page, 'pages/xianyu/jiedan');
  const desk = section(page, 'pages/xianyu/jiedan');
  // A locator is searched afresh at each use. That is why the same `card` can be tapped now and
  // later be expected to match nothing, once the task is taken.
  const card = desk.locator('[data-test=task]', { hasText: appointed.fish_link });
  await card.locator('[data-test=take]').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(card).toHaveCount(0);

  await desk.locator('[data-test=tab]', { hasText: '待付款' }).click();
  const taken = desk.locator('[data-test=task]').first();
  await expect(taken.locator('[data-test=status]')).toHaveText('待付款');
  // Cuts the label and the arrow from the text, so "回收车编号AB12CD >" leaves "AB12CD". The bare code
  // is then built into the patterns for the cart's title and the order's remark.
  const code = (await taken.locator('[data-test=cart-code]').textContent())!.replace('回收车编号', '').replace('>', '').trim();
  await taken.locator('[data-test=cart-code]').click();

  const cart = section(page, 'pages/xianyu/recoverCar');
  await expect(cart.locator('[data-test=cell]').first()).toBeVisible();
  await expect(cart.locator('.zv-navbar__title')).toHaveText(new RegExp(`^${code} \\(\\d+个\\)$`));
  await cart.locator('[data-test=submit]').click();
  await page.waitForTimeout(400);
  // The second tap comes 400 ms after the first. `force` skips the checks for a visible, uncovered
  // button, so the tap is sent even while the page is changing.
  await cart.locator('[data-test=submit]').click({ force: true });

  const orders = section(page, 'pages/xianyu/order/order');
  await expect(orders).toBeVisible();
  // The second tap sent nothing: no refusal of a second order for the same task either.
  await expect(page.getByText('该任务状态无法创建订单')).toHaveCount(0);
  const after = await getData(page, '/client/enroll/order/list?page=1&page_size=20', token);
  expect(after.count).toBe(before + 1);
  // Relies on the service listing the newest order first; the page is held to the same order when
  // its first row is compared with this remark.
  const made = after.list[0];
  expect(made.sign_remark).toMatch(new RegExp(`^${code} 锁定\\d+$`));
  await expect(orders.locator('[data-test=order]').first().locator('[data-test=remark]')).toHaveText(made.sign_remark);
  // The merged task leaves the taker's unpaid list.
  expect(made.fish_task.status).toBe(2);

  // Two unsent orders: a long press picks the base, a tap on the other asks to merge.
  const unsent = orders.locator('[data-test=order]', { has: page.locator('[data-test=ship]') });
  // Read before the merge: `unsent` is searched again at each use, so afterwards its second row
  // would be a different order or none.
  const second = await unsent.nth(1).locator('[data-test=remark]').textContent();
  // The mouse button stays down for 800 ms, which the page takes as a long press and not as a tap.
  await unsent.nth(0).locator('.xoi__all').click({ delay: 800 });
  await expect(orders.locator('[data-test=merge-cancel]')).toBeVisible();
  await expect(orders.locator('.xoi.is-base')).toHaveCount(1);
  await unsent.nth(1).locator('[data-test=ship]').click();
  await expect(page.getByText('确认要合并该订单吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('合并成功')).toBeVisible();
  await expect(orders.locator('[data-test=merge-cancel]')).toHaveCount(0);
  const merged = await getData(page, '/client/enroll/order/list?page=1&page_size=100', token);
  // The new order added one and the merge took one away, so the count is back where it began.
  expect(merged.count).toBe(before);
  expect(merged.list.some((o: any) => o.sign_remark === second?.trim() && o.id !== made.id)).toBe(false);
});

test('a submitter gets the submission page from "提交" and finds the link under "待接单"', async ({ page }) => {
  const { token } = await signIn(page, { user: { identity_status: 1 } });
  const { others } = await getData(page, '/demo/enroll/tasks', token);
  const code = others[1].uuid;
  const ordersBefore = (await getData(page, '/client/enroll/order/list?page=1&page_size=20', token)).count;

  await openApp(page, `pages/xianyu/recoverCar?uuid=${code}`);
  const cart = section(page, 'pages/xianyu/recoverCar');
  await expect(cart.locator('[data-test=cell]').first()).toBeVisible();
  await cart.locator('[data-test=submit]').click();

  const desk = section(page, 'pages/xianyu/xianyu');
  const sheet = desk.locator('[data-test=sheet]');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-test=cart-input]')).toHaveValue(code);
  await expect(sheet.locator('[data-test=confirm]')).toHaveText('确认提交');
  const link = '【闲鱼】https://demo.zavrin.local/item?id=42 「整套隐藏款」';
  await sheet.locator('[data-test=link-input]').fill(link);
  await sheet.locator('[data-test=confirm]').click();
  await expect(sheet).toBeHidden();

  await desk.locator('[data-test=tab]', { hasText: '待接单' }).click();
  const card = desk.locator('[data-test=task]', { hasText: link });
  await expect(card).toHaveCount(1);
  await expect(card.locator('[data-test=status]')).toHaveText('待接单');
  await expect(card.locator('[data-test=cart-code]')).toContainText(code);
  // Submitting a link makes a task and no order, so the count must not move.
  expect((await getData(page, '/client/enroll/order/list?page=1&page_size=20', token)).count).toBe(ordersBefore);

  // "提交链接" after a submit: submit mode, the link emptied, the cart code kept.
  await desk.locator('[data-test=open-sheet]').click();
  await expect(sheet.locator('[data-test=link-input]')).toHaveValue('');
  await expect(sheet.locator('[data-test=cart-input]')).toHaveValue(code);
  // The back key closes the sheet and leaves the page.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(desk).toBeVisible();
});

test('the service refuses a take of a task appointed to another user', async ({ page }) => {
  const { token, userInfo } = await signIn(page);
  const { list: tasks } = await getData(page, '/demo/enroll/tasks', token);
  // The middle condition drops tasks with no appointed user, which anyone might take and which
  // would not be refused.
  const theirs = tasks.find((t: any) => t.status === 0 && t.appoint_user_id && t.appoint_user_id !== userInfo.id);
  // Posts straight to the service, because the refusal has to come from there and not from a
  // button the page hides.
  const res = await (await page.request.post('/client/enroll/task/take', { headers: { token }, data: { task_id: theirs.id } })).json();
  expect(res).toMatchObject({ code: 1, message: '该任务已指定他人接单' });
  const waiting = await getData(page, '/client/enroll/task/un_take_list?page=1&page_size=100', token);
  expect(waiting.list.map((t: any) => t.id)).not.toContain(theirs.id);
});
