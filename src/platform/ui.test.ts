/*
 * Drives modals, action sheets, toasts and the loading overlay through the document: a case makes
 * a request, lets rendering settle, clicks or sends a key, then checks the promise and what is
 * left on screen. The first groups share one ui module whose layers are loaded beforehand; the
 * last group imports a fresh one per case, to cover the time before the layers arrive and a failed
 * fetch. The dialog queue and the toasts are module state, so cases must not leave anything open
 * for the next one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showNativeToast, showToast } from './ui';
import { pressBack } from './router';

// The layers load on first use; their first transform is slow under the test runner.
beforeAll(() => Promise.all([import('./dialogs/DialogHost.vue'), import('./dialogs/toasts')]), 30000);

/**
 * A timer callback runs after the promise callbacks already pending, so promise chains move on as
 * well.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** Lets Vue render and the dialog's leave animation end. */
async function settle(): Promise<void> {
  // Several rounds, since one change leads to another: a close hides the dialog, the end of its
  // leave animation calls showNext, and the next request then needs a render of its own.
  for (let i = 0; i < 6; i++) {
    await nextTick();
    await tick();
  }
}

function visibleDialog(): HTMLElement | null {
  const all = [...document.querySelectorAll<HTMLElement>('.zv-modal')];
  // A dialog that stays in the document with display: none counts as closed.
  return all.find((el) => el.style.display !== 'none') ?? null;
}

function button(text: string): HTMLElement {
  // Part of the label is enough and the first hit wins, so the text passed in must fit one button
  // only.
  const el = [...(visibleDialog()?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) =>
    b.textContent?.includes(text),
  );
  if (!el) throw new Error(`no button ${text}`);
  return el;
}

function toasts(): HTMLElement[] {
  // Keeps document order, which the cases rely on when they compare whole lists of texts.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none');
}

afterEach(async () => {
  hideToast();
  hideLoading();
  // Close whatever a failed test left open.
  while (visibleDialog()) {
    // Escape settles one request as cancel, after which a queued one may open; hence the loop
    // around it.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await settle();
  }
});

describe('showModal', () => {
  it('shows queued modals one at a time, in order, and settles each caller', async () => {
    // This request becomes current at once; the two after it wait in the queue.
    const first = showModal({ title: '提示', content: 'one', showCancel: false });
    const second = showModal({ title: '提示', content: 'two' });
    const third = showModal({ title: '提示', content: 'three', confirmText: '前往设置' });
    await settle();
    expect(visibleDialog()?.textContent).toContain('one');
    expect(visibleDialog()?.textContent).not.toContain('取消');

    button('确定').click();
    // The promise resolves as soon as the close is signalled. The settle() after it lets the leave
    // animation end, and only that brings up the second modal.
    expect(await first).toEqual({ confirm: true, cancel: false });
    await settle();
    expect(visibleDialog()?.textContent).toContain('two');

    button('取消').click();
    expect(await second).toEqual({ confirm: false, cancel: true });
    await settle();
    expect(visibleDialog()?.textContent).toContain('three');
    button('前往设置').click();
    expect(await third).toMatchObject({ confirm: true });
    await settle();
    expect(visibleDialog()).toBeNull();
  });

  it.each([
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the back key', () => pressBack()],
  ])('counts %s as cancel, also without a cancel button', async (_name, dismiss) => {
    // close(false) does not look at showCancel, so dismissing gives the same result as a cancel
    // button would.
    const result = showModal({ title: '提示', content: 'x', showCancel: false });
    await settle();
    dismiss();
    expect(await result).toEqual({ confirm: false, cancel: true });
  });

  it('stays open through a history step that is not the back key (the router going back itself)', async () => {
    let settled = false;
    // finally() passes the result through, so one promise serves both the still-pending check and
    // the final answer.
    const result = showModal({ title: '提示', content: 'stay' }).finally(() => (settled = true));
    await settle();
    // Dialogs close through the router's back interceptor, not through popstate, so this event
    // must leave the request pending.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { zv: 'zv-base' } }));
    await settle();
    expect(settled).toBe(false);
    expect(visibleDialog()?.textContent).toContain('stay');
    button('确定').click();
    expect(await result).toMatchObject({ confirm: true });
  });

  it('hands back the typed text of an editable modal', async () => {
    const result = showModal({ title: '备注', editable: true, placeholderText: '请输入', content: 'ab' });
    await settle();
    const input = visibleDialog()!.querySelector('input')!;
    expect(input.placeholder).toBe('请输入');
    expect(input.value).toBe('ab');
    input.value = 'abc';
    // Setting value from code fires no event; without this one the layer's text would stay 'ab'.
    input.dispatchEvent(new Event('input'));
    button('确定').click();
    expect(await result).toEqual({ confirm: true, cancel: false, content: 'abc' });
  });
});

