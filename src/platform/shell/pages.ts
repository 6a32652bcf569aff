// Where each route's component comes from: one lazily loaded chunk per page, the entry page aside.
import type { Component } from 'vue';
import { UPDATE_POPUP_ROUTE } from '@/app.config';

type PageModule = { default: Component };
type Loader = () => Promise<PageModule>;

// The entry page is not among them: it comes with the core (main.ts provides it).
const modules = import.meta.glob<PageModule>(['/src/pages/**/*.vue', '!/src/pages/index/index.vue', '!/src/pages/**/components/**']);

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

/** A page that comes with the app's core: opening its route needs no chunk. */
export function providePage(route: string, m: PageModule): void {
  arrived.set(route, m);
  loaders.set(route, () => Promise.resolve(m));
}

/** The loader of a route's component, if a file exists for it. */
export function pageLoader(route: string): Loader | undefined {
  return loaders.get(route);
}

/** The route's module if it has already arrived. */
export function arrivedPage(route: string): PageModule | undefined {
  return arrived.get(route);
}
