/*
 * Opens the help-article page with a fake request, router and toast, and checks the number it asks
 * for, the title it sets and the text it passes on. A test assigns `$request` first, since `open`
 * hands it to the page at mount and then runs the load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import RichTextPage from './richText.vue';

/**
 * Mock factories run before ordinary constants exist, so the fakes they use have to be created in
 * `vi.hoisted`.
 */
const fakes = vi.hoisted(() => ({
  setNavigationBarTitle: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform/router', () => ({ setNavigationBarTitle: fakes.setNavigationBarTitle }));
vi.mock('@/platform/ui', () => ({ showToast: fakes.showToast }));

let $request: ReturnType<typeof vi.fn>;

async function open(query: Record<string, string>) {
  // The kit's RichText does the sanitising; here it only shows what the page hands it.
  const RichText = { props: ['nodes'], template: '<div class="rich">{{ nodes }}</div>' };
  const w = mount(RichTextPage, { global: { mocks: { $request }, stubs: { RichText } } });
  // Vue does not run this page hook itself, so it is called with the query as the platform would
  // pass it.
  (w.vm.$options as any).onLoad.call(w.vm, query);
  await flushPromises();
  return w;
}

beforeEach(() => {
  // The fakes are shared by all tests, and the "not called" checks need empty records.
  fakes.setNavigationBarTitle.mockClear();
  fakes.showToast.mockClear();
});

describe('help-article page', () => {
  // Sanitising is judged in Chromium (e2e/login.spec.ts): happy-dom cannot run the sanitiser.
  it('loads the article by number, titles the page and shows its text', async () => {
    $request = vi.fn(() => Promise.resolve({ problem: { id: 1, title: '隐私政策', text: '<p>正文</p>' } }));
    const w = await open({ problem_id: '1' });
    // The query holds the text "1", the request the number 1.
    expect($request).toHaveBeenCalledWith('/client/setting/help/problem_info', 'GET', { problem_id: 1 });
    expect(fakes.setNavigationBarTitle).toHaveBeenCalledWith(expect.objectContaining({ title: '隐私政策' }));
    expect(w.find('.rich').text()).toBe('<p>正文</p>');
  });

  // Missing, empty and not purely numeric. The last begins with a digit, so a lenient parse would
  // wrongly load article 1.
  it.each([[{}], [{ problem_id: '' }], [{ problem_id: '1 OR 1=1' }]])('with %o it asks nothing and stays empty', async (query) => {
    $request = vi.fn();
    const w = await open(query);
    expect($request).not.toHaveBeenCalled();
    expect(w.text()).toBe('');
  });

  it('an article with an empty text shows an empty page under its title', async () => {
    $request = vi.fn(() => Promise.resolve({ problem: { id: 6, title: '发货必读', text: '' } }));
    const w = await open({ problem_id: '6' });
    expect(fakes.setNavigationBarTitle).toHaveBeenCalledWith(expect.objectContaining({ title: '发货必读' }));
    expect(w.text()).toBe('');
  });

  it('a failed load toasts "获取详情失败" and leaves the page untitled', async () => {
    $request = vi.fn(() => Promise.reject({ statusCode: 500 }));
    const w = await open({ problem_id: '2' });
    expect(fakes.showToast).toHaveBeenCalledWith({ title: '获取详情失败', icon: 'none' });
    // The title comes from the answer, so a failed load has none to set.
    expect(fakes.setNavigationBarTitle).not.toHaveBeenCalled();
    expect(w.text()).toBe('');
  });
});
