/*
 * Drives the service client with its http, network, dialog, router and device modules replaced by
 * fakes, while storage stays real on localStorage. The client keeps its last call, network state,
 * resend queue and prompt flag at module level, so a fresh copy is imported before each test. A
 * test sets what the fakes answer, makes calls, and moves the fake clock across the client's time
 * limits, often stopping at the exact boundary. What went out, which dialogs were shown and how
 * the call settled are then checked.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import type { NetworkStatus } from '@/platform/network';

/**
 * vitest lifts vi.mock calls above the imports, so their factories may only use values made in
 * vi.hoisted, which is lifted too.
 */
const fakes = vi.hoisted(() => ({
  http: vi.fn(),
  beacon: vi.fn(),
  networkType: vi.fn(),
  statusListeners: [] as ((s: NetworkStatus) => void)[],
  modal: vi.fn(),
  hideLoading: vi.fn(),
  navigateTo: vi.fn(),
  openSettings: vi.fn(),
}));

vi.mock('@/platform/http', () => ({ request: fakes.http, beacon: fakes.beacon }));
vi.mock('@/platform/network', () => ({
  getNetworkType: fakes.networkType,
  onNetworkStatusChange: (cb: (s: NetworkStatus) => void) => fakes.statusListeners.push(cb),
}));
vi.mock('@/platform/ui', () => ({ showModal: fakes.modal, hideLoading: fakes.hideLoading }));
vi.mock('@/platform/router', () => ({ navigateTo: fakes.navigateTo }));
vi.mock('@/platform/device', () => ({ openAppAuthorizeSetting: fakes.openSettings }));

type Client = typeof import('./request');
let client: Client;

const envelope = (code: number, data: unknown = null, message = '') => ({ statusCode: 200, data: { code, message, data }, header: {} });
const network = (isConnected: boolean) => {
  // A status event sets the client's state but not the time of its last confirmation, so a call
  // after it may still ask for the network type.
  for (const cb of fakes.statusListeners) cb({ isConnected, networkType: isConnected ? 'wifi' : 'none' });
};
const modalTexts = () => fakes.modal.mock.calls.map(([o]) => o.content);
/** Lets pending promise callbacks run without moving the clock. */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  // The clock must be faked before the import, because the client reads Date.now() while loading.
  vi.useFakeTimers();
  localStorage.clear();
  // Drops the callbacks of earlier client copies; network() would otherwise drive those as well.
  fakes.statusListeners.length = 0;
  fakes.http.mockReset().mockResolvedValue(envelope(0, { ok: 1 }));
  fakes.networkType.mockReset().mockResolvedValue({ networkType: 'wifi' });
  fakes.modal.mockReset().mockResolvedValue({ confirm: true, cancel: false });
  fakes.navigateTo.mockReset().mockResolvedValue({});
  fakes.openSettings.mockReset().mockResolvedValue(undefined);
  fakes.hideLoading.mockReset();
  fakes.beacon.mockReset();
  // Without the reset, import() would hand back the cached module with the previous test's state.
  vi.resetModules();
  client = await import('./request');
  client.listenToNetwork();
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the real localStorage back before the next beforeEach clears it.
  vi.unstubAllGlobals();
});

