/*
 * Drives the login, logout, SMS and IM sign-in endpoints of a running simulator over real HTTP and
 * WebSocket connections. Each test gets a fresh simulator with its own database and a clock that
 * the test moves by hand, so locks, expiry and send limits are checked without waiting. Captcha
 * answers come from the simulator's test interface and SMS codes mostly from its list of sent
 * messages. Tests that need several clients send from different loopback addresses, because failed
 * tries are counted by address as well as by account or code.
 */
import { createDecipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AI_ACCOUNT_IDS, c2cConversationId, ENDPOINTS, IM_CLOSE_LOGGED_OUT, IM_CODES, IM_SOCKET_PATH, TEST_API_PATHS } from '@kestrova/protocol';
import { UNDER_ATTACK_TEXT } from '../auth/api.ts';
import { LOGIN_LOCK_RULES } from '../auth/attempts.ts';
import { hashPassword } from '../auth/passwords.ts';
import { SMS_MAX_STRANGER_TRIES, SMS_MAX_WRONG_TRIES } from '../sms/store.ts';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { RawImClient } from '../im/testHarness.ts';
import { encodePassword, loginAs, postFrom, startTestSimulator, type TestSimulator } from '../testSupport.ts';

const [agent, guide] = DEMO_AGENTS;
/**
 * Replaced before each test, so the helpers below read it when called and must not keep a copy
 * from an earlier test.
 */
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
    // A refusal is answered with HTTP 200 as well, so the outcome has to be read from `result` in
    // the body.
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ result: true, code: 200 });
    // An exact match: an extra field with a value, such as a stored hash, would fail the test.
    expect(reply.body.data).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      userid: agent.id,
      partnerid: agent.partnerid,
      truename: '林晓敏',
      mobile: '13800000001',
    });
  });

  // A wrong password and an unknown account get the same text, so the reply does not tell which
  // usernames exist. The account 12 passes the parameter check and fails as a credential, while an
  // object for the password is refused as a parameter.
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
    // The payload goes out exactly as written, with its own content type, because a broken or
    // non-JSON body is the point of these cases.
    const response = await sim.fetchAt('goApi', '/mapi/dologin', { method: 'POST', headers: { 'Content-Type': contentType }, body: payload });
    expect(response.status).toBe(200);
    // Either wording passes, one about the request or one about a parameter, since the bodies may
    // be refused at different steps.
    expect(await response.json()).toMatchObject({ result: false, code: expect.any(Number), msg: expect.stringMatching(/请求|参数错误/) });
  });

  it('takes a password of non-ASCII characters sent as UTF-8 or one byte per character', async () => {
    sim.db.prepare('UPDATE agents SET password_hash = ? WHERE username = ?').run(hashPassword('Café#2026'), agent.username);
    const utf8 = Buffer.from('Café#2026', 'utf8').toString('base64');
    // The "é" is one byte (E9) in Latin-1 and two (C3 A9) in UTF-8, so the two Base64 strings
    // differ, yet both must match the one stored hash.
    const oneBytePerChar = Buffer.from('Café#2026', 'latin1').toString('base64');
    for (const password of [utf8, oneBytePerChar]) {
      const reply = await sim.call(ENDPOINTS.passwordLogin, { username: agent.username, password });
      expect(reply.body.result).toBe(true);
    }
  });
});

