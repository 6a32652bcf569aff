/*
 * Mounts the login entry page with its router mocked and checks where the taps lead. Ticking the
 * agreement only changes a flag that travels to the phone page as text in the URL, an article link
 * opens without touching that flag, and the cross goes back one page. The router mocks are shared
 * by the tests, so their calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import LoginEntry from './login.vue';

/**
 * vi.mock is lifted above the imports, so the object its factory returns must be hoisted too.
 */
const router = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn(() => Promise.resolve()) }));
vi.mock('@/platform/router', () => router);

const make = () => mount(LoginEntry, { global: { stubs: { 'van-icon': true } } });

beforeEach(() => {
  router.navigateTo.mockClear();
  router.navigateBack.mockClear();
});

describe('login entry page', () => {
  it.each([
    [0, 'false'],
    [1, 'true'],
    [2, 'false'],
  ])('after %i taps on the tick the phone page opens with isAgreed=%s', async (taps, agreed) => {
    const w = make();
    for (let i = 0; i < taps; i++) await w.find('.zv-agree__tick').trigger('click');
    await w.find('.zv-login-entry__btn').trigger('click');
    expect(router.navigateTo).toHaveBeenCalledWith({ url: `/pages/login/getphone?isAgreed=${agreed}` });
  });

  it('a link opens its article without ticking, and the cross goes back one page', async () => {
    const w = make();
    await w.findAll('.zv-agree__link')[1].trigger('click');
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/richText/richText?problem_id=2' });
    expect(w.find('.zv-agree__tick--on').exists()).toBe(false);
    await w.find('.zv-login-entry__close').trigger('click');
    expect(router.navigateBack).toHaveBeenCalledTimes(1);
  });
});
