// The recycling cart page's delayed save: quantity changes wait for one page-wide timer, then
// each changed entry is saved with its own call, one after another, and the cart is reloaded.
// Runs never overlap, and an order can wait for everything the user changed to be saved first.
// A change that did not reach the service (as `keep` judges the failure) stays waiting with its
// latest quantity, for the next run: setting a quantity is safe to repeat.

export interface CartChange {
  goods_id: number;
  spec_id: number;
  num: number;
}

export interface CartPair {
  goods_id: number;
  spec_id: number;
}

export const SAVE_DELAY = 1500;

export interface SaverOptions {
  /** Whether a failed send is kept for a later run (it may not have reached the service). */
  keep?: (err: unknown) => boolean;
  /** Told of every failed send, kept or not. */
  failed?: (err: unknown) => void;
}

const keyOf = (p: CartPair) => `${Number(p.goods_id)}:${Number(p.spec_id)}`;

export class CartSaver {
  /** A run is sending its calls or reloading. */
  busy = false;
  /** Latest quantity per changed pair, in the order of first change. */
  private pending = new Map<string, CartChange>();
  /** The changes of the run under way that are not yet answered; the first one is travelling. */
  private current: CartChange[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The end of the last run queued, with whether it saved everything. */
  private chain: Promise<boolean> = Promise.resolve(true);

  constructor(
    private readonly send: (change: CartChange) => Promise<unknown>,
    private readonly reload: () => Promise<unknown>,
    private readonly delay = SAVE_DELAY,
    private readonly opts: SaverOptions = {},
  ) {}

  /** The changes not yet saved, latest quantity each (kept failures among them). */
  waiting(): CartChange[] {
    return [...this.pending.values(), ...this.current];
  }

  /** Records the latest quantity of a pair and restarts the timer. */
  change(change: CartChange): void {
    this.pending.set(keyOf(change), { goods_id: change.goods_id, spec_id: change.spec_id, num: change.num });
    this.arm();
  }

  /**
   * Takes the waiting changes of these pairs (all pairs when none are given) out of the queue,
   * so a deleted entry is not saved again; `restore` puts them back when the delete failed.
   */
  take(pairs?: CartPair[]): CartChange[] {
    const keys = pairs ? new Set(pairs.map(keyOf)) : null;
    const taken: CartChange[] = [];
    for (const [key, change] of [...this.pending]) {
      if (keys && !keys.has(key)) continue;
      taken.push(change);
      this.pending.delete(key);
    }
    // The first change of a run is already on its way; the rest can still be dropped.
    for (let i = this.current.length - 1; i >= 1; i--) {
      if (!keys || keys.has(keyOf(this.current[i]))) taken.push(...this.current.splice(i, 1));
    }
    if (!this.pending.size) this.disarm();
    return taken;
  }

  restore(changes: CartChange[]): void {
    if (!changes.length) return;
    for (const c of changes) if (!this.pending.has(keyOf(c))) this.pending.set(keyOf(c), c);
    this.arm();
  }

  /** Saves what waits now, after a run under way; resolves false when any of those runs failed. */
  async flush(): Promise<boolean> {
    this.disarm();
    const before = this.busy ? this.chain : Promise.resolve(true);
    const now = this.queueRun();
    const [a, b] = await Promise.all([before, now]);
    return a && b;
  }

  private arm(): void {
    this.disarm();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.queueRun();
    }, this.delay);
  }

  private disarm(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private queueRun(): Promise<boolean> {
    this.chain = this.chain.then(() => this.run());
    return this.chain;
  }

  private async run(): Promise<boolean> {
    if (!this.pending.size) return true;
    const batch = [...this.pending.values()];
    this.pending.clear();
    this.current = batch;
    this.busy = true;
    let saved = true;
    try {
      while (this.current.length) {
        await this.send(this.current[0]);
        this.current.shift();
      }
    } catch (err) {
      saved = false;
      const unsent = this.current;
      this.current = [];
      if (this.opts.keep?.(err)) {
        // Not saved: waits again, under any newer quantity set meanwhile; no timer, a later
        // run (the next change, a flush) takes it.
        for (const c of unsent) if (!this.pending.has(keyOf(c))) this.pending.set(keyOf(c), c);
      }
      // Otherwise the service refused it and the reload below shows what it holds.
      this.opts.failed?.(err);
    }
    try {
      await this.reload();
    } catch {
      // Reported by the service client; the cart keeps what it shows.
    }
    this.busy = false;
    return saved;
  }
}
