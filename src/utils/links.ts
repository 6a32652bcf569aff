// Routes that the service hands out (banner links) open only as pages of this app.
import { isTabRoute, pageEntry } from '@/app.config';
import { navigateTo, parseUrl, switchTab } from '@/platform/router';

/** Opens a service-supplied in-app route: a tab by a tab switch, any other page of the page table on top; nothing else. */
export function openServiceRoute(url: string, from = 'link'): void {
  if (!url) return;
  const { route } = parseUrl(url);
  if (!pageEntry(route)) return;
  const open = isTabRoute(route) ? switchTab({ url: `/${route}` }) : navigateTo({ url: `/${url.replace(/^\/+/, '')}` });
  open.catch((e) => console.error(`[${from}] opening`, route, 'failed', e));
}
