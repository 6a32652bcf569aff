// Sign-in: the carriers' one-click login through its native plug-in, with the SMS pages as the
// road whenever the plug-in is missing, unavailable or fails.
import { getSystemInfoSync } from '@/platform/device';
import {
  ONE_CLICK_PLUGIN,
  requireNativePlugin,
  type OneClickPlugin,
  type OneClickRecord,
  type OneClickUiConfig,
} from '@/platform/native/plugins';
import { navigateTo } from '@/platform/router';
import { showModal, showNativeToast } from '@/platform/ui';
import { settings } from '@/settings';
import { getStorageItem } from '@/utils/request';
import { useAppStore } from '@/utils/store';

const SMS_LOGIN_PAGE = '/pages/login/getphone';
const PLUGIN_TIMEOUT_MS = 5000;
/**
 * Measured from the last accepted call. A call exactly 2000 ms later goes through.
 */
const REPEAT_WINDOW_MS = 2000;
/**
 * The count of tries is forgotten after more than this much time since the last accepted call; at
 * exactly 10000 ms it still stands.
 */
const QUIET_RESET_MS = 10000;
const MAX_TRIES = 3;
/**
 * Shared by the iOS layout and `onCustomButton`; if the two differed, a tap on the button would be
 * ignored.
 */
const CUSTOM_BUTTON_ID = 'widgetId-001';

// ---- the SMS pages' phone number ---------------------------------------------------------

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

/**
 * The pattern is anchored at both ends and has no global flag, so blanks fail and no position is
 * kept between calls. Pass the bare digits, not the text from `phoneDisplay`.
 */
export function isValidPhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone);
}

/** 3 digits as typed, then 3 + rest, then 3-4-rest, separated by single blanks. */
export function phoneDisplay(phone: string): string {
  if (phone.length <= 3) return phone;
  // Up to 7 digits there are two groups, so "1380013" becomes "138 0013" without a trailing blank;
  // the eighth digit opens the third group.
  if (phone.length <= 7) return `${phone.slice(0, 3)} ${phone.slice(3)}`;
  return `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`;
}

// ---- the plug-in's screen ----------------------------------------------------------------

const GREY = '#999999';
const LINK = '#5C5C5C';

/**
 * Built on each call, so the web host is read at set-up and not when the module loads.
 */
function privacy() {
  // A plain join: the paths bring their own leading slash, so the host must come without a
  // trailing one.
  const page = (path: string) => settings.webHost + path;
  return {
    before: '同意',
    // The carrier's agreement comes first, its title wrapped like the app's own.
    carrierPrefix: '《',
    carrierSuffix: '》',
    after: '并授权Zavrin获得本机号码',
    connectors: ['和', '、', '、'],
    items: [
      { title: '《隐私政策》', url: page('/yszc.html') },
      { title: '《Zavrin用户协议》', url: page('/yhxy.html') },
      { title: '《Zavrin平台交易规则》', url: page('/jygz.html') },
    ],
    fontSize: 10,
    color: GREY,
    linkColor: LINK,
    alignment: 1,
    marginX: 18,
    top: 400,
    bottom: 20,
    expandCheckedScope: true,
    webPage: { barColor: '#FFFFFF', titleColor: '#000000', titleSize: 14, closeImage: '/static/close_black.png' },
  };
}

/**
 * Returns a fresh object each time. Both layouts spread it, and since a spread replaces nested
 * objects whole, they spread `checkbox` again to add a width.
 */
function common() {
  return {
    fontPath: 'static/testFont.ttf',
    statusBarStyle: '1',
    backgroundColor: '#FFFFFF',
    navigationBar: { color: '#FFFFFF', title: '', closeImage: 'static/login/closebtn.png', closeWidth: 44, closeHeight: 44 },
    checkbox: {
      checked: false,
      uncheckedImage: 'static/login/noagree.png',
      checkedImage: 'static/login/agree.png',
      position: 'privacyTop',
    },
  };
}

