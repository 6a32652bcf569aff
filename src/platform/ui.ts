// Dialogs: modals and action sheets (one at a time, in order), toasts and the loading overlay.
import { createApp, reactive } from 'vue';
import { allowMultipleToast, showToast as vantToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import DialogHost from './dialogs/DialogHost.vue';
import { addBackInterceptor } from './router';

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  cancelColor?: string;
  confirmColor?: string;
  editable?: boolean;
  placeholderText?: string;
}
export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
  content?: string;
}
export interface ToastOptions {
  title: string;
  icon?: 'success' | 'error' | 'none' | 'loading';
  duration?: number;
  mask?: boolean;
}

interface ModalRequest {
  kind: 'modal';
  id: number;
  opts: ModalOptions;
  resolve: (r: ModalResult) => void;
}
interface SheetRequest {
  kind: 'sheet';
  id: number;
  actions: { name: string; color?: string }[];
  resolve: (r: { tapIndex: number }) => void;
  reject: (e: { errMsg: string }) => void;
}
type DialogRequest = ModalRequest | SheetRequest;

/** What the dialog host renders: the current request and whether it is on screen. */
export interface DialogLayer {
  current: DialogRequest | null;
  show: boolean;
  /** The text typed into an editable modal. */
  text: string;
}

const layer: DialogLayer = reactive({ current: null, show: false, text: '' });
const waiting: DialogRequest[] = [];
// The back key closes the dialog on screen (as cancel) and leaves the pages alone. Only the
// router tells a back key apart from its own history steps, so the dialogs ignore popstate.
addBackInterceptor(() => {
  if (!layer.current) return false;
  close(false);
  return true;
});
let nextId = 1;
let hostMounted = false;

function mountHost(): void {
  if (hostMounted) return;
  hostMounted = true;
  const el = document.createElement('div');
  el.className = 'zv-dialog-host';
  document.body.appendChild(el);
  createApp(DialogHost, {
    layer,
    onClose: close,
    onClosed: showNext,
    onType: (text: string) => (layer.text = text),
  }).mount(el);
}

function enqueue(req: DialogRequest): void {
  waiting.push(req);
  if (!layer.current) showNext();
}

function showNext(): void {
  // The leave animation of a settled dialog has ended (or nothing was showing).
  if (layer.show) return;
  const req = waiting.shift() ?? null;
  layer.current = req;
  if (!req) return;
  layer.text = req.kind === 'modal' && req.opts.editable ? (req.opts.content ?? '') : '';
  mountHost();
  layer.show = true;
}

function close(ok: boolean, index?: number): void {
  const req = layer.current;
  if (!req || !layer.show) return; // settled already: a second signal of the same close
  layer.show = false;
  if (req.kind === 'modal') {
    const result: ModalResult = { confirm: ok, cancel: !ok };
    if (req.opts.editable) result.content = layer.text;
    req.resolve(result);
  } else if (ok && index !== undefined) {
    req.resolve({ tapIndex: index });
  } else {
    req.reject({ errMsg: 'showActionSheet:fail cancel' });
  }
}

/** Settles on every way of closing: buttons, the back key and Escape (as cancel). */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => enqueue({ kind: 'modal', id: nextId++, opts: { ...opts }, resolve }));
}

export function showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  if (!opts.itemList?.length) return Promise.reject({ errMsg: 'showActionSheet:fail parameter error: itemList is empty' });
  return new Promise((resolve, reject) =>
    enqueue({
      kind: 'sheet',
      id: nextId++,
      actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
      resolve,
      reject,
    }),
  );
}

// Toast and loading overlay are separate Vant instances, so hiding one never closes the other.
allowMultipleToast();

const TOAST_TYPE = { success: 'success', error: 'fail', none: 'text', loading: 'loading' } as const;
/** Native screens stand in at z-index 4000; native toasts must sit above them. */
const NATIVE_TOAST_Z = 5000;

let toast: ToastWrapperInstance | null = null;
let loading: ToastWrapperInstance | null = null;

function openToast(opts: ToastOptions, zIndex?: number): Promise<void> {
  hideToast();
  const instance = vantToast({
    type: TOAST_TYPE[opts.icon ?? 'success'] ?? 'text',
    message: opts.title ?? '',
    duration: opts.duration ?? 1500,
    forbidClick: !!opts.mask,
    zIndex,
    onClose: () => {
      if (toast === instance) toast = null;
    },
  }) as ToastWrapperInstance;
  toast = instance;
  return Promise.resolve();
}

export function showToast(opts: ToastOptions): Promise<void> {
  return openToast(opts);
}

/** The same toast, shown above the native-screen stand-ins. */
export function showNativeToast(opts: { title: string; duration?: number }): Promise<void> {
  return openToast({ title: opts.title, icon: 'none', duration: opts.duration }, NATIVE_TOAST_Z);
}

export function hideToast(): void {
  const t = toast;
  toast = null;
  t?.close();
}

/** One shared overlay, not counted: the first hideLoading() closes it. */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): Promise<void> {
  hideLoading();
  loading = vantToast({
    type: 'loading',
    message: opts.title ?? '',
    duration: 0,
    forbidClick: !!opts.mask,
  }) as ToastWrapperInstance;
  return Promise.resolve();
}

export function hideLoading(): void {
  const l = loading;
  loading = null;
  l?.close();
}
