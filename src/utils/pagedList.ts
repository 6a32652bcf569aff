// The one way to load a paged list: page numbers advance only when a page arrived,
// and a reset supersedes any load still under way, so the newest filter wins.

export type LoadStatus = 'more' | 'loading' | 'noMore';

export interface PageAnswer<T> {
  list: T[];
  count?: number;
}

export type FetchPage<T> = (page: number, pageSize: number) => Promise<PageAnswer<T>>;

/** What an end rule is told after a page arrived. */
export interface PageArrival<T> {
  /** The page just loaded, counting from 1. */
  page: number;
  /** Its rows. */
  rows: T[];
  /** Every row loaded so far, this page's included. */
  list: T[];
  pageSize: number;
  /** The answer's total, or NaN when it carries none. */
  total: number;
  answer: PageAnswer<T>;
}

/** Whether another page may exist. */
export type MoreRule<T> = (arrival: PageArrival<T>) => boolean;

/**
 * The default end rule. With a total, the list goes on while fewer rows than the total are
 * loaded, and an empty page ends it (so a wrong total cannot loop); without one, a full page
 * means there may be more.
 */
export function defaultHasMore<T>({ rows, list, pageSize, total }: PageArrival<T>): boolean {
  if (Number.isFinite(total)) return rows.length > 0 && list.length < total;
  return rows.length >= pageSize;
}

export class PagedList<T> {
  list: T[] = [];
  count = 0;
  /** The next page to ask for, counting from 1. */
  page = 1;
  status: LoadStatus = 'more';
  /** The first page arrived or failed: placeholders give way to rows, the empty or the error state. */
  loaded = false;
  /** The last load failed. */
  error = false;
  private readonly size: number | (() => number);
  private readonly key?: (row: T) => unknown;
  private generation = 0;
  private inFlight = false;
  private readonly hasMore: MoreRule<T>;

  /**
   * `pageSize` may be a function, read at each request (a grid whose page follows its columns);
   * with `key`, a row already loaded is not added again by a later page.
   */
  constructor(
    private readonly fetchPage: FetchPage<T>,
    opts: { pageSize?: number | (() => number); key?: (row: T) => unknown; hasMore?: MoreRule<T> } = {},
  ) {
    this.size = opts.pageSize ?? 10;
    this.key = opts.key;
    this.hasMore = opts.hasMore ?? defaultHasMore;
  }

  get pageSize(): number {
    return typeof this.size === 'function' ? this.size() : this.size;
  }

  get empty(): boolean {
    return this.loaded && !this.error && this.list.length === 0;
  }

  /** Drops the rows and loads page 1; an older load's answer is thrown away when it comes. */
  reset(): Promise<void> {
    this.generation++;
    this.list = [];
    this.count = 0;
    this.page = 1;
    this.loaded = false;
    this.error = false;
    this.status = 'more';
    this.inFlight = false;
    return this.load();
  }

  /** Loads the next page unless one is loading or the list is complete. */
  loadMore(): Promise<void> {
    if (this.inFlight || this.status === 'noMore') return Promise.resolve();
    return this.load();
  }

  private async load(): Promise<void> {
    const gen = this.generation;
    const page = this.page;
    const size = this.pageSize;
    this.inFlight = true;
    this.status = 'loading';
    try {
      const answer = await this.fetchPage(page, size);
      if (gen !== this.generation) return;
      const rows = Array.isArray(answer?.list) ? answer.list : [];
      this.list = page === 1 ? rows : this.list.concat(this.unseen(rows));
      const total = answer?.count == null || answer.count === ('' as unknown) ? NaN : Number(answer.count);
      this.count = Number.isFinite(total) ? total : this.list.length;
      this.page = page + 1;
      this.error = false;
      const more = this.hasMore({ page, rows, list: this.list, pageSize: size, total, answer: answer ?? { list: rows } });
      this.status = more ? 'more' : 'noMore';
    } catch {
      if (gen !== this.generation) return;
      this.error = true;
      this.status = 'more';
    } finally {
      if (gen === this.generation) {
        this.inFlight = false;
        this.loaded = true;
      }
    }
  }

  private unseen(rows: T[]): T[] {
    const key = this.key;
    if (!key) return rows;
    const seen = new Set(this.list.map(key));
    return rows.filter((r) => !seen.has(key(r)));
  }
}
