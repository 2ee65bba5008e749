export type LoginType = 'username' | 'mobile';

export interface LoginForm {
  type: LoginType;
  username: string;
  password: string;
  mobile: string;
  sms_code: string;
}

/** The toast that stops a login, or undefined when the form may be sent. No format check here. */
export function loginBlocker(form: LoginForm, agreed: boolean): { message: string; duration?: number } | undefined {
  if (form.type === 'username') {
    if (!form.username) return { message: '请输入账号' };
    if (!form.password) return { message: '请输入密码' };
  } else {
    if (!form.mobile) return { message: '请输入手机号' };
    if (!form.sms_code) return { message: '请输入验证码' };
  }
  if (!agreed) return { message: '请先阅读并同意《隐私政策》及《用户协议》', duration: 2000 };
  return undefined;
}

/** The toast that stops sending a code, or undefined when the captcha dialog may open. */
export function sendCodeBlocker(mobile: string, countingDown: boolean): string | undefined {
  if (!mobile) return '请输入手机号';
  if (mobile.length !== 11) return '请输入正确的手机号';
  if (countingDown) return '倒计时结束后再发送';
  return undefined;
}

export const SEND_CODE_TEXT = '发送验证码';
export const RESEND_CODE_TEXT = '重新获取';
export const COUNTDOWN_SECONDS = 60;

export function countdownText(seconds: number): string {
  return `${seconds}秒重新获取`;
}
