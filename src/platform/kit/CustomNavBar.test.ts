/*
 * Mounts the bar with the router mocked and checks who handles the back arrow: the router by
 * default, or a listener when one is given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { navigateBack } from '../router';
import CustomNavBar from './CustomNavBar.vue';

// Vitest hoists this above the imports, so the component also receives the mock.
vi.mock('../router', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }));

// `navigateBack` is shared by both tests; the first one's call would break the
// `not.toHaveBeenCalled` check.
afterEach(() => vi.clearAllMocks());

describe('CustomNavBar', () => {
  it('shows its title and steps back one page on the arrow', async () => {
    const w = mount(CustomNavBar, { props: { title: '系列详情' } });
    expect(w.find('[data-test=title]').text()).toBe('系列详情');
    await w.find('[data-test=back]').trigger('click');
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('leaves the arrow to a back listener, and draws the title and right-hand slots', async () => {
    const onBack = vi.fn();
    const w = mount(CustomNavBar, {
      props: { title: 'x', onBack },
      slots: { title: '<b class="t">潮玩车</b>', right: '<button class="r">管理</button>' },
    });
    // The slot wins over the `x` passed as title.
    expect(w.find('[data-test=title]').text()).toBe('潮玩车');
    expect(w.find('.r').text()).toBe('管理');
    await w.find('[data-test=back]').trigger('click');
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigateBack).not.toHaveBeenCalled();
  });
});
