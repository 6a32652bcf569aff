/*
 * Exercises the panel that picks a sender address and requests a postage code, with platform
 * calls, QR drawing and the Warning popup mocked. The sender comes from the address list, from an
 * addressSelected event or, once a code exists, from the order itself. A submit tap has to pass
 * the balance, the notices and the agreement before the packing rules open, and only their confirm
 * posts the order. The request and balance variables are read through make, so a test that needs
 * other values sets them before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { $emit, $off, $on } from '@/platform/events';
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui';
import { navigateTo } from '@/platform/router';
import ExpSf from './expSf.vue';

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }));
vi.mock('qrcode', () => ({ default: { toDataURL: vi.fn(() => Promise.resolve('data:image/png;base64,AA')) } }));

const home = { id: 7, consignee: '林小满', phone: '13912345678', province: '湖北省', city: '武汉市', district: '洪山区', address: '珞喻路', is_default: 1, first_price: 1200 };
const other = { ...home, id: 8, consignee: '周一禾', is_default: 0, first_price: 1300 };
const warehouse = { consignee: '仓', phone: '1', province: '湖北省', city: '武汉市', district: '洪山区', address: '关山大道' };
/**
 * A new array each time, because the component writes confirm into the notices it is given.
 */
const notices = () => [{ text: '必读', needConfirm: true, confirm: false }];

let request: ReturnType<typeof vi.fn>;
const openPopup = vi.fn();
/**
 * The store mock reads this through a getter, so each access to userInfo sees the value of that
 * moment.
 */
let balance = 100;

function make(props: Record<string, unknown> = {}) {
  return mount(ExpSf, {
    props: { orderId: 5, warehouse, setting: { mail_explain: notices() }, orderInfo: { status: 0, type: 0, express_list: [] }, ...props },
    global: {
      mocks: { $request: request, $store: { get userInfo() { return { balance }; } }, $fenToYuan: (f: number) => (f / 100).toFixed(2) },
      stubs: { netPoint: true, Popup: true, Warning: { name: 'Warning', template: '<i />', emits: ['confirm'], methods: { openPopup } } },
    },
  });
}
const calls = (path: string) => request.mock.calls.filter((c) => c[0] === path);

beforeEach(() => {
  vi.clearAllMocks();
  balance = 100;
  request = vi.fn((path: string) => {
    // The default address stands second, so simply taking the first entry would show the wrong
    // sender.
    if (path === '/client/user/address/list') return Promise.resolve({ list: [other, home] });
    return Promise.resolve(null);
  });
});

describe('expSf sender', () => {
  it('takes the default address, a picked one, and the default again after a reload', async () => {
    const w = make();
    await flushPromises();
    expect(w.get('[data-test=sender]').text()).toContain('林小满');
    // first_price is in fen: 1200 / 100 gives 12.00.
    expect(w.get('[data-test=first-price]').text()).toBe('¥ 12.00');
    $emit('addressSelected', other);
    await flushPromises();
    expect(w.get('[data-test=sender]').text()).toContain('周一禾');
    // A new orderInfo object counts as a reload even with the same content, and drops the picked
    // address.
    await w.setProps({ orderInfo: { status: 0, type: 0, express_list: [] } });
    await flushPromises();
    expect(w.get('[data-test=sender]').text()).toContain('林小满');
  });

  it('shows the address recorded with a code, without choosing, and waits for the order', async () => {
    // An empty string stands for an order that has not arrived: no address list may be asked for
    // and no request form shown yet.
    const w = make({ orderInfo: '' });
    await flushPromises();
    expect(calls('/client/user/address/list')).toHaveLength(0);
    expect(w.find('[data-test=sf-request]').exists()).toBe(false);
    // add_time is in seconds and set to now, so the full 24 hours are left.
    await w.setProps({ orderInfo: { status: 0, type: 1, user_address: other, express_list: [{ id: 1, express_company: '顺丰速运', express_number: 'SF1', two_dimension_code: 'QR', add_time: Math.floor(Date.now() / 1000) }] } });
    await flushPromises();
    expect(w.get('[data-test=sender]').text()).toContain('周一禾');
    expect(w.find('[data-test=sender-arrow]').exists()).toBe(false);
    await w.get('[data-test=sender]').trigger('click');
    expect(navigateTo).not.toHaveBeenCalled();
    expect(w.get('[data-test=countdown]').text()).toBe('24:00:00');
    expect(w.find('[data-test=qr]').exists()).toBe(true);
    expect(w.find('[data-test=sf-request]').exists()).toBe(false);
  });

  it('removes only its own listener when it goes', async () => {
    const mine = vi.fn();
    // Another listener on the same event must outlive the unmount; it is taken off at the end so
    // that it does not reach later tests.
    $on('addressSelected', mine);
    const w = make();
    w.unmount();
    $emit('addressSelected', other);
    expect(mine).toHaveBeenCalledTimes(1);
    $off('addressSelected', mine);
  });
});

