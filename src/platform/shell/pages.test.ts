/*
 * Checks which routes get a component loader and how a provided module is served. The loader maps
 * are module state shared by these tests, so the first one holds only while nothing has provided
 * the entry page.
 */
import { describe, expect, it } from 'vitest';
import { entryPage, pages, UPDATE_POPUP_ROUTE } from '@/app.config';
import { arrivedPage, pageLoader, providePage } from './pages';

describe('page files', () => {
  it('every route of the page table but the entry page has its own lazily loaded component', async () => {
    const missing = pages.map((p) => p.route).filter((route) => !pageLoader(route));
    // The core brings the entry page and provides it.
    expect(missing).toEqual([entryPage.route]);
    const popup = await pageLoader(UPDATE_POPUP_ROUTE)!();
    expect(popup.default).toBeTruthy();
  });

  it('does not take components kept beside pages for pages', () => {
    // Cuts "/src/" and ".vue" to match the loader keys: "/src/pages/a/components/B.vue" becomes
    // "pages/a/components/B".
    const components = Object.keys(import.meta.glob('/src/pages/**/components/**/*.vue')).map((f) => f.slice(5, -4));
    expect(components.filter((route) => pageLoader(route))).toEqual([]);
  });
});

describe('pages that come with the core', () => {
  it('open from the module given, in the same turn', async () => {
    const m = { default: { name: 'Provided' } };
    providePage('pages/provided/provided', m);
    expect(arrivedPage('pages/provided/provided')).toBe(m);
    await expect(pageLoader('pages/provided/provided')!()).resolves.toBe(m);
  });
});
