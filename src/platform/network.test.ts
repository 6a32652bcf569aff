/*
 * Checks the network queries and status callbacks against a stubbed navigator.onLine and a
 * replaceable navigator.connection. A table covers the single query; one scenario follows a
 * subscribed callback through window events and connection changes. The connection stub must be in
 * place before subscribing, since listening attaches to the object found at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getNetworkType, offNetworkStatusChange, onNetworkStatusChange } from './network';

class FakeConnection extends EventTarget {
  constructor(
    public type?: string,
    public effectiveType?: string,
  ) {
    super();
  }
}

function setNetwork(onLine: boolean, conn?: FakeConnection): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
  // Being configurable lets a later call, or afterEach, define the property again; otherwise a
  // second definition with another value would throw.
  Object.defineProperty(navigator, 'connection', { value: conn, configurable: true });
}

afterEach(() => {
  Object.defineProperty(navigator, 'connection', { value: undefined, configurable: true });
});

describe('getNetworkType', () => {
  it.each([
    [false, new FakeConnection('wifi', '4g'), 'none'],
    [true, undefined, 'unknown'],
    [true, new FakeConnection('wifi', '4g'), 'wifi'],
    [true, new FakeConnection('ethernet'), 'ethernet'],
    [true, new FakeConnection('cellular', '3g'), '3g'],
    [true, new FakeConnection(undefined, 'slow-2g'), '2g'],
    [true, new FakeConnection(undefined, '4g'), '4g'],
    [true, new FakeConnection('none'), 'unknown'],
    [true, new FakeConnection('bluetooth'), 'unknown'],
  ])('online %s with %o gives %s', async (onLine, conn, networkType) => {
    setNetwork(onLine, conn);
    expect(await getNetworkType()).toEqual({ networkType });
  });
});

describe('onNetworkStatusChange', () => {
  it('reports offline and online events, and a change of connection type only when the type changes', () => {
    const conn = new FakeConnection('wifi', '4g');
    setNetwork(true, conn);
    const seen: unknown[] = [];
    const cb = (s: unknown) => seen.push(s);
    onNetworkStatusChange(cb);

    // The stub changes before the event goes out, because the handler reads the type afresh and
    // takes nothing from the event.
    setNetwork(false, conn);
    window.dispatchEvent(new Event('offline'));
    setNetwork(true, conn);
    window.dispatchEvent(new Event('online'));
    conn.dispatchEvent(new Event('change')); // a new speed estimate, still wifi
    conn.type = 'cellular';
    conn.dispatchEvent(new Event('change'));
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'wifi' },
      { isConnected: true, networkType: '4g' },
    ]);

    // The offline event after removal would add a fourth entry if the window listener were still
    // active.
    offNetworkStatusChange(cb);
    window.dispatchEvent(new Event('offline'));
    expect(seen).toHaveLength(3);
  });
});
