import { ENDPOINTS, type LoginRecord } from '@kestrova/protocol';
import { decodePasswordField, verifyPassword } from '../auth/passwords.ts';
import { createLoginAttempts } from '../auth/attempts.ts';
import { issueToken, revokeToken } from '../auth/tokens.ts';
import { findAgentByMobile, findAgentCredentials, type Agent } from '../db/agents.ts';
import { ApiFailure, ok } from '../http/envelope.ts';
import { waitText } from '../http/rateLimit.ts';
import { requireFields } from '../http/validate.ts';
import type { ApiContext, ApiModule } from '../http/context.ts';

const MOBILE_PATTERN = /^\d{11}$/;
/** The answer while an account is under attack from many addresses and this one is not the agent's. */
export const UNDER_ATTACK_TEXT = '该账号密码错误次数过多，请使用验证码登录';

export interface LoginData extends LoginRecord {
  userid: number;
  partnerid: number;
  truename: string;
  mobile: string;
}

/** Password and SMS login, the SMS code itself, and logout. */
export const registerAuthApi: ApiModule = (api, ctx) => {
  const attempts = createLoginAttempts(ctx.now);
  const lockedFailure = (waitMs: number) => new ApiFailure(`密码错误次数过多，请${waitText(waitMs)}后再试`);

  api.open(ENDPOINTS.passwordLogin, async ({ body, request }) => {
    const fields = requireFields(body, { username: 'text', password: 'text' });
    const password = decodePasswordField(fields.password);
    if (password === undefined) throw new ApiFailure('参数错误：password');
    const username = fields.username.trim();
    // Taken before the slow check, so that parallel guesses wait their turn like serial ones.
    // While locked even the right password is refused: otherwise the lock would not slow guessing.
    const attempt = attempts.begin(username, request.ip);
    if (!attempt.allowed) throw attempt.reason === 'locked' ? lockedFailure(attempt.waitMs) : new ApiFailure(UNDER_ATTACK_TEXT);
    let outcome: 'wrong' | 'right' | 'void' = 'void';
    let found: ReturnType<typeof findAgentCredentials>;
    let lockMs: number;
    try {
      found = findAgentCredentials(ctx.db, username);
      // Checked even for an unknown account, so that the answer time does not tell it apart.
      outcome = (await verifyPassword(password, found?.passwordHash)) && found ? 'right' : 'wrong';
    } finally {
      lockMs = attempt.end(outcome);
    }
    if (outcome !== 'right' || !found) throw lockMs > 0 ? lockedFailure(lockMs) : new ApiFailure('账号或密码错误');
    return ok(startLogin(ctx, found.agent), '登录成功');
  });

  api.open(ENDPOINTS.sendSmsCode, ({ body, request }) => {
    const fields = requireFields(body, { mobile: 'text', captcha: 'text' });
    const mobile = checkedMobile(fields.mobile);
    // The captcha is used up before the number is looked up: one solved picture, one probe.
    if (!ctx.captchas.consumeVerified(fields.captcha)) throw new ApiFailure('图形验证码无效');
    if (!findAgentByMobile(ctx.db, mobile)) throw new ApiFailure('该手机号未注册');
    const sending = ctx.smsCodes.issue(mobile, request.ip);
    if (!sending.sent) throw new ApiFailure('发送过于频繁，请稍后再试');
    ctx.smsGateway(mobile, sending.code);
    return ok(null, '验证码已发送');
  });

  api.open(ENDPOINTS.smsLogin, ({ body, request }) => {
    const fields = requireFields(body, { mobile: 'text', sms_code: 'text' });
    const mobile = checkedMobile(fields.mobile);
    if (!ctx.smsCodes.check(mobile, fields.sms_code.trim(), request.ip)) throw new ApiFailure('验证码错误或已过期');
    const agent = findAgentByMobile(ctx.db, mobile);
    if (!agent) throw new ApiFailure('该手机号未注册');
    // The code proved the agent here: the password works at this address even while the account is under attack.
    attempts.trust(agent.username, request.ip);
    return ok(startLogin(ctx, agent), '登录成功');
  });

  api.authed(ENDPOINTS.logout, ({ agent, token }) => {
    revokeToken(ctx.db, token);
    ctx.im.endLogin(agent.imUserId, token);
    return ok(null, '已退出登录');
  });
};

/**
 * Returns the trimmed number, which callers must use from then on; blanks around eleven digits
 * pass, a +86 prefix does not.
 */
function checkedMobile(text: string): string {
  const mobile = text.trim();
  if (!MOBILE_PATTERN.test(mobile)) throw new ApiFailure('请输入正确的手机号');
  return mobile;
}

function startLogin(ctx: ApiContext, agent: Agent): LoginData {
  return {
    token: issueToken(ctx.db, agent.id, ctx.now()),
    userid: agent.id,
    partnerid: agent.partnerid,
    truename: agent.truename,
    mobile: agent.mobile,
  };
}
