/*
 * Checks which answers the service gzips and that a compressed one still holds the same envelope.
 * One service with two sample routes is started before the cases and closed after them. Each case
 * fetches the raw bytes over node:http, compares the content-encoding header, unzips where gzip is
 * expected and reads the envelope's code from the JSON.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { ok, type RouteModule } from './core.ts';
import { startService } from './testing.ts';

const answers: RouteModule = (r) => {
  r.openGet('/client/test/short', () => ok({ n: 1 }));
  // Two hundred rows serialise to more than 4000 characters, well over the 1024 from which send
  // compresses; the short answer stays far below that.
  r.openGet('/client/test/long', () => ok({ list: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `row ${i}` })) }));
};

let svc: Awaited<ReturnType<typeof startService>>;
beforeAll(async () => {
  svc = await startService([answers]);
});
afterAll(() => svc.close());

/** The raw bytes and headers, without a client that would undo the compression. */
function get(path: string, acceptEncoding?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(svc.base + path, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c) => parts.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('answer compression', () => {
  it.each([
    ['a long answer to a client that takes gzip is compressed', '/client/test/long', 'gzip, deflate, br', 'gzip'],
    ['a long answer to one that does not is plain', '/client/test/long', undefined, undefined],
    ['a short answer is plain', '/client/test/short', 'gzip', undefined],
  ])('%s', async (_n, path, accept, encoding) => {
    const { headers, body } = await get(path, accept);
    expect(headers['content-encoding']).toBe(encoding);
    const json = JSON.parse(String(encoding ? gunzipSync(body) : body));
    expect(json.code).toBe(0);
  });
});
