/*
 * Takes phone-sized screenshots of a locally running app, one for each route named on the command
 * line. It signs in over HTTP first, with an SMS code request followed by a phone login, then
 * reads the user record with the token it received. An init script puts both into localStorage
 * before any page opens, so the loop at the end works on a signed-in app.
 */
import { chromium } from '@playwright/test';
const base = 'http://localhost:5018';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
await ctx.addCookies([{ name: 'zv_demo', value: 'shot' + Date.now(), url: base }]);
const page = await ctx.newPage();
page.on('console', (m) => { if (m.type() === 'error') console.log('console:', m.text()); });
page.on('pageerror', (e) => console.log('pageerror:', e.message));
const post = async (p, d, token = '') => (await (await page.request.post(base + p, { data: d, headers: { token } })).json()).data;
await post('/client/index/sms_code', { phone: '13912345678' });
const { token } = await post('/client/index/phone_login', { phone: '13912345678', code: '123456' });
const info = (await (await page.request.get(base + '/client/user/info', { headers: { token } })).json()).data.user;
await page.addInitScript(([t, u]) => { localStorage.setItem('__zv_platform_consent', '1'); localStorage.setItem('token', JSON.stringify(t)); localStorage.setItem('userInfo', JSON.stringify(u)); }, [token, info]);
const routes = process.argv.slice(2);
for (const r of routes) {
  // The argument `pages/a/b@tab,row` opens pages/a/b, clicks `tab` then `row`, and saves
  // /tmp/i18-pages_a_b_tab_row.png.
  const [route, action] = r.split('@');
  // Changing only the hash does not load the document again; the reload does.
  await page.goto(`${base}/#/${route}`); await page.reload();
  await page.waitForTimeout(1500);
  if (action) { for (const a of action.split(',')) { await page.locator(`[data-test="${a}"]:visible`).first().click(); await page.waitForTimeout(800); } }
  const name = route.replace(/[^a-z]/gi, '_') + (action ? '_' + action.replace(/[^a-z]/gi, '_') : '');
  await page.screenshot({ path: `/tmp/i18-${name}.png` });
  console.log('shot', name);
}
await browser.close();
