// Dialogs: modals (one at a time, in order), toasts, the loading overlay and action sheets.
// (Contract in place; the implementation is being written.)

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

export declare function showModal(opts: ModalOptions): Promise<ModalResult>;
export declare function showToast(opts: ToastOptions): Promise<void>;
export declare function hideToast(): void;
export declare function showLoading(opts?: { title?: string; mask?: boolean }): Promise<void>;
export declare function hideLoading(): void;
export declare function showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }>;
