/*
 * Mounts the cart page against a fake service and checks its display, its delayed quantity saves,
 * the order it builds and its manage mode. By default `request` logs a call, rejects it if its
 * path is in `failing`, and writes modify calls into `serverCart`; `reload` logs itself and copies
 * `serverCart` into the store. Because both write to `log`, comparing that one array checks the
 * order of saves, reloads and orders. The clock is fake, so a waiting save leaves only when a test
 * advances time or the page flushes it. `make` reads the store and fakes that `beforeEach` builds,
 * so it can only be called inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore, type CartEntry } from '@/utils/store';
import { fenToYuan } from '@/utils/helpers';
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/platform/router';
import { showModal, showToast } from '@/platform/ui';
import recoveryCar from './recoveryCar.vue';

// Vitest hoists this call above the imports, so the page itself also receives these fakes. The
// default stack holds a single page; a test that needs a deeper one overrides `getCurrentPages`.
vi.mock('@/platform/router', () => ({
  getCurrentPages: vi.fn(() => [{ route: 'pages/recoveryCar/recoveryCar', options: {}, $vm: null }]),
  navigateTo: vi.fn(() => Promise.resolve({})),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}));
// `showModal` confirms by default, so a test that meets a dialog goes on as if the user agreed.
// The cancel path has to be set up with `mockResolvedValueOnce`.
vi.mock('@/platform/ui', () => ({
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));

/**
 * `sale_price` is in fen: 1250 is 12.5 yuan. A price of 0 stands for an entry without an estimate,
 * and a `num` of 0 for one the page must leave out.
 */
const entry = (goods_id: number, spec_id: number, num: number, sale_price: number): CartEntry => ({
  goods_id,
  spec_id,
  num,
  goods: { image: `/g${goods_id}.png`, name: `款式${goods_id}`, series_id: 1 },
  goods_spec: { sale_price, spec: { name: '拆盒未拆袋', color: '#333', bg_color: '#eee' } },
});

let store: ReturnType<typeof useAppStore>;
/**
 * Calls in the order they were made, failed ones included. Tests compare the whole array, so an
 * extra or missing call also fails them.
 */
let log: string[];
/**
 * Paths that `request` rejects. A test adds to it before the action it wants to fail.
 */
let failing: Set<string>;
let request: ReturnType<typeof vi.fn>;
let reload: ReturnType<typeof vi.fn>;
/** What the service holds; a reload copies it into the store. */
let serverCart: CartEntry[];

/**
 * Seeds the service and the store with the same cart, then mounts the page. The default user may
 * place orders and has sent some before, so neither the guide nor the upgrade dialog appears
 * unless a test passes its own record.
 */
function make(cart: CartEntry[], user: Record<string, unknown> = { id: 5, uuid: 'AB12CD', send_deposit_order_num: 2, deposit_order_open: 1 }) {
  // The service needs its own copy. If it shared objects with the store, a tap would change both,
  // and the reload after a failed save would show the tapped number instead of the old one.
  serverCart = cart.map((e) => structuredClone(e));
  store.cart = cart;
  store.userInfo = user;
  const w = mount(recoveryCar, {
    global: {
      mocks: { $store: store, $request: request, $getRecoverCarCount: reload, $fenToYuan: fenToYuan },
      stubs: { 'van-icon': true, 'van-popup': true, activityBtn: true, GoodsDetailPopup: true },
    },
  });
  return w;
}
type W = ReturnType<typeof make>;

/**
 * Toggles the mode, so a second call leaves it again. The submit tests rely on this: they enter to
 * reach the number box and leave before they press submit.
 */
async function manage(w: W) {
  await w.find('[data-test=manage]').trigger('click');
}
/** Taps "+" or "-" on the number box of the card at `index`. */
async function step(w: W, index: number, dir: '+' | '-', times = 1) {
  // The number box renders "-" first and "+" second, hence index 0 and 1.
  const button = w.findAll('[data-test=card-step]')[index].findAll('button')[dir === '+' ? 1 : 0];
  // Awaiting the click lets Vue render before the next one, so five taps from 1 count up to 6
  // rather than starting from the same number.
  for (let i = 0; i < times; i++) await button.trigger('click');
}

