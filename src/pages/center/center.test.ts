/*
 * Checks the user centre and the wallet home against a real store whose two server actions are
 * stubbed. `mountCentre` puts token and user record into the store, mounts the page and runs its
 * show hook, and the tests then read blocks, badges and requests from the result. The help article
 * comes from `article`, which a test may replace before mounting. The wallet tests mount the
 * balance page alone, with no show hook.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore } from '@/utils/store';
import { fenToYuan } from '@/utils/helpers';
import { navigateTo } from '@/platform/router';
import { showToast } from '@/platform/ui';
import center from './center.vue';
import balance from './balance/balance.vue';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()) }));
vi.mock('@/platform/ui', () => ({
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));

let store: ReturnType<typeof useAppStore>;
/**
 * Read at the time of each request, so a test can change the article without building a new
 * request mock.
 */
let article: () => unknown;
const request = vi.fn(async () => ({ problem: article() }));

/**
 * An empty token stands for a signed-out visitor; the default is signed in.
 */
function mountCentre(user: Record<string, unknown>, token = 'tk') {
  store.token = token;
  store.userInfo = user;
  const w = mount(center, {
    global: { mocks: { $store: store, $request: request, $login: vi.fn(), $previewImage: vi.fn(), $rpx: (v: number) => `${v}px` }, stubs: { 'van-icon': true, userAvatar: true, BlackPage: true } },
  });
  (w.vm.$options as any).onShow.call(w.vm);
  return w;
}
/**
 * Finds a grid cell by part of its text, since a badge's number is part of the cell's text as
 * well.
 */
const cell = (w: ReturnType<typeof mountCentre>, text: string) => w.findAll('[data-test=grid-cell]').find((c) => c.text().includes(text))!;

beforeEach(() => {
  // Clears recorded calls but keeps the factories' implementations, so dialogs and navigation
  // still resolve.
  vi.clearAllMocks();
  setActivePinia(createPinia());
  store = useAppStore();
  vi.spyOn(store, 'getUserInfo').mockResolvedValue();
  // The stub does not empty the list, which the last test of this group relies on.
  vi.spyOn(store, 'clear_quickBuyList').mockResolvedValue(true);
  article = () => ({ title: '/share.png', text: '<p>开</p>' });
});

describe('the centre', () => {
  // The string '1' and the number 2 must both leave a block hidden, so a loose comparison or a
  // truthy check would fail here.
  it.each([
    [{ package_open: 1, deposit_record_open: 1 }, true, true],
    [{ package_open: '1', deposit_record_open: 2 }, false, false],
    [{ package_open: 2, deposit_record_open: '1' }, false, false],
  ])('shows its blocks only at the number 1: %j', async (user, locker, deposit) => {
    const w = mountCentre(user);
    await flushPromises();
    expect(w.find('[data-test=locker]').exists()).toBe(locker);
    expect(w.text().includes('托管记录')).toBe(deposit);
  });

  it('keeps badges at 0 until the user record is replaced, then follows it', async () => {
    // The record already has counts at mount and still no badge shows; they appear when the record
    // is replaced, even by one with the same content.
    const w = mountCentre({ deposit_record_open: 1, un_send_num: 3, deliver_appeal_num: 2 });
    await flushPromises();
    expect(w.findAll('[data-test=badge]')).toHaveLength(0);
    store.set_userInfo({ deposit_record_open: 1, un_send_num: 3, deliver_appeal_num: 2 });
    await flushPromises();
    expect(cell(w, '待寄出').find('[data-test=badge]').text()).toBe('3');
    expect(cell(w, '售后/工单').find('[data-test=dot]').exists()).toBe(true);
    // An empty string is the record of a signed-out user and must take badges and dots away again.
    store.set_userInfo('');
    await flushPromises();
    expect(w.findAll('[data-test=badge], [data-test=dot]')).toHaveLength(0);
  });

  // One leading space is enough to hide the entry, so the article's text is compared exactly and
  // not trimmed.
  it.each([
    ['<p>开</p>', true],
    [' <p>开</p>', false],
    ['<p>关</p>', false],
  ])('article 31 with the text %j shows the share entry: %s', async (text, shown) => {
    article = () => ({ title: '/share.png', text });
    const w = mountCentre({});
    await flushPromises();
    expect(request).toHaveBeenCalledWith('/client/setting/help/problem_info', 'GET', { problem_id: 31 });
    expect(w.find('[data-test=share]').exists()).toBe(shown);
  });

  it('a failed article toasts and keeps the share entry as it was', async () => {
    const w = mountCentre({});
    await flushPromises();
    // Fails just the next request, which is the one made by the second show; the first had already
    // turned the share entry on.
    request.mockRejectedValueOnce(new Error('x'));
    (w.vm.$options as any).onShow.call(w.vm);
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith({ title: '获取详情失败', icon: 'none' });
    expect(w.find('[data-test=share]').exists()).toBe(true);
  });

  it('on show refreshes the user and empties a quick-buy list only when signed in', async () => {
    store.quickBuyList = [{ id: 1 }];
    mountCentre({});
    expect(store.getUserInfo).toHaveBeenCalledTimes(1);
    expect(store.clear_quickBuyList).toHaveBeenCalledTimes(1);
    // The list still holds its item because clearing it is stubbed, so the missing calls below are
    // due to the empty token alone.
    vi.clearAllMocks();
    mountCentre({}, '');
    expect(store.getUserInfo).not.toHaveBeenCalled();
    expect(store.clear_quickBuyList).not.toHaveBeenCalled();
    // The article is requested even when signed out.
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('the wallet home', () => {
  function mountWallet(user: Record<string, unknown>) {
    store.userInfo = user;
    return mount(balance, { global: { mocks: { $store: store, $fenToYuan: fenToYuan }, stubs: { 'van-icon': true } } });
  }
  // The limit lies between 0 and 1 fen: zero and a debt both disable the button. It still takes
  // the tap, to explain itself with a toast instead of navigating.
  it.each([
    [0, true],
    [-150, true],
    [1, false],
  ])('a balance of %i fen draws "提现" disabled: %s', async (fen, off) => {
    const w = mountWallet({ balance: fen });
    const button = w.find('[data-test=withdraw]');
    expect(button.classes('wallet-head__withdraw--off')).toBe(off);
    await button.trigger('click');
    if (off) {
      expect(showToast).toHaveBeenCalledWith({ title: '余额不足', icon: 'none' });
      expect(navigateTo).not.toHaveBeenCalled();
    } else {
      expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/center/balance/withdraw' });
    }
  });
  it('shows a negative balance and an absent frozen balance', () => {
    // -150 fen reads as -1.5, without a trailing zero, and the frozen balance missing from the
    // record reads as 0.
    const w = mountWallet({ balance: -150 });
    expect(w.find('[data-test=balance]').text()).toBe('¥-1.5');
    expect(w.find('[data-test=frozen]').text()).toBe('冻结中：¥ 0');
  });
});