describe('login token', () => {
  // Stands for any call that needs a login; it takes no parameters, so a refusal can only come
  // from the token.
  const guarded = ENDPOINTS.guideStatus;

  // The unknown token has the 64 hex digits of a real one, so it is refused because no login has
  // it and not for its shape.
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
    // A live token in the body does not make up for an unknown one in the header: once the header
    // has a token, the body is not tried.
    expect((await sim.call(guarded, { token }, { token: 'f'.repeat(64) })).body.code).toBe(1001);
  });

  it('takes no token from the URL of a GET', async () => {
    const token = await loginAs(sim, agent.username, agent.password);
    // The token is live, so the 1001 shows that the query string is not read for it.
    const response = await sim.fetchAt('defaultApi', `/mapi/sso/common/exit-guidance?token=${token}`);
    expect(await response.json()).toMatchObject({ result: false, code: 1001 });
  });

  it('is revoked by logout, and logout itself needs a live token', async () => {
    const token = await loginAs(sim, agent.username, agent.password);
    // The second login of the same agent shows that logout ends one token and not all tokens of
    // the agent.
    const other = await loginAs(sim, agent.username, agent.password);
    expect((await sim.call(ENDPOINTS.logout, {}, { token })).body.result).toBe(true);
    expect((await sim.call(guarded, {}, { token })).body).toMatchObject({ result: false, code: 1001, data: 1001 });
    expect((await sim.call(ENDPOINTS.logout, {}, { token })).body.code).toBe(1001);
    // Another login of the same agent goes on.
    expect((await sim.call(guarded, {}, { token: other })).body.result).toBe(true);
  });

  it('is stored only as a hash', async () => {
    const token = await loginAs(sim, agent.username, agent.password);
    // `pluck` gives the bare column values, so this is a plain list of hashes.
    const stored = sim.db.prepare('SELECT token_hash FROM auth_tokens').pluck().all();
    // Proves that the login did store a row; without it the next check would also pass on an empty
    // table.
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
    // The id becomes usable for a send only after this step; a captcha that was merely generated
    // is refused.
    const verified = await sim.call(ENDPOINTS.verifyCaptcha, { answer: answer.data.answer, captcha_id: id, isLoading: false });
    expect(verified.body.result).toBe(true);
    return id;
  }

  // Solves a new captcha unless the test passes one, because a captcha is good for one send only.
  const send = async (mobile: string, captcha?: string) =>
    (await sim.call(ENDPOINTS.sendSmsCode, { mobile, captcha: captcha ?? (await solvedCaptcha()) })).body;
  const login = async (mobile: string, sms_code: string) => (await sim.call(ENDPOINTS.smsLogin, { mobile, sms_code })).body;

  it('sends a 4-digit code that logs in once', async () => {
    expect(await send(guide.mobile)).toMatchObject({ result: true });
    expect(sim.sms).toEqual([{ mobile: guide.mobile, code: expect.stringMatching(/^\d{4}$/) }]);
    const { code } = sim.sms[0];

    // The test interface must report the same code as the simulator's own list of sent messages.
    const peeked = await sim.fetchAt('defaultApi', `${TEST_API_PATHS.smsCode}?mobile=${guide.mobile}`).then((r) => r.json());
    expect(peeked.data).toEqual({ mobile: guide.mobile, code });

    const first = await login(guide.mobile, code);
    expect(first).toMatchObject({ result: true, data: { userid: guide.id, truename: '周子豪', mobile: guide.mobile } });
    const token = (first.data as { token: string }).token;
    // The token from an SMS login opens a guarded call just as one from a password login does.
    expect((await sim.call(ENDPOINTS.guideStatus, {}, { token })).body.data).toEqual({ status: true });

    expect(await login(guide.mobile, code)).toMatchObject({ result: false, msg: '验证码错误或已过期' });
  });

  it('expires a code after 5 minutes', async () => {
    await send(agent.mobile);
    // Exactly 300,000 ms after sending the code is already dead; the next test shows that it still
    // works at 299,999 ms.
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
    // The code is random and may itself be 0000, so the wrong guess is picked to differ from it.
    const wrong = code === '0000' ? '1111' : '0000';
    // Four wrong tries leave the code usable. The second half of the test makes five, and then
    // even the right code is refused.
    for (let i = 0; i < 4; i++) expect((await login(agent.mobile, wrong)).msg).toBe('验证码错误或已过期');
    expect((await login(agent.mobile, code)).result).toBe(true);

    // Gets past the limit of one message a minute per number; otherwise the second send would be
    // refused and `sim.sms[1]` would not exist.
    sim.clock.advance(60_000);
    await send(agent.mobile);
    const second = sim.sms[1].code;
    for (let i = 0; i < 5; i++) await login(agent.mobile, second === '0000' ? '1111' : '0000');
    expect(await login(agent.mobile, second)).toMatchObject({ result: false, msg: '验证码错误或已过期' });
  });

  it('sends at most once a minute per number, and a new code replaces the old one', async () => {
    await send(agent.mobile);
    expect(await send(agent.mobile)).toMatchObject({ result: false, msg: '发送过于频繁，请稍后再试' });
    // Another number may be sent to within the same minute, as the limit is kept per number.
    expect(await send(guide.mobile)).toMatchObject({ result: true });
    sim.clock.advance(60_000);
    expect(await send(agent.mobile)).toMatchObject({ result: true });
    // The list holds three messages, to the agent, the guide and the agent again, so the middle
    // one is skipped.
    const [old, , fresh] = sim.sms;
    // Two random codes can be equal, and then the old one would rightly log in, so the check is
    // left out. It comes before the login with the fresh code, which uses that code up; one wrong
    // try does not burn it.
    if (old.code !== fresh.code) expect((await login(agent.mobile, old.code)).result).toBe(false);
    expect((await login(agent.mobile, fresh.code)).result).toBe(true);
  });

  it.each([
    ['a 10-digit number', '1380000000', '请输入正确的手机号'],
    ['letters in the number', '1380000000a', '请输入正确的手机号'],
    ['an unregistered number', '13900000009', '该手机号未注册'],
  ])('refuses to send to %s', async (_case, mobile, msg) => {
    // `send` solves a valid captcha first, so the refusal is due to the number alone.
    expect(await send(mobile)).toMatchObject({ result: false, msg });
    expect(sim.sms).toEqual([]);
  });

  it('needs a rightly answered captcha, used once', async () => {
    const generated = await sim.call<{ captcha_id: string }>(ENDPOINTS.generateCaptcha);
    // This captcha exists but was never answered, while the next id does not exist at all; both
    // get the same text.
    expect(await send(agent.mobile, generated.body.data.captcha_id)).toMatchObject({ result: false, msg: '图形验证码无效' });
    expect(await send(agent.mobile, 'no-such-captcha')).toMatchObject({ result: false, msg: '图形验证码无效' });

    const captcha = await solvedCaptcha();
    expect(await send(agent.mobile, captcha)).toMatchObject({ result: true });
    // With the minute over, the refusal below can only come from the used captcha and not from the
    // send limit.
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

describe('password login attempt limits', () => {
  const wrong = { username: agent.username, password: encodePassword('not-the-password') };
  const right = { username: agent.username, password: encodePassword(agent.password) };
  const tryLogin = async (body: Record<string, unknown>) => (await sim.call(ENDPOINTS.passwordLogin, body)).body;

  it('locks the account after 5 wrong passwords, says how long, and takes the right one once the lock ends', async () => {
    // The first four failures get the plain text; the fifth starts the lock, and its own reply
    // already names the waiting time.
    for (let i = 0; i < 4; i++) expect((await tryLogin(wrong)).msg).toBe('账号或密码错误');
    expect(await tryLogin(wrong)).toMatchObject({ result: false, msg: '密码错误次数过多，请1分钟后再试', data: null });
    expect(await tryLogin(right)).toMatchObject({ result: false, msg: '密码错误次数过多，请1分钟后再试' });
    sim.clock.advance(30_000);
    // The reply gives the time left, not the full length: 30 of 60 seconds have passed, and what
    // remains is told in seconds.
    expect((await tryLogin(right)).msg).toBe('密码错误次数过多，请30秒后再试');
    sim.clock.advance(30_000);
    expect(await tryLogin(right)).toMatchObject({ result: true });
    // The right password cleared the account's failures.
    expect((await tryLogin(wrong)).msg).toBe('账号或密码错误');
  });

  it('doubles the lock with each further failure, up to 15 minutes', async () => {
    // Five failures bring the first lock of one minute, where the loop below starts.
    for (let i = 0; i < 5; i++) await tryLogin(wrong);
    const locks: string[] = [];
    // Each round waits out the running lock and then fails once more. After 1 minute comes a lock
    // of 2, then 4, then 8, then 15 instead of 16 because of the cap, and then 15 again.
    for (const minutes of [1, 2, 4, 8, 15]) {
      sim.clock.advance(minutes * 60_000);
      locks.push((await tryLogin(wrong)).msg);
    }
    expect(locks).toEqual([2, 4, 8, 15, 15].map((m) => `密码错误次数过多，请${m}分钟后再试`));
    sim.clock.advance(15 * 60_000);
    expect((await tryLogin(right)).result).toBe(true);
  });

  it('does not count tries made during a lock, and keeps other accounts open', async () => {
    for (let i = 0; i < 5; i++) await tryLogin(wrong);
    // If these twenty tries counted, the lock would have grown well past a minute and the right
    // password below would still be refused.
    for (let i = 0; i < 20; i++) await tryLogin(wrong);
    sim.clock.advance(60_000);
    expect((await tryLogin(right)).result).toBe(true);
    expect((await tryLogin({ username: guide.username, password: encodePassword(guide.password) })).result).toBe(true);
  });

  it('locks a client address that tries passwords over many accounts', async () => {
    // Every name is used once, so no account comes near its own limit; the twentieth failure from
    // the one address is what locks.
    for (let i = 0; i < 19; i++) expect((await tryLogin({ username: `nobody${i}`, password: encodePassword('x') })).msg).toBe('账号或密码错误');
    expect((await tryLogin({ username: 'nobody19', password: encodePassword('x') })).msg).toBe('密码错误次数过多，请1分钟后再试');
    // The agent's right password is refused too, because it comes from the locked address.
    expect((await tryLogin(right)).msg).toBe('密码错误次数过多，请1分钟后再试');
    sim.clock.advance(60_000);
    expect((await tryLogin(right)).result).toBe(true);
  });

  it('forgets old failures after an hour without one', async () => {
    for (let i = 0; i < 4; i++) await tryLogin(wrong);
    // Were the first four failures still remembered, the next one would be the fifth and answer
    // with the lock text.
    sim.clock.advance(60 * 60_000);
    for (let i = 0; i < 4; i++) expect((await tryLogin(wrong)).msg).toBe('账号或密码错误');
  });
});

/** Solves a captcha and has a code sent from `address`; gives the code. */
async function sendSmsCode(mobile: string, address: string): Promise<string> {
  // The captcha calls go out from `address` as well as the send, so that the server sees one
  // client asking for the code.
  const generated = await postFrom<{ captcha_id: string }>(sim, address, ENDPOINTS.generateCaptcha, { isLoading: false }).reply;
  const id = generated.data.captcha_id;
  const answer = await sim.fetchAt('defaultApi', `${TEST_API_PATHS.captchaAnswer}?captcha_id=${id}`).then((r) => r.json());
  await postFrom(sim, address, ENDPOINTS.verifyCaptcha, { answer: answer.data.answer, captcha_id: id, isLoading: false }).reply;
  expect((await postFrom(sim, address, ENDPOINTS.sendSmsCode, { mobile, captcha: id }).reply).result).toBe(true);
  // Takes the newest message, so no other send may run at the same time.
  return sim.sms.at(-1)!.code;
}

describe('password login from several addresses at once', () => {
  const wrong = { username: agent.username, password: encodePassword('not-the-password') };
  const right = { username: agent.username, password: encodePassword(agent.password) };
  const STRANGER = '127.0.0.2';
  const tryFrom = async (address: string, body: Record<string, unknown>) => (await postFrom(sim, address, ENDPOINTS.passwordLogin, body).reply).msg;

  it('checks no more guesses of a burst than the limit allows, even the right one sent last', async () => {
    // All 300 requests are started without waiting for a reply, so they overlap on the server.
    const burst = Array.from({ length: 300 }, () => postFrom(sim, '127.0.0.1', ENDPOINTS.passwordLogin, wrong));
    // Waits until every guess has gone out but not for the answers, so that the right password is
    // sent after all of them while guesses may still be in progress.
    await Promise.all(burst.map((guess) => guess.sent));
    const last = await postFrom(sim, '127.0.0.1', ENDPOINTS.passwordLogin, right).reply;
    const replies = await Promise.all(burst.map((guess) => guess.reply));
    expect(last).toMatchObject({ result: false, msg: '密码错误次数过多，请1分钟后再试' });
    // Exactly four guesses were told that the password is wrong; overlapping requests must not get
    // more than the limit of five checked, the fifth being answered with the lock text.
    expect(replies.filter((reply) => reply.msg === '账号或密码错误')).toHaveLength(4);
    // Five failures were counted, not three hundred: the first lock is a minute long.
    sim.clock.advance(60_000);
    expect((await sim.call(ENDPOINTS.passwordLogin, right)).body.result).toBe(true);
  });

  it('locks a stranger who tries the agent’s password, and not the agent at its own address', async () => {
    for (let i = 0; i < 4; i++) expect(await tryFrom(STRANGER, wrong)).toBe('账号或密码错误');
    expect(await tryFrom(STRANGER, wrong)).toBe('密码错误次数过多，请1分钟后再试');
    expect(await tryFrom(STRANGER, right)).toBe('密码错误次数过多，请1分钟后再试');
    // This call comes from another address than the stranger's, and the lock holds for that
    // address and account together.
    expect((await sim.call(ENDPOINTS.passwordLogin, right)).body.result).toBe(true);
    // A failure at the agent's address counts from nothing.
    expect((await sim.call(ENDPOINTS.passwordLogin, wrong)).body.msg).toBe('账号或密码错误');
  });

  it('sends a new address to the SMS login while the account is under attack from many, and keeps the agent’s own open', async () => {
    // This login makes the address known for the account, which is why it stays open below when
    // new addresses are turned away.
    await loginAs(sim, agent.username, agent.password);
    const perAddress = LOGIN_LOCK_RULES.pair.freeFailures;
    // Enough addresses that their allowed failures add up to the account's limit. `Array.from`
    // cuts a fractional length down, so the account limit must be a multiple of the per-address
    // one, or the failures would fall short.
    const attackers = Array.from({ length: LOGIN_LOCK_RULES.account.freeFailures / perAddress }, (_, i) => `127.0.1.${i + 1}`);
    await Promise.all(attackers.flatMap((address) => Array.from({ length: perAddress }, () => tryFrom(address, wrong))));
    const newcomer = '127.0.0.3';
    // The newcomer has made no failed try and sends the right password, so the refusal comes from
    // the account's total.
    expect(await tryFrom(newcomer, right)).toBe(UNDER_ATTACK_TEXT);
    expect((await sim.call(ENDPOINTS.passwordLogin, right)).body.result).toBe(true);

    const code = await sendSmsCode(agent.mobile, newcomer);
    expect((await postFrom(sim, newcomer, ENDPOINTS.smsLogin, { mobile: agent.mobile, sms_code: code }).reply).result).toBe(true);
    // After the SMS login the same address may use the password, although the failures of the
    // others still stand.
    expect((await postFrom(sim, newcomer, ENDPOINTS.passwordLogin, right).reply).result).toBe(true);
  });
});

describe('SMS code tries from another address', () => {
  const loginFrom = async (address: string, sms_code: string) => await postFrom(sim, address, ENDPOINTS.smsLogin, { mobile: agent.mobile, sms_code }).reply;

  it('do not burn the code of the agent who asked for it', async () => {
    const code = await sendSmsCode(agent.mobile, '127.0.0.1');
    const wrong = code === '0000' ? '1111' : '0000';
    // Uses up the tries of one foreign address; they are counted apart from those of the address
    // that asked for the code.
    for (let i = 0; i < SMS_MAX_WRONG_TRIES; i++) expect((await loginFrom('127.0.0.2', wrong)).msg).toBe('验证码错误或已过期');
    // That address has used up its tries, even with the right code.
    expect((await loginFrom('127.0.0.2', code)).result).toBe(false);
    expect(await loginFrom('127.0.0.1', code)).toMatchObject({ result: true, data: { userid: agent.id } });
  });

  it('stop all other addresses once they made a few tries together, and still let the asking one in', async () => {
    const code = await sendSmsCode(agent.mobile, '127.0.0.1');
    const wrong = code === '0000' ? '1111' : '0000';
    // As many addresses as it takes for their tries, at the full allowance each, to reach the
    // joint limit of all foreign addresses.
    const strangers = Array.from({ length: SMS_MAX_STRANGER_TRIES / SMS_MAX_WRONG_TRIES }, (_, i) => `127.0.2.${i + 1}`);
    for (const address of strangers) for (let i = 0; i < SMS_MAX_WRONG_TRIES; i++) await loginFrom(address, wrong);
    // This address has not tried before, so it is the joint limit that refuses the right code.
    expect((await loginFrom('127.0.2.200', code)).result).toBe(false);
    expect((await loginFrom('127.0.0.1', code)).result).toBe(true);
  });
});

describe('login token lifetime', () => {
  it('is 7 days from the login, then answers 1001', async () => {
    const token = await loginAs(sim, agent.username, agent.password);
    // One millisecond before the end the token still works. This use does not prolong it: one
    // millisecond later it is refused.
    sim.clock.advance(7 * 24 * 3600_000 - 1);
    expect((await sim.call(ENDPOINTS.guideStatus, {}, { token })).body.result).toBe(true);
    sim.clock.advance(1);
    expect((await sim.call(ENDPOINTS.guideStatus, {}, { token })).body).toEqual({ result: false, code: 1001, msg: '无账号或已过期', data: 1001 });
    expect((await sim.call(ENDPOINTS.logout, {}, { token })).body.code).toBe(1001);
  });

  it('follows the configured lifetime', async () => {
    // A second simulator with its own clock; `afterEach` closes only `sim`, so the test has to
    // close this one itself, also when a check fails.
    const short = await startTestSimulator({ loginTokenTtlSeconds: 60 });
    try {
      const token = await loginAs(short, agent.username, agent.password);
      short.clock.advance(60_000);
      expect((await short.call(ENDPOINTS.guideStatus, {}, { token })).body.code).toBe(1001);
    } finally {
      await short.close();
    }
  });
});

describe('logout and the IM service', () => {
  async function imAccountOf(token: string): Promise<{ userAccount: string; usersig: string }> {
    // The reply is Base64 of JSON encrypted with triple DES in CBC mode. Node accepts only a
    // 24-byte key and an 8-byte IV for this cipher, so the configured strings must have those
    // lengths.
    const reply = await sim.call<string>(ENDPOINTS.imAccountInfo, {}, { token });
    const decipher = createDecipheriv('des-ede3-cbc', Buffer.from(sim.config.imCipherKey), Buffer.from(sim.config.imCipherIv));
    return JSON.parse(Buffer.concat([decipher.update(Buffer.from(reply.body.data, 'base64')), decipher.final()]).toString('utf8'));
  }
  // Only the leading "http" is replaced, so "https" would become "wss". It is a function because
  // the address changes with each test's simulator.
  const imUrl = () => `${sim.urls.defaultApi.replace(/^http/, 'ws')}${IM_SOCKET_PATH}`;

  it('ends the IM session and the signatures of that login, while a new login gets IM back', async () => {
    const token = await loginAs(sim, agent.username, agent.password);
    const { userAccount, usersig } = await imAccountOf(token);
    const first = await RawImClient.connect(imUrl());
    const { resumeToken } = await first.login(userAccount, usersig);
    // This message is looked up again at the end, to show that the history outlives the logout.
    expect((await first.sendText(userAccount, AI_ACCOUNT_IDS.OmbreloAssistant, { type: 1, data: 'hi' })).type).toBe('sent');

    expect((await sim.call(ENDPOINTS.logout, {}, { token })).body.result).toBe(true);
    // The server ends the socket itself; the promise gives the close code, which tells the client
    // that it was logged out.
    expect(await first.closed).toBe(IM_CLOSE_LOGGED_OUT);

    const second = await RawImClient.connect(imUrl());
    try {
      // Neither way back in works after the logout: the resume token is unknown, and the old
      // signature is refused.
      expect(await second.request({ type: 'resume', resumeToken, sinceSeq: 0 })).toMatchObject({ type: 'failure', code: IM_CODES.sessionUnknown });
      expect(await second.request({ type: 'login', userID: userAccount, userSig: usersig })).toMatchObject({
        type: 'failure',
        code: IM_CODES.signatureRefused,
      });
      const conversationID = c2cConversationId(AI_ACCOUNT_IDS.OmbreloAssistant);
      expect(await second.request({ type: 'getMessageList', conversationID, count: 10 })).toMatchObject({ code: IM_CODES.notLoggedIn });

      // A new login brings a new signature, and the socket whose earlier requests failed can still
      // log in with it.
      const fresh = await imAccountOf(await loginAs(sim, agent.username, agent.password));
      await second.login(fresh.userAccount, fresh.usersig);
      const history = await second.request({ type: 'getMessageList', conversationID, count: 10 });
      // The list must hold exactly one message, the one sent before the logout.
      expect(history).toMatchObject({ type: 'messageList', messageList: [expect.objectContaining({ from: userAccount })] });
    } finally {
      second.terminate();
    }
  });

  it('leaves the signatures of the agent’s other logins valid', async () => {
    const kept = await imAccountOf(await loginAs(sim, agent.username, agent.password));
    const ended = await loginAs(sim, agent.username, agent.password);
    // The login about to end gets a signature too, so that its logout has one to revoke beside the
    // one that must stay valid.
    await imAccountOf(ended);
    await sim.call(ENDPOINTS.logout, {}, { token: ended });
    const client = await RawImClient.connect(imUrl());
    try {
      await expect(client.login(kept.userAccount, kept.usersig)).resolves.toMatchObject({ seq: expect.any(Number) });
    } finally {
      // Drops the socket even when the login fails, so that no connection is left open when the
      // simulator closes.
      client.terminate();
    }
  });
});
