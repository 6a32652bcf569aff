/*
 * Checks two independent halves of the helper page: four selling steps that move on a timer, and
 * the help articles and chat entry that depend on a request, a dialog and navigation. `make`
 * mounts the page and then calls `onLoad` by hand, because mounting alone runs no page hooks;
 * `hook` does the same for the other hooks. Time is faked before each test, so the steps move only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { navigateTo } from '@/platform/router';
import { showModal } from '@/platform/ui';
import { settings } from '@/settings';
import helper from './helper.vue';

vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }));
vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }));

/**
 * The categories hold one and two articles, so the number shown tells which one is open. The id
 * 'a&b' has a character that would split a query string if left unencoded.
 */
const categories = [
  { id: 1, title: '新手入门', item_list: [{ problem: { id: 1001, title: '如何查价' } }] },
  { id: 2, title: '资金问题', item_list: [{ problem: { id: 'a&b', title: '提现多久到账' } }, { problem: { id: 1003, title: '手续费' } }] },
];
let request: ReturnType<typeof vi.fn>;

/**
 * Reads `request` when called, so an answer meant for the first load has to be queued on it before
 * `make` runs.
 */
function make() {
  const w = mount(helper, { global: { mocks: { $request: request }, stubs: { 'van-icon': true } } });
  (w.vm.$options as any).onLoad.call(w.vm, {});
  return w;
}
const hook = (w: any, name: string) => (w.vm.$options as any)[name].call(w.vm);
/**
 * Counts from 1; 0 means that no step is highlighted.
 */
const current = (w: ReturnType<typeof make>) => w.findAll('[data-test="step"]').findIndex((s) => s.classes('helper-step--on')) + 1;

beforeEach(() => {
  vi.clearAllMocks();
  // The fake clock must be in place before the page starts its timer, or advancing it would not
  // move the steps.
  vi.useFakeTimers();
  request = vi.fn(async () => ({ list: categories }));
});
afterEach(() => vi.useRealTimers());

describe('the selling steps', () => {
  it('cycle 1, 2, 3, 4, 1 every 3000 ms', async () => {
    const w = make();
    const seen = [current(w)];
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(3000);
      seen.push(current(w));
    }
    expect(seen).toEqual([1, 2, 3, 4, 1]);
  });

  it('a tap on 3 shows it at once and moves on 13 s later; a further tap restarts the wait', async () => {
    const w = make();
    await w.findAll('[data-test="step"]')[2].trigger('click');
    expect(current(w)).toBe(3);
    expect(w.find('[data-test="step-lines"]').text()).toContain('免费清洁整理');
    // Stopping 1 ms short and then adding it pins the wait to exactly 13000 ms.
    await vi.advanceTimersByTimeAsync(12999);
    expect(current(w)).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(current(w)).toBe(4);

    await vi.advanceTimersByTimeAsync(5000);
    await w.findAll('[data-test="step"]')[0].trigger('click');
    // If the wait from the tap on 1 survived the tap on 2, it would end 5000 ms after the second
    // tap and move the step off 2 too early.
    await vi.advanceTimersByTimeAsync(8000);
    await w.findAll('[data-test="step"]')[1].trigger('click');
    await vi.advanceTimersByTimeAsync(12999);
    expect(current(w)).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(current(w)).toBe(3);
  });

  it('stand still after hide, also once shown again, until the next tap', async () => {
    const w = make();
    await vi.advanceTimersByTimeAsync(3000);
    hook(w, 'onHide');
    expect((w.vm.$options as any).onShow).toBeUndefined();
    // Ten moves of 3000 ms would lead from step 2 to step 4, so a timer still running would show
    // here.
    await vi.advanceTimersByTimeAsync(30000);
    expect(current(w)).toBe(2);
    await w.findAll('[data-test="step"]')[3].trigger('click');
    await vi.advanceTimersByTimeAsync(13000);
    expect(current(w)).toBe(1);
    hook(w, 'onUnload');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the help centre and the chat', () => {
  it('lists a category\'s articles and opens one by its encoded id', async () => {
    const w = make();
    await flushPromises();
    expect(request).toHaveBeenCalledWith('/client/setting/help/list', 'GET', { page: 1, page_size: 1000 });
    expect(w.findAll('[data-test="article"]')).toHaveLength(1);
    await w.findAll('[role="tab"]')[1].trigger('click');
    expect(w.findAll('[data-test="article"]').map((a) => a.text())).toEqual(['提现多久到账', '手续费']);
    await w.find('[data-test="article"]').trigger('click');
    // Without the encoding, "&b" would be read as a second parameter and the id would shrink to
    // "a".
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/richText/richText?problem_id=a%26b' });
  });

  it('shows the heading alone for no categories, and keeps the rest working after a failure', async () => {
    // Queued before `make`, because the page loads its categories as it starts.
    request.mockRejectedValueOnce({ statusCode: 500 });
    const w = make();
    await flushPromises();
    expect(w.text()).toContain('帮助中心');
    expect(w.findAll('[role="tab"]')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(current(w)).toBe(2);
  });

  it('opens the chat of the web host only after "确认"', async () => {
    const w = make();
    // The mocked dialog has no default answer, so each tap needs its own queued result.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    await w.find('[data-test="chat"]').trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '客服聊天可能会调用相机、相册储存权限' }));
    expect(navigateTo).not.toHaveBeenCalled();
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false });
    await w.find('[data-test="chat"]').trigger('click');
    await flushPromises();
    // The chat address is encoded as a whole, since it travels as a single query value inside
    // another URL.
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/webView/webView?url=${encodeURIComponent(`${settings.webHost}/chat.html`)}` });
  });
});