describe('repeat guard', () => {
  it('refuses a second POST to the same path within 300 ms, and lets one through after it', async () => {
    const first = client.request('/client/a', 'POST', {});
    vi.advanceTimersByTime(100);
    // The guard measures from the start of the first call, still pending here, and refuses before
    // anything reaches http.
    const second = client.request('/client/a', 'POST', {});
    await expect(second).rejects.toMatchObject({ message: '请求过于频繁，请稍后再试' });
    await first;
    expect(fakes.http).toHaveBeenCalledTimes(1);
    expect(modalTexts()).toEqual(['请求过于频繁，请稍后再试']);
    expect(fakes.modal.mock.calls[0][0]).toMatchObject({ title: '提示', showCancel: false });

    // The refused call is not remembered: 300 ms after the first one the path is free again.
    vi.advanceTimersByTime(200);
    // Exactly 300 ms have passed and the guard's test is a strict less-than, so the edge of the
    // window is open.
    await client.request('/client/a', 'POST', {});
    expect(fakes.http).toHaveBeenCalledTimes(2);
  });

  // The table is built before beforeEach has run, so each row wraps its call in a function that
  // reads `client` late. The guard compares the method as written, before upper-casing: 'post' is
  // not guarded, yet is sent as 'POST'. The object form has no guard argument and turns the guard
  // on.
  it.each([
    ['guard off', () => client.request('/client/a', 'POST', {}, {}, false), 2],
    ['small-letter "post"', () => client.request('/client/a', 'post', {}), 2],
    ['object form keeps the guard', () => client.request({ url: '/client/a', method: 'POST' }), 1],
  ])('%s', async (_name, call, sent) => {
    await call();
    vi.advanceTimersByTime(50);
    await call().catch(() => {});
    expect(fakes.http).toHaveBeenCalledTimes(sent);
    expect(fakes.http.mock.calls.every(([o]) => o.method === 'POST')).toBe(true);
  });

  it('a GET in between becomes the remembered call and frees the next POST', async () => {
    await client.request('/client/a', 'POST', {});
    await client.request('/client/a', 'GET');
    await client.request('/client/a', 'POST', {});
    expect(fakes.http).toHaveBeenCalledTimes(3);
  });
});

describe('sending', () => {
  it('puts the stored token over a caller token, or the empty text when none is stored', async () => {
    await client.request('/client/x', 'GET', {}, { token: 'caller', extra: '1' });
    expect(fakes.http.mock.calls[0][0].header).toEqual({ token: '', extra: '1' });
    localStorage.setItem('token', JSON.stringify('stored-t'));
    await client.request('/client/x', 'GET', {}, { token: 'caller' });
    expect(fakes.http.mock.calls[1][0]).toMatchObject({
      url: expect.stringMatching(/\/client\/x$/),
      method: 'GET',
      header: { token: 'stored-t' },
      timeout: 10000,
    });
  });

  it('resolves with data, or with the whole envelope for is_seeMessage, which is sent too', async () => {
    fakes.http.mockResolvedValue(envelope(0, { n: 1 }, 'done'));
    await expect(client.request('/client/x', 'POST', { a: 1 })).resolves.toEqual({ n: 1 });
    // Steps out of the repeat window; the second POST to this path would be refused otherwise.
    vi.advanceTimersByTime(300);
    await expect(client.request('/client/x', 'POST', { is_seeMessage: true })).resolves.toEqual({ code: 0, message: 'done', data: { n: 1 } });
    expect(fakes.http.mock.calls[1][0].data).toEqual({ is_seeMessage: true });
  });

  it.each([
    ['connected: the first call goes out without asking again', 'wifi', 1, []],
    ['offline: the first call is refused with the prompt', 'none', 0, ['当前无网络连接，请检查网络设置']],
  ])('a start-up network check, %s', async (_n, networkType, sent, dialogs) => {
    fakes.networkType.mockResolvedValue({ networkType });
    client.primeNetworkState();
    // Lets the start-up answer be stored first; a call made while the state is 'unknown' would ask
    // a second time.
    await flush();
    await client.request('/client/x').catch(() => {});
    expect(fakes.networkType).toHaveBeenCalledTimes(1);
    expect(fakes.http).toHaveBeenCalledTimes(sent);
    expect(modalTexts()).toEqual(dialogs);
  });

  it('asks the platform for the network type at most once per 30000 ms of answers', async () => {
    await client.request('/client/x');
    await client.request('/client/x');
    expect(fakes.networkType).toHaveBeenCalledTimes(1);
    // An answer renews the trust, so the 30000 ms count from the second call's answer; at exactly
    // 30000 the client asks again.
    vi.advanceTimersByTime(30000);
    await client.request('/client/x');
    expect(fakes.networkType).toHaveBeenCalledTimes(2);
  });
});

