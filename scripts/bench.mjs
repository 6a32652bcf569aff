// Size and speed of the app as a phone meets it: builds into dist-bench, serves that build with
// `vite preview` and loads it in Chromium with the CPU slowed down. More timings: add a scenario
// to `scenarios` below; each run gets a fresh browser context and returns milliseconds.
// The home tab's largest paint is set against a floor page (scripts/floor: Vue alone, the same
// banner list, the first picture above a tab bar), built into dist-bench/floor and served alike.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';

/**
 * Shared by the build, the preview server and the size table. The first two get it through
 * ZV_OUT_DIR, so a change here reaches all three.
 */
const OUT_DIR = 'dist-bench';
/**
 * Being even, it makes the median the mean of the two middle times, the fifth and sixth of ten.
 */
const LOADS = 10;
const CPU_SLOWDOWN = 4;
/**
 * 122880 bytes of gzipped JS and CSS together, compared with each row of the size table. Going
 * over prints a warning and does not fail the run.
 */
const SIZE_LIMIT = 120 * 1024;
const CHROMIUM = process.env.CHROME_PATH || '/usr/bin/chromium';
/** The home tab's largest paint may take at most this many times the floor's. */
const LCP_RATIO_AIM = 1.3;

/**
 * A scenario's `run({ page, url, watch, painted, now })` returns the milliseconds it measured.
 * - `watch` in a scenario lists selectors watched from navigation start;
 * - `watch(selector)` starts watching one later (e.g. just before a tap);
 * - `painted(selector)` resolves with performance.now() of the first frame after the selector
 *   matched a rendered element (milliseconds since navigation start);
 * - `now()` is performance.now() in the page.
 */
