/*
 * Walks one mounted popup through three openings, with the picture request succeeding, hanging and
 * failing in turn. The pictures outlive a close and are replaced only when a new list arrives,
 * even an empty one. Both the cross and the button hide the popup, but only the button emits
 * confirm.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Warning from './Warning.vue';

describe('Warning', () => {
  it('keeps the last pictures until the new list arrives; only its button confirms', async () => {
    // The promise executor runs at once, so answer is already set before the component asks, and
    // the test chooses when the second list arrives.
    let answer!: (v: unknown) => void;
    const request = vi
      .fn()
      .mockResolvedValueOnce({ list: [{ image: '/a.png' }, { image: '/b.png' }] })
      .mockReturnValueOnce(new Promise((r) => (answer = r)))
      .mockRejectedValueOnce(new Error('x'));
    const w = mount(Warning, { global: { mocks: { $request: request }, stubs: { 'van-icon': true } } });
    const pics = () => w.findAll('[data-test=warning-pic]').map((p) => p.attributes('src'));
    (w.vm as any).openPopup();
    await flushPromises();
    expect(request).toHaveBeenCalledWith('/client/setting/package', 'GET', { page: 1, page_size: 999 });
    expect(pics()).toEqual(['/a.png', '/b.png']);
    await w.get('[data-test=warning-close]').trigger('click');
    expect(w.find('[data-test=warning]').exists()).toBe(false);
    expect(w.emitted('confirm')).toBeUndefined();

    (w.vm as any).openPopup();
    await flushPromises();
    expect(pics()).toEqual(['/a.png', '/b.png']);
    answer({ list: [] });
    await flushPromises();
    expect(pics()).toEqual([]);
    await w.get('[data-test=warning-confirm]').trigger('click');
    expect(w.emitted('confirm')).toHaveLength(1);
    expect(w.find('[data-test=warning]').exists()).toBe(false);

    // A failed load keeps what was there, and the button still confirms.
    (w.vm as any).openPopup();
    await flushPromises();
    await w.get('[data-test=warning-confirm]').trigger('click');
    // The count is 2 because emitted events add up over the life of the wrapper.
    expect(w.emitted('confirm')).toHaveLength(2);
  });
});
