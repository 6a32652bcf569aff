/*
 * Mounts the page for a restricted account with a fake $store, then checks its one refresh, its
 * texts and the link to the chat.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import BlackPage from './BlackPage.vue';

const navigateTo = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/platform/router', () => ({ navigateTo }));
vi.mock('@/settings', () => ({ settings: { webHost: 'https://web.example.com' } }));

describe('BlackPage', () => {
  it('refreshes the user once, shows the code and leads to the customer-service chat', async () => {
    const store = { userInfo: { uuid: 'AB12CD', black_time: 1 }, getUserInfo: vi.fn(() => Promise.resolve()) };
    const w = mount(BlackPage, { global: { mocks: { $store: store } } });
    expect(store.getUserInfo).toHaveBeenCalledTimes(1);
    expect(w.text()).toContain('\u26A0\uFE0F违反用户协议');
    expect(w.text()).toContain('错误码：AB12CD');
    expect(w.text()).toContain('您的账户因违反用户协议已被限制使用');
    await w.find('.zv-black-page__link').trigger('click');
    // The chat address travels as a query value, so it must be encoded: its '://' becomes
    // '%3A%2F%2F' and cannot be mistaken for part of the outer address.
    expect(navigateTo).toHaveBeenCalledWith({
      url: `/pages/webView/webView?url=${encodeURIComponent('https://web.example.com/chat.html')}`,
    });
  });
});
