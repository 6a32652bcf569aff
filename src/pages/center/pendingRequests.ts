// Test stand-in for `$request`: every call waits until the test answers or fails it, so a test
// can hold a load open, race two of them or fail one.
import { flushPromises } from '@vue/test-utils';

export interface PendingCall {
  path: string;
  method: string;
  data: Record<string, any>;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/** The calls so far (emptied by `reset`) and the `$request` that records them. */
export function pendingRequests() {
  const calls: PendingCall[] = [];
  const request = (path: string, method: string, data: Record<string, any>) =>
    new Promise((resolve, reject) => calls.push({ path, method, data, resolve, reject }));
  const reset = () => void calls.splice(0);
  return { calls, request, reset };
}

/** Answers a call and lets the page take the answer in. */
export async function answer(c: PendingCall, v: unknown) {
  c.resolve(v);
  await flushPromises();
}
