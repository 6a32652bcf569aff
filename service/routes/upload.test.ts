// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSettings } from '../settings.ts';
import { startService } from '../testing.ts';
import user from './user.ts';
import login from './login.ts';
import upload from './upload.ts';

let svc: Awaited<ReturnType<typeof startService>>;
beforeAll(async () => {
  // The login module hands out the token and the user module registers the lookup by user id;
  // without them no upload could count as signed in.
  svc = await startService([user, login, upload]);
});
afterAll(() => svc.close());

/**
 * The tests compare these bytes and never draw them, so a complete image is not needed.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Numbers the cookies up1, up2 and so on, giving each call of session() a server session of its
 * own.
 */
let n = 0;

/** A signed-in session's multipart POST and GET, with its own cookie. */
async function session(signedIn = true) {
  const cookie = `zv_demo=up${++n}`;
  const own = async (path: string, body: Record<string, unknown>) =>
    (await fetch(svc.base + path, { method: 'POST', headers: { cookie, 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();
  let token = '';
  if (signedIn) {
    // The code is requested before the login, in the order the app's sign-in takes.
    await own('/client/index/sms_code', { phone: '13912345678' });
    token = (await own('/client/index/phone_login', { phone: '13912345678', code: demoSettings.smsCode })).data.token;
  }
  return {
    send: async (file: Blob | null, field = 'file') => {
      // No content-type is set for the form: fetch writes it together with the multipart boundary,
      // and a hand-written one would lack that boundary. A null file sends an empty form.
      const form = new FormData();
      if (file) form.append(field, file, 'pic');
      return (await fetch(svc.base + '/applet/index/upload', { method: 'POST', headers: { cookie, token }, body: form })).json();
    },
    // Sends the cookie but no token, as an image tag would.
    get: (path: string) => fetch(svc.base + path, { headers: { cookie } }),
  };
}

describe('image upload', () => {
  it('keeps a picture and serves it back at the answered address', async () => {
    const s = await session();
    const answer = await s.send(new Blob([PNG], { type: 'image/png' }));
    expect(answer).toMatchObject({ code: 0, msg: 'success', data: { url: expect.stringMatching(/^\/demo\/upload\?id=/) } });
    const res = await s.get(answer.data.url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);
  });

  it.each([
    ['an SVG, which could carry script', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }), 'file', '仅支持上传JPG、PNG、GIF、WEBP格式的图片'],
    ['an HTML page', new Blob(['<script>1</script>'], { type: 'text/html' }), 'file', '仅支持上传JPG、PNG、GIF、WEBP格式的图片'],
    ['no file field', new Blob([PNG], { type: 'image/png' }), 'other', '请选择要上传的图片'],
    ['an empty file', new Blob([], { type: 'image/png' }), 'file', '请选择要上传的图片'],
  ])('refuses %s', async (_name, file, field, msg) => {
    // toEqual checks the exact envelope, so an added field or `message` in place of `msg` fails.
    const s = await session();
    expect(await s.send(file, field)).toEqual({ code: 1, data: null, msg });
  });

  it('refuses a caller without a valid token in its own answer shape', async () => {
    // With no sign-in the token header goes out empty, and the answer must still have this route's
    // own shape.
    const s = await session(false);
    expect(await s.send(new Blob([PNG], { type: 'image/png' }))).toEqual({ code: 99999, data: null, msg: '登录已过期，请重新登录' });
  });

  it("another session cannot read a session's upload", async () => {
    const a = await session();
    const { data } = await a.send(new Blob([PNG], { type: 'image/png' }));
    // Both sessions sign in with the same phone, so the 404 shows that uploads belong to the
    // session and not to the phone number.
    const b = await session();
    expect((await b.get(data.url)).status).toBe(404);
  });
});
