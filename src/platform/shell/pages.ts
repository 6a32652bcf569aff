// Where each route's component comes from: one lazily loaded chunk per page.
import type { Component } from 'vue';
import { UPDATE_POPUP_ROUTE } from '@/app.config';

type PageModule = { default: Component };
type Loader = () => Promise<PageModule>;

const modules = import.meta.glob<PageModule>(['/src/pages/**/*.vue', '!/src/pages/**/components/**']);

/** Modules that have arrived, so that opening their page again needs no further turn. */
const arrived = new Map<string, PageModule>();

const loaders = new Map<string, Loader>();
function register(route: string, load: Loader): void {
  loaders.set(route, () =>
    load().then((m) => {
      arrived.set(route, m);
      return m;
    }),
  );
}
for (const [path, load] of Object.entries(modules)) register(path.slice('/src/'.length, -'.vue'.length), load);
register(UPDATE_POPUP_ROUTE, () => import('../native/UpdatePopup.vue'));

/** The loader of a route's component, if a file exists for it. */
export function pageLoader(route: string): Loader | undefined {
  return loaders.get(route);
}

/** The route's module if it has already arrived. */
export function arrivedPage(route: string): PageModule | undefined {
  return arrived.get(route);
}
