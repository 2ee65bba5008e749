/*
 * Exercises the captcha endpoints over HTTP against a simulator started anew for each test, so
 * used-up creations, an advanced clock and stored captchas do not carry over. A test usually asks
 * for a captcha, reads its answer through a test-only path, then verifies it or fetches its
 * picture. Expiry and rate limits are reached by advancing `sim.clock` instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS, TEST_API_PATHS, type CaptchaData } from '@kestrova/protocol';
import { startTestSimulator, type TestSimulator } from '../testSupport.ts';
import { CAPTCHA_CREATE_LIMIT } from './api.ts';

let sim: TestSimulator;

beforeEach(async () => {
  sim = await startTestSimulator();
});
afterEach(() => sim.close());

/**
 * The answer is looked up by id on the `defaultApi` origin, because the reply to the client must
 * not hold it. Looking it up does not use the captcha up: `verify` still accepts it afterwards.
 */
async function newCaptcha(): Promise<CaptchaData & { answer: string }> {
  const reply = await sim.call<CaptchaData>(ENDPOINTS.generateCaptcha, { isLoading: false });
  const id = reply.body.data.captcha_id;
  const peek = await sim.fetchAt('defaultApi', `${TEST_API_PATHS.captchaAnswer}?captcha_id=${id}`).then((r) => r.json());
  return { ...reply.body.data, answer: peek.data.answer };
}

/**
 * `answer` is `unknown` so that a test can also send an empty or undefined one.
 */
const verify = async (captcha_id: string, answer: unknown) =>
  (await sim.call(ENDPOINTS.verifyCaptcha, { answer, captcha_id, isLoading: false })).body;

describe('image captcha', () => {
  it('gives an id and a PNG picture on the go origin, with neither the answer nor any outline in it', async () => {
    const captcha = await newCaptcha();
    expect(captcha.answer).toMatch(/^[A-HJKMNP-Y2-9]{4}$/);
    expect(captcha.image_url).toBe(`${sim.urls.goApi}/mapi/captcha/image/${captcha.captcha_id}.png`);

    const picture = await fetch(captcha.image_url);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await picture.arrayBuffer());
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // In a PNG the width and height are big-endian numbers at bytes 16 and 20, after the 8-byte
    // signature and the first chunk's length and type. 240 by 88 is the 120 by 44 picture drawn at
    // scale 2.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([240, 88]);
    // Latin-1 turns each byte into one character, so plain text hidden anywhere in the binary data
    // would be found.
    const text = bytes.toString('latin1');
    for (const leak of ['<svg', '<path', '<text', captcha.answer]) expect(text).not.toContain(leak);
    // Reloading shows the same picture, so it cannot be averaged over many draws.
    const again = await fetch(captcha.image_url).then((r) => r.arrayBuffer());
    expect(Buffer.from(again)).toEqual(bytes);
  });

  it('limits new captchas per client address and says how long to wait', async () => {
    for (let i = 0; i < CAPTCHA_CREATE_LIMIT.limit; i++) expect((await sim.call(ENDPOINTS.generateCaptcha)).body.result).toBe(true);
    const refused = (await sim.call(ENDPOINTS.generateCaptcha)).body;
    expect(refused).toMatchObject({ result: false, msg: '获取图形验证码过于频繁，请3秒后再试', data: null });
    // 20 captchas per 60,000 ms make one every 3,000 ms, so this wait frees exactly one creation:
    // the next call passes and the one after it is refused.
    sim.clock.advance(3000);
    expect((await sim.call(ENDPOINTS.generateCaptcha)).body.result).toBe(true);
    expect((await sim.call(ENDPOINTS.generateCaptcha)).body.result).toBe(false);
  });

  it('answers a missing picture with 404', async () => {
    // The first name is well formed but belongs to no captcha; the other two do not fit the 32 hex
    // digits plus `.png` that the route accepts.
    for (const file of ['0123456789abcdef0123456789abcdef.png', '0123456789abcdef0123456789abcdef.svg', '..%2F..%2Fpackage.json']) {
      const response = await sim.fetchAt('goApi', `/mapi/captcha/image/${file}`);
      expect(response.status).toBe(404);
    }
  });

  it('takes the answer in any case, with spaces around it', async () => {
    const captcha = await newCaptcha();
    expect(await verify(captcha.captcha_id, ` ${captcha.answer.toLowerCase()} `)).toMatchObject({ result: true });
  });

  it('allows one verification per captcha, right or wrong', async () => {
    const right = await newCaptcha();
    expect((await verify(right.captcha_id, right.answer)).result).toBe(true);
    // A right answer moves the captcha from `open` to `verified`, and only an open one can be
    // checked, so the second try reads as expired.
    expect(await verify(right.captcha_id, right.answer)).toMatchObject({ result: false, msg: '图片验证码已过期，请刷新' });

    const wrong = await newCaptcha();
    // The answer is random and could be `AAAA` itself, which would make a fixed wrong answer
    // right.
    const wrongAnswer = wrong.answer === 'AAAA' ? 'BBBB' : 'AAAA';
    expect(await verify(wrong.captcha_id, wrongAnswer)).toMatchObject({ result: false, msg: '图片验证码错误' });
    // A wrong try deletes the captcha, so even the right answer comes too late and the picture is
    // gone as well.
    expect(await verify(wrong.captcha_id, wrong.answer)).toMatchObject({ result: false, msg: '图片验证码已过期，请刷新' });
    expect((await fetch(wrong.image_url)).status).toBe(404);
  });

  it.each([
    ['an empty answer', ''],
    ['no answer', undefined],
  ])('counts %s as wrong', async (_case, answer) => {
    const captcha = await newCaptcha();
    expect(await verify(captcha.captcha_id, answer)).toMatchObject({ result: false, msg: '图片验证码错误' });
  });

  it('expires after 5 minutes', async () => {
    const captcha = await newCaptcha();
    // Exactly five minutes is already too late, since the store treats a captcha as expired once
    // `expiresAt <= now()`.
    sim.clock.advance(5 * 60_000);
    expect(await verify(captcha.captcha_id, captcha.answer)).toMatchObject({ result: false, msg: '图片验证码已过期，请刷新' });
    expect((await fetch(captcha.image_url)).status).toBe(404);
  });

  it('refuses an unknown id, and a missing one as a parameter error', async () => {
    expect(await verify('nope', 'ABCD')).toMatchObject({ result: false, msg: '图片验证码已过期，请刷新' });
    // The missing field is refused before the store is asked, hence a different message from the
    // unknown id above.
    expect((await sim.call(ENDPOINTS.verifyCaptcha, { answer: 'ABCD' })).body).toMatchObject({ result: false, msg: '参数错误：captcha_id' });
  });
});
