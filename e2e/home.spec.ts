/*
 * Drives the home tab in a real browser: its grid filters, the recently viewed mark, the
 * signed-out cart, the blocked-account overlay and the banner slides. A test that needs an account
 * calls `signIn` before `openApp`, because the stored token has to be there when the app starts;
 * the others run signed out. `home` and `tileNames` give the tests their common scope, and a grid
 * of 40 tiles serves as the sign that the unfiltered first screen is up. The banner tests then
 * follow network requests and mouse moves rather than text alone.
 */
import { expect, openApp, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Scoped to the home section by its route, so text or tiles of another page in the same document
 * cannot satisfy a check.
 */
const home = (page: Page) => page.locator('section[data-route="pages/index/index"]');
/**
 * A locator is looked up again at every check, so the same call sees the grid before and after a
 * filter.
 */
const tileNames = (page: Page) => home(page).locator('[data-testid="ip-grid"] .home-tile__name');

test('the home tab shows banners, the ticker and the IP grid, filtered by letter and by brand', async ({ page }) => {
  await signIn(page);
  await openApp(page);
  const h = home(page);
  await expect(h.locator('.home-banner__img').first()).toBeVisible();
  await expect(h.locator('.ticker-row').first()).toBeVisible();
  await expect(tileNames(page)).toHaveCount(40);
  await expect(h.getByText('没有更多了')).toBeVisible();

  // The pattern is anchored because a plain string in `hasText` matches any part of the text and
  // ignores case.
  await h.locator('.home-letters__item', { hasText: /^B$/ }).click();
  const toast = h.locator('.letter-toast');
  await expect(toast).toContainText('B');
  await expect(toast).toContainText('开头首字母IP');
  // An array here fixes the number, order and full text of the tiles, so this also proves that the
  // rest of the 40 are gone.
  await expect(tileNames(page)).toHaveText(['Bibo', '波波兔']);
  await expect(toast).toBeHidden();

  await h.getByText('全部品牌').click();
  await expect(h.getByText('选择品牌')).toBeVisible();
  const brandRows = h.locator('.brand-picker__row');
  await expect(brandRows).toHaveCount(20);
  // The picker has its own scroll area. Reaching its end loads the second page: 20 rows, then the
  // last 2, which makes 22.
  await h.locator('.brand-picker__list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(brandRows).toHaveCount(22);
  await expect(h.locator('.brand-picker').getByText('没有更多了')).toBeVisible();
  await h.locator('.brand-picker__row', { hasText: '糖豆玩社' }).click();
  await expect(h.locator('.home-brand')).toHaveText('糖豆玩社');
  // Picking a brand drops the letter. If B stayed on as well, none of the three names expected
  // next would be left, since they begin with A, C and P in pinyin.
  await expect(h.locator('.home-letters__item--on')).toHaveCount(0);
  await expect(tileNames(page)).toHaveText(['阿布熊', '村口小狗', '泡芙熊']);

  await h.locator('.home-brand').click();
  await h.getByText('查看全部品牌').click();
  await expect(h.locator('.home-brand')).toHaveText('全部品牌');
  await expect(tileNames(page)).toHaveCount(40);

  await h.locator('[data-testid="ticker"]').click();
  await expect(page.locator('section[data-route="pages/index/tradelist"]')).toBeVisible();
});

test('an opened IP comes first in the grid, marked as recently viewed', async ({ page }) => {
  await openApp(page);
  await home(page).locator('.home-tile', { hasText: 'Kopi' }).click();
  await expect(page.locator('section[data-route="pages/ipDetail/ipDetail"]')).toBeVisible();
  await page.goBack();
  const first = home(page).locator('[data-testid="ip-grid"] .home-tile').first();
  await expect(first).toContainText('Kopi');
  await expect(first).toContainText('最近浏览');
  // Counted over the whole home section, not just the grid: the opened tile has moved to the front
  // and is not shown a second time.
  await expect(home(page).locator('.home-tile', { hasText: 'Kopi' })).toHaveCount(1);
});

test('signed out, the cart button starts the sign-in instead', async ({ page }) => {
  await openApp(page);
  const h = home(page);
  await expect(tileNames(page)).toHaveCount(40);
  await h.locator('[data-testid="home-cart"]').click();
  await expect(page.locator('section[data-route^="pages/login/"]')).toBeVisible();
  // A count of zero passes at once, so it comes after the login page is visible, when the tap has
  // had its effect.
  await expect(page.locator('section[data-route="pages/recoveryCar/recoveryCar"]')).toHaveCount(0);
});

test('a blocked account sees the overlay over the home tab', async ({ page }) => {
  // `signIn` writes this field on the service before it reads the user record back, so the stored
  // `userInfo` already carries it when the app starts.
  await signIn(page, { user: { black_time: 1735689600 } });
  await openApp(page);
  await expect(home(page).getByText('违反用户协议', { exact: true })).toBeVisible();
});

test('banner pictures load slide by slide, and a later one shows when its slide comes', async ({ page }) => {
  const asked: string[] = [];
  const calls: string[] = [];
  // The listener has to be in place before `openApp`, or the first requests would be missed and
  // the order check below would fail. A call with a type is noted as path, space, type, as in
  // "/client/banner/list 0"; `trim` removes the trailing space when there is no type.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/demo/img' && url.searchParams.get('s') === 'wide') asked.push(r.url());
    if (url.pathname.startsWith('/client/')) calls.push(`${url.pathname} ${url.searchParams.get('type') ?? ''}`.trim());
  });
  await openApp(page);
  const h = home(page);
  await expect(tileNames(page)).toHaveCount(40);
  // The start-up order holds: the launch's activity reports first, then the home tab's banners.
  expect(calls.slice(0, 4)).toEqual([
    '/client/user/feedback_active',
    '/client/user/feedback_active',
    '/client/banner/list 0',
    '/client/banner/list 1',
  ]);
  // Once the first screen is up: the showing slide and the one autoplay brings next, no more.
  const banners = h.locator('.home-banner__slide');
  await expect(banners).toHaveCount(4);
  // Four slides exist but two hold a picture. When autoplay reaches the second slide, the third
  // gets its picture too, so the count below goes to 3 and not 4.
  await expect(h.locator('.home-banner .home-banner__img')).toHaveCount(2);
  const second = banners.nth(1).locator('.home-banner__img');
  // The wait is longer than the default five seconds because the slide comes only when autoplay
  // moves on.
  await expect(second).toBeInViewport({ timeout: 10_000 });
  // `complete` is also true for a picture that failed to load; a natural width above zero shows
  // that it really arrived.
  await expect.poll(() => second.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(h.locator('.home-banner .home-banner__img')).toHaveCount(3);
  // The notice slides (type 1) are on the second page of the notice area; nothing asked twice.
  expect(new Set(asked).size).toBe(asked.length);
});

test('a drag back on the banner brings the last slide with its picture, and is not a tap', async ({ page }) => {
  await openApp(page);
  const h = home(page);
  await expect(tileNames(page)).toHaveCount(40);
  const box = (await h.locator('.home-banner').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // Several moves to the right, from 20 to 300 pixels, make this a drag. From the first slide,
  // pulling right asks for the previous one, which wraps round to the last.
  for (const x of [100, 200, 300]) await page.mouse.move(box.x + x, y);
  await page.mouse.up();
  // Autoplay only ever goes forward: the last slide shows because of the drag.
  const last = h.locator('.home-banner__slide').last().locator('.home-banner__img');
  await expect(last).toBeInViewport();
  await expect.poll(() => last.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // A signed-out tap on a slide would have opened the login.
  await expect(page.locator('section[data-route^="pages/login/"]')).toHaveCount(0);
});
