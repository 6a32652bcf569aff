// The toast and loading layers on Vant's toast; ui.ts loads this on the first toast or loading.
import { allowMultipleToast, showToast as vantToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import type { ToastOptions } from '../ui';

// Toast and loading overlay are separate Vant instances, so hiding one never closes the other.
allowMultipleToast();

const TOAST_TYPE = { success: 'success', error: 'fail', none: 'text', loading: 'loading' } as const;

let toast: ToastWrapperInstance | null = null;
let loading: ToastWrapperInstance | null = null;

export function openToast(opts: ToastOptions, zIndex?: number): void {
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
}

export function hideToast(): void {
  const t = toast;
  toast = null;
  t?.close();
}

export function openLoading(opts: { title?: string; mask?: boolean }): void {
  hideLoading();
  loading = vantToast({
    type: 'loading',
    message: opts.title ?? '',
    duration: 0,
    forbidClick: !!opts.mask,
  }) as ToastWrapperInstance;
}

export function hideLoading(): void {
  const l = loading;
  loading = null;
  l?.close();
}