describe('showActionSheet', () => {
  it('resolves the tapped index and rejects a cancel', async () => {
    const picked = showActionSheet({ itemList: ['拍照', '从相册选择'] });
    await settle();
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')];
    expect(items.map((b) => b.textContent)).toEqual(['拍照', '从相册选择']);
    items[1].click();
    expect(await picked).toEqual({ tapIndex: 1 });
    // Until the first sheet has finished leaving, the next request would only be queued.
    await settle();

    const cancelled = showActionSheet({ itemList: ['a'] });
    await settle();
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click();
    // A sheet has no cancel result as a modal does: close(false) rejects, with a plain object and
    // not an Error.
    await expect(cancelled).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' });
  });
});

describe('toast and loading', () => {
  it('keep separate layers: hiding one never closes the other', async () => {
    // These promises resolve right away, whether or not anything has been drawn; the settle()
    // below does the waiting.
    await showLoading({ title: '登录中...', mask: true });
    await showToast({ title: '登录成功', icon: 'none' });
    await settle();
    expect(toasts().map((t) => t.textContent)).toEqual(['登录中...', '登录成功']);

    hideLoading();
    await settle();
    expect(toasts().map((t) => t.textContent)).toEqual(['登录成功']);

    // The same check the other way round: loading opens beside the toast still showing, and hiding
    // the toast leaves it up.
    await showLoading({ title: '上传中...' });
    hideToast();
    await settle();
    expect(toasts().map((t) => t.textContent)).toEqual(['上传中...']);
  });

  it('loading is not counted: one hide closes several shows', async () => {
    await showLoading({ title: 'a' });
    await showLoading({ title: 'b' });
    await settle();
    expect(toasts().map((t) => t.textContent)).toEqual(['b']);
    hideLoading();
    await settle();
    expect(toasts()).toEqual([]);
  });

  it('a toast replaces the previous one and closes after its duration', async () => {
    await showToast({ title: 'first', icon: 'none' });
    // A duration with room to spare: a busy machine can take longer than a short one to settle.
    await showToast({ title: 'second', icon: 'none', duration: 500 });
    await settle();
    expect(toasts().map((t) => t.textContent)).toEqual(['second']);
    // Polls every 50 ms for up to 3 s, as the 500 ms duration is only the earliest moment to
    // expect the toast gone.
    await vi.waitFor(() => expect(toasts()).toEqual([]), { timeout: 3000, interval: 50 });
  });

  it('a native toast sits above the native screens (z-index 4000)', async () => {
    await showNativeToast({ title: '请同意服务条款' });
    await settle();
    const [t] = toasts();
    expect(t.textContent).toBe('请同意服务条款');
    // The style holds a string, hence Number(). showNativeToast asks for 5000, and a higher value
    // passes too.
    expect(Number(t.style.zIndex)).toBeGreaterThanOrEqual(5000);
  });
});

