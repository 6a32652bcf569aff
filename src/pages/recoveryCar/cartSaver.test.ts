/*
 * Drives the saver with fake timers and reads the outcome from `log`, which lists sends and
 * reloads in the order they start. With `hold`, a send stays unanswered until the case settles its
 * entry in `held`, so changes, flushes and takes can happen in the middle of a run. Advancing the
 * clock by 0 ms after an answer lets the queued promise steps finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { CartSaver, type CartChange } from './cartSaver';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are set before the return; the `!` marks
  // tell the compiler so.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A saver whose calls are recorded; `hold` makes the calls wait for the test to answer them. */
function setup(opts: { failOn?: (c: CartChange) => boolean; hold?: boolean } = {}) {
  const log: string[] = [];
  const held: ReturnType<typeof deferred>[] = [];
  const send = vi.fn(async (c: CartChange) => {
    // Logged before the wait, so an entry means the call was sent, not that it was answered.
    log.push(`modify ${c.goods_id}/${c.spec_id}=${c.num}`);
    if (opts.hold) {
      const d = deferred();
      held.push(d);
      await d.promise;
    }
    // Tested after the hold, so a failing send also stays under way until the case releases it.
    if (opts.failOn?.(c)) throw new Error('failed');
  });
  const reload = vi.fn(async () => {
    log.push('reload');
  });
  // Pages keep it in data(), so it runs behind a reactive proxy.
  const saver = reactive(new CartSaver(send, reload)) as CartSaver;
  return { saver, log, held, send, reload };
}

