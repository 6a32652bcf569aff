// Device services on web APIs.
import { createApp } from 'vue';
import { appIdentity } from '@/app.config';
import type { PlatformName } from '@/settings';
import { detectPlatform } from './platform-name';
import { frameWidth, statusBarHeight } from './shell/frame';
import type { ScanResult } from './dialogs/ScanSheet.vue';

export interface SystemInfo {
  platform: Exclude<PlatformName, ''>;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number };
  safeAreaInsets: { top: number; bottom: number; left: number; right: number };
  appVersion: string;
  appVersionCode: number;
}
export interface Fail {
  errMsg: string;
}
type TempFile = { path: string; size: number; name: string };

let insets: SystemInfo['safeAreaInsets'] | null = null;

/** The device's safe-area insets, measured once from env(safe-area-inset-*). */
function safeAreaInsets(): SystemInfo['safeAreaInsets'] {
  if (!insets) {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    document.body.appendChild(probe);
    const css = getComputedStyle(probe);
    const px = (v: string) => parseFloat(v) || 0;
    insets = { top: px(css.paddingTop), right: px(css.paddingRight), bottom: px(css.paddingBottom), left: px(css.paddingLeft) };
    probe.remove();
  }
  return insets;
}

export function getSystemInfoSync(): SystemInfo {
  const windowWidth = frameWidth();
  const windowHeight = window.innerHeight;
  const safeAreaInsetsNow = { ...safeAreaInsets() };
  const { top, right, bottom, left } = safeAreaInsetsNow;
  return {
    platform: detectPlatform(),
    windowWidth,
    windowHeight,
    screenWidth: window.screen?.width || windowWidth,
    screenHeight: window.screen?.height || windowHeight,
    statusBarHeight: statusBarHeight(),
    // right and bottom are edges measured from the window's left and top, as on the phone platform
    safeArea: {
      top,
      left,
      right: windowWidth - right,
      bottom: windowHeight - bottom,
      width: Math.max(0, windowWidth - left - right),
      height: Math.max(0, windowHeight - top - bottom),
    },
    safeAreaInsets: safeAreaInsetsNow,
    appVersion: appIdentity.versionName,
    appVersionCode: appIdentity.versionCode,
  };
}

/** Copies through the selection: for web views without the asynchronous clipboard or its permission. */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;';
  document.body.appendChild(area);
  area.select();
  area.setSelectionRange(0, text.length);
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** Shows no toast of its own: callers word their own success and failure. */
export async function setClipboardData(opts: { data: string }): Promise<void> {
  const text = String(opts.data ?? '');
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    // refused (no permission, page not focused): try the selection instead
  }
  if (!copyBySelection(text)) throw { errMsg: 'setClipboardData:fail' } satisfies Fail;
}

export async function getClipboardData(): Promise<{ data: string }> {
  if (!navigator.clipboard?.readText) throw { errMsg: 'getClipboardData:fail not supported' } satisfies Fail;
  try {
    return { data: await navigator.clipboard.readText() };
  } catch (e) {
    throw { errMsg: `getClipboardData:fail ${(e as Error)?.message ?? ''}`.trim() } satisfies Fail;
  }
}

export type PermissionOperation = 'chooseImage' | 'chooseVideo' | 'saveImageToPhotosAlbum' | 'scanCode';

const explanations = new Map<PermissionOperation, string>();
const explained = new Set<PermissionOperation>();

export function registerPermissionExplanation(op: PermissionOperation, text: string): void {
  explanations.set(op, text);
}

/**
 * Shows the operation's explanation in a banner at the top, once in this run, while the operation
 * goes on: waiting for a tap would spend the user's gesture that a file picker needs to open.
 */
export function explainPermission(op: PermissionOperation): void {
  const text = explanations.get(op);
  if (!text || explained.has(op)) return;
  explained.add(op);
  // The banner's code loads now; the operation does not wait for it.
  import('./dialogs/notify').then(
    ({ showNotify }) => showNotify({ message: text, type: 'primary', color: '#323233', background: '#ffffff', duration: 3000 }),
    () => explained.delete(op), // not reachable: explain next time
  );
}

const tempFiles = new Map<string, File>();

function keep(file: File): TempFile {
  const path = URL.createObjectURL(file);
  tempFiles.set(path, file);
  return { path, size: file.size, name: file.name };
}

/** The File behind a temporary path, for uploads. */
export function fileOf(path: string): File | undefined {
  return tempFiles.get(path);
}

/** The bytes of a temporary path handed out by the pickers. */
export async function readFile(path: string): Promise<ArrayBuffer> {
  const file = tempFiles.get(path);
  if (!file) throw { errMsg: 'readFile:fail no such file' } satisfies Fail;
  return file.arrayBuffer();
}

/** Opens the system file picker once; resolves the picked files in pick order. */
function pickFiles(api: string, accept: string, multiple: boolean, capture?: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const cancel = () => {
      input.remove();
      reject({ errMsg: `${api}:fail cancel` } satisfies Fail);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      if (!files.length) return cancel();
      input.remove();
      resolve(files);
    });
    input.addEventListener('cancel', cancel);
    document.body.appendChild(input);
    input.click();
  });
}

function cameraOnly(sourceType: ('album' | 'camera')[] | undefined): boolean {
  return !!sourceType?.length && sourceType.every((s) => s === 'camera');
}

const COMPRESS_QUALITY = 0.8;