/** Android: a bottom dialog. W and H are the window width and the safe-area height. */
export function androidUiConfig(W: number, H: number): OneClickUiConfig {
  const c = common();
  // Vertical positions are fixed, because the dialog is 400 high on every screen; widths follow
  // the window. For W = 400 the login button starts at 20 and is 360 wide.
  const config = {
    ...c,
    presentation: { mode: 'dialog' as const, position: 'bottom', width: W, height: 400, cornerRadius: [20, 0, 0, 20], alpha: 0.2 },
    privacyAlert: { enabled: false },
    logo: { image: 'static/login/logo.png', width: 0.25 * W, height: 0.25 * W, top: 20 },
    slogan: { text: '123123', color: GREY, size: 12, top: 220 },
    number: { color: '#000000', size: 28, left: 0.27 * W, top: 120 },
    loginButton: {
      text: '一键登录',
      color: '#FFFFFF',
      size: 15,
      backgroundColor: '#000000',
      cornerRadius: 20,
      left: 0.05 * W,
      top: 210,
      width: 0.9 * W,
      height: 0.06 * H,
    },
    switchButton: { text: '其他手机号登录 >', color: GREY, size: 12, top: 180 },
    checkbox: { ...c.checkbox, width: 16 },
    privacy: privacy(),
  };
  return config;
}

/** iOS: a full page with the custom button to the SMS pages. */
export function iosUiConfig(W: number, H: number): OneClickUiConfig {
  const c = common();
  // The page fills the screen, so most positions are shares of H: with H = 760 the login button's
  // top is 592.8. The alert's top is H itself, the lower edge of that height.
  const config = {
    ...c,
    presentation: { mode: 'fullPage' as const },
    privacyAlert: {
      enabled: true,
      loginAfterAgree: true,
      left: 0,
      top: H,
      width: W,
      height: 0.4 * H,
      cornerRadius: [20, 0, 0, 20],
      alpha: 1,
      backgroundColor: '#FFFFFF',
      mask: { color: '#000000', alpha: 0.3, closeOnTap: true },
      title: { text: '请阅读并同意以下条款', size: 12, color: '#000000', height: 40, alignment: 1 },
      closeButton: { image: 'static/login/closebtn.png', width: 30, height: 30, position: 'topLeft' },
      content: { size: 12, alignment: 1, top: 0.14 * H, width: 0.9 * W, color: GREY, linkColor: LINK, before: '', after: '' },
      confirmButton: { image: 'static/login/agreeBtn.png', text: '', top: 0.3 * H, width: 0.9 * W, height: 0.06 * H },
    },
    logo: { image: 'static/login/logo.png', width: 0.25 * W, height: 0.25 * W, top: 0.5 * H },
    slogan: { text: '123123', color: '#FFFFFF', size: 12, top: 200 },
    number: { color: '#000000', size: 28, left: 0.3 * W, top: 0.71 * H },
    loginButton: { text: '', image: 'static/login/loginBtn.png', left: 0.05 * W, top: 0.78 * H, width: 0.9 * W, height: 0.06 * H },
    switchButton: { text: '123123', color: '#FFFFFF', size: 12, top: 20 },
    checkbox: { ...c.checkbox, width: 0.035 * W },
    privacy: privacy(),
    customButtons: [
      {
        widgetId: CUSTOM_BUTTON_ID,
        text: '',
        image: 'static/login/changePhone.png',
        left: 0.7 * W,
        top: 0.72 * H,
        width: 0.1 * W,
        height: 0.03 * H,
        right: 20,
        bottom: 20,
      },
    ],
  };
  return config;
}

// ---- module state --------------------------------------------------------------------------

let plugin: OneClickPlugin | undefined;
/**
 * Stays empty on a platform without a layout of its own, and is handed to the plug-in like that.
 */
let uiConfig: OneClickUiConfig = {};
/**
 * Becomes true through the answer to the availability check. Until that answer arrives, `login`
 * takes the SMS road.
 */
let available = false;
/**
 * Starting from 0 makes the first call look long overdue, so it is accepted.
 */
let lastAccepted = 0;
let acceptedCount = 0;

/**
 * A failed navigation is swallowed here, so the plug-in callbacks can call this without handling a
 * promise.
 */
function openSmsLogin(): void {
  navigateTo({ url: SMS_LOGIN_PAGE }).catch(() => {});
}

/**
 * Must not throw: some callers open the SMS page right after it, and an error would stop them.
 */
function closeScreen(): void {
  try {
    plugin?.quitLoginPage();
  } catch {
    // Nothing left to close.
  }
}

