/*
 * Drives the one-click plug-in through its public calls and checks which of the three callbacks
 * receives which code. Availability comes from the demo setting or the script, and the simulated
 * screen is operated through its real DOM elements. The open screen, the script and the setting
 * are shared between tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/settings';
import { requireNativePlugin, ONE_CLICK_PLUGIN, type OneClickUiConfig } from './plugins';
import { DEMO_MASKED_NUMBER } from './oneClickLogin';
import { nativeScript, resetNativeScript } from './script';

const plugin = requireNativePlugin(ONE_CLICK_PLUGIN);

/**
 * Each connector stands before the item with the same index, and the first one follows the
 * carrier's agreement, which the plug-in adds itself. Three items therefore need three connectors.
 */
const androidLike: OneClickUiConfig = {
  presentation: { mode: 'dialog', height: 400 },
  loginButton: { text: '一键登录' },
  switchButton: { text: '其他手机号登录 >' },
  checkbox: { checked: false },
  privacy: {
    before: '同意',
    after: '并授权Zavrin获得本机号码',
    connectors: ['和', '、', '、'],
    items: [
      { title: '《隐私政策》', url: 'https://web.example/yszc.html' },
      { title: '《Zavrin用户协议》', url: 'https://web.example/yhxy.html' },
      { title: '《Zavrin平台交易规则》', url: 'https://web.example/jygz.html' },
    ],
  },
};

/**
 * Turns a callback call into a promise; only the first answer counts, because a promise settles
 * once.
 */
function answer(fn: (cb: (r: any) => void) => void): Promise<any> {
  return new Promise((resolve) => fn(resolve));
}

/** Opens the simulated screen and collects what each callback receives. */
async function openScreen(config: OneClickUiConfig = androidLike) {
  const result = vi.fn();
  const ui = vi.fn();
  const custom = vi.fn();
  plugin.getLoginToken(5000, config, result, ui, custom);
  // The screen component is loaded on demand, and "600001" is sent only after it has been mounted.
  // Querying the document before that would find nothing.
  await vi.waitFor(() => expect(result).toHaveBeenCalledWith(expect.objectContaining({ resultCode: '600001' })));
  const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
  return { result, ui, custom, $ };
}

afterEach(() => {
  // Closes a screen that a test left open; it does nothing when there is none.
  plugin.quitLoginPage();
  resetNativeScript();
  settings.oneClickDemo = false;
});

