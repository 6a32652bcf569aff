/*
 * Opens the reward popup through its `show` method and checks both panels: an order of type 0 gets
 * the subsidy envelope, type 1 the SF panel. The clock is fixed at `NOW` by fake timers, so the
 * claim window and the reveal delay are exact. Each request path has a reply function in
 * `answers`, which a test replaces before the request it wants to change. After `show` the
 * promises have to be flushed before the panel is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fenToYuan } from '@/utils/helpers';
import { rpx } from '@/platform/rpx';
import { showModal, showToast } from '@/platform/ui';
import RedPack from './redPack.vue';

// The dialog is confirmed by default, so giving up a reward goes through without further setup.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(() => Promise.resolve()), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }));
vi.mock('@/platform/device', () => ({ vibrateShort: vi.fn(() => Promise.resolve()) }));
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }));

/**
 * Seconds, like `end_verify_time`; the fake clock takes milliseconds and gets it times 1000.
 */
const NOW = 1_800_000_000;
/**
 * By default the inspection ended one day ago, which leaves 29 of the 30 days to claim.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  id: 7, type: 0, status: 3, end_verify_time: NOW - 86400, express_list: [{ id: 1, express_number: 'SF1' }], ...fields,
});

let request: ReturnType<typeof vi.fn>;
let answers: Record<string, (data: any) => unknown>;

function make() {
  return mount(RedPack, {
    global: { mocks: { $request: request, $fenToYuan: fenToYuan, $rpx: rpx }, stubs: { 'van-icon': true, 'van-count-down': true } },
  });
}
/**
 * Claims are counted by path because opening the popup sends requests of its own.
 */
const posts = (path: string) => request.mock.calls.filter((c) => c[0] === path);
const CLAIM = '/client/deposit/order/postage_active_receive';

beforeEach(() => {
  vi.useFakeTimers({ now: NOW * 1000 });
  // The defaults let both panels claim: an item with status 2 for the subsidy, and an empty list
  // with 0 required for SF. Rewards are in fen.
  answers = {
    '/client/deposit/order/postage_active_info': () => ({ sku_list: [{ active_status: 2 }] }),
    '/client/deposit/order/active_receive_records': () => ({ list: [] }),
    [CLAIM]: () => ({ reward: 350 }),
    '/client/deposit/order/sf_active_info': () => ({ sku_list: [], un_receive_reward: 1200 }),
    '/client/setting/postage_active': () => ({ min_effective_recycle_num: 0, min_recycle_price: 1000 }),
    '/client/deposit/order/sf_active_receive': () => ({ reward: 1200 }),
  };
  // Replies are looked up at call time, so a replaced entry works for a popup already mounted. A
  // path without an entry throws, so a new request in the component needs its own reply here.
  request = vi.fn((path: string, _m: string, data: any) => Promise.resolve(answers[path](data)));
});
afterEach(() => vi.useRealTimers());