/** Re-encodes a picture as JPEG through a canvas; keeps the original when that fails or gains nothing. */
async function compress(file: File): Promise<File> {
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx || !canvas.width) return file;
    // JPEG has no transparency: paint it white rather than black
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(img, 0, 0);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', COMPRESS_QUALITY));
    if (!blob || blob.size >= file.size) return file;
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' });
  } catch {
    return file;
  } finally {
    URL.revokeObjectURL(url);
  }
}

export async function chooseImage(opts: {
  count?: number;
  sizeType?: ('original' | 'compressed')[];
  sourceType?: ('album' | 'camera')[];
  [extra: string]: unknown;
}): Promise<{ tempFilePaths: string[]; tempFiles: TempFile[] }> {
  const count = Number(opts.count) >= 1 ? Math.floor(Number(opts.count)) : 9;
  explainPermission('chooseImage');
  const camera = cameraOnly(opts.sourceType);
  const picked = (await pickFiles('chooseImage', 'image/*', count > 1, camera ? 'environment' : undefined)).slice(0, count);
  const sizeType = opts.sizeType ?? ['original', 'compressed'];
  const compressOnly = sizeType.includes('compressed') && !sizeType.includes('original');
  const files = compressOnly ? await Promise.all(picked.map(compress)) : picked;
  const kept = files.map(keep);
  return { tempFilePaths: kept.map((f) => f.path), tempFiles: kept };
}

export async function chooseVideo(
  opts: { sourceType?: ('album' | 'camera')[]; maxDuration?: number } = {},
): Promise<{ tempFilePath: string; size: number }> {
  explainPermission('chooseVideo');
  const camera = cameraOnly(opts.sourceType);
  const [file] = await pickFiles('chooseVideo', 'video/*', false, camera ? 'environment' : undefined);
  const { path, size } = keep(file);
  return { tempFilePath: path, size };
}

export async function chooseFile(
  opts: { count?: number; extension?: string[] } = {},
): Promise<{ tempFilePaths: string[]; tempFiles: TempFile[] }> {
  const count = Number(opts.count) >= 1 ? Math.floor(Number(opts.count)) : 100;
  const accept = (opts.extension ?? [])
    .map((e) => String(e).trim())
    .filter(Boolean)
    .map((e) => (e.startsWith('.') ? e : `.${e}`))
    .join(',');
  const kept = (await pickFiles('chooseFile', accept, count > 1)).slice(0, count).map(keep);
  return { tempFilePaths: kept.map((f) => f.path), tempFiles: kept };
}

/** Vant's image preview, loaded on the first call; `current` is an index or one of the urls. */
export async function previewImage(opts: { urls: string[]; current?: number | string }): Promise<void> {
  const urls = (opts.urls ?? []).filter((u) => typeof u === 'string' && u !== '');
  if (!urls.length) throw { errMsg: 'previewImage:fail urls is empty' } satisfies Fail;
  let index = typeof opts.current === 'number' ? Math.floor(opts.current) : urls.indexOf(opts.current ?? urls[0]);
  if (!(index >= 0)) index = 0;
  index = Math.min(index, urls.length - 1);
  try {
    const { showImagePreview } = await import('./dialogs/imagePreview');
    showImagePreview({ images: urls, startPosition: index });
  } catch (e) {
    throw { errMsg: `previewImage:fail ${(e as Error)?.message ?? ''}`.trim() } satisfies Fail;
  }
}

const BAR_CODE_FORMATS = ['codabar', 'code_39', 'code_93', 'code_128', 'ean_8', 'ean_13', 'itf', 'upc_a', 'upc_e'];

/** Reads a code with the camera where the browser can detect codes; the sheet also takes a typed code. */
export function scanCode(opts: { scanType?: ('barCode' | 'qrCode')[] } = {}): Promise<{ result: string; scanType: string }> {
  explainPermission('scanCode');
  const wanted = opts.scanType ?? [];
  const formats = [
    ...(wanted.includes('barCode') ? BAR_CODE_FORMATS : []),
    ...(wanted.includes('qrCode') ? ['qr_code'] : []),
  ];
  // The sheet (and its camera code) loads only when a scan is asked for.
  return import('./dialogs/ScanSheet.vue').then(
    ({ default: ScanSheet }) =>
      new Promise((resolve, reject) => {
        const el = document.createElement('div');
        document.body.appendChild(el);
        const app = createApp(ScanSheet, {
          formats,
          onDone: (r: ScanResult | null) => {
            if (r) resolve(r);
            else reject({ errMsg: 'scanCode:fail cancel' } satisfies Fail);
          },
          onClosed: () => {
            app.unmount();
            el.remove();
          },
        });
        app.mount(el);
      }),
  );
}

export async function vibrateShort(): Promise<void> {
  if (typeof navigator.vibrate !== 'function' || !navigator.vibrate(15)) {
    throw { errMsg: 'vibrateShort:fail not supported' } satisfies Fail;
  }
}

/** Opens the dialler through a tel: link; only a plain number can reach it. */
export async function makePhoneCall(opts: { phoneNumber: string }): Promise<void> {
  const number = String(opts.phoneNumber ?? '').replace(/[\s()-]/g, '');
  if (!/^\+?[\d*#]{3,20}$/.test(number)) throw { errMsg: 'makePhoneCall:fail invalid phone number' } satisfies Fail;
  const link = document.createElement('a');
  link.href = `tel:${number}`;
  link.click();
}

export async function measure(target: Element | string): Promise<DOMRect | null> {
  let el: Element | null;
  try {
    el = typeof target === 'string' ? document.querySelector(target) : target;
  } catch {
    el = null; // not a valid selector
  }
  return el ? el.getBoundingClientRect() : null;
}

/** A browser has no settings page of the app to open. */
export async function openAppAuthorizeSetting(): Promise<void> {}
