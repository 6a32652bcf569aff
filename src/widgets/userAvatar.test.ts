/*
 * Checks maskPhone on its own, then mounts UserAvatar over a reactive store with fake login and
 * upload services. The token decides between the user's details and the login prompt, while
 * showInfo and editable decide what a signed-in user sees and can do. Toasts go through a module
 * mock, the other services through global mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import UserAvatar, { maskPhone } from './userAvatar.vue';

/**
 * Created through vi.hoisted because the vi.mock factory below runs before ordinary constants of
 * this module are initialised.
 */
const showToast = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/platform/ui', () => ({ showToast }));

let store: { token: string; userInfo: Record<string, unknown> | '' };
let $login: ReturnType<typeof vi.fn>;
let $upload: { chooseAndUploadImage: ReturnType<typeof vi.fn> };

const make = (props: Record<string, unknown> = {}) =>
  mount(UserAvatar, { props, global: { mocks: { $store: store, $login, $upload }, stubs: { 'van-icon': true } } });

beforeEach(() => {
  // Reactive, so that replacing userInfo after mounting re-renders the picture. Tests that need
  // another state change the store before calling make.
  store = reactive({ token: 'tok', userInfo: { nick_name: '小星', phone: '13800138000', avatar: 'https://cdn/a.png', uuid: 'AB12CD' } });
  $login = vi.fn();
  $upload = { chooseAndUploadImage: vi.fn() };
  // showToast is shared by the whole module, so its calls are cleared here, while $login and
  // $upload are simply made anew.
  showToast.mockClear();
});

describe('userAvatar', () => {
  // Three digits stay in front and four at the end: 138 0013 8000 becomes 138****8000. A country
  // prefix is kept, a missing phone gives an empty text, and masking an already masked number
  // changes nothing.
  it.each([
    ['13800138000', '138****8000'],
    ['+86 13800138000', '+86 138****8000'],
    ['', ''],
    [null, ''],
    ['138****8000', '138****8000'],
  ])('masks %s as "%s"', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  it('signed in with showInfo: the nick name over the masked phone', () => {
    const w = make({ showInfo: true });
    expect(w.find('.zv-user-avatar__name').text()).toBe('小星');
    expect(w.find('.zv-user-avatar__phone').text()).toBe('138****8000');
  });

  it('a record without a phone shows the nick name over an empty line', () => {
    store.userInfo = { nick_name: '小星' };
    const w = make({ showInfo: true });
    expect(w.find('.zv-user-avatar__phone').text()).toBe('');
  });

  it('signed in without showInfo: the picture alone, and a tap starts nothing', async () => {
    const w = make();
    expect(w.find('.zv-user-avatar__info').exists()).toBe(false);
    await w.trigger('click');
    expect($login).not.toHaveBeenCalled();
  });

  it('signed out: "登录/注册" whatever showInfo says, and a tap starts the login', async () => {
    store.token = '';
    const w = make({ showInfo: true });
    // An exact match on the whole text: the store still holds the nick name and phone, and neither
    // may show without a token.
    expect(w.text()).toBe('登录/注册');
    await w.find('.zv-user-avatar__login').trigger('click');
    expect($login).toHaveBeenCalledTimes(1);
  });

  it('falls back to the default picture without an avatar and when it fails to load', async () => {
    store.userInfo = { nick_name: '小星' };
    const w = make();
    // Remembers the default picture's address from a record without an avatar, so the test need
    // not know it and can compare after the load error.
    const fallback = w.find('img').attributes('src');
    expect(fallback).not.toBe('');
    store.userInfo = { avatar: 'https://cdn/broken.png' };
    await w.vm.$nextTick();
    expect(w.find('img').attributes('src')).toBe('https://cdn/broken.png');
    // The error event is fired by hand, so the test does not depend on a real image load.
    await w.find('img').trigger('error');
    expect(w.find('img').attributes('src')).toBe(fallback);
  });

  it('editable: a tap on the picture uploads one picture and shows it', async () => {
    $upload.chooseAndUploadImage.mockResolvedValue('https://cdn/new.png');
    const w = make({ editable: true });
    await w.find('.zv-user-avatar__pic').trigger('click');
    // The click only starts the upload; waitFor retries until the returned address has reached the
    // picture.
    await vi.waitFor(() => expect(w.find('img').attributes('src')).toBe('https://cdn/new.png'));
    expect($upload.chooseAndUploadImage).toHaveBeenCalledWith({ count: 1 });
  });

  it('editable: a failed upload toasts its message', async () => {
    // The message of the rejected error must reach the toast unchanged, even when the failure is a
    // cancelled choice.
    $upload.chooseAndUploadImage.mockRejectedValue(new Error('chooseImage:fail cancel'));
    const w = make({ editable: true });
    await w.find('.zv-user-avatar__pic').trigger('click');
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith({ title: 'chooseImage:fail cancel', icon: 'none' }));
  });
});
