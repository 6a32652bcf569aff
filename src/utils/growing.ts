// Long lists that arrive at once (hundreds of rows) paint their first rows at once and the rest
// a batch per frame, so the first screen does not wait for rows nobody sees yet.

const FIRST = 24;
const STEP = 80;

export interface Growing {
  /** How many rows to render now. */
  count: number;
  /** Starts over for a list of `total` rows. */
  restart(total: number): void;
  stop(): void;
}

/** A shown-row count that grows to the list's length; pass the object through `reactive` (component data). */
export function growing(first = FIRST, step = STEP): Growing {
  let frame = 0;
  const raf = (fn: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : (setTimeout(fn, 16) as unknown as number));
  const cancel = (id: number) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id));
  const g: Growing = {
    count: first,
    restart(total: number) {
      this.stop();
      this.count = Math.min(first, total);
      const tick = () => {
        this.count = Math.min(this.count + step, total);
        frame = this.count < total ? raf(tick) : 0;
      };
      // The first frame paints the first batch alone; growth starts with the frame after it.
      if (this.count < total) frame = raf(() => (frame = raf(tick)));
    },
    stop() {
      if (frame) cancel(frame);
      frame = 0;
    },
  };
  return g;
}
