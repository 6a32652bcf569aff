/*
 * These tests drive the appeal page through its load, the choice of reason, item and claim, the
 * picture upload, the timed notice and the final request. A path-based answer function stands in
 * for the server, and small helpers click through the popups as a user would. The helpers depend
 * on order: a reason comes before an item, and an item before a claim, because each earlier choice
 * clears the later ones. A new appeal's request is held open on purpose, so that repeated taps can
 * be tested while it is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { showToast } from '@/platform/ui';
import { setNavigationBarTitle } from '@/platform/router';
import shensu from './shensu.vue';

vi.mock('@/platform/router', () => ({ setNavigationBarTitle: vi.fn(() => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()) }));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

/**
 * The claims a user can pick travel as JSON text in the appeal_remark of an item's spec, here in
 * that of item 11.
 */
const CLAIMS = JSON.stringify([{ name: '已拆袋有卡' }, { name: '已拆袋无卡' }]);
const spec = (name: string, appeal_remark = '') => ({ name, color: '#000', bg_color: '#fff', appeal_remark });
/**
 * Item 12 carries malformed pair text, so every successful load here also shows that one bad
 * record doesn't stop the page.
 */
const skus = [
  { id: 11, goods: { name: '海盐', image: '/1.png' }, spec: spec('瑕疵/缺件', CLAIMS), warehouse_number: 'W1', images: '/p.png', fake_images: '', hodgepodge_images: '', fake_standard: '' },
  { id: 12, goods: { name: '薄荷', image: '/2.png' }, spec: spec('已拆袋无卡'), warehouse_number: 'W2', images: '', fake_images: '', hodgepodge_images: '', fake_standard: '[bad' },
];
const lines = [{ id: 100, goods: { name: '海盐', image: '/1.png' }, spec: spec('全新未拆封'), deposit_num: 1 }];
/**
 * The stored appeal points at item 11 and keeps its claim in appeal_remark, as the plain name and
 * not as JSON.
 */
const appeal = (fields: Record<string, unknown> = {}) => ({
  id: 7, type: 4, status: 0, deposit_order_sku_id: 11, goods: skus[0].goods, spec: skus[0].spec, images: '/e.png', appeal_remark: '已拆袋无卡',
  add_time: 1700000000, take_time: '', handel_time: 0, handle_reason: '', handle_images: '', cancel_time: 0, record_num: 1, ...fields,
});

let request: ReturnType<typeof vi.fn>;
/**
 * Holds the function that completes an open start_appeal request; it is null until such a request
 * is made.
 */
let pending: ((v: unknown) => void) | null;
const upload = { chooseAndUploadImage: vi.fn() };

/**
 * Paths not named here, such as modify_appeal, answer null, and the page must still treat that as
 * success.
 */
function answer(path: string) {
  if (path === '/client/deposit/order/sku_list') return { list: skus };
  if (path === '/client/deposit/order/inventory_list') return { list: lines };
  // The example pictures are matched to reasons by position, so the gap between the two commas
  // means that reason 1 has none.
  if (path === '/client/setting/appeal') return { options: '/x0.png,,/x2.png', appeal_notice: '/n.png' };
  if (path === '/client/deposit/order/appeal_info') return { info: appeal() };
  // The answer is fixed as id 7 here, whatever value is later passed to pending.
  if (path === '/client/deposit/order/start_appeal') return new Promise((r) => (pending = () => r({ id: 7 })));
  return null;
}

/**
 * request is read at mount, so a test that replaces it must do so before calling this.
 */
async function open(query: Record<string, string> = { orderId: '9' }) {
  const w = mount(shensu, {
    global: {
      mocks: { $request: request, $upload: upload, $timeSwitch: (s: unknown) => (s ? `t${s}` : ''), $previewImage: vi.fn() },
      stubs: { 'van-icon': true },
    },
  });
  // onLoad is awaited because it loads in steps; the flush then lets the remaining promises and
  // the rendering settle.
  await (w.vm.$options as any).onLoad.call(w.vm, query);
  await flushPromises();
  return w;
}
type W = Awaited<ReturnType<typeof open>>;
const calls = (path: string) => request.mock.calls.filter((c) => c[0] === path);
const lastToast = () => (showToast as any).mock.calls.at(-1)?.[0]?.title;
/**
 * The option's position is looked up from the reason's value, since -1 stands last, at index 5.
 * Reason -1 can't go through this helper, as it has no confirm button.
 */