describe('one-click login stand-in', () => {
  it('hands out the plug-in by name and nothing for other names', () => {
    expect(requireNativePlugin('AliCloud-NirvanaPns')).toBe(plugin);
    // "toString" and "__proto__" are inherited by ordinary objects, so a plain property lookup
    // would return something for them.
    for (const name of ['nope', 'toString', '__proto__', '']) expect(requireNativePlugin(name)).toBeUndefined();
  });

  it('is unavailable on the web by default, so no screen is asked for', async () => {
    expect((await answer((cb) => plugin.checkEnvAvailable(2, cb))).resultCode).not.toBe('600000');
    // The refusal comes before the configuration is looked at, so an empty one is enough.
    expect((await answer((cb) => plugin.getLoginToken(5000, {}, cb, vi.fn(), vi.fn()))).resultCode).not.toBe('600000');
    expect(document.querySelector('.zv-oneclick')).toBeNull();
  });

  it.each([
    ['demo setting', () => (settings.oneClickDemo = true)],
    ['script', () => (nativeScript.oneClickAvailable = true)],
  ])('answers "600000" when made available by the %s', async (_how, enable) => {
    // Run inside the test, since the clean-up after the previous row would undo anything set
    // earlier. A scripted value takes precedence over the demo setting.
    enable();
    expect((await answer((cb) => plugin.checkEnvAvailable(2, cb))).resultCode).toBe('600000');
    expect((await answer((cb) => plugin.accelerateLoginPage(5000, cb))).resultCode).toBe('600000');
  });

  it('shows the simulated screen with the number, buttons and the privacy line from the configuration', async () => {
    settings.oneClickDemo = true;
    const { $ } = await openScreen();
    expect($('.zv-oneclick__number').textContent).toBe(DEMO_MASKED_NUMBER);
    expect($('.zv-oneclick__login').textContent).toBe('一键登录');
    expect($('.zv-oneclick__switch').textContent).toBe('其他手机号登录 >');
    // White space is stripped first, so line breaks between the parts of the template do not
    // matter.
    expect($('.zv-oneclick__privacy').textContent!.replace(/\s+/g, '')).toBe(
      '同意《中国移动认证服务条款》和《隐私政策》、《Zavrin用户协议》、《Zavrin平台交易规则》并授权Zavrin获得本机号码',
    );
    expect(document.querySelector('.zv-oneclick__custom')).toBeNull();
  });

  it('reports a login tap without the tick as "700002" unchecked and gives no token', async () => {
    settings.oneClickDemo = true;
    const { result, ui, $ } = await openScreen();
    $('.zv-oneclick__login').click();
    // The tap is still reported as a UI event; the tick only decides whether a token follows.
    expect(ui).toHaveBeenCalledWith(expect.objectContaining({ resultCode: '700002', result: { isChecked: false } }));
    expect(result).toHaveBeenCalledTimes(1); // only "600001"
  });

  it('ticks with "700003", then a login tap gives "700002" checked and "600000" with a demo token', async () => {
    settings.oneClickDemo = true;
    const { result, ui, $ } = await openScreen();
    // A tap on the privacy line itself toggles the tick, not just one on the box.
    $('.zv-oneclick__privacy').click();
    expect(ui).toHaveBeenLastCalledWith(expect.objectContaining({ resultCode: '700003', result: { isChecked: true } }));
    $('.zv-oneclick__login').click();
    expect(ui).toHaveBeenLastCalledWith(expect.objectContaining({ resultCode: '700002', result: { isChecked: true } }));
    // "600001" was the first result, so the token record has to be read from the last call.
    const last = result.mock.lastCall![0];
    expect(last.resultCode).toBe('600000');
    // Twelve random bytes at two hex digits each give the 24 digits.
    expect(last.token).toMatch(/^demo-one-click-[0-9a-f]{24}$/);
    // A successful login leaves the screen up; it goes away only when the app calls
    // `quitLoginPage`.
    plugin.quitLoginPage();
    expect(document.querySelector('.zv-oneclick')).toBeNull();
  });

  // The last column tells who closes the screen: the close button does it by itself, while the
  // switch only reports and leaves closing to the app.
  it.each([
    ['close button', '.zv-oneclick__close', '700000', true],
    ['other-login switch', '.zv-oneclick__switch', '700001', false],
  ])('reports the %s as "%s"', async (_name, sel, code, closesItself) => {
    settings.oneClickDemo = true;
    const { ui, $ } = await openScreen();
    $(sel).click();
    expect(ui).toHaveBeenLastCalledWith(expect.objectContaining({ resultCode: code }));
    expect(!document.querySelector('.zv-oneclick')).toBe(closesItself);
  });

  it('reports an agreement tap as "700004" without changing the tick', async () => {
    settings.oneClickDemo = true;
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { ui, $ } = await openScreen();
    $('.zv-oneclick__privacy a').click();
    expect(ui).toHaveBeenLastCalledWith(expect.objectContaining({ resultCode: '700004' }));
    expect(open).toHaveBeenCalledWith('https://web.example/yszc.html', '_blank', 'noopener');
    // The link sits inside the privacy line, where a tap normally toggles the tick, so a link tap
    // must not count as consent.
    expect($('.zv-oneclick__tick').getAttribute('aria-checked')).toBe('false');
  });

  it('offers a configured custom button and reports its widgetId', async () => {
    settings.oneClickDemo = true;
    const { custom, $ } = await openScreen({ presentation: { mode: 'fullPage' }, customButtons: [{ widgetId: 'widgetId-001' }] });
    $('[data-widget-id="widgetId-001"]').click();
    expect(custom).toHaveBeenCalledWith({ widgetId: 'widgetId-001' });
  });

  it('plays scripted answers to the right callbacks instead of showing the screen', async () => {
    nativeScript.oneClickAvailable = true;
    // Records are routed by their content: one with a `widgetId` goes to the custom callback, a
    // code starting with "7" to the UI callback and the rest to the result callback. Here that
    // makes two results, one UI event and one custom tap.
    nativeScript.oneClickAnswers = [
      { resultCode: '600001' },
      { resultCode: '700002', result: { isChecked: false } },
      { widgetId: 'widgetId-001' },
      { resultCode: '600011' },
    ];
    const result = vi.fn();
    const ui = vi.fn();
    const custom = vi.fn();
    plugin.getLoginToken(5000, {}, result, ui, custom);
    // The script is played in one synchronous loop, so once the second result has arrived the
    // other two callbacks have been called as well.
    await vi.waitFor(() => expect(result).toHaveBeenCalledTimes(2));
    expect(result.mock.calls.map((c) => c[0].resultCode)).toEqual(['600001', '600011']);
    expect(ui).toHaveBeenCalledWith({ resultCode: '700002', result: { isChecked: false } });
    expect(custom).toHaveBeenCalledWith({ widgetId: 'widgetId-001' });
    expect(document.querySelector('.zv-oneclick')).toBeNull();
  });
});
