// Dialogs: modals and action sheets (one at a time, in order), toasts and the loading overlay.
// Their Vant code loads on first use, so start-up carries none of it; when that code cannot be
// fetched (no network), bare stand-ins drawn with the DOM alone show instead.
import { createApp, reactive } from 'vue';
import { addBackInterceptor } from './router';
import * as plain from './dialogs/plain';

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
addBackInterceptor(
  () => {
    if (!layer.current) return false;
    close(false);
    return true;
  },
  { above: true },
);
let nextId = 1;
/** The host's code is fetched on the first dialog; 'plain' while a stand-in shows without it. */
let host: 'none' | 'loading' | 'mounted' | 'plain' = 'none';
let removePlain: (() => void) | null = null;

function mountHost(): void {
  if (host !== 'none') return;
  host = 'loading';
  import('./dialogs/DialogHost.vue').then(
    ({ default: DialogHost }) => {
      const el = document.createElement('div');
      el.className = 'zv-dialog-host';
      document.body.appendChild(el);
      createApp(DialogHost, {
        layer,
        onClose: close,
        onClosed: showNext,
        onType: (text: string) => (layer.text = text),
      }).mount(el);
      host = 'mounted';
    },
    () => {
      // No code (offline): the current dialog shows as a bare stand-in; the next one tries again.
      host = 'plain';
      showPlain();
    },
  );
}

function showPlain(): void {
  const req = layer.current;
  if (!req || !layer.show) return;
  removePlain =
    req.kind === 'modal'
      ? plain.plainModal(req.opts, layer.text, (ok, text) => {
          layer.text = text;
          close(ok);
        })
      : plain.plainSheet(req.actions, (index) => close(index !== null, index ?? undefined));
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
  if (host === 'plain') {
    removePlain?.();
    removePlain = null;
    host = 'none';
  }
  // Closed before the host was there to show it, or a stand-in: no leave animation will end.
  if (host !== 'mounted') showNext();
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

type ToastLayer = typeof import('./dialogs/toasts');
let toasts: ToastLayer | null = null;
/** Calls made while the toast layer's code is on its way, replayed in order when it arrives. */
let early: ((t: ToastLayer) => void)[] | null = null;

/** Runs a call on the toast layer; `load: false` for hides, which need nothing fetched. */
function withToasts(call: (t: ToastLayer) => void, load = true): void {
  if (toasts) return call(toasts);
  if (!early) {
    if (!load) return call(plain); // a stand-in may be showing
    early = [];
    import('./dialogs/toasts').then(
      (t) => {
        toasts = t;
        const calls = early ?? [];
        early = null;
        plain.hideToast();
        plain.hideLoading();
        calls.forEach((c) => c(t));
      },
      () => {
        // Unreachable (offline): these show as bare stand-ins; the next one tries again.
        const calls = early ?? [];
        early = null;
        calls.forEach((c) => c(plain));
      },
    );
  }
  early.push(call);
}

/** Native screens stand in at z-index 4000; native toasts must sit above them. */
const NATIVE_TOAST_Z = 5000;

/**
 * Start-up's last step: fetch the layers' code once the app is idle, so that dialogs (the
 * no-network prompt among them) still show after the network has gone.
 */
export function prefetchDialogLayer(): void {
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 2000));
  whenIdle(() => {
    import('./dialogs/DialogHost.vue').catch(() => {});
    import('./dialogs/toasts').catch(() => {});
  });
}

export function showToast(opts: ToastOptions): Promise<void> {
  withToasts((t) => t.openToast(opts));
  return Promise.resolve();
}

/** The same toast, shown above the native-screen stand-ins. */
export function showNativeToast(opts: { title: string; duration?: number }): Promise<void> {
  withToasts((t) => t.openToast({ title: opts.title, icon: 'none', duration: opts.duration }, NATIVE_TOAST_Z));
  return Promise.resolve();
}

export function hideToast(): void {
  withToasts((t) => t.hideToast(), false);
}

/** One shared overlay, not counted: the first hideLoading() closes it. */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): Promise<void> {
  withToasts((t) => t.openLoading(opts));
  return Promise.resolve();
}

export function hideLoading(): void {
  withToasts((t) => t.hideLoading(), false);
}
