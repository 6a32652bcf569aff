// The image upload: multipart POST with the file under "file", kept in memory and served back.
import { randomUUID } from 'node:crypto';
import { defineSlice, raw, type Ctx, type RouteModule } from '../core.ts';

/**
 * `type` is the file's declared type and is sent back later as the content-type, so only types
 * from PICTURE_TYPES may be stored.
 */
interface Upload {
  type: string;
  bytes: Uint8Array;
}

/** Raster pictures only: an uploaded SVG or HTML file served from the app's own origin could run script. */
const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp']);
/**
 * 10,485,760 bytes; a file of exactly that size still passes.
 */
const MAX_BYTES = 10 * 1024 * 1024;
/** Each session keeps its latest uploads; the oldest go first. */
const KEEP = 100;

const uploadsSlice = defineSlice('uploads', () => new Map<string, Upload>());

/**
 * This endpoint answers with `msg` where the other routes use `message`, so ok() and fail() don't
 * fit. Failures also go out with HTTP status 200; callers must look at `code`.
 */
const answer = (code: number, msg: string, data: { url: string } | null = null) =>
  raw(200, JSON.stringify({ code, data, msg }), { 'content-type': 'application/json; charset=utf-8' });

/**
 * Leaves the multipart parsing to the platform by wrapping the raw body in a Request; its address
 * is never contacted. The original content-type must be passed on because it holds the boundary.
 * Another content type, a broken body, a missing field and a plain text field all give null.
 */
async function readFile(ctx: Ctx): Promise<File | null> {
  const type = String(ctx.headers['content-type'] ?? '');
  if (!type.startsWith('multipart/form-data')) return null;
  try {
    const form = await new Request('http://x', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(ctx.rawBody) }).formData();
    const file = form.get('file');
    return file && typeof file !== 'string' ? file : null;
  } catch {
    return null;
  }
}

const upload: RouteModule = (r) => {
  r.openPost('/applet/index/upload', async (ctx) => {
    // The route is open so that this check can answer in the endpoint's own shape.
    if (!ctx.user) return answer(99999, '登录已过期，请重新登录');
    const file = await readFile(ctx);
    if (!file || !file.size) return answer(1, '请选择要上传的图片');
    if (!PICTURE_TYPES.has(file.type)) return answer(1, '仅支持上传JPG、PNG、GIF、WEBP格式的图片');
    if (file.size > MAX_BYTES) return answer(1, '图片不能超过10MB');
    const uploads = ctx.session.get(uploadsSlice);
    const id = randomUUID();
    uploads.set(id, { type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) });
    // A Map keeps insertion order, so the first key is the oldest upload: storing the 101st drops
    // the first, whose address then gives 404.
    while (uploads.size > KEEP) uploads.delete(uploads.keys().next().value!);
    return answer(0, 'success', { url: `/demo/upload?id=${id}` });
  });

  r.openGet('/demo/upload', (ctx) => {
    // The lookup stays within the caller's session, so an id from another session finds nothing.
    const found = ctx.session.get(uploadsSlice).get(String(ctx.query.id ?? ''));
    if (!found) return raw(404, 'Not Found');
    return raw(200, found.bytes, {
      'content-type': found.type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'cache-control': 'private, max-age=3600',
    });
  });
};
export default upload;
