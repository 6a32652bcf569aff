// The demo service's plumbing: envelopes, routing, per-session state and the token check.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

export const CODE_OK = 0;
/**
 * Goes out in an envelope with HTTP status 200, so a client has to look at the code and not at the
 * status.
 */
export const CODE_LOGIN_EXPIRED = 99999;

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

export interface ListPage<T> {
  list: T[];
  count: number;
}

export const ok = <T>(data: T, message = 'success'): Envelope<T> => ({ code: CODE_OK, message, data });
export const fail = (message: string, code = 1, data: unknown = null): Envelope => ({ code, message, data });

/** A raw answer: any status, any body (text or bytes), for the cases an envelope cannot express. */
export interface RawAnswer {
  raw: true;
  status: number;
  body: string | Uint8Array;
  headers?: Record<string, string>;
}
export const raw = (status: number, body: string | Uint8Array, headers?: Record<string, string>): RawAnswer => ({
  raw: true,
  status,
  body,
  headers,
});

/** Pages a list by the `page` (from 1) and `page_size` the app sends. */
export function paginate<T>(rows: T[], params: Record<string, unknown>, defaultSize = 10): ListPage<T> {
  // A missing, zero or non-numeric page becomes 1 and a negative one is raised to 1. Page 3 with
  // size 10 slices rows 20 to 29; a page past the end gives an empty list, while count stays the
  // total of all rows.
  const page = Math.max(1, Number(params.page) || 1);
  const size = Math.max(1, Number(params.page_size) || defaultSize);
  return { list: rows.slice((page - 1) * size, page * size), count: rows.length };
}

// ---- per-session state -------------------------------------------------------------------
// Each browser test carries its own session cookie, so tests run side by side on one server.

type SliceSeed<T> = () => T;
export interface Slice<T> {
  readonly name: string;
  readonly seed: SliceSeed<T>;
}
const slices = new Map<string, Slice<unknown>>();

export function defineSlice<T>(name: string, seed: SliceSeed<T>): Slice<T> {
  // Sessions store their state under the slice's name, so two slices with one name would read and
  // overwrite each other's data.
  if (slices.has(name)) throw new Error(`slice ${name} defined twice`);
  const s: Slice<T> = { name, seed };
  slices.set(name, s as Slice<unknown>);
  return s;
}

export class Session {
  private data = new Map<string, unknown>();
  get<T>(slice: Slice<T>): T {
    // The seed runs on first use in each session. The test is has and not truthiness, so a stored
    // null or 0 is not seeded again. Callers get the stored object itself: changing it in place
    // changes the session.
    if (!this.data.has(slice.name)) this.data.set(slice.name, slice.seed());
    return this.data.get(slice.name) as T;
  }
}

const sessions = new Map<string, Session>();
export function session(id: string): Session {
  let s = sessions.get(id);
  if (!s) {
    s = new Session();
    sessions.set(id, s);
  }
  return s;
}
export function resetSession(id: string): void {
  // The next session call with this id creates an empty Session, whose slices are seeded afresh.
  // Code still holding the old Session object keeps the old data.
  sessions.delete(id);
}
export function resetAll(): void {
  sessions.clear();
}

// ---- users and tokens --------------------------------------------------------------------
// The user record itself is the user module's; here only what the token check needs.

export interface DemoUserBase {
  id: number;
  [key: string]: unknown;
}
export const tokensSlice = defineSlice('tokens', () => new Map<string, number>());
/**
 * Until setUserLookup is called no token resolves to a user, so every route that needs one answers
 * login-expired. The function is held once per process, not per service.
 */
