/*
 * Mounts the purchase records page and follows its list loads, its stop action and its popup of
 * completed purchases. `make` runs `onLoad` with the query and then `onShow`, after which the
 * first list request waits in the shared `calls`. Tests settle requests through `answer` and
 * compare the drawn cards by their `data-id`. List, stop and detail requests share one array, so
 * they are told apart by path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { showModal } from '@/platform/ui';
import { addNetworkRecoverListener, removeNetworkRecoverListener } from '@/utils/request';
import { fenToYuan, timeSwitch } from '@/utils/helpers';
import purchase from './purchase.vue';
import { answer, pendingRequests } from '../pendingRequests';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve({})), stopPullDownRefresh: vi.fn() }));
// The dialog confirms at once, so a tap on stop leads on to the stop request.
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }));
vi.mock('@/utils/request', () => ({ addNetworkRecoverListener: vi.fn(), removeNetworkRecoverListener: vi.fn() }));

const service = pendingRequests();
const { calls } = service;
const { request } = service;
/**
 * Keeps the list loads apart from stop and detail requests, so that an index here counts loads
 * alone.
 */
const lists = () => calls.filter((c) => c.path === '/client/purchase/list');
/**
 * The defaults describe an open request with nothing bought yet: it has a stop button and no
 * detail button.
 */
const req = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  add_time: 1_700_000_000,
  status: 0,
  goods_id: 7,
  spec_id: 2,
  goods: { name: `款${id}`, image: '' },
  spec: { name: '全新' },
  unit_price: 1000,
  unit_fee: 30,
  total_num: 3,
  buy_num: 0,
  sale_price: 1200,
  max_purchase_price: 1000,
  ...over,
});

function make(query: Record<string, string> = {}) {
  const w = mount(purchase, {
    global: {
      mocks: { $request: request, $fenToYuan: fenToYuan, $timeSwitch: timeSwitch },
      stubs: { 'van-icon': true, Popup: { props: ['show'], template: '<div v-if="show" data-test="popup"><slot /></div>' } },
    },
  });
  // Neither hook runs on mounting, so both are called by hand, `onLoad` first because it receives
  // the query.
  (w.vm.$options as any).onLoad.call(w.vm, query);
  (w.vm.$options as any).onShow.call(w.vm);
  return w;
}
type W = ReturnType<typeof make>;
const ids = (w: W) => w.findAll('[data-test="purchase"]').map((r) => Number(r.attributes('data-id')));

beforeEach(() => {
  service.reset();
  vi.mocked(showModal).mockClear();
});

describe('purchase request records', () => {
  // The query value "0" must count as given and not fall back to the default tab. Both pages of
  // this test add to the same `calls`, so the second one's load is at index 1. The listener is
  // taken from the latest registration, and leaving must pass that same function to the removal.
  it('opens on "收购中" without a query and on "全部" with type=0; the network listener lives with the page', async () => {
    make();
    expect(lists()[0].data).toEqual({ page: 1, page_size: 20, status: 1 });
    const w = make({ type: '0' });
    expect(lists()[1].data.status).toBe(0);
    const listener = vi.mocked(addNetworkRecoverListener).mock.calls.at(-1)![0];
    listener();
    expect(lists()).toHaveLength(3);
    (w.vm.$options as any).onUnload.call(w.vm);
    expect(removeNetworkRecoverListener).toHaveBeenCalledWith(listener);
  });

  // The two buttons are independent. Request 1 is open with 2 bought and shows both, request 2 is
  // finished with 3 bought and shows the detail alone, and requests 3 and 4 show neither.
  it('shows the buttons by state and count', async () => {
    const w = make({ type: '0' });
    await answer(lists()[0], { list: [req(1, { buy_num: 2 }), req(2, { status: 1, buy_num: 3 }), req(3, { status: 2 }), req(4, { status: 9 })], count: 4 });
    const card = (id: number) => w.find(`[data-id="${id}"]`);
    expect([1, 2, 3, 4].map((id) => card(id).find('[data-test="status"]').text())).toEqual(['收购中', '已成功', '已停收', '未知状态']);
    expect([1, 2, 3, 4].map((id) => card(id).find('[data-test="detail"]').exists())).toEqual([true, true, false, false]);
    expect([1, 2, 3, 4].map((id) => card(id).find('[data-test="stop"]').exists())).toEqual([true, false, false, false]);
  });

  // Each row gives the tab, its query, the ids left and the new status text. `null` means that the
  // card leaves the list, so there is no text to read.
  it.each([
    ['全部', '0', [1, 2], '已停收'],
    ['收购中', '1', [1], null],
  ])('stops a request on "%s" by the tab\'s rule, once for a double tap', async (_label, type, left, status) => {
    const w = make({ type });
    await answer(lists()[0], { list: [req(1), req(2)], count: 2 });
    const stop = w.find('[data-id="2"] [data-test="stop"]');
    await stop.trigger('click');
    // The second tap comes before the stop request is answered and must not send another one.
    await stop.trigger('click');
    await flushPromises();
    const stops = calls.filter((c) => c.path === '/client/purchase/stop');
    expect(stops.map((c) => c.data)).toEqual([{ id: 2 }]);
    await answer(stops[0], {});
    expect(ids(w)).toEqual(left);
    if (status) expect(w.find('[data-id="2"] [data-test="status"]').text()).toBe(status);
    // This holds for both rows: on "全部" the card stays without its button, and on "收购中" the whole
    // card is gone.
    expect(w.find('[data-id="2"] [data-test="stop"]').exists()).toBe(false);
    // The list is changed in place from the stop answer, without loading it again.
    expect(lists()).toHaveLength(1);
  });

  it('lists all purchases of a request in one call in the popup', async () => {
    const w = make();
    await answer(lists()[0], { list: [req(1, { buy_num: 1 })], count: 1 });
    await w.find('[data-test="detail"]').trigger('click');
    const c = calls.at(-1)!;
    // The popup has no paging of its own here; one page of 9999 stands for the full list.
    expect(c).toMatchObject({ path: '/client/purchase/record/list', data: { purchase_id: 1, page: 1, page_size: 9999 } });
    await answer(c, { list: [{ goods: { name: '款1' }, spec: { name: '全新' }, unit_price: 1000, unit_fee: 30, add_time: 1_700_000_100 }] });
    expect(w.find('[data-test="popup"]').text()).toContain('收购价：¥10');
    expect(w.findAll('[data-test="deal"]')).toHaveLength(1);
  });

  // The first load is answered while the second is still pending, so its row 1 arrives after the
  // tab has changed. Just row 5 of the newer load may remain.
  it('drops the answer of a load that a tab change superseded', async () => {
    const w = make();
    await w.findAll('.zv-utabs__tab')[3].trigger('click');
    await answer(lists()[0], { list: [req(1)], count: 1 });
    await answer(lists()[1], { list: [req(5, { status: 2 })], count: 1 });
    expect(ids(w)).toEqual([5]);
  });
});
