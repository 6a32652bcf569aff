/*
 * Mounts the flag marker alone and follows it from its initial props through the dialog to the
 * request and back to the shown icon and text. `answer` decides whether saving succeeds. The point
 * of the checks is when the shown flag may change: after a successful save, but not after a
 * failure or a cancel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { showToast } from '@/platform/ui';
import RemarkFlat from './RemarkFlat.vue';

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

let answer: () => Promise<unknown>;
/**
 * Looks up `answer` on each call, so a test can replace it without building a new mock; clearing
 * the mocks between tests removes the calls but keeps this behaviour.
 */
const request = vi.fn((..._a: unknown[]) => answer());

function make(props: Record<string, unknown>) {
  return mount(RemarkFlat, { props: { deliverOrderId: 8001, ...props }, global: { mocks: { $request: request } } });
}
const sel = (w: ReturnType<typeof make>, t: string) => w.find(`[data-test=${t}]`);

// Restores success, so the rejection set by one test doesn't carry over to the next.
beforeEach(() => {
  vi.clearAllMocks();
  answer = () => Promise.resolve(null);
});

describe('the flag marker', () => {
  it('shows "标记" without a remark and opens with an empty text; a grey flag with no remark leaves no text', async () => {
    // Flag 2 without a remark shows the placeholder text, but the input must open empty; otherwise
    // the placeholder could be saved as a remark.
    const w = make({ initialFlag: 2 });
    expect(sel(w, 'flat-text').text()).toBe('标记');
    await sel(w, 'remark-flat').trigger('click');
    expect((sel(w, 'flat-input').element as HTMLTextAreaElement).value).toBe('');
    expect(sel(w, 'flat-option-2').classes()).toContain('is-on');
    await sel(w, 'flat-option-0').trigger('click');
    await sel(w, 'flat-ok').trigger('click');
    await flushPromises();
    // Flag 0 and the empty remark must both be sent as they are. They are falsy, so a truthiness
    // check before sending would lose the choice of grey.
    expect(request).toHaveBeenCalledWith('/client/deliver/sign', 'POST', { deliver_order_id: 8001, sign_type: 0, remark: '' });
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ title: '设置成功', icon: 'success' });
    // With flag 0 and no remark even the placeholder goes away, unlike flag 2 at the start.
    expect(sel(w, 'flat-text').exists()).toBe(false);
    expect(sel(w, 'flat-icon').attributes('data-flag')).toBe('0');
    expect(sel(w, 'flat-dialog').exists()).toBe(false);
  });

  it('keeps its flag and remark after a failure, and "取消" changes nothing', async () => {
    answer = () => Promise.reject(new Error('x'));
    const w = make({ initialFlag: 1, initialRemark: '催过' });
    await sel(w, 'remark-flat').trigger('click');
    expect((sel(w, 'flat-input').element as HTMLTextAreaElement).value).toBe('催过');
    await sel(w, 'flat-option-3').trigger('click');
    await sel(w, 'flat-ok').trigger('click');
    await flushPromises();
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ title: '操作失败', icon: 'error' });
    // Flag 3 was chosen but the save failed, so the icon has to show the stored 1 and not the
    // choice from the dialog.
    expect(sel(w, 'flat-icon').attributes('data-flag')).toBe('1');
    expect(sel(w, 'flat-text').text()).toBe('催过');
    await sel(w, 'remark-flat').trigger('click');
    await sel(w, 'flat-option-2').trigger('click');
    await sel(w, 'flat-cancel').trigger('click');
    // The one call is the failed save; cancelling must not add another.
    expect(request).toHaveBeenCalledTimes(1);
    expect(sel(w, 'flat-icon').attributes('data-flag')).toBe('1');
  });
});
