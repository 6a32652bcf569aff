import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { buildXlsx, type SheetCell } from '../../service/xlsx';
import DemoPage from './demo.vue';
import { fenToYuan } from '@/utils/helpers';

const fakes = vi.hoisted(() => ({
  chooseFile: vi.fn(),
  readFile: vi.fn(),
  showToast: vi.fn(() => Promise.resolve()),
  showActionSheet: vi.fn(),
}));
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  chooseFile: fakes.chooseFile,
  readFile: fakes.readFile,
}));
vi.mock('@/platform/ui', () => ({ showToast: fakes.showToast, showActionSheet: fakes.showActionSheet }));

const KEY = 'demo_goods_list';
const HEADERS = ['回收单id', '商品信息', '预质检码', '质检信息', '质检照片', '成色描述'];
const sheet = (rows: SheetCell[][]) => {
  const u = buildXlsx([HEADERS, ...rows]);
  return u.buffer.slice(u.byteOffset, u.byteOffset + u.byteLength) as ArrayBuffer;
};
const ROWS: SheetCell[][] = [
  ['1', 'Aboo 草莓蛋糕', 'QC1', '盲盒商品状态：完好', '/demo/img?t=a;/demo/img?t=b', '95新'],
  ['2', 'Bibo 灯笼鱼', 'QC2', '', null, '8成新'],
  ['3', 'Cocomi 棉花糖', 'QC3', '', null, '良品'],
];
const GOODS = {
  id: 9,
  name: '草莓蛋糕',
  image: '/demo/img?t=g',
  goodsType: { name: '系列款' },
  goods_specs: [
    { spec: { name: '已拆袋有卡', color: '#1', bg_color: '#2' }, sale_price: 3300, recovery_price: 3000, goofish_recovery_price: 2800 },
    { spec: { name: '已拆袋无卡', color: '#3', bg_color: '#4' }, sale_price: 2000, recovery_price: 1800, goofish_recovery_price: 1700 },
  ],
};

let $request: ReturnType<typeof vi.fn>;

function open() {
  const w = mount(DemoPage, {
    attachTo: document.body,
    global: { mocks: { $request, $fenToYuan: fenToYuan, $previewImage: vi.fn() }, stubs: { Popup: { template: '<div><slot /></div>' } } },
  });
  (w.vm.$options as any).onLoad.call(w.vm, {});
  return w;
}
const hook = (w: any, name: string) => (w.vm.$options as any)[name].call(w.vm);
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null');

async function pick(w: ReturnType<typeof open>, bytes: ArrayBuffer, size = bytes.byteLength) {
  fakes.chooseFile.mockResolvedValueOnce({ tempFilePaths: ['blob:x'], tempFiles: [{ path: 'blob:x', size, name: 'a.xlsx' }] });
  fakes.readFile.mockResolvedValueOnce(bytes);
  // The button's own handler, awaited: reading a workbook takes a few turns.
  await (w.vm as any).onSelectXlsx();
  await flushPromises();
}

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
  fakes.chooseFile.mockReset();
  fakes.readFile.mockReset();
  $request = vi.fn(() => Promise.resolve({ list: [GOODS] }));
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('batch quoting page', () => {
  it('imports a sheet into cards, counts and storage', async () => {
    const w = open();
    await pick(w, sheet(ROWS));
    expect(w.findAll('[data-test=quote-card]')).toHaveLength(3);
    expect(w.find('[data-test=filter-all]').text()).toBe('全部 3');
    expect(w.find('[data-test=qc-photos]').text()).toBe('质检照片 2');
    hook(w, 'onHide');
    expect(stored()).toHaveLength(3);
  });

  it.each([
    ['a text file', new TextEncoder().encode('not a workbook').buffer, undefined],
    ['a file over 10 MB', sheet(ROWS), 10 * 1024 * 1024 + 1],
  ])('%s gives "解析失败" and leaves the list and storage as they were', async (_n, bytes, size) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const w = open();
    await pick(w, sheet(ROWS.slice(0, 1)));
    hook(w, 'onHide');
    fakes.readFile.mockClear();
    await pick(w, bytes as ArrayBuffer, size);
    expect(fakes.showToast).toHaveBeenCalledWith({ title: '解析失败', icon: 'none' });
    expect(w.findAll('[data-test=quote-card]')).toHaveLength(1);
    hook(w, 'onHide');
    expect(stored()).toHaveLength(1);
    if (size) expect(fakes.readFile).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('a header-only sheet empties the list, in storage too', async () => {
    const w = open();
    await pick(w, sheet(ROWS));
    await pick(w, sheet([]));
    hook(w, 'onUnload');
    expect(w.findAll('[data-test=quote-card]')).toHaveLength(0);
    expect(stored()).toEqual([]);
  });

  it('a match changed filter in between still lands on the entry it was opened for', async () => {
    const w = open();
    await pick(w, sheet(ROWS));
    const cards = () => w.findAll('[data-test=quote-card]');
    await cards()[1].find('[data-test=product]').trigger('click');
    expect($request).toHaveBeenCalledWith('/applet/admin/search_goods_list', 'GET', { keyword: 'Bibo 灯笼鱼', page: 1, page_size: 999 });
    await flushPromises();
    await w.find('[data-test=filter-priced]').trigger('click');
    await w.find('[data-test=search-name]').trigger('click');
    await w.find('[data-test=filter-all]').trigger('click');
    // "瑕疵/缺件" takes the goods' "已拆袋无卡".
    expect(cards()[1].find('[data-test=match-spec]').text()).toBe('已拆袋无卡');
    expect(cards()[1].find('[data-test=price-recovery]').text()).toBe('回收：18');
    expect(cards()[0].find('[data-test=match-spec]').exists()).toBe(false);
  });

  it('confirming prices updates the totals at once and stores after the paint; an invalid one is refused', async () => {
    const w = open();
    await pick(w, sheet(ROWS));
    hook(w, 'onHide');
    const card = w.findAll('[data-test=quote-card]')[2];
    await card.find('[data-test=confirm]').trigger('click');
    expect(fakes.showToast).toHaveBeenCalledWith({ title: '请输入有效价格', icon: 'none' });
    const input = card.find('[data-test=price-input]');
    await input.trigger('focus');
    await input.setValue('12.');
    expect((input.element as HTMLInputElement).value).toBe('12.');
    await input.setValue('12.5');
    await card.find('[data-test=confirm]').trigger('click');
    expect(w.find('[data-test=sum-total]').text()).toBe('12.50');
    expect(w.find('[data-test=sum-other]').text()).toBe('12.50');
    expect(w.find('[data-test=filter-unpriced]').text()).toBe('未报价 2');
    expect(stored()[2].priceCommitted).toBe(false); // not yet written
    hook(w, 'onHide');
    expect(stored()[2]).toMatchObject({ price: '12.50', priceCommitted: true });
  });

  it('restores the stored list on load', async () => {
    localStorage.setItem(KEY, JSON.stringify([{ productInfo: '旧批次', price: '3', spec: '配件' }]));
    const w = open();
    await flushPromises();
    expect(w.find('[data-test=product]').text()).toBe('旧批次');
    expect(w.find('[data-test=sum-priced]').text()).toBe('1');
  });
});
