/*
 * Runs PagedList against small in-memory page functions, so that both what it asks for and what it
 * keeps can be checked. A test calls reset() for page 1 and loadMore() for the pages after it,
 * then reads status, list and page, the state from which the next call decides whether and what to
 * fetch. The cases cover how a list ends, with and without a total, and what a failure, an
 * overlapping reset or a repeated row leaves behind. Calls are awaited one by one except where two
 * loads must overlap.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { PagedList } from './pagedList';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('PagedList', () => {
  it('pages through a list and stops at its count', async () => {
    const asked: number[] = [];
    const l = new PagedList<number>(async (page, size) => {
      asked.push(page);
      // Page 3 starts at row 20, leaving min(10, 25 - 20) = 5 rows, and 25 loaded of 25 ends the
      // list.
      return { list: rows((page - 1) * size, Math.min(size, 25 - (page - 1) * size)), count: 25 };
    });
    await l.reset();
    await l.loadMore();
    expect(l.status).toBe('more');
    await l.loadMore();
    expect(l.list).toEqual(rows(0, 25));
    expect(l.status).toBe('noMore');
    await l.loadMore();
    expect(asked).toEqual([1, 2, 3]);
  });

  it('asks for the same page again after a failure, and shows the error state', async () => {
    const asked: number[] = [];
    let failNext = true;
    const l = new PagedList<number>(async (page) => {
      asked.push(page);
      if (failNext) {
        failNext = false;
        throw new Error('offline');
      }
      return { list: rows(0, 10), count: 30 };
    });
    await l.reset();
    // A failed load leaves page at 1, and status goes back to 'more' so that loadMore() is not
    // turned away.
    expect(l).toMatchObject({ loaded: true, error: true, status: 'more', page: 1, list: [] });
    await l.loadMore();
    expect(asked).toEqual([1, 1]);
    expect(l).toMatchObject({ error: false, page: 2 });
  });

  it('lets the newest reset win over a load still under way', async () => {
    const answers = [deferred<{ list: string[]; count: number }>(), deferred<{ list: string[]; count: number }>()];
    let call = 0;
    // TypeScript's `private` fields are ordinary properties, so the class works through Vue's
    // proxy; #private fields would throw there.
    const l = reactive(new PagedList<string>(() => answers[call++].promise)) as PagedList<string>;
    const first = l.reset();
    const second = l.reset();
    answers[1].resolve({ list: ['new'], count: 1 });
    await second;
    // The first load carries generation 1 while the list is at 2, so this late answer is dropped
    // before it touches any field.
    answers[0].resolve({ list: ['old'], count: 1 });
    await first;
    expect(l.list).toEqual(['new']);
    expect(l.status).toBe('noMore');
  });

  it('without a total, goes on while pages come back full', async () => {
    const l = new PagedList<number>(async (page) => ({ list: rows(0, page < 3 ? 10 : 4) }));
    await l.reset();
    await l.loadMore();
    expect(l.status).toBe('more');
    await l.loadMore();
    expect(l.list).toHaveLength(24);
    expect(l.status).toBe('noMore');
  });

  it('a reset after the end allows more pages again; an empty answer is the empty state', async () => {
    let count = 0;
    const l = new PagedList<number>(async () => ({ list: rows(0, Math.min(count, 10)), count }));
    await l.reset();
    expect(l.empty).toBe(true);
    expect(l.status).toBe('noMore');
    count = 30;
    await l.reset();
    expect(l.empty).toBe(false);
    expect(l.status).toBe('more');
  });

  it('reads a page-size function at each request and skips rows already loaded', async () => {
    let columns = 6;
    const asked: [number, number][] = [];
    const l = new PagedList<{ id: number }>(
      async (page, size) => {
        asked.push([page, size]);
        // The second page repeats the last row of the first, as a list that shifted would.
        const start = page === 1 ? 0 : 15 * 6 - 1;
        // Page 1 gives ids 0 to 89 and page 2 ids 89 to 148; the repeated 89 is dropped, leaving
        // 90 + 59 = 149.
        return { list: Array.from({ length: size }, (_, i) => ({ id: start + i })), count: 1000 };
      },
      { pageSize: () => 15 * columns, key: (r) => r.id },
    );
    await l.reset();
    columns = 4;
    await l.loadMore();
    expect(asked).toEqual([[1, 90], [2, 60]]);
    expect(l.list).toHaveLength(90 + 59);
    expect(new Set(l.list.map((r) => r.id)).size).toBe(l.list.length);
  });

  it('with a total, a short page does not end the list; an empty page does', async () => {
    // The service may answer fewer rows than asked for (rows dropped on its side) while more exist.
    const pages: Record<number, number[]> = { 1: rows(0, 7), 2: rows(7, 10), 3: [] };
    const l = new PagedList<number>(async (page) => ({ list: pages[page] ?? [], count: 40 }));
    await l.reset();
    expect(l.status).toBe('more');
    await l.loadMore();
    expect(l.status).toBe('more');
    await l.loadMore();
    // A total larger than what the service gives ends on the empty page, without looping.
    expect(l.status).toBe('noMore');
    expect(l.list).toHaveLength(17);
  });

  it('takes a page\'s own end rule', async () => {
    const seen: number[] = [];
    const l = new PagedList<number>(async () => ({ list: rows(0, 10), count: 10 }), {
      // The default rule would stop after page 1, as 10 loaded is not below the count of 10; this
      // one replaces it entirely.
      hasMore: ({ page, total }) => {
        seen.push(total);
        return page < 2;
      },
    });
    await l.reset();
    expect(l.status).toBe('more');
    await l.loadMore();
    expect(l.status).toBe('noMore');
    expect(seen).toEqual([10, 10]);
  });
});