describe('before the layers\' code has arrived', () => {
  // A fresh ui module has fetched none of its layers yet.
  let ui: typeof import('./ui');
  // Has to come from the same reset as ui: the fresh ui registers its back interceptor with this
  // router, while the pressBack imported at the top belongs to the earlier one.
  let router: typeof import('./router');
  beforeEach(async () => {
    // Importing again after the reset runs the module anew, so host is 'none', no toast layer is
    // held and the queue is empty. The document keeps its elements.
    vi.resetModules();
    ui = await import('./ui');
    router = await import('./router');
  });
  afterEach(() => {
    // Undone here as well, so that a case failing halfway does not leave its mocks to the next.
    vi.doUnmock('./dialogs/DialogHost.vue');
    vi.doUnmock('./dialogs/toasts');
    // The file-wide hook hides toasts through the first ui module; this one keeps its own.
    ui.hideToast();
    ui.hideLoading();
  });

  it('a modal is open from the moment it is asked for: the back key closes it, and the next one shows', async () => {
    const first = ui.showModal({ title: '提示', content: 'gone' });
    const second = ui.showModal({ title: '备注', editable: true, content: 'ab' });
    // The first request is already current and marked as shown, though nothing is drawn. The back
    // key settles it, and as the host is not mounted, close() moves the second up at once.
    router.pressBack();
    expect(await first).toEqual({ confirm: false, cancel: true });
    await vi.waitFor(() => expect(visibleDialog()?.textContent).toContain('备注'));
    const input = visibleDialog()!.querySelector('input')!;
    await vi.waitFor(() => expect(document.activeElement).toBe(input));
    button('确定').click();
    // Nothing was typed: 'ab' is the starting text that showNext copied from the content option.
    expect(await second).toEqual({ confirm: true, cancel: false, content: 'ab' });
  });

  it('shows bare stand-ins when the code cannot be fetched (offline), and tries the kit again next time', async () => {
    // doMock is not hoisted and acts on later imports, here the dynamic one in mountHost. The
    // throwing factory makes that import reject.
    vi.doMock('./dialogs/DialogHost.vue', () => {
      throw new Error('offline');
    });
    vi.doMock('./dialogs/toasts', () => {
      throw new Error('offline');
    });
    const plainButton = (text: string) =>
      [...document.querySelectorAll<HTMLElement>('.zv-plain-modal button, .zv-plain-sheet button')].find((b) => b.textContent === text)!;
    const modal = ui.showModal({ title: '提示', content: '当前无网络连接，请检查网络设置', confirmText: '前往设置' });
    const sheet = ui.showActionSheet({ itemList: ['a', 'b'] });
    await vi.waitFor(() => expect(document.querySelector('.zv-plain-modal')?.textContent).toContain('当前无网络连接'));
    expect(document.querySelector('.zv-plain-modal [role="dialog"]')?.getAttribute('aria-label')).toBe('提示');
    plainButton('前往设置').click();
    expect(await modal).toEqual({ confirm: true, cancel: false });
    await vi.waitFor(() => expect(document.querySelector('.zv-plain-sheet')).not.toBeNull());
    expect(document.querySelector('.zv-plain-modal')).toBeNull();
    router.pressBack();
    await expect(sheet).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' });
    expect(document.querySelector('.zv-plain-sheet')).toBeNull();

    // This call and the next are held while a single import is pending; when it fails, both are
    // replayed on the plain layer.
    void ui.showLoading({ title: '提交中...' });
    void ui.showToast({ title: '保存失败，请重试', icon: 'none' });
    await vi.waitFor(() => expect(document.querySelector('.zv-plain-toast')?.textContent).toBe('保存失败，请重试'));
    expect(document.querySelector('.zv-plain-loading')?.textContent).toBe('提交中...');
    ui.hideLoading();
    expect(document.querySelector('.zv-plain-loading')).toBeNull();
    ui.hideToast();

    vi.doUnmock('./dialogs/DialogHost.vue');
    vi.doUnmock('./dialogs/toasts');
    // Closing the sheet put host back to 'none', so this request starts a new import, which now
    // succeeds.
    const again = ui.showModal({ title: '提示', content: 'again' });
    await vi.waitFor(() => expect(visibleDialog()?.textContent).toContain('again'));
    button('确定').click();
    expect(await again).toMatchObject({ confirm: true });
  });

  it.each([
    [
      'hides asked for meanwhile win',
      (u: typeof ui) => {
        // The four calls are replayed in order once the layer arrives: two opens, then the two
        // hides that undo them.
        void u.showLoading({ title: '登录中...', mask: true });
        void u.showToast({ title: 'x', icon: 'none' });
        u.hideToast();
        u.hideLoading();
      },
      [],
    ],
    [
      'each layer shows its latest, in the order asked',
      (u: typeof ui) => {
        // On replay 'first' opens, loading follows, and the last toast replaces 'first', which
        // leaves two of the three.
        void u.showToast({ title: 'first', icon: 'none' });
        void u.showLoading({ title: '上传中...' });
        void u.showToast({ title: '登录成功', icon: 'none' });
      },
      ['上传中...', '登录成功'],
    ],
  ])('toasts: %s', async (_case, calls, shown) => {
    // Toasts of earlier module instances may still be in the document, so only elements that are
    // new since here are compared.
    const before = toasts();
    calls(ui);
    // Nothing signals the layer's arrival, so settling and comparing repeat until the list
    // matches.
    await vi.waitFor(async () => {
      await settle();
      expect(toasts().filter((t) => !before.includes(t)).map((t) => t.textContent)).toEqual(shown);
    });
  });
});