beforeEach(() => {
  // The fake clock must be in place before the page is mounted, or its save timer would run on
  // real time.
  vi.useFakeTimers();
  localStorage.clear();
  setActivePinia(createPinia());
  store = useAppStore();
  // Resolves without touching the store, so the user record given to `make` stays in force.
  vi.spyOn(store, 'getUserInfo').mockResolvedValue();
  log = [];
  failing = new Set();
  // The fifth argument is the repeat guard, which the page has to switch off explicitly for
  // quantity saves.
  request = vi.fn(async (path: string, _method: string, data: Record<string, unknown>, _header?: unknown, guard?: boolean) => {
    // Anything but an explicit `false` adds " guarded" to the text. An expected line such as
    // "/client/vehicle/modify 1/1=6" therefore also asserts that the guard was off.
    const detail = path === '/client/vehicle/modify' ? ` ${data.goods_id}/${data.spec_id}=${data.num}${guard === false ? '' : ' guarded'}` : '';
    // Logged before the failure check, so a rejected call still shows up in the expected
    // sequences.
    log.push(`${path}${detail}`);
    // Mimics a refusal by the service inside a successful HTTP answer: status 200 with a non-zero
    // `code`. Throwing here also keeps `serverCart` unchanged.
    if (failing.has(path)) throw { statusCode: 200, data: { code: 1, message: 'x' } };
    if (path === '/client/vehicle/history_list') return { list: [{ id: 1, goods_id: 3, spec_id: 9, goods: { image: '', name: '旧款' } }], count: 1 };
    if (path === '/client/vehicle/modify') {
      // Only modify changes the service's cart. Deletes are answered with null and leave the rows
      // in place, so the delete tests check calls and page state, not vanished cards.
      const row = serverCart.find((e) => e.goods_id === data.goods_id && e.spec_id === data.spec_id);
      if (row) row.num = Number(data.num);
    }
    return null;
  });
  // Clones again on the way out, so later taps on the reloaded store cannot leak back into
  // `serverCart`.
  reload = vi.fn(async () => {
    log.push('reload');
    store.update_cart(serverCart.map((e) => structuredClone(e)));
  });
});
afterEach(() => {
  vi.useRealTimers();
  // Clears recorded calls but keeps the implementations given in the module mocks, so the next
  // test still finds a confirming dialog and a one-page stack.
  vi.clearAllMocks();
});

describe('recycling cart page: what it shows', () => {
  it('counts priced and unpriced pieces, sums the estimate and leaves out entries at 0', () => {
    // The title counts 2 + 3 = 5 pieces. Only the first entry is priced: 2 × 1250 fen = 2500 fen,
    // shown as 25 yuan. The third has `num` 0 and gets no card, which leaves two cards.
    const w = make([entry(1, 1, 2, 1250), entry(2, 1, 3, 0), entry(3, 1, 0, 990)]);
    expect(w.findAll('[data-test=card]')).toHaveLength(2);
    expect(w.find('[data-test=title]').text()).toBe('AB12CD 潮玩车 (5)');
    expect(w.find('[data-test=estimate]').text()).toBe('2件帮卖价预估:25');
    expect(w.find('[data-test=unpriced]').text()).toBe('3件暂无估价');
    expect(w.findAll('[data-test=card]')[1].text()).toContain('--');
  });

  it('shows only the unpriced line when no entry has a price', () => {
    const w = make([entry(2, 1, 1, 0)]);
    expect(w.find('[data-test=estimate]').exists()).toBe(false);
    expect(w.find('[data-test=unpriced]').text()).toBe('1件暂无估价');
  });

  // The guide depends on the user having sent no deposit order yet, not on the cart alone: with 0
  // it shows, with 1 the equally empty cart does without it.
  it.each([
    [0, true],
    [1, false],
  ])('an empty cart has no footer, count or manage switch; guide shown for send_deposit_order_num %i: %s', (sent, guide) => {
    const w = make([], { id: 5, uuid: 'AB12CD', send_deposit_order_num: sent });
    expect(w.find('[data-test=footer]').exists()).toBe(false);
    expect(w.find('[data-test=manage]').exists()).toBe(false);
    expect(w.find('[data-test=title]').text()).toBe('AB12CD 潮玩车');
    expect(w.find('[data-test=guide]').exists()).toBe(guide);
    expect(w.findComponent({ name: 'activityBtn' }).exists()).toBe(guide);
  });

  it.each([
    ['goes back when a page lies below', 2, 'back'],
    ['switches to the home tab when it is the only page', 1, 'home'],
  ])('the back arrow %s', async (_label, depth, expected) => {
    // Served once, then the one-page default returns. The two-page case thus passes only if the
    // back arrow is the first to read the stack after this line.
    vi.mocked(getCurrentPages).mockReturnValueOnce(Array.from({ length: depth }, () => ({ route: 'r', options: {}, $vm: null })));
    const w = make([]);
    await w.find('[data-test=back]').trigger('click');
    expect(vi.mocked(navigateBack).mock.calls.length).toBe(expected === 'back' ? 1 : 0);
    expect(vi.mocked(switchTab).mock.calls).toEqual(expected === 'home' ? [[{ url: '/pages/index/index' }]] : []);
  });

  it('reloads the user, the cart and the history on every show', async () => {
    const w = make([entry(1, 1, 1, 100)]);
    // `onShow` is a page hook that Vue does not run on mount, so the test calls it from the
    // options with the instance as `this`.
    (w.vm.$options as any).onShow.call(w.vm);
    await flushPromises();
    expect(store.getUserInfo).toHaveBeenCalled();
    // `getUserInfo` is a plain spy that writes nothing to `log`, which is why it is checked
    // separately above.
    expect(log).toEqual(['reload', '/client/vehicle/history_list']);
    expect((w.vm as any).historyList).toHaveLength(1);
  });
});

