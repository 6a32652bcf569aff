// Demo sign-in: SMS codes (one fixed demo code) and the one-click login token exchange.
import { defineSlice, fail, issueToken, ok, type RouteModule } from '../core.ts';
import { demoSettings } from '../settings.ts';
import { ONE_CLICK_PHONE, userByPhone } from './user.ts';

/**
 * A 1 and ten more digits, 11 in all, anchored at both ends: '13912345678' passes and '1391234'
 * does not.
 */
const PHONE = /^1\d{10}$/;
const ONE_CLICK_PREFIX = 'demo-one-click-';

/** Phone numbers a code was sent to in this session. */
const codesSent = defineSlice('smsCodesSent', () => new Set<string>());

const login: RouteModule = (r) => {
  r.openPost('/client/index/sms_code', (ctx) => {
    const phone = String(ctx.params.phone ?? '');
    if (!PHONE.test(phone)) return fail('请输入正确的手机号');
    ctx.session.get(codesSent).add(phone);
    return ok(null, '验证码已发送');
  });

  r.openPost('/client/index/phone_login', (ctx) => {
    const phone = String(ctx.params.phone ?? '');
    const code = String(ctx.params.code ?? '');
    if (!PHONE.test(phone)) return fail('请输入正确的手机号');
    // The set lives in the session and sign-in does not remove the number, so one sms_code call
    // covers later sign-ins in that session. Checking it before the code gives the caller the more
    // useful message.
    if (!ctx.session.get(codesSent).has(phone)) return fail('请先获取验证码');
    if (code !== demoSettings.smsCode) return fail('验证码错误');
    const user = userByPhone(ctx.session, phone);
    return ok({ token: issueToken(ctx.session, user.id) });
  });

  r.openPost('/client/index/verify_login', (ctx) => {
    const aliToken = String(ctx.params.ali_token ?? '');
    if (!aliToken.startsWith(ONE_CLICK_PREFIX)) return fail('一键登录失败，请使用验证码登录');
    // Whatever follows the prefix is ignored, so each accepted token leads to the user of the same
    // fixed number.
    const user = userByPhone(ctx.session, ONE_CLICK_PHONE);
    return ok({ token: issueToken(ctx.session, user.id) });
  });
};
export default login;
