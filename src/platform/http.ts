// HTTP: JSON requests and multipart upload over fetch.
import { networkTimeout } from '@/app.config';
import { fileOf } from './device';

export interface HttpResponse<T = any> {
  statusCode: number;
  /** Parsed JSON when the body is JSON, else the text; "" when empty. */
  data: T;
  header: Record<string, string>;
}
export interface HttpFail {
  errMsg: string;
}
export interface RequestOptions {
  url: string;
  method?: string;
  data?: Record<string, any> | string;
  header?: Record<string, string>;
  timeout?: number;
}
export interface UploadOptions {
  url: string;
  /** A temporary path from chooseImage and friends. */
  filePath: string;
  name: string;
  header?: Record<string, string>;
  formData?: Record<string, string>;
  timeout?: number;
}

function text(value: unknown): string {
  if (value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function pairs(data: Record<string, any>): [string, string][] {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => [k, text(v)]);
}

function withQuery(url: string, data: RequestOptions['data']): string {
  const query = typeof data === 'string' ? data : data ? new URLSearchParams(pairs(data)).toString() : '';
  if (!query) return url;
  const [base, hash] = url.split('#', 2);
  const joined = base + (base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?') + query;
  return hash === undefined ? joined : `${joined}#${hash}`;
}

/** Header names are matched without regard to case, as HTTP does. */
function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : header[key];
}

function build(opts: RequestOptions): { url: string; init: RequestInit } {
  const method = (opts.method || 'GET').toUpperCase();
  const headers: Record<string, string> = { ...(opts.header ?? {}) };
  if (method === 'GET' || method === 'HEAD') {
    return { url: withQuery(opts.url, opts.data), init: { method, headers } };
  }
  let body: string | undefined;
  if (opts.data !== undefined && opts.data !== null) {
    let type = headerValue(headers, 'content-type');
    if (type === undefined) {
      type = 'application/json';
      headers['content-type'] = type;
    }
    if (typeof opts.data === 'string') body = opts.data;
    else if (/x-www-form-urlencoded/i.test(type)) body = new URLSearchParams(pairs(opts.data)).toString();
    else body = JSON.stringify(opts.data);
  }
  return { url: opts.url, init: { method, headers, body } };
}

function parseBody(body: string): any {
  if (body === '') return '';
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/**
 * The failure text of a fetch that got no response. Browsers hide the cause ("Failed to fetch"):
 * a request to another origin may have been refused by the CORS check, but may as well have hit a
 * host that is down, and nothing tells the two apart. So the text names CORS as a possible cause
 * for cross-origin requests only; a same-origin request never meets the CORS check.
 */
function transportFail(api: string, url: string, err: unknown, timedOut: boolean): HttpFail {
  if (timedOut) return { errMsg: `${api}:fail timeout` };
  const reason = (err as Error)?.message || 'network error';
  let crossOrigin = false;
  try {
    crossOrigin = new URL(url, location.href).origin !== location.origin;
  } catch {
    // an address that does not parse fails before it could meet the CORS check
  }
  return { errMsg: `${api}:fail ${reason}${crossOrigin ? ' (network error or CORS refusal)' : ''}` };
}

/** Runs fetch with a time-out that also covers reading the body; rejects with `{errMsg}` only. */
async function send(api: string, url: string, init: RequestInit, timeout: number): Promise<{ res: Response; body: string }> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    const body = await res.text();
    return { res, body };
  } catch (err) {
    throw transportFail(api, url, err, timedOut);
  } finally {
    clearTimeout(timer);
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

/** Resolves for every HTTP status; rejects only when no response arrived. */
export async function request<T = any>(opts: RequestOptions): Promise<HttpResponse<T>> {
  const { url, init } = build(opts);
  const { res, body } = await send('request', url, init, opts.timeout ?? networkTimeout.request);
  return { statusCode: res.status, data: parseBody(body), header: headersOf(res) };
}

/** Multipart POST of a picked file; the body comes back as text for any status. */
export async function uploadFile(opts: UploadOptions): Promise<{ statusCode: number; data: string }> {
  const file = fileOf(opts.filePath);
  if (!file) throw { errMsg: 'uploadFile:fail file not found' } satisfies HttpFail;
  const form = new FormData();
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v);
  form.append(opts.name, file, file.name);
  // The browser writes the multipart content type with its boundary; a caller's value would break it.
  const headers = Object.fromEntries(
    Object.entries(opts.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
  );
  const { res, body } = await send(
    'uploadFile',
    opts.url,
    { method: 'POST', headers, body: form },
    opts.timeout ?? networkTimeout.uploadFile,
  );
  return { statusCode: res.status, data: body };
}

/** A keep-alive request that still leaves while the page is closing. */
export function beacon(opts: RequestOptions): void {
  try {
    const { url, init } = build(opts);
    fetch(url, { ...init, keepalive: true }).catch(() => {});
  } catch {
    // nothing to report to: the page is going away
  }
}