const scenarios = [
  {
    name: 'start-up until the tab bar is painted',
    watch: ['.zv-tabbar'],
    // Returned without a subtraction, as the probe's clock already starts at the navigation.
    async run({ page, url, painted }) {
      await page.goto(url('/'));
      return painted('.zv-tabbar');
    },
  },
  {
    name: 'tap on a goods until the price-check sheet\'s panel is painted (500 trades, 300 cart entries)',
    // This scenario and the next share one road and differ in the selectors they wait for, so
    // comparing the two shows how much later the sheet's contents come than its panel.
    run: (tools) => tapGoodsUntil(tools, ['.zv-gdp__panel']),
  },
  {
    name: '... until its conditions and the trade-history handle are painted',
    run: (tools) => tapGoodsUntil(tools, ['.zv-gdp__panel .zv-goods-item', '.zv-pullable__handle']),
  },
  {
    name: 'open the task cart view of 500 entries (app started) until its grid and footer are painted',
    watch: ['.zv-tabbar'],
    async run({ page, url, watch, painted }) {
      // Sign-in and the route must both be in place before the navigation: the first works through
      // a script run at page start, and the second answers the 500 entries so that the service's
      // own speed stays out of the time.
      await signInForBench(page, url);
      await page.route('**/client/enroll/vehicle_list*', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: 'success', data: benchTaskCart(500) }) }),
      );
      await page.goto(url('/'));
      await painted('.zv-tabbar');
      // The home tab finishes its own start-up first, as it has before a user taps on.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1500);
      // Watched just before the navigation. A selector nobody watches gets no mark, and `painted`
      // would then wait until its 30 seconds are over.
      for (const sel of ['.rc__grid .rc__cell', '.rc__footer']) await watch(sel);
      // An in-app navigation, as a tap on a link makes it.
      const start = await page.evaluate(() => {
        // The clock is read in the same call that changes the address, so no trip between the
        // script and the page is counted.
        const t = performance.now();
        location.hash = '#/pages/xianyu/recoverCar?uuid=BENCH1';
        return t;
      });
      // Both parts must be there, so the later of the two frames ends the measurement.
      return Math.max(await painted('.rc__grid .rc__cell'), await painted('.rc__footer')) - start;
    },
  },
  {
    name: 'tap on a shop cell until the picker\'s first item rows are painted (500 trades)',
    async run({ page, url, watch, painted }) {
      await signInForBench(page, url);
      await routeTrades(page);
      await page.goto(url('/#/pages/shop/shop'));
      const cell = page.locator('section[data-route="pages/shop/shop"] [data-test=shop-cell]').first();
      await cell.waitFor();
      // The order matters: the cell is ready, then the tap's clock is armed, then the rows are
      // watched, and then comes the tap. Arming earlier would let another click stop the one-time
      // listener.
      await markTap(page);
      await watch('.zv-pick__row');
      await cell.click();
      return (await painted('.zv-pick__row')) - (await page.evaluate(() => window.__zvTapAt));
    },
  },
  {
    name: 'shop grid of 600 cells: reach-bottom until the next 105 are painted',
    async run({ page, url, watch, painted, now }) {
      await page.route('**/client/market/list*', (route) => {
        const q = new URL(route.request().url()).searchParams;
        const page_ = Number(q.get('page'));
        const size = Number(q.get('page_size'));
        const list = Array.from({ length: size }, (_, i) => {
          // Numbers the cells through all pages, so ids do not repeat: page 3 of size 20 starts at
          // 2 × 20 + 1 = 41. The count of 100000 keeps the list from ending during the test.
          const id = (page_ - 1) * size + i + 1;
          return { id, goods_id: id, spec_id: 2, goods: { image: '', name: `款式${id}` }, spec: { name: '拆盒未拆袋', color: '#1B7F3B', bg_color: '#E6F6EA' }, count: 3, sale_price: 4550 };
        });
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: 'success', data: { list, count: 100000 } }) });
      });
      await page.goto(url('/#/pages/shop/shop'));
      const shop = page.locator('section[data-route="pages/shop/shop"]');
      await shop.locator('[data-test=shop-cell]').first().waitFor();
      await shop.locator('[data-test=shop-columns]').click();
      // Seven cells to a row, which makes the 105 cells waited for below 15 full rows.
      await page.getByText('展示 7个').click();
      const cells = shop.locator('[data-test=shop-cell]');
      const toBottom = () => page.evaluate(() => {
        const el = document.querySelector('section[data-route="pages/shop/shop"] .zv-page__scroll');
        el.scrollTop = el.scrollHeight;
      });
      while ((await cells.count()) < 600) {
        const n = await cells.count();
        await toBottom();
        // Waits for the grid to grow before scrolling again, so the loop advances by answered
        // pages and does not spin on the same one.
        await page.waitForFunction((m) => document.querySelectorAll('section[data-route="pages/shop/shop"] [data-test=shop-cell]').length > m, n);
      }
      // Watches the last cell of the coming batch: with 630 cells loaded it is child 735. The
      // cells must be direct children of the grid, with nothing else between them, or the number
      // would point at the wrong element.
      const target = `section[data-route="pages/shop/shop"] .shop__grid > :nth-child(${(await cells.count()) + 105})`;
      await watch(target);
      const start = await now();
      await toBottom();
      return (await painted(target)) - start;
    },
  },
  {
    name: 'batch quoting: a 3000-row sheet picked until the summary and the first cards are painted',
    async run({ page, url, watch, painted }) {
      // Fetched before the page opens, so making and downloading the sheet is not part of the
      // time.
      const sheet = Buffer.from(await (await page.request.get(url('/demo/quote_sheet?rows=3000'))).body());
      await page.goto(url('/#/pages/demo'));
      const button = page.locator('[data-test=pick-xlsx]');
      await button.waitFor();
      // The clock starts at the file input's change event and not at the tap, since opening the
      // chooser is not the app's work. The capturing listener on the document runs before handlers
      // on the input itself.
      await page.evaluate(() =>
        document.addEventListener('change', () => (window.__zvTapAt = performance.now()), { capture: true, once: true }),
      );
      await watch('[data-test=quote-card]');
      // Listening and tapping start together, because the chooser's event could pass unheard if
      // the wait began after the tap.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()]);
      await chooser.setFiles({ name: 'batch.xlsx', mimeType: 'application/octet-stream', buffer: sheet });
      const done = await painted('[data-test=quote-card]');
      return done - (await page.evaluate(() => window.__zvTapAt));
    },
  },
  {
    name: 'batch quoting: a tap on the home banner until the page with 3000 matched entries stored paints its first cards',
    async run({ page, url, watch, painted }) {
      // The fourth argument also signs in the user whose phone is set as the quoting phone, before
      // the app's first script runs.
      await storeQuoteList(page, url, 3000, true);
      await page.goto(url('/'));
      const banner = page.locator('.home-banner img').first();
      await banner.waitFor();
      await page.evaluate(() =>
        document.addEventListener('click', () => (window.__zvTapAt = performance.now()), { capture: true, once: true }),
      );
      await watch('[data-test=quote-card]');
      await page.locator('.home-banner').click({ position: { x: 5, y: 5 } });
      const done = await painted('[data-test=quote-card]');
      return done - (await page.evaluate(() => window.__zvTapAt));
    },
  },
  {
    name: 'batch quoting: a tap on "确认报价" until the new "总价" is painted (3000 entries)',
    async run({ page, url }) {
      // No fourth argument: this one opens the quoting page by its address and needs the stored
      // list without a sign-in.
      await storeQuoteList(page, url, 3000);
      await page.goto(url('/#/pages/demo'));
      const card = page.locator('[data-test=quote-card]').first();
      await card.locator('[data-test=price-input]').fill('88.8');
      await page.waitForTimeout(1500); // the blur's store is over
      await page.evaluate(() => {
        const total = document.querySelector('[data-test=sum-total]');
        const before = total.textContent;
        document.addEventListener('click', () => (window.__zvTapAt = performance.now()), { capture: true, once: true });
        // Mutations that leave the text as it was are skipped, so a re-render with the same total
        // does not end the measurement. The first real change stops the observer and takes the
        // time in the next frame.
        new MutationObserver((_, obs) => {
          if (total.textContent === before) return;
          obs.disconnect();
          requestAnimationFrame(() => (window.__zvTotalAt = performance.now()));
        }).observe(total, { childList: true, characterData: true, subtree: true });
      });
      await card.locator('[data-test=confirm]').click();
      await page.waitForFunction(() => window.__zvTotalAt);
      return page.evaluate(() => window.__zvTotalAt - window.__zvTapAt);
    },
  },
  {
    name: 'tap on "去出售" until the sell sheet is painted with its item (300 warehouse rows)',
    run: tapSellUntilPainted,
  },
  {
    name: 'batch re-pricing: a tap on "一键填入" "当前价" until the 300 new prices are painted',
    run: quickFillUntilPainted,
  },
  {
    name: 'tap on an inspected order until the first of its 500 items are painted',
    run: openInspectedOrder,
  },
  {
    name: 'appeal page: tap on the item row until the grid of 500 items is painted',
    run: tapAppealItems,
  },
  {
    name: 'flow page holding 400 rows: reach-bottom answer until the next 20 rows are painted',
    run: flowNextPage,
  },
  {
    name: 'pick-up application holding 400 items: tap on a card until its mark and the footer total are painted',
    run: tapPickCard,
  },
  {
    name: 'after-sale: tap on an appeal card until the last of its 500 messages is painted (60 goods)',
    run: openAppealChat,
  },
];

/**
 * The batch re-pricing page with 300 rows, every price first filled from the recycle price; times
 * a tap on "当前价" until the frame after the last row's box shows its asking price again.
 */
