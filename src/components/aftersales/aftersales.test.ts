/*
 * Checks three after-sales components: the amounts and notes on a plan's card, which plan the
 * popup confirms when answers come late or fail, and how the chat holds a draft until its send is
 * settled. Each component is mounted with faked globals and stubbed children, while dialogs and
 * navigation are replaced by mocks. In the popup tests a request stays open until the test answers
 * it, so the test decides the order of answers, and flushPromises then lets the component catch up
 * before anything is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { showModal } from '@/platform/ui';
import fanganDetail from './fanganDetail.vue';
import projectItem from './project.vue';
import TalkChat from '@/components/talkchat/talkchat.vue';
import { pendingRequests } from '@/pages/center/pendingRequests';

// Vitest lifts these mocks above the imports, so the components receive the fakes. The dialog
// always answers with confirm, which lets a click on the plan button run straight through to the
// confirm_plan request.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}));
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }));

/**
 * Mount options shared by the tests. The fake $fenToYuan divides by 100 without padding decimals,
 * so 5000 fen reads 50, not 50.00. The Popup stub renders its content only while show is true, and
 * extra comes last so that a test can add or replace a global.
 */
const global = (request: unknown, extra: Record<string, unknown> = {}) => ({
  mocks: { $request: request, $fenToYuan: (f: number) => (Number(f) / 100).toString(), $copyText: vi.fn(), $previewImage: vi.fn(), ...extra },
  stubs: { 'van-icon': true, specTag: { template: '<span><slot /></span>' }, Popup: { props: ['show'], template: '<div v-if="show"><slot /></div>' } },
});

describe('projectItem', () => {
  const goods = (trade_price?: number) => ({ goods: { name: 'g', image: '' }, spec: { name: 's' }, trade_price, warehouse_number: 'W1' });
  // In fen, the goods come to 3000 + 2000 + 0 = 5000, shown as ¥50, and the refund with its
  // subsidy to 4500 + 1000 = 5500, shown as ¥55. The item priced 0 is labelled as not purchased
  // instead of ¥0.
  it('shows the refund with the goods total struck, the subsidy, the balance note and the total', () => {
    const item = { id: 1, type: 0, status: 1, title: '退货退款', refund_price: 4500, subsidy: 1000, skus: [goods(3000), goods(2000), goods(0)], refund_address: '{}' };
    const w = mount(projectItem, { props: { item, appeal_status: 4 }, global: global(vi.fn()) });
    expect(w.get('[data-test=goods-total]').text()).toBe('¥50');
    expect(w.get('[data-test=plan-total]').text()).toMatch(/\(已转至账户余额\)\s*合计\s*¥55/);
    expect(w.findAll('[data-test=sku-price]').map((p) => p.text())).toEqual(['¥30', '¥20', '非购买']);
    expect(w.get('[data-test=freight-note]').text()).toContain('¥10，退货退款成功后到账');
  });

  // The address is filled in, so its absence from the card comes from appeal_status 3 and not from
  // missing data.
  it('hides addresses and the state in status 3; a type 0 without subsidy leaves the freight to the buyer', () => {
    const item = { id: 1, type: 0, status: 0, title: 't', refund_address: JSON.stringify({ consignee: 'a' }) };
    const w = mount(projectItem, { props: { item, appeal_status: 3 }, global: global(vi.fn()) });
    expect(w.find('[data-test=plan-address]').exists()).toBe(false);
    expect(w.find('[data-test=plan-state]').exists()).toBe(false);
    expect(w.get('[data-test=freight-note]').text()).toBe('退货运费由买家承担');
  });
});