const A = { goods_id: 1, spec_id: 10 };
const B = { goods_id: 2, spec_id: 20 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CartSaver', () => {
  it('saves a burst of changes once per entry, in first-change order, 1500 ms after the last change', async () => {
    const { saver, log } = setup();
    // Each change comes 300 ms after the one before and restarts the 1500 ms timer, so none of
    // these quantities is sent by itself.
    for (let n = 2; n <= 6; n++) {
      saver.change({ ...A, num: n });
      await vi.advanceTimersByTimeAsync(300);
    }
    saver.change({ ...B, num: 4 });
    // Setting an existing key keeps its place in the map, so A still goes before B although it
    // changed last.
    saver.change({ ...A, num: 7 });
    await vi.advanceTimersByTimeAsync(1499);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['modify 1/10=7', 'modify 2/20=4', 'reload']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(log).toHaveLength(3);
  });

  it('stops a run at the first failure and reloads the cart from the service', async () => {
    const { saver, log } = setup({ failOn: (c) => c.goods_id === 1 });
    saver.change({ ...A, num: 3 });
    saver.change({ ...B, num: 4 });
    await vi.advanceTimersByTimeAsync(1500);
    // B is never sent: the first failure ends the loop, and without `keep` the rest of the batch
    // is dropped.
    expect(log).toEqual(['modify 1/10=3', 'reload']);
  });

  it('never overlaps runs: a run that falls due while one is sending waits for it', async () => {
    const { saver, log, held } = setup({ hold: true });
    saver.change({ ...A, num: 2 });
    await vi.advanceTimersByTimeAsync(1500);
    expect(saver.busy).toBe(true);
    saver.change({ ...A, num: 3 });
    await vi.advanceTimersByTimeAsync(1500);
    // The second timer has fired by now, but its run is chained behind the first, whose send is
    // still held.
    expect(log).toEqual(['modify 1/10=2']);
    held[0].resolve();
    await vi.advanceTimersByTimeAsync(0);
    // The queued run starts only after the first one's reload, so that reload cannot overlap the
    // next save.
    expect(log).toEqual(['modify 1/10=2', 'reload', 'modify 1/10=3']);
    held[1].resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.at(-1)).toBe('reload');
    expect(saver.busy).toBe(false);
  });

  it('flush sends the waiting changes at once, after the run under way, and reports the outcome', async () => {
    const { saver, log, held } = setup({ hold: true });
    saver.change({ ...A, num: 2 });
    await vi.advanceTimersByTimeAsync(1500);
    saver.change({ ...B, num: 5 });
    let result: boolean | undefined;
    void saver.flush().then((r) => (result = r));
    held[0].resolve();
    await vi.advanceTimersByTimeAsync(0);
    // The first run is over, but the flush also waits for its own run, whose send of B is still
    // held.
    expect(result).toBeUndefined();
    held[1].resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBe(true);
    expect(log).toEqual(['modify 1/10=2', 'reload', 'modify 2/20=5', 'reload']);
    // The timer was spent by the flush: nothing goes out again.
    await vi.advanceTimersByTimeAsync(3000);
    expect(log).toHaveLength(4);
  });

  it.each([
    ['the run under way fails', (c: CartChange) => c.goods_id === 1],
    ['the flushed run fails', (c: CartChange) => c.goods_id === 2],
  ])('flush resolves false when %s', async (_label, failOn) => {
    // Both runs go out in either case, because a failed run resolves to false instead of rejecting
    // and so does not break the chain. The flush then joins the two outcomes, and one false is
    // enough.
    const { saver, held } = setup({ hold: true, failOn });
    saver.change({ ...A, num: 2 });
    await vi.advanceTimersByTimeAsync(1500);
    saver.change({ ...B, num: 5 });
    const result = saver.flush();
    held[0].resolve();
    await vi.advanceTimersByTimeAsync(0);
    held[1]?.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(await result).toBe(false);
  });

  it('flush with nothing waiting sends nothing and succeeds', async () => {
    const { saver, send, reload } = setup();
    // An empty queue ends the run before it sends or reloads, and that counts as success.
    expect(await saver.flush()).toBe(true);
    expect(send).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('drops the waiting change of a taken entry, keeps the others, and can put it back', async () => {
    const { saver, log } = setup();
    saver.change({ ...A, num: 2 });
    saver.change({ ...B, num: 3 });
    // A is still waiting, so the timer is left running and A goes out at its original time.
    const taken = saver.take([B]);
    expect(taken).toEqual([{ ...B, num: 3 }]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(log).toEqual(['modify 1/10=2', 'reload']);

    // Starts a fresh full delay, hence the second 1500 ms.
    saver.restore(taken);
    await vi.advanceTimersByTimeAsync(1500);
    expect(log.slice(2)).toEqual(['modify 2/20=3', 'reload']);
  });

  it('taking everything cancels the timer and the unsent rest of a run under way', async () => {
    const { saver, log, held } = setup({ hold: true });
    saver.change({ ...A, num: 2 });
    saver.change({ ...B, num: 3 });
    await vi.advanceTimersByTimeAsync(1500);
    saver.change({ ...A, num: 4 });
    // The two are the waiting A=4 and the unsent B=3. A=2 is already travelling, so it is not
    // handed back.
    expect(saver.take()).toHaveLength(2);
    held[0].resolve();
    // Long enough for the timer set by A=4 to fire, had emptying the queue not cancelled it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(['modify 1/10=2', 'reload']);
  });

  it('keeps a change the service did not get, sends its latest quantity once on the next flush, and drops it when deleted', async () => {
    let offline = true;
    const log: string[] = [];
    const failed = vi.fn();
    // Built directly because `setup` passes no options, and this case needs `keep` and `failed`.
    const saver = reactive(
      new CartSaver(
        async (c) => {
          log.push(`modify ${c.goods_id}=${c.num}`);
          if (offline) throw new Error('offline');
        },
        async () => void log.push('reload'),
        1500,
        { keep: (e) => (e as Error).message === 'offline', failed },
      ),
    ) as CartSaver;
    saver.change({ ...A, num: 3 });
    saver.change({ ...B, num: 5 });
    await vi.advanceTimersByTimeAsync(1500);
    // B was not even tried, yet it is kept along with A: everything unanswered in the batch
    // returns to the queue.
    expect(log).toEqual(['modify 1=3', 'reload']);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(saver.waiting()).toEqual([{ ...A, num: 3 }, { ...B, num: 5 }]);
    // Nothing goes again on its own while the network is away.
    await vi.advanceTimersByTimeAsync(10000);
    expect(log).toHaveLength(2);
    // Replaces the kept quantity 3, so only 4 is sent later.
    saver.change({ ...A, num: 4 });
    saver.take([B]); // B deleted meanwhile
    offline = false;
    // Succeeds despite the earlier failure: that run has ended, and a flush counts a previous run
    // only while it is busy.
    await expect(saver.flush()).resolves.toBe(true);
    expect(log.slice(2)).toEqual(['modify 1=4', 'reload']);
    expect(saver.waiting()).toEqual([]);
  });

  it('without keep, a failed change is dropped and the flush says it failed', async () => {
    const { saver, log } = setup({ failOn: () => true });
    saver.change({ ...A, num: 2 });
    await expect(saver.flush()).resolves.toBe(false);
    // The refused change is in neither the queue nor the current batch, so a later flush would not
    // send it again.
    expect(saver.waiting()).toEqual([]);
    expect(log).toEqual(['modify 1/10=2', 'reload']);
  });
});