async function chooseReason(w: W, value: number) {
  await w.get('[data-test=reason-row]').trigger('click');
  const index = [0, 1, 2, 3, 4, -1].indexOf(value);
  await w.findAll('[data-test=reason-option]')[index].trigger('click');
  await w.get('[data-test=reason-confirm]').trigger('click');
}
/**
 * n counts within the items offered for the chosen reason, so a reason must be confirmed first.
 */
async function chooseItem(w: W, n = 0) {
  await w.get('[data-test=goods-row]').trigger('click');
  await w.findAll('[data-test=goods-option]')[n].trigger('click');
}
/**
 * Call this after chooseItem, because choosing an item drops an earlier claim.
 */
async function claim(w: W, name: string) {
  await w.get('[data-test=claim-row]').trigger('click');
  await w.findAll('[data-test=claim-option]').find((o) => o.text() === name)!.trigger('click');
  await w.get('[data-test=claim-confirm]').trigger('click');
}

beforeEach(() => {
  pending = null;
  request = vi.fn((path: string) => Promise.resolve(answer(path)));
  upload.chooseAndUploadImage.mockReset();
  vi.mocked(showToast).mockClear();
  vi.mocked(setNavigationBarTitle).mockClear();
});
// Real timers come back even when a test fails halfway, so fake ones can't stall the tests after
// it.
afterEach(() => vi.useRealTimers());