describe('recycling cart page: delayed saves', () => {
  it('applies taps at once and saves each changed entry once, 1500 ms after the last tap, then reloads once', async () => {
    const w = make([entry(1, 1, 1, 100), entry(2, 1, 1, 100)]);
    await manage(w);
    // Five taps from 1 give 6. They take no time on the fake clock, so the waiting save falls due
    // at exactly 1500 ms.
    await step(w, 0, '+', 5);
    expect(store.cart[0].num).toBe(6);
    expect(w.findAll('[data-test=card-num]')[0].text()).toBe('x6');
    await step(w, 1, '+');
    // One millisecond short of the delay nothing may have left; the next step of 1 ms releases
    // both saves in one run, with a single reload after the last.
    await vi.advanceTimersByTimeAsync(1499);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The repeat guard is off for these calls.
    expect(log).toEqual(['/client/vehicle/modify 1/1=6', '/client/vehicle/modify 2/1=2', 'reload']);
  });

  it('keeps a quantity above 20 as it is until the user taps, and then steps from it', async () => {
    const w = make([entry(1, 1, 25, 100)]);
    await manage(w);
    expect(w.find('.zv-step__value').text()).toBe('25');
    // 25 is already past the upper limit, so "+" must neither pull it down to 20 nor leave a save
    // waiting; 3000 ms, twice the delay, proves that none was. "-" then gives 24, not 19.
    await step(w, 0, '+');
    await vi.advanceTimersByTimeAsync(3000);
    expect(log).toEqual([]);
    await step(w, 0, '-');
    await vi.advanceTimersByTimeAsync(1500);
    expect(log).toEqual(['/client/vehicle/modify 1/1=24', 'reload']);
  });

  it('a failed save reloads the cart, so the page shows what the service holds', async () => {
    failing.add('/client/vehicle/modify');
    const w = make([entry(1, 1, 2, 100)]);
    await manage(w);
    await step(w, 0, '+');
    await vi.advanceTimersByTimeAsync(1500);
    expect(log).toEqual(['/client/vehicle/modify 1/1=3', 'reload']);
    // The page showed 3 after the tap. The rejected call left `serverCart` at 2, and the reload
    // brings that back.
    expect(w.find('[data-test=card-num]').text()).toBe('x2');
  });
});