let userLookup: (s: Session, id: number) => DemoUserBase | null = () => null;
export function setUserLookup(fn: (s: Session, id: number) => DemoUserBase | null): void {
  userLookup = fn;
}
export function issueToken(s: Session, userId: number): string {
  const token = `demo-${userId}-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
  // The map entry is what makes a token valid; the user id inside the token text is never read
  // back. As the map belongs to one session, the token means nothing in another.
  s.get(tokensSlice).set(token, userId);
  return token;
}
export function revokeToken(s: Session, token: string): void {
  s.get(tokensSlice).delete(token);
}

// ---- routing -----------------------------------------------------------------------------

export interface Ctx {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Parsed JSON or form body of a POST; {} otherwise. */
  body: Record<string, any>;
  /** Query and body together, body winning. */
  params: Record<string, any>;
  headers: Record<string, string | string[] | undefined>;
  rawBody: Buffer;
  token: string;
  /** The signed-in user of the `token` header, or null. */
  user: DemoUserBase | null;
  session: Session;
  sessionId: string;
  origin: string;
}

export type Answer = Envelope | RawAnswer;
export type Handler = (ctx: Ctx & { user: DemoUserBase }) => Answer | Promise<Answer>;
export type OpenHandler = (ctx: Ctx) => Answer | Promise<Answer>;

interface RouteDef {
  method: 'GET' | 'POST';
  path: string;
  auth: boolean;
  handler: OpenHandler;
}

export class Routes {
  readonly table = new Map<string, RouteDef>();
  private add(def: RouteDef) {
    const key = `${def.method} ${def.path}`;
    // Thrown while createService runs the modules, so a clash stops the start instead of silently
    // replacing a handler. GET and POST on one path are different keys and may coexist.
    if (this.table.has(key)) throw new Error(`route ${key} defined twice`);
    this.table.set(key, def);
  }
  /** A route that needs a signed-in user: without one it answers the login-expired code. */
  get(path: string, handler: Handler) {
    // The cast drops the promise that user is not null. It holds because handle answers
    // login-expired before it calls the handler of an auth route without a user.
    this.add({ method: 'GET', path, auth: true, handler: handler as OpenHandler });
  }
  post(path: string, handler: Handler) {
    this.add({ method: 'POST', path, auth: true, handler: handler as OpenHandler });
  }
  /** A route open to everybody; `ctx.user` is still set when a valid token came. */
  openGet(path: string, handler: OpenHandler) {
    this.add({ method: 'GET', path, auth: false, handler });
  }
  openPost(path: string, handler: OpenHandler) {
    this.add({ method: 'POST', path, auth: false, handler });
  }
}

export type RouteModule = (r: Routes) => void;

const SESSION_COOKIE = 'zv_demo';

function readCookie(header: string | undefined, name: string): string {
  if (!header) return '';
  for (const part of header.split(';')) {
    // The value may contain "=" itself: "a=b=c" splits into a, b and c, and joining the rest gives
    // back "b=c".
    const [k, ...v] = part.trim().split('=');
    if (k === name) return decodeURIComponent(v.join('='));
  }
  return '';
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

function parseBody(buf: Buffer, type: string): Record<string, any> {
  if (!buf.length) return {};
  const text = buf.toString('utf8');
  if (type.includes('application/json')) {
    try {
      const v = JSON.parse(text);
      // JSON such as null, 5 or "x" becomes {}, so handlers can read fields without a check. An
      // array passes, since its typeof is object too.
      return v && typeof v === 'object' ? v : {};
    } catch {
      // Malformed JSON is treated as an empty body, not as an error; a handler can still see the
      // bytes in rawBody.
      return {};
    }
  }
  if (type.includes('application/x-www-form-urlencoded')) {
    // Values are strings here, unlike in a JSON body, and the last of a repeated key wins.
    return Object.fromEntries(new URLSearchParams(text));
  }
  return {};
}

/** Answers of a few packets go out as they are; longer ones are compressed, as a real host does. */
const COMPRESS_FROM = 1024;

function send(req: IncomingMessage, res: ServerResponse, answer: Answer) {
  // Envelopes have no raw key, so its presence tells the two kinds apart. Headers given by the
  // answer replace the default content type and are not merged with it.
  if ('raw' in answer) {
    res.writeHead(answer.status, answer.headers ?? { 'content-type': 'text/plain; charset=utf-8' });
    res.end(answer.body);
    return;
  }
  const json = JSON.stringify(answer);
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', vary: 'accept-encoding' };
  // The length counts UTF-16 units and not bytes, so Chinese text is compressed only at a larger
  // byte size than plain ASCII. The plain form sends the same vary header, so caches keep the two
  // apart.
  if (json.length >= COMPRESS_FROM && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    res.writeHead(200, { ...headers, 'content-encoding': 'gzip' });
    res.end(gzipSync(json));
    return;
  }
  res.writeHead(200, headers);
  res.end(json);
}

export interface Service {
  /** Connect-style middleware: answers the service's paths, passes the rest on. */
  handle(req: IncomingMessage, res: ServerResponse, next: () => void): void;
  routes: Routes;
}

export function isServicePath(path: string): boolean {
  return path.startsWith('/client/') || path.startsWith('/applet/') || path.startsWith('/demo/');
}

export function createService(modules: RouteModule[]): Service {
  const routes = new Routes();
  for (const m of modules) m(routes);

  const handle: Service['handle'] = (req, res, next) => {
    // The base only lets URL parse a bare path; its host is not used, and origin comes from the
    // request headers.
    const url = new URL(req.url ?? '/', 'http://local');
    if (!isServicePath(url.pathname)) return next();
    void (async () => {
      try {
        const method = (req.method ?? 'GET').toUpperCase();
        if (method === 'OPTIONS') {
          res.writeHead(204, corsHeaders(req));
          res.end();
          return;
        }
        // Set before routing so that 404, login-expired and 500 answers carry them too; writeHead
        // merges them with the headers it is given.
        for (const [k, v] of Object.entries(corsHeaders(req))) res.setHeader(k, v);
        // The match is exact, without path parameters or a fallback from HEAD to GET: a HEAD
        // request to a GET route gets 404.
        const def = routes.table.get(`${method} ${url.pathname}`);
        if (!def) return send(req, res, raw(404, 'Not Found'));
        const rawBody = method === 'POST' ? await readBody(req) : Buffer.alloc(0);
        const body = parseBody(rawBody, String(req.headers['content-type'] ?? ''));
        const query = Object.fromEntries(url.searchParams);
        const sessionId =
          readCookie(req.headers.cookie, SESSION_COOKIE) || String(req.headers['x-demo-session'] ?? '') || 'default';
        const s = session(sessionId);
        const token = String(req.headers.token ?? '');
        // The token is looked up in the request's own session, so a token sent with another
        // session's cookie gives no user.
        const userId = token ? s.get(tokensSlice).get(token) : undefined;
        const user = userId != null ? userLookup(s, userId) : null;
        const host = String(req.headers['x-forwarded-host'] ?? req.headers.host ?? 'localhost');
        const ctx: Ctx = {
          method,
          path: url.pathname,
          query,
          body,
          params: { ...query, ...body },
          headers: req.headers,
          rawBody,
          token,
          user,
          session: s,
          sessionId,
          origin: `http://${host}`,
        };
        if (def.auth && !user) return send(req, res, fail('登录已过期，请重新登录', CODE_LOGIN_EXPIRED));
        // The await keeps a rejected handler inside this try; without it the rejection would
        // surface in send's argument as a promise and never become a 500 answer.
        send(req, res, await def.handler(ctx));
      } catch (e) {
        console.error('[demo service]', e);
        send(req, res, raw(500, 'Internal Server Error'));
      }
    })();
  };
  return { handle, routes };
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  // Lets an app served from another origin (VITE_SERVICE_ORIGIN) use the demo service.
  return {
    'access-control-allow-origin': String(req.headers.origin ?? '*'),
    'access-control-allow-headers': 'content-type, token',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-credentials': 'true',
  };
}
