// Network status: navigator.onLine, its online/offline events and navigator.connection where present.

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none';
export interface NetworkStatus {
  isConnected: boolean;
  networkType: NetworkType;
}

interface Connection extends EventTarget {
  type?: string;
  effectiveType?: string;
}

function connection(): Connection | undefined {
  return (navigator as Navigator & { connection?: Connection }).connection;
}

/**
 * Consulted before BY_SPEED, so wifi with a 4g estimate stays wifi. "cellular" is not listed here,
 * so cellular with 3g falls through to the speed and gives 3g.
 */
const BY_TYPE: Record<string, NetworkType> = { wifi: 'wifi', ethernet: 'ethernet' };
const BY_SPEED: Record<string, NetworkType> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g', '5g': '5g' };

function currentType(): NetworkType {
  if (!navigator.onLine) return 'none';
  const c = connection();
  // A connection that reports "none" while the browser is online is not believed: "unknown".
  return BY_TYPE[c?.type ?? ''] ?? BY_SPEED[c?.effectiveType ?? ''] ?? 'unknown';
}

export async function getNetworkType(): Promise<{ networkType: NetworkType }> {
  try {
    return { networkType: currentType() };
  } catch (e) {
    // Rejects with a plain object; trim drops the trailing space when the error has no message.
    throw { errMsg: `getNetworkType:fail ${(e as Error)?.message ?? ''}`.trim() };
  }
}

const listeners = new Set<(s: NetworkStatus) => void>();
let lastType: NetworkType | null = null;

function notify(): void {
  const networkType = currentType();
  lastType = networkType;
  const status = { isConnected: networkType !== 'none', networkType };
  // Runs over a copy, so a callback may unsubscribe itself or add another without changing this
  // round.
  for (const cb of [...listeners]) cb(status);
}

/** Connection `change` fires for every new speed estimate too: report only a change of type. */
function onConnectionChange(): void {
  if (currentType() !== lastType) notify();
}

function listen(on: boolean): void {
  const method = on ? 'addEventListener' : 'removeEventListener';
  window[method]('online', notify);
  window[method]('offline', notify);
  connection()?.[method]('change', onConnectionChange);
}

export function onNetworkStatusChange(cb: (s: NetworkStatus) => void): void {
  if (!listeners.size) {
    // Sets the baseline before listening, so a first change event of the same type stays silent.
    lastType = currentType();
    listen(true);
  }
  listeners.add(cb);
}

export function offNetworkStatusChange(cb: (s: NetworkStatus) => void): void {
  // The browser listeners go only with the last callback; removing an unknown one changes nothing.
  if (!listeners.delete(cb) || listeners.size) return;
  listen(false);
}