describe('fanganDetail confirms only the plan on screen', () => {
  const { calls, request, reset } = pendingRequests();
  // The calls made so far to one path, oldest first. It filters afresh each time, so call it after
  // the component has sent the request.
  const pending = (path: string) => calls.filter((c) => c.path === path);
  // The title carries the id, so the text on screen tells which plan is shown: plan(2) reads
  // plan2.
  const plan = (id: number) => ({ appeal_plan: { id, item_list: [{ id: id * 10, type: 3, title: `plan${id}` }] } });
  const make = (appeal_info: Record<string, unknown> = { status: 3 }) => mount(fanganDetail, { props: { appeal_info }, global: global(request) });
  const button = (w: ReturnType<typeof make>) => w.get('[data-test=confirm-plan]');

  // The showModal mock is shared by the whole file; without clearing it, confirmations from
  // earlier tests would break the check that it was not called. Clearing keeps its confirming
  // answer.
  beforeEach(() => {
    reset();
    vi.mocked(showModal).mockClear();
  });

  it('drops an earlier tab\'s late answer and waits for the newest', async () => {
    const w = make();
    // Not awaited, because the requests it starts are answered only by the lines that follow.
    void (w.vm as any).showPopup(5);
    pending('/client/work/deliver/plan_list')[0].resolve({ list: [{ id: 1 }, { id: 2 }] });
    await flushPromises();
    expect(w.findAll('[data-test=plan-tab]').map((t) => t.text())).toEqual(['方案1', '方案2']);
    // The list alone is not enough: the button waits for the details of the selected plan.
    expect(button(w).attributes('disabled')).toBeDefined();
    await w.findAll('[data-test=plan-tab]')[1].trigger('click');
    // Opening the popup asked for plan 1 and the click asked for plan 2. They are answered in
    // reverse, so the outdated answer arrives last and must not replace plan 2.
    const [first, second] = pending('/client/work/deliver/plan_info');
    second.resolve(plan(2));
    first.resolve(plan(1));
    await flushPromises();
    expect(w.text()).toContain('plan2');
    expect(button(w).attributes('disabled')).toBeUndefined();
    await button(w).trigger('click');
    await flushPromises();
    // The 5 is the id given to showPopup, the 2 comes from the second tab.
    expect(pending('/client/work/deliver/confirm_plan')[0].data).toEqual({ deliver_appeal_id: 5, appeal_plan_id: 2 });
  });

  it('keeps the shown plan and its tab after a failed tab answer', async () => {
    const w = make();
    void (w.vm as any).showPopup(5);
    pending('/client/work/deliver/plan_list')[0].resolve({ list: [{ id: 1 }, { id: 2 }] });
    await flushPromises();
    pending('/client/work/deliver/plan_info')[0].resolve(plan(1));
    await flushPromises();
    await w.findAll('[data-test=plan-tab]')[1].trigger('click');
    pending('/client/work/deliver/plan_info')[1].reject(new Error('x'));
    await flushPromises();
    // The selection returns to the first tab, so the marked tab, the plan on screen and the id
    // sent by the button still agree.
    expect(w.get('[aria-selected=true]').text()).toBe('方案1');
    await button(w).trigger('click');
    await flushPromises();
    expect(pending('/client/work/deliver/confirm_plan')[0].data.appeal_plan_id).toBe(1);
  });

  it('an empty list leaves the button disabled; a reopening clears the old plan until its own arrives', async () => {
    const w = make();
    void (w.vm as any).showPopup(5);
    pending('/client/work/deliver/plan_list')[0].resolve({ list: [{ id: 1 }] });
    await flushPromises();
    pending('/client/work/deliver/plan_info')[0].resolve(plan(1));
    await flushPromises();
    // A single plan gets no tabs.
    expect(w.find('[data-test=plan-tab]').exists()).toBe(false);
    void (w.vm as any).showPopup(6);
    await flushPromises();
    expect(w.text()).not.toContain('plan1');
    expect(button(w).attributes('disabled')).toBeDefined();
    // Index 1, because the second showPopup sent a list request of its own.
    pending('/client/work/deliver/plan_list')[1].resolve({ list: [] });
    await flushPromises();
    expect(button(w).attributes('disabled')).toBeDefined();
    await button(w).trigger('click');
    expect(showModal).not.toHaveBeenCalled();
  });

  it('opens a confirmed plan alone, without tabs or button', async () => {
    const w = make({ status: 4, appeal_plan: { id: 9 } });
    void (w.vm as any).showPopup(5);
    // The plan's id is already in appeal_info, so the popup goes straight to plan_info.
    expect(pending('/client/work/deliver/plan_list')).toHaveLength(0);
    pending('/client/work/deliver/plan_info')[0].resolve(plan(9));
    await flushPromises();
    expect(w.text()).toContain('plan9');
    expect(w.find('[data-test=confirm-plan]').exists()).toBe(false);
  });
});

describe('TalkChat', () => {
  // Stands in for the picture picker and yields two uploaded names per call.
  const upload = { chooseAndUploadImage: vi.fn(() => Promise.resolve(['p1.png', 'p2.png'])) };
  const make = (chatList: any[] = []) => mount(TalkChat, { props: { chatList }, global: global(vi.fn(), { $upload: upload }) });

  // The text "1" lands on the left, so the type must be compared without conversion.
  it('puts messages of type 1 on the right and others, a text "1" included, on the left', () => {
    const msg = (id: number, type: unknown) => ({ id, type, add_time: 0, text: `m${id}`, images: '' });
    const w = make([msg(1, 1), msg(2, 2), msg(3, 0), msg(4, '1')]);
    expect(w.findAll('[data-side]').map((r) => r.attributes('data-side'))).toEqual(['right', 'left', 'left', 'left']);
  });

  it('sends nothing for blanks; keeps text and pictures until the send is accepted, and after a refusal', async () => {
    const w = make();
    await w.get('[data-test=chat-input]').setValue('   ');
    expect(w.get('[data-test=chat-send]').classes()).not.toContain('talk__send--on');
    await w.get('[data-test=chat-send]').trigger('click');
    expect(w.emitted('send-message')).toBeUndefined();

    await w.get('[data-test=chat-camera]').trigger('click');
    await flushPromises();
    await w.get('[data-test=chat-input]').setValue(' 你好 ');
    await w.get('[data-test=chat-send]').trigger('click');
    // The second click comes while the first send is unsettled and must not emit again, hence the
    // length of 1 below.
    await w.get('[data-test=chat-send]').trigger('click');
    expect(w.emitted('send-message')).toHaveLength(1);
    // The message carries the trimmed text, while the input keeps its blanks until the send is
    // accepted.
    expect(w.emitted('send-message')![0][0]).toMatchObject({ text: '你好', images: 'p1.png,p2.png' });
    // The parent reports the outcome through messageSent: false keeps the draft and allows another
    // send, true empties the text and the pictures.
    (w.vm as any).messageSent(false);
    await flushPromises();
    expect((w.get('[data-test=chat-input]').element as HTMLTextAreaElement).value).toBe(' 你好 ');
    expect(w.findAll('.talk__pending-pic')).toHaveLength(2);
    await w.get('[data-test=chat-send]').trigger('click');
    (w.vm as any).messageSent(true);
    await flushPromises();
    expect((w.get('[data-test=chat-input]').element as HTMLTextAreaElement).value).toBe('');
    expect(w.findAll('.talk__pending-pic')).toHaveLength(0);
  });

  // Pictures alone are enough to send, unlike the blank text above, and the text then goes out as
  // an empty string.
  it('a message of pictures only goes without text', async () => {
    const w = make();
    await w.get('[data-test=chat-camera]').trigger('click');
    await flushPromises();
    await w.get('[data-test=chat-send]').trigger('click');
    expect(w.emitted('send-message')![0][0]).toMatchObject({ text: '', images: 'p1.png,p2.png' });
  });
});
