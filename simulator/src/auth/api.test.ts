import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS, TEST_API_PATHS } from '@kestrova/protocol';
import { hashPassword } from '../auth/passwords.ts';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { encodePassword, loginAs, startTestSimulator, type TestSimulator } from '../testSupport.ts';

const [agent, guide] = DEMO_AGENTS;
let sim: TestSimulator;

beforeEach(async () => {
  sim = await startTestSimulator();
});
afterEach(() => sim.close());

describe('password login', () => {
  it('gives a login record for the right password', async () => {
    const reply = await sim.call<Record<string, unknown>>(ENDPOINTS.passwordLogin, {
      username: agent.username,
      password: encodePassword(agent.password),
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ result: true, code: 200 });
    expect(reply.body.data).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      userid: agent.id,
      partnerid: agent.partnerid,
      truename: '林晓敏',
      mobile: '13800000001',
    });
  });

  it.each([
    ['a wrong password', { username: agent.username, password: encodePassword('Kestrova#2025') }, '账号或密码错误'],
    ['an unknown account', { username: 'nobody', password: encodePassword(agent.password) }, '账号或密码错误'],
    ['the password in another case', { username: guide.username, password: encodePassword(agent.password.toLowerCase()) }, '账号或密码错误'],
    ['the password not in Base64', { username: agent.username, password: agent.password }, '参数错误：password'],
    ['no password', { username: agent.username }, '参数错误：password'],
    ['an empty account', { username: '', password: encodePassword(agent.password) }, '参数错误：username'],
    ['a number for the account', { username: 12, password: encodePassword(agent.password) }, '账号或密码错误'],
    ['an object for the password', { username: agent.username, password: { a: 1 } }, '参数错误：password'],
  ])('refuses %s', async (_case, body, msg) => {
    const reply = await sim.call(ENDPOINTS.passwordLogin, body);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ result: false, msg });
    expect(reply.body.data).toBeNull();
  });

  it.each([
    ['broken JSON', 'application/json', '{"username": "agent01",'],
    ['a JSON list', 'application/json', '["agent01"]'],
    ['plain text', 'text/plain', 'username=agent01'],
    ['form data', 'application/x-www-form-urlencoded', 'username=agent01&password=eA=='],
  ])('answers %s with an envelope, never a 500', async (_case, contentType, payload) => {
    const response = await sim.fetchAt('goApi', '/mapi/dologin', { method: 'POST', headers: { 'Content-Type': contentType }, body: payload });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ result: false, code: expect.any(Number), msg: expect.stringMatching(/请求|参数错误/) });
  });

  it('takes a password of non-ASCII characters sent as UTF-8 or one byte per character', async () => {
    sim.db.prepare('UPDATE agents SET password_hash = ? WHERE username = ?').run(hashPassword('Café#2026'), agent.username);
    const utf8 = Buffer.from('Café#2026', 'utf8').toString('base64');
    const oneBytePerChar = Buffer.from('Café#2026', 'latin1').toString('base64');
    for (const password of [utf8, oneBytePerChar]) {
      const reply = await sim.call(ENDPOINTS.passwordLogin, { username: agent.username, password });
      expect(reply.body.result).toBe(true);
    }
  });
});

describe('login token', () => {
  const guarded = ENDPOINTS.guideStatus;

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'f'.repeat(64) }],
    ['an empty token header', { headers: { token: '' } }],
  ])('refuses %s with 1001', async (_case, options) => {
    const reply = await sim.call(guarded, {}, options);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ result: false, code: 1001, msg: '无账号或已过期', data: 1001 });
  });

  it('reads the token from the header first, else from the body', async () => {
    const token = await loginAs(sim, agent.username, agent.password);
    expect((await sim.call(guarded, {}, { token })).body.result).toBe(true);
    expect((await sim.call(guarded, { token })).body.result).toBe(true);
    expect((await sim.call(guarded, { token }, { token: 'f'.repeat(64) })).body.code).toBe(1001);
  });

  it('takes no token from the URL of a GET', async () => {
    const token = await loginAs(sim, agent.username, agent.password);
    const response = await sim.fetchAt('defaultApi', `/mapi/sso/common/exit-guidance?token=${token}`);
    expect(await response.json()).toMatchObject({ result: false, code: 1001 });
  });

  it('is revoked by logout, and logout itself needs a live token', async () => {
    const token = await loginAs(sim, agent.username, agent.password);
    const other = await loginAs(sim, agent.username, agent.password);
    expect((await sim.call(ENDPOINTS.logout, {}, { token })).body.result).toBe(true);
    expect((await sim.call(guarded, {}, { token })).body).toMatchObject({ result: false, code: 1001, data: 1001 });
    expect((await sim.call(ENDPOINTS.logout, {}, { token })).body.code).toBe(1001);
    // Another login of the same agent goes on.
    expect((await sim.call(guarded, {}, { token: other })).body.result).toBe(true);
  });

  it('is stored only as a hash', async () => {
    const token = await loginAs(sim, agent.username, agent.password);
    const stored = sim.db.prepare('SELECT token_hash FROM auth_tokens').pluck().all();
    expect(stored).toHaveLength(1);
    expect(stored).not.toContain(token);
  });
});

