/*
 * Checks the banner request that start-up makes ahead of the home page, and its handover to that
 * page. The tests set the launch path, call `startHomeBanners` and then take the answer. The
 * pending answer lives in a module variable, so it outlasts a test unless it is taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => ({
  request: vi.fn(),
  start: { path: 'pages/index/index', query: {} as Record<string, string> },
}));
vi.mock('@/utils/request', () => ({ request: mocks.request }));
vi.mock('@/platform/router', () => ({ launchOptions: () => mocks.start }));

import { startHomeBanners, takeEarlyBanners } from './firstRequests';

describe('the home tab\'s early banner list', () => {
  let pictures: string[];
  beforeEach(() => {
    mocks.request.mockReset();
    pictures = [];
    vi.stubGlobal(
      'Image',
      class {
        set src(v: string) {
          pictures.push(v);
        }
      },
    );
  });

  afterEach(() => vi.unstubAllGlobals());

  it('asks for the top banners once and fetches the first picture as soon as they are in', async () => {
    mocks.start.path = 'pages/index/index';
    mocks.request.mockResolvedValue({ list: [{ id: 1, image: '/b1.png', link: '' }, { id: 2, image: '/b2.png', link: '' }] });
    startHomeBanners();
    expect(mocks.request).toHaveBeenCalledWith('/client/banner/list', 'GET', { page: 1, page_size: 20, type: 0 });
    const early = takeEarlyBanners();
    // Taking clears the stored promise, so a second take finds nothing and the page knows to ask
    // itself.
    expect(takeEarlyBanners()).toBeNull();
    await expect(early).resolves.toMatchObject({ list: [{ image: '/b1.png' }, { image: '/b2.png' }] });
    expect(pictures).toEqual(['/b1.png']);
  });

  it.each([
    ['a page above the home tab', 'pages/ipDetail/ipDetail', 1],
    ['another tab, where the home tab does not load', 'pages/shop/shop', 0],
  ])('at a start on %s asks %i times', (_, path, times) => {
    mocks.start.path = path;
    mocks.request.mockResolvedValue({ list: [] });
    startHomeBanners();
    expect(mocks.request).toHaveBeenCalledTimes(times);
    // Empties the module's stored answer so that it does not reach the next test.
    takeEarlyBanners();
  });

  it('leaves a failure for the page to report', async () => {
    mocks.start.path = 'pages/index/index';
    mocks.request.mockRejectedValue(new Error('down'));
    startHomeBanners();
    // The module swallows the failure on its own branch alone; the promise it hands out still
    // rejects.
    await expect(takeEarlyBanners()).rejects.toThrow('down');
    expect(pictures).toEqual([]);
  });
});
