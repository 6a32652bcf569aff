/*
 * Checks the frame around the pages: tabs, the back stack, pull-down refresh and the width that
 * rpx units follow. `shown` looks for a page that is open and not hidden, which lets the tests
 * tell the page on top from those kept beneath it. `dragDown` plays a finger on the touch screen,
 * and `watchRefresh` must be started before it to catch an indicator that is gone again at once.
 * Where a test opens a second address it goes through a blank page first, because addresses that
 * differ only after the `#` load no new document.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn } from './fixtures';

/**
 * A count of 0 here means hidden or removed. Tests that need a page to be really gone look for its
 * `data-route` without this filter.
 */
const shown = (page: Page, route: string) => page.locator(`.zv-page[data-route="${route}"]:not(.zv-page--hidden)`);

/** A finger drag from (x, y) down by `dy` pixels, as the touch screen sends it. */
async function dragDown(page: Page, x: number, y: number, dy: number): Promise<void> {
  // Raw touch events go through a DevTools session, which Playwright offers for Chromium browsers
  // alone.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten equal moves make a drag and not a jump: with `y` 200 and `dy` 300 the finger goes 230, 260
  // and so on to 500.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Records whether a refresh indicator ever appears (the page may end its refresh at once). */
async function watchRefresh(page: Page): Promise<void> {
  // The flag is raised once and never lowered, so an indicator that lives for a moment still
  // counts. Watching attributes catches `data-refreshing` set on an existing element. The flag
  // lives on `window` and is lost when a new document loads.
  await page.evaluate(() => {
    const w = window as unknown as { refreshSeen: boolean };
    w.refreshSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-refreshing]')) w.refreshSeen = true;
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

test('starts on the home tab with the three tabs, the first selected', async ({ page }) => {
  await openApp(page);
  await expect(shown(page, 'pages/index/index')).toBeVisible();
  await expect(page.locator('#zv-splash')).toHaveCount(0);
  const tabs = page.locator('.zv-tabbar__item');
  await expect(tabs).toHaveText(['首页', '商城', '我']);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.zv-tabbar')).toHaveCSS('height', '50px');
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});

test('tapping a tab switches to it and tells the tab page, also when it is shown', async ({ page }) => {
  await openApp(page);
  const bar = page.locator('.zv-tabbar');
  const shop = page.getByRole('tab', { name: '商城' });
  await shop.tap();
  await expect(shown(page, 'pages/shop/shop')).toBeVisible();
  await expect(shown(page, 'pages/index/index')).toHaveCount(0);
  await expect(shop).toHaveAttribute('aria-selected', 'true');
  await expect(bar).toHaveAttribute('data-tap-count', '1');
  await expect(bar).toHaveAttribute('data-tap-index', '1');
  await expect(page).toHaveURL(/#\/pages\/shop\/shop$/);

  // The tab is already selected, yet the tap must still be counted, which a check of the shown
  // page alone could not prove.
  await shop.tap();
  await expect(bar).toHaveAttribute('data-tap-count', '2');
  await expect(shown(page, 'pages/shop/shop')).toBeVisible();

  await page.getByRole('tab', { name: '首页' }).tap();
  await expect(shown(page, 'pages/index/index')).toBeVisible();
  await expect(bar).toHaveAttribute('data-tap-index', '0');
});

test('a page address opens above the home tab; back, by arrow or browser, returns home', async ({ page }) => {
  await openApp(page, 'pages/center/setting/setting');
  const setting = shown(page, 'pages/center/setting/setting');
  await expect(setting.locator('.zv-navbar__title')).toHaveText('设置');
  await expect(page.locator('.zv-tabbar')).toHaveCount(0);
  await setting.getByRole('button', { name: '返回' }).tap();
  await expect(shown(page, 'pages/index/index')).toBeVisible();
  await expect(page.locator('.zv-tabbar')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);

  await page.goto('about:blank');
  await openApp(page, 'pages/center/setting/setting?from=test');
  await expect(setting).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/center\/setting\/setting\?from=test$/);
  // The page was opened directly from its address, after a blank page. Back must still reach the
  // home tab, so the app itself has to put home beneath it.
  await page.goBack();
  await expect(shown(page, 'pages/index/index')).toBeVisible();
  await expect(page.locator('[data-route="pages/center/setting/setting"]')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});

test('pulling down refreshes a page that has pull-down refresh, and does nothing elsewhere', async ({ page }) => {
  // The flow page ends its indicator at once, so its refresh shows as the first page asked again.
  await signIn(page);
  await openApp(page, 'pages/center/balance/flow');
  await expect(shown(page, 'pages/center/balance/flow').locator('[data-test=flow-row]').first()).toBeVisible();
  // Counting starts after the first row is visible, so the page's own first load is left out and
  // the drag must account for exactly one request.
  let reloads = 0;
  page.on('request', (r) => {
    // The pattern takes `?page=1&page_size=20` but neither `page=10` nor `page_size=1`.
    if (r.url().includes('/client/user/stream_list') && /[?&]page=1(&|$)/.test(r.url())) reloads++;
  });
  await dragDown(page, 195, 200, 300);
  await expect.poll(() => reloads).toBe(1);

  await page.goto('about:blank');
  await openApp(page, 'pages/center/setting/setting');
  const setting = shown(page, 'pages/center/setting/setting');
  await expect(setting).toBeVisible();
  await watchRefresh(page);
  await dragDown(page, 195, 200, 300);
  await expect(setting.locator('.zv-page__pull')).toHaveCount(0);
  await expect(setting.locator('.zv-page__scroll')).toHaveCSS('transform', 'none');
  expect(await page.evaluate(() => (window as unknown as { refreshSeen: boolean }).refreshSeen)).toBe(false);
});

test('the frame is at most 480 px wide and centred, and rpx follows its width', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page);
  const frame = page.locator('.zv-frame');
  await expect(frame).toHaveCSS('width', '480px');
  // Centred in 1280 px, a 480 px frame leaves (1280 - 480) / 2 = 400 px on its left.
  expect((await frame.boundingBox())?.x).toBe(400);
  const rpx = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--rpx').trim());
  // One rpx is the frame's width divided by 750: 480 / 750 is 0.64, and 375 / 750 below is 0.5.
  expect(await rpx()).toBe('0.64px');
  await page.setViewportSize({ width: 375, height: 812 });
  // The new width is taken over some time after the resize, so the value is polled and not read
  // once.
  await expect.poll(rpx).toBe('0.5px');
});
