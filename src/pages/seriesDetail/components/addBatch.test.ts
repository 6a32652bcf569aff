/*
 * Mounts the batch sheet against a real Pinia store and a scripted request function, then drives
 * it by taps and reads back both the drawn text and the component's own fields. Each test gets a
 * new store and new request mocks from beforeEach, and make() seeds the cart, mounts and loads
 * series 3. Prices in the fixtures are in fen and the expected texts in yuan. The platform dialogs
 * are module mocks whose default answers carry a tap through to its end, so a test overrides them
 * only when it needs another outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore, type CartEntry } from '@/utils/store';
import { fenToYuan } from '@/utils/helpers';
import { showActionSheet, showModal, showToast } from '@/platform/ui';
import addBatch from './addBatch.vue';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve({})) }));
// Vitest hoists vi.mock above the imports, so the sheet already gets these functions when its
// module loads. The default tapIndex of 1 means that an opened action sheet picks the second
// condition unless a test says otherwise.
vi.mock('@/platform/ui', () => ({
  showActionSheet: vi.fn(() => Promise.resolve({ tapIndex: 1 })),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(() => Promise.resolve()),
}));

/**
 * The row id is ten times the spec id, so code that mixed up the two would show: condition 2 has
 * row id 20, and the save test expects 2.
 */
const spec = (id: number, sale_price: number) => ({ id: id * 10, spec_id: id, spec: { id, name: `成色${id}`, color: '#333', bg_color: '#eee' }, sale_price });
const goods = (id: number, name: string, specs: ReturnType<typeof spec>[]) => ({ id, name, image: `/g${id}.png`, sale_price: 0, goods_spec_list: specs });
/**
 * An undefined list leaves the goods_list key out altogether, which is a different answer from an
 * empty list.
 */
const seriesAnswer = (list: unknown[] | undefined) => ({ series: { id: 3, name: '星河系列', ...(list ? { goods_list: list } : {}) } });

const A = goods(1, '旅人', [spec(1, 1200), spec(2, 800)]);
const B = goods(2, '信使', [spec(1, 1500), spec(2, 0)]);
/**
 * Holds the same condition ids as A and B but in the order 2, 1, for the test that compares
 * condition lists by position as well as by content.
 */
const REVERSED = goods(4, '守门人', [spec(2, 500), spec(1, 600)]);
const BARE = goods(5, '隐藏款', []);
const BOX = goods(6, '整盒（12只）', [spec(1, 9900)]);

let store: ReturnType<typeof useAppStore>;
let request: ReturnType<typeof vi.fn>;
let reload: ReturnType<typeof vi.fn>;
/**
 * Read when a request runs, not when the mock is set up, so a test can set it at any time before
 * the save.
 */
let failSave: boolean;

/**
 * The cart must be in the store before loadData runs, because the starting quantities are taken
 * from it. A cart entry needs just the fields the test is about, hence the Partial and the cast.
 */
async function make(list: unknown[] | undefined, cart: Partial<CartEntry>[] = []) {
  store.cart = cart as CartEntry[];
  request.mockImplementation(async (path: string) => {
    // The fixtures are module constants shared by all tests, while the loaded goods carry changing
    // fields such as num and curSpecIndex. The clone keeps such changes from reaching the next
    // test.
    if (path === '/client/series/info') return structuredClone(seriesAnswer(list));
    // The rejection has HTTP status 200 with a non-zero code in the body, so the failure tested is
    // one reported by the server's answer and not by the transport.
    if (failSave) throw { statusCode: 200, data: { code: 1 } };
    return null;
  });
  const w = mount(addBatch, {
    global: {
      mocks: { $store: store, $request: request, $getRecoverCarCount: reload, $fenToYuan: fenToYuan },
      stubs: { 'van-icon': true, cartNumber: true },
    },
  });
  // Mounting alone is not relied on to load anything: the series id goes in through this call. The
  // flush afterwards lets the remaining promises and the redraw settle before a test looks at the
  // items.
  await (w.vm as any).loadData(3);
  await flushPromises();
  return w;
}
type W = Awaited<ReturnType<typeof make>>;

const vm = (w: W) => w.vm as any;
const names = (w: W) => w.findAll('[data-test=batch-item]').map((i) => i.find('.batch__name').text());
/**
 * Taps run one after another, so the order of the indexes is the order of selection. A tap on a
 * picture toggles, so passing an index that is already selected takes it out again.
 */
const select = async (w: W, ...indexes: number[]) => {
  for (const i of indexes) await w.findAll('[data-test=batch-item]')[i].find('.batch__pic').trigger('click');
};

