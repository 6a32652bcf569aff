/*
 * Mounts the order list page and its card under mocked router, UI and request functions, then
 * checks what is sent and drawn. `make` mounts the page and runs its `onLoad`, and the `$request`
 * mock records each call in `sent`. While `hold` is true, list answers wait in `answers` until a
 * test releases them, which lets a test choose the order in which loads finish. `beforeEach`
 * resets this shared state, and fake timers drive the search delay and the long press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { stopPullDownRefresh } from '@/platform/router';
import { showActionSheet, showModal, showToast } from '@/platform/ui';
import order from './order.vue';
import XianyuOrderItem from './components/XianyuOrderItem.vue';

// Vitest hoists `vi.mock` above the imports, so the page and the test hold the same mock functions
// and the assertions can read the page's calls.
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve({})), stopPullDownRefresh: vi.fn() }));
// `showModal` confirms unless a test says otherwise, so the merge test needs no set-up for its
// question.
vi.mock('@/platform/ui', () => ({
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(() => Promise.resolve()),
  showActionSheet: vi.fn(() => Promise.resolve({ tapIndex: 1 })),
}));
vi.mock('@/utils/request', () => ({ addNetworkRecoverListener: vi.fn(), removeNetworkRecoverListener: vi.fn() }));

/**
 * The remark is built from the id, so the drawn text shows which row it is: id 21 draws "r21".
 */
const row = (id: number, status: number) => ({ id, status, sku_num: 1, add_time: 0, is_has_sign_express: 0, express_list: [], sign_status: 0, sign_remark: `r${id}` });

let sent: any[];
let answers: (() => void)[];
let hold: boolean;