describe('failures', () => {
  // The HTTP status is judged first, then the body. A text body is treated as an envelope with no
  // code and no message, which is why the HTML page gives the general text instead of its own.
  it.each([
    ['404', { statusCode: 404, data: 'Not Found', header: {} }, '服务器开小猜了，请稍后再试哦～'],
    ['500', { statusCode: 500, data: '', header: {} }, '请求失败，状态码：500'],
    ['empty body', { statusCode: 200, data: '', header: {} }, '响应数据格式错误'],
    ['text page', { statusCode: 200, data: '<html>hello</html>', header: {} }, '请求失败'],
    ['service message', envelope(1, null, '余额不足'), '余额不足'],
    ['empty message', envelope(2, null, ''), '请求失败'],
  ])('%s shows its dialog and rejects with the response, which has no message', async (_n, res, text) => {
    fakes.http.mockResolvedValue(res);
    const err = await client.request('/client/x').catch((e) => e);
    expect(err).toBe(res);
    // An envelope's text sits in err.data.message, so a caller reading err.message finds nothing.
    expect(err.message).toBeUndefined();
    expect(modalTexts()).toEqual([text]);
  });

  // A transport failure gets a dialog only when its errMsg contains 'CORS'; a time-out passes
  // silently, leaving any message to the caller.
  it.each([
    ['mentioning CORS', 'request:fail CORS blocked', ['服务器访问受限，请稍后再试']],
    ['time-out', 'request:fail timeout', []],
  ])('a transport failure %s hides the loading overlay and rejects with the failure record', async (_n, errMsg, dialogs) => {
    const failure = { errMsg };
    fakes.http.mockRejectedValue(failure);
    await expect(client.request('/client/x')).rejects.toBe(failure);
    expect(fakes.hideLoading).toHaveBeenCalled();
    expect(modalTexts()).toEqual(dialogs);
    if (dialogs.length) expect(fakes.modal.mock.calls[0][0].confirmText).toBe('确认');
  });

  it('a failing network-type query rejects with its record and shows nothing', async () => {
    const failure = { errMsg: 'getNetworkType:fail' };
    // The state stays 'unknown' after this, so the next call asks the platform again.
    fakes.networkType.mockRejectedValue(failure);
    await expect(client.request('/client/x')).rejects.toBe(failure);
    expect(fakes.http).not.toHaveBeenCalled();
    expect(fakes.modal).not.toHaveBeenCalled();
  });

  it('three expired answers within 3000 ms remove the login once and open the login page once', async () => {
    for (const key of ['token', 'userInfo', 'cart', 'viewedIps']) localStorage.setItem(key, '"x"');
    fakes.http.mockResolvedValue(envelope(99999, null, '登录已过期'));
    // Three separate GETs are answered at the same clock time: the first expiry is handled, the
    // others fall within its 3000 ms.
    const calls = [0, 1, 2].map((i) => client.request(`/client/p${i}`).catch((e) => e));
    const errs = await Promise.all(calls);
    expect(errs.every((e) => e.statusCode === 200 && e.message === undefined)).toBe(true);
    await vi.advanceTimersByTimeAsync(99);
    expect(fakes.navigateTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.navigateTo).toHaveBeenCalledTimes(1);
    expect(fakes.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/getphone' });
    expect(['token', 'userInfo', 'cart', 'viewedIps'].map((k) => localStorage.getItem(k))).toEqual([null, null, null, '"x"']);
    expect(fakes.modal).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(3000);
    // The clock is now 3100 ms past the first expiry, beyond the 3000 ms limit, so this one opens
    // the page again.
    await client.request('/client/p3').catch(() => {});
    await vi.advanceTimersByTimeAsync(100);
    expect(fakes.navigateTo).toHaveBeenCalledTimes(2);
  });
});

describe('offline', () => {
  it('prompts once, re-arms 3000 ms after the prompt closed, and rejects every call at once', async () => {
    network(false);
    let close!: () => void;
    // Holds the prompt open until close() is called, as the re-arm timer starts only when the
    // modal settles.
    fakes.modal.mockImplementation(() => new Promise((r) => (close = () => r({ confirm: false, cancel: true }))));
    const errs = await Promise.all([client.request('/client/a').catch((e) => e), client.request('/client/b').catch((e) => e)]);
    expect(errs.map((e) => e.message)).toEqual(['无网络连接', '无网络连接']);
    expect(fakes.modal).toHaveBeenCalledTimes(1);
    expect(fakes.modal.mock.calls[0][0]).toMatchObject({ content: '当前无网络连接，请检查网络设置', confirmText: '前往设置', showCancel: true });

    close();
    await vi.advanceTimersByTimeAsync(2999);
    // One ms short of the re-arm: the call is still rejected, just without a new prompt.
    await client.request('/client/c').catch(() => {});
    expect(fakes.modal).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await client.request('/client/d').catch(() => {});
    expect(fakes.modal).toHaveBeenCalledTimes(2);
    expect(fakes.http).not.toHaveBeenCalled();
    expect(fakes.openSettings).not.toHaveBeenCalled();
  });

  it('confirming the prompt opens the app permission settings', async () => {
    // This answer sets networkState alone; connectedFlag follows status events and stays true, so
    // the refusals here come from the later check.
    fakes.networkType.mockResolvedValue({ networkType: 'none' });
    await expect(client.request('/client/a')).rejects.toMatchObject({ message: '无网络连接' });
    await flush();
    expect(fakes.openSettings).toHaveBeenCalledTimes(1);
    // Network type "none" keeps the state offline without asking the platform again.
    await client.request('/client/b').catch(() => {});
    expect(fakes.networkType).toHaveBeenCalledTimes(1);
  });

  it('on recovery runs the listeners first, then re-sends the queued GETs only', async () => {
    const order: string[] = [];
    fakes.http.mockImplementation(async (o) => {
      order.push(`send ${o.method} ${o.url.replace(/^.*\/client/, '/client')}`);
      return envelope(0);
    });
    const listener = () => order.push('listener');
    const removed = () => order.push('removed');
    client.addNetworkRecoverListener(listener);
    client.addNetworkRecoverListener(removed);
    client.removeNetworkRecoverListener(removed);

    network(false);
    await client.request('/client/list', 'GET', { page: 1 }).catch(() => {});
    await client.request('/client/pay', 'POST', { id: 1 }).catch(() => {});
    network(true);
    // Listeners run inside network(true), but the re-sent GET first asks for the network type, as
    // no confirmation time is set yet, so it goes out only once pending promises have run.
    await flush();
    expect(order).toEqual(['listener', 'send GET /client/list']);
    expect(fakes.http.mock.calls[0][0].data).toEqual({ page: 1 });

    // The queue was emptied: a further recovery sends nothing more.
    network(true);
    await flush();
    expect(fakes.http).toHaveBeenCalledTimes(1);
  });

  it('a second disconnection drops what was queued before it', async () => {
    network(false);
    await client.request('/client/list').catch(() => {});
    // Each status event empties the queue before looking at isConnected, so this one discards the
    // GET and the recovery finds nothing to send.
    network(false);
    network(true);
    await flush();
    expect(fakes.http).not.toHaveBeenCalled();
  });
});

describe('storage helpers', () => {
  it('read a stored value with its type, "" when absent, null when storage fails', () => {
    client.setStorageItem('k', { a: [1] });
    expect(client.getStorageItem('k')).toEqual({ a: [1] });
    expect(client.getStorageItem('missing')).toBe('');
    vi.stubGlobal('localStorage', { ...localStorage, getItem: () => { throw new Error('storage refused'); } });
    expect(client.getStorageItem('k')).toBeNull();
  });

  it('a failed write throws "setStorage Error"', () => {
    vi.stubGlobal('localStorage', { ...localStorage, setItem: () => { throw new Error('storage refused'); } });
    expect(() => client.setStorageItem('k', 1)).toThrow('setStorage Error');
  });
});

it('isServiceFailure tells the service refusing apart from faults on the way', () => {
  expect(client.isServiceFailure(envelope(99999))).toBe(true);
  expect(client.isServiceFailure(envelope(1))).toBe(true);
  // These fail on the status (500), on the body's type (text), or for having no status at all;
  // null is turned away before any property is read.
  for (const other of [{ statusCode: 500, data: '' }, { statusCode: 200, data: 'text' }, { errMsg: 'timeout' }, new Error('无网络连接'), null]) {
    expect(client.isServiceFailure(other)).toBe(false);
  }
});