async function quickFillUntilPainted({ page, url }) {
  await signInForBench(page, url);
  // Gives asking prices that differ from the recycle prices: the last row has 6990 against 1799.
  // The box therefore changes visibly from 17.99 to 69.9, and the end of the fill cannot be
  // mistaken.
  const skus = benchSkus(300).map((s, i) => ({ ...s, status: 1, sale_price: 4000 + i * 10 }));
  const answer = (data) => ({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: 'success', data }) });
  // Answers any query of this address with the whole list, so all 300 rows are there after one
  // request.
  await page.route('**/client/package/un_adjust_list*', (route) => route.fulfill(answer({ list: skus })));
  await page.goto(url('/#/pages/center/locker/batchOperate'));
  const view = page.locator('section[data-route="pages/center/locker/batchOperate"]');
  const boxes = view.locator('[data-test=price]');
  await boxes.nth(skus.length - 1).waitFor({ state: 'attached' });
  await view.locator('[data-test=fill-recovery]').click();
  const last = skus[skus.length - 1];
  // Waits until the recycle price has reached the last box. The `* 1` drops trailing zeros, as the
  // box shows them: 1800 gives "18.00" and then "18", while 1799 stays "17.99". Starting before
  // this would measure two fills mixed together.
  await page.waitForFunction((v) => [...document.querySelectorAll('[data-test=price]')].at(-1)?.value === v, String((last.recovery_price / 100).toFixed(2) * 1));
  // Stores a promise and does not return it, so this call ends at once and the tap can follow. The
  // promise is awaited by the last line, after the tap.
  await page.evaluate((expected) => {
    window.__zvFilled = new Promise((resolve) => {
      document.addEventListener(
        'click',
        () => {
          const tapAt = performance.now();
          // Looks at the box once per frame. The paint probe could not do this job, because a
          // changed input value is a property and sets off no mutation of the document.
          const check = () => {
            const box = [...document.querySelectorAll('[data-test=price]')].at(-1);
            if (box?.value === expected) requestAnimationFrame(() => resolve(performance.now() - tapAt));
            else requestAnimationFrame(check);
          };
          check();
        },
        { capture: true, once: true },
      );
    });
  }, String(last.sale_price / 100));
  await view.locator('[data-test=fill-old]').click();
  return page.evaluate(() => window.__zvFilled);
}

/** Largest contentful paint of a page whose largest element is a banner picture of the demo service. */
const bannerLcp = (address) => async ({ page, url }) => {
  // The address is bound first and the scenario's tools come later, so the floor page and the home
  // tab are measured by the same code.
  await page.goto(url(address));
  // Text or a logo may be the largest element for a moment, so the wait is for an entry whose
  // address is a banner picture.
  await page.waitForFunction(() => window.__zvBench.lcp.some((e) => e.url.includes('/demo/img')), null, { timeout: 30_000 });
  // A larger element painted a little later would still count.
  await page.waitForTimeout(500);
  // The browser reports a new entry whenever a larger element is painted, so the last one is the
  // page's largest paint.
  return page.evaluate(() => window.__zvBench.lcp.at(-1).time);
};

/** Loaded alternately, each in a fresh context; the ratio of their medians is printed. */
const sideBySide = {
  name: 'largest contentful paint (the first banner picture)',
  floor: { name: '  floor page (Vue, banner list, first picture, tab bar)', run: bannerLcp('/floor/') },
  app: { name: '  home tab', run: bannerLcp('/') },
};

// A small raster picture, as goods photos are: the demo's drawn SVG pictures are rasterised on
// the main thread and would time the fixture, not the page.
const BENCH_PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Entries for the task cart view. Quantities run 1, 2, 3, and every ninth entry, starting with the
 * first, has a sale price of 0, so cells with and without that price both get drawn.
 */
function benchTaskCart(n) {
  const spec = { name: '已拆袋有卡', color: '#333333', bg_color: '#f5f5f5' };
  const list = Array.from({ length: n }, (_, i) => ({
    goods_id: 200000 + i,
    spec_id: 1 + (i % 5),
    num: 1 + (i % 3),
    goods: { image: BENCH_PICTURE, name: `款式${i}` },
    goods_spec: { sale_price: i % 9 ? 1500 : 0, recovery_price: 1000 + (i % 50), spec },
  }));
  // The uuid is the same as in the address the scenario opens.
  return { list, count: n, enroll_user: { id: 1, uuid: 'BENCH1' } };
}

/**
 * Replaces the trade history by 500 made-up rows. It has to be called before the page asks for
 * them, so callers do it ahead of the navigation.
 */
async function routeTrades(page) {
  await page.route('**/client/goods/trade_list*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: 'success', data: { list: benchTrades(500), count: 500 } }) }),
  );
}

/**
 * Arms a one-time clock that stops at the next click anywhere in the document. Call it after the
 * last preparing tap and before the measured one. Listening in the capture phase sets the time
 * before the app's handlers on inner elements run, so their work is counted.
 */
async function markTap(page) {
  await page.evaluate(() =>
    document.addEventListener('click', () => (window.__zvTapAt = performance.now()), { capture: true, once: true }),
  );
}

const FLOW = 'section[data-route="pages/center/balance/flow"]';

/** Fills the flow page with 400 rows, then times from the 21st page's answer to its last row painted. */
async function flowNextPage({ page, url, watch, painted }) {
  await signInForBench(page, url);
  await page.route('**/client/user/stream_list*', (route) => {
    const q = new URL(route.request().url()).searchParams;
    const size = Number(q.get('page_size')) || 20;
    // Page 21 at 20 rows starts after row 400, so it carries the ids 401 to 420. The amounts are
    // computed from the row number, which makes every load see the same data.
    const from = (Number(q.get('page')) - 1) * size;
    const list = Array.from({ length: size }, (_, i) => ({
      id: from + i + 1,
      describe: i % 3 ? '极速回收到账' : '商城购买',
      status: i % 3 ? 1 : 2,
      value: 500 + ((from + i) * 37) % 9000,
      add_time: 1_780_000_000 - (from + i) * 3600,
      after_value: 100000 + ((from + i) * 53) % 50000,
    }));
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: 'success', data: { list, count: 1000 } }) });
  });
  await page.goto(url('/#/pages/center/balance/flow'));
  const rows = page.locator(`${FLOW} [data-test=flow-row]`);
  await rows.first().waitFor();
  // Wheel events go to what lies under the pointer, so it is first put over the list.
  await page.mouse.move(195, 500);
  // Each turn waits for the last loaded row, scrolls far past the end and waits for the row after
  // it. From n = 20 to 380 these are 19 scrolls, which bring the 20 rows of the first page to 400.
  for (let n = 20; n < 400; n += 20) {
    await rows.nth(n - 1).waitFor();
    await page.mouse.wheel(0, 1e6);
    await rows.nth(n).waitFor();
  }
  await rows.nth(399).waitFor();
  // The moment the 21st page's body reaches the app.
  await page.evaluate(() => {
    // Wraps the reading of response bodies to note when the answer is handed to the app, so
    // waiting for the request is left out. The pattern wants `page=21` as a whole parameter:
    // neither `page=210` nor `page_size=21` matches. It relies on the app reading its answers with
    // `text()`.
    const text = Response.prototype.text;
    Response.prototype.text = function () {
      const u = this.url;
      return text.call(this).then((t) => {
        if (u.includes('stream_list') && /[?&]page=21(&|$)/.test(u)) window.__zvAnswerAt = performance.now();
        return t;
      });
    };
  });
  // Row 420 is the last of the new page, so its paint means all 20 are there.
  const last = `${FLOW} .flow-row:nth-of-type(420)`;
  await watch(last);
  await page.mouse.wheel(0, 1e6);
  const done = await painted(last);
  return done - (await page.evaluate(() => window.__zvAnswerAt));
}

