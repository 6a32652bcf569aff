// The service client: every call to the backend (apart from the image upload) goes through here.
// It unwraps the answer envelope, reports failures in its own dialogs, refuses a repeated POST,
// keeps a cached view of the network state and re-sends offline GETs when the network returns.
import { request as httpRequest, beacon, type HttpResponse } from '@/platform/http';
import { getNetworkType, onNetworkStatusChange, type NetworkStatus } from '@/platform/network';
import { showModal, showToast, hideLoading } from '@/platform/ui';
import { navigateTo } from '@/platform/router';
import { openAppAuthorizeSetting } from '@/platform/device';
import { getStorageSync, setStorageSync, removeStorage } from '@/platform/storage';
import { settings } from '@/settings';

export const CODE_OK = 0;
export const CODE_LOGIN_EXPIRED = 99999;

const REQUEST_TIMEOUT = 10000;
const REPEAT_WINDOW = 300;
const NETWORK_TRUST = 30000;
const PROMPT_REARM = 3000;
const EXPIRY_DEBOUNCE = 3000;
const LOGIN_PAGE_DELAY = 100;

export const MSG_TOO_FREQUENT = '请求过于频繁，请稍后再试';
export const MSG_OFFLINE = '无网络连接';

export interface ApiEnvelope<T = any> {
  code: number;
  message: string;
  data: T;
}

export interface ListPage<T> {
  list: T[];
  count: number;
}

export type RequestData = Record<string, any>;
export type RequestHeader = Record<string, string>;

export interface RequestObject {
  url: string;
  method?: string;
  data?: RequestData;
  header?: RequestHeader;
}

// ---- storage helpers ---------------------------------------------------------------------

/** The stored value ("" when nothing is stored), or null when storage cannot be read. */
export function getStorageItem<T = any>(key: string): T | '' | null {
  try {
    return getStorageSync<T>(key);
  } catch {
    return null;
  }
}

/** Writes at once; a failed write throws "setStorage Error". */
export function setStorageItem(key: string, value: unknown): void {
  try {
    setStorageSync(key, value);
  } catch {
    throw new Error('setStorage Error');
  }
}

// ---- module state ------------------------------------------------------------------------

type NetworkState = 'unknown' | 'connected' | 'disconnected';

let lastPath: string | undefined;
let lastMethod: string | undefined;
let lastCallTime = Date.now();
let lastExpiryTime = 0;
let networkState: NetworkState = 'unknown';
let confirmedAt = 0;
let connectedFlag = true;
let recoverListeners: (() => void)[] = [];
let resendQueue: (() => void)[] = [];
let promptPending = false;

export function addNetworkRecoverListener(cb: () => void): void {
  recoverListeners.push(cb);
}

export function removeNetworkRecoverListener(cb: () => void): void {
  recoverListeners = recoverListeners.filter((l) => l !== cb);
}

function onNetworkStatus({ isConnected }: NetworkStatus): void {
  networkState = isConnected ? 'connected' : 'disconnected';
  connectedFlag = isConnected;
  const queued = resendQueue;
  resendQueue = [];
  if (!isConnected) return;
  for (const listener of [...recoverListeners]) {
    try {
      listener();
    } catch (e) {
      console.error('[request] network recovery listener failed', e);
    }
  }
  for (const resend of queued) resend();
}

/** Start-up's step 1: the network-status subscription. */
export function listenToNetwork(): void {
  onNetworkStatusChange(onNetworkStatus);
}

/**
 * Start-up asks for the network type before the app mounts, so that the launch's first calls
 * go out at once instead of each waiting on the question. It counts as the first check.
 */
export function primeNetworkState(): void {
  if (networkState !== 'unknown') return;
  getNetworkType().then(
    ({ networkType }) => {
      if (networkState !== 'unknown') return;
      networkState = networkType === 'none' ? 'disconnected' : 'connected';
      confirmedAt = Date.now();
    },
    // The first call asks again and reports the failure to its caller.
    () => {},
  );
}

// ---- dialogs -----------------------------------------------------------------------------

function alertBox(content: string, confirmText?: string): void {
  showModal({ title: '提示', content, showCancel: false, ...(confirmText ? { confirmText } : {}) }).catch(() => {});
}

function showNoNetworkModal(): void {
  if (promptPending) return;
  promptPending = true;
  showModal({ title: '提示', content: '当前无网络连接，请检查网络设置', confirmText: '前往设置', showCancel: true })
    .then((res) => {
      if (res.confirm) openAppAuthorizeSetting().catch(() => {});
    })
    .catch(() => {})
    .finally(() => {
      setTimeout(() => {
        promptPending = false;
      }, PROMPT_REARM);
    });
}

function onLoginExpired(): void {
  const now = Date.now();
  if (now - lastExpiryTime <= EXPIRY_DEBOUNCE) return;
  lastExpiryTime = now;
  for (const key of ['token', 'userInfo', 'cart']) removeStorage(key).catch(() => {});
  setTimeout(() => {
    navigateTo({ url: '/pages/login/getphone' }).catch((e) => console.error('[request] opening the login page failed', e));
  }, LOGIN_PAGE_DELAY);
}

// ---- the call ----------------------------------------------------------------------------

function storedToken(): string {
  const token = getStorageItem('token');
  return typeof token === 'string' ? token : token == null ? '' : String(token);
}

/**
 * Calls the service. Resolves with the envelope's `data` (the whole envelope when the data
 * carries `is_seeMessage` true). Rejects with an Error for the repeat and offline refusals,
 * with the platform's failure record for transport failures, and with the response otherwise.
 */
