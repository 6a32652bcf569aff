// How tests steer the native stand-ins. Unit tests set fields of `nativeScript` (and call
// `resetNativeScript()` afterwards); a browser test sets `window.__ZV_NATIVE__` in an init script
// before start-up, with the same fields. Unset fields leave a stand-in to show its own screen.

export interface OneClickRecord {
  resultCode?: string;
  token?: string;
  msg?: string;
  result?: { isChecked: boolean };
  widgetId?: string;
}

export interface NativeScript {
  /** One-click login: the availability answer; unset follows `settings.oneClickDemo`. */
  oneClickAvailable?: boolean;
  /**
   * One-click login: records `getLoginToken` delivers, in order, instead of showing its screen.
   * A record with `widgetId` goes to the custom-button callback, a "7…" code to the UI-event
   * callback, any other to the result callback.
   */
  oneClickAnswers?: OneClickRecord[];
  /** Payment: settle at once without the cashier sheet. */
  payment?: 'success' | 'cancel' | 'fail';
  /** Alipay account authorisation: answer at once without its sheet. */
  alipayAuth?: 'agree' | 'cancel';
  /** App update: a newer version to offer; unset or null means none. */
  update?: { version: string } | null;
}

declare global {
  interface Window {
    __ZV_NATIVE__?: NativeScript;
  }
}

function fromWindow(): NativeScript {
  return typeof window !== 'undefined' && window.__ZV_NATIVE__ ? { ...window.__ZV_NATIVE__ } : {};
}

export const nativeScript: NativeScript = fromWindow();

/** Back to what the page started with. */
export function resetNativeScript(): void {
  for (const key of Object.keys(nativeScript)) delete (nativeScript as Record<string, unknown>)[key];
  Object.assign(nativeScript, fromWindow());
}
