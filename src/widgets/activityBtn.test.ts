/*
 * Mounts ActivityBtn with a fake $request and a mocked router, and checks when its picture shows
 * and what a tap does. Each test sets the service's answer first, mounts, then flushes promises so
 * the answer reaches the DOM.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ActivityBtn from './activityBtn.vue';

/**
 * vi.mock is hoisted above the imports, so its factory can only use a variable that vi.hoisted
 * creates equally early.
 */
const navigateTo = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/platform/router', () => ({ navigateTo }));

let $request: ReturnType<typeof vi.fn>;
/**
 * Reads $request at call time, so a test must assign it before calling make.
 */
const make = () => mount(ActivityBtn, { global: { mocks: { $request } } });

beforeEach(() => {
  navigateTo.mockClear();
});

describe('activityBtn', () => {
  it('loads the setting once when created and stays hidden until it arrives', async () => {
    let answer!: (v: unknown) => void;
    // Keeps the resolver so the test can look at the widget while the request is still pending.
    $request = vi.fn(() => new Promise((r) => (answer = r)));
    const w = make();
    expect($request).toHaveBeenCalledWith('/client/setting/active', 'GET');
    expect(w.find('img').exists()).toBe(false);
    answer({ is_open: 1, logo: 'https://cdn/logo.png', images: 'a.png,b.png' });
    await flushPromises();
    expect(w.find('img').attributes('src')).toBe('https://cdn/logo.png');
    expect($request).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['is_open off', () => Promise.resolve({ is_open: 0, logo: 'l.png', images: 'a.png' })],
    ['a failed load', () => Promise.reject({ statusCode: 500 })],
  ])('%s keeps it hidden', async (_name, answer) => {
    $request = vi.fn(answer);
    const w = make();
    await flushPromises();
    expect(w.find('img').exists()).toBe(false);
  });

  it.each([
    ['a.png,b.png', 1],
    ['', 0],
  ])('a tap with images "%s" opens the activity page %i time(s)', async (images, times) => {
    // The picture shows in both rows, so an empty images list blocks only the navigation.
    $request = vi.fn(() => Promise.resolve({ is_open: true, logo: 'l.png', images }));
    const w = make();
    await flushPromises();
    await w.find('img').trigger('click');
    expect(navigateTo).toHaveBeenCalledTimes(times);
    if (times) expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/shop/introDetail?type=activity' });
  });
});