describe('expSf code request', () => {
  it('asks for top-up first with a negative balance, even without a sender', async () => {
    balance = -1;
    // The empty list leaves no sender, so the absent toast shows that the balance is checked
    // first.
    request = vi.fn(() => Promise.resolve({ list: [] }));
    const w = make();
    await flushPromises();
    await w.get('[data-test=sf-submit]').trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', confirmText: '前往充值' }));
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/center/balance/recharge' });
    expect(showToast).not.toHaveBeenCalled();
  });

  it('checks the notices and the agreement, then sends one request per confirm', async () => {
    const setting = { mail_explain: notices() };
    const w = make({ setting });
    await flushPromises();
    expect(w.get('[data-test=sf-submit]').classes()).toContain('is-grey');
    // The grey button still takes taps, which is how the user learns what is missing.
    await w.get('[data-test=sf-submit]').trigger('click');
    expect(showToast).toHaveBeenLastCalledWith({ title: '有信息未确认‘我已知晓’', icon: 'none' });
    await w.get('[data-test=ack]').trigger('click');
    expect(setting.mail_explain[0].confirm).toBe(true);
    await w.get('[data-test=sf-submit]').trigger('click');
    expect(showToast).toHaveBeenLastCalledWith({ title: '请先同意寄件服务协议', icon: 'none' });
    await w.get('[data-test=agree]').trigger('click');
    await w.get('[data-test=sf-submit]').trigger('click');
    expect(openPopup).toHaveBeenCalledTimes(1);

    let answer!: () => void;
    // The open request keeps the first confirm in flight while the second arrives. The component
    // must call the request before it first waits, as answer is undefined until then.
    request.mockImplementationOnce(() => new Promise<void>((r) => (answer = r)));
    const warning = w.findComponent({ name: 'Warning' });
    warning.vm.$emit('confirm');
    warning.vm.$emit('confirm');
    expect(showLoading).toHaveBeenCalledWith({ title: '下单中', mask: true });
    answer();
    await flushPromises();
    expect(calls('/client/deposit/order/create_sf_postage').map((c) => c[2])).toEqual([{ deposit_order_id: 5, address_id: 7 }]);
    expect(hideLoading).toHaveBeenCalled();
    expect(showToast).toHaveBeenLastCalledWith({ title: '下单成功', icon: 'none' });
    expect(w.emitted('submitSuccess')).toHaveLength(1);
  });

  it('hides the overlay and stays quiet when the request fails', async () => {
    const w = make({ setting: { mail_explain: [] } });
    await flushPromises();
    request.mockImplementationOnce(() => Promise.reject(new Error('x')));
    // Emitting confirm directly skips the button's checks, so no agreement is needed here.
    w.findComponent({ name: 'Warning' }).vm.$emit('confirm');
    await flushPromises();
    expect(hideLoading).toHaveBeenCalled();
    expect(w.emitted('submitSuccess')).toBeUndefined();
  });
});
