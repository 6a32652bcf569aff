import { describe, expect, it } from 'vitest';
import { pages, UPDATE_POPUP_ROUTE } from '@/app.config';
import { pageLoader } from './pages';

describe('page files', () => {
  it('every route of the page table has its own lazily loaded component', async () => {
    const missing = pages.map((p) => p.route).filter((route) => !pageLoader(route));
    expect(missing).toEqual([]);
    const popup = await pageLoader(UPDATE_POPUP_ROUTE)!();
    expect(popup.default).toBeTruthy();
  });

  it('does not take components kept beside pages for pages', () => {
    const components = Object.keys(import.meta.glob('/src/pages/**/components/**/*.vue')).map((f) => f.slice(5, -4));
    expect(components.filter((route) => pageLoader(route))).toEqual([]);
  });
});
