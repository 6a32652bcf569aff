/*
 * Runs the sign-in module against a fake plug-in whose availability code and screen answers are
 * chosen per test, and reads the outcome from the SMS page openings, modals, toasts and screen
 * closings. Platform, stored token and plug-in live on one shared object, and set-up reads them
 * while the module starts, so a test must fill them in before it calls `start()`. The clock is
 * fake and moves when a test advances it, which makes the throttle's limits exact. The phone
 * number helpers at the end are plain functions and are imported without any set-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Everything `$login` talks to is a fake; each test loads a fresh module so the throttle and
// the availability flag start from their start values.
const fakes = vi.hoisted(() => ({
  plugin: null as any,
  platform: 'android' as string,
  storedToken: '' as string,
  navigateTo: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showNativeToast: vi.fn(() => Promise.resolve()),
  getVerifyToken: vi.fn(() => Promise.resolve()),
  requireNativePlugin: vi.fn((_name: string): any => fakes.plugin),
}));

vi.mock('@/platform/native/plugins', () => ({
  ONE_CLICK_PLUGIN: 'AliCloud-NirvanaPns',
  // The forwarding arrow looks the fake up at call time, and the recorded calls stay on the shared
  // object.
  requireNativePlugin: (name: string) => fakes.requireNativePlugin(name),
}));
vi.mock('@/platform/device', () => ({
  // Built anew on each call, so a platform set by a test is seen by the next set-up. The window
  // height of 800 differs from the safe area's 760 on purpose of the check: a layout measured from
  // the wrong one gives other numbers.
  getSystemInfoSync: () => ({
    platform: fakes.platform,
    windowWidth: 400,
    windowHeight: 800,
    safeArea: { height: 760 },
  }),
}));
vi.mock('@/platform/router', () => ({ navigateTo: fakes.navigateTo }));
vi.mock('@/platform/ui', () => ({ showModal: fakes.showModal, showNativeToast: fakes.showNativeToast }));
vi.mock('@/utils/request', () => ({ getStorageItem: (key: string) => (key === 'token' ? fakes.storedToken : '') }));
vi.mock('@/utils/store', () => ({ useAppStore: () => ({ getVerifyToken: fakes.getVerifyToken }) }));

type Cb = (r: any) => void;

/** A plug-in whose availability answer is `envCode` and whose screen answers with `answer`. */
function fakePlugin(envCode = '600000', answer?: (cbs: { result: Cb; ui: Cb; custom: Cb }) => void) {
  // Both answers come synchronously. The availability flag is therefore settled when `start()`
  // returns, and the effects of a screen answer are there when `login()` returns. Without `answer`
  // the screen opens and stays silent.
  return {
    closePrivactAlertView: vi.fn(),
    expandAuthPageCheckedScope: vi.fn(),
    setAuthSDKInfo: vi.fn(),
    checkEnvAvailable: vi.fn((_type: number, cb: Cb) => cb({ resultCode: envCode })),
    accelerateLoginPage: vi.fn(),
    getLoginToken: vi.fn((_t: number, _cfg: unknown, result: Cb, ui: Cb, custom: Cb) => answer?.({ result, ui, custom })),
    quitLoginPage: vi.fn(),
  };
}

async function start() {
  // After the reset, the settings have to be imported anew: `./login` then gets this same instance
  // and sees the values written here. They must be in place before set-up, which reads the key and
  // builds the agreement links from the host.
  vi.resetModules();
  const settings = (await import('@/settings')).settings;
  settings.oneClickKeyAndroid = 'KEY-ANDROID';
  settings.oneClickKeyIos = 'KEY-IOS';
  settings.webHost = 'https://web.example.com';
  const mod = await import('./login');
  mod.setupOneClickLogin();
  return mod;
}

beforeEach(() => {
  vi.useFakeTimers();
  // A real date matters to the throttle. Its last accepted time starts at 0, so with a clock near
  // 0 the first call would be dropped as a repeat.
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  vi.spyOn(console, 'info').mockImplementation(() => {});
  fakes.platform = 'android';
  fakes.storedToken = '';
  // The default plug-in reports itself unavailable, so a test that does not replace it signs in by
  // SMS, and accepted calls can be counted as page openings.
  fakes.plugin = fakePlugin('600024');
  fakes.requireNativePlugin.mockImplementation(() => fakes.plugin);
  // Clearing forgets the recorded calls and leaves the implementations in place; `login` chains
  // `catch` on the promise that `navigateTo` returns.
  for (const f of [fakes.navigateTo, fakes.showModal, fakes.showNativeToast, fakes.getVerifyToken]) f.mockClear();
});
afterEach(() => vi.useRealTimers());

/**
 * Counts openings of the SMS page by its exact address, so one helper serves for none, one and
 * several.
 */
