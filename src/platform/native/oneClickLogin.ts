// Stand-in for the carriers' one-click phone-number login plug-in. A browser has no carrier, so
// by default the environment check fails and the app signs in by SMS. With the demo setting on
// (or scripted available) `getLoginToken` shows a simulated authorisation screen that answers
// with the plug-in's result and UI-event codes.
import { settings } from '@/settings';
import { mountOverlay, type Overlay } from './overlay';
import { nativeScript, type OneClickRecord } from './script';

export type { OneClickRecord };
export type OneClickCallback = (record: OneClickRecord) => void;

/**
 * The plug-in's UI configuration. The stand-in reads the fields typed here; every other field is
 * kept for a real plug-in and ignored.
 */
export interface OneClickUiConfig {
  /** "dialog": a sheet at the bottom (height in layout px); "fullPage": the whole screen. */
  presentation?: { mode?: 'dialog' | 'fullPage'; height?: number };
  loginButton?: { text?: string };
  /** The other-login switch. */
  switchButton?: { text?: string };
  /** The agreement tick; `checked` is its first state. */
  checkbox?: { checked?: boolean };
  /** The privacy line: before, the carrier's agreement, each connector + item, after. */
  privacy?: { before?: string; after?: string; connectors?: string[]; items?: { title: string; url: string }[] };
  customButtons?: { widgetId: string; text?: string }[];
  [other: string]: unknown;
}

export interface OneClickPlugin {
  closePrivactAlertView(): void;
  expandAuthPageCheckedScope(expand: boolean): void;
  setAuthSDKInfo(key: string): void;
  checkEnvAvailable(type: number, callback: OneClickCallback): void;
  accelerateLoginPage(timeout: number, callback: OneClickCallback): void;
  getLoginToken(
    timeout: number,
    uiConfig: OneClickUiConfig,
    onResult: OneClickCallback,
    onUiEvent: OneClickCallback,
    onCustomButton: OneClickCallback,
  ): void;
  quitLoginPage(): void;
}

/** The demo number the simulated screen shows. */
export const DEMO_MASKED_NUMBER = '138****8000';
/** The carrier's agreement the simulated screen puts first in the privacy line. */
export const DEMO_CARRIER_AGREEMENT = '中国移动认证服务条款';

const UNAVAILABLE: OneClickRecord = { resultCode: '600024', msg: '当前环境不支持一键登录' };

let screen: Overlay | null = null;

function available(): boolean {
  return nativeScript.oneClickAvailable ?? settings.oneClickDemo;
}

function later(fn: () => void): void {
  setTimeout(fn, 0);
}

function demoToken(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return `demo-one-click-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function closeScreen(): void {
  screen?.close();
  screen = null;
}

function showScreen(
  uiConfig: OneClickUiConfig,
  onResult: OneClickCallback,
  onUiEvent: OneClickCallback,
  onCustomButton: OneClickCallback,
): void {
  import('./OneClickScreen.vue').then(
    ({ default: OneClickScreen }) => {
      closeScreen();
      screen = mountOverlay(OneClickScreen, {
        config: uiConfig,
        number: DEMO_MASKED_NUMBER,
        carrierAgreement: DEMO_CARRIER_AGREEMENT,
        onLogin: (isChecked: boolean) => {
          onUiEvent({ resultCode: '700002', msg: '点击登录按钮', result: { isChecked } });
          if (isChecked) onResult({ resultCode: '600000', msg: '获取token成功', token: demoToken() });
        },
        onClose: () => {
          closeScreen();
          onUiEvent({ resultCode: '700000', msg: '点击返回' });
        },
        onSwitch: () => onUiEvent({ resultCode: '700001', msg: '切换到其他方式' }),
        onCheck: (isChecked: boolean) => onUiEvent({ resultCode: '700003', msg: '点击勾选框', result: { isChecked } }),
        onAgreement: () => onUiEvent({ resultCode: '700004', msg: '点击协议' }),
        onCustom: (widgetId: string) => onCustomButton({ widgetId }),
      });
      onResult({ resultCode: '600001', msg: '唤起授权页成功' });
    },
    () => onResult({ resultCode: '600002', msg: '唤起授权页失败' }),
  );
}

export const oneClickPlugin: OneClickPlugin = {
  closePrivactAlertView() {},
  expandAuthPageCheckedScope() {},
  setAuthSDKInfo() {},
  checkEnvAvailable(_type, callback) {
    later(() => callback(available() ? { resultCode: '600000', msg: '终端环境检查成功' } : UNAVAILABLE));
  },
  accelerateLoginPage(_timeout, callback) {
    later(() => callback(available() ? { resultCode: '600000', msg: '加速成功' } : UNAVAILABLE));
  },
  getLoginToken(_timeout, uiConfig, onResult, onUiEvent, onCustomButton) {
    if (!available()) {
      later(() => onResult({ ...UNAVAILABLE }));
      return;
    }
    const scripted = nativeScript.oneClickAnswers;
    if (scripted) {
      later(() => {
        for (const record of scripted) {
          if (record.widgetId !== undefined) onCustomButton(record);
          else if (record.resultCode?.startsWith('7')) onUiEvent(record);
          else onResult(record);
        }
      });
      return;
    }
    showScreen(uiConfig ?? {}, onResult, onUiEvent, onCustomButton);
  },
  quitLoginPage() {
    closeScreen();
  },
};
