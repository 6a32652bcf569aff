/*
 * Mounts the score badge with a mocked request and picture preview but the real `fenToYuan`, then
 * reads the rendered number or taps the badge. The score arrives in hundredths, so 150 shows as
 * 1.5, and an undefined, empty or non-numeric score falls back to 0. A tap goes through the
 * request first and then hands the answer's picture to the preview.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fenToYuan } from '@/utils/helpers';
import ExpScore from './ExpScore.vue';

function make(score: unknown, request = vi.fn(async () => ({ problem: { title: '/score.png' } }))) {
  const preview = vi.fn(async () => {});
  const w = mount(ExpScore, { props: { score: score as number }, global: { mocks: { $request: request, $previewImage: preview, $fenToYuan: fenToYuan } } });
  return { w, request, preview };
}

describe('ExpScore', () => {
  // Trailing zeros are dropped, so 300 reads 3 and not 3.00, and a numeric string counts like a
  // number.
  it.each([
    [150, '1.5'],
    [125, '1.25'],
    [300, '3'],
    ['250', '2.5'],
    [undefined, '0'],
    ['', '0'],
    ['abc', '0'],
  ])('shows %j as %s', (score, text) => {
    expect(make(score).w.find('.zv-exp-score__num').text()).toBe(text);
  });

  it('fetches the explanation on every tap and previews its picture; a failure only logs', async () => {
    const { w, request, preview } = make(150);
    await w.trigger('click');
    await w.trigger('click');
    await flushPromises();
    expect(request).toHaveBeenCalledTimes(2);
    expect(request).toHaveBeenCalledWith('/client/setting/help/problem_info', 'GET', { problem_id: 10 });
    expect(preview.mock.calls).toEqual([[['/score.png'], 0], [['/score.png'], 0]]);

    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = make(150, vi.fn(async () => Promise.reject(new Error('x'))));
    await failing.w.trigger('click');
    await flushPromises();
    expect(failing.preview).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('获取问题详情失败:', expect.any(Error));
  });
});
