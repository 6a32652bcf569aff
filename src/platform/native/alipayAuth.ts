// Stand-in for the Alipay account-authorisation plug-in: a small consent sheet instead of the
// wallet app. `login` calls back exactly once:
//   agreed:    { resultStatus: "9000", auth_code: "demo-auth-…", scope }
//   cancelled: { resultStatus: "6001", memo: "用户取消" } (no auth_code)
import { mountOverlay } from './overlay';
import { nativeScript } from './script';

/**
 * `scope` comes back unchanged in an agreed result.
 */
export interface AlipayAuthOptions {
  appId: string;
  scheme: string;
  scope: string;
  init: string;
}
export interface AlipayAuthResult {
  resultStatus: string;
  auth_code?: string;
  scope?: string;
  memo?: string;
}
export interface AlipayAuthPlugin {
  login(options: AlipayAuthOptions, callback: (result: AlipayAuthResult) => void): void;
}

function agreed(options: AlipayAuthOptions): AlipayAuthResult {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  // Padding keeps two digits per byte, so 7 becomes "07" and eight bytes always give 16 hex
  // digits.
  const code = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return { resultStatus: '9000', auth_code: `demo-auth-${code}`, scope: options.scope };
}
const CANCELLED: AlipayAuthResult = { resultStatus: '6001', memo: '用户取消' };

export const alipayAuthPlugin: AlipayAuthPlugin = {
  login(options, callback) {
    const scripted = nativeScript.alipayAuth;
    if (scripted) {
      // The timer makes the callback run after `login` has returned, as it does with the sheet. A
      // cancel hands out a copy, so a caller that changes its result leaves the shared constant
      // intact.
      setTimeout(() => callback(scripted === 'agree' ? agreed(options) : { ...CANCELLED }), 0);
      return;
    }
    // The second handler answers only a failed load of the sheet, with "4000".
    import('./AlipayAuthSheet.vue').then(
      ({ default: AlipayAuthSheet }) => {
        const overlay = mountOverlay(AlipayAuthSheet, {
          onAgree: () => {
            // The sheet is closed first, so whatever the callback opens does not share the screen
            // with it.
            overlay.close();
            callback(agreed(options));
          },
          onCancel: () => {
            overlay.close();
            callback({ ...CANCELLED });
          },
        });
      },
      () => callback({ resultStatus: '4000', memo: '授权页加载失败' }),
    );
  },
};