/** An inspected order whose item lists answer `n` items of one flawed condition. */
async function routeOrderItems(page, n) {
  // `appeal_remark` is JSON inside a string, as is `fake_standard` below, so the page has to parse
  // them as part of the measured work.
  const spec = { id: 5, name: '瑕疵/缺件', color: '#D9480F', bg_color: '#FDEEE6', appeal_remark: JSON.stringify([{ name: '已拆袋有卡' }]) };
  // The optional parts are spread by row number: two in three items have a description, every
  // second has pictures and every fourth a comparison standard. The list so mixes short rows with
  // tall ones.
  const items = Array.from({ length: n }, (_, i) => ({
    id: 1 + i, goods_id: 1 + i, goods_spec: 1 + i, goods: { name: `款式${i}`, image: `/demo/img?t=${i}` }, spec,
    warehouse_number: `ZV-${i}`, describe: i % 3 ? '边角磨损' : '', images: i % 2 ? `/demo/img?t=a${i},/demo/img?t=b${i}` : '',
    fake_images: '', hodgepodge_images: '', fake_standard: i % 4 ? '' : JSON.stringify([{ title: '钢印', url: '/r.png', fake_image: '/f.png' }]),
    recovery_price: 0, sku_status: 0,
  }));
  const answer = (data) => ({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: 'success', data }) });
  await page.route('**/client/deposit/order/sku_list*', (route) => route.fulfill(answer({ list: items, count: n, show_tabs: true })));
}

/** The appeal list; a tap on an appeal in talks until the last of 500 messages (a third with pictures) is painted. */
async function openAppealChat({ page, url, watch, painted }) {
  // The token is kept, because the appeals are asked for directly further down.
  const token = await signInForBench(page, url);
  const answer = (data) => ({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: 'success', data }) });
  // One day ago, in seconds. The messages follow a minute apart, so the 500th is about 8.3 hours
  // later and still lies in the past.
  const t0 = Math.floor(Date.now() / 1000) - 86400;
  // Every third message has pictures and no text, the two types take turns, and every fiftieth has
  // a button. The ids run from 1 to 500.
  const talks = Array.from({ length: 500 }, (_, i) => ({
    id: 1 + i, type: i % 2 ? 2 : 1, add_time: t0 + i * 60, text: i % 3 === 1 ? '' : `第${i}条留言，关于外盒的压痕`,
    images: i % 3 === 1 ? `${BENCH_PICTURE},${BENCH_PICTURE}` : '', button_name: i % 50 === 0 ? '查看方案' : '', deliver_appeal_id: 1,
  }));
  const spec = { name: '拆盒未拆袋', color: '#1B7F3B', bg_color: '#E6F6EA' };
  const skus = Array.from({ length: 60 }, (_, i) => ({
    id: 1 + i, goods: { image: BENCH_PICTURE, name: `款式${i}` }, spec, warehouse_number: `CK-${i}`, describe: '', images: BENCH_PICTURE, hodgepodge_images: '',
    trade: { sale_price: 3000, add_time: t0 }, appeal_sku: { reason: '商品破损', tips: '', images: BENCH_PICTURE },
  }));
  await page.route('**/client/work/deliver/talk_list*', (route) => route.fulfill(answer({ list: talks, count: talks.length })));
  await page.route('**/client/deliver/info*', (route) => route.fulfill(answer({ info: { sku_list: skus } })));
  const appeals = (await (await page.request.get(url('/demo/work/appeals'), { headers: { token } })).json()).data.list;
  // An appeal with status 2 must exist in the demo data; its order number is what finds the card
  // in the list.
  const target = appeals.find((a) => a.status === 2);
  await page.goto(url('/#/pages/center/returnSale/returnSale'));
  const list = page.locator('section[data-route="pages/center/returnSale/returnSale"]');
  const card = list.locator('[data-test=appeal-row]', { hasText: target.deliver_order.number });
  await card.waitFor();
  await page.evaluate(() => document.addEventListener('click', () => (window.__zvTapAt = performance.now()), { capture: true, once: true }));
  // The ids start at 1, so 500 is the last message. Waiting for it means the whole talk is in the
  // document.
  const last = 'section[data-route="pages/center/returnSale/afterSaleDetail"] [data-test=chat-message][data-id="500"]';
  await watch(last);
  await card.click();
  const done = await painted(last);
  return done - (await page.evaluate(() => window.__zvTapAt));
}

/** From a tap on an inspected order's "查看进度" until the first rows of its 500 items are painted. */
async function openInspectedOrder({ page, url, watch, painted }) {
  await signInForBench(page, url);
  // In place before the navigation, so the order's items come from the script and not from the
  // service when the page asks.
  await routeOrderItems(page, 500);
  await page.goto(url('/#/pages/order/order?type=3'));
  const list = page.locator('section[data-route="pages/order/order"]');
  await list.locator('[data-test=progress]').first().waitFor();
  await page.evaluate(() => document.addEventListener('click', () => (window.__zvTapAt = performance.now()), { capture: true, once: true }));
  await watch('[data-test=inspected-item]');
  await list.locator('[data-test=progress]').first().click();
  const done = await painted('[data-test=inspected-item]');
  return done - (await page.evaluate(() => window.__zvTapAt));
}