describe('appeal page', () => {
  it('loads one step after the other and titles a new appeal', async () => {
    const w = await open();
    // The list is compared as a whole, which fixes both the order of the steps and that a new
    // appeal requests no appeal_info.
    expect(request.mock.calls.map((c) => c[0])).toEqual(['/client/deposit/order/sku_list', '/client/deposit/order/inventory_list', '/client/setting/appeal']);
    expect(vi.mocked(setNavigationBarTitle).mock.calls[0][0].title).toBe('验收申诉');
    expect(w.get('[data-test=submit-appeal]').text()).toBe('提交申诉');
  });

  it('a failed step ends the load; with an appeal id the form offers no submit until the appeal answers', async () => {
    // The setting is the last step before the appeal itself, so its failure must keep appeal_info
    // from being requested.
    request = vi.fn((path: string) => (path === '/client/setting/appeal' ? Promise.reject(new Error('x')) : Promise.resolve(answer(path))));
    const w = await open({ orderId: '9', appealId: '7' });
    expect(calls('/client/deposit/order/appeal_info')).toHaveLength(0);
    expect(w.find('[data-test=submit-appeal]').exists()).toBe(false);
    await w.get('[data-test=reason-row]').trigger('click');
    // With an appeal id but no loaded appeal the form stays locked, so a tap on the reason row
    // opens nothing.
    expect(w.find('[data-test=reason-option]').exists()).toBe(false);
    expect(setNavigationBarTitle).not.toHaveBeenCalled();
  });

  it('offers items per reason, and a re-confirmed reason clears the item and the claim', async () => {
    const w = await open();
    await w.get('[data-test=goods-row]').trigger('click');
    expect(lastToast()).toBe('请先选择申诉原因');
    await chooseReason(w, 0);
    await w.get('[data-test=goods-row]').trigger('click');
    // Reason 0 offers the single sent line, not the two inspected items.
    expect(w.findAll('[data-test=goods-option]')).toHaveLength(1);
    await w.findAll('[data-test=goods-option]')[0].trigger('click');
    await chooseReason(w, 3);
    expect(w.get('[data-test=goods-value]').text()).toBe('选择商品');
    await w.get('[data-test=submit-appeal]').trigger('click');
    expect(lastToast()).toBe('请选择申诉商品');

    await chooseReason(w, 4);
    await chooseItem(w);
    await claim(w, '已拆袋有卡');
    expect(w.get('[data-test=claim-value]').text()).toBe('已拆袋有卡');
    // Confirming the same reason again counts as a new choice: the form keeps type 4 but loses
    // both the item and the claim.
    await chooseReason(w, 4);
    expect(w.get('[data-test=goods-value]').text()).toBe('选择商品');
    expect(w.get('[data-test=claim-value]').text()).toBe('请选择');
    expect((w.vm as any).formData).toMatchObject({ type: 4, deposit_order_sku_id: '', remark: '' });
  });

  it('reason -1 can be marked, shows its note and cannot be confirmed', async () => {
    const w = await open();
    await w.get('[data-test=reason-row]').trigger('click');
    await w.findAll('[data-test=reason-option]')[5].trigger('click');
    expect(w.find('[data-test=reason-note]').exists()).toBe(true);
    expect(w.find('[data-test=reason-confirm]').exists()).toBe(false);
  });

  it('uploads up to nine pictures and toasts a failed upload', async () => {
    const w = await open();
    await w.get('[data-test=upload]').trigger('click');
    expect(lastToast()).toBe('请先选择申诉原因');
    await chooseReason(w, 3);
    // Seven pictures are put straight into the form, so the picker may be asked for at most 9 - 7
    // = 2 more.
    (w.vm as any).formData.images = ['1', '2', '3', '4', '5', '6', '7'];
    upload.chooseAndUploadImage.mockResolvedValueOnce(['/8.png', '/9.png']);
    await w.get('[data-test=upload]').trigger('click');
    await flushPromises();
    expect(upload.chooseAndUploadImage.mock.calls[0][0]).toMatchObject({ count: 2, sizeType: ['original'], loadingText: '上传中...' });
    expect((w.vm as any).formData.images).toHaveLength(9);
    await w.get('[data-test=upload]').trigger('click');
    expect(lastToast()).toBe('最多只能上传9张图片');
    // Deleting one picture brings the count to 8; at nine the limit would stop the tap before the
    // failing upload is reached.
    await w.findAll('[data-test=delete-evidence]')[0].trigger('click');
    upload.chooseAndUploadImage.mockRejectedValueOnce({});
    await w.get('[data-test=upload]').trigger('click');
    await flushPromises();
    expect(lastToast()).toBe('上传失败');
  });

  it('holds the notice button for 10 s, restarts at 10 after closing, and sends one appeal however often it is tapped', async () => {
    // The clock is faked before the page opens, so the countdown starts on fake time.
    vi.useFakeTimers();
    const w = await open();
    await chooseReason(w, 4);
    await chooseItem(w);
    await claim(w, '已拆袋无卡');
    (w.vm as any).formData.images = ['/e.png'];
    await w.get('[data-test=submit-appeal]').trigger('click');
    const button = () => w.get('[data-test=notice-confirm]');
    expect(button().text()).toBe('我已知晓，继续申诉 (10s)');
    // After 9 of the 10 seconds the button is still held, and a tap on it must send nothing.
    vi.advanceTimersByTime(9000);
    await button().trigger('click');
    expect(calls('/client/deposit/order/start_appeal')).toHaveLength(0);
    await w.get('[data-test=notice-close]').trigger('click');
    // Reopening has to start at 10 again, not at the 1 second left when the notice was closed.
    await w.get('[data-test=submit-appeal]').trigger('click');
    expect(button().text()).toBe('我已知晓，继续申诉 (10s)');
    vi.advanceTimersByTime(10000);
    await w.vm.$nextTick();
    expect(button().text()).toBe('我已知晓，继续申诉');
    // The countdown must stop its own timer at zero; one left running would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
    await button().trigger('click');
    // The second tap comes half a second later with the first request still open, so only a guard
    // that lasts until the answer keeps the count at one.
    vi.advanceTimersByTime(500);
    await button().trigger('click');
    expect(calls('/client/deposit/order/start_appeal')).toHaveLength(1);
    // The pictures go out as text, the claim goes out as remark, and the order id stays the string
    // from the page's query.
    expect(calls('/client/deposit/order/start_appeal')[0][2]).toEqual({
      deposit_order_id: '9', type: 4, deposit_order_sku_id: 11, images: '/e.png', remark: '已拆袋无卡',
    });
    pending!(null);
    await flushPromises();
    expect(lastToast()).toBe('申诉提交成功');
    expect(vi.mocked(setNavigationBarTitle).mock.calls.at(-1)![0].title).toBe('申诉中');
    expect(w.find('[data-test=edit-appeal]').exists()).toBe(true);
  });

  it('shows a loaded reason-4 appeal with its stored claim, and modifies with it unless the item changes', async () => {
    // The query says there are no records, but the loaded appeal has record_num 1, and that
    // decides that the records link is shown.
    const w = await open({ orderId: '9', appealId: '7', hasRecords: 'false' });
    await flushPromises();
    expect(w.get('[data-test=claim-value]').text()).toBe('已拆袋无卡');
    expect(w.get('[data-test=progress]').text()).toContain('等待申诉专员处理');
    expect(w.find('[data-test=appeal-records]').exists()).toBe(true);
    await w.get('[data-test=edit-appeal]').trigger('click');
    expect(w.get('[data-test=submit-appeal]').text()).toBe('提交修改');
    await w.get('[data-test=submit-appeal]').trigger('click');
    await flushPromises();
    expect(calls('/client/deposit/order/modify_appeal')[0][2]).toMatchObject({ appeal_id: '7', type: 4, deposit_order_sku_id: 11, remark: '已拆袋无卡', images: '/e.png' });
    expect(lastToast()).toBe('申诉修改成功');

    await w.get('[data-test=edit-appeal]').trigger('click');
    // This picks the same item 11 again; even so the stored claim is cleared, so the submit stops
    // at the claim check and no second modify request goes out.
    await chooseItem(w);
    await w.get('[data-test=submit-appeal]').trigger('click');
    expect(lastToast()).toBe('请选择你认为的商品成色');
    expect(calls('/client/deposit/order/modify_appeal')).toHaveLength(1);
  });

  it.each([
    [1, ['cancel-appeal'], ['edit-appeal', 'submit-appeal']],
    [2, [], ['edit-appeal', 'cancel-appeal', 'submit-appeal']],
    [4, [], ['edit-appeal', 'cancel-appeal', 'submit-appeal']],
  ])('an appeal in state %s shows %j and not %j', async (status, shown, hidden) => {
    // Only the appeal's answer is replaced, so the earlier load steps still succeed. record_num 0
    // is what hides the records link in all three states.
    request = vi.fn((path: string) => Promise.resolve(path === '/client/deposit/order/appeal_info' ? { info: appeal({ status, record_num: 0 }) } : answer(path)));
    const w = await open({ orderId: '9', appealId: '7' });
    for (const t of shown) expect(w.find(`[data-test=${t}]`).exists()).toBe(true);
    for (const t of hidden) expect(w.find(`[data-test=${t}]`).exists()).toBe(false);
    expect(w.find('[data-test=appeal-records]').exists()).toBe(false);
  });

  it('"查看示例" needs a reason and shows that reason\'s picture, or nothing', async () => {
    const w = await open();
    const preview = (w.vm as any).$previewImage as ReturnType<typeof vi.fn>;
    await w.get('[data-test=view-example]').trigger('click');
    expect(lastToast()).toBe('请先选择申诉原因');
    await chooseReason(w, 1);
    await w.get('[data-test=view-example]').trigger('click');
    // Reason 1 falls on the empty slot of "/x0.png,,/x2.png". Dropping empty entries would move
    // /x2.png to index 1 and show the wrong example here.
    expect(preview).not.toHaveBeenCalled();
    await chooseReason(w, 2);
    await w.get('[data-test=view-example]').trigger('click');
    expect(preview).toHaveBeenCalledWith(['/x2.png'], 0);
  });
});
