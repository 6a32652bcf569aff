// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { demoSettings } from '../settings.ts';
import { startService, signIn, type Call } from '../testing.ts';
import user, { updateUser, userByPhone, userOf } from './user.ts';
import { Session } from '../core.ts';
import login from './login.ts';

/**
 * Filled in beforeAll, because startService is asynchronous. Tests may read it only inside their
 * bodies: describe callbacks and it.each tables run before the hook.
 */
let svc: Awaited<ReturnType<typeof startService>>;
let client: () => Call;
beforeAll(async () => {
  svc = await startService([user, login]);
  client = () => svc.client();
});
afterAll(() => svc.close());

describe('sign-in', () => {
  it.each([
    ['a malformed number', { phone: '1391234' }, '请输入正确的手机号'],
    ['no code sent first', { phone: '13900000000', code: demoSettings.smsCode }, '请先获取验证码'],
  ])('phone_login refuses %s', async (_n, body, message) => {
    // Both rows stop before the code is compared. '1391234' fails the number pattern, and the
    // second row carries the right code but its number was not registered through sms_code.
    const call = client();
    expect(await call('/client/index/phone_login', body)).toMatchObject({ code: 1, message });
  });

  it('refuses a wrong code, then signs in with the demo code as the same user each time', async () => {
    const call = client();
    // Without this request phone_login would stop at '请先获取验证码', and the wrong code below would not
    // be reached.
    await call('/client/index/sms_code', { phone: '13912345678' });
    expect(await call('/client/index/phone_login', { phone: '13912345678', code: '000000' })).toMatchObject({ code: 1, message: '验证码错误' });
    const first = await signIn(call);
    const second = await signIn(call);
    // Both tokens are used after the second sign-in, so this also shows that signing in again
    // leaves the first token valid.
    const [a, b] = await Promise.all([call('/client/user/info', undefined, first), call('/client/user/info', undefined, second)]);
    expect(a.data.user.id).toBe(b.data.user.id);
    expect(a.data.user).toMatchObject({ phone: '13912345678', deposit_order_open: 1, work_order_num: 0, uuid: expect.stringMatching(/^\w{6}$/) });
  });

  it('verify_login accepts only the one-click demo token and signs in the demo number', async () => {
    const call = client();
    expect((await call('/client/index/verify_login', { ali_token: 'forged' })).code).toBe(1);
    // Only the prefix counts, so the ending 'abc' is arbitrary. The phone number comes from a
    // constant in the user module, not from the token.
    const { data } = await call('/client/index/verify_login', { ali_token: 'demo-one-click-abc' });
    expect((await call('/client/user/info', undefined, data.token)).data.user.phone).toBe('13800138000');
  });
});

describe('user', () => {
  // Both cases must give 99999 rather than the general failure code 1, so a client can tell a
  // missing sign-in from a refused request.
  it.each([['no token', ''], ['an unknown token', 'demo-1-nope']])('user/info answers 99999 with %s', async (_n, token) => {
    expect((await client()('/client/user/info', undefined, token)).code).toBe(99999);
  });

  it('records activity reports signed in or not', async () => {
    const call = client();
    const token = await signIn(call);
    const { id } = (await call('/client/user/info', undefined, token)).data.user;
    await call('/client/user/feedback_active', { is_end: 0 });
    await call('/client/user/feedback_active', { is_end: 1 }, token);
    // A refused value must leave no trace: the list below has exactly two rows, oldest first.
    expect((await call('/client/user/feedback_active', { is_end: 5 })).code).toBe(1);
    const { list } = (await call('/demo/activity')).data;
    expect(list.map((r: any) => [r.is_end, r.token_sent, r.user_id])).toEqual([[0, false, null], [1, true, id]]);
    // The open log never hands out a token.
    expect(JSON.stringify(list)).not.toContain(token);
  });

  it('/demo/user sets fields of the signed-in user but never its id', async () => {
    const call = client();
    const token = await signIn(call);
    expect((await call('/demo/user', { work_order_num: 2 })).code).toBe(1);
    // The body mixes an allowed field with an id. The allowed one must still take effect, so the
    // id is dropped rather than the whole update.
    await call('/demo/user', { work_order_num: 2, id: 1 }, token);
    const { user: u } = (await call('/client/user/info', undefined, token)).data;
    expect([u.work_order_num, u.id]).toEqual([2, expect.any(Number)]);
    // expect.any(Number) above would also accept 1, so the id needs this separate check.
    expect(u.id).not.toBe(1);
  });
});

describe('the demo user hook', () => {
  it('changes fields of a user but never its id or prototype', () => {
    const s = new Session();
    const u = userByPhone(s, '13700001111');
    const id = u.id;
    // JSON.parse creates an own key called "__proto__", whereas an object literal would set the
    // prototype. Only this way does updateUser meet the key as it would arrive in a request body.
    updateUser(s, id, JSON.parse('{"id": 1, "work_order_num": 2, "__proto__": {"polluted": true}}'));
    expect(userOf(s, id)).toMatchObject({ id, work_order_num: 2 });
    expect(Object.getPrototypeOf(userOf(s, id))).toBe(Object.prototype);
  });
});