/** The appeal page with a reason chosen; a tap on its item row until the grid of 500 items is painted. */
async function tapAppealItems({ page, url, watch, painted }) {
  const token = await signInForBench(page, url);
  await routeOrderItems(page, 500);
  const orders = (await (await page.request.get(url('/demo/deposit/orders'), { headers: { token } })).json()).data.list;
  // The order id comes from the service, as the first order with status 3; without one this throws
  // before anything is timed.
  await page.goto(url(`/#/pages/order/shensu?orderId=${orders.find((o) => o.status === 3).id}`));
  const view = page.locator('section[data-route="pages/order/shensu"]');
  await view.locator('[data-test=reason-row]').click();
  await view.locator('[data-test=reason-option]', { hasText: '缺少配件' }).click();
  await view.locator('[data-test=reason-confirm]').click();
  // Armed after the three taps that choose a reason. The listener fires once, so any of those taps
  // would have used it up.
  await page.evaluate(() => document.addEventListener('click', () => (window.__zvTapAt = performance.now()), { capture: true, once: true }));
  await watch('[data-test=goods-option]');
  await view.locator('[data-test=goods-row]').click();
  const done = await painted('[data-test=goods-option]');
  return done - (await page.evaluate(() => window.__zvTapAt));
}

/** The warehouse page with 300 rows loaded; times a tap on the first "去出售" until the sheet shows its item. */
async function tapSellUntilPainted({ page, url, watch, painted }) {
  await signInForBench(page, url);
  const skus = benchSkus(300);
  const answer = (data) => ({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: 'success', data }) });
  await page.route('**/client/package/sku_list*', (route) => route.fulfill(answer({ list: skus, count: skus.length, need_reduce_storage_count: 3 })));
  // The sheet asks for its item again by id, and the answer comes from the same array as the rows,
  // so the item shown matches the one tapped.
  await page.route('**/client/package/sku_info*', (route) => {
    const id = Number(new URL(route.request().url()).searchParams.get('package_sku_id'));
    route.fulfill(answer({ info: skus.find((s) => s.id === id), setting: { fee_rate: 500, min_fee: 100 } }));
  });
  await page.goto(url('/#/pages/center/locker/locker'));
  const view = page.locator('section[data-route="pages/center/locker/locker"]');
  // "Attached" is enough and is what can be had: the 300th row lies far below the visible part but
  // proves that the list is complete.
  await view.locator('[data-test=row]').nth(skus.length - 1).waitFor({ state: 'attached' });
  await page.evaluate(() =>
    document.addEventListener('click', () => (window.__zvTapAt = performance.now()), { capture: true, once: true }),
  );
  await watch('[data-test=sale] .zv-sale__name');
  await view.locator('[data-test=sell]').first().click();
  const done = await painted('[data-test=sale] .zv-sale__name');
  return done - (await page.evaluate(() => window.__zvTapAt));
}

async function tapPickCard({ page, url, watch, painted }) {
  await signInForBench(page, url);
  // Adds what the pick-up page needs to the common items: a carriage share of 1 to 3, a trade mark
  // on every second item, and a service fee in the condition.
  const skus = benchSkus(400).map((s, i) => ({ ...s, carriage_divide: 1 + (i % 3), is_has_trade: i % 2, spec: { ...s.spec, deliver_service_fee: 50 } }));
  // The two ranges meet at 500, so a total up to 1000 finds a price.
  const tiers = [{ start_carriage: 0, end_carriage: 500, price: 1000 }, { start_carriage: 500, end_carriage: 1000, price: 1500 }];
  const address = { id: 1, consignee: '林小满', phone: '13912345678', province: '湖北省', city: '武汉市', district: '洪山区', address: '珞喻路', is_default: 1,
    template_list: [{ id: 1, logo: '', display_express_company: '顺丰速运', image: '', transfer_list: tiers }] };
  const answer = (data) => ({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: 'success', data }) });
  await page.route('**/client/package/sku_list*', (route) => route.fulfill(answer({ list: skus, count: skus.length })));
  await page.route('**/client/user/address/list*', (route) => route.fulfill(answer({ list: [address], count: 1 })));
  await page.goto(url('/#/pages/center/pickRecords/applyPick'));
  const view = page.locator('section[data-route="pages/center/pickRecords/applyPick"]');
  await view.locator('[data-test=pick-goods]').nth(skus.length - 1).waitFor({ state: 'attached' });
  // The address is chosen before the clock is armed, and the wait for the shipping ways lets its
  // work finish, so neither counts towards the tap on the card.
  await view.locator('[data-test=address-suggestion]').click();
  await view.locator('[data-test=ways]').waitFor();
  await page.evaluate(() =>
    document.addEventListener('click', () => (window.__zvTapAt = performance.now()), { capture: true, once: true }),
  );
  // Neither element may exist before the tap, as the probe marks an element already there at once.
  // The time ends with the later of the two.
  for (const sel of ['[data-test=pick-goods].is-on', '[data-test=selection] .zv-submit__sel']) await watch(sel);
  // A card in the middle of the list. The scrolling that brings it into view happens before the
  // click, and the clock starts with the click itself.
  await view.locator('[data-test=pick-goods]').nth(200).click();
  const done = Math.max(await painted('[data-test=pick-goods].is-on'), await painted('[data-test=selection] .zv-submit__sel'));
  return done - (await page.evaluate(() => window.__zvTapAt));
}

/**
 * Items shared by several scenarios, which override single fields through a spread. All are
 * unlisted, allow every way of selling and have quotes from 1500 upward, above the minimum of 300.
 * The quote grows by 1 per item, so the last of 300 has 1799.
 */
function benchSkus(n) {
  const spec = { id: 2, name: '拆盒未拆袋', color: '#1B7F3B', bg_color: '#E6F6EA', min_sale_price: 300, min_recovery_price: 300,
    hanging_sale_open: 1, quick_sale_open: 1, help_sale_open: 1, abandon_open: 1, after_sale_rate: 300 };
  return Array.from({ length: n }, (_, i) => ({
    id: 1 + i, goods_id: 1 + i, spec_id: 2, user_id: 1, status: 0, sale_price: 0, recovery_price: 1500 + i, help_sale_price: 2500,
    offer_status: 1, storage_price: 0, goods: { id: 1 + i, name: `款式${i}`, image: '', use_time: 1 }, spec,
    warehouse_number: `CK-${i}`, describe: i % 3 ? '验查无明显瑕疵' : '', images: '', fake_images: '', hodgepodge_images: '',
    fake_standard: i % 2 ? JSON.stringify([{ title: '钢印', url: '/r.png', fake_image: '/f.png' }]) : '',
  }));
}

