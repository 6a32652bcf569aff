/*
 * Mounts the shipping page with its requests, its child components and the platform UI replaced,
 * then checks which calls go out, in what order, and which of the two forms is shown. The cases
 * share `order`, `setting` and `request`, which are rebuilt before each one. `open` starts the
 * page, and its promises must be flushed before a form can be looked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { showModal, showToast } from '@/platform/ui';
import SumitExp from './sumitExp.vue';

// Vitest hoists this call above the imports, so the page itself gets the mocks. The modal answers
// with confirm, so a confirmation passes without a tap.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}));

const warehouse = { consignee: '仓', phone: '1', province: '湖北省', city: '武汉市', district: '洪山区', address: '关山大道' };
let order: Record<string, unknown>;
let setting: Record<string, unknown>;
let request: ReturnType<typeof vi.fn>;

function open() {
  const w = mount(SumitExp, {
    global: {
      mocks: { $request: request },
      stubs: { CustomNavBar: true, RightText: true, 'van-icon': true, expMyself: { name: 'expMyself', template: '<i data-test="self" />' }, expSf: { name: 'expSf', template: '<i data-test="sf" />', props: ['setting'] } },
    },
  });
  // Mounting does not run `onLoad`, which is no Vue lifecycle hook, so it is called by hand with
  // the instance as `this`.
  (w.vm.$options as any).onLoad.call(w.vm, { id: '5' });
  return w;
}
const paths = () => request.mock.calls.map((c) => c[0]);

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to `vi.fn`, so the modal goes on
  // confirming.
  vi.clearAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  order = { id: 5, status: 0, type: 0, express_list: [] };
  setting = { sf_express_open: 1, mail_explain: '[{"text":"a","is_force_open":1}]' };
  // Reads `order` and `setting` at call time, so a case may reassign them after `open` to change
  // the next answer.
  request = vi.fn((path: string) => {
    if (path === '/client/setting/postage_active') return Promise.resolve(setting);
    if (path === '/client/setting/address/list') return Promise.resolve({ list: [warehouse] });
    if (path === '/client/deposit/order/info') return Promise.resolve({ info: order });
    return Promise.resolve(null);
  });
});

describe('shipping page', () => {
  it('asks for the order after the setting and hands the forms the parsed notices', async () => {
    const w = open();
    // Checked before any promise settles: these two calls go out at once, while the order's call
    // is still held back.
    expect(paths()).toEqual(['/client/setting/postage_active', '/client/setting/address/list']);
    await flushPromises();
    expect(paths()[2]).toBe('/client/deposit/order/info');
    expect(request.mock.calls[2][2]).toEqual({ deposit_order_id: '5' });
    // `is_force_open` 1 becomes `needConfirm` true, and `confirm` starts false whatever the text
    // holds.
    expect(w.findComponent({ name: 'expSf' }).props('setting').mail_explain).toEqual([{ text: 'a', is_force_open: 1, needConfirm: true, confirm: false }]);
    // No request on a switch tap while the order holds no code.
    await w.findAll('[data-test=delivery-option]')[1].trigger('click');
    expect(w.find('[data-test=self]').exists()).toBe(true);
    await w.findAll('[data-test=delivery-option]')[0].trigger('click');
    expect(w.find('[data-test=sf]').exists()).toBe(true);
    expect(request).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['', true],
    [undefined, true],
    ['[]', true],
    ['[{', false],
  ])('mail_explain %j loads the order: %s', async (text, loads) => {
    // The first three texts parse to an empty list, which is a valid result; '[{' makes the parser
    // give null, and the order is then not requested.
    setting.mail_explain = text;
    open();
    await flushPromises();
    expect(paths().includes('/client/deposit/order/info')).toBe(loads);
  });

  it('shows no form without a warehouse', async () => {
    request.mockImplementation((path: string) => Promise.resolve(path === '/client/setting/address/list' ? { list: [] } : path === '/client/deposit/order/info' ? { info: order } : setting));
    const w = open();
    await flushPromises();
    expect(w.find('[data-test=sf]').exists() || w.find('[data-test=self]').exists()).toBe(false);
  });

  it('a switch tap on an order with a code withdraws it and lands on own courier', async () => {
    // Type 1 selects the SF form even with `sf_express_open` at 0.
    order = { id: 5, status: 0, type: 1, express_list: [{ id: 1, two_dimension_code: 'QR' }] };
    setting.sf_express_open = 0;
    const w = open();
    await flushPromises();
    expect(w.find('[data-test=sf]').exists()).toBe(true);
    // Served from the next order request on, so the reload after the withdrawal finds type 0 and
    // no code.
    order = { id: 5, status: 0, type: 0, express_list: [] };
    await w.findAll('[data-test=delivery-option]')[0].trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '选择自行邮寄将取消当前顺丰0元寄，确定取消吗？', confirmText: '确认取消' }));
    expect(request.mock.calls.filter((c) => c[0] === '/client/deposit/order/cancel_sf_postage')).toHaveLength(1);
    expect(showToast).toHaveBeenCalledWith({ title: '取消成功', icon: 'success' });
    expect(w.find('[data-test=self]').exists()).toBe(true);
    // With SF closed and type back at 0, neither condition for showing the switch holds.
    expect(w.find('[data-test=delivery-switch]').exists()).toBe(false);
  });
});