describe('recycling cart page: "寄至平台"', () => {
  it('sends the waiting quantity first and builds the order only after it was saved', async () => {
    const w = make([entry(1, 1, 1, 100)]);
    await manage(w);
    await step(w, 0, '+', 2);
    await manage(w);
    await w.find('[data-test=submit]').trigger('click');
    await flushPromises();
    // Submitting does not wait for the 1500 ms: no time was advanced, yet the save of 1 + 2 = 3
    // went out. The order comes last because the service builds it from the cart it holds, which
    // must already have the new quantity.
    expect(log).toEqual(['/client/vehicle/modify 1/1=3', 'reload', '/client/deposit/create']);
    // `log` carries details only for modify, so the order's data is read from the third argument
    // of the recorded call.
    expect(request.mock.calls.find((c) => c[0] === '/client/deposit/create')![2]).toEqual({ take_address_id: 1 });
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/order/order?type=1' });
    // The timer was spent by the flush.
    await vi.advanceTimersByTimeAsync(3000);
    expect(log).toHaveLength(3);
  });

  it('builds no order when the waiting save fails', async () => {
    failing.add('/client/vehicle/modify');
    const w = make([entry(1, 1, 1, 100)]);
    await manage(w);
    await step(w, 0, '+');
    await manage(w);
    await w.find('[data-test=submit]').trigger('click');
    await flushPromises();
    // The failed save still triggers its reload, but the chain stops there: ordering now would use
    // a quantity the user did not choose.
    expect(log).toEqual(['/client/vehicle/modify 1/1=2', 'reload']);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('is disabled while a save run is under way', async () => {
    let answer!: () => void;
    // Holds the first request open until `answer` is called. This one-time version replaces the
    // logging fake, and `answer` is set only once the save has really been sent, after the timer
    // fires.
    request.mockImplementationOnce(() => new Promise<void>((res) => (answer = res)));
    const w = make([entry(1, 1, 1, 100)]);
    await manage(w);
    await step(w, 0, '+');
    await manage(w);
    await vi.advanceTimersByTimeAsync(1500);
    // `attributes` gives undefined for an absent attribute, so "defined" means disabled, whatever
    // its text is.
    expect(w.find('[data-test=submit]').attributes('disabled')).toBeDefined();
    answer();
    await flushPromises();
    expect(w.find('[data-test=submit]').attributes('disabled')).toBeUndefined();
  });

  // Both cases must leave `log` empty, since the check comes before any save or order. The answer
  // to the dialog only decides whether the customer service page opens.
  it.each([
    ['confirmed', true, 1],
    ['cancelled', false, 0],
  ])('with deposit_order_open 0 sends nothing and offers customer service (%s)', async (_label, confirm, opened) => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm });
    const w = make([entry(1, 1, 1, 100)], { id: 5, uuid: 'AB12CD', deposit_order_open: 0 });
    await w.find('[data-test=submit]').trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenCalledWith({ content: '系统升级中，敬请期待', confirmText: '联系客服' });
    expect(log).toEqual([]);
    expect(vi.mocked(navigateTo).mock.calls).toEqual(opened ? [[{ url: '/pages/center/helper/helper' }]] : []);
  });

  // Only a present value of 0 closes ordering; an absent field must not be read as 0.
  it('treats a user record without deposit_order_open as open', async () => {
    const w = make([entry(1, 1, 1, 100)], { id: 5, uuid: 'AB12CD' });
    await w.find('[data-test=submit]').trigger('click');
    await flushPromises();
    expect(log).toEqual(['/client/deposit/create']);
  });
});

