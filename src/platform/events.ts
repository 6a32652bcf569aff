// The app-wide event bus and the event channels between an opener and the page it opened.

type Listener = (...args: any[]) => void;

const bus = new Map<string, Set<Listener>>();

export function $on(name: string, fn: Listener): void {
  if (!bus.has(name)) bus.set(name, new Set());
  bus.get(name)!.add(fn);
}

export function $once(name: string, fn: Listener): void {
  const wrapped: Listener = (...args) => {
    $off(name, wrapped);
    fn(...args);
  };
  (wrapped as any).original = fn;
  $on(name, wrapped);
}

/** Without `fn` removes every listener of the event. */
export function $off(name: string, fn?: Listener): void {
  const set = bus.get(name);
  if (!set) return;
  if (!fn) {
    bus.delete(name);
    return;
  }
  for (const l of [...set]) if (l === fn || (l as any).original === fn) set.delete(l);
}

export function $emit(name: string, ...args: any[]): void {
  for (const fn of [...(bus.get(name) ?? [])]) fn(...args);
}

/**
 * One side of a channel between two pages. Messages emitted before the other side listens
 * are kept and delivered to the first listener of that event.
 */
export class EventChannel {
  private listeners = new Map<string, Set<Listener>>();
  private pending = new Map<string, any[][]>();
  peer: EventChannel | null = null;

  on(name: string, fn: Listener): void {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    this.listeners.get(name)!.add(fn);
    const waiting = this.pending.get(name);
    if (waiting) {
      this.pending.delete(name);
      // One by one, so that a once-listener takes only the first and the rest wait on.
      for (const args of waiting) this.receive(name, args);
    }
  }

  once(name: string, fn: Listener): void {
    const wrapped: Listener = (...args) => {
      this.off(name, wrapped);
      fn(...args);
    };
    this.on(name, wrapped);
  }

  off(name: string, fn?: Listener): void {
    if (!fn) this.listeners.delete(name);
    else this.listeners.get(name)?.delete(fn);
  }

  /** Sends to the other side. */
  emit(name: string, ...args: any[]): void {
    this.peer?.receive(name, args);
  }

  private receive(name: string, args: any[]): void {
    const set = this.listeners.get(name);
    if (set && set.size) {
      for (const fn of [...set]) fn(...args);
    } else {
      if (!this.pending.has(name)) this.pending.set(name, []);
      this.pending.get(name)!.push(args);
    }
  }
}

/** A linked pair: the opener's side and the opened page's side. */
export function createChannelPair(): [EventChannel, EventChannel] {
  const a = new EventChannel();
  const b = new EventChannel();
  a.peer = b;
  b.peer = a;
  return [a, b];
}