/**
 * A batch of matched entries in storage before the app starts, as the quoting page keeps it;
 * with `quoting`, a user signed in with the quoting phone.
 */
async function storeQuoteList(page, url, n, quoting = false) {
  const specNames = ['拆盒未拆袋', '已拆袋有卡', '已拆袋无卡', '瑕疵/缺件', '盒损'];
  const list = Array.from({ length: n }, (_, i) => {
    // Five conditions for each goods. Ids are ten apart per goods and so do not collide: goods 3,
    // condition 2 gives 32. The second condition is the one used as the match, and its name equals
    // the entry's `spec`.
    const goods_specs = specNames.map((name, k) => ({
      id: i * 10 + k,
      spec_id: k + 1,
      spec: { name, color: '#2F6BD8', bg_color: '#E8F0FD' },
      sale_price: 3000 + k * 100 + (i % 50),
      recovery_price: 2500 + k * 100,
      goofish_recovery_price: 2300 + k * 100,
    }));
    return {
      orderId: `20241228${String(i).padStart(10, '0')}`,
      productInfo: `Aboo 甜品时光系列 草莓蛋糕 ${i}`,
      preQcCode: `QC${100000 + i}`,
      qcInfo: '盲盒商品状态：完好 盲盒商品外观：无瑕疵 是否有卡：有 是否缺配件：否',
      qcPhotos: [`/demo/img?t=${i}-1`, `/demo/img?t=${i}-2`],
      conditionDesc: '95新',
      qcStatus: '状态：完好',
      qcAppearance: '外观：无瑕疵',
      hasCard: '是否有卡：有',
      accessoriesStatus: '是否缺配件：否',
      spec: '已拆袋有卡',
      matchGoods: {
        id: i + 1,
        name: `草莓蛋糕 ${i}`,
        image: `/demo/img?t=g${i}`,
        goodsType: { name: '系列款' },
        goods_specs,
        goods_spec: goods_specs[1],
      },
      price: '',
      priceCommitted: false,
    };
  });
  // Turned into text once here, so the page script has only to store it.
  const text = JSON.stringify(list);
  await page.addInitScript((t) => {
    // The init script runs at every navigation. The mark in the session's storage makes it store
    // the list once, so a later page load keeps what the app has saved since.
    if (!sessionStorage.getItem('__zv_bench_stored')) {
      sessionStorage.setItem('__zv_bench_stored', '1');
      localStorage.setItem('demo_goods_list', t);
    }
  }, text);
  // Everything below is for the scenario that enters through the home banner.
  if (!quoting) return;
  const phone = '13700009999';
  const post = async (p, data) => (await (await page.request.post(url(p), { data })).json()).data;
  await post('/client/index/sms_code', { phone });
  const { token } = await post('/client/index/phone_login', { phone, code: process.env.DEMO_SMS_CODE || '123456' });
  const user = (await (await page.request.get(url('/client/user/info'), { headers: { token } })).json()).data.user;
  await page.addInitScript(
    ([t, u]) => {
      // The phone in the settings is taken from the signed-in user's record, so the two agree and
      // the user counts as the quoting one.
      window.__ZV_SETTINGS__ = { quotePhone: u.phone };
      localStorage.setItem('token', JSON.stringify(t));
      localStorage.setItem('userInfo', JSON.stringify(u));
    },
    [token, user],
  );
}

/**
 * Opens the figures of the first IP, taps the first, and times from the tap until every selector
 * is painted. The goods' trade history is 500 rows; the signed-in user's cart holds 300 entries.
 */
async function tapGoodsUntil({ page, url, watch, painted }, selectors) {
  // Both calls come before the navigation, since the cart is read from storage and the trades are
  // asked for by the opened page.
  await signInForBench(page, url);
  await routeTrades(page);
  await page.goto(url('/#/pages/ipDetail/ipDetail?id=1'));
  const ip = page.locator('section[data-route="pages/ipDetail/ipDetail"]');
  await ip.locator('.zv-ip__tab', { hasText: '大娃/吊卡' }).click();
  const goods = ip.locator('.zv-ip__grid .zv-ip__cell img').first();
  await goods.waitFor();
  await markTap(page);
  // All selectors are watched before the tap, as the first could be painted before a later call
  // got there.
  for (const sel of selectors) await watch(sel);
  await goods.click();
  let done = 0;
  // Waiting one after another loses nothing: the probe has noted each frame's time already, and
  // the largest is kept.
  for (const sel of selectors) done = Math.max(done, await painted(sel));
  return done - (await page.evaluate(() => window.__zvTapAt));
}

/** A signed-in user with a long local cart, as the store keeps it, before the app starts. */
async function signInForBench(page, url) {
  // The code is asked for first and then used to sign in, in that order, as the service expects
  // it. DEMO_SMS_CODE must be set if the service runs with a different code.
  const phone = '13900000000';
  const post = async (p, data) => (await (await page.request.post(url(p), { data })).json()).data;
  await post('/client/index/sms_code', { phone });
  const { token } = await post('/client/index/phone_login', { phone, code: process.env.DEMO_SMS_CODE || '123456' });
  const user = (await (await page.request.get(url('/client/user/info'), { headers: { token } })).json()).data.user;
  // The cart's goods ids start at 100000 and the task cart's at 200000, so the two sets do not
  // overlap.
  const cart = Array.from({ length: 300 }, (_, i) => ({
    goods_id: 100000 + i,
    spec_id: 1 + (i % 5),
    num: 1,
    goods: { image: '', name: `款式${i}`, series_id: 0 },
    goods_spec: { goods_id: 100000 + i, spec_id: 1 + (i % 5), recover_price: 1000, sale_price: 1500 },
  }));
  // Values are written as JSON text before any of the app's scripts run, so the app starts signed
  // in. A call after the navigation would have no effect on the open page.
  await page.addInitScript(
    ([t, u, c]) => {
      localStorage.setItem('token', JSON.stringify(t));
      localStorage.setItem('userInfo', JSON.stringify(u));
      localStorage.setItem('cart', JSON.stringify(c));
    },
    [token, user, cart],
  );
  // Handed back for scenarios that ask the service for the user's own orders or appeals.
  return token;
}