export function request<T = any>(opts: RequestObject): Promise<T>;
export function request<T = any>(
  path: string,
  method?: string,
  data?: RequestData,
  header?: RequestHeader,
  guard?: boolean,
): Promise<T>;
export function request<T = any>(
  pathOrOpts: string | RequestObject,
  method?: string,
  data?: RequestData,
  header: RequestHeader = {},
  guard = true,
): Promise<T> {
  let path: string;
  if (typeof pathOrOpts === 'object') {
    ({ url: path, method, data } = pathOrOpts);
    header = pathOrOpts.header ?? {};
    guard = true;
  } else {
    path = pathOrOpts;
  }

  const now = Date.now();
  if (guard && method === 'POST' && path === lastPath && lastMethod === 'POST' && now - lastCallTime < REPEAT_WINDOW) {
    alertBox(MSG_TOO_FREQUENT);
    return Promise.reject(new Error(MSG_TOO_FREQUENT));
  }
  lastPath = path;
  lastMethod = method;
  lastCallTime = now;

  const upperMethod = (method || 'GET').toUpperCase();
  const headers: RequestHeader = { ...header, token: storedToken() };
  const seeMessage = Boolean(data?.is_seeMessage);
  const url = settings.serviceOrigin + path;

  return new Promise<T>((resolve, reject) => {
    if (!connectedFlag) {
      showNoNetworkModal();
      // Only a GET is sent again later: its caller has already been told it failed, and
      // repeating a POST on its own could place an order or a payment a second time.
      if (upperMethod === 'GET') {
        resendQueue.push(() => {
          request(path, method, data, header, guard).catch(() => {});
        });
      }
      reject(new Error(MSG_OFFLINE));
      return;
    }

    const send = () => {
      httpRequest({ url, method: upperMethod, data, header: headers, timeout: REQUEST_TIMEOUT }).then(
        (res) => handleResponse(res, seeMessage, resolve, reject),
        (fail) => {
          hideLoading();
          if (String(fail?.errMsg ?? '').includes('CORS')) alertBox('服务器访问受限，请稍后再试', '确认');
          reject(fail);
        },
      );
    };

    if (networkState === 'connected' && Date.now() - confirmedAt < NETWORK_TRUST) {
      send();
      return;
    }
    if (networkState === 'disconnected') {
      showNoNetworkModal();
      reject(new Error(MSG_OFFLINE));
      return;
    }
    confirmedAt = Date.now();
    getNetworkType().then(
      ({ networkType }) => {
        if (networkType === 'none') {
          networkState = 'disconnected';
          showNoNetworkModal();
          reject(new Error(MSG_OFFLINE));
          return;
        }
        networkState = 'connected';
        send();
      },
      (fail) => reject(fail),
    );
  });
}

function handleResponse<T>(res: HttpResponse, seeMessage: boolean, resolve: (v: T) => void, reject: (e: unknown) => void): void {
  networkState = 'connected';
  confirmedAt = Date.now();
  if (res.statusCode === 404) {
    alertBox('服务器开小猜了，请稍后再试哦～');
    reject(res);
    return;
  }
  if (res.statusCode !== 200) {
    alertBox(`请求失败，状态码：${res.statusCode}`);
    reject(res);
    return;
  }
  const body = res.data;
  if (body === '' || body == null) {
    alertBox('响应数据格式错误');
    reject(res);
    return;
  }
  const { code, message, data } = (typeof body === 'object' ? body : {}) as Partial<ApiEnvelope>;
  if (code === CODE_OK) {
    resolve((seeMessage ? body : data) as T);
    return;
  }
  if (code === CODE_LOGIN_EXPIRED) {
    onLoginExpired();
    reject(res);
    return;
  }
  alertBox(message || '请求失败');
  reject(res);
}

/** True when a rejection of `request` is the service's own failure answer (an envelope code). */
export function isServiceFailure(err: unknown): boolean {
  const res = err as Partial<HttpResponse> | null;
  if (!res || typeof res !== 'object' || res.statusCode !== 200) return false;
  const body = res.data as Partial<ApiEnvelope> | null;
  return !!body && typeof body === 'object' && typeof body.code === 'number' && body.code !== CODE_OK;
}

/**
 * True when a rejection of `request` means the call may not have reached the service: refused
 * offline, a transport failure or a time-out (no answer was read).
 */
export function isUndelivered(err: unknown): boolean {
  if (err instanceof Error) return err.message === MSG_OFFLINE;
  const fail = err as { errMsg?: unknown; statusCode?: unknown } | null;
  return !!fail && typeof fail === 'object' && typeof fail.errMsg === 'string' && fail.statusCode === undefined;
}

/** True when a rejection of `request` was refused offline (the client has shown its prompt). */
export function isOfflineRefusal(err: unknown): boolean {
  return err instanceof Error && err.message === MSG_OFFLINE;
}

/**
 * The client shows a prompt for no network and a dialog for a refusal, but nothing for a
 * time-out or a lost answer: a page that changed something says then that it was not saved.
 */
export function tellIfUnanswered(err: unknown, title = '保存失败，请重试'): void {
  if (isUndelivered(err) && !isOfflineRefusal(err)) showToast({ title, icon: 'none' }).catch(() => {});
}

/** A POST that still leaves while the page is going away; nothing is read back. */
export function sendKeepAlive(path: string, data: RequestData): void {
  beacon({ url: settings.serviceOrigin + path, method: 'POST', data, header: { token: storedToken() } });
}