describe('recycling cart page: manage mode', () => {
  it('deletes one selected entry with the single call and drops its waiting change', async () => {
    const w = make([entry(1, 1, 1, 100), entry(2, 1, 1, 100)]);
    await manage(w);
    await step(w, 0, '+');
    await step(w, 1, '+');
    await w.findAll('[data-test=card-check]')[0].trigger('click');
    await w.find('[data-test=delete]').trigger('click');
    await flushPromises();
    expect(request.mock.calls.find((c) => c[0] === '/client/vehicle/delete')![2]).toEqual({ goods_id: 1, spec_id: 1 });
    expect(w.find('[data-test=manage]').text()).toBe('管理');
    await vi.advanceTimersByTimeAsync(1500);
    // Both entries went from 1 to 2, but only the second is saved. The reload in between handed
    // the store its old number 1, and the waiting 2 is still sent, so a reload must not wipe
    // changes of entries that were kept.
    expect(log).toEqual(['/client/vehicle/delete', 'reload', '/client/vehicle/modify 2/1=2', 'reload']);
  });

  it('drops a change tapped on a deleted entry while the delete travelled', async () => {
    let answer!: () => void;
    // Taken before the replacement below, because afterwards the mock would return the new
    // function and `plain` would call itself.
    const plain = request.getMockImplementation() as (...args: unknown[]) => Promise<unknown>;
    request.mockImplementation((path: string, ...rest: unknown[]) => {
      if (path !== '/client/vehicle/delete') return plain(path, ...rest);
      log.push(path);
      return new Promise<void>((res) => (answer = res));
    });
    const w = make([entry(1, 1, 1, 100), entry(2, 1, 1, 100)]);
    await manage(w);
    await w.findAll('[data-test=card-check]')[0].trigger('click');
    await w.find('[data-test=delete]').trigger('click');
    // Lets the confirmation resolve so that the delete is sent and `answer` is set before it is
    // used.
    await flushPromises();
    // This tap comes after the delete was sent, so dropping waiting changes only at the start
    // would miss it. Its save would set quantity 2 on an entry that has just been deleted.
    await step(w, 0, '+');
    answer();
    await flushPromises();
    await vi.advanceTimersByTimeAsync(3000);
    expect(log).toEqual(['/client/vehicle/delete', 'reload']);
  });

  it('deletes two or more with one batch call of num 0, in selection order', async () => {
    const w = make([entry(1, 1, 1, 100), entry(2, 1, 1, 100)]);
    await manage(w);
    // The second card is ticked first, so the list must name goods 2 before goods 1. The batch
    // travels as JSON text in `list`, hence the parse below.
    await w.findAll('[data-test=card-check]')[1].trigger('click');
    await w.findAll('[data-test=card-check]')[0].trigger('click');
    await w.find('[data-test=delete]').trigger('click');
    await flushPromises();
    const call = request.mock.calls.find((c) => c[0] === '/client/vehicle/batch_save')!;
    expect(JSON.parse(call[2].list)).toEqual([
      { goods_id: 2, spec_id: 1, num: 0 },
      { goods_id: 1, spec_id: 1, num: 0 },
    ]);
  });

  it('keeps the selection, the mode and the waiting change when the delete fails', async () => {
    failing.add('/client/vehicle/delete');
    const w = make([entry(1, 1, 1, 100)]);
    await manage(w);
    await step(w, 0, '+');
    await w.find('[data-test=card-check]').trigger('click');
    await w.find('[data-test=delete]').trigger('click');
    await flushPromises();
    expect((w.vm as any).selectedItems).toHaveLength(1);
    expect(w.find('[data-test=manage]').text()).toBe('退出管理');
    // The change from 1 to 2 outlives the failed delete and is saved at its usual time; had it
    // been dropped early, the user's tap would be lost.
    await vi.advanceTimersByTimeAsync(1500);
    expect(log).toContain('/client/vehicle/modify 1/1=2');
  });

  it('asks for a selection before deleting', async () => {
    const w = make([entry(1, 1, 1, 100)]);
    await manage(w);
    await w.find('[data-test=delete]').trigger('click');
    expect(showToast).toHaveBeenCalledWith({ title: '请选择要删除的商品', icon: 'none' });
    expect(showModal).not.toHaveBeenCalled();
  });

  it('clears the cart through the store, leaves manage mode and drops every waiting change', async () => {
    // Empties only the store, as a successful clear would, and reports true. No request passes
    // through the logging fake, so `log` stays empty unless a waiting change escapes.
    const clear = vi.spyOn(store, 'clear_cart').mockImplementation(async () => {
      store.cart = [];
      return true;
    });
    const w = make([entry(1, 1, 1, 100), entry(2, 1, 1, 100)]);
    await manage(w);
    await step(w, 0, '+');
    // Selects everything first, so that the empty selection checked after clearing is a real
    // change.
    await w.find('[data-test=select-all]').trigger('click');
    expect((w.vm as any).isAllSelected).toBe(true);
    await w.find('[data-test=clear]').trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要清空潮玩车吗?' });
    expect(clear).toHaveBeenCalled();
    expect((w.vm as any).isManage).toBe(false);
    expect((w.vm as any).selectedItems).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(log).toEqual([]);
  });

  it('a tap in normal mode opens the price-check sheet; in manage mode a history row toggles its pair', async () => {
    const w = make([entry(1, 1, 1, 100)]);
    await w.find('.car__pic').trigger('click');
    expect((w.vm as any).showPopup).toBe(true);
    expect((w.vm as any).currentGoodsId).toBe(1);
    await manage(w);
    // Called directly with a history row. Only `goods_id` and `spec_id` are kept, the pair that
    // cart entries are also identified by; the row's own `id` is dropped.
    (w.vm as any).toggleSelect({ id: 1, goods_id: 3, spec_id: 9 });
    expect((w.vm as any).selectedItems).toEqual([{ goods_id: 3, spec_id: 9 }]);
  });
});
