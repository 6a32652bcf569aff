/*
 * Drives the batch re-pricing page through its price boxes, fill buttons, batch sheet and submit
 * button. Rows go in with prices in fen, while the boxes are read as yuan texts. `make` mounts the
 * page, calls `onLoad` and answers the first request, so every test starts with a loaded list.
 * Later requests stay pending in the shared `calls` until a test settles them, which lets a test
 * act while a submission is still under way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { navigateBack } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { fenToYuan } from '@/utils/helpers';
import batchOperate from './batchOperate.vue';
import { pendingRequests } from '../pendingRequests';

vi.mock('@/platform/router', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

const service = pendingRequests();
/**
 * Taken once for the whole file, so the tests rely on `reset` emptying this same array; a replaced
 * array would leave `calls[0]` pointing at an old request.
 */
const { calls } = service;
const { request } = service;
const emit = vi.fn();

/**
 * Leaving out `help` omits the key altogether, which differs from 0: a missing reference keeps the
 * price, while 0 is raised to the floor.
 */
const row = (id: number, sale: number, recovery: number, minSale: number, help?: number) => ({
  id,
  status: 1,
  sale_price: sale,
  recovery_price: recovery,
  ...(help === undefined ? {} : { help_sale_price: help }),
  goods: { name: `款${id}`, image: '' },
  spec: { name: '全新', min_sale_price: minSale },
  describe: '',
  images: '',
  fake_images: '',
  hodgepodge_images: '',
  fake_standard: '',
});

async function make(rows: unknown[]) {
  // The Popup stub renders its slot only while `show` is true, so the sheet's presence in the DOM
  // tells whether it is open.
  const w = mount(batchOperate, {
    global: {
      mocks: { $request: request, $fenToYuan: fenToYuan, getOpenerEventChannel: () => ({ emit }) },
      stubs: { 'van-icon': true, goodsDetail: true, Popup: { props: ['show'], template: '<div v-if="show"><slot /></div>' } },
    },
  });
  (w.vm.$options as any).onLoad.call(w.vm, {});
  calls[0].resolve({ list: rows });
  await flushPromises();
  return w;
}
type W = Awaited<ReturnType<typeof make>>;
const sel = (w: W, t: string) => w.find(`[data-test="${t}"]`);
const rowsOf = (w: W) => w.findAll('[data-test="row"]');
const prices = (w: W) => w.findAll<HTMLInputElement>('[data-test="price"]').map((i) => i.element.value);

beforeEach(() => {
  service.reset();
  emit.mockClear();
  vi.mocked(navigateBack).mockClear();
  vi.mocked(showToast).mockClear();
});

