// Where each route's component comes from: one lazily loaded chunk per page.
import type { Component } from 'vue';
import { UPDATE_POPUP_ROUTE } from '@/app.config';

type Loader = () => Promise<{ default: Component }>;

const modules = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '!/src/pages/**/components/**']);

const loaders = new Map<string, Loader>();
for (const [path, load] of Object.entries(modules)) loaders.set(path.slice('/src/'.length, -'.vue'.length), load);
loaders.set(UPDATE_POPUP_ROUTE, () => import('../native/UpdatePopup.vue'));

/** The loader of a route's component, if a file exists for it. */
export function pageLoader(route: string): Loader | undefined {
  return loaders.get(route);
}
