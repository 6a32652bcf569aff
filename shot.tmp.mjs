/*
 * Saves a screenshot of each app route named on the command line, seen at phone size by a
 * signed-in user. It logs in through the service's HTTP API, then has the token and user put into
 * localStorage ahead of the page's own scripts, so the app starts signed in. The local server must
 * already be running.
 */
import { chromium } from '@playwright/test';
const base = 'http://localhost:5016';
const routes = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
await ctx.addCookies([{ name: 'zv_demo', value: 'shot' + Date.now(), url: base }]);
const page = await ctx.newPage();
page.on('console', (m) => { if (m.type() === 'error') console.log('console:', m.text()); });
const post = async (p, data, token = '') => (await (await page.request.post(base + p, { data, headers: { token } })).json()).data;
await post('/client/index/sms_code', { phone: '13912345678' });
const { token } = await post('/client/index/phone_login', { phone: '13912345678', code: '123456' });
const user = (await (await page.request.get(base + '/client/user/info', { headers: { token } })).json()).data.user;
await page.addInitScript(([t, u]) => { localStorage.setItem('__zv_platform_consent', '1'); localStorage.setItem('token', JSON.stringify(t)); localStorage.setItem('userInfo', JSON.stringify(u)); }, [token, user]);
for (const r of routes) {
  // The argument pages/order/order?type=1|.tab clicks the last .tab in that route's section and
  // saves pages_order_order_type_1_act.png.
  const [route, action] = r.split('|');
  await page.goto(`${base}/#/${route}`);
  await page.waitForTimeout(1500);
  if (action) { await page.locator(`section[data-route="${route.split("?")[0]}"] ${action}`).last().click(); await page.waitForTimeout(800); }
  const name = route.replace(/[/?=&]/g, '_') + (action ? '_act' : '');
  await page.screenshot({ path: `/tmp/x/shots/${name}.png` });
  console.log('shot', name);
}
await browser.close();