describe('batch re-pricing', () => {
  it('holds a box at its floor on leaving it and dims "- 1" there', async () => {
    // The floor is the higher of 1000 and 1500 fen, so 12 yuan goes up to 15. At 15, "- 1" would
    // give 1400 fen and is held at 15 again.
    const w = await make([row(1, 1800, 1500, 1000)]);
    const box = w.find('[data-test="price"]');
    await box.setValue('12');
    await box.trigger('blur');
    expect(prices(w)).toEqual(['15']);
    expect(sel(w, 'minus').classes()).toContain('is-dim');
    await sel(w, 'minus').trigger('click');
    expect(prices(w)).toEqual(['15']);
    await sel(w, 'plus').trigger('click');
    expect(prices(w)).toEqual(['16']);
    expect(sel(w, 'minus').classes()).not.toContain('is-dim');
  });

  it('fills every row from a reference; a row without the reference keeps its price', async () => {
    const w = await make([row(1, 1800, 900, 1000, 0), row(2, 2500, 600, 500)]);
    // Row 1 has a help price of 0, raised to its floor of 1000 fen; row 2 has none and stays at
    // 25.
    await sel(w, 'fill-help').trigger('click');
    expect(prices(w)).toEqual(['10', '25']);
    // The quote of 900 fen is raised to 1000 in row 1, while the 600 of row 2 is itself the floor.
    await sel(w, 'fill-recovery').trigger('click');
    expect(prices(w)).toEqual(['10', '6']);
    await sel(w, 'fill-old').trigger('click');
    expect(prices(w)).toEqual(['18', '25']);
  });

  it('keeps the sheet between openings, empties the texts on a mode change and applies only a valid change', async () => {
    const w = await make([row(1, 1200, 0, 0), row(2, 500, 0, 0)]);
    await sel(w, 'open-batch').trigger('click');
    await sel(w, 'mode-ratio').trigger('click');
    // Confirming an empty ratio does nothing and leaves the sheet open, so the next input needs no
    // reopening.
    await sel(w, 'batch-confirm').trigger('click');
    expect(sel(w, 'batch-confirm').classes()).toContain('is-dim');
    expect(showToast).not.toHaveBeenCalled();
    await sel(w, 'ratio').setValue('1x0');
    expect((sel(w, 'ratio').element as HTMLInputElement).value).toBe('10');
    await sel(w, 'sheet-close').trigger('click');
    await sel(w, 'open-batch').trigger('click');
    expect((sel(w, 'ratio').element as HTMLInputElement).value).toBe('10');
    // Ten percent up turns 12 into 13.2, written as 13, and 5 into 5.5, which keeps its half.
    await sel(w, 'batch-confirm').trigger('click');
    expect(prices(w)).toEqual(['13', '5.5']);
    expect(showToast).toHaveBeenCalledWith({ title: '已应用批量调价', icon: 'none' });
    expect(sel(w, 'batch-sheet').exists()).toBe(false);
    await sel(w, 'open-batch').trigger('click');
    await sel(w, 'mode-amount').trigger('click');
    await sel(w, 'mode-ratio').trigger('click');
    expect((sel(w, 'ratio').element as HTMLInputElement).value).toBe('');
  });

  it('bounds every row before it sends, then goes back and tells the warehouse; once for a double tap', async () => {
    const w = await make([row(1, 1234, 0, 1234), row(2, 1990, 0, 0), row(3, 900, 0, 0)]);
    const boxes = w.findAll('[data-test="price"]');
    await boxes[0].setValue('5');
    // Without a blur the box still holds 5. One more gives 6, under the floor of 1234 fen, and the
    // floor's 12.34 is rounded to 12, so the box ends slightly below the floor.
    await w.findAll('[data-test="plus"]')[0].trigger('click');
    expect(prices(w)[0]).toBe('12');
    await boxes[1].setValue('19.9');
    await w.findAll('[data-test="remove"]')[2].trigger('click');
    expect(rowsOf(w)).toHaveLength(2);
    await sel(w, 'submit').trigger('click');
    // The first submission is still pending here, so a second tap must not send again.
    await sel(w, 'submit').trigger('click');
    const sends = calls.filter((c) => c.path === '/client/package/batch_adjust_price');
    expect(sends).toHaveLength(1);
    expect(JSON.parse(sends[0].data.list)).toEqual([
      { id: 1, sale_price: 1234 },
      { id: 2, sale_price: 1990 },
    ]);
    // The raised price shows in the box before the answer arrives: 12 yuan became 1234 fen on
    // submitting.
    expect(prices(w)[0]).toBe('12.34');
    sends[0].resolve({});
    await flushPromises();
    expect(navigateBack).toHaveBeenCalledTimes(1);
    expect(emit).toHaveBeenCalledWith('refreshList');
  });

  it('keeps every edit after a failed submission and can send again', async () => {
    const w = await make([row(1, 1500, 0, 0)]);
    await w.find('[data-test="price"]').setValue('20');
    await sel(w, 'submit').trigger('click');
    // Index 0 is the list load and index 1 the submission.
    calls[1].reject({ code: 1 });
    await flushPromises();
    expect(prices(w)).toEqual(['20']);
    expect(navigateBack).not.toHaveBeenCalled();
    await sel(w, 'submit').trigger('click');
    // The load, the failed submission and the retry make three; a lock not released after the
    // failure would leave two.
    expect(calls).toHaveLength(3);
  });
});