// The new Pinia must be active before useAppStore is called, or the store would come from the
// previous test's instance.
beforeEach(() => {
  setActivePinia(createPinia());
  store = useAppStore();
  request = vi.fn();
  reload = vi.fn(() => Promise.resolve());
  failSave = false;
});
// Clears the recorded calls but keeps the default answers given in the vi.mock factories, so call
// counts start at zero in each test.
afterEach(() => vi.clearAllMocks());

describe('batch sheet: loading', () => {
  it('leaves out whole boxes and starts each quantity at the cart quantity, never below 1', async () => {
    const w = await make([A, B, BOX], [
      { goods_id: 1, spec_id: 1, num: 3 },
      { goods_id: 2, spec_id: 2, num: 0 },
    ]);
    expect(names(w)).toEqual(['旅人', '信使']);
    // Condition 1 is in the cart with 3 and condition 2 is not in it at all, which gives 3 and the
    // minimum of 1.
    expect(vm(w).goodsList[0].goods_spec_list.map((s: any) => s.num)).toEqual([3, 1]);
    // Here condition 2 is in the cart with quantity 0, and the lower bound lifts it to 1.
    expect(vm(w).goodsList[1].goods_spec_list.map((s: any) => s.num)).toEqual([1, 1]);
    expect(request).toHaveBeenCalledWith('/client/series/info', 'GET', { series_id: 3 });
  });

  it('shows the price-check limit when the series comes without goods', async () => {
    const w = await make(undefined);
    expect(w.find('[data-test=batch-limit]').text()).toBe('今日查价已达上限');
  });

  it('dims a goods without conditions, shows "--" for it and refuses to select it', async () => {
    const w = await make([A, BARE]);
    const bare = w.findAll('[data-test=batch-item]')[1];
    expect(bare.classes()).toContain('is-dim');
    expect(bare.find('[data-test=batch-price]').text()).toBe('¥--');
    // The picture and the info area are separate tap targets. Each must refuse with its own toast,
    // which is why two identical calls are expected below.
    await select(w, 1);
    await bare.find('[data-test=batch-info]').trigger('click');
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [{ title: '该款式信息不全，预计24小时内补充，敬请关注！', icon: 'none', duration: 2000 }],
      [{ title: '该款式信息不全，预计24小时内补充，敬请关注！', icon: 'none', duration: 2000 }],
    ]);
    expect(vm(w).selectedGoods).toEqual([]);
    expect(showActionSheet).not.toHaveBeenCalled();
  });
});

describe('batch sheet: selection and totals', () => {
  it('marks "全选" once every goods with conditions is picked by hand, and "全选" then empties', async () => {
    const w = await make([A, BARE, B]);
    // Index 1 is the goods without conditions. It is skipped, yet two of three goods must count as
    // everything selected, since the third can't be picked.
    await select(w, 0, 2);
    expect(vm(w).isAllSelected).toBe(true);
    await w.find('[data-test=batch-all]').trigger('click');
    expect(vm(w).selectedGoods).toEqual([]);
    expect(vm(w).isAllSelected).toBe(false);
    await w.find('[data-test=batch-all]').trigger('click');
    // Selecting all again must also pass over goods 5, the one without conditions.
    expect(vm(w).selectedGoods.map((g: any) => g.id)).toEqual([1, 2]);
  });

  it('sums the chosen conditions of the selection only, and follows the number box', async () => {
    const w = await make([A, B], [{ goods_id: 2, spec_id: 1, num: 2 }]);
    await select(w, 0, 1);
    // One of A at 1200 plus two of B at 1500 is 4200 fen, shown as ¥42.
    expect(w.find('[data-test=batch-total]').text()).toBe('¥42');
    // The second button of the number box is the plus. A goes from 1 to 2, so the total becomes
    // 2400 + 3000 = 5400 fen and the count 2 + 2 = 4.
    await w.findAll('[data-test=batch-step]')[0].findAll('button')[1].trigger('click');
    expect(w.find('[data-test=batch-total]').text()).toBe('¥54');
    expect(w.find('[data-test=batch-count]').text()).toBe('已选4个');
    // A second tap on B removes it, leaving A's two pieces in the count.
    await select(w, 1);
    expect(w.find('[data-test=batch-count]').text()).toBe('已选2个');
  });

  it('accepts quantities up to 999', async () => {
    const w = await make([A], [{ goods_id: 1, spec_id: 1, num: 998 }]);
    await select(w, 0);
    const plus = w.find('[data-test=batch-step]').findAll('button')[1];
    // The first tap goes from 998 to 999, the second has to be ignored at the limit.
    await plus.trigger('click');
    await plus.trigger('click');
    expect(vm(w).goodsList[0].goods_spec_list[0].num).toBe(999);
  });
});