describe('SMS login', () => {
  /** A captcha answered rightly through the picture's answer, ready for one send. */
  async function solvedCaptcha(): Promise<string> {
    const generated = await sim.call<{ captcha_id: string }>(ENDPOINTS.generateCaptcha, { isLoading: false });
    const id = generated.body.data.captcha_id;
    const answer = await sim.fetchAt('defaultApi', `${TEST_API_PATHS.captchaAnswer}?captcha_id=${id}`).then((r) => r.json());
    const verified = await sim.call(ENDPOINTS.verifyCaptcha, { answer: answer.data.answer, captcha_id: id, isLoading: false });
    expect(verified.body.result).toBe(true);
    return id;
  }

  const send = async (mobile: string, captcha?: string) =>
    (await sim.call(ENDPOINTS.sendSmsCode, { mobile, captcha: captcha ?? (await solvedCaptcha()) })).body;
  const login = async (mobile: string, sms_code: string) => (await sim.call(ENDPOINTS.smsLogin, { mobile, sms_code })).body;

  it('sends a 4-digit code that logs in once', async () => {
    expect(await send(guide.mobile)).toMatchObject({ result: true });
    expect(sim.sms).toEqual([{ mobile: guide.mobile, code: expect.stringMatching(/^\d{4}$/) }]);
    const { code } = sim.sms[0];

    const peeked = await sim.fetchAt('defaultApi', `${TEST_API_PATHS.smsCode}?mobile=${guide.mobile}`).then((r) => r.json());
    expect(peeked.data).toEqual({ mobile: guide.mobile, code });

    const first = await login(guide.mobile, code);
    expect(first).toMatchObject({ result: true, data: { userid: guide.id, truename: '周子豪', mobile: guide.mobile } });
    const token = (first.data as { token: string }).token;
    expect((await sim.call(ENDPOINTS.guideStatus, {}, { token })).body.data).toEqual({ status: true });

    expect(await login(guide.mobile, code)).toMatchObject({ result: false, msg: '验证码错误或已过期' });
  });

  it('expires a code after 5 minutes', async () => {
    await send(agent.mobile);
    sim.clock.advance(5 * 60_000);
    expect(await login(agent.mobile, sim.sms[0].code)).toMatchObject({ result: false, msg: '验证码错误或已过期' });
  });

  it('accepts a code just before it expires', async () => {
    await send(agent.mobile);
    sim.clock.advance(5 * 60_000 - 1);
    expect((await login(agent.mobile, sim.sms[0].code)).result).toBe(true);
  });

  it('burns a code after 5 wrong tries', async () => {
    await send(agent.mobile);
    const { code } = sim.sms[0];
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 0; i < 4; i++) expect((await login(agent.mobile, wrong)).msg).toBe('验证码错误或已过期');
    expect((await login(agent.mobile, code)).result).toBe(true);

    sim.clock.advance(60_000);
    await send(agent.mobile);
    const second = sim.sms[1].code;
    for (let i = 0; i < 5; i++) await login(agent.mobile, second === '0000' ? '1111' : '0000');
    expect(await login(agent.mobile, second)).toMatchObject({ result: false, msg: '验证码错误或已过期' });
  });

  it('sends at most once a minute per number, and a new code replaces the old one', async () => {
    await send(agent.mobile);
    expect(await send(agent.mobile)).toMatchObject({ result: false, msg: '发送过于频繁，请稍后再试' });
    expect(await send(guide.mobile)).toMatchObject({ result: true });
    sim.clock.advance(60_000);
    expect(await send(agent.mobile)).toMatchObject({ result: true });
    const [old, , fresh] = sim.sms;
    if (old.code !== fresh.code) expect((await login(agent.mobile, old.code)).result).toBe(false);
    expect((await login(agent.mobile, fresh.code)).result).toBe(true);
  });

  it.each([
    ['a 10-digit number', '1380000000', '请输入正确的手机号'],
    ['letters in the number', '1380000000a', '请输入正确的手机号'],
    ['an unregistered number', '13900000009', '该手机号未注册'],
  ])('refuses to send to %s', async (_case, mobile, msg) => {
    expect(await send(mobile)).toMatchObject({ result: false, msg });
    expect(sim.sms).toEqual([]);
  });

  it('needs a rightly answered captcha, used once', async () => {
    const generated = await sim.call<{ captcha_id: string }>(ENDPOINTS.generateCaptcha);
    expect(await send(agent.mobile, generated.body.data.captcha_id)).toMatchObject({ result: false, msg: '图形验证码无效' });
    expect(await send(agent.mobile, 'no-such-captcha')).toMatchObject({ result: false, msg: '图形验证码无效' });

    const captcha = await solvedCaptcha();
    expect(await send(agent.mobile, captcha)).toMatchObject({ result: true });
    sim.clock.advance(60_000);
    expect(await send(agent.mobile, captcha)).toMatchObject({ result: false, msg: '图形验证码无效' });
    expect(sim.sms).toHaveLength(1);
  });

  it('does not log in without a code sent, or with a malformed body', async () => {
    expect(await login(agent.mobile, '1234')).toMatchObject({ result: false, msg: '验证码错误或已过期' });
    expect(await login('12345', '1234')).toMatchObject({ result: false, msg: '请输入正确的手机号' });
    expect((await sim.call(ENDPOINTS.smsLogin, { mobile: agent.mobile })).body).toMatchObject({ result: false, msg: '参数错误：sms_code' });
  });
});
