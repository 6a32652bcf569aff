/*
 * Runs the HTTP helpers against a stubbed global `fetch`, so each test decides what the network
 * answers and then inspects the URL and init that were passed to it. Replies are queued before the
 * call under test. Time-outs are driven with fake timers, and the upload tests replace the lookup
 * that turns a path into a file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { beacon, request, uploadFile } from './http';
import * as device from './device';

let fetchMock: ReturnType<typeof vi.fn>;

function answer(status: number, body: string, headers: Record<string, string> = {}) {
  // The `Response` constructor throws when a 204 is given a body, even an empty string, hence the
  // null.
  fetchMock.mockResolvedValueOnce(new Response(status === 204 ? null : body, { status, headers }));
}

function lastCall(): { url: string; init: RequestInit } {
  // Needs at least one earlier `fetch` call; with none, the destructuring throws.
  const [url, init] = fetchMock.mock.calls.at(-1)!;
  return { url, init };
}

beforeEach(() => {
  // A fresh mock for each test keeps queued answers and recorded calls from leaking into the next,
  // which is why `mock.calls[0]` can be relied on below.
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The time-out tests install fake timers, which would otherwise stay in force for later tests.
  vi.useRealTimers();
});

describe('request', () => {
  it.each([
    [200, '{"code":0,"data":{"id":1}}', { code: 0, data: { id: 1 } }],
    [404, '{"code":1}', { code: 1 }],
    [500, 'Internal Server Error', 'Internal Server Error'],
    [200, '<html>hello</html>', '<html>hello</html>'],
    [200, '', ''],
  ])('resolves status %i with the body parsed when it is JSON (%s)', async (status, body, data) => {
    answer(status, body, { 'X-Trace': 'abc' });
    const res = await request({ url: '/client/x' });
    // Header names come back in lower case, so `X-Trace` is found as `x-trace`. The match is
    // partial because a `Response` built from a string adds a content type of its own.
    expect(res).toEqual({ statusCode: status, data, header: expect.objectContaining({ 'x-trace': 'abc' }) });
  });

  it('sends GET data as the query string: booleans and numbers as text, objects as JSON', async () => {
    answer(200, '{}');
    await request({
      url: '/client/list?x=1',
      method: 'get',
      data: { page: 1, is_seeMessage: true, name: '泡泡 &', ids: [1, 2], skip: undefined, none: null },
    });
    const { url, init } = lastCall();
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    // The base serves only to parse a relative address; it is not part of what was sent.
    const q = new URL(url, 'http://h').searchParams;
    expect(url.startsWith('/client/list?x=1&')).toBe(true);
    // `skip` is undefined and left out, while `none` is null and sent as an empty value. The
    // existing `x=1` survives because the new pairs are joined with `&`.
    expect(Object.fromEntries(q)).toEqual({ x: '1', page: '1', is_seeMessage: 'true', name: '泡泡 &', ids: '[1,2]', none: '' });
  });

  it('sends POST data as a JSON body unless a header names another type', async () => {
    answer(200, '{}');
    await request({ url: '/client/a', method: 'post', data: { list: '[1]', n: 2 }, header: { token: 't' } });
    let { init } = lastCall();
    expect(init.method).toBe('POST');
    // The default type is added beside the caller's own headers, and only because none of them
    // named one.
    expect(init.headers).toEqual({ token: 't', 'content-type': 'application/json' });
    expect(JSON.parse(init.body as string)).toEqual({ list: '[1]', n: 2 });

    answer(200, '{}');
    await request({ url: '/client/a', method: 'POST', data: { a: 'x y', b: true }, header: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    ({ init } = lastCall());
    // The caller's header is found despite its capitals, so no second, lower-case one is added,
    // and its value switches the body to form encoding, where a space becomes `+`.
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(init.body).toBe('a=x+y&b=true');
  });

  it('rejects a time-out with errMsg only; the per-call time-out wins over the default', async () => {
    // Must come before the request, so that the timer it starts is a fake one.
    vi.useFakeTimers();
    // This fetch never settles by itself; it rejects only when its signal is aborted, as the real
    // one does for a request that hangs.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError'))),
        ),
    );
    const pending = request({ url: '/client/slow', timeout: 10000 });
    // The handler is attached before the clock moves, since the rejection happens while the timers
    // advance and would otherwise count as unhandled.
    const caught = pending.catch((e) => e);
    // One millisecond short of the 10000 given, the signal must still be open; the next step
    // reaches the limit and aborts it.
    await vi.advanceTimersByTimeAsync(9999);
    expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const err = await caught;
    // The abort error's own text is dropped: once the timer has fired, the result is always the
    // time-out message.
    expect(err).toEqual({ errMsg: 'request:fail timeout' });
    expect(err).not.toHaveProperty('message');
  });

  it('times out at 60000 ms by default', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    // No `timeout` is passed, so the limit comes from `networkTimeout.request`.
    const caught = request({ url: '/client/slow' }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(59999);
    expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toEqual({ errMsg: 'request:fail timeout' });
  });

  it.each([
    ['same origin', '/client/x', 'request:fail Failed to fetch'],
    ['another origin', 'https://api.example.com/client/x', 'request:fail Failed to fetch (network error or CORS refusal)'],
  ])('rejects a transport failure to the %s with its errMsg', async (_where, url, errMsg) => {
    // Both rows get the same error; only the address decides whether the CORS hint is added. A
    // relative URL resolves to the page's own origin.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const err = await request({ url }).catch((e) => e);
    expect(err).toEqual({ errMsg });
  });
});

describe('uploadFile', () => {
  it('sends the picked file as multipart and resolves the body text for any status', async () => {
    const file = new File(['png-bytes'], 'a.png', { type: 'image/png' });
    vi.spyOn(device, 'fileOf').mockReturnValue(file);
    answer(500, 'oops');
    const res = await uploadFile({
      url: '/applet/index/upload',
      filePath: 'blob:x',
      name: 'file',
      header: { token: 't', 'Content-Type': 'multipart/form-data' },
      formData: { kind: 'avatar' },
    });
    // The text stays unparsed here, unlike `request`, and a 500 still resolves.
    expect(res).toEqual({ statusCode: 500, data: 'oops' });
    const { init } = lastCall();
    expect(init.method).toBe('POST');
    // The caller's content type is removed so that the browser can write one with the multipart
    // boundary.
    expect(init.headers).toEqual({ token: 't' });
    const form = init.body as FormData;
    expect(form.get('kind')).toBe('avatar');
    expect((form.get('file') as File).name).toBe('a.png');
  });

  it('rejects with errMsg for an unknown path and for a transport failure', async () => {
    // With no file the upload rejects before reaching `fetch`, so no answer is queued for this
    // half.
    vi.spyOn(device, 'fileOf').mockReturnValue(undefined);
    await expect(uploadFile({ url: '/u', filePath: 'blob:gone', name: 'file' })).rejects.toEqual({
      errMsg: 'uploadFile:fail file not found',
    });
    vi.spyOn(device, 'fileOf').mockReturnValue(new File(['x'], 'x.png'));
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(uploadFile({ url: '/u', filePath: 'blob:x', name: 'file' })).rejects.toEqual({
      errMsg: 'uploadFile:fail Failed to fetch',
    });
  });
});

describe('beacon', () => {
  it('sends a keep-alive request and swallows its failure', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    beacon({ url: '/client/user/feedback_active', method: 'POST', data: { is_end: 1 }, header: { token: 't' } });
    // Read without awaiting anything: `beacon` returns nothing and calls `fetch` before it
    // returns.
    const { url, init } = lastCall();
    expect(url).toBe('/client/user/feedback_active');
    expect(init).toMatchObject({ method: 'POST', keepalive: true, body: '{"is_end":1}' });
    // Gives the rejected promise a turn while the test is still running.
    await Promise.resolve();
  });
});