function benchTrades(n) {
  const specs = [
    { id: 1, name: '全新未拆', color: '#ffffff', bg_color: '#222222' },
    { id: 2, name: '已拆袋有卡', color: '#333333', bg_color: '#f5f5f5' },
    { id: 3, name: '瑕疵/缺件', color: '#b45309', bg_color: '#fef3c7' },
  ];
  // Computed and not random, so each load draws the same rows: prices run 3000, 3037, 3074 and
  // stay below 8000, and the three conditions take turns.
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, spec: specs[i % 3], sale_price: 3000 + ((i * 37) % 5000), cost_time: (i * 977) % 200000 }));
}

// Runs in the page before any of its scripts.
function paintProbe(selectors) {
  // Playwright sends this function to the page as text, so it may use nothing from outside itself;
  // whatever it needs comes in as an argument or lives inside. `marks` holds the finished
  // selectors with their times, and `pending` those still waited for.
  const marks = {};
  const pending = new Set();
  const observer = new MutationObserver(() => check());
  function check() {
    // Goes over the waiting selectors at each mutation. Deleting from a Set during `for...of` is
    // allowed and skips none of the others.
    for (const sel of pending) {
      const el = document.querySelector(sel);
      // An element that is in the document but not rendered, as under `display: none`, has no
      // rectangles and is not counted yet.
      if (el && el.getClientRects().length > 0) {
        pending.delete(sel);
        requestAnimationFrame(() => (marks[sel] = performance.now()));
      }
    }
    // With nothing left to wait for the observer is switched off, so it adds no work to the rest
    // of the run.
    if (pending.size === 0) observer.disconnect();
  }
  // Can be called at any time. Observing the same document again replaces the earlier registration
  // and does not double it, and it restarts an observer that had been switched off. The immediate
  // check catches an element already there, for which no mutation would come.
  function watch(sel) {
    pending.add(sel);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    check();
  }
  const lcp = [];
  try {
    // `buffered` also delivers entries from before the observer was set up.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) lcp.push({ time: e.startTime, url: e.url || '', size: e.size });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    /* no LCP in this browser */
  }
  window.__zvBench = { marks, watch, lcp };
  // No first-start consent in a benchmark.
  try {
    // Stored before the app starts, because the consent dialog would otherwise cover the page and
    // take the taps.
    localStorage.setItem('__zv_platform_consent', '1');
  } catch {
    /* storage refused */
  }
  selectors.forEach(watch);
}

function run(cmd, args, env) {
  // Runs the command to its end with its output shown. A command ended by a signal has no status,
  // which counts as failure and gives exit code 1.
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`✗ ${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

/**
 * Port 0 lets the system choose a free port. The promise resolves after the socket is closed,
 * since the preview server must be able to bind the same number.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function waitForServer(base, child) {
  // Up to 300 tries with 100 ms between them, so at least 30 seconds. The child is looked at
  // first, so a server that has stopped ends the wait at once.
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error('vite preview stopped');
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no answer from ${base}`);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
/**
 * The size of one built file after gzip, with the path taken relative to the output folder.
 */
const gz = (file) => gzipSync(readFileSync(path.join(OUT_DIR, file))).length;

/** Files of a manifest chunk and everything it imports statically. */
function closure(manifest, key, seen = new Set()) {
  // `seen` is shared through the recursion. It ends import cycles and counts a common chunk once:
  // if the entry imports A and B and both import C, the result holds four keys. Dynamic imports
  // are not followed, so pages loaded later stay out of the start-up size.
  if (seen.has(key) || !manifest[key]) return seen;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) closure(manifest, dep, seen);
  return seen;
}

function sizes() {
  const html = readFileSync(path.join(OUT_DIR, 'index.html'), 'utf8');
  // Collects the first group of every match and drops a leading slash, so "/assets/a.js" becomes
  // "assets/a.js" and can be joined to the output folder. The patterns expect `type` before `src`
  // and `rel` before `href`.
  const attr = (re) => [...html.matchAll(re)].map((m) => m[1].replace(/^\//, ''));
  const entryJs = attr(/<script[^>]*type="module"[^>]*src="([^"]+)"/g);
  const entryCss = attr(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g);
  const rows = [{ name: 'entry (index.html)', js: entryJs, css: entryCss }];

  // The entry brings the app's core and the home tab; what it imports statically comes with it.
  const manifest = JSON.parse(readFileSync(path.join(OUT_DIR, '.vite/manifest.json'), 'utf8'));
  // The manifest is written because the build is run with `--manifest`. The first chunk marked as
  // an entry is taken as the start.
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const files = [...closure(manifest, entryKey)].map((k) => manifest[k]);
  rows.push({
    name: 'start-up (the entry and what it imports)',
    js: [...new Set(files.map((f) => f.file))],
    css: [...new Set(files.flatMap((f) => f.css ?? []))],
  });
  // Files are gzipped one by one and the sizes added, since each is a download of its own. Packing
  // them together would give too small a number.
  return rows.map((r) => {
    const js = r.js.reduce((s, f) => s + gz(f), 0);
    const css = r.css.reduce((s, f) => s + gz(f), 0);
    return { ...r, jsGz: js, cssGz: css, total: js + css };
  });
}

async function timeOnce(browser, base, scenario) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  // Registered on the context before the page exists, so the probe is there from the first
  // navigation with the scenario's early selectors.
  await context.addInitScript(paintProbe, scenario.watch ?? []);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the scenario navigates, so start-up is slowed as well as the taps.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Waits for the probe's mark and returns its time. A selector already marked answers at once
  // with the earlier time; one not marked within 30 seconds throws and ends the run.
  const painted = (sel) =>
    page
      .waitForFunction((s) => window.__zvBench.marks[s], sel, { timeout: 30_000 })
      .then((h) => h.jsonValue());
  const tools = {
    page,
    url: (p) => new URL(p, base).href,
    watch: (sel) => page.evaluate((s) => window.__zvBench.watch(s), sel),
    painted,
    now: () => page.evaluate(() => performance.now()),
  };
  try {
    return await scenario.run(tools);
  } finally {
    // Closed even when the scenario throws. A new context per load means that no storage, cache or
    // route passes to the next one.
    await context.close();
  }
}