const smsOpened = () => fakes.navigateTo.mock.calls.filter((c: any[]) => c[0].url === '/pages/login/getphone').length;

describe('throttle', () => {
  const TOO_MANY = '登录重试次数过多，请稍后再试或重启应用';
  // `at` holds milliseconds from the first call. With calls at 0, 2500 and 5000 accepted, the one
  // at 7500 is refused. At 12000 the last accepted call is 7000 ms old, so the count stands and a
  // second modal appears; at 15001 it is 10001 ms old and the count starts over.
  it.each([
    { name: 'a second call within 2000 ms is ignored silently', at: [0, 1500], opened: 1, modals: 0 },
    { name: 'exactly 2000 ms later goes through', at: [0, 2000], opened: 2, modals: 0 },
    { name: 'the fourth call 2.5 s apart is refused', at: [0, 2500, 5000, 7500], opened: 3, modals: 1 },
    { name: 'a refusal does not count as accepted', at: [0, 2500, 5000, 7500, 12000], opened: 3, modals: 2 },
    { name: 'more than 10 s of quiet resets the count', at: [0, 2500, 5000, 7500, 15001], opened: 4, modals: 1 },
  ])('$name', async ({ at, opened, modals }) => {
    const { login } = await start();
    let now = 0;
    for (const t of at) {
      // The offsets are absolute, so the clock moves by the difference to the previous one.
      vi.advanceTimersByTime(t - now);
      now = t;
      login();
    }
    expect(smsOpened()).toBe(opened);
    expect(fakes.showModal).toHaveBeenCalledTimes(modals);
    if (modals) expect(fakes.showModal).toHaveBeenCalledWith({ title: '提示', content: TOO_MANY, showCancel: false });
  });
});

