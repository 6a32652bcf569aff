// Bare stand-ins for the modal, action sheet, toast and loading overlay, drawn with the DOM
// alone. They ship with start-up and show when the kit's dialog code cannot be fetched (the
// network went before it was needed), so the no-network prompt still reaches the user.
import type { ModalOptions, ToastOptions } from '../ui';

/**
 * Builds each layer as inline-styled elements, appends it to the body and leaves its removal to a
 * second step. The modal and the sheet report a choice through `done` but stay on screen until the
 * caller runs the remover they returned. Toast and loading instead keep their node in module
 * state, one slot each, so opening a new one first clears the old one, and closing one leaves the
 * other alone.
 */
const Z_DIALOG = 3000;
const Z_TOAST = 3100;

/**
 * Text goes in through `textContent`, so markup in a title or message shows as plain characters.
 * Without `text` the node stays empty, ready for children.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.style.cssText = style;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The sheet appends `align-items:flex-end` to this string; the later declaration wins, which moves
 * its box from the centre to the bottom edge.
 */
const MASK = `position:fixed;inset:0;z-index:${Z_DIALOG};background:rgba(0,0,0,.6);display:flex;align-items:center;justify-content:center`;
/**
 * `flex:1` shares the row: two buttons take half each, and a confirm button alone fills it.
 */
const BUTTON = 'flex:1;height:48px;border:0;background:#fff;font-size:16px';

/** Draws a modal; `done` gets the choice (and the typed text of an editable one). Returns the remover. */
export function plainModal(opts: ModalOptions, text: string, done: (ok: boolean, text: string) => void): () => void {
  const mask = el('div', MASK);
  mask.className = 'zv-plain-modal';
  const box = el('div', 'width:80%;max-width:320px;border-radius:16px;overflow:hidden;background:#fff;color:#323233;text-align:center');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  // `||` also passes over empty strings, so a modal without a title is announced by its content,
  // and one with neither by the fixed word.
  box.setAttribute('aria-label', opts.title || opts.content || '提示');
  if (opts.title) box.append(el('div', 'padding:24px 16px 0;font-weight:600;font-size:16px', opts.title));
  let input: HTMLInputElement | null = null;
  // The input takes the place of the content text: when `editable` is set, `content` is not drawn
  // in the box.
  if (opts.editable) {
    input = el('input', 'width:85%;margin:16px 0;padding:8px;border:1px solid #ddd;border-radius:6px;font-size:15px');
    input.value = text;
    input.placeholder = opts.placeholderText || '';
    box.append(input);
  } else if (opts.content) {
    box.append(el('div', 'padding:12px 24px 24px;font-size:14px;line-height:20px;color:#646566;white-space:pre-wrap', opts.content));
  }
  const row = el('div', 'display:flex;border-top:1px solid #ebedf0');
  // Reads the input at the moment of the tap, so `done` gets the current text, on cancel as well
  // as on confirm; a modal without an input passes an empty string.
  const finish = (ok: boolean) => done(ok, input?.value ?? '');
  // Only an explicit `false` drops the cancel button; leaving the option out keeps it.
  if (opts.showCancel !== false) {
    const cancel = el('button', `${BUTTON};color:${opts.cancelColor || '#323233'};border-right:1px solid #ebedf0`, opts.cancelText || '取消');
    cancel.type = 'button';
    cancel.onclick = () => finish(false);
    row.append(cancel);
  }
  const confirm = el('button', `${BUTTON};color:${opts.confirmColor || '#ee0a24'}`, opts.confirmText || '确定');
  confirm.type = 'button';
  confirm.onclick = () => finish(true);
  row.append(confirm);
  box.append(row);
  mask.append(box);
  document.body.append(mask);
  // Must follow the append, since an element outside the document cannot take focus.
  input?.focus();
  return () => mask.remove();
}

/** Draws an action sheet; `done` gets the tapped index, or null for cancel. Returns the remover. */
export function plainSheet(actions: { name: string; color?: string }[], done: (index: number | null) => void): () => void {
  const mask = el('div', `${MASK};align-items:flex-end`);
  mask.className = 'zv-plain-sheet';
  const box = el('div', 'width:100%;background:#f7f8fa;border-radius:16px 16px 0 0;overflow:hidden');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-label', '操作菜单');
  // The index handed to `done` is the position in `actions`, so the caller must keep that order to
  // map it back.
  actions.forEach((a, i) => {
    const item = el('button', `display:block;width:100%;height:50px;border:0;background:#fff;font-size:16px;color:${a.color || '#323233'}`, a.name);
    item.type = 'button';
    item.onclick = () => done(i);
    box.append(item);
  });
  const cancel = el('button', 'display:block;width:100%;height:50px;margin-top:8px;border:0;background:#fff;font-size:16px', '取消');
  cancel.type = 'button';
  cancel.onclick = () => done(null);
  box.append(cancel);
  // Clicks on the buttons bubble up to the mask. Without the target check, tapping item 2 would
  // call `done(2)` and then `done(null)`.
  mask.onclick = (e) => e.target === mask && done(null);
  mask.append(box);
  document.body.append(mask);
  return () => mask.remove();
}

// ---- toast and loading: the same calls as the kit's toast layer.

let toast: { node: HTMLElement; timer: number } | null = null;
let loading: HTMLElement | null = null;

/**
 * The wrapper covers the whole screen either way; with `mask` false, `pointer-events:none` lets
 * taps through to the page below.
 */
function bubble(message: string, mask: boolean, zIndex: number): HTMLElement {
  const wrap = el('div', `position:fixed;inset:0;z-index:${zIndex};display:flex;align-items:center;justify-content:center;pointer-events:${mask ? 'auto' : 'none'}`);
  wrap.append(el('div', 'max-width:70%;padding:10px 16px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;text-align:center', message));
  wrap.setAttribute('role', 'status');
  document.body.append(wrap);
  return wrap;
}

export function openToast(opts: ToastOptions, zIndex = Z_TOAST): void {
  // Also cancels the previous timer. Otherwise a toast opened 1000 ms into a 1500 ms one would be
  // taken down after 500 ms by the old timer.
  hideToast();
  const node = bubble(opts.title ?? '', !!opts.mask, zIndex);
  node.className = 'zv-plain-toast';
  const timer = window.setTimeout(hideToast, opts.duration ?? 1500);
  toast = { node, timer };
}

export function hideToast(): void {
  if (!toast) return;
  clearTimeout(toast.timer);
  toast.node.remove();
  toast = null;
}

/**
 * Sets no timer, so the overlay stays until `hideLoading` runs or another `openLoading` replaces
 * it.
 */
export function openLoading(opts: { title?: string; mask?: boolean }): void {
  hideLoading();
  // An empty title falls back to the default text here, whereas a toast with no title shows an
  // empty bubble.
  loading = bubble(opts.title || '加载中', !!opts.mask, Z_TOAST);
  loading.className = 'zv-plain-loading';
}

export function hideLoading(): void {
  loading?.remove();
  loading = null;
}