async function timeScenario(browser, base, scenario) {
  const times = [];
  // One load after another, as loads running side by side would compete for the processor and
  // spoil each other's times.
  for (let i = 0; i < LOADS; i++) times.push(await timeOnce(browser, base, scenario));
  return summary(times);
}

async function timeSideBySide(browser, base, { floor, app }) {
  const a = [];
  const b = [];
  // The two pages take turns, so a slow spell of the machine falls on both and the ratio of their
  // medians suffers less than with two separate series.
  for (let i = 0; i < LOADS; i++) {
    a.push(await timeOnce(browser, base, floor));
    b.push(await timeOnce(browser, base, app));
  }
  return [summary(a), summary(b)];
}

function summary(times) {
  // Sorts a copy by number. For [5, 1, 9, 3] it gives 1, 3, 5, 9; `mid` is 2, so the median is (3
  // + 5) / 2 = 4. For an odd count the half is rounded down to the middle index.
  const sorted = [...times].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  const median = sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

function table(head, rows) {
  // A column is as wide as its longest cell, the heading included. Numbers become text first, so
  // that their length can be taken.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  rows.forEach((r) => console.log(line(r)));
}

/**
 * Builds the app and the floor page, reads the file sizes, serves both from one server, measures,
 * and prints at the end. The server and browser are stopped before the tables appear, also after
 * an error.
 */
async function main() {
  console.log(`Building into ${OUT_DIR} ...`);
  run('npx', ['vite', 'build', '--manifest'], { ZV_OUT_DIR: OUT_DIR });
  // Built after the app because its folder lies inside the app's output, which Vite by default
  // empties at the start of a build. The base must match the folder's name, as the one preview
  // server serves both pages.
  await build({
    root: 'scripts/floor',
    base: '/floor/',
    configFile: false,
    logLevel: 'warn',
    build: { outDir: path.resolve(OUT_DIR, 'floor'), emptyOutDir: true, target: 'es2020' },
  });

  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  // `detached` gives npx a process group of its own, with the server it starts inside it.
  // `--strictPort` makes the server stop when the port is taken, where it would otherwise move to
  // another and leave `base` pointing at nothing.
  const server = spawn('npx', ['vite', 'preview', '--bypass-lock', '--strictPort', '--host', '127.0.0.1', '--port', String(port)], {
    env: { ...process.env, ZV_OUT_DIR: OUT_DIR },
    stdio: 'ignore',
    detached: true,
  });
  const stopServer = () => {
    try {
      // The minus sign signals the whole group. Signalling npx alone could leave the server
      // running and holding its port.
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  };
  // Covers the ways out that do not pass through the `finally` below. A second call finds no group
  // left, and the catch swallows that.
  process.on('exit', stopServer);

  const sizeRows = sizes();
  let timings = [];
  let lcp;
  try {
    await waitForServer(base, server);
    const browser = await chromium.launch({ executablePath: CHROMIUM });
    try {
      // BENCH_ONLY=text times only the scenarios whose name holds the text.
      const only = process.env.BENCH_ONLY ?? '';
      // Without BENCH_ONLY the text is empty and every name contains it, so all run. When the
      // comparison is filtered out, `lcp` stays undefined and the parts below that print it are
      // skipped.
      if (sideBySide.name.includes(only)) lcp = await timeSideBySide(browser, base, sideBySide);
      // The result's median, min and max are spread beside the name, which is the row shape the
      // table needs.
      for (const s of scenarios.filter((x) => x.name.includes(only))) timings.push({ name: s.name, ...(await timeScenario(browser, base, s)) });
    } finally {
      await browser.close();
    }
  } finally {
    stopServer();
  }

  console.log('\nSize after gzip');
  table(
    ['bundle', 'files', 'JS', 'CSS', 'total', ''],
    sizeRows.map((r) => [r.name, r.js.length + r.css.length, kb(r.jsGz), kb(r.cssGz), kb(r.total), r.total > SIZE_LIMIT ? `⚠ over ${kb(SIZE_LIMIT)}` : 'ok']),
  );
  console.log(`\nTimings: median of ${LOADS} loads, CPU ${CPU_SLOWDOWN}× slower, 390×844 viewport`);
  if (lcp) {
    const [floorLcp, appLcp] = lcp;
    // Puts the comparison on top, under a heading row. That row's NaN times are printed as blanks
    // by `ms`.
    timings = [
      { name: sideBySide.name, median: NaN, min: NaN, max: NaN },
      { name: sideBySide.floor.name, ...floorLcp },
      { name: sideBySide.app.name, ...appLcp },
      ...timings,
    ];
  }
  const ms = (n) => (Number.isNaN(n) ? '' : `${n.toFixed(0)} ms`);
  table(
    ['scenario', 'median', 'min', 'max'],
    timings.map((t) => [t.name, ms(t.median), ms(t.min), ms(t.max)]),
  );
  if (lcp) {
    // Medians of 1000 ms for the floor and 1250 ms for the home tab give 1.25× and "ok"; 1400 ms
    // would give 1.40× and the warning. As with the size limit, the exit code is not affected.
    const ratio = lcp[1].median / lcp[0].median;
    console.log(
      `\nHome tab's largest paint / floor's: ${ratio.toFixed(2)}× (aim at most ${LCP_RATIO_AIM}×) ${ratio > LCP_RATIO_AIM ? '⚠ over' : 'ok'}`,
    );
  }
}

// Exits explicitly both ways, so no open handle keeps the process alive, and the exit handler
// still gets to stop the server. An error is printed and gives code 1.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