function make(query: Record<string, string> = {}) {
  const request = vi.fn((path: string, _m: string, data: any) => {
    // Path and data are flattened into one object, so tests can match a parameter such as `status`
    // directly.
    sent.push({ path, ...data });
    // Only list requests can be held back; other paths resolve to null at once.
    if (path !== '/client/enroll/order/list') return Promise.resolve(null);
    // Ids carry the requested status: status 2 gives 21 and 22, status 0 gives 1 and 2. The rows
    // have status 0 and 1, both below the limit of 2 from which an order cannot be merged.
    const answer = { list: [row(data.status * 10 + 1, 0), row(data.status * 10 + 2, 1)], count: 2 };
    // `hold` is read when the request is made, so a test must set it before `make()` to catch the
    // opening load.
    if (hold) return new Promise((r) => answers.push(() => r(answer)));
    return Promise.resolve(answer);
  });
  const w = mount(order, {
    global: { mocks: { $request: request, $timeSwitch: () => '2026-12-01', $copyText: vi.fn() }, stubs: { 'van-icon': true, LoadMore: true } },
  });
  // Mounting runs Vue's own hooks only. `onLoad` is a page hook, so it is called here with the
  // query.
  (w.vm.$options as any).onLoad.call(w.vm, query);
  return w;
}
const lists = () => sent.filter((s) => s.path === '/client/enroll/order/list');
const last = () => lists().at(-1);

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  answers = [];
  hold = false;
});
afterEach(() => {
  // `clearAllMocks` forgets calls but keeps implementations, so an answer set with
  // `mockResolvedValue` outlasts its test.
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('the task order list', () => {
  it('searches 300 ms after the last keystroke, once', async () => {
    const w = make();
    await flushPromises();
    const field = w.find('[data-test=keyword]');
    for (const text of ['S', 'SF', 'SF7']) {
      await field.setValue(text);
      // Each pause of 200 ms is shorter than the delay, so every keystroke restarts it. After the
      // loop 200 ms have passed since "SF7" and only the opening load was sent; the next 100 ms
      // complete the 300.
      vi.advanceTimersByTime(200);
    }
    expect(lists()).toHaveLength(1);
    vi.advanceTimersByTime(100);
    expect(lists()).toHaveLength(2);
    expect(last()).toMatchObject({ keyword: 'SF7', page: 1, page_size: 20 });
  });

  it('picks "待处理" on the inspected tab by hand, "全部" from the query, and clears both filters on leaving', async () => {
    const w = make({ type: '4' });
    await flushPromises();
    expect(last()).toMatchObject({ status: 4, sign_status: 0, is_settle: 0 });
    expect(w.find('[data-test=signs]').exists()).toBe(true);
    // Ticking the box must change `is_settle` alone and leave tab and sign code as they were.
    await w.find('[data-test=settle] input').trigger('change');
    expect(last()).toMatchObject({ status: 4, sign_status: 0, is_settle: 1 });
    const tabs = w.findAll('[data-test=tab]');
    await tabs[1].trigger('click');
    expect(last()).toMatchObject({ status: 1, sign_status: 0, is_settle: 0 });
    // The same tab now sends sign code 1, where the query sent 0: only a choice by hand preselects
    // "待处理".
    await tabs[4].trigger('click');
    expect(last()).toMatchObject({ status: 4, sign_status: 1, is_settle: 0 });
  });

  it('ends a reload asked for during a load with the rows of the newest filters', async () => {
    hold = true;
    const w = make();
    // The opening load is still unanswered as `answers[0]`, so this click must send its own
    // request at once, which becomes `answers[1]`.
    await w.findAll('[data-test=tab]')[2].trigger('click');
    answers[1]();
    // The older answer arrives last. If the page took answers in order of arrival, it would end
    // with r1 and r2 of tab 0.
    answers[0]();
    await flushPromises();
    expect(w.findAll('[data-test=remark]').map((r) => r.text())).toEqual(['r21', 'r22']);
  });

  it('ends the pull-down at once and enters and leaves merge mode', async () => {
    hold = true;
    const w = make();
    (w.vm.$options as any).onPullDownRefresh.call(w.vm);
    // The list answer is still held here, so the pull-down has to end without waiting for it.
    expect(stopPullDownRefresh).toHaveBeenCalled();
    answers.forEach((a) => a());
    await flushPromises();
    const card = w.findAll('[data-test=order]')[0];
    await card.trigger('pointerdown');
    // 600 ms is past the 500 ms of `LONG_PRESS_MS`, so the press has fired before the pointer goes
    // up.
    vi.advanceTimersByTime(600);
    await card.trigger('pointerup');
    await card.find('.xoi__body').trigger('click');
    // The click that ended the long press opened nothing.
    expect(showModal).not.toHaveBeenCalled();
    expect(w.find('.xoi.is-base').exists()).toBe(true);
    // In merge mode a tap on another card asks for a merge. This one has id 2 and status 1, so it
    // passes the gate.
    await w.findAll('[data-test=order]')[1].find('[data-test=remark]').trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确认要合并该订单吗？' }));
    // The long-pressed card is the base, id 1, and the card tapped afterwards is the one merged
    // into it, id 2.
    expect(sent.find((s) => s.path === '/client/enroll/order/merge')).toMatchObject({ deposit_order_id: 1, merge_deposit_order_id: 2 });
    // Resolving a promise twice does nothing, so this can run through the old answers again while
    // releasing any list request queued since.
    answers.forEach((a) => a());
    await flushPromises();
    expect(w.find('[data-test=merge-cancel]').exists()).toBe(false);
  });
});

describe('the task order card', () => {
  function card(fields: Record<string, unknown>) {
    const request = vi.fn(async (path: string, _m: string, data: any) => void sent.push({ path, ...data }));
    // `fields` is spread after the row, so each test overrides only what it needs of order 7 with
    // status 3.
    return mount(XianyuOrderItem, {
      props: { order: { ...row(7, 3), ...fields } as any },
      global: { mocks: { $request: request, $timeSwitch: () => '', $copyText: vi.fn() }, stubs: { 'van-icon': true } },
    });
  }

  it('asks before "已完成" and sends nothing when the question is dismissed', async () => {
    // The menu opens twice in this test, so its answer is set for good. Index 4 is "已完成" and
    // becomes `sign_status: 4`.
    vi.mocked(showActionSheet).mockResolvedValue({ tapIndex: 4 });
    // Only the first question is dismissed; the second falls back to the default answer and
    // confirms.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    const w = card({});
    await w.find('[data-test=mark]').trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确认已完成吗？' }));
    expect(sent).toEqual([]);
    await w.find('[data-test=mark]').trigger('click');
    await flushPromises();
    expect(sent).toEqual([{ path: '/client/enroll/order/modify_sign_status', deposit_order_id: 7, sign_status: 4 }]);
    // A single event, sign status first and order id second, and none for the dismissed attempt.
    expect(w.emitted('sign')).toEqual([[4, 7]]);
  });

  // Each case breaks one condition: the first has a task but is finished, the second is still open
  // but has no task.
  it.each([
    [{ sign_status: 4, fish_task: { id: 3 } }, '该订单当前已无法进行换绑'],
    [{ sign_status: 1, fish_task: null }, '该订单未关联任务，无法换绑'],
  ])('opens no rebind dialog for %j', async (fields, toast) => {
    const w = card(fields);
    await w.find('[data-test=owner]').trigger('click');
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: toast }));
    expect(showModal).not.toHaveBeenCalled();
  });
});
