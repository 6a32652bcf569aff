/*
 * Mounts the page component, hands it a query as the router would, and reads the iframe: an
 * address on the configured host loads unchanged, while the refused ones leave an error text and
 * no iframe.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import WebViewPage from './webView.vue';
import { parseUrl } from '@/platform/router';

vi.mock('@/settings', () => ({ settings: { webHost: 'https://web.example.com', webHosts: [] } }));

async function open(query: Record<string, string>) {
  const w = mount(WebViewPage);
  // Mounting does not run the page hook onLoad, so it is called by hand with the instance as this;
  // the tick then lets the DOM follow.
  (w.vm.$options as any).onLoad.call(w.vm, query);
  await w.vm.$nextTick();
  return w;
}

describe('in-app web page', () => {
  const chat = 'https://web.example.com/chat.html?from=app&x=1';

  it.each([
    ['plain', chat],
    ['URL-encoded', encodeURIComponent(chat)],
  ])('a %s address opens the same page', async (_name, url) => {
    const w = await open(parseUrl(`/pages/webView/webView?url=${url}`).query);
    expect(w.find('iframe').attributes('src')).toBe(chat);
  });

  it.each([
    'https://evil.example.com/chat.html',
    'http://web.example.com/chat.html',
    'https://web.example.com.evil.com/',
    'javascript:alert(1)',
    encodeURIComponent('https://evil.example.com/'),
  ])('refuses %s: an error text and nothing loaded', async (url) => {
    const w = await open({ url });
    expect(w.find('iframe').exists()).toBe(false);
    expect(w.text()).toContain('无法打开该页面');
  });
});
