// The one way to load a paged list: page numbers advance only when a page arrived,
// and a reset supersedes any load still under way, so the newest filter wins.

export type LoadStatus = 'more' | 'loading' | 'noMore';

export interface PageAnswer<T> {
  list: T[];
  count?: number;
}

export type FetchPage<T> = (page: number, pageSize: number) => Promise<PageAnswer<T>>;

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

  /**
   * `pageSize` may be a function, read at each request (a grid whose page follows its columns);
   * with `key`, a row already loaded is not added again by a later page.
   */
  constructor(
    private readonly fetchPage: FetchPage<T>,
    opts: { pageSize?: number | (() => number); key?: (row: T) => unknown } = {},
  ) {
    this.size = opts.pageSize ?? 10;
    this.key = opts.key;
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
      // Without a total, a full page means there may be more.
      const total = answer?.count == null || answer.count === ('' as unknown) ? NaN : Number(answer.count);
      this.count = Number.isFinite(total) ? total : this.list.length;
      this.page = page + 1;
      this.error = false;
      const complete = Number.isFinite(total) && this.list.length >= total;
      this.status = rows.length < size || complete ? 'noMore' : 'more';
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
