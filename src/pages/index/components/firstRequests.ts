// The home tab's first banner list, asked for by start-up right after the app has mounted (after
// the launch's activity reports) instead of once the page's chunk has arrived and rendered.
// Its first picture is fetched as soon as the list is in, so the page paints it at once.
import { entryPage, isTabRoute } from '@/app.config';
import { launchOptions } from '@/platform/router';
import { request } from '@/utils/request';

export interface Banner {
  id: number;
  image: string;
  link: string;
}
export type BannerAnswer = { list?: Banner[]; count?: number } | null | undefined;

export const BANNER_QUERY = { page: 1, page_size: 20 } as const;

let early: Promise<BannerAnswer> | null = null;

/** Starts the request when the home tab is about to load; a start on another tab asks nothing. */
export function startHomeBanners(): void {
  const start = launchOptions().path;
  if (isTabRoute(start) && start !== entryPage.route) return;
  early = request<BannerAnswer>('/client/banner/list', 'GET', { ...BANNER_QUERY, type: 0 });
  early.then(
    fetchFirstPicture,
    // The page reports the failure when it takes the answer.
    () => {},
  );
}

/** Fetches the list's first picture at once, without waiting for its slide to be rendered and laid out. */
export function fetchFirstPicture(answer: BannerAnswer): void {
  const first = Array.isArray(answer?.list) ? answer.list[0]?.image : '';
  if (!first) return;
  const picture = new Image() as HTMLImageElement & { fetchPriority?: string };
  picture.fetchPriority = 'high';
  picture.src = first;
}

/** The early answer, once: the page's first load takes it, any later load asks again. */
export function takeEarlyBanners(): Promise<BannerAnswer> | null {
  const p = early;
  early = null;
  return p;
}