describe('batch sheet: conditions', () => {
  // A batch change applies one index to every selected goods, so the lists must agree in ids and
  // in order. With REVERSED, index 1 would mean condition 2 for one goods and condition 1 for the
  // other.
  it.each([
    ['the same ids in another order', REVERSED],
    ['other ids', goods(7, '邮差', [spec(3, 100), spec(4, 100)])],
  ])('refuses a batch change when the selection has %s', async (_label, other) => {
    const w = await make([A, other]);
    await select(w, 0, 1);
    await w.find('[data-test=batch-change]').trigger('click');
    expect(showModal).toHaveBeenCalledWith({
      title: '温馨提示',
      content: '已选中存在不同成色列表的商品(如整端和娃),无法批量换成色～',
      showCancel: false,
      confirmText: '我知道了',
    });
    expect(showActionSheet).not.toHaveBeenCalled();
  });

  it('switches every selected goods with one action sheet when their condition lists match', async () => {
    const w = await make([A, B]);
    await select(w, 0, 1);
    await w.find('[data-test=batch-change]').trigger('click');
    await flushPromises();
    expect(showActionSheet).toHaveBeenCalledWith({ itemList: ['成色1', '成色2'] });
    // The mocked sheet answers with index 1, and that one answer is applied to both goods.
    expect(vm(w).goodsList.map((g: any) => g.curSpecIndex)).toEqual([1, 1]);
    // At condition 2, A costs 800 fen and B costs 0. A price of zero is drawn as "--", not as ¥0.
    expect(w.findAll('[data-test=batch-price]').map((p) => p.text())).toEqual(['¥8', '¥--']);
  });

  it('a dismissed action sheet changes nothing', async () => {
    // Applies to the next call only; later calls fall back to the default answer. Dismissing the
    // sheet arrives as a rejection, so the component has to catch it and leave the condition index
    // at 0.
    vi.mocked(showActionSheet).mockRejectedValueOnce({ errMsg: 'showActionSheet:fail cancel' });
    const w = await make([A]);
    await w.find('[data-test=batch-info]').trigger('click');
    await flushPromises();
    expect(vm(w).goodsList[0].curSpecIndex).toBe(0);
  });

  it('asks for a selection before a batch change', async () => {
    const w = await make([A]);
    await w.find('[data-test=batch-change]').trigger('click');
    expect(showToast).toHaveBeenCalledWith({ title: '请选择款式', icon: 'none' });
  });
});

describe('batch sheet: "加入潮玩车"', () => {
  it('sends one row per selected goods in selection order, then resets the selection but keeps quantities', async () => {
    const w = await make([A, B], [{ goods_id: 1, spec_id: 1, num: 3 }]);
    // B is picked before A, against the order on screen, so that the rows sent can prove which
    // order is used.
    await select(w, 1, 0);
    // Opens the action sheet for B alone, whose mocked answer moves B to condition 2. A stays at
    // condition 1 with its cart quantity of 3.
    await w.findAll('[data-test=batch-info]')[1].trigger('click');
    await flushPromises();
    await w.find('[data-test=batch-add]').trigger('click');
    await flushPromises();
    // The same mock also served the series load, so the save has to be looked up by its path.
    const save = request.mock.calls.find((c) => c[0] === '/client/vehicle/batch_save')!;
    expect(save[1]).toBe('POST');
    // The list travels as a JSON string inside the body, not as an array, and each row holds the
    // spec id with the quantity of the chosen condition.
    expect(JSON.parse(save[2].list)).toEqual([
      { goods_id: 2, spec_id: 2, num: 1 },
      { goods_id: 1, spec_id: 1, num: 3 },
    ]);
    expect(showToast).toHaveBeenCalledWith({ title: '加入成功', icon: 'success', duration: 2000, mask: true });
    expect(reload).toHaveBeenCalled();
    expect(vm(w)).toMatchObject({ selectedGoods: [], isAllSelected: false, showBatchChange: false });
    // B was at index 1 before the save, so this shows the reset of the conditions; the next line
    // shows that the quantity of 3 survives it.
    expect(vm(w).goodsList.map((g: any) => g.curSpecIndex)).toEqual([0, 0]);
    expect(vm(w).goodsList[0].goods_spec_list[0].num).toBe(3);
  });

  it('keeps selection and conditions when the save fails', async () => {
    failSave = true;
    const w = await make([A, B]);
    await select(w, 0);
    await w.find('[data-test=batch-add]').trigger('click');
    await flushPromises();
    expect(vm(w).selectedGoods.map((g: any) => g.id)).toEqual([1]);
    // The cart count is refreshed only after a successful save.
    expect(reload).not.toHaveBeenCalled();
  });

  it('asks for a selection first', async () => {
    const w = await make([A]);
    await w.find('[data-test=batch-add]').trigger('click');
    expect(showToast).toHaveBeenCalledWith({ title: '请选择商品', icon: 'none' });
    // The one request is the series load done by make(), so no save went out.
    expect(request).toHaveBeenCalledTimes(1);
  });
});