/** Start-up: configure the plug-in for the platform, check it and warm its screen up. */
export function setupOneClickLogin(): void {
  // Cleared before anything can return early, so a repeated set-up that finds no plug-in does not
  // keep an old availability or layout.
  available = false;
  uiConfig = {};
  try {
    plugin = requireNativePlugin(ONE_CLICK_PLUGIN);
  } catch {
    plugin = undefined;
  }
  // A missing or failing plug-in host must never stop the app: one-click is then simply off.
  if (!plugin) return;
  try {
    const info = getSystemInfoSync();
    const W = info.windowWidth;
    // Without a safe area the full window height is used.
    const H = info.safeArea?.height ?? info.windowHeight;
    // Read before the check starts, so the warm-up depends on the token as it was at start-up and
    // not on when the answer comes.
    const hadToken = !!getStorageItem<string>('token');
    // Leaves before the check, so the flag stays false and `login` opens the SMS pages.
    if (info.platform === 'harmonyos') return;
    if (info.platform === 'android') {
      uiConfig = androidUiConfig(W, H);
      plugin.closePrivactAlertView();
      plugin.expandAuthPageCheckedScope(true);
      plugin.setAuthSDKInfo(settings.oneClickKeyAndroid);
    } else if (info.platform === 'ios') {
      uiConfig = iosUiConfig(W, H);
      plugin.setAuthSDKInfo(settings.oneClickKeyIos);
    }
    // A constant keeps the callback on the plug-in that was checked, even if a later set-up
    // replaces the module variable.
    const host = plugin;
    host.checkEnvAvailable(2, (res) => {
      // Compared as text, so a numeric code matches as well; a missing answer counts as
      // unavailable.
      available = String(res?.resultCode) === '600000';
      if (available && !hadToken) {
        host.accelerateLoginPage(PLUGIN_TIMEOUT_MS, (r) => console.info('[one-click] warm-up', r?.resultCode));
      }
    });
  } catch (err) {
    // The check may already have answered with success when a later step, such as the warm-up,
    // throws, so the flag is taken back.
    available = false;
    console.warn('[one-click] set-up failed', (err as Error)?.message ?? '');
  }
}

function onResult(res: OneClickRecord): void {
  switch (String(res?.resultCode)) {
    case '600001':
      return;
    case '600002':
      // Opens the SMS page without closing the screen, unlike the default branch.
      openSmsLogin();
      return;
    case '600000':
      try {
        useAppStore()
          .getVerifyToken(String(res.token ?? ''))
          .catch(() => {
            // The service client has reported it; the user stays signed out.
          });
      } finally {
        // Runs as soon as the exchange has been started, not when it is done. It also runs when
        // the call itself throws, and that error then goes on to the plug-in.
        closeScreen();
      }
      return;
    default:
      // Any other code counts as a failure of one-click login and leads to the SMS pages.
      openSmsLogin();
      closeScreen();
  }
}

function onUiEvent(res: OneClickRecord): void {
  switch (String(res?.resultCode)) {
    case '700001':
      closeScreen();
      openSmsLogin();
      return;
    case '700002':
      // Strictly false: an event that does not report the box's state shows no toast.
      if (res.result?.isChecked === false) void showNativeToast({ title: '请同意服务条款' });
      return;
    default:
  }
}

function onCustomButton(res: OneClickRecord): void {
  // The callback serves custom buttons in general, so other ids are left alone.
  if (res?.widgetId !== CUSTOM_BUTTON_ID) return;
  closeScreen();
  openSmsLogin();
}

/** `$login`: one-click login when the plug-in can, else the SMS pages; repeated calls are throttled. */
export function login(): void {
  const now = Date.now();
  // An ignored call leaves `lastAccepted` alone, so rapid tapping does not extend the window.
  if (now - lastAccepted < REPEAT_WINDOW_MS) return;
  if (now - lastAccepted > QUIET_RESET_MS) acceptedCount = 0;
  // Calls at 0, 2500 and 5000 ms are accepted and the one at 7500 is refused. The refusal does not
  // move `lastAccepted`, so more than 10 s after the third call, sign-in works again.
  if (acceptedCount >= MAX_TRIES) {
    void showModal({ title: '提示', content: '登录重试次数过多，请稍后再试或重启应用', showCancel: false });
    return;
  }
  // Counted before the road is chosen, so SMS openings use up tries just as the one-click screen
  // does.
  acceptedCount += 1;
  lastAccepted = now;
  if (!available || !plugin) {
    openSmsLogin();
    return;
  }
  try {
    // Returns without waiting for the user; the outcome arrives through the three callbacks.
    plugin.getLoginToken(PLUGIN_TIMEOUT_MS, uiConfig, onResult, onUiEvent, onCustomButton);
  } catch {
    openSmsLogin();
  }
}
