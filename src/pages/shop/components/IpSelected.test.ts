/*
 * Drives the IP picker popup from opening to its confirm event, with a request mock that serves 45
 * entries page by page. make() opens it with IP2 already chosen, and the favourites live in the
 * shared store, apart from the choice, which the component holds until it emits it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore } from '@/utils/store';
import IpSelected from './IpSelected.vue';

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

const ip = (id: number) => ({ id, name: `IP${id}`, image: '' });
const ALL = Array.from({ length: 45 }, (_, i) => ip(i + 1));

let store: ReturnType<typeof useAppStore>;
beforeEach(() => {
  // Storage is emptied before the store is created, so nothing saved by an earlier test can end up
  // in the new store.
  localStorage.clear();
  setActivePinia(createPinia());
  store = useAppStore();
});

async function make() {
  // Cuts the page out of ALL by the page number and size asked for: page 1 of 40 gives entries 1
  // to 40, and page 2 gives the remaining 5. The count is the full 45, which tells the picker when
  // it has everything.
  const request = vi.fn(async (_p: string, _m: string, d: any) => ({ list: ALL.slice((d.page - 1) * d.page_size, d.page * d.page_size), count: ALL.length }));
  const w = mount(IpSelected, { global: { mocks: { $store: store, $request: request }, stubs: { 'van-icon': true } } });
  (w.vm as any).open([{ id: 2, name: 'IP2' }]);
  await flushPromises();
  return { w, request };
}
/**
 * The test DOM has no layout, so the sizes are set by hand. With content and viewport both at 100
 * the list counts as scrolled to its end. The properties are configurable because the helper
 * redefines them on a second call.
 */
const scrollEnd = async (w: Awaited<ReturnType<typeof make>>['w']) => {
  const list = w.find('.zv-ips__list');
  Object.defineProperties(list.element, { scrollHeight: { value: 100, configurable: true }, clientHeight: { value: 100, configurable: true } });
  await list.trigger('scroll');
  await flushPromises();
};

describe('IpSelected', () => {
  it('pages the search 40 then 5, marks the starting choice and ends with "没有更多了"', async () => {
    const { w, request } = await make();
    expect(w.findAll('[data-test=ip-cell]')).toHaveLength(40);
    expect(w.findAll('.zv-ips__cell.is-on')).toHaveLength(1);
    expect(w.find('.zv-ips__chips').text()).toContain('IP2');
    await scrollEnd(w);
    expect(w.findAll('[data-test=ip-cell]')).toHaveLength(45);
    expect(w.text()).toContain('没有更多了');
    // All 45 entries are loaded by now, so this scroll must not ask for page 3.
    await scrollEnd(w);
    expect(request.mock.calls.map((c) => c[2].page)).toEqual([1, 2]);
  });

  it('"全选" replaces the choice with the favourites; a star leaves the choice alone; the mask confirms', async () => {
    store.favoriteIps = [ip(5), ip(6), ip(7)];
    const { w } = await make();
    await w.findAll('[data-test=ip-cell]')[0].trigger('click');
    // The second star belongs to IP2, which joins the end of the favourites. The choice stays 2,
    // 1, with the 1 coming from the cell tap before.
    await w.findAll('[data-test=ip-star]')[1].trigger('click');
    expect(store.favoriteIps.map((f) => f.id)).toEqual([5, 6, 7, 2]);
    expect((w.vm as any).selectedIds.map((s: any) => s.id)).toEqual([2, 1]);
    // Switches to the second view, the favourites. Selecting all there drops IP1, which was chosen
    // but is not a favourite.
    await w.findAll('.zv-ips__view')[1].trigger('click');
    await w.find('.zv-ips__all').trigger('click');
    await w.find('.zv-popup').trigger('click');
    // The outer array holds the emitted events, the next one the arguments, and the innermost is
    // the list itself. Its entries carry id and name without the image.
    expect(w.emitted('confirm')).toEqual([[[5, 6, 7, 2].map((id) => ({ id, name: `IP${id}` }))]]);
    expect(w.find('.zv-popup').exists()).toBe(false);
  });

  it('"重置选择" then "确认" sends an empty list', async () => {
    const { w } = await make();
    await w.find('.zv-ips__reset').trigger('click');
    await w.find('.zv-ips__ok').trigger('click');
    expect(w.emitted('confirm')).toEqual([[[]]]);
  });
});
