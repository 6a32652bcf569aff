// The home tab's largest paint is the first banner picture: it is fetched as soon as the banner
// list is in, without waiting for its slide to be rendered and laid out.

export interface Banner {
  id: number;
  image: string;
  link: string;
}

export const BANNER_QUERY = { page: 1, page_size: 20 } as const;

/** Fetches the list's first picture at once, at high priority. */
export function fetchFirstPicture(answer: { list?: Banner[] } | null | undefined): void {
  const first = Array.isArray(answer?.list) ? answer.list[0]?.image : '';
  if (!first) return;
  const picture = new Image() as HTMLImageElement & { fetchPriority?: string };
  picture.fetchPriority = 'high';
  picture.src = first;
}