describe('claiming the subsidy', () => {
  it('sends one claim, reveals the amount after 800 ms and ignores taps meanwhile', async () => {
    const w = make();
    (w.vm as any).show(order());
    await flushPromises();
    const claim = w.get('[data-test=claim]');
    await claim.trigger('click');
    // This click lands before the first claim is answered.
    await claim.trigger('click');
    await flushPromises();
    expect(posts(CLAIM)).toHaveLength(1);
    // The event carries the order id, the reward in fen and the order type; an SF claim ends with
    // 1.
    expect(w.emitted('updateRedPack')).toEqual([[7, 350, 0]]);
    expect((w.vm as any).masterRed).toBe('cartoon');
    // The claim has been answered but the amount is not revealed yet, and a tap in this stage must
    // not send another claim.
    await w.get('[data-test=claim]').trigger('click');
    await vi.advanceTimersByTimeAsync(800);
    expect(w.get('[data-test=card-amount]').text()).toContain('3.5');
    expect(w.find('[data-test=claim]').exists()).toBe(false);
    expect(w.find('[data-test=to-balance]').exists()).toBe(true);
    expect(posts(CLAIM)).toHaveLength(1);
  });

  it('drops a reveal and coins of an earlier opening, and a claim answer that lands after closing', async () => {
    const w = make();
    const vm = w.vm as any;
    vm.show(order());
    await flushPromises();
    await w.get('[data-test=claim]').trigger('click');
    await flushPromises();
    // Closed before the 800 ms reveal is due. Running 3000 ms further would fire any timer left
    // from order 7 into the opening of order 8.
    vm.closeRedPack();
    vm.show(order({ id: 8 }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(vm.masterRed).toBe('can');
    expect(vm.coins).toEqual([]);

    let answer!: (v: unknown) => void;
    // The claim for order 8 stays pending until `answer` is called, when order 9 is already open.
    // The event therefore has to use the id the claim was made with.
    answers[CLAIM] = () => new Promise((r) => (answer = r));
    await w.get('[data-test=claim]').trigger('click');
    vm.closeRedPack();
    vm.show(order({ id: 9 }));
    answer({ reward: 450 });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1000);
    // The list still hears of the claim; the new opening stays unclaimed.
    expect(w.emitted('updateRedPack')!.at(-1)).toEqual([8, 450, 0]);
    expect(vm.masterRed).toBe('can');
  });

  it('without an effective recycle closes on the button with no request, and gives up through the dialog', async () => {
    // Status 1 is not an effective recycle, so the button only closes the popup.
    answers['/client/deposit/order/postage_active_info'] = () => ({ sku_list: [{ active_status: 1 }] });
    answers[CLAIM] = () => ({ reward: 0 });
    const w = make();
    (w.vm as any).show(order());
    await flushPromises();
    expect(w.get('[data-test=claim]').text()).toBe('有效回收后再来领取');
    await w.get('[data-test=claim]').trigger('click');
    expect(w.find('[data-test=redpack]').exists()).toBe(false);
    expect(posts(CLAIM)).toHaveLength(0);

    (w.vm as any).show(order());
    await flushPromises();
    await w.get('[data-test=quit]').trigger('click');
    await flushPromises();
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '温馨提示', content: '放弃后无法重新领取奖励', confirmText: '确认放弃' });
    // Giving up posts to the same path as a claim. The first opening sent nothing, so this one
    // call comes from the dialog.
    expect(posts(CLAIM)).toHaveLength(1);
    expect(w.emitted('updateRedPack')).toEqual([[7, 0, 0]]);
    expect(w.find('[data-test=redpack]').exists()).toBe(false);
  });

  it('opens expired at 30 days: "not", overtime at once, no claim', async () => {
    const w = make();
    // Exactly 30 days after the inspection counts as expired, not as the last moment to claim.
    (w.vm as any).show(order({ end_verify_time: NOW - 30 * 86400 }));
    await flushPromises();
    expect(w.emitted('overtime')).toEqual([[7]]);
    expect(w.get('[data-test=claim]').text()).toBe('已无法领取');
    expect(w.get('[data-test=card-amount]').text()).toBe('¥0.00');
    await w.get('[data-test=claim]').trigger('click');
    expect(posts(CLAIM)).toHaveLength(0);
  });

  it('a failed claim toasts and can be tried again', async () => {
    answers[CLAIM] = () => Promise.reject(new Error('x'));
    const w = make();
    (w.vm as any).show(order());
    await flushPromises();
    await w.get('[data-test=claim]').trigger('click');
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith({ title: '领取奖励失败', icon: 'none' });
    // Back at `can`, the state from which the button sends a claim.
    expect((w.vm as any).masterRed).toBe('can');
    expect(w.emitted('updateRedPack')).toBeUndefined();
  });
});

describe('the SF panel', () => {
  it('claims once when both rules hold, shows the amount in yuan and closes', async () => {
    const w = make();
    (w.vm as any).show(order({ type: 1 }));
    await flushPromises();
    const btn = w.get('[data-test=sf-claim]');
    expect(btn.text()).toContain('¥12');
    // Both clicks come before the answer, and only one may claim.
    await btn.trigger('click');
    await btn.trigger('click');
    await flushPromises();
    expect(posts('/client/deposit/order/sf_active_receive')).toHaveLength(1);
    expect(w.emitted('updateRedPack')).toEqual([[7, 1200, 1]]);
    // The setup before each test does not clear the dialog mock, so the latest call is read rather
    // than the first.
    expect(vi.mocked(showModal).mock.calls.at(-1)![0]).toMatchObject({ title: '领取成功', content: '您已成功领取12元', confirmText: '查看余额' });
    expect(w.find('[data-test=redpack]').exists()).toBe(false);
  });

  it('shows unmet conditions with the switch to the subsidy, and a visible disabled button when expired', async () => {
    // Three effective items are required and two arrive, so rule two fails while rule one holds.
    answers['/client/setting/postage_active'] = () => ({ min_effective_recycle_num: 3 });
    answers['/client/deposit/order/sf_active_info'] = () => ({ sku_list: [{ active_status: 2 }, { active_status: 2 }], added_cost: 250 });
    const w = make();
    (w.vm as any).show(order({ type: 1 }));
    await flushPromises();
    expect(w.get('[data-test=unmet]').text()).toBe('(暂时未满足)');
    expect(w.get('[data-test=rule-two]').classes()).not.toContain('is-on');
    expect(w.get('[data-test=rule-one]').classes()).toContain('is-on');
    expect(w.text()).toContain('¥2.5');
    expect(w.find('[data-test=sf-ok]').exists()).toBe(true);
    await w.get('[data-test=to-butie]').trigger('click');
    await flushPromises();
    expect(w.find('[data-test=envelope]').exists()).toBe(true);

    (w.vm as any).closeRedPack();
    // The expiry is judged for the order passed to `show`, so the popup is closed and opened again
    // with an older one.
    (w.vm as any).show(order({ type: 1, end_verify_time: NOW - 40 * 86400 }));
    await flushPromises();
    const off = w.get('[data-test=sf-expired]');
    // A set `disabled` attribute reads as an empty string, which is falsy, so the test asks
    // whether it is defined.
    expect(off.attributes('disabled')).toBeDefined();
    expect(off.text()).toBe('领取时效已过期');
  });
});