describe('start-up', () => {
  it('Android: bottom dialog, privacy alert off, widened tick, Android key, then the check', async () => {
    fakes.plugin = fakePlugin('600000');
    await start();
    const p = fakes.plugin;
    expect(p.closePrivactAlertView).toHaveBeenCalled();
    expect(p.expandAuthPageCheckedScope).toHaveBeenCalledWith(true);
    expect(p.setAuthSDKInfo).toHaveBeenCalledWith('KEY-ANDROID');
    // The fake answers the check at once, so the warm-up on the next line has also been asked for
    // by the time `start()` returns.
    expect(p.checkEnvAvailable.mock.calls[0][0]).toBe(2);
    expect(p.accelerateLoginPage.mock.calls[0][0]).toBe(5000);
  });

  it('iOS: full page with the custom button and the iOS key', async () => {
    fakes.platform = 'ios';
    fakes.plugin = fakePlugin('600000');
    const { login } = await start();
    // Closing the alert is an Android step; on iOS the alert stays enabled in the configuration.
    expect(fakes.plugin.closePrivactAlertView).not.toHaveBeenCalled();
    expect(fakes.plugin.setAuthSDKInfo).toHaveBeenCalledWith('KEY-IOS');
    login();
    const [timeout, config] = fakes.plugin.getLoginToken.mock.calls[0];
    expect(timeout).toBe(5000);
    expect(config.presentation.mode).toBe('fullPage');
    // This id is what the module compares when a custom button is tapped, so the configured button
    // and the handler have to agree on it.
    expect(config.customButtons.map((b: any) => b.widgetId)).toEqual(['widgetId-001']);
  });

  // The window is 400 wide with a safe area 760 high (see the device fake).
  it.each([
    ['android', { left: 0.05 * 400, top: 210, width: 0.9 * 400, height: 0.06 * 760 }],
    ['ios', { left: 0.05 * 400, top: 0.78 * 760, width: 0.9 * 400, height: 0.06 * 760 }],
  ])('%s: the login button sits where the layout puts it', async (platform, frame) => {
    fakes.platform = platform;
    fakes.plugin = fakePlugin('600000');
    const { login } = await start();
    login();
    // Just the frame is compared; text and colours may differ by platform. Here the width is 360
    // and the height 45.6. The Android top is a fixed 210 inside the dialog, the iOS top is 592.8
    // down the page.
    expect(fakes.plugin.getLoginToken.mock.calls[0][1].loginButton).toMatchObject(frame);
  });

  it('the screen shows the privacy line with the three agreements on the web host', async () => {
    fakes.plugin = fakePlugin('600000');
    const { login } = await start();
    login();
    const config = fakes.plugin.getLoginToken.mock.calls[0][1];
    expect(config.loginButton.text).toBe('一键登录');
    expect(config.switchButton.text).toBe('其他手机号登录 >');
    expect(config.checkbox.checked).toBe(false);
    // Arrays are compared in full and in order, so this pins the sequence of the agreements as
    // well as their addresses.
    expect(config.privacy).toMatchObject({
      before: '同意',
      carrierPrefix: '《',
      carrierSuffix: '》',
      after: '并授权Zavrin获得本机号码',
      connectors: ['和', '、', '、'],
      items: [
        { title: '《隐私政策》', url: 'https://web.example.com/yszc.html' },
        { title: '《Zavrin用户协议》', url: 'https://web.example.com/yhxy.html' },
        { title: '《Zavrin平台交易规则》', url: 'https://web.example.com/jygz.html' },
      ],
    });
  });

  it('HarmonyOS: the plug-in is not touched and every call opens the SMS page', async () => {
    fakes.platform = 'harmonyos';
    fakes.plugin = fakePlugin('600000');
    const { login } = await start();
    // Covers the availability check too: although this fake would answer with success, the flag
    // stays false, and that is why the next call goes by SMS.
    for (const fn of Object.values(fakes.plugin)) expect(fn).not.toHaveBeenCalled();
    login();
    expect(smsOpened()).toBe(1);
  });

  it('another platform: no key, an empty configuration, still checked', async () => {
    fakes.platform = 'other';
    fakes.plugin = fakePlugin('600000');
    const { login } = await start();
    expect(fakes.plugin.setAuthSDKInfo).not.toHaveBeenCalled();
    login();
    // No platform branch has filled the configuration, so the screen gets the empty object from
    // the start of set-up.
    expect(fakes.plugin.getLoginToken.mock.calls[0][1]).toEqual({});
  });

  it('no warm-up when a token was stored at start-up', async () => {
    fakes.storedToken = 'tok';
    fakes.plugin = fakePlugin('600000');
    await start();
    // A stored token skips the warm-up alone. The check still has to run, or a later sign-in could
    // not use the one-click screen.
    expect(fakes.plugin.checkEnvAvailable).toHaveBeenCalled();
    expect(fakes.plugin.accelerateLoginPage).not.toHaveBeenCalled();
  });

  it('a failed check: no warm-up, the SMS page, and the screen is never asked for', async () => {
    fakes.plugin = fakePlugin('600024');
    const { login } = await start();
    login();
    expect(fakes.plugin.accelerateLoginPage).not.toHaveBeenCalled();
    expect(fakes.plugin.getLoginToken).not.toHaveBeenCalled();
    expect(smsOpened()).toBe(1);
  });

  it.each([
    ['the host has no such plug-in', () => undefined],
    [
      'the host throws',
      () => {
        throw new Error('no host');
      },
    ],
  ])('start-up survives when %s, and sign-in goes by SMS', async (_name, host) => {
    // Replaces the host lookup before the module starts. Returning undefined and throwing must end
    // alike, with no plug-in held.
    fakes.requireNativePlugin.mockImplementation(host as any);
    const { login } = await start();
    login();
    expect(smsOpened()).toBe(1);
  });

  it('a plug-in that throws during set-up leaves one-click off', async () => {
    fakes.plugin = fakePlugin('600000');
    // The key is handed over before the availability check, so a throw here skips the check. The
    // plug-in object is still held, and it is the false flag that sends sign-in to SMS.
    fakes.plugin.setAuthSDKInfo.mockImplementation(() => {
      throw new Error('bad key');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { login } = await start();
    login();
    expect(fakes.plugin.getLoginToken).not.toHaveBeenCalled();
    expect(smsOpened()).toBe(1);
  });
});

describe('answers of the authorisation screen', () => {
  // `via` names the callback that delivers the record; `sms` and `quit` say whether the SMS page
  // opens and the screen is closed.
  type Row = { via: 'result' | 'ui' | 'custom'; record: any; sms: boolean; quit: boolean; toast?: boolean };
  it.each<Row>([
    { via: 'result', record: { resultCode: '600001' }, sms: false, quit: false },
    { via: 'result', record: { resultCode: '600002' }, sms: true, quit: false },
    { via: 'result', record: { resultCode: '600011' }, sms: true, quit: true },
    { via: 'result', record: { resultCode: 600015 }, sms: true, quit: true },
    { via: 'ui', record: { resultCode: '700000' }, sms: false, quit: false },
    { via: 'ui', record: { resultCode: '700001' }, sms: true, quit: true },
    { via: 'ui', record: { resultCode: '700002', result: { isChecked: false } }, sms: false, quit: false, toast: true },
    { via: 'ui', record: { resultCode: '700002', result: { isChecked: true } }, sms: false, quit: false },
    { via: 'ui', record: { resultCode: '700003' }, sms: false, quit: false },
    { via: 'ui', record: { resultCode: '700004' }, sms: false, quit: false },
    { via: 'ui', record: { resultCode: '700010' }, sms: false, quit: false },
    { via: 'ui', record: { resultCode: '700011' }, sms: false, quit: false },
    { via: 'custom', record: { widgetId: 'widgetId-001' }, sms: true, quit: true },
    { via: 'custom', record: { widgetId: 'other' }, sms: false, quit: false },
  ])('$via $record.resultCode$record.widgetId', async ({ via, record, sms, quit, toast }) => {
    // The record is delivered from inside `getLoginToken`, through the callback the row names. One
    // row carries its code as a number, 600015, to show that codes are compared as text.
    fakes.plugin = fakePlugin('600000', (cbs) => cbs[via](record));
    const { login } = await start();
    login();
    expect(smsOpened()).toBe(sms ? 1 : 0);
    expect(fakes.plugin.quitLoginPage).toHaveBeenCalledTimes(quit ? 1 : 0);
    // The toast depends on the tick box and not on the code alone: 700002 with the box ticked
    // shows nothing.
    if (toast) expect(fakes.showNativeToast).toHaveBeenCalledWith({ title: '请同意服务条款' });
    else expect(fakes.showNativeToast).not.toHaveBeenCalled();
    // None of these rows carries the success code, so no token may be sent for exchange.
    expect(fakes.getVerifyToken).not.toHaveBeenCalled();
  });

  it('"600000" exchanges the token and closes the screen without waiting for the exchange', async () => {
    // This promise does not settle, so a screen that waited for the exchange would stay open and
    // fail the test.
    fakes.getVerifyToken.mockReturnValue(new Promise(() => {}));
    fakes.plugin = fakePlugin('600000', (cbs) => cbs.result({ resultCode: '600000', token: 'plug-token' }));
    const { login } = await start();
    login();
    expect(fakes.getVerifyToken).toHaveBeenCalledWith('plug-token');
    expect(fakes.plugin.quitLoginPage).toHaveBeenCalledTimes(1);
    expect(smsOpened()).toBe(0);
  });

  it.each([
    ['throws', () => {
      throw new Error('store gone');
    }],
    ['rejects', () => Promise.reject(new Error('service said no'))],
  ])('the screen still closes when the exchange %s', async (_name, impl) => {
    // The two cases take different roads: a rejection is swallowed by the handler on the promise,
    // while a direct throw passes through `finally`, which closes the screen first.
    fakes.getVerifyToken.mockImplementation(impl as any);
    fakes.plugin = fakePlugin('600000', (cbs) => {
      // The direct throw leaves the result callback after the screen has closed. Caught here, it
      // does not reach the `catch` around `getLoginToken` in `login`, so the case is limited to
      // the closing.
      try {
        cbs.result({ resultCode: '600000', token: 't' });
      } catch {
        // The plug-in's own business.
      }
    });
    const { login } = await start();
    login();
    // Gives the rejection's handler a turn before the test ends.
    await Promise.resolve();
    expect(fakes.plugin.quitLoginPage).toHaveBeenCalledTimes(1);
  });

  it('a throwing getLoginToken opens the SMS page', async () => {
    fakes.plugin = fakePlugin('600000');
    // The availability check has succeeded here, so this covers the last fallback: the screen was
    // asked for and could not open.
    fakes.plugin.getLoginToken.mockImplementation(() => {
      throw new Error('crash');
    });
    const { login } = await start();
    login();
    expect(smsOpened()).toBe(1);
  });

  it('a custom button whose closing throws still opens the SMS page', async () => {
    fakes.plugin = fakePlugin('600000', (cbs) => cbs.custom({ widgetId: 'widgetId-001' }));
    // Closing comes before the SMS page in this handler, so an error that escaped from it would
    // leave the user with no page at all.
    fakes.plugin.quitLoginPage.mockImplementation(() => {
      throw new Error('already closed');
    });
    const { login } = await start();
    login();
    expect(smsOpened()).toBe(1);
  });
});

describe('phone number helpers', () => {
  it.each([
    ['', ''],
    ['138', '138'],
    ['1380', '138 0'],
    ['1380013', '138 0013'],
    ['13800138', '138 0013 8'],
    ['13800138000', '138 0013 8000'],
  ])('%s shows as "%s"', async (phone, shown) => {
    const { phoneDisplay } = await import('./login');
    // The rows sit on the group edges: at 3 and 7 digits no blank may trail, and the next digit
    // starts a new group.
    expect(phoneDisplay(phone)).toBe(shown);
  });

  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
  ])('%s valid: %s', async (phone, valid) => {
    const { isValidPhone } = await import('./login');
    // Besides the length, the second digit decides: 0, 1 and 2 are refused, 3 to 9 pass.
    expect(isValidPhone(phone)).toBe(valid);
  });
});
