/*
 * Pins which message stops a login or a code request, and in what order the checks run. The first
 * unmet rule decides the message, so each row fills in just enough to reach the next one.
 */
import { describe, expect, it } from 'vitest';
import { loginBlocker, sendCodeBlocker, type LoginForm } from './loginRules';

const form = (fields: Partial<LoginForm>): LoginForm => ({ type: 'username', username: '', password: '', mobile: '', sms_code: '', ...fields });

describe('login form rules', () => {
  it.each([
    [form({}), true, '请输入账号'],
    [form({ username: 'agent01' }), true, '请输入密码'],
    [form({ type: 'mobile' }), true, '请输入手机号'],
    [form({ type: 'mobile', mobile: '13800000001' }), true, '请输入验证码'],
    [form({ username: 'agent01', password: 'x' }), false, '请先阅读并同意《隐私政策》及《用户协议》'],
  ])('blocks %o (agreed %s) with "%s"', (value, agreed, message) => {
    expect(loginBlocker(value, agreed)?.message).toBe(message);
  });

  it('lets a filled, agreed form through without checking the mobile number format', () => {
    // Three digits pass here, though `sendCodeBlocker` demands eleven characters before a code is
    // sent.
    expect(loginBlocker(form({ type: 'mobile', mobile: '138', sms_code: '1' }), true)).toBeUndefined();
    // The other tab's empty fields do not matter.
    expect(loginBlocker(form({ username: 'a', password: 'b' }), true)).toBeUndefined();
  });

  // The number is checked before the countdown: ten digits give the format message, and only a
  // full number can meet the countdown one.
  it.each([
    ['', false, '请输入手机号'],
    ['1380000000', false, '请输入正确的手机号'],
    ['13800000001', true, '倒计时结束后再发送'],
    ['13800000001', false, undefined],
  ])('send code for "%s" while counting down %s gives %s', (mobile, counting, message) => {
    expect(sendCodeBlocker(mobile, counting)).toBe(message);
  });
});
