/*
 * Exercises the panel where users enter parcels they send themselves, with the platform calls, the
 * request function and the packing rules popup replaced by mocks. A typed or scanned number goes
 * through courier recognition, and confirming then adds or modifies a parcel, with the packing
 * rules in between for the first parcel of an unsent order. The tests read the posted data, the
 * emitted submitSuccess and the cards on screen. Each test gets a new request mock, which make
 * hands to the component at mount, so it must be in place before that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { showModal, showToast } from '@/platform/ui';
import ExpMyself from './expMyself.vue';

// The dialog confirms at once, so a delete goes ahead without a further step in the test.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(() => Promise.resolve()), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }));
vi.mock('@/platform/device', () => ({ scanCode: vi.fn(() => Promise.resolve({ result: '771234567890123', scanType: 'barCode' })) }));

const companies = [
  { express_company: '中通快递', express_code: 'ZTO', start: ['7'], length: 12 },
  { express_company: '申通快递', express_code: 'STO', start: ['77'], length: 15 },
];
const warehouse = { consignee: '仓管员', phone: '4000000000', province: '浙江省', city: '杭州市', district: '余杭区', address: '仓前街道1号' };
/**
 * A stored number is 9 plus the id, such as 91 for parcel 1. It matches neither courier prefix, so
 * recognising it again would turn the handwritten company into 其他.
 */
const parcel = (id: number, fields: Record<string, unknown> = {}) => ({ id, express_company: '手写快递', express_number: `9${id}`, express_code: '', sign_time: 0, ...fields });

let request: ReturnType<typeof vi.fn>;
/**
 * The Warning stub has this as its method, so a call shows that the packing rules were asked for
 * without drawing them.
 */
const openPopup = vi.fn();
let copyText: ReturnType<typeof vi.fn>;

function make(props: Record<string, unknown> = {}) {
  return mount(ExpMyself, {
    props: { orderId: 5, warehouse, orderInfo: { status: 0, express_list: [] }, expList: [], ...props },
    global: {
      mocks: { $request: request, $copyText: copyText, $store: { userInfo: { uuid: 'AB12CD' } } },
      stubs: { 'van-icon': true, Warning: { name: 'Warning', template: '<i />', emits: ['confirm'], methods: { openPopup } } },
    },
  });
}
type W = ReturnType<typeof make>;
const posts = (path: string) => request.mock.calls.filter((c) => c[0] === path).map((c) => c[2]);
const warning = (w: W) => w.findComponent({ name: 'Warning' });

async function typeNumber(w: W, value: string) {
  await w.get('[data-test=exp-number]').setValue(value);
}

// showToast and showModal are not reset here, so the tests look at the last call instead of
// counting.
beforeEach(() => {
  openPopup.mockReset();
  copyText = vi.fn();
  // Paths without an answer of their own, such as modify and delete, resolve to null, which the
  // component has to take as success.
  request = vi.fn((path: string) => {
    if (path === '/client/deposit/express/company_list') return Promise.resolve({ list: companies });
    if (path === '/client/deposit/express/add') return Promise.resolve({ express: { id: 41 } });
    return Promise.resolve(null);
  });
});

describe('expMyself', () => {
  it('copies the address with the user\'s storage zone', async () => {
    const w = make();
    await w.get('[data-test=copy-all]').trigger('click');
    expect(copyText).toHaveBeenCalledWith('收件人：仓管员\n电话：4000000000\n地址：浙江省杭州市余杭区仓前街道1号,库区AB12CD,请务必送货上门');
    expect(w.findAll('[data-test=address-row]')[2].text()).toContain(',库区AB12CD,请务必送货上门');
  });

  it('checks the fields, then shows the packing rules before the first parcel of an unsent order', async () => {
    const w = make();
    await flushPromises();
    await w.get('[data-test=add-parcel]').trigger('click');
    await w.get('[data-test=exp-confirm]').trigger('click');
    expect(showToast).toHaveBeenLastCalledWith({ title: '请选择快递公司', icon: 'none' });
    // The leading space keeps any prefix from matching, so the company becomes 其他. Without spaces
    // the 12 digits would give 中通快递, but the company is not worked out again on sending.
    await typeNumber(w, ' 77 1234567890 ');
    expect((w.get('[data-test=exp-company]').element as HTMLInputElement).value).toBe('其他');
    await w.get('[data-test=exp-confirm]').trigger('click');
    expect(posts('/client/deposit/express/add')).toHaveLength(0);
    expect(openPopup).toHaveBeenCalledTimes(1);

    // The rules' confirm sends the number without spaces and the company as shown.
    warning(w).vm.$emit('confirm');
    await flushPromises();
    expect(posts('/client/deposit/express/add')).toEqual([
      { deposit_order_id: 5, express_number: '771234567890', express_company: '其他', express_code: '' },
    ]);
    expect(w.emitted('submitSuccess')).toHaveLength(1);
    // The expList prop stays empty in this test, so the card comes from the component's own list.
    expect(w.findAll('[data-test=parcel-card]')[0].text()).toContain('771234567890');
    expect(w.find('[data-test=exp-sheet]').exists()).toBe(false);
  });

  it('adds at once when the order already has a parcel or was sent, and toasts a failure\'s own message', async () => {
    const w = make({ orderInfo: { status: 1, express_list: [parcel(1)] }, expList: [parcel(1)] });
    await flushPromises();
    await w.get('[data-test=add-parcel]').trigger('click');
    await typeNumber(w, '771234567890123');
    expect((w.get('[data-test=exp-company]').element as HTMLInputElement).value).toBe('申通快递');
    // Set only after the company list has loaded, because the one-time rejection goes to the next
    // request, whichever it is.
    request.mockImplementationOnce(() => Promise.reject(new Error('无网络连接')));
    await w.get('[data-test=exp-confirm]').trigger('click');
    await flushPromises();
    expect(openPopup).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenLastCalledWith({ title: '无网络连接', icon: 'none' });
    expect(w.find('[data-test=exp-sheet]').exists()).toBe(true);
    expect(w.emitted('submitSuccess')).toBeUndefined();
  });

  it('opens an edit with the stored courier and saves it untouched', async () => {
    const w = make({ orderInfo: { status: 1, express_list: [parcel(1)] }, expList: [parcel(1)] });
    await flushPromises();
    await w.get('[data-test=edit]').trigger('click');
    expect((w.get('[data-test=exp-company]').element as HTMLInputElement).value).toBe('手写快递');
    await w.get('[data-test=exp-confirm]').trigger('click');
    await flushPromises();
    expect(posts('/client/deposit/express/modify')).toEqual([
      { deposit_order_id: 5, express_id: 1, express_number: '91', express_company: '手写快递', express_code: '' },
    ]);
    expect(showToast).toHaveBeenLastCalledWith({ title: '修改成功', icon: 'success' });

    // A changed number is recognised again.
    await w.get('[data-test=edit]').trigger('click');
    // The number starts with 71, so only the prefix 7 fits and the single candidate wins.
    await typeNumber(w, '712345678901');
    expect((w.get('[data-test=exp-company]').element as HTMLInputElement).value).toBe('中通快递');
  });

  it('hides the add button at 11 parcels, deletes after the dialog, and shows signed parcels without buttons', async () => {
    const list = Array.from({ length: 11 }, (_, i) => parcel(i + 1, i === 0 ? { sign_time: 100 } : {}));
    const w = make({ orderInfo: { status: 1, express_list: list }, expList: list });
    await flushPromises();
    expect(w.find('[data-test=add-parcel]').exists()).toBe(false);
    const first = w.findAll('[data-test=parcel-card]')[0];
    expect(first.get('[data-test=signed]').text()).toBe('已签收');
    expect(first.find('[data-test=edit]').exists()).toBe(false);
    // The signed parcel 1 has no delete button, so the first one found belongs to parcel 2.
    await w.findAll('[data-test=delete]')[0].trigger('click');
    await flushPromises();
    expect(vi.mocked(showModal).mock.calls.at(-1)![0]).toMatchObject({ title: '提示', content: '确定要删除该快递信息吗？' });
    expect(posts('/client/deposit/express/delete')).toEqual([{ deposit_order_id: 5, express_id: 2 }]);
    // The props still hold 11 parcels; the card count drops and the add button returns without new
    // data from the parent.
    expect(w.findAll('[data-test=parcel-card]')).toHaveLength(10);
    expect(w.find('[data-test=add-parcel]').exists()).toBe(true);
  });

  it('fills a scanned bar code and recognises it', async () => {
    const w = make();
    await flushPromises();
    await w.get('[data-test=add-parcel]').trigger('click');
    await w.get('[data-test=scan]').trigger('click');
    await flushPromises();
    expect((w.get('[data-test=exp-number]').element as HTMLInputElement).value).toBe('771234567890123');
    // 15 digits starting with 77: both couriers fit and the length picks STO.
    expect((w.get('[data-test=exp-company]').element as HTMLInputElement).value).toBe('申通快递');
  });
});
